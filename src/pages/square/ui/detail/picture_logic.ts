import type { Pic } from '@/share/models/item_info';

/** Page turns of the galleries. */
export const PAGE_TURN_MS = 300;

/** Each page dot takes 14 (its width and 3 on each side); the scrolling strip is 120 wide. */
export const DOT_PITCH = 14;
export const DOT_STRIP_WIDTH = 120;
/** Beyond this many pictures the dots stand in a strip that scrolls. */
export const DOTS_IN_ROW = 10;

/** Where the dot strip scrolls for the active dot i: i × 14 + 7 − 60 − (i / 10) × 14, kept in range. */
export function dotStripOffset(index: number, maxScroll: number): { wanted: number; clamped: number } {
  const wanted = index * DOT_PITCH + DOT_PITCH / 2 - DOT_STRIP_WIDTH / 2 - (index / 10) * DOT_PITCH;
  const clamped = Math.min(Math.max(wanted, 0), Math.max(0, maxScroll));
  return { wanted, clamped };
}

/** The dot strip's scroll to the active dot. */
export const DOT_STRIP_SCROLL_MS = 300;

/** Where the dot strip is `elapsedMs` into its scroll from `from` to `to` (ease-out cubic). */
export function dotStripScrollAt(from: number, to: number, elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / DOT_STRIP_SCROLL_MS));
  return from + (to - from) * (1 - (1 - t) ** 3);
}

/** A drag beyond this closes the preview. */
export const PREVIEW_CLOSE_DRAG = 120;
export const PREVIEW_REBOUND_MS = 180;

/**
 * The downward drag of the full-screen preview: only downward movement counts (moving back up
 * does not reduce the offset); when the drag ends, beyond 120 closes, otherwise the content
 * springs back.
 */
export class PreviewDrag {
  private offsetValue = 0;
  private lastTranslation = 0;

  get offset(): number {
    return this.offsetValue;
  }

  begin(): void {
    this.lastTranslation = 0;
  }

  /** The drag's total translation so far; answers the new offset. */
  update(translation: number): number {
    const delta = translation - this.lastTranslation;
    this.lastTranslation = translation;
    if (delta > 0) this.offsetValue += delta;
    return this.offsetValue;
  }

  /** Ends the drag: 'close', or 'rebound' from the offset it ended at. */
  end(): { verdict: 'close' | 'rebound'; from: number } {
    const from = this.offsetValue;
    if (from > PREVIEW_CLOSE_DRAG) return { verdict: 'close', from };
    this.offsetValue = 0;
    return { verdict: 'rebound', from };
  }
}

/** How far the drag has gone, 0 to 1 over 600. */
export const dragProgress = (offset: number) => Math.min(Math.max(offset / 600, 0), 1);
export const previewBackdropOpacity = (offset: number) =>
  Math.min(Math.max(0.95 - 0.65 * dragProgress(offset), 0), 0.95);
export const previewScale = (offset: number) => 1 - 0.4 * dragProgress(offset);

/** The preview shows the full-size download when there is one. */
export function previewUrl(pic: Pic): string {
  return typeof pic.downloadUrl === 'string' && pic.downloadUrl !== '' ? pic.downloadUrl : pic.url;
}

/** The address the save button may download: only a web download address, never the shown `url`. */
export function saveAddress(pic: Pic | undefined): string | null {
  const url = pic?.downloadUrl;
  return typeof url === 'string' && /^https?:\/\//.test(url) ? url : null;
}
