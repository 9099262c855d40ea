import { useCallback, useRef, useState } from 'react';

import { useSafeState } from './safe_state';

/**
 * A view state that callbacks read at once with `current()` and change with `commit`; a commit
 * after the view is gone, or of the same value, does nothing (late answers are dropped).
 */
export function useCommittedState<S>(initial: S) {
  const [view, setView] = useState<S>(initial);
  const state = useRef<S>(initial);
  const { isMounted } = useSafeState();
  const current = useCallback(() => state.current, []);
  const commit = useCallback(
    (next: S) => {
      if (!isMounted() || next === state.current) return;
      state.current = next;
      setView(next);
    },
    [isMounted],
  );
  return { view, current, commit };
}
