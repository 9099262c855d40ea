import { BadAnswerError } from '@/api/endpoint_support';
import { RecordReadError } from '@/share/records/record_kit';
import { HttpFailures } from '@/share/request/http_failure';
import { Toast } from '@/share/utils/toast';

/** Shown when a page arrived but cannot be read; the empty view alone would say there is nothing. */
export const UNREADABLE_PAGE_TEXT = '内容加载失败，请稍后重试';

/** One page request and what it met. */
export interface UnreadableWatch {
  /** Starts the page request: what `start` asks the client for before its first await is this page's. */
  run<T>(start: () => Promise<T>): Promise<T>;
  /** Says `text` when `e` is an answer that cannot be read and the client said nothing about it. */
  report(e: unknown, text: string): void;
}

/**
 * Call when a page request starts. Failed requests and refused codes get their toast from the HTTP
 * layer while they run, so only a page that arrived and cannot be read, and whose own request nobody
 * has explained, gets `text`; a neighbour's failure at the same time does not count.
 */
export function watchUnreadable(): UnreadableWatch {
  const scope = HttpFailures.scope();
  return {
    run: (start) => scope.run(start),
    report(e, text) {
      if (!(e instanceof RecordReadError || e instanceof BadAnswerError)) return;
      if (scope.failed) return;
      Toast.show(text, { type: 'ERROR' });
    },
  };
}
