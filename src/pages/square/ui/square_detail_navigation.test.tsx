/*
 * Runs the detail page inside the real navigator and checks how it is left: by its header control,
 * by the system back press, and with a preview or topic page on top. Each test starts with the
 * page already pushed over the start page, and its detail and comment requests never settle, so it
 * shows just what the opener passed. The promise of that push and the mocked tracking calls are
 * what the tests read to learn how often and with what result the page closed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { SquareApi } from '@/pages/square/api/square_api';
import { ItemInfo, Pic, Topic } from '@/share/models/item_info';
import { AppNavigator } from '@/router/app_navigator';
import { navigationRef } from '@/router/navigation_ref';
import { RouteNavigation } from '@/router/route_navigation';
import { branchStack, currentPattern, rootPages } from '@/router/router_core';
import { SmartBackHandler } from '@/share/services/smart_back_handler';
import { TrackManage } from '@/share/services/track/track_manage';
import { TokenManager } from '@/share/token/token_manager';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

// The detail page is under test; the feed stands in as a plain view.
jest.mock('@/pages/square/ui/square_page', () => {
  // Jest hoists jest.mock above the imports, so the factory has to fetch its modules itself.
  const { Text } = jest.requireActual('react-native');
  return { SquarePage: () => <Text>SquarePage</Text> };
});
jest.mock('@/pages/square/api/square_api', () => ({
  SquareApi: { getItemDetail: jest.fn(), getCommentList: jest.fn(), getChildCommentList: jest.fn() },
}));
jest.mock('@/share/services/track/track_manage', () => ({
  TrackManage: {
    trackDetailStay: jest.fn(),
    trackClick: jest.fn(),
    trackDetail: jest.fn(),
    trackList: jest.fn(),
  },
}));
// Replaces network pictures with a plain view that carries the address as its label, so nothing is
// downloaded.
jest.mock('@/share/widgets/safe_network_image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    SafeNetworkImage: ({ url }: { url: string }) => <View testID="picture" accessibilityLabel={url} />,
    DefaultImageErrorView: () => <View />,
  };
});

/**
 * One picture and one topic give the tests their targets, detail-picture-0 and topic-chip-101.
 */
const post = ItemInfo.create({
  content: '正文',
  createTime: '2025-06-20 21:00',
  isLike: true,
  id: 77,
  itemType: 2,
  likeNum: 12,
  pic: [Pic.create({ url: 'https://p/1.png', width: 600, height: 800, downloadUrl: 'https://d/1.png' })],
  topics: [Topic.create({ id: 101, name: '芙莉莲' })],
  userAvatar: '',
  userId: 'author',
  userName: '作者',
  userStatus: 1,
});

/**
 * needRequestDetail is false and a record is included, so the post shows without an answer. Like
 * count 12 and follow status 2 are the values the close result must repeat.
 */
const extras = {
  id: '77',
  needRequestDetail: false,
  itemInfo: post,
  isLike: true,
  likeNum: 12,
  followStatus: 2,
  detailWidth: 390,
  detailHeight: 520,
};
/**
 * Calls the handler directly with the platform's message and waits inside act, so the resulting
 * navigation is rendered before the next check.
 */
const backPress = () =>
  act(async () => void (await SmartBackHandler.instance()._handleMethodCall('onBackPressed')));
/**
 * Topic taps use the same tracking method with a duration of 4; leaving them out counts page stays
 * alone.
 */
const stays = () =>
  (TrackManage.trackDetailStay as jest.Mock).mock.calls.filter(([b]) => b.stay_duration !== 4);

let opened: Promise<unknown>;

// Stores and overlays are reset before rendering, since they live outside the component tree and
// would carry over between tests. The empty act lets the navigator settle before the push.
beforeEach(async () => {
  jest.clearAllMocks();
  resetGlobalStoreForTests();
  overlayStore.reset();
  await CacheUserToken.setCacheUserToken('tok');
  jest.spyOn(TokenManager, 'getAvatar').mockResolvedValue('');
  (SquareApi.getItemDetail as jest.Mock).mockReturnValue(new Promise(() => {}));
  (SquareApi.getCommentList as jest.Mock).mockReturnValue(new Promise(() => {}));
  render(
    <OverlayHost>
      <NavigationContainer ref={navigationRef}>
        <AppNavigator />
      </NavigationContainer>
    </OverlayHost>,
  );
  await act(async () => {});
  await act(async () => {
    opened = RouteNavigation.push('/square_detail', extras);
  });
  expect(currentPattern()).toBe('/square_detail');
});

// The first back press closes the page from the setup, so the search page can go underneath a new
// one.
it('the header back closes the page once with its result; the page below stays', async () => {
  // Opened again, this time above a page of the same branch that a second pop would close.
  await backPress();
  await act(async () => void RouteNavigation.push('/search/list/' + encodeURIComponent('芙莉莲')));
  await act(async () => {
    opened = RouteNavigation.push('/square_detail', extras);
  });
  // Drops the stay event of that first visit, so the final count of one belongs to the second.
  (TrackManage.trackDetailStay as jest.Mock).mockClear();
  // A quick second tap reaches the same control before the page has gone.
  const back = screen.getByTestId('detail-back');
  // Both presses share one act, so no render comes between them and the second meets the control
  // of a page already closing.
  act(() => {
    fireEvent.press(back);
    fireEvent.press(back);
  });
  await act(async () => {});
  await expect(opened).resolves.toEqual({ isLike: true, likeNum: 12, followStatus: 2 });
  expect(currentPattern()).toBe('/search/list/:searchText');
  // A second pop would have removed the search page from this stack.
  expect(branchStack(0).map((r) => r.name)).toEqual(['/', '/search/list/:searchText']);
  expect(stays()).toHaveLength(1);
});

it('a back press pops the detail page without a result and sends one stay event', async () => {
  await backPress();
  await expect(opened).resolves.toBeUndefined();
  expect(currentPattern()).toBe('/');
  expect(stays()).toHaveLength(1);
});

// An empty root page list and zero stay events show that the preview is an overlay and the post
// stayed mounted beneath it.
it('the full-screen preview lies over the post without a page of its own; a back press closes it, not the post', async () => {
  fireEvent.press(screen.getByTestId('detail-picture-0'));
  await act(async () => {});
  expect(screen.getByTestId('image-preview')).toBeTruthy();
  expect(rootPages()).toHaveLength(0);
  expect(currentPattern()).toBe('/square_detail');
  await backPress();
  expect(screen.queryByTestId('image-preview')).toBeNull();
  expect(currentPattern()).toBe('/square_detail');
  expect(stays()).toHaveLength(0);
  // The next press pops the post.
  await backPress();
  expect(currentPattern()).toBe('/');
});

// Zero stay events mean the post was never unmounted while the topic page covered it; the tap's
// own event is filtered out by stays.
it('going back from the topic page returns to the same post', async () => {
  fireEvent.press(screen.getByTestId('topic-chip-101'));
  await act(async () => {});
  expect(currentPattern()).toBe('/square_detail/topic/:topicId/:topicName');
  await backPress();
  expect(currentPattern()).toBe('/square_detail');
  expect(screen.getByTestId('detail-content')).toBeTruthy();
  expect(stays()).toHaveLength(0);
  expect(navigationRef.isReady()).toBe(true);
});
