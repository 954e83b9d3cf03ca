import { useCallback, useEffect, useRef } from 'react';

/** `isMounted()` for asynchronous steps of a screen: check it before setting state or navigating. */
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
