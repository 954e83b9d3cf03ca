/**
 * The one "store changed" signal: what a screen shows from the store may be out of date. It
 * moves when a sync run ends, a Bible version is installed or removed, the language changes,
 * local midnight passes (today's devotion and hymn are other records) and the app comes back to
 * the foreground (a day may have passed unseen). Screens read again when it moves
 * (`useStoreRead`); nothing here knows a screen.
 */
import { atom } from 'jotai/vanilla';

import type { RegistryStore } from './registry';

export type StoreChangeReason = 'sync' | 'bible' | 'language' | 'midnight' | 'foreground';

export type StoreChange = {
  /** How many changes have been signalled in this process. */
  readonly count: number;
  /** The latest one's cause; null before the first. */
  readonly reason: StoreChangeReason | null;
};

export const storeChangesProvider = atom<StoreChange>({ count: 0, reason: null });

export function signalStoreChanged(store: RegistryStore, reason: StoreChangeReason): void {
  store.set(storeChangesProvider, ({ count }) => ({ count: count + 1, reason }));
}

/** Calls the listener whenever the app comes back to the foreground; returns the unsubscribe. */
export type ForegroundSource = (listener: () => void) => () => void;

/** Milliseconds from `now` to the next local midnight (the local calendar, summer time and all). */
export function msUntilNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * Signals 'midnight' when the local day turns, by a timer to the next midnight (armed again each
 * time) and by a check on each return to the foreground, since a phone's timers sleep with the
 * app; every return to the foreground is signalled too. Returns the stop.
 */
export function watchClockAndForeground(
  store: RegistryStore,
  onForeground: ForegroundSource,
  now: () => Date = () => new Date(),
): () => void {
  let day = localDay(now());
  let timer: ReturnType<typeof setTimeout> | undefined;

  const dayTurned = (): boolean => {
    const today = localDay(now());
    if (today === day) return false;
    day = today;
    return true;
  };
  const arm = () => {
    clearTimeout(timer);
    // A timer that fires a moment early finds the same day and is armed for the rest of it.
    timer = setTimeout(() => {
      if (dayTurned()) signalStoreChanged(store, 'midnight');
      arm();
    }, msUntilNextMidnight(now()));
  };

  arm();
  const unsubscribe = onForeground(() => {
    signalStoreChanged(store, dayTurned() ? 'midnight' : 'foreground');
    arm();
  });
  return () => {
    clearTimeout(timer);
    unsubscribe();
  };
}
