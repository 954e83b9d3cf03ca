/*
 * Replaces AppState.addEventListener with a mock that keeps the handler onAppForeground registers,
 * then feeds it sequences of states and counts the callbacks. Only an active that follows a
 * background counts as a return; inactive alone does not.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppForeground } from '@/core/app_foreground';

/** Subscribes with the app in front and plays the phone's AppState changes to it. */
function play(changes: AppStateStatus[]): number {
  let deliver: (next: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    deliver = handler as (next: AppStateStatus) => void;
    return { remove };
  });
  let returns = 0;
  // Subscribing calls the mock, which swaps the real handler into deliver; changes played before
  // this would reach the empty function.
  const stop = onAppForeground(() => (returns += 1));
  changes.forEach((next) => deliver(next));
  stop();
  // Checked in every case: stopping removes the subscription exactly once.
  expect(remove).toHaveBeenCalledTimes(1);
  return returns;
}

afterEach(() => jest.restoreAllMocks());

it.each([
  { name: 'back from the background', changes: ['inactive', 'background', 'active'], returns: 1 },
  { name: 'Android, without inactive', changes: ['background', 'active'], returns: 1 },
  { name: 'twice', changes: ['background', 'active', 'background', 'active'], returns: 2 },
  { name: 'a glance at the notification shade', changes: ['inactive', 'active'], returns: 0 },
  { name: 'never left', changes: ['active'], returns: 0 },
] as { name: string; changes: AppStateStatus[]; returns: number }[])(
  'the app $name counts $returns return(s) to the foreground',
  ({ changes, returns }) => {
    expect(play(changes)).toBe(returns);
  },
);
