/*
 * Covers the four pairings of the two flags, where loading outranks hasMore, and the case of a
 * text key that is present but undefined.
 */
import { loadMoreFooter } from './footer_text';

describe('loadMoreFooter', () => {
  it.each([
    [true, true, 'loading', '加载中...'],
    [true, false, 'loading', '加载中...'],
    [false, true, 'more', '上拉加载更多'],
    [false, false, 'end', '没有更多数据了'],
  ])('isLoading %p, hasMore %p → %s "%s"', (isLoading, hasMore, kind, text) => {
    expect(loadMoreFooter(isLoading, hasMore)).toEqual({ kind, text });
  });

  it('a text left undefined keeps its default', () => {
    expect(loadMoreFooter(false, false, { noMoreText: undefined })).toEqual({
      kind: 'end',
      text: '没有更多数据了',
    });
  });
});
