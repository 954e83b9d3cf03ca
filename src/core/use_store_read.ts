/**
 * A screen's read of the local store: loading until the first answer, then the latest value;
 * read again whenever the store changes (`storeChangesProvider`: a sync run, a Bible installed or
 * removed, the language, midnight, the app back in front) and when `load` changes (give it
 * through useCallback, with what it reads as its dependencies). While a read runs the value
 * before it stays shown, unless `key` (what is read: a chapter, a day) has changed. Overlapping
 * reads: the one begun last decides. Nothing is set once the screen has gone. A failed read
 * keeps the value shown before, if any, beside its error. `reload()` reads at once and ends when
 * a read begun no earlier has been shown (or the screen has gone).
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useRead, useWatch, type Read } from './registry_react';
import { storeChangesProvider } from './store_changes';

export type StoreRead<T> =
  | { state: 'loading'; value?: undefined }
  | { state: 'done'; value: T }
  | { state: 'error'; value?: T; error: unknown };

/** Why a read runs: `first` for the screen's first read, later ones follow changes. */
export type StoreReadCause = { first: boolean };

export type StoreReadOptions<T> = {
  /** What is read; a new key drops the value shown until the read for it answers. */
  key?: string | number;
  /** Shown before the first read answers (a value read ahead, at start-up). */
  initial?: T;
  /**
   * Runs with each answer as it is shown, and the value it replaces: for what a screen keeps
   * beside the value (a scroll position, an unfolded row). Need not be memoised.
   */
  onLoaded?: (value: T, previous: T | undefined) => void;
};

type Held<T> = { key: string | number | undefined; shown: StoreRead<T> };

export function useStoreRead<T>(
  load: (read: Read, cause: StoreReadCause) => Promise<T>,
  { key, initial, onLoaded }: StoreReadOptions<T> = {},
): StoreRead<T> & { reload: () => Promise<void> } {
  const read = useRead();
  const [held, setHeld] = useState<Held<T>>(() => ({
    key,
    shown: initial === undefined ? { state: 'loading' } : { state: 'done', value: initial },
  }));
  const serial = useRef(0);
  const mounted = useRef(true);
  const latestValue = useRef<T | undefined>(initial);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Callers of reload waiting for a read at least as new as their call: its serial and resolve.
  const waiting = useRef<{ serial: number; resolve: () => void }[]>([]);
  const settled = useCallback((serial: number) => {
    const ready = waiting.current.filter((waiter) => waiter.serial <= serial);
    waiting.current = waiting.current.filter((waiter) => waiter.serial > serial);
    ready.forEach((waiter) => waiter.resolve());
  }, []);
  // Gone: there is no read left to wait for.
  useEffect(() => () => settled(Infinity), [settled]);

  const reload = useCallback((): Promise<void> => {
    // Asked after the screen has gone (the end of a download it began): nothing to show.
    if (!mounted.current) return Promise.resolve();
    const mine = ++serial.current;
    const current = () => mounted.current && mine === serial.current;
    const done = new Promise<void>((resolve) => waiting.current.push({ serial: mine, resolve }));
    load(read, { first: mine === 1 }).then(
      (value) => {
        if (!current()) return;
        const previous = latestValue.current;
        latestValue.current = value;
        loaded.current?.(value, previous);
        setHeld({ key, shown: { state: 'done', value } });
        settled(mine);
      },
      (error: unknown) => {
        if (!current()) return;
        setHeld((before) => ({
          key,
          shown: {
            state: 'error',
            value: before.key === key ? before.shown.value : undefined,
            error,
          },
        }));
        settled(mine);
      },
    );
    return done;
  }, [read, load, key, settled]);

  const changes = useWatch(storeChangesProvider).count;
  useEffect(() => {
    void reload();
  }, [reload, changes]);
  const shown: StoreRead<T> = held.key === key ? held.shown : { state: 'loading' };
  return { ...shown, reload };
}
