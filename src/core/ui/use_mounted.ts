/**
 * For a screen's asynchronous steps that are not store reads (those go through `useStoreRead`):
 * after an awaited sign-in, sync or deletion the screen may have gone, and nothing must then be
 * set, shown or navigated from it.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

/** `isMounted()`: whether the screen is still there. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Runs a step (a message, a navigation) only while the screen is still there. */
export function useIfMounted(): (step: () => void) => void {
  const isMounted = useMounted();
  return useCallback(
    (step: () => void) => {
      if (isMounted()) step();
    },
    [isMounted],
  );
}

/** `useState` whose setter does nothing once the screen has gone, for state an await sets. */
export function useMountedState<S>(initial: S | (() => S)): [S, Dispatch<SetStateAction<S>>] {
  const [state, setState] = useState(initial);
  const ifMounted = useIfMounted();
  const set = useCallback(
    (next: SetStateAction<S>) => ifMounted(() => setState(next)),
    [ifMounted],
  );
  return [state, set];
}
