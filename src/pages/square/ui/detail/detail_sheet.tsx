import type { ReactNode } from 'react';

import { openBottomSheet } from '@/share/widgets/overlay/bottom_sheet';

/** A modal sheet at the foot of the screen on the root overlay host; the returned function closes it. */
export function openDetailSheet(render: (close: () => void) => ReactNode, testID?: string): () => void {
  return openBottomSheet((sheet) => render(() => sheet.close()), { testID }).close;
}
