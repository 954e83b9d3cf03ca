/**
 * A screen's read of the local store: loading until the first answer, then the latest value;
 * read again whenever a sync run ends (content that arrives while the screen is open shows) and
 * when `load` changes (give it through useCallback, with what it reads as its dependencies). Overlapping reads: the one begun last decides. Nothing is set once the
 * screen has gone. A failed read keeps the value shown before, if any, beside its error.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { contentChangesProvider } from './providers';
import { useRead, useWatch, type Read } from './registry_react';

export type StoreRead<T> =
  | { state: 'loading'; value?: undefined }
  | { state: 'done'; value: T }
  | { state: 'error'; value?: T; error: unknown };

export function useStoreRead<T>(
  load: (read: Read) => Promise<T>,
): StoreRead<T> & { reload: () => void } {
  const read = useRead();
  const [result, setResult] = useState<StoreRead<T>>({ state: 'loading' });
  const serial = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(() => {
    const mine = ++serial.current;
    const current = () => mounted.current && mine === serial.current;
    load(read).then(
      (value) => current() && setResult({ state: 'done', value }),
      (error: unknown) =>
        current() && setResult((shown) => ({ state: 'error', value: shown.value, error })),
    );
  }, [read, load]);

  const contentChanges = useWatch(contentChangesProvider);
  useEffect(reload, [reload, contentChanges]);
  return { ...result, reload };
}
