import type React from 'react';

import { openBottomSheet } from '@/share/widgets/overlay/bottom_sheet';

/** Share of the screen height the composer's sheets take. */
export const SHEET_HEIGHT_FACTOR = 0.72;

/**
 * Shows one of the composer's sheets through the overlay host: at 72 % of the screen height on the
 * bottom edge, above the bottom safe area and shrinking above the keyboard, over a dimmed barrier.
 * Resolves once, with what the sheet closes with, or null when it is dismissed (the barrier, the
 * back press, the layer removed).
 */
export function showComposerSheet<T>(
  render: (close: (result: T | null) => void) => React.ReactNode,
  testID: string,
): Promise<T | null> {
  return openBottomSheet<T>((sheet) => render(sheet.close), {
    testID,
    barrierOpacity: 0.54,
    panel: 'plain',
    heightFactor: SHEET_HEIGHT_FACTOR,
    avoidKeyboard: true,
  }).result;
}
