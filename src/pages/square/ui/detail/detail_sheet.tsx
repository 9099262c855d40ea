import React, { type ReactNode } from 'react';

import { BottomSheetLayer } from '@/share/widgets/bottom_sheet_layer';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

/** A modal sheet at the foot of the screen on the root overlay host; the returned function closes it. */
export function openDetailSheet(render: (close: () => void) => ReactNode, testID?: string): () => void {
  return overlayStore.pushLayer((close) => (
    <BottomSheetLayer close={close} testID={testID} barrierTestID={testID ? `${testID}-barrier` : undefined}>
      {render(close)}
    </BottomSheetLayer>
  ));
}
