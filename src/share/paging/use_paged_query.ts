import {
  QueryClientContext,
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { getQueryClient } from '@/data/store';

import { watchUnreadable } from './unreadable_page';
import {
  joinPages,
  readPage,
  type LoadKind,
  type PageAnswer,
  type PageRequest,
  type PageSpec,
  type ReadPage,
} from './paging_rules';

export type PageParam = Omit<PageRequest, 'generation'>;
type Pages<T> = InfiniteData<ReadPage<T>, PageParam>;

export interface PagedQueryOptions<T> {
  /** The list's cache key. */
  queryKey: QueryKey;
  spec: PageSpec;
  /** Asks the server for one page. */
  load: (req: PageParam) => Promise<PageAnswer<T>>;
  /** Rows are unique by this key (a repeated row is shown once, where it first came). */
  keyOf?: (item: T) => unknown;
  /** Page 1 loads as soon as the list is shown; else the list waits for a refresh. */
  loadOnMount: boolean;
  /** Keep the rows of an earlier visit (else every visit starts from page 1, as a fresh list). */
  keepOnLeave?: boolean;
  /** Shown once when a page arrives but cannot be read (not over the HTTP layer's own toast). */
  unreadableText?: string;
  /** Hears every failed page while the list is shown. */
  onError?: (e: unknown, kind: LoadKind) => void;
}

export interface PagedQuery<T> {
  items: readonly T[];
  hasMore: boolean;
  /** A first load or a next page is on its way (a refresh keeps the rows and does not count). */
  isLoading: boolean;
  isLoadingMore: boolean;
  /** Page 1 again; it supersedes (cancels) whatever load is in flight. */
  refresh(): Promise<void>;
  /** The next page, unless a load is in flight, none is left, or no page has come yet. */
  loadMore(): Promise<void>;
  /** Drops every shown row the test picks. */
  remove(drop: (item: T) => boolean): void;
}

/**
 * A paged list as an infinite query: the pager's rules read every page, the query client keeps
 * the pages per key, cancels a load a refresh supersedes (its late answer is dropped), and never
 * runs two loads of one list at once.
 */
export function usePagedQuery<T>(options: PagedQueryOptions<T>): PagedQuery<T> {
  const client = useContext(QueryClientContext) ?? getQueryClient();
  const { spec, keyOf, loadOnMount, keepOnLeave } = options;
  // The key as a value: a caller's new array of the same parts names the same list.
  const keyText = JSON.stringify(options.queryKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const queryKey = useMemo(() => options.queryKey, [keyText]);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Loads under way that a refresh started: page 1 is then read by the refresh's end rule, and the
  // rows stay shown without the loading flag.
  const refreshes = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  useState(() => {
    if (!options.keepOnLeave) client.removeQueries({ queryKey, exact: true });
  });

  const queryFn = useCallback(
    async ({ pageParam }: { pageParam: PageParam }): Promise<ReadPage<T>> => {
      const kind: LoadKind = pageParam.kind === 'more' ? 'more' : refreshes.current > 0 ? 'refresh' : 'first';
      const req = { ...pageParam, kind };
      const shownBefore = kind === 'more' ? countRows(client.getQueryData<Pages<T>>(queryKey), keyOf) : 0;
      const unreadable = watchUnreadable();
      try {
        return readPage(spec, req, await unreadable.run(() => latest.current.load(req)), shownBefore);
      } catch (e) {
        if (shown.current) {
          const text = latest.current.unreadableText;
          if (text) unreadable.report(e, text);
          latest.current.onError?.(e, kind);
        }
        throw e;
      }
    },
    [client, spec, keyOf, queryKey],
  );

  const select = useCallback(
    (data: Pages<T>) =>
      joinPages(
        data.pages.map((p) => p.items),
        keyOf,
      ),
    [keyOf],
  );
  const queryOptions = useMemo(
    () => ({
      queryKey,
      queryFn,
      initialPageParam: { kind: 'first', page: 1, pageSize: spec.pageSize } as PageParam,
      // A list that is not kept leaves the cache as soon as nobody shows it.
      gcTime: keepOnLeave ? undefined : 0,
      getNextPageParam: (last: ReadPage<T>): PageParam | undefined =>
        last.hasMore ? { kind: 'more', page: last.page + 1, pageSize: last.pageSize } : undefined,
    }),
    [queryFn, spec, keepOnLeave, queryKey],
  );

  const query = useInfiniteQuery(
    {
      ...queryOptions,
      select,
      enabled: loadOnMount,
      staleTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    client,
  );
  const { fetchNextPage } = query;

  const refresh = useCallback(async () => {
    refreshes.current += 1;
    setRefreshing(true);
    try {
      await client.cancelQueries({ queryKey, exact: true });
      await client.infiniteQuery({ ...queryOptions, pages: 1, staleTime: 0 });
    } catch {
      // The failure was heard by onError; a superseded refresh has nothing to say.
    } finally {
      refreshes.current -= 1;
      if (refreshes.current === 0 && shown.current) setRefreshing(false);
    }
  }, [client, queryKey, queryOptions]);

  const loadMore = useCallback(async () => {
    const state = client.getQueryState<Pages<T>>(queryKey);
    const pages = state?.data?.pages;
    if (!pages || pages.length === 0 || state.fetchStatus !== 'idle') return;
    if (!pages[pages.length - 1].hasMore) return;
    const after = await fetchNextPage({ cancelRefetch: false });
    // A list that stops on a failure marks its last page as the end.
    const data = client.getQueryData<Pages<T>>(queryKey);
    if (after.isError && spec.stopOnFailure && data?.pages.length) {
      const last = data.pages.length - 1;
      client.setQueryData<Pages<T>>(queryKey, {
        ...data,
        pages: data.pages.map((p, i) => (i === last ? { ...p, hasMore: false } : p)),
      });
    }
  }, [client, fetchNextPage, spec, queryKey]);

  const remove = useCallback(
    (drop: (item: T) => boolean) => {
      const data = client.getQueryData<Pages<T>>(queryKey);
      if (!data || !data.pages.some((p) => p.items.some(drop))) return;
      client.setQueryData<Pages<T>>(queryKey, {
        ...data,
        pages: data.pages.map((p) =>
          p.items.some(drop) ? { ...p, items: p.items.filter((i) => !drop(i)) } : p,
        ),
      });
    },
    [client, queryKey],
  );

  const isLoadingMore = query.isFetchingNextPage;
  return {
    items: query.data ?? EMPTY,
    hasMore: query.data ? query.hasNextPage : true,
    isLoadingMore,
    isLoading: isLoadingMore || (query.isFetching && !refreshing),
    refresh,
    loadMore,
    remove,
  };
}

const EMPTY: readonly never[] = [];

const countRows = <T>(data: Pages<T> | undefined, keyOf?: (item: T) => unknown) =>
  joinPages(data?.pages.map((p) => p.items) ?? [], keyOf).length;
