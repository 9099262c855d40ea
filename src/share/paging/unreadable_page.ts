import { BadAnswerError } from '@/api/endpoint_support';
import { RecordReadError } from '@/share/records/record_kit';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

/** Shown when a page arrived but cannot be read; the empty view alone would say there is nothing. */
export const UNREADABLE_PAGE_TEXT = '内容加载失败，请稍后重试';

/** The toast on screen now, to tell later whether a request brought one of its own. */
const currentToastId = (): number | null => {
  const indicator = overlayStore.get().indicator;
  return indicator?.kind === 'toast' ? indicator.id : null;
};

/**
 * Call when a page request starts; the answer reports a failure of that request. Failed requests
 * and refused codes get their toast from the HTTP layer while they run, so only a page that
 * arrived and cannot be read, and that nobody has explained, gets `text`.
 */
export function watchUnreadable(): (e: unknown, text: string) => void {
  const before = currentToastId();
  return (e, text) => {
    if (!(e instanceof RecordReadError || e instanceof BadAnswerError)) return;
    const now = currentToastId();
    if (now != null && now !== before) return;
    Toast.show(text, { type: 'ERROR' });
  };
}
