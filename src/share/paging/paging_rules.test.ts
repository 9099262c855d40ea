/*
 * Exercises the paging rules from the smallest step up: reading one answer, joining pages, then
 * running the state machine through loads that succeed, fail or overlap. The state tests take a
 * state and a request from startLoad or startMore and hand both to applyAnswer or applyFailure.
 * The two belong together, because an answer counts only while its request's generation matches
 * the state's. States are plain values built afresh in each test, so the tests share nothing but
 * the specs and helpers.
 */
import {
  applyAnswer,
  applyFailure,
  everyLoad,
  initialPagerState,
  joinPages,
  pageSpec,
  readPage,
  removeWhere,
  startLoad,
  startMore,
  type EndRule,
  type LoadKind,
  type PageAnswer,
  type PageRequest,
  type PagerState,
  type PageSpec,
} from './paging_rules';

type Row = { id: number };
/**
 * Ids run on from `from`: rows(6, 5) has ids 6 to 10. Overlaps between pages can be read off the
 * arguments, as rows(1, 10) and rows(6, 5) share five ids.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (s: PagerState<Row>) => s.items.map((p) => p.id);
const byId = (r: Row) => r.id;

/** The home feeds: 10 a page; a first page goes on on exactly 10, later pages on at least 10. */
const FEED = pageSpec(
  10,
  { first: 'exact', refresh: 'short', more: 'short' },
  { pageNumber: { first: 'answered', refresh: 'asked', more: 'asked' }, sizeFromAnswer: true },
);
/** A topic's posts: exactly 10 goes on, pages as the server names them, repeats kept. */
const TOPIC = pageSpec(10, 'exact', { pageNumber: everyLoad('answered'), sizeFromAnswer: true });
/** The related-anime search: exactly 10 goes on; a failure stops the paging. */
const SEARCH = pageSpec(10, 'exact', { stopOnFailure: true });

/**
 * Runs one load to its end from the initial state. With FEED and rows(1, 10) the result stands at
 * page 1, generation 1, initialized and with more to come, so startMore can follow.
 */
function loaded(
  spec: PageSpec,
  first: PageAnswer<Row>,
  kind: 'first' | 'refresh' = 'first',
  keyOf?: (r: Row) => unknown,
) {
  // The answer must go to the state startLoad returns. The initial state is still at generation 0
  // while the request carries 1, so applying it there would drop the answer.
  const [s, req] = startLoad(initialPagerState<Row>(spec), spec, kind);
  return applyAnswer(s, spec, req, first, keyOf);
}

describe('the end rules', () => {
  // The `total` rows trace a list of 45: 0 + 20 and 20 + 20 stay below it, 40 + 5 reaches it. An
  // empty page ends the list even at 20 of 45, since otherwise a total that is too high would keep
  // the paging going without end.
  it.each<[EndRule, number, number, number | undefined, boolean]>([
    // rule, rows on the page, rows shown before it, total, more follows
    ['short', 10, 0, undefined, true],
    ['short', 11, 0, undefined, true],
    ['short', 9, 0, undefined, false],
    ['exact', 10, 0, undefined, true],
    ['exact', 11, 0, undefined, false],
    ['exact', 3, 0, undefined, false],
    ['empty', 1, 0, undefined, true],
    ['empty', 0, 0, undefined, false],
    ['total', 20, 0, 45, true],
    ['total', 20, 20, 45, true],
    ['total', 5, 40, 45, false],
    ['total', 20, 0, 20, false],
    ['total', 20, 0, undefined, false],
    ['total', 0, 20, 45, false],
    ['single', 5, 0, undefined, false],
  ])('%s: %p rows after %p of a total of %p: more is %p', (rule, count, shownBefore, total, more) => {
    const spec = pageSpec(rule === 'total' ? 20 : 10, rule);
    // The kind makes no difference here, because a spec built from a single rule uses it for all
    // three kinds of load.
    expect(
      readPage(spec, { kind: 'more', page: 2 }, { items: rows(1, count), total }, shownBefore).hasMore,
    ).toBe(more);
  });

  // Page and total are compared directly, so 3 rows on page 2 of 5 still go on although the page
  // is short. The row with no answered page expects more even though the page asked for, 2, equals
  // the total: the rule looks at the number the server named, not at the fallback.
  it.each<[number, number | undefined, number, boolean]>([
    // rows on the page, page answered, total, more follows
    [10, 3, 3, false],
    [10, 1, 23, true],
    [3, 2, 5, true],
    [10, undefined, 2, true],
    [0, 1, 23, false],
    [0, undefined, 2, false],
  ])('lastPage: %p rows on page %p of a total of %p: more is %p', (count, page, total, more) => {
    const spec = pageSpec(10, 'lastPage', { pageNumber: everyLoad('answered') });
    const read = readPage(spec, { kind: 'more', page: 2 }, { items: rows(1, count), page, total });
    expect([read.hasMore, read.page]).toEqual([more, page ?? 2]);
  });

  // The end rule measures against the spec's size, not the server's. In the first row 10 rows with
  // an answered size of 20 still mean more, because 10 is compared with 10; the 20 only sets the
  // size of the next request.
  it.each<[string, PageSpec, LoadKind, PageAnswer<Row>, [number, number, number, boolean]]>([
    // page read, page size asked next, rows, more
    [
      "a feed's first page names its page",
      FEED,
      'first',
      { items: rows(1, 10), page: 3, pageSize: 20 },
      [3, 20, 10, true],
    ],
    [
      "a feed's refresh is page 1 whatever it names",
      FEED,
      'refresh',
      { items: rows(1, 10), page: 3 },
      [1, 10, 10, true],
    ],
    [
      "a feed's next page is the one asked for",
      FEED,
      'more',
      { items: rows(1, 9), page: 7 },
      [2, 10, 9, false],
    ],
    [
      'a topic page without a page number is the one asked for',
      TOPIC,
      'more',
      { items: rows(11, 10) },
      [2, 10, 10, true],
    ],
    [
      'a topic page with a larger server size asks for that size next',
      TOPIC,
      'refresh',
      { items: rows(1, 9), page: 1, pageSize: 20 },
      [1, 20, 9, false],
    ],
    [
      'an answer without rows is an empty last page',
      TOPIC,
      'more',
      { items: undefined, page: 2 },
      [2, 10, 0, false],
    ],
    [
      'a fixed size ignores the size the server names',
      SEARCH,
      'first',
      { items: rows(1, 10), pageSize: 50 },
      [1, 10, 10, true],
    ],
  ])('%s', (_label, spec, kind, answer, [page, pageSize, count, more]) => {
    // Asks for the page a real load would: 2 for the next page after the first, 1 for a first load
    // or a refresh.
    const read = readPage(spec, { kind, page: kind === 'more' ? 2 : 1 }, answer);
    expect([read.page, read.pageSize, read.items.length, read.hasMore]).toEqual([
      page,
      pageSize,
      count,
      more,
    ]);
  });
});

describe('joining pages', () => {
  // The two pages hold ids 1 to 3 and 2 to 4. With a key the first appearance wins, so the order
  // already on screen does not shift when a later page repeats a row.
  it.each<[string, Row[][], ((r: Row) => unknown) | undefined, number[]]>([
    ['without a key every row stays, repeats too', [rows(1, 3), rows(2, 3)], undefined, [1, 2, 3, 2, 3, 4]],
    ['with a key a repeat of an earlier page is left out', [rows(1, 3), rows(2, 3)], byId, [1, 2, 3, 4]],
    ['with a key a repeat within one page is left out', [[{ id: 1 }, { id: 1 }, { id: 2 }]], byId, [1, 2]],
    ['no pages, no rows', [], byId, []],
  ])('%s', (_label, pages, keyOf, expected) => {
    expect(joinPages(pages, keyOf).map(byId)).toEqual(expected);
  });
});

describe('the pager state', () => {
  // Eleven rows tell the feed's two rules apart: a first load uses `exact`, where 11 is not 10 and
  // the list ends, while a refresh uses `short`, where 11 is at least 10 and it goes on.
  it.each([
    ['a first page of exactly 10 means more', 'first', 10, true],
    ['a first page of 11 ends the list', 'first', 11, false],
    ['a short first page ends the list', 'first', 3, false],
    ['a refresh of 10 means more', 'refresh', 10, true],
    ['a refresh of 11 means more', 'refresh', 11, true],
    ['a refresh of 9 ends the list', 'refresh', 9, false],
  ] as const)('feed: %s', (_label, kind, count, hasMore) => {
    expect(loaded(FEED, { items: rows(1, count) }, kind).hasMore).toBe(hasMore);
  });

  it('an answer without rows empties the list and ends the paging', () => {
    const [r, req] = startLoad(loaded(FEED, { items: rows(1, 10) }), FEED, 'refresh');
    // Missing rows are read as an empty page, so the refresh replaces the ten shown rows with
    // none, and 0 rows fall short of 10.
    const after = applyAnswer(r, FEED, req, { items: undefined });
    expect([ids(after), after.hasMore]).toEqual([[], false]);
  });

  it('with a key it appends only rows not shown yet, counting repeats for the end rule', () => {
    const [s, req] = startMore(loaded(FEED, { items: rows(1, 10) }))!;
    // Ids 6 to 10 are already shown and 11 to 15 are new, so the list grows to 15. The end rule
    // counts the 10 rows received; counting the 5 new ones would end the list too early.
    const after = applyAnswer(s, FEED, req, { items: [...rows(6, 5), ...rows(11, 5)] }, byId);
    expect(ids(after)).toEqual(rows(1, 15).map(byId));
    expect([after.page, after.hasMore]).toEqual([2, true]);
    const [s2, req2] = startMore(after)!;
    // Nothing is added, yet the page moves on to 3. If it stayed at 2, the next request would
    // fetch the same repeats again.
    const allRepeats = applyAnswer(s2, FEED, req2, { items: rows(1, 10) }, byId);
    expect([ids(allRepeats).length, allRepeats.hasMore, allRepeats.page]).toEqual([15, true, 3]);
  });

  it('without a key a next page keeps repeats', () => {
    const [s, req] = startMore(loaded(TOPIC, { items: rows(1, 10), page: 1 }, 'refresh'))!;
    // Ids 5 to 10 appear twice, giving 10 + 10 rows.
    expect(ids(applyAnswer(s, TOPIC, req, { items: rows(5, 10), page: 2 }))).toHaveLength(20);
  });

  it('asks for the page after the last one with the size to ask, once at a time, and none before the first load', () => {
    // A size of 20 differs from the spec's 10, so the request below shows that the next page takes
    // its size from the state.
    const s = { ...loaded(TOPIC, { items: rows(1, 10), page: 1 }, 'refresh'), pageSize: 20 };
    const [loading, req] = startMore(s)!;
    expect(req).toMatchObject({ kind: 'more', page: 2, pageSize: 20 });
    expect(loading.isLoading).toBe(true);
    expect(startMore(loading)).toBeNull();
    // The initial state is not loading and has more, so the missing first load is all that holds
    // it back; passing false lifts that condition.
    expect(startMore(initialPagerState<Row>(FEED))).toBeNull();
    expect(startMore(initialPagerState<Row>(FEED), false)).not.toBeNull();
  });

  it('a first load shows the loading flag; a refresh keeps the rows shown and does not', () => {
    const [first] = startLoad(initialPagerState<Row>(TOPIC), TOPIC, 'first');
    const [refresh] = startLoad(loaded(TOPIC, { items: rows(1, 10) }), TOPIC, 'refresh');
    expect([first.isLoading, refresh.isLoading, ids(refresh).length]).toEqual([true, false, 10]);
  });

  it.each([
    ['answers', true],
    ['fails', false],
  ])('a refresh that supersedes the first load and %s still lets next pages load', (_label, answers) => {
    // The first load sets the loading flag and is then superseded, so its own answer can no longer
    // clear it. The refresh must do so whether it answers or fails, or startMore would return null
    // from then on.
    const [loading] = startLoad(initialPagerState<Row>(FEED), FEED, 'first');
    const [s, req] = startLoad(loading, FEED, 'refresh');
    const after = answers ? applyAnswer(s, FEED, req, { items: rows(1, 10) }) : applyFailure(s, FEED, req);
    expect([after.isLoading, after.isInitialized]).toEqual([false, true]);
    // After a failure the page is still 0 and the next request would be for page 1, so page 2 is
    // expected only after an answer.
    if (answers) expect(startMore(after)![1].page).toBe(2);
  });

  it('a failed next page keeps the rows and asks for the same page again', () => {
    const [s, req] = startMore(loaded(FEED, { items: rows(1, 10) }))!;
    const failed = applyFailure(s, FEED, req);
    // The page moves only with an answer, so it stays at 1 and the retry asks for 2 again.
    expect([ids(failed).length, failed.isLoading, failed.page]).toEqual([10, false, 1]);
    expect(startMore(failed)![1].page).toBe(2);
  });

  it.each([
    ['a failed first page shows nothing', 'first', 0],
    ['a failed next page keeps what is shown', 'more', 10],
  ] as const)('a list that stops on a failure: %s, and asks for nothing more', (_label, kind, count) => {
    // Starting from ten shown rows makes the first-page case meaningful: the count of 0 proves
    // that the failure cleared them.
    let s = loaded(SEARCH, { items: rows(1, 10) });
    let req: PageRequest;
    if (kind === 'more') [s, req] = startMore(s)!;
    else [s, req] = startLoad(s, SEARCH, 'first');
    const after = applyFailure(s, SEARCH, req);
    expect([ids(after).length, after.isLoading, after.hasMore]).toEqual([count, false, false]);
    expect(startMore(after)).toBeNull();
  });

  it('drops every row the test picks, and keeps the state when none matches', () => {
    const s = loaded(FEED, { items: [...rows(1, 3), { id: 2 }] });
    expect(ids(removeWhere(s, (r) => r.id === 2))).toEqual([1, 3]);
    // toBe asks for the very same object, not an equal copy, so callers can tell by identity that
    // nothing changed.
    expect(removeWhere(s, (r) => r.id === 9)).toBe(s);
  });

  // Overlapping loads: each step starts a load or answers one started earlier.
  it.each<[string, (string | [string, Row[]] | [string, 'fail'])[], number[]]>([
    [
      'a refresh answers before a late next page: the late page is dropped',
      ['more', 'refresh', ['refresh', rows(100, 10)], ['more', rows(11, 10)]],
      rows(100, 10).map(byId),
    ],
    [
      'a late next page answers before the refresh: the refresh replaces everything',
      ['more', 'refresh', ['more', rows(11, 10)], ['refresh', rows(100, 10)]],
      rows(100, 10).map(byId),
    ],
    [
      'a next page after the refresh pages the refreshed list',
      ['refresh', ['refresh', rows(100, 10)], 'more', ['more', rows(110, 10)]],
      rows(100, 20).map(byId),
    ],
    [
      'a late failure of a superseded next page changes nothing',
      ['more', 'refresh', ['refresh', rows(100, 10)], ['more', 'fail']],
      rows(100, 10).map(byId),
    ],
    [
      'of two refreshes only the later one shows',
      ['refresh', 'refresh2', ['refresh2', rows(200, 10)], ['refresh', rows(100, 10)]],
      rows(200, 10).map(byId),
    ],
  ])('%s', (_label, steps, expected) => {
    let s = loaded(FEED, { items: rows(1, 10) });
    // Requests are kept by step name so they can be answered in another order than they were
    // started. A second refresh needs its own name, or it would overwrite the first one's request.
    const inFlight = new Map<string, PageRequest>();
    for (const step of steps) {
      if (typeof step === 'string') {
        const started = step === 'more' ? startMore(s)! : startLoad(s, FEED, 'refresh');
        s = started[0];
        inFlight.set(step, started[1]);
      } else {
        const req = inFlight.get(step[0])!;
        // In the first case the next page starts at generation 1 and the refresh raises the state
        // to 2. The late page still carries 1, so the state comes back unchanged, and a late
        // failure is dropped the same way.
        s =
          step[1] === 'fail'
            ? applyFailure(s, FEED, req)
            : applyAnswer(s, FEED, req, { items: step[1] }, byId);
      }
    }
    expect(ids(s)).toEqual(expected);
    // A superseded next page leaves its loading flag set, and its dropped answer does not clear
    // it; the refresh's answer has to.
    expect(s.isLoading).toBe(false);
  });
});
