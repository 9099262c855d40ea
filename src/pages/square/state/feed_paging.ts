/**
 * The paging of a feed as a pure state machine. Every request carries the generation it started in;
 * a refresh starts a new generation, so the late answer of a next page that was in flight when the
 * user refreshed is dropped instead of being appended to the refreshed posts.
 */
export const PAGE_SIZE = 10;

export interface PagedItem {
  id: number;
}

export interface FeedPage<T> {
  items: readonly T[] | undefined;
  page?: number;
  pageSize?: number;
}

export interface FeedPagingState<T extends PagedItem> {
  items: readonly T[];
  isLoading: boolean;
  hasMore: boolean;
  page: number;
  pageSize: number;
  /** The first load has run (answered or failed); next pages wait for it. */
  isInitialized: boolean;
  generation: number;
}

export type FeedRequest = {
  kind: 'initial' | 'refresh' | 'more';
  page: number;
  pageSize: number;
  generation: number;
};

export function initialFeedState<T extends PagedItem>(): FeedPagingState<T> {
  return {
    items: [],
    isLoading: false,
    hasMore: true,
    page: 1,
    pageSize: PAGE_SIZE,
    isInitialized: false,
    generation: 0,
  };
}

/** Starts the first load: page 1 with size 10. */
export function startInitial<T extends PagedItem>(s: FeedPagingState<T>): [FeedPagingState<T>, FeedRequest] {
  const generation = s.generation + 1;
  return [
    { ...s, isLoading: true, generation },
    { kind: 'initial', page: 1, pageSize: PAGE_SIZE, generation },
  ];
}

/** Starts a refresh (pull, or a renewed refresh key); it supersedes every request in flight. */
export function startRefresh<T extends PagedItem>(s: FeedPagingState<T>): [FeedPagingState<T>, FeedRequest] {
  const generation = s.generation + 1;
  return [
    { ...s, generation },
    { kind: 'refresh', page: 1, pageSize: PAGE_SIZE, generation },
  ];
}

/** Starts the next page when none is loading, more may exist and the first load has run; else null. */
export function startMore<T extends PagedItem>(
  s: FeedPagingState<T>,
  requireInitialized = true,
): [FeedPagingState<T>, FeedRequest] | null {
  if (s.isLoading || !s.hasMore || (requireInitialized && !s.isInitialized)) return null;
  return [
    { ...s, isLoading: true },
    { kind: 'more', page: s.page + 1, pageSize: s.pageSize, generation: s.generation },
  ];
}

/** Applies an answer; answers of a superseded generation change nothing. */
export function applyAnswer<T extends PagedItem>(
  s: FeedPagingState<T>,
  req: FeedRequest,
  answer: FeedPage<T>,
): FeedPagingState<T> {
  if (req.generation !== s.generation) return s;
  const posts = answer.items ?? [];
  switch (req.kind) {
    case 'initial':
      return {
        ...s,
        items: posts,
        page: answer.page ?? 1,
        pageSize: answer.pageSize ?? PAGE_SIZE,
        isLoading: false,
        hasMore: posts.length === PAGE_SIZE,
        isInitialized: true,
      };
    case 'refresh':
      return {
        ...s,
        items: posts,
        page: 1,
        pageSize: answer.pageSize ?? PAGE_SIZE,
        isLoading: false,
        hasMore: posts.length >= PAGE_SIZE,
        // A refresh that superseded the first load stands in for it.
        isInitialized: true,
      };
    case 'more': {
      const known = new Set(s.items.map((i) => i.id));
      const fresh = posts.filter((p) => !known.has(p.id) && (known.add(p.id), true));
      return {
        ...s,
        items: [...s.items, ...fresh],
        page: req.page,
        pageSize: answer.pageSize ?? s.pageSize,
        isLoading: false,
        hasMore: posts.length >= PAGE_SIZE,
      };
    }
  }
}

/** Applies a failure: the posts and the page number stay, so the next try asks for the same page. */
export function applyFailure<T extends PagedItem>(
  s: FeedPagingState<T>,
  req: FeedRequest,
): FeedPagingState<T> {
  if (req.generation !== s.generation) return s;
  return { ...s, isLoading: false, isInitialized: req.kind === 'more' ? s.isInitialized : true };
}

/** Drops every post with this id (a post marked as not interesting, or deleted). */
export function removeItem<T extends PagedItem>(s: FeedPagingState<T>, id: number): FeedPagingState<T> {
  return s.items.some((i) => i.id === id) ? { ...s, items: s.items.filter((i) => i.id !== id) } : s;
}
