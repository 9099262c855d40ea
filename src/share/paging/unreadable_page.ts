import { BadAnswerError } from '@/api/endpoint_support';
import { RecordReadError } from '@/share/records/record_kit';
import { HttpFailures } from '@/share/request/http_failure';
import { Toast } from '@/share/utils/toast';

/** Shown when a page arrived but cannot be read; the empty view alone would say there is nothing. */
export const UNREADABLE_PAGE_TEXT = '内容加载失败，请稍后重试';

/**
 * Call when a page request starts; the answer reports a failure of that request. Failed requests
 * and refused codes get their toast from the HTTP layer while they run, so only a page that
 * arrived and cannot be read, and that nobody has explained, gets `text`.
 */
export function watchUnreadable(): (e: unknown, text: string) => void {
  const mark = HttpFailures.mark();
  return (e, text) => {
    if (!(e instanceof RecordReadError || e instanceof BadAnswerError)) return;
    if (HttpFailures.failedSince(mark)) return;
    Toast.show(text, { type: 'ERROR' });
  };
}
