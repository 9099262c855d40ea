import type { ItemInfo, SquareList } from '@/share/models/item_info';

/**
 * The paging of a topic's posts as a pure state machine. A refresh supersedes whatever is in flight
 * (its generation changes), so the late answer of a next page asked for before the refresh is not
 * appended to the refreshed posts.
 */
export const TOPIC_PAGE_SIZE = 10;

export interface TopicPagingState {
  items: readonly ItemInfo[];
  isLoading: boolean;
  hasMore: boolean;
  page: number;
  pageSize: number;
  generation: number;
}

export interface TopicRequest {
  kind: 'refresh' | 'more';
  page: number;
  pageSize: number;
  generation: number;
}

export const initialTopicPaging: TopicPagingState = {
  items: [],
  isLoading: false,
  hasMore: true,
  page: 1,
  pageSize: TOPIC_PAGE_SIZE,
  generation: 0,
};

/** Page 1 with size 10; it neither shows the loading flag nor waits for a load under way. */
export function startRefresh(s: TopicPagingState): [TopicPagingState, TopicRequest] {
  const generation = s.generation + 1;
  return [
    { ...s, generation },
    { kind: 'refresh', page: 1, pageSize: TOPIC_PAGE_SIZE, generation },
  ];
}

/** The page after the current one, or null while one loads or after the last. */
export function startMore(s: TopicPagingState): [TopicPagingState, TopicRequest] | null {
  if (s.isLoading || !s.hasMore) return null;
  return [
    { ...s, isLoading: true },
    { kind: 'more', page: s.page + 1, pageSize: s.pageSize, generation: s.generation },
  ];
}

/** A full page is exactly ten posts, whatever page size the server names. */
const isFull = (posts: readonly ItemInfo[] | undefined) => posts != null && posts.length === TOPIC_PAGE_SIZE;

export function applyAnswer(s: TopicPagingState, req: TopicRequest, answer: SquareList): TopicPagingState {
  if (req.generation !== s.generation) return s;
  const posts = answer.itemInfo;
  if (req.kind === 'refresh') {
    return {
      ...s,
      items: posts ?? [],
      page: answer.page ?? 1,
      pageSize: answer.pageSize ?? TOPIC_PAGE_SIZE,
      hasMore: isFull(posts),
      isLoading: false,
    };
  }
  return {
    ...s,
    items: [...s.items, ...(posts ?? [])],
    page: answer.page ?? req.page,
    pageSize: answer.pageSize ?? s.pageSize,
    hasMore: isFull(posts),
    isLoading: false,
  };
}

/**
 * A failed request keeps the posts and the page; the loading flag clears, so scrolling to the end
 * asks for the same page again.
 */
export function applyFailure(s: TopicPagingState, req: TopicRequest): TopicPagingState {
  if (req.generation !== s.generation) return s;
  return { ...s, isLoading: false };
}
