// The devotion screens' names and the calendar's answer to the reader that pushed it.
import { type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Names of the screens this feature pushes onto a tab's stack. */
export const devotionRoutes = {
  reader: 'DevotionReader',
  calendar: 'DevotionCalendar',
} as const;

export type StackNavigation = NativeStackNavigationProp<ParamListBase>;

// ---- the calendar's result ----

// A pushed screen hands its result back through a waiting promise, keyed by a number in the
// route's params so the params stay plain data.
const waitingForCalendar = new Map<number, (key: string | null) => void>();
let nextCalendarRequest = 1;

/** Pushes the calendar; completes with the day chosen there, or null when it closed without one. */
export function pushCalendar(navigation: StackNavigation): Promise<string | null> {
  const request = nextCalendarRequest++;
  return new Promise((resolve) => {
    waitingForCalendar.set(request, resolve);
    navigation.push(devotionRoutes.calendar, { request });
  });
}

export function settleCalendar(request: number | undefined, key: string | null): void {
  if (request === undefined) return;
  const resolve = waitingForCalendar.get(request);
  waitingForCalendar.delete(request);
  resolve?.(key);
}
