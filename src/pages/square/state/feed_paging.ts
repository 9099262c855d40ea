import { pageSpec } from '@/share/paging/paging_rules';

export const PAGE_SIZE = 10;

/**
 * The feeds ask for 10 posts a page. The first page goes on only when exactly 10 came; a refresh
 * or a next page goes on when at least 10 came. The first page counts as the page the server
 * names; the next request asks for the page size the server named.
 */
export const FEED_PAGE_SPEC = pageSpec(
  PAGE_SIZE,
  { first: 'exact', refresh: 'short', more: 'short' },
  { pageNumber: { first: 'answered', refresh: 'asked', more: 'asked' }, sizeFromAnswer: true },
);
