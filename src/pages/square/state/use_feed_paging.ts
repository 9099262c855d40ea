import { useCallback, useEffect, useRef, useState } from 'react';

import { BadAnswerError } from '@/api/endpoint_support';
import type { ItemInfo, SquareList } from '@/share/models/item_info';
import { RecordReadError } from '@/share/records/record_kit';
import { HttpFailures } from '@/share/request/http_failure';
import { Toast } from '@/share/utils/toast';

import {
  applyAnswer,
  applyFailure,
  initialFeedState,
  removeItem,
  startInitial,
  startMore,
  startRefresh,
  type FeedPagingState,
  type FeedRequest,
} from './feed_paging';

export type FeedLoader = (page: number, pageSize: number) => Promise<SquareList>;

/** Shown when a page arrived but cannot be read; the empty view alone would say there are no posts. */
export const UNREADABLE_PAGE_TEXT = '内容加载失败，请稍后重试';

/**
 * A page the server sent in a form the app cannot read. Failed requests and refused codes get their
 * toast from the HTTP layer while they run, so only a page nobody has explained gets this one.
 */
function reportUnreadable(e: unknown, httpMark: number): void {
  if (!(e instanceof RecordReadError || e instanceof BadAnswerError)) return;
  if (HttpFailures.toastShownSince(httpMark)) return;
  Toast.show(UNREADABLE_PAGE_TEXT, { type: 'ERROR' });
}

export interface FeedPagingOptions {
  /** Next pages wait for the first load (the channel feeds). */
  requireInitialized: boolean;
  /** Hears a failed next page (the follow feed logs it). */
  onMoreError?: (e: unknown) => void;
}

export interface FeedPaging {
  state: FeedPagingState<ItemInfo>;
  loadInitial(): Promise<void>;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  remove(id: number): void;
}

/**
 * A feed's pages as view state over the paging machine. Answers that arrive after the view has gone
 * change nothing; the machine itself drops answers that a refresh has superseded.
 */
export function useFeedPaging(load: FeedLoader, options: FeedPagingOptions): FeedPaging {
  const [state, setState] = useState(() => initialFeedState<ItemInfo>());
  const current = useRef(state);
  const shown = useRef(true);
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const commit = useCallback((next: FeedPagingState<ItemInfo>) => {
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);

  const run = useCallback(
    async (req: FeedRequest) => {
      let page: SquareList;
      const httpMark = HttpFailures.mark();
      try {
        page = await loadRef.current(req.page, req.pageSize);
      } catch (e) {
        if (!shown.current) return;
        reportUnreadable(e, httpMark);
        if (req.kind === 'more') optionsRef.current.onMoreError?.(e);
        commit(applyFailure(current.current, req));
        return;
      }
      if (!shown.current) return;
      commit(applyAnswer(current.current, req, { items: page.itemInfo, page: page.page, pageSize: page.pageSize }));
    },
    [commit],
  );

  const loadInitial = useCallback(() => {
    const [next, req] = startInitial(current.current);
    commit(next);
    return run(req);
  }, [commit, run]);

  const refresh = useCallback(() => {
    const [next, req] = startRefresh(current.current);
    commit(next);
    return run(req);
  }, [commit, run]);

  const loadMore = useCallback(async () => {
    const started = startMore(current.current, optionsRef.current.requireInitialized);
    if (!started) return;
    commit(started[0]);
    await run(started[1]);
  }, [commit, run]);

  const remove = useCallback((id: number) => commit(removeItem(current.current, id)), [commit]);

  return { state, loadInitial, refresh, loadMore, remove };
}
