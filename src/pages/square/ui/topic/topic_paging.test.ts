/*
 * Drives the paging functions as plain values, with no component or network. A start function
 * returns the next state together with a request, and both go to applyAnswer or applyFailure with
 * an answer built here. The request carries the generation it was made in, which is how the last
 * test tells a late answer from a current one.
 */
import { ItemInfo, SquareList } from '@/share/models/item_info';

import {
  applyAnswer,
  applyFailure,
  initialTopicPaging,
  startMore,
  startRefresh,
  type TopicPagingState,
} from './topic_paging';

const post = (id: number) =>
  ItemInfo.create({
    content: '正文',
    createTime: '',
    isLike: false,
    id,
    itemType: 1,
    likeNum: 0,
    userAvatar: '',
    userId: 'u',
    userName: '作者',
    userStatus: 1,
  });
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));
const answer = (over: { itemInfo?: ItemInfo[]; page?: number; pageSize?: number }) => SquareList.create(over);

/** The state after a refresh answered with ten posts 1..10. */
function loaded(): TopicPagingState {
  // Ends on generation 1, page 1, with hasMore true because exactly ten posts came back. Tests can
  // therefore call startMore on the result and assert that it is not null.
  const [s, req] = startRefresh(initialTopicPaging);
  return applyAnswer(s, req, answer({ itemInfo: posts(1, 10), page: 1, pageSize: 10 }));
}

describe('refresh', () => {
  // Each row expects [count, page, pageSize, hasMore]. Only a count of exactly ten gives hasMore:
  // nine posts end the list although the server names size 20, and so do eleven.
  it.each([
    [
      'ten posts, page and size given',
      answer({ itemInfo: posts(1, 10), page: 1, pageSize: 10 }),
      [10, 1, 10, true],
    ],
    [
      'nine posts with a larger server page size',
      answer({ itemInfo: posts(1, 9), page: 1, pageSize: 20 }),
      [9, 1, 20, false],
    ],
    ['eleven posts', answer({ itemInfo: posts(1, 11) }), [11, 1, 10, false]],
    ['no post list, no page, no size', answer({}), [0, 1, 10, false]],
    [
      'the server names another page',
      answer({ itemInfo: posts(1, 10), page: 3, pageSize: 10 }),
      [10, 3, 10, true],
    ],
  ])('%s', (_label, a, [count, page, pageSize, hasMore]) => {
    const [s, req] = startRefresh(initialTopicPaging);
    // A refresh leaves the loading flag down; only startMore raises it.
    expect(s.isLoading).toBe(false);
    expect(req).toMatchObject({ kind: 'refresh', page: 1, pageSize: 10 });
    const after = applyAnswer(s, req, a);
    expect([after.items.length, after.page, after.pageSize, after.hasMore, after.isLoading]).toEqual([
      count,
      page,
      pageSize,
      hasMore,
      false,
    ]);
  });
});

describe('next page', () => {
  it('asks for the page after the current one with the current size, once at a time', () => {
    // Size 20 differs from the default 10, so the request below proves that the size is taken from
    // the state.
    const s = { ...loaded(), pageSize: 20 };
    const [loading, req] = startMore(s)!;
    expect(req).toMatchObject({ kind: 'more', page: 2, pageSize: 20 });
    expect(loading.isLoading).toBe(true);
    expect(startMore(loading)).toBeNull();
  });

  // Every row starts from posts 1 to 10. In the second, ids 5 to 10 arrive again and are still
  // appended, giving 20.
  it.each([
    ['an empty page ends the list', answer({ itemInfo: [], page: 2, pageSize: 10 }), [10, 2, 10, false]],
    [
      'a full page, repeats kept',
      answer({ itemInfo: posts(5, 10), page: 2, pageSize: 10 }),
      [20, 2, 10, true],
    ],
    ['no page named: the requested one', answer({ itemInfo: posts(11, 10) }), [20, 2, 10, true]],
    ['no post list', answer({ page: 2 }), [10, 2, 10, false]],
  ])('%s', (_label, a, [count, page, pageSize, hasMore]) => {
    const [s, req] = startMore(loaded())!;
    const after = applyAnswer(s, req, a);
    expect([after.items.length, after.page, after.pageSize, after.hasMore, after.isLoading]).toEqual([
      count,
      page,
      pageSize,
      hasMore,
      false,
    ]);
  });

  it('is not asked for after the last page', () => {
    const [s, req] = startRefresh(initialTopicPaging);
    expect(startMore(applyAnswer(s, req, answer({ itemInfo: posts(1, 3) })))).toBeNull();
  });

  it('a failure keeps the posts and the page, and the same page can be asked for again', () => {
    const [s, req] = startMore(loaded())!;
    const after = applyFailure(s, req);
    expect([after.items.length, after.page, after.isLoading]).toEqual([10, 1, false]);
    // The page stayed at 1 after the failure, so the next request is 1 + 1 = 2 again.
    expect(startMore(after)![1].page).toBe(2);
  });

  it('an answer that was in flight during a refresh is dropped', () => {
    const [s1, more] = startMore(loaded())!;
    // The refresh moves the generation from 1 to 2 while the older request still carries 1.
    const [s2, refresh] = startRefresh(s1);
    const s3 = applyAnswer(s2, refresh, answer({ itemInfo: posts(100, 10), page: 1 }));
    // toBe checks identity: a stale answer returns the very same state object, not an equal copy.
    expect(applyAnswer(s3, more, answer({ itemInfo: posts(11, 10), page: 2 }))).toBe(s3);
    expect(applyFailure(s3, more)).toBe(s3);
    expect(s3.items.map((p) => p.id)).toEqual(posts(100, 10).map((p) => p.id));
    expect(s3.isLoading).toBe(false);
  });
});
