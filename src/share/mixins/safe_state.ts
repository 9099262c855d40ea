import { useCallback, useEffect, useRef } from 'react';

/**
 * State changes after an asynchronous call apply only while the view is still shown:
 * `ifMounted(fn)` runs fn only before the view is gone.
 */
export function useSafeState(): { ifMounted: (fn: () => void) => void; isMounted: () => boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const ifMounted = useCallback((fn: () => void) => {
    if (mounted.current) fn();
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  return { ifMounted, isMounted };
}
