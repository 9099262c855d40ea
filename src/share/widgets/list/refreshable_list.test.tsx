/*
 * Drives RefreshableList through scroll events, a simulated pull and fake timers to pin down when
 * it asks for the next page. Each test renders through renderList, then moves the list with
 * scrollTo, whose sizes decide how near the end it is. Deferred promises hold a page load or a
 * refresh open, so that scrolls made in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { deferred } from '@/testing/test_kit';

import { RefreshableList } from './refreshable_list';

const rows = Array.from({ length: 10 }, (_, i) => ({ id: String(i), title: `帖子${i}` }));

/**
 * The distance left to the end is content - y - viewport: with the defaults, y = 900 leaves 300
 * and asks for nothing, y = 1000 leaves exactly 200 and does ask.
 */
function scrollTo(y: number, content = 2000, viewport = 800) {
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

function renderList(
  props: Partial<React.ComponentProps<typeof RefreshableList<(typeof rows)[number]>>> = {},
) {
  render(
    <RefreshableList
      testID="feed-list"
      data={rows}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <Text>{item.title}</Text>}
      hasMore
      {...props}
    />,
  );
  // The list settles its first layout on a timer.
  act(() => jest.runOnlyPendingTimers());
}

describe('RefreshableList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run inside act while the clock is still fake; restoring real timers first
    // would leave them unrun.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    [true, '上拉加载更多'],
    [false, '没有更多数据了'],
  ])('ends with the load-more footer (hasMore %p: "%s")', (hasMore, text) => {
    renderList({ hasMore, onLoadMore: async () => {} });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks for the next page once when the end comes within 200, showing "加载中..." meanwhile', async () => {
    const page = deferred();
    const onLoadMore = jest.fn(() => page.promise);
    renderList({ onLoadMore });
    scrollTo(900);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(1000);
    // Still nearer the end, but the first page is pending, so this scroll must not ask again.
    scrollTo(1100);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => page.resolve());
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    // The content height is unchanged, yet a finished load is enough for the next scroll near the
    // end to ask again.
    scrollTo(1150);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // Lets the second load settle inside act, as it clears the loading flag the footer shows.
    await act(async () => {});
  });

  it('asks for nothing when no more pages exist or while the page says it loads', () => {
    const onLoadMore = jest.fn(async () => {});
    renderList({ onLoadMore, hasMore: false });
    scrollTo(1200);
    screen.unmount();
    renderList({ onLoadMore, isLoadingMore: true });
    scrollTo(1200);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('does not ask for a next page while a pull-to-refresh runs', async () => {
    {
      const refreshed = deferred();
      const onRefresh = jest.fn(() => refreshed.promise);
      const onLoadMore = jest.fn(async () => {});
      renderList({ onRefresh, onLoadMore });
      fireEvent(screen.getByTestId('ice-cream-indicator'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
      act(() => {
        fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 30 },
          { state: State.ACTIVE, translationY: 70 },
          { state: State.END, translationY: 70 },
        ]);
      });
      act(() => jest.advanceTimersByTime(150));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // This is the very end (2000 - 1200 - 800 = 0) with hasMore set, so the running refresh
      // alone holds the request back.
      scrollTo(1200);
      expect(onLoadMore).not.toHaveBeenCalled();
      await act(async () => refreshed.resolve());
      scrollTo(1200);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      await act(async () => {});
    }
  });

  it('passes a two-column masonry layout through', () => {
    renderList({ masonry: true, numColumns: 2 });
    expect(screen.getByText('帖子0')).toBeTruthy();
    expect(screen.getByText('帖子1')).toBeTruthy();
  });
});
