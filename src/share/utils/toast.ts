import { cutText, isolateBidi } from '@/share/utils/display_text';
import { overlayStore, type ToastKind } from '@/share/widgets/overlay/overlay_store';

const DEDUPE_MS = 800;
/** A toast is a short message: longer texts are cut. */
export const TOAST_MAX_CHARS = 100;

let _lastMessage: string | null = null;
let _lastShowTime: number | null = null;
let now: () => number = () => Date.now();

/**
 * Every short message of the app. The same text within 800 ms is shown once. A text is cut to a
 * toast's length, and bidirectional controls in it cannot reorder the screen around it.
 */
export const Toast = {
  show(text: string, opts: { type?: 'SUCCESS' | 'ERROR' | 'WARNING' | null } = {}): void {
    const message = isolateBidi(cutText(text, TOAST_MAX_CHARS));
    const t = now();
    if (message === _lastMessage && _lastShowTime != null && t - _lastShowTime < DEDUPE_MS) return;
    _lastMessage = message;
    _lastShowTime = t;
    overlayStore.dismissIndicator();
    const type: ToastKind =
      opts.type === 'SUCCESS' || opts.type === 'ERROR' || opts.type === 'WARNING' ? opts.type : 'TEXT';
    overlayStore.showToast(message, type);
  },
  /** Tests drive the de-duplication window with their own clock. */
  setClockForTests(clock: (() => number) | null): void {
    now = clock ?? (() => Date.now());
    _lastMessage = null;
    _lastShowTime = null;
  },
};
