/*
 * Runs the paged-list hook with no query provider around it, so it falls back to the global
 * store's query client, and feeds it a loader whose answers stay pending until the test settles
 * them. A test can thus hold one page in flight, start another load and choose the order in which
 * the answers arrive. Assertions read the hook's current result next to the recorded requests. The
 * tests share one cache key, so the store is reset around each of them. Hook calls and answers run
 * inside act so that React has applied their updates before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BadAnswerError, NoAnswerError } from '@/api/endpoint_support';
import { resetGlobalStoreForTests } from '@/data/store';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { deferred } from '@/testing/test_kit';

import { pageSpec, type PageAnswer } from './paging_rules';
import { usePagedQuery, type PageParam, type PagedQueryOptions } from './use_paged_query';

type Row = { id: number };
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * Kept at module level, like byId, so its identity stays the same between renders; a new spec or
 * key function would rebuild the hook's queryFn and options. With a page size of 10, ten rows
 * leave more to load, while five or three end the list.
 */
const SPEC = pageSpec(10, 'short');
const byId = (r: Row) => r.id;

/** A loader whose answers the test gives one by one, in the order the pages were asked for. */
function scriptedLoader() {
  // Both arrays grow in the same call, so answers[i] settles the request recorded in asked[i],
  // whatever order the test settles them in.
  const asked: PageParam[] = [];
  const answers: ReturnType<typeof deferred<PageAnswer<Row>>>[] = [];
  const load = jest.fn((req: PageParam) => {
    asked.push(req);
    const d = deferred<PageAnswer<Row>>();
    answers.push(d);
    return d.promise;
  });
  return { load, asked, answers };
}

/**
 * An empty async act lets effects and already queued promise work finish without answering any
 * page.
 */
const settle = () => act(async () => {});

/**
 * The overrides are spread last, so a test can replace loadOnMount. The key array is new on each
 * render, which is harmless because the hook compares keys by their JSON text.
 */
function show(over: Partial<PagedQueryOptions<Row>> & Pick<PagedQueryOptions<Row>, 'load'>, key = 'list') {
  return renderHook(
    (props: { key: string }) =>
      usePagedQuery<Row>({ queryKey: [props.key], spec: SPEC, keyOf: byId, loadOnMount: true, ...over }),
    { initialProps: { key } },
  );
}

// A list shown with keepOnLeave leaves its pages cached under 'list', so without this reset the
// next test could start with rows it never loaded.
beforeEach(() => {
  resetGlobalStoreForTests();
  Toast.setClockForTests(null);
  overlayStore.reset();
});
// Drops the cache with its clean-up timers.
afterEach(() => resetGlobalStoreForTests());

describe('a paged query', () => {
  it('loads page 1 when shown, pages on, keeps a repeated row once, and ends on a short page', async () => {
    const { load, asked, answers } = scriptedLoader();
    const { result } = show({ load });
    await settle();
    expect(result.current.isLoading).toBe(true);
    await act(async () => answers[0].resolve({ items: rows(1, 10) }));
    expect([result.current.items.length, result.current.hasMore, result.current.isLoading]).toEqual([
      10,
      true,
      false,
    ]);
    // loadMore runs without a pause up to the start of its fetch, so the second call already finds
    // the query busy and returns.
    await act(async () => {
      void result.current.loadMore();
      void result.current.loadMore(); // one request in flight
    });
    expect(asked.map((r) => [r.kind, r.page])).toEqual([
      ['first', 1],
      ['more', 2],
    ]);
    expect(result.current.isLoadingMore).toBe(true);
    // Ids 9 and 10 repeat rows of page 1, so 10 + 5 rows join to 13. The end is judged by the page
    // itself: five rows are fewer than ten.
    await act(async () => answers[1].resolve({ items: [...rows(9, 2), ...rows(11, 3)] }));
    expect(result.current.items.map(byId)).toEqual(rows(1, 13).map(byId));
    expect(result.current.hasMore).toBe(false);
    // The last cached page now has hasMore false, so loadMore returns before it reaches the loader
    // and the count stays at two.
    await act(async () => result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a refresh supersedes a next page in flight: its late answer is dropped and paging goes on from the refreshed page', async () => {
    const { asked, answers, load } = scriptedLoader();
    const { result } = show({ load });
    await act(async () => answers[0].resolve({ items: rows(1, 10) }));
    await act(async () => void result.current.loadMore());
    await act(async () => void result.current.refresh());
    expect(asked.map((r) => [r.kind, r.page])).toEqual([
      ['first', 1],
      ['more', 2],
      ['refresh', 1],
    ]);
    // A refresh keeps the rows shown and shows no loading flag.
    expect([result.current.items.length, result.current.isLoading]).toEqual([10, false]);
    // The answers arrive in reverse order on purpose: the refresh settles first, then the
    // cancelled page 2. If the late answer were still accepted, ids 11 to 20 would show up among
    // the refreshed rows.
    await act(async () => answers[2].resolve({ items: rows(100, 10) }));
    await act(async () => answers[1].resolve({ items: rows(11, 10) }));
    expect(result.current.items.map(byId)).toEqual(rows(100, 10).map(byId));
    await act(async () => void result.current.loadMore());
    // The next page number comes from the last cached page plus one. The refresh left just page 1
    // in the cache, so 2 is asked for again, not 3.
    expect(asked[3]).toMatchObject({ kind: 'more', page: 2 });
    await act(async () => answers[3].resolve({ items: rows(110, 10) }));
    expect(result.current.items.map(byId)).toEqual(rows(100, 20).map(byId));
  });

  // Two different guards are met here: before page 1 there are no cached pages to continue from,
  // and during the refresh the fetch status is not idle. The two loader calls are the first load
  // and the refresh.
  it('asks for no next page while a refresh runs, nor before any page has come', async () => {
    const { answers, load } = scriptedLoader();
    const { result } = show({ load });
    await act(async () => result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => answers[0].resolve({ items: rows(1, 10) }));
    await act(async () => void result.current.refresh());
    await act(async () => void result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve({ items: rows(1, 10) }));
  });

  it('a failed next page keeps the rows and the next try asks for the same page', async () => {
    const { asked, answers, load } = scriptedLoader();
    const onError = jest.fn();
    const { result } = show({ load, onError });
    await act(async () => answers[0].resolve({ items: rows(1, 10) }));
    await act(async () => void result.current.loadMore());
    await act(async () => answers[1].reject(new NoAnswerError('/list')));
    expect([result.current.items.length, result.current.isLoading, result.current.hasMore]).toEqual([
      10,
      false,
      true,
    ]);
    expect(onError).toHaveBeenCalledWith(expect.any(NoAnswerError), 'more');
    await act(async () => void result.current.loadMore());
    // A failed page is never stored, so page 1 is still the last one cached and the retry works
    // out page 2 again.
    expect(asked.map((r) => r.page)).toEqual([1, 2, 2]);
    await act(async () => answers[2].resolve({ items: [] }));
  });

  it.each([
    ['an unreadable page', new BadAnswerError('/list', 'no data object'), null, ['内容加载失败，请稍后重试']],
    [
      'no answer (the HTTP layer said why)',
      new NoAnswerError('/list'),
      '网络请求出错，请稍后重试',
      ['网络请求出错，请稍后重试'],
    ],
    [
      'an unreadable page while an earlier toast is on screen',
      new BadAnswerError('/list', 'no data object'),
      'before',
      ['内容加载失败，请稍后重试'],
    ],
  ])(
    '%s: the unreadable-page text only when nobody has said why',
    async (_label, error, httpToast, expected) => {
      // Shown before the subscription and before the page request begins, so it is neither
      // collected nor taken as an explanation of this page's failure; the unreadable-page text is
      // still due.
      if (httpToast === 'before') Toast.show('更早的提示', { type: 'ERROR' });
      const toasts: string[] = [];
      const stop = overlayStore.subscribe((s) => {
        if (s.indicator?.kind === 'toast') toasts.push(s.indicator.message);
      });
      const { answers, load } = scriptedLoader();
      show({ load, unreadableText: '内容加载失败，请稍后重试' });
      await settle();
      await act(async () => {
        // Plays the HTTP layer's own toast while the page is in flight. The watch passes over
        // NoAnswerError, so this message stays the single one.
        if (httpToast && httpToast !== 'before') Toast.show(httpToast, { type: 'ERROR' });
        answers[0].reject(error);
      });
      stop();
      expect(toasts).toEqual(expected);
    },
  );

  it('drops the rows a test picks from every page', async () => {
    const { answers, load } = scriptedLoader();
    const { result } = show({ load });
    await act(async () => answers[0].resolve({ items: rows(1, 10) }));
    // The hook rewrites the cached pages without calling the loader, so ten rows become nine at
    // once.
    await act(async () => result.current.remove((r) => r.id === 3));
    expect(result.current.items.map(byId)).not.toContain(3);
    expect(result.current.items).toHaveLength(9);
  });

  // The number is the total of loader calls over both visits. A fresh visit removes the cached
  // query while it first renders, so it asks again and is still empty, its answer pending. A kept
  // list finds its pages in the cache, where they never go stale, and shows ten rows after one
  // call.
  it.each([
    ['starts again from page 1', false, 2],
    ['keeps its pages when the list keeps them', true, 1],
  ])('a list shown again %s', async (_label, keepOnLeave, requests) => {
    const { answers, load } = scriptedLoader();
    const first = show({ load, keepOnLeave });
    await act(async () => answers[0].resolve({ items: rows(1, 10) }));
    first.unmount();
    const again = show({ load, keepOnLeave });
    await settle();
    expect(load).toHaveBeenCalledTimes(requests);
    if (keepOnLeave) expect(again.result.current.items).toHaveLength(10);
    else expect(again.result.current.items).toHaveLength(0);
  });

  // Waiting means the query is disabled, which stops the load on mount but not a refresh, since
  // that fetches through the client directly. Its three rows are a short page, so the list ends
  // there.
  it('a list that waits loads nothing until it is refreshed', async () => {
    const { answers, load } = scriptedLoader();
    const { result } = show({ load, loadOnMount: false });
    await settle();
    expect(load).not.toHaveBeenCalled();
    await act(async () => void result.current.refresh());
    await act(async () => answers[0].resolve({ items: rows(1, 3) }));
    expect([result.current.items.length, result.current.hasMore]).toEqual([3, false]);
  });
});
