/* eslint-disable @typescript-eslint/no-require-imports -- module factories of jest.mock cannot use imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { SquareRefreshKey } from '@/data/refresh_keys';
import { CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import * as launcher from '@/share/services/login_sheet_launcher';
import { SquareApi } from '@/pages/square/api/square_api';
import { unInterestRefreshProvider } from '@/pages/square/api/un_interest_refresh';
import { SquareList } from '@/share/models/item_info';
import { testPage } from '@/testing/feed_posts';
import { BadAnswerError, NoAnswerError } from '@/api/endpoint_support';
import { RecordReadError } from '@/share/records/record_kit';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { deferred } from '@/testing/test_kit';

import { FollowListWidget, ListWidget, tabKeyNumber } from './list_widget';

// The cards have their own tests; here a card shows its post id, and a press reports "not interested".
jest.mock('@/pages/square/widgets/waterfall_item/waterfall_item', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, so nothing
  // imported at the top can be relied on here.
  const { Text } = require('react-native');
  return {
    WaterfallItem: ({
      item,
      onUnInterested,
      channelId,
    }: {
      item: { id: number };
      onUnInterested?: (i: unknown) => void;
      /**
       * Exposed as the accessibility hint, which is how shownIds tells apart the cards of several
       * feeds mounted together.
       */
      channelId: number;
    }) => (
      <Text
        testID={`card-${item.id}`}
        accessibilityHint={String(channelId)}
        onPress={() => onUnInterested?.(item)}
      >
        {String(item.id)}
      </Text>
    ),
  };
});

/**
 * Called with the first post id and the number of posts: page(11, 3) holds posts 11 to 13.
 */
const page = testPage;

let store: ReturnType<typeof resetGlobalStoreForTests>;

beforeEach(() => {
  jest.useFakeTimers();
  // A new global container for each test, so a token, a refresh key or a "not interested" mark set
  // by one test does not reach the next.
  store = resetGlobalStoreForTests();
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets settled promises and timers due now take effect without moving the clock, so longer delays
 * such as the 300 ms after a sign-in stay pending.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * Ids of one feed's cards in screen order. 'follow' is no number and maps to -1, the same hint as
 * channel '-1', so those two feeds could not be told apart if mounted together.
 */
const shownIds = (tabKey = '11') =>
  screen
    .queryAllByTestId(/^card-/)
    .filter((c) => c.props.accessibilityHint === String(tabKeyNumber(tabKey, -1)))
    .map((c) => Number(c.props.children));
/** Scrolls the feed to within 200 of its end. */
const scrollToEnd = (tabKey = '11') =>
  fireEvent.scroll(screen.getByTestId(`feed-${tabKey}`), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1500 },
      contentSize: { width: 390, height: 2300 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });

/**
 * Mounts one feed per key over the same container, each loading its own first page.
 */
function showChannel(...tabKeys: string[]) {
  return render(
    <Provider store={store}>
      {tabKeys.map((k) => (
        <ListWidget key={k} tabKey={k} skipInitialLoad={false} />
      ))}
    </Provider>,
  );
}

// Only whole numbers are read from a key: '1.5' gives the fallback and is not cut to 1, while '-1'
// is a valid channel number and not a sign of failure.
describe('tabKeyNumber', () => {
  it.each([
    ['11', 0, 11],
    ['-1', 0, -1],
    ['follow', 0, 0],
    ['follow', -1, -1],
    ['1.5', 0, 0],
    ['', -1, -1],
  ])('%p reads as %p → %p', (key, fallback, expected) => expect(tabKeyNumber(key, fallback)).toBe(expected));
});

describe('ListWidget', () => {
  it('shows the loading animation while its first page loads, then the posts; a short next page ends the list', async () => {
    // Left unresolved so that the loading state can be observed before the first page arrives.
    const first = deferred<SquareList>();
    const spy = jest
      .spyOn(SquareApi, 'getSquareList')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(page(11, 3));
    showChannel('11');
    await flush();
    expect(screen.getByTestId('feed-11-loading')).toBeTruthy();
    // The arguments are page number, page size and channel number.
    expect(spy).toHaveBeenCalledWith(1, 10, 11);
    await act(async () => first.resolve(page(1, 10)));
    await flush();
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    scrollToEnd();
    scrollToEnd(); // a second scroll event while the page loads asks for nothing more
    await flush();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy).toHaveBeenLastCalledWith(2, 10, 11);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // The second page brought 3 posts where 10 were asked for, which ends the list, so this scroll
    // must not cause a third request.
    scrollToEnd();
    await flush();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // More posts than the page size also stop the paging: 10 of 10 goes on, 11 does not, so the end
  // is not decided by a short page alone.
  it('a first page of 11 posts ends the paging', async () => {
    const spy = jest.spyOn(SquareApi, 'getSquareList').mockResolvedValue(page(1, 11));
    showChannel('11');
    await flush();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    scrollToEnd();
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a channel without posts shows the empty state', async () => {
    // The answer carries no post list at all, which the feed has to treat like an empty one.
    jest.spyOn(SquareApi, 'getSquareList').mockResolvedValue(SquareList.create({ page: 1, pageSize: 10 }));
    showChannel('14');
    await flush();
    expect(screen.getByText('没有内容是在怪我吗( >﹏<。)')).toBeTruthy();
    expect(screen.getByTestId('feed-14-empty')).toBeTruthy();
  });

  it('a failed first page leaves the empty state', async () => {
    jest.spyOn(SquareApi, 'getSquareList').mockRejectedValue(new Error('连接失败'));
    showChannel('11');
    await flush();
    expect(screen.getByText('没有内容是在怪我吗( >﹏<。)')).toBeTruthy();
  });

  // The last column lists the toasts expected from the feed itself.
  it.each([
    [
      'an unreadable post',
      new RecordReadError('ItemInfo', 'id', 'expected int, got text'),
      ['内容加载失败，请稍后重试'],
    ],
    [
      'an answer without a data object',
      new BadAnswerError('/velmora/api/v1/item/list', 'no data object'),
      ['内容加载失败，请稍后重试'],
    ],
    // The HTTP layer has shown its own toast for these.
    ['no answer', new NoAnswerError('/velmora/api/v1/item/list'), []],
  ])(
    'a first page that fails with %s leaves the empty state, with a toast of its own only when nobody has said why',
    async (_name, error, expected) => {
      Toast.setClockForTests(null);
      overlayStore.reset();
      const toasts: string[] = [];
      // Collects messages as they are published, since a toast may be gone or replaced by the time
      // of the assertions.
      const stop = overlayStore.subscribe((s) => {
        if (s.indicator?.kind === 'toast') toasts.push(s.indicator.message);
      });
      jest.spyOn(SquareApi, 'getSquareList').mockRejectedValue(error);
      // Two feeds fail at once; the user reads the message once.
      showChannel('11', '12');
      await flush();
      stop();
      overlayStore.reset();
      // Both feeds fall back to the empty state, yet the two failures together may produce one
      // message at most.
      expect(screen.getAllByText('没有内容是在怪我吗( >﹏<。)')).toHaveLength(2);
      expect(toasts).toEqual(expected);
    },
  );

  it('an unreadable page still says so when an earlier toast is on screen', async () => {
    Toast.setClockForTests(null);
    overlayStore.reset();
    // Shown before the subscription starts, so the collected list holds what the feed adds and not
    // this message.
    Toast.show('网络请求出错，请稍后重试', { type: 'ERROR' });
    const toasts: string[] = [];
    const stop = overlayStore.subscribe((s) => {
      if (s.indicator?.kind === 'toast') toasts.push(s.indicator.message);
    });
    jest
      .spyOn(SquareApi, 'getSquareList')
      .mockRejectedValue(new RecordReadError('ItemInfo', 'id', 'expected int, got text'));
    showChannel('11');
    await flush();
    stop();
    overlayStore.reset();
    expect(toasts).toEqual(['内容加载失败，请稍后重试']);
  });

  // Three requests overlap here: page 2 is still open when the refresh asks for page 1 again.
  it('a renewed square refresh key reloads from page 1, and a next page still in flight is dropped', async () => {
    const more = deferred<SquareList>();
    const reload = deferred<SquareList>();
    const spy = jest
      .spyOn(SquareApi, 'getSquareList')
      .mockResolvedValueOnce(page(1, 10))
      .mockReturnValueOnce(more.promise)
      .mockReturnValueOnce(reload.promise)
      .mockResolvedValueOnce(page(120, 10));
    showChannel('11');
    await flush();
    scrollToEnd();
    await flush();
    expect(spy).toHaveBeenLastCalledWith(2, 10, 11);

    act(() => SquareRefreshKey.changeKey(store));
    await flush();
    expect(spy).toHaveBeenLastCalledWith(1, 10, 11);
    // The reload is answered first and the older page 2 afterwards; in this order a feed that did
    // not drop stale answers would append posts 11 to 20 to the new list.
    await act(async () => reload.resolve(page(100, 10)));
    await act(async () => more.resolve(page(11, 10)));
    await flush();
    expect(shownIds()).toEqual(page(100, 10).itemInfo!.map((p) => p.id));
    // Paging goes on from the reloaded first page.
    scrollToEnd();
    await flush();
    // Page 2 is asked for again, so neither the dropped request nor its late answer moved the page
    // count. The 10 reloaded posts and 10 more make 20.
    expect(spy).toHaveBeenLastCalledWith(2, 10, 11);
    expect(shownIds()).toHaveLength(20);
  });

  it('drops the post last marked as not interesting, also when a refresh brings it back', async () => {
    jest.spyOn(SquareApi, 'getSquareList').mockResolvedValue(page(1, 10));
    showChannel('11');
    await flush();
    // The mark is a string while post ids are numbers, so the feed has to match them across the
    // two types. The card goes at once, without a new request.
    act(() => store.set(unInterestRefreshProvider, '3'));
    expect(shownIds()).not.toContain(3);
    // The mock returns the same ten posts again, post 3 among them; nine cards show that the mark
    // is applied to reloaded pages too.
    act(() => SquareRefreshKey.changeKey(store));
    await flush();
    expect(shownIds()).toHaveLength(9);
    expect(shownIds()).not.toContain(3);
  });

  it('a post reported as not interesting on a card leaves every channel feed', async () => {
    jest.spyOn(SquareApi, 'getSquareList').mockResolvedValue(page(1, 10));
    showChannel('-1', '11');
    await flush();
    // Both feeds render a card-5, so the hint picks the one in channel 11. The press must then
    // reach channel -1 through the shared container.
    const card = screen.getAllByTestId('card-5').find((c) => c.props.accessibilityHint === '11')!;
    fireEvent.press(card);
    expect(shownIds('11')).not.toContain(5);
    expect(shownIds('-1')).not.toContain(5);
    expect(shownIds('-1')).toHaveLength(9);
  });
});

describe('FollowListWidget', () => {
  // Returns the callback so that a test can check its calls without making one itself.
  function showFollow(onLoginSuccess = jest.fn()) {
    render(
      <Provider store={store}>
        <FollowListWidget tabKey="follow" onLoginSuccess={onLoginSuccess} />
      </Provider>,
    );
    return onLoginSuccess;
  }

  it('signed out it asks for a sign-in, although its first page was asked for', async () => {
    const spy = jest.spyOn(SquareApi, 'getFollowList').mockResolvedValue(page(1, 0));
    showFollow();
    await flush();
    // The follow feed is asked for with page and page size only; there is no channel number.
    expect(spy).toHaveBeenCalledWith(1, 10);
    expect(screen.getByText('这里的数据先登录才可以看到～')).toBeTruthy();
    expect(screen.getByText('立即登录')).toBeTruthy();
  });

  it.each([
    ['success', 1],
    ['cancel', 0],
  ] as const)(
    'a sign-in from the prompt ending in %s calls back after 300 ms %p time(s)',
    async (outcome, calls) => {
      jest.spyOn(SquareApi, 'getFollowList').mockResolvedValue(page(1, 0));
      // The sheet is replaced by its outcome, which arrives at once, so the only wait left is the
      // delay before the callback.
      const open = jest.spyOn(launcher, 'openLoginSheet').mockResolvedValue(outcome);
      const onLoginSuccess = showFollow();
      await flush();
      fireEvent.press(screen.getByText('立即登录'));
      await flush();
      expect(open).toHaveBeenCalledTimes(1);
      // The clock stops 1 ms short of the delay and then takes the last step, which pins it at
      // exactly 300 ms. After a cancel the count is still 0.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(299);
      });
      expect(onLoginSuccess).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(onLoginSuccess).toHaveBeenCalledTimes(calls);
    },
  );

  it('a sign-in elsewhere turns the prompt into the empty view, which a reload of the channel feeds leaves alone', async () => {
    // The second answer has 4 posts, so an unwanted reload would show up as cards as well as in
    // the call count.
    const spy = jest
      .spyOn(SquareApi, 'getFollowList')
      .mockResolvedValueOnce(page(1, 0))
      .mockResolvedValue(page(50, 4));
    showFollow();
    await flush();
    // Signing in changes the view through the container alone; the feed is neither mounted again
    // nor reloaded.
    await act(async () => CacheUserToken.setCacheUserToken('raw-token', store));
    expect(screen.queryByText('这里的数据先登录才可以看到～')).toBeNull();
    expect(screen.getByText('没有内容是在怪我吗( >﹏<。)')).toBeTruthy();
    // The follow feed does not reload with the channel feeds.
    act(() => SquareRefreshKey.changeKey(store));
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('signed in, a failed next page keeps the posts and asks for the same page next time', async () => {
    // The token is set before the feed mounts, so it starts signed in and shows its posts instead
    // of the prompt.
    await CacheUserToken.setCacheUserToken('raw-token', store);
    const spy = jest
      .spyOn(SquareApi, 'getFollowList')
      .mockResolvedValueOnce(page(1, 10))
      .mockRejectedValueOnce(new Error('超时'))
      .mockResolvedValue(page(11, 2));
    showFollow();
    await flush();
    expect(shownIds('follow')).toHaveLength(10);
    scrollToEnd('follow');
    await flush();
    expect(spy).toHaveBeenLastCalledWith(2, 10);
    expect(shownIds('follow')).toHaveLength(10);
    scrollToEnd('follow');
    await flush();
    // The failure did not advance the page, so page 2 is requested once more. This check would
    // also pass without a new request; the 12 posts, 10 plus 2, prove that the retry was made.
    expect(spy).toHaveBeenLastCalledWith(2, 10);
    expect(shownIds('follow')).toHaveLength(12);
  });
});
