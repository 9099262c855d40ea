import { useEffect, useRef } from 'react';

import { overlayStore } from './overlay_store';

/**
 * For a layer that a page draws inside itself (the comment input over the post): while `active`,
 * it stacks with the overlay host's layers and a back press that reaches it runs `onBack` instead of
 * popping the page.
 */
export function useBackPressLayer(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    return overlayStore.pushBackLayer(() => latest.current());
  }, [active]);
}
