/**
 * The paging rules every paged list shares, as pure functions: how a page answer is read (its
 * page number, the size of the next request, whether another page follows), how pages are joined
 * (unique by key where the list asks for it), and a small state machine for lists whose rows are
 * edited in place. Every request carries the load generation it started in; a refresh or a new
 * search starts a new one, so the late answer of an older load changes nothing.
 */

/** The first load of a list, a reload from page 1 (pull, refresh key, new search), or the next page. */
export type LoadKind = 'first' | 'refresh' | 'more';

/**
 * When a list has no further page, judged on the page just received:
 * - `short`: a page shorter than the page size is the last;
 * - `exact`: any page that is not exactly the page size long is the last;
 * - `empty`: only an empty page is the last;
 * - `total`: the rows shown have reached the total the answer names;
 * - `single`: the first page is the only one;
 * - `lastPage`: an empty page, or one whose page number equals the total the answer names (a page
 *   without a number never ends the list this way).
 */
export type EndRule = 'short' | 'exact' | 'empty' | 'total' | 'single' | 'lastPage';

/** Where a page's number comes from: the request, or the answer when it names one. */
export type PageNumberRule = 'asked' | 'answered';

export interface PageSpec {
  /** Rows per request. */
  pageSize: number;
  /** The end rule of each kind of load. */
  end: Record<LoadKind, EndRule>;
  /** The page a received page counts as, per kind of load. */
  pageNumber: Record<LoadKind, PageNumberRule>;
  /** The next request asks for the page size the server named (else always `pageSize`). */
  sizeFromAnswer: boolean;
  /** A failed page stops the paging (else the next try asks for the same page). */
  stopOnFailure: boolean;
}

/** The same rule for every kind of load. */
export const everyLoad = <R>(rule: R): Record<LoadKind, R> => ({ first: rule, refresh: rule, more: rule });

/** A spec with the usual defaults: page numbers as asked, a fixed size, failures retried. */
export function pageSpec(
  pageSize: number,
  end: EndRule | Record<LoadKind, EndRule>,
  over: Partial<Omit<PageSpec, 'pageSize' | 'end'>> = {},
): PageSpec {
  return {
    pageSize,
    end: typeof end === 'string' ? everyLoad(end) : end,
    pageNumber: everyLoad<PageNumberRule>('asked'),
    sizeFromAnswer: false,
    stopOnFailure: false,
    ...over,
  };
}

export interface PageRequest {
  kind: LoadKind;
  page: number;
  pageSize: number;
  generation: number;
}

/** A page as the server answered it; rows may be absent. */
export interface PageAnswer<T> {
  items: readonly T[] | undefined | null;
  page?: number | null;
  pageSize?: number | null;
  /** The number of rows the whole list has (lists with the `total` end rule). */
  total?: number | null;
}

/** A received page as the list keeps it. */
export interface ReadPage<T> {
  items: readonly T[];
  /** The page this one counts as; the next request asks for the one after it. */
  page: number;
  /** The size the next request asks for. */
  pageSize: number;
  hasMore: boolean;
}

/**
 * Reads one answer. `shownBefore` is the number of rows the list showed before this page was added
 * (0 for a first load or a refresh); only the `total` rule looks at it.
 */
export function readPage<T>(
  spec: PageSpec,
  req: Pick<PageRequest, 'kind' | 'page'>,
  answer: PageAnswer<T>,
  shownBefore = 0,
): ReadPage<T> {
  const items = answer.items ?? [];
  const page = spec.pageNumber[req.kind] === 'answered' ? (answer.page ?? req.page) : req.page;
  const pageSize = spec.sizeFromAnswer ? (answer.pageSize ?? spec.pageSize) : spec.pageSize;
  return {
    items,
    page,
    pageSize,
    hasMore: morePages(
      spec.end[req.kind],
      spec.pageSize,
      items.length,
      shownBefore,
      answer.total,
      answer.page,
    ),
  };
}

function morePages(
  rule: EndRule,
  size: number,
  count: number,
  shownBefore: number,
  total: number | null | undefined,
  answeredPage: number | null | undefined,
): boolean {
  switch (rule) {
    case 'short':
      return count >= size;
    case 'exact':
      return count === size;
    case 'empty':
      return count > 0;
    case 'total':
      return count > 0 && total != null && shownBefore + count < total;
    case 'single':
      return false;
    case 'lastPage':
      return count > 0 && (answeredPage == null || answeredPage !== total);
  }
}

/**
 * Joins pages in order. With a key, a row whose key is already shown (in an earlier page or
 * earlier in the same page) is left out; without one every row stays.
 */
export function joinPages<T>(pages: readonly (readonly T[])[], keyOf?: (item: T) => unknown): readonly T[] {
  if (pages.length === 1 && !keyOf) return pages[0];
  if (!keyOf) return pages.flat();
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const rows of pages) {
    for (const row of rows) {
      const key = keyOf(row);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(row);
    }
  }
  return out;
}

/** The rows of `fresh` whose key is not among `shown` nor earlier in `fresh`. */
export function unseen<T>(shown: readonly T[], fresh: readonly T[], keyOf: (item: T) => unknown): T[] {
  const known = new Set(shown.map(keyOf));
  return fresh.filter((r) => {
    const key = keyOf(r);
    if (known.has(key)) return false;
    known.add(key);
    return true;
  });
}

// ---------------------------------------------------------------------------------------------
// The state machine, for lists that keep their rows in app state.

/** Where a list's paging stands; lists whose rows live elsewhere keep only this. */
export interface PagingCursor {
  /** The last page received (0 before any). */
  page: number;
  /** The size the next request asks for. */
  pageSize: number;
  hasMore: boolean;
  /** A first load or a next page is on its way (a refresh keeps the rows shown and does not set it). */
  isLoading: boolean;
  /** A first load or a refresh has run (answered or failed); next pages wait for it. */
  isInitialized: boolean;
  generation: number;
}

export interface PagerState<T> extends PagingCursor {
  items: readonly T[];
}

export function initialCursor(spec: PageSpec): PagingCursor {
  return {
    page: 0,
    pageSize: spec.pageSize,
    hasMore: true,
    isLoading: false,
    isInitialized: false,
    generation: 0,
  };
}

export function initialPagerState<T>(spec: PageSpec): PagerState<T> {
  return { ...initialCursor(spec), items: [] };
}

/** Starts a first load (`first`, showing the loading flag) or a refresh, superseding every load in flight. */
export function startLoad<S extends PagingCursor>(
  s: S,
  spec: PageSpec,
  kind: 'first' | 'refresh',
): [S, PageRequest] {
  const generation = s.generation + 1;
  return [
    { ...s, generation, isLoading: kind === 'first' ? true : s.isLoading },
    { kind, page: 1, pageSize: spec.pageSize, generation },
  ];
}

/** Starts the next page unless one is loading, none is left, or no first load has run yet. */
export function startMore<S extends PagingCursor>(s: S, requireInitialized = true): [S, PageRequest] | null {
  if (s.isLoading || !s.hasMore || (requireInitialized && !s.isInitialized)) return null;
  return [
    { ...s, isLoading: true },
    { kind: 'more', page: s.page + 1, pageSize: s.pageSize, generation: s.generation },
  ];
}

/**
 * Moves the cursor past a received page (for lists that place the rows themselves); null when the
 * answer belongs to a superseded generation and must be dropped.
 */
export function applyPage<S extends PagingCursor, T>(
  s: S,
  spec: PageSpec,
  req: PageRequest,
  answer: PageAnswer<T>,
  shownBefore = 0,
): [S, ReadPage<T>] | null {
  if (req.generation !== s.generation) return null;
  const read = readPage(spec, req, answer, shownBefore);
  return [
    {
      ...s,
      page: read.page,
      pageSize: read.pageSize,
      hasMore: read.hasMore,
      isLoading: false,
      isInitialized: true,
    },
    read,
  ];
}

/**
 * Applies an answer: a first load or a refresh replaces the rows, a next page appends them (only
 * rows not shown yet when a key is given). Answers of a superseded generation change nothing.
 */
export function applyAnswer<T>(
  s: PagerState<T>,
  spec: PageSpec,
  req: PageRequest,
  answer: PageAnswer<T>,
  keyOf?: (item: T) => unknown,
): PagerState<T> {
  const more = req.kind === 'more';
  const applied = applyPage(s, spec, req, answer, more ? s.items.length : 0);
  if (!applied) return s;
  const [next, read] = applied;
  const items = !more
    ? read.items
    : keyOf
      ? [...s.items, ...unseen(s.items, read.items, keyOf)]
      : [...s.items, ...read.items];
  return { ...next, items };
}

/**
 * Applies a failure: the rows and the page stay, so the next try asks for the same page (unless
 * the list stops on a failure; a failed first page then shows nothing). A superseded failure
 * changes nothing.
 */
export function applyFailure<S extends PagingCursor>(s: S, spec: PageSpec, req: PageRequest): S {
  if (req.generation !== s.generation) return s;
  const next: S = { ...s, isLoading: false, isInitialized: req.kind === 'more' ? s.isInitialized : true };
  if (!spec.stopOnFailure) return next;
  const stopped: S = { ...next, hasMore: false };
  if (req.kind !== 'more' && 'items' in stopped) return { ...stopped, items: [] };
  return stopped;
}

/** Drops every row the test picks (a post marked as not interesting, a deleted row). */
export function removeWhere<T>(s: PagerState<T>, drop: (item: T) => boolean): PagerState<T> {
  return s.items.some(drop) ? { ...s, items: s.items.filter((i) => !drop(i)) } : s;
}
