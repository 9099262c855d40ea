import type { QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ItemInfo, SquareList } from '@/share/models/item_info';
import { UNREADABLE_PAGE_TEXT } from '@/share/paging/unreadable_page';
import { usePagedQuery, type PageParam, type PagedQuery } from '@/share/paging/use_paged_query';

import { FEED_PAGE_SPEC } from './feed_paging';

export { UNREADABLE_PAGE_TEXT };

export type FeedLoader = (page: number, pageSize: number) => Promise<SquareList>;

export interface FeedPagingOptions {
  /** Page 1 loads when the feed is shown (else a refresh loads it). */
  loadOnMount: boolean;
  /** Hears a failed next page (the follow feed logs it). */
  onMoreError?: (e: unknown) => void;
}

const byId = (item: ItemInfo) => item.id;

/** A feed's posts, paged by the pager's feed rules; a post is shown once. */
export function useFeedPaging(
  queryKey: QueryKey,
  load: FeedLoader,
  options: FeedPagingOptions,
): PagedQuery<ItemInfo> {
  const { onMoreError } = options;
  const loadPage = useCallback(
    async (req: PageParam) => {
      const page = await load(req.page, req.pageSize);
      return { items: page.itemInfo, page: page.page, pageSize: page.pageSize };
    },
    [load],
  );
  return usePagedQuery<ItemInfo>({
    queryKey,
    spec: FEED_PAGE_SPEC,
    load: loadPage,
    keyOf: byId,
    loadOnMount: options.loadOnMount,
    unreadableText: UNREADABLE_PAGE_TEXT,
    onError: (e, kind) => {
      if (kind === 'more') onMoreError?.(e);
    },
  });
}
