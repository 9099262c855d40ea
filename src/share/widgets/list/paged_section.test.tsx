/*
 * Renders a page with two tab sections inside one scroll view and checks which section asks for
 * its next page, and when. Scrolling and size changes are simulated by firing the scroll view's
 * events with chosen measurements, since nothing is really laid out in the test. The loaders are
 * mocks, and their call counts are the main result checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { deferred } from '@/testing/test_kit';

import { PagedScrollView, PagedSection } from './paged_section';

/**
 * With the default sizes the scroll end is at y = 2000 - 800 = 1200, so the 200 limit is reached
 * at y = 1000.
 */
function scrollTo(y: number, content = 2000, viewport = 800) {
  fireEvent.scroll(screen.getByTestId('page-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

/** A profile-like page: a header, then two tab sections of which one is shown. */
function Page({
  shown,
  onMore,
  hasMore = true,
  loading = false,
  items = 1,
}: {
  shown: 'posts' | 'likes';
  /**
   * Keyed by tab name, so calls from the shown and the hidden section are counted apart.
   */
  onMore: Record<string, jest.Mock>;
  hasMore?: boolean;
  loading?: boolean;
  items?: number;
}) {
  return (
    <PagedScrollView testID="page-scroll">
      <View>
        <Text>头部</Text>
      </View>
      {(['posts', 'likes'] as const).map((tab) => (
        <PagedSection
          key={tab}
          active={shown === tab}
          onLoadMore={onMore[tab]}
          hasMore={hasMore}
          isLoadingMore={loading}
          itemCount={items}
        >
          {shown === tab ? <Text>{tab}</Text> : null}
        </PagedSection>
      ))}
    </PagedScrollView>
  );
}

describe('PagedSection', () => {
  it('the shown section asks for its next page within 200 of the scroll end, once while it loads; a hidden one never', async () => {
    // The first page stays pending until the test resolves it, which keeps the section loading
    // across several scrolls.
    const page = deferred();
    const onMore = { posts: jest.fn(() => page.promise), likes: jest.fn(async () => {}) };
    render(<Page shown="posts" onMore={onMore} />);
    scrollTo(900);
    expect(onMore.posts).not.toHaveBeenCalled();
    scrollTo(1000);
    // This is 100 from the end and would ask again if the first page were not still pending.
    scrollTo(1100);
    expect(onMore.posts).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the load finish and the state updates settle before the next
    // scroll.
    await act(async () => page.resolve());
    scrollTo(1150);
    expect(onMore.posts).toHaveBeenCalledTimes(2);
    expect(onMore.likes).not.toHaveBeenCalled();
    // Only the shown section has a footer.
    expect(screen.getAllByTestId('load-more-indicator')).toHaveLength(1);
  });

  it.each([
    ['no more pages', { hasMore: false }],
    ['the page says its section loads', { loading: true }],
  ])('asks for nothing when %s', (_label, over) => {
    const onMore = { posts: jest.fn(async () => {}), likes: jest.fn(async () => {}) };
    render(<Page shown="likes" onMore={onMore} {...over} />);
    // At 1200 the distance left is 0, so the position alone would ask and the row's prop must be
    // what prevents it.
    scrollTo(1200);
    expect(onMore.likes).not.toHaveBeenCalled();
  });

  it('a page that came to nothing is asked again on a scroll, not on every change of size; new rows may ask at once', async () => {
    // These loaders succeed but add no rows: itemCount stays at 1 until the test renders again.
    const onMore = { posts: jest.fn(async () => {}), likes: jest.fn(async () => {}) };
    const view = render(<Page shown="posts" onMore={onMore} />);
    const resize = (content: number) =>
      fireEvent(screen.getByTestId('page-scroll'), 'contentSizeChange', 390, content);
    scrollTo(1100);
    // Lets the load that the scroll began finish, so that a pending page is not what holds back
    // the next request.
    await act(async () => {});
    expect(onMore.posts).toHaveBeenCalledTimes(1);
    // The failed page's footer settles: the size changes, the position does not.
    resize(1990);
    // Still within the limit, at 2000 - 800 - 1100 = 100 from the end, yet a change of size alone
    // must not repeat the request.
    resize(2000);
    expect(onMore.posts).toHaveBeenCalledTimes(1);
    scrollTo(1120);
    await act(async () => {});
    expect(onMore.posts).toHaveBeenCalledTimes(2);
    // Rows arrive (a longer list): its re-layout may ask for the next page by itself.
    view.rerender(<Page shown="posts" onMore={onMore} items={5} />);
    // The item count has grown from 1 to 5, and 1300 - 800 - 1120 is below zero, so this size
    // change asks without a scroll.
    resize(1300);
    expect(onMore.posts).toHaveBeenCalledTimes(3);
  });

  it('after a switch of tabs the newly shown section pages', () => {
    const onMore = { posts: jest.fn(async () => {}), likes: jest.fn(async () => {}) };
    // The posts section starts with no more pages, and the next render both switches the tab and
    // restores hasMore to its default of true.
    const view = render(<Page shown="posts" onMore={onMore} hasMore={false} />);
    view.rerender(<Page shown="likes" onMore={onMore} />);
    scrollTo(1200);
    // Both counts are compared together, so a request sent to the tab that was left would fail the
    // test too.
    expect([onMore.posts.mock.calls.length, onMore.likes.mock.calls.length]).toEqual([0, 1]);
  });
});
