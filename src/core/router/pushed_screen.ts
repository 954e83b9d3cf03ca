/**
 * "Push a screen and await its answer". The pushing screen gets a promise; the pushed screen
 * answers it (a chosen day, say), or, when it goes away without answering, the promise ends with
 * null. Requests are keyed by a number in the route's params, so the params stay plain data that
 * the browser can keep in its address.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

/** The param a pushed screen finds its request under. */
export type AnswerRequest = { answerRequest?: number };

type Pushing = Pick<NativeStackNavigationProp<ParamListBase>, 'push'>;

const waiting = new Map<number, (answer: unknown) => void>();
let nextRequest = 1;

/** Pushes `name` and completes with its answer, or null once it has closed without one. */
export function pushForAnswer<A>(
  navigation: Pushing,
  name: string,
  params: object = {},
): Promise<A | null> {
  const answerRequest = nextRequest++;
  return new Promise((resolve) => {
    waiting.set(answerRequest, resolve as (answer: unknown) => void);
    navigation.push(name, { ...params, answerRequest });
  });
}

function settle(request: number | undefined, answer: unknown): void {
  if (request === undefined) return;
  const resolve = waiting.get(request);
  waiting.delete(request);
  resolve?.(answer);
}

/**
 * The pushed screen's side: the function that answers its request (the first answer counts),
 * and null for the pusher when the screen goes away unanswered.
 */
export function useAnswer<A>(request: number | undefined): (answer: A) => void {
  useEffect(() => () => settle(request, null), [request]);
  return useCallback((answer: A) => settle(request, answer), [request]);
}
