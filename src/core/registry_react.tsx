/**
 * The registry's hooks for screens: the store's root component and the ways a screen watches,
 * reads and acts on entries. The entries themselves are in registry.ts, free of React.
 */
import { Provider, useAtomValue, useStore } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import type { Controller, ControllerEntry, RegistryStore } from './registry';

export function RegistryRoot({ store, children }: { store: RegistryStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** The present value; the screen rebuilds when it changes. */
export function useWatch<T>(entry: Atom<T>): T {
  return useAtomValue(entry);
}

/** Reads an entry's present value once. */
export type Read = <T>(entry: Atom<T>) => T;

/** A one-time read, for event handlers. */
export function useRead(): Read {
  const store = useStore();
  return useCallback(<T,>(entry: Atom<T>) => store.get(entry), [store]);
}

/** The controller behind a controller entry. */
export function useController<T, C extends Controller<T>>(entry: ControllerEntry<T, C>): C {
  const store = useStore();
  return store.get(entry.controller);
}

/** Runs `listener` on every change of the entry's value after the present one. */
export function useListen<T>(entry: Atom<T>, listener: (next: T, previous: T) => void): void {
  const store = useStore();
  const latest = useRef(listener);
  // The newest callback is taken after each render, so the subscription never goes stale.
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous = store.get(entry);
    return store.sub(entry, () => {
      const next = store.get(entry);
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      latest.current(next, before);
    });
  }, [store, entry]);
}
