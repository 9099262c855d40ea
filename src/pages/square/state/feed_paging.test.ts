/*
 * Drives the paging state by hand and checks which posts are shown and whether a next page may
 * follow. Each start call gives a new state together with a request, and the same request goes
 * back into applyAnswer or applyFailure, which ties an answer to the call it belongs to. The order
 * of the calls alone plays the order in which requests and answers arrive.
 */
import {
  applyAnswer,
  applyFailure,
  initialFeedState,
  startInitial,
  startMore,
  startRefresh,
  type FeedPagingState,
  type FeedRequest,
} from './feed_paging';

type Post = { id: number };
/**
 * Ids run upward from the first argument without gaps: posts(6, 5) gives 6, 7, 8, 9 and 10, so an
 * overlap between two pages can be read from the numbers.
 */
const posts = (from: number, count: number): Post[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (s: FeedPagingState<Post>) => s.items.map((p) => p.id);

/**
 * Runs a whole first load, start and answer, so that the cases below can begin with a filled feed.
 */
function loaded(first: Post[]): FeedPagingState<Post> {
  const [s, req] = startInitial(initialFeedState<Post>());
  return applyAnswer(s, req, { items: first });
}

describe('feed paging', () => {
  it.each([
    ['a first page of exactly 10 means more', 10, true],
    ['a first page of 11 ends the list', 11, false],
    ['a short first page ends the list', 3, false],
  ])('%s', (_label, count, hasMore) => {
    expect(loaded(posts(1, count)).hasMore).toBe(hasMore);
  });

  // Eleven posts end the list on a first page but not on a refresh, which is why the two have
  // tables of their own.
  it.each([
    ['a refresh of 10 means more', 10, true],
    ['a refresh of 11 means more', 11, true],
    ['a refresh of 9 ends the list', 9, false],
  ])('%s', (_label, count, hasMore) => {
    const [s, req] = startRefresh(loaded(posts(1, 10)));
    expect(applyAnswer(s, req, { items: posts(1, count) }).hasMore).toBe(hasMore);
  });

  it('an answer without posts empties the feed and ends the paging', () => {
    const s = loaded(posts(1, 10));
    const [r, req] = startRefresh(s);
    const after = applyAnswer(r, req, { items: undefined });
    expect([ids(after), after.hasMore]).toEqual([[], false]);
  });

  it('appends only posts not shown yet, counting repeats for hasMore', () => {
    const [s, req] = startMore(loaded(posts(1, 10)))!;
    // Posts 6 to 10 come again and 11 to 15 are new, so 15 ids remain, in order. hasMore goes by
    // the ten received, not by the five added.
    const after = applyAnswer(s, req, { items: [...posts(6, 5), ...posts(11, 5)] });
    expect(ids(after)).toEqual(posts(1, 15).map((p) => p.id));
    expect([after.page, after.hasMore]).toEqual([2, true]);
    const [s2, req2] = startMore(after)!;
    // A page of repeats adds no row, yet the page number moves from 2 to 3, so the next request
    // does not ask for the same page again.
    const allRepeats = applyAnswer(s2, req2, { items: posts(1, 10) });
    expect([ids(allRepeats).length, allRepeats.hasMore, allRepeats.page]).toEqual([15, true, 3]);
  });

  it('starts no second next page while one is loading, and none before the first load', () => {
    const [loading] = startMore(loaded(posts(1, 10)))!;
    expect(startMore(loading)).toBeNull();
    expect(startMore(initialFeedState<Post>())).toBeNull();
    expect(startMore(initialFeedState<Post>(), false)).not.toBeNull();
  });

  it.each([
    ['answers', true],
    ['fails', false],
  ])('a refresh that supersedes the first load and %s still lets next pages load', (_label, answers) => {
    const [loading] = startInitial(initialFeedState<Post>());
    // The first load's own request is never answered here: the refresh alone has to end the
    // loading and mark the feed as initialized, also when it fails.
    const [s, req] = startRefresh(loading);
    const after = answers ? applyAnswer(s, req, { items: posts(1, 10) }) : applyFailure(s, req);
    expect([after.isLoading, after.isInitialized]).toEqual([false, true]);
    if (answers) expect(startMore(after)![1].page).toBe(2);
  });

  it('a failed next page keeps the posts and asks for the same page again', () => {
    const [s, req] = startMore(loaded(posts(1, 10)))!;
    const failed = applyFailure(s, req);
    expect([ids(failed).length, failed.isLoading, failed.page]).toEqual([10, false, 1]);
    // The page stayed at 1 after the failure, so the next request is for page 2 again and skips
    // nothing.
    expect(startMore(failed)![1].page).toBe(2);
  });

  // Sequences of overlapping requests: [step, ...] where each step starts or answers a request.
  it.each<[string, (string | [string, Post[]])[], number[]]>([
    [
      'refresh answers before a late next page: the late page is dropped',
      ['more', 'refresh', ['refresh', posts(100, 10)], ['more', posts(11, 10)]],
      posts(100, 10).map((p) => p.id),
    ],
    [
      'late next page answers before the refresh: the refresh replaces everything',
      ['more', 'refresh', ['more', posts(11, 10)], ['refresh', posts(100, 10)]],
      posts(100, 10).map((p) => p.id),
    ],
    [
      'a next page after the refresh pages the refreshed list',
      ['refresh', ['refresh', posts(100, 10)], 'more', ['more', posts(110, 10)]],
      posts(100, 20).map((p) => p.id),
    ],
  ])('%s', (_label, steps, expected) => {
    let s = loaded(posts(1, 10));
    // Holds the requests by step name. A plain string starts one; a pair answers the stored one,
    // so a late answer still carries its old request.
    const inFlight = new Map<string, FeedRequest>();
    for (const step of steps) {
      if (typeof step === 'string') {
        const started = step === 'more' ? startMore(s)! : startRefresh(s);
        s = started[0];
        inFlight.set(step, started[1]);
      } else {
        s = applyAnswer(s, inFlight.get(step[0])!, { items: step[1] });
      }
    }
    expect(ids(s)).toEqual(expected);
    expect(s.isLoading).toBe(false);
  });
});
