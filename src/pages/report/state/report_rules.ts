import { Pic } from '@/pages/create/models/publish_model/publish_model';
import type { ImageRecord } from '@/pages/create/services/image_upload_service';
import { parseReportPostId, type ReportReason } from '@/pages/report/models/report_model';

/** The longest description. */
export const DESCRIBE_LIMIT = 100;
/** The most pictures of one report. */
export const REPORT_MAX_PICTURES = 9;

/** The selection after a tap on `reason`: chosen reasons go, others join at the end. */
export function toggleReason(selected: readonly ReportReason[], reason: ReportReason): ReportReason[] {
  const at = selected.findIndex((r) => r.content === reason.content);
  if (at >= 0) return selected.filter((_, i) => i !== at);
  return [...selected, reason];
}

export type ReportBlocker = 'no-reason' | 'bad-post-id' | null;

/** Why a report cannot go out yet, or null when it can. */
export function reportBlocker(input: { selected: readonly ReportReason[]; itemId: string }): ReportBlocker {
  if (input.selected.length === 0) return 'no-reason';
  if (parseReportPostId(input.itemId) == null) return 'bad-post-id';
  return null;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * The pictures of a report from the upload results, in the picker's order; null when any picture
 * did not reach the server (a report must not go out with a picture missing).
 */
export function picsFromUploads(records: readonly ImageRecord[]): Pic[] | null {
  const pics: Pic[] = [];
  for (const r of records) {
    if (r.isSuccess === false || typeof r.url !== 'string' || r.url === '') return null;
    pics.push(Pic.create({ url: r.url, width: num(r.width), height: num(r.height), size: num(r.size) }));
  }
  return pics;
}

/** The keyboard toolbar's height, and the submit strip under the body with its gap. */
const TOOLBAR_HEIGHT = 44;
const SUBMIT_STRIP = 102;
const STRIP_GAP = 12;

/** The body's bottom padding: room for the submit strip, and with the keyboard up for it and its toolbar. */
export function bodyBottomPadding(keyboardHeight: number): number {
  return keyboardHeight > 0
    ? keyboardHeight + TOOLBAR_HEIGHT + SUBMIT_STRIP + STRIP_GAP
    : SUBMIT_STRIP + STRIP_GAP;
}

/** Where the body scrolls to show the description: its top at 8 % of the viewport, never above the start. */
export function revealOffset(blockTop: number, viewportHeight: number): number {
  return Math.max(0, blockTop - viewportHeight * 0.08);
}

/**
 * Where the body goes back to when the keyboard closes: the offset saved when it opened (the start
 * when none), inside the scroll range; null when the body is already there (within half a pixel).
 */
export function restoreOffset(saved: number | null, current: number, maxExtent: number): number | null {
  const to = Math.min(Math.max(saved ?? 0, 0), Math.max(maxExtent, 0));
  return Math.abs(to - current) > 0.5 ? to : null;
}
