/* eslint-disable @typescript-eslint/no-require-imports -- module factories of jest.mock cannot use imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { resetGlobalStoreForTests } from '@/data/store';
import { SquareApi } from '@/pages/square/api/square_api';
import { ChannelModel, ImageModel } from '@/pages/square/models/channel_model';
import { testPage } from '@/testing/feed_posts';
import { ShakeDetector } from '@/share/services/shake_detector';
import { deferred, FakeConnectivity } from '@/testing/test_kit';

import { FIXED_CHANNELS, SquarePage } from './square_page';
import { ShownPage, TopTab } from './top_tab';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Tests do no native layout, so the list would measure nothing and have no room for cards. Fixed
// boxes give it a 390 by 700 viewport and items of 190 by 200.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(() => box(390, 700)),
    measureFirstChildLayout: jest.fn(() => box(380, 700)),
    measureItemLayout: jest.fn(() => box(190, 200)),
  };
});
// The cards have their own tests; here a post is its id.
jest.mock('@/pages/square/widgets/waterfall_item/waterfall_item', () => {
  // The factory runs before the file's imports are ready, so Text is required inside it.
  const { Text } = require('react-native');
  return {
    WaterfallItem: ({ item }: { item: { id: number } }) => (
      <Text testID={`card-${item.id}`}>{String(item.id)}</Text>
    ),
  };
});
jest.mock('@/share/widgets/home_upload_banner', () => ({ HomeUploadProgress: () => null }));
jest.mock('@/share/widgets/cached_svg_widget', () => {
  const { Text } = require('react-native');
  return { CachedSvgWidget: ({ url }: { url: string }) => <Text testID="tab-picture">{url}</Text> };
});

/**
 * Leaving out picture gives a channel without an image, while an empty string gives one whose
 * image has an empty address. The tabs must cope with both.
 */
const channel = (id: number, content: string, picture?: string) =>
  ChannelModel.create({
    id,
    content,
    position: id,
    createTime: '',
    updateTime: '',
    imgURL:
      picture === undefined ? undefined : ImageModel.create({ url: picture, width: 36, height: 44, size: 1 }),
  });
/**
 * Covers the three picture cases in turn: an address (11), no image (13) and an image with an
 * empty address (14).
 */
const SERVER_CHANNELS = [
  channel(11, '插画', 'https://cdn.example/illust.svg'),
  channel(13, '同人'),
  channel(14, '手办', ''),
];

/**
 * Ids count up from the first argument, so page(900, 10) begins with the card card-900.
 */
const page = (from: number, n: number) => testPage(from, n, { page: 1, pageSize: 10 });

let channelList: jest.SpyInstance;
let feedList: jest.SpyInstance;
const shake = { addListener: jest.fn(), removeListener: jest.fn() };

// Fake timers go in before anything renders, so the page's retry and delay timers can be driven by
// the tests.
beforeEach(() => {
  jest.useFakeTimers();
  shake.addListener.mockClear();
  shake.removeListener.mockClear();
  channelList = jest.spyOn(SquareApi, 'getSquareChannelList');
  // Each channel gets its own block of ids: channel -1 starts at 900, 11 at 2100, 13 at 2300 and
  // 14 at 2400. A card id therefore tells which feed drew it.
  feedList = jest
    .spyOn(SquareApi, 'getSquareList')
    .mockImplementation(async (_p, _s, ch) => page(ch * 100 + 1000, 10));
  jest.spyOn(SquareApi, 'getFollowList').mockResolvedValue(page(1, 0));
  jest.spyOn(ShakeDetector, 'instance').mockReturnValue(shake as unknown as ShakeDetector);
});
// Pending timers run inside act while the fake clock is still installed; after the switch to real
// timers they could no longer be run. Restoring the mocks last keeps the spies in place for
// whatever those timers call.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each render gets a fresh store, and the Provider receives the same one that the reset returned,
 * so components do not see state from an earlier test.
 */
function show(net: FakeConnectivity) {
  const store = resetGlobalStoreForTests();
  return render(
    <Provider store={store}>
      <SquarePage connectivity={net} />
    </Provider>,
  );
}

/**
 * Advancing by 0 ms runs timers that are already due and lets resolved promises continue, without
 * moving the clock.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/** Page-1 requests per channel so far. */
const firstPages = () =>
  feedList.mock.calls
    .filter((c) => c[0] === 1)
    .reduce<Record<number, number>>((acc, c) => ({ ...acc, [c[2]]: (acc[c[2]] ?? 0) + 1 }), {});
const selected = (id: number) => screen.getByTestId(`square-tab-${id}`).props.accessibilityState?.selected;

describe('SquarePage', () => {
  // Each round checks the count, waits 2999 ms without a new request, and the last millisecond
  // triggers the one that the next round expects. This pins the interval to exactly 3000 ms.
  it('an empty channel list keeps the loading footer and asks again every 3 s while online', async () => {
    channelList.mockResolvedValue([]);
    show(new FakeConnectivity(['wifi']));
    await flush();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByTestId('top-tab')).toBeNull();
    for (const expected of [1, 2, 3, 4]) {
      expect(channelList).toHaveBeenCalledTimes(expected);
      await wait(2999);
      expect(channelList).toHaveBeenCalledTimes(expected);
      await wait(1);
    }
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  // The first request fails and later ones succeed. Thirty seconds offline would hold ten retries
  // at the online pace, yet the count stays at 1. After reconnecting, 999 ms is still too early
  // and 1000 ms brings the second request.
  it('started offline, it waits; 1 s after the connection returns the tabs open on "推荐" and every feed loads', async () => {
    channelList.mockRejectedValueOnce(new Error('网络不可用')).mockResolvedValue(SERVER_CHANNELS);
    const net = new FakeConnectivity(['none']);
    show(net);
    await flush();
    await wait(30_000);
    expect(channelList).toHaveBeenCalledTimes(1);
    act(() => net.set(['wifi']));
    await wait(999);
    expect(channelList).toHaveBeenCalledTimes(1);
    await wait(1);
    await flush();
    expect(channelList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('top-tab')).toBeTruthy();
    expect(selected(-1)).toBe(true);
    expect(firstPages()).toEqual({ [-1]: 1, 11: 1, 13: 1, 14: 1 });
    expect(SquareApi.getFollowList).toHaveBeenCalledWith(1, 10);
  });

  it('every feed asks for its first page at once, but only "推荐" draws before its first cards; the others right after', async () => {
    channelList.mockResolvedValue(SERVER_CHANNELS);
    // Keeps the recommended feed open until the test resolves it, while the other feeds answer
    // immediately.
    const recommended = deferred<ReturnType<typeof page>>();
    feedList.mockImplementation((_p, _s, ch) =>
      ch === -1 ? recommended.promise : Promise.resolve(page(ch * 100 + 1000, 10)),
    );
    show(new FakeConnectivity(['wifi']));
    await flush();
    expect(firstPages()).toEqual({ [-1]: 1, 11: 1, 13: 1, 14: 1 });
    // Their pages are in, yet none of them is drawn while "推荐" waits for its own.
    expect(screen.queryByTestId('card-2100', { includeHiddenElements: true })).toBeNull();
    // Hidden elements are included so that a missing card means it was not rendered, and not
    // merely that its tab is off screen. The held markers show which feeds are waiting.
    expect(
      ['feed-11-held', 'feed-13-held', 'feed-14-held', 'feed-follow-held'].map(
        (id) => !!screen.queryByTestId(id, { includeHiddenElements: true }),
      ),
    ).toEqual([true, true, true, true]);
    await act(async () => recommended.resolve(page(900, 10)));
    await flush();
    expect(screen.getByTestId('card-900', { includeHiddenElements: true })).toBeTruthy();
    // The other feeds follow a moment after the first cards, within these 50 ms. The request
    // counts checked below stay at 1, so drawing them late does not load them again.
    await wait(50);
    expect(screen.getByTestId('card-2100', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('feed-11-held', { includeHiddenElements: true })).toBeNull();
    expect(firstPages()).toEqual({ [-1]: 1, 11: 1, 13: 1, 14: 1 });
  });

  // The connection changes after a successful load, so the reconnect path must see that there is
  // nothing left to fetch. Comparing the full list of labels would expose channels appended twice.
  it('after loading, the connection dropping and returning requests nothing and keeps one copy of the channels', async () => {
    channelList.mockResolvedValue(SERVER_CHANNELS);
    const net = new FakeConnectivity(['wifi']);
    show(net);
    await flush();
    act(() => net.set(['none']));
    act(() => net.set(['wifi']));
    await wait(5000);
    expect(channelList).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '关注',
      '推荐',
      '插画',
      '同人',
      '手办',
    ]);
  });

  // The empty answer has scheduled a retry for 3 s later, and 10 s leaves ample time for it to
  // fire had unmounting not cancelled it.
  it('leaving the page stops a scheduled retry', async () => {
    channelList.mockResolvedValue([]);
    const view = show(new FakeConnectivity(['wifi']));
    await flush();
    view.unmount();
    await wait(10_000);
    expect(channelList).toHaveBeenCalledTimes(1);
  });

  it('a channel with a picture has a picture tab; an empty picture address gives a text tab', async () => {
    channelList.mockResolvedValue(SERVER_CHANNELS);
    show(new FakeConnectivity(['wifi']));
    await flush();
    // Exactly one picture is expected: channel 14 has an image object, but its empty address must
    // fall back to text, just like channel 13 without an image.
    expect(screen.getAllByTestId('tab-picture').map((t) => t.props.children)).toEqual([
      'https://cdn.example/illust.svg',
    ]);
    expect(screen.getByText('手办')).toBeTruthy();
    expect(screen.getByText('同人')).toBeTruthy();
  });

  it('a tap on another tab only selects it; a tap on "推荐" selects it and reloads every channel feed from page 1', async () => {
    channelList.mockResolvedValue(SERVER_CHANNELS);
    show(new FakeConnectivity(['wifi']));
    await flush();
    // A second flush lets work queued by the first one finish, so the counts below are settled
    // before any tab is pressed.
    await flush();
    expect(firstPages()).toEqual({ [-1]: 1, 11: 1, 13: 1, 14: 1 });

    fireEvent.press(screen.getByTestId('square-tab-13'));
    await flush();
    expect(selected(13)).toBe(true);
    expect(firstPages()).toEqual({ [-1]: 1, 11: 1, 13: 1, 14: 1 });

    // The double dash is the separator followed by the id -1. Each channel feed goes from one
    // first-page request to two, including 11 and 14, which were never selected.
    fireEvent.press(screen.getByTestId('square-tab--1'));
    await flush();
    expect(selected(-1)).toBe(true);
    expect(firstPages()).toEqual({ [-1]: 2, 11: 2, 13: 2, 14: 2 });
    // The follow feed does not reload with them.
    expect(SquareApi.getFollowList).toHaveBeenCalledTimes(1);
  });

  it('registers for shakes and lets go of them when it goes away', async () => {
    channelList.mockResolvedValue(SERVER_CHANNELS);
    const view = show(new FakeConnectivity(['wifi']));
    await flush();
    expect(shake.addListener).toHaveBeenCalledTimes(1);
    // Takes the very function the page registered, which serves both to fire a shake and to check
    // its removal at the end.
    const onShake = shake.addListener.mock.calls[0][0] as () => void;
    act(() => onShake());
    expect(screen.getByTestId('home-shake')).toBeTruthy();
    // The shake view stays for 3 s: still there at 2999 ms, gone one millisecond later.
    await wait(2999);
    expect(screen.getByTestId('home-shake')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('home-shake')).toBeNull();
    view.unmount();
    // Removal has to receive the same function reference that was added; a new closure would leave
    // the old listener registered.
    expect(shake.removeListener).toHaveBeenCalledWith(onShake);
  });
});

describe('TopTab', () => {
  const CHANNELS = [...FIXED_CHANNELS, ...SERVER_CHANNELS];
  // Looks for the underline inside each tab and returns the ids that have one, so two underlined
  // tabs would show up as two ids.
  const underlined = () =>
    CHANNELS.filter(
      (c) => screen.getByTestId(`square-tab-${c.id}`).findAllByProps({ testID: 'tab-underline' }).length > 0,
    ).map((c) => c.id);

  // index stays at 1 throughout, so a highlight that moves can come only from ShownPage.
  it('highlights and underlines the page the pager shows, picture tabs too, before the selection settles', () => {
    const shown = new ShownPage(1);
    render(
      <Provider store={resetGlobalStoreForTests()}>
        <TopTab channels={CHANNELS} index={1} shownPage={shown} onSelect={() => undefined} />
      </Provider>,
    );
    // [the page under the finger, the tab highlighted]
    const table: [number, number][] = [
      [1, -1],
      [2, 11],
      [3, 13],
      [0, 0],
      [99, 14],
    ];
    for (const [page, id] of table) {
      // Pages are positions in the channel list, not ids: 0 is the fixed channel with id 0, 1 is
      // -1, and 2 to 4 are 11, 13 and 14. Page 99 lies past the end and settles on the last tab,
      // 14.
      act(() => shown.set(page));
      // Comparing the full list of selected ids also catches a previous tab that failed to lose
      // its highlight.
      expect(CHANNELS.filter((c) => selected(c.id)).map((c) => c.id)).toEqual([id]);
      expect(underlined()).toEqual([id]);
    }
  });
});
