/*
 * Renders post cards inside an overlay host and checks liking, record updates from the parent,
 * opening the detail page, the not-interested panel, the card's looks and banner entries.
 * Requests, navigation, links, tracking and picture loading are mocked; the interaction state,
 * like bus, overlay store and toast are the real ones, so effects between cards are visible. Most
 * cards show post 7, which is why the shared state has to be emptied before each test. Deferred
 * answers let a test look at the card while a request is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, View } from 'react-native';

import { InteractionApi } from '@/api/interaction_api';
import { CacheAvatarFramePosition, CacheUserInfo, CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { SquareApi } from '@/pages/square/api/square_api';
import { Banner, Cover, ItemInfo, Pic } from '@/share/models/item_info';
import { openExternal, openInApp } from '@/platform/links';
import { RouteNavigation } from '@/router/route_navigation';
import { emptyUser } from '@/share/models/user';
import { TrackManage } from '@/share/services/track/track_manage';
import { Toast } from '@/share/utils/toast';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { deferred, stubLoginSheet } from '@/testing/test_kit';

import { WaterfallItem, type WaterfallItemProps } from './waterfall_item';
import {
  WaterfallItemLikeBus,
  WaterfallItemLikeChanged,
} from '@/share/widgets/waterfall/waterfall_item_like_bus';
import { WaterfallStateManager } from '@/share/widgets/waterfall/waterfall_state_manager';

// LikeType is needed as well, because the mock replaces the whole module; its post value is the 1
// that the tests expect as second argument of like and cancelLike.
jest.mock('@/api/interaction_api', () => ({
  LikeType: { post: 1, comment: 2 },
  InteractionApi: { like: jest.fn(), cancelLike: jest.fn() },
}));
jest.mock('@/pages/square/api/square_api', () => ({
  SquareApi: { dislikeItem: jest.fn(), dislikeUser: jest.fn() },
}));
jest.mock('@/router/route_navigation', () => ({ RouteNavigation: { push: jest.fn() } }));
jest.mock('@/share/services/track/track_manage', () => ({ TrackManage: { trackClick: jest.fn() } }));
jest.mock('@/platform/image_prefetch', () => ({ prefetchToMemory: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/links', () => ({ openExternal: jest.fn(), openInApp: jest.fn() }));
// The factory is hoisted above the imports and may not use outside variables, so it fetches View
// itself. Pictures become plain views that carry their address as label, and the placeholder gets
// a test id of its own.
jest.mock('@/share/widgets/safe_network_image', () => {
  const { View: V } = jest.requireActual('react-native');
  return {
    SafeNetworkImage: ({ url }: { url: string }) => <V testID="picture" accessibilityLabel={url} />,
    DefaultImageErrorView: () => <V testID="picture-placeholder" />,
  };
});

const like = InteractionApi.like as jest.Mock;
const cancelLike = InteractionApi.cancelLike as jest.Mock;
const push = RouteNavigation.push as jest.Mock;

type PostFields = Parameters<typeof ItemInfo.create>[0];
/**
 * The starting point is post 7 by author-1: a picture post, not liked, 41 likes, follow status 1.
 * Overrides are spread last, so passing cover as undefined really removes the cover.
 */
const post = (over: Partial<PostFields> = {}) =>
  ItemInfo.create({
    content: '今天的正文',
    createTime: '2024-05-01 10:00:00',
    isLike: false,
    id: 7,
    itemType: 2,
    likeNum: 41,
    userAvatar: 'https://pics/a.png',
    userId: 'author-1',
    userName: '画师小林',
    userStatus: 1,
    title: '同人图',
    cover: Cover.create({ url: 'https://pics/c.jpg', width: 600, height: 800 }),
    followStatus: 1,
    ...over,
  });

/**
 * Channel 3 and post 7 together give the hero tag list_3_7 expected further down.
 */
const baseProps = (item: ItemInfo): WaterfallItemProps => ({
  item,
  hideFollow: false,
  channelId: 3,
  showAvatarFrame: true,
  needHero: true,
});

/**
 * Cards are keyed by position, so rendering again with another post at the same place reuses the
 * mounted card instead of building a new one. The parent update tests depend on that. The host is
 * what draws the layers pushed to the overlay store.
 */
function Cards({ cards }: { cards: WaterfallItemProps[] }) {
  return (
    <OverlayHost>
      <View>
        {cards.map((p, i) => (
          <WaterfallItem key={i} {...p} />
        ))}
      </View>
    </OverlayHost>
  );
}

/**
 * An async act lets waiting promise callbacks run and applies the state changes they cause.
 */
const flush = () => act(async () => {});
/**
 * Several cards may show the same post and then share test ids; nth picks one in render order.
 */
const count = (id = 7, nth = 0) => screen.getAllByTestId(`like-${id}-count`)[nth];
const liked = (id = 7, nth = 0) => screen.getAllByTestId(`like-${id}`)[nth].props.accessibilityState.checked;

let openSheet: jest.Mock;

// Starts each test signed in and with an empty interaction state. Without the resets, the likes of
// post 7 would carry over, because a new card prefers a stored entry to its own record.
beforeEach(async () => {
  // The like bus delivers in a microtask; only the timers are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.clearAllMocks();
  resetGlobalStoreForTests();
  WaterfallStateManager.resetForTests();
  overlayStore.reset();
  Toast.setClockForTests(null);
  openSheet = stubLoginSheet('cancel');
  await CacheUserToken.setCacheUserToken('tok-1');
});

// Dropping the layers can re-render a mounted host, hence act. The login opener and the timers are
// global, so they are put back too.
afterEach(() => {
  act(() => overlayStore.reset());
  setLoginSheetOpener(null);
  jest.useRealTimers();
});

describe('liking from the card', () => {
  it('flips at once, is recorded, and reverts on refusal; a later card of the post starts reverted', async () => {
    const answer = deferred<boolean>();
    like.mockReturnValue(answer.promise);
    const view = render(<Cards cards={[baseProps(post())]} />);

    fireEvent.press(screen.getByTestId('like-7'));
    // The answer is still open here, so 42 can only come from the tap itself.
    expect(count()).toHaveTextContent('42');
    expect(liked()).toBe(true);
    expect(like).toHaveBeenCalledWith(7, 1);
    // The follow status was not part of the tap and stays as the record gave it.
    expect(WaterfallStateManager.instance.getItemState('7')).toMatchObject({
      isLike: true,
      likeNum: 42,
      followStatus: 1,
    });

    await act(async () => answer.resolve(false));
    expect(count()).toHaveTextContent('41');
    expect(liked()).toBe(false);
    expect(WaterfallStateManager.instance.getItemState('7')).toMatchObject({ isLike: false, likeNum: 41 });

    view.unmount();
    // The record now says liked with 99, but the entry left by the first card wins when a card of
    // a known post is mounted.
    render(<Cards cards={[baseProps(post({ isLike: true, likeNum: 99 }))]} />);
    expect(count()).toHaveTextContent('41');
    expect(liked()).toBe(false);
  });

  // The taps go 41 to 42 and back to 41. When the second request fails, the card returns to 42,
  // the value just before that tap, and not to the 41 from before both. The first request's late
  // success then leaves 42 alone.
  it('a request that fails reverts to the values from before its own tap', async () => {
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    like.mockReturnValueOnce(first.promise);
    cancelLike.mockReturnValueOnce(second.promise);
    render(<Cards cards={[baseProps(post())]} />);

    fireEvent.press(screen.getByTestId('like-7'));
    fireEvent.press(screen.getByTestId('like-7'));
    expect(count()).toHaveTextContent('41');
    expect(cancelLike).toHaveBeenCalledWith(7, 1);

    await act(async () => second.reject(new Error('断网')));
    expect(count()).toHaveTextContent('42');
    expect(liked()).toBe(true);
    await act(async () => first.resolve(true));
    expect(count()).toHaveTextContent('42');
  });

  it('a confirmed like shows on every card of that post through the bus, and only there', async () => {
    like.mockResolvedValue(true);
    render(<Cards cards={[baseProps(post()), baseProps(post()), baseProps(post({ id: 8, likeNum: 5 }))]} />);

    fireEvent.press(screen.getAllByTestId('like-7')[0]);
    // The second card still shows 41, because other cards wait for the server's confirmation.
    expect(count(7, 1)).toHaveTextContent('41');
    await flush();
    expect(count(7, 0)).toHaveTextContent('42');
    expect(count(7, 1)).toHaveTextContent('42');
    expect(liked(7, 1)).toBe(true);
    expect(count(8)).toHaveTextContent('5');
  });

  it('follows a like change that the detail page broadcasts', async () => {
    render(<Cards cards={[baseProps(post())]} />);
    // The event carries the finished count, so the card shows 50 and not 41 plus one.
    await act(async () => WaterfallItemLikeBus.instance.emit(WaterfallItemLikeChanged('7', true, 50)));
    expect(count()).toHaveTextContent('50');
    expect(WaterfallStateManager.instance.getItemState('7')).toMatchObject({
      isLike: true,
      likeNum: 50,
      followStatus: 1,
    });
  });

  it('signed out, a like opens the login sheet and changes nothing', async () => {
    CacheUserToken.clearCacheUserToken();
    render(<Cards cards={[baseProps(post())]} />);
    fireEvent.press(screen.getByTestId('like-7'));
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(like).not.toHaveBeenCalled();
    expect(count()).toHaveTextContent('41');
  });

  // The entry outlives the card: a refusal that arrives after unmounting still takes the count
  // from 42 back to 41, ready for the next card of the post.
  it('an answer after the card is gone only settles the card state', async () => {
    const answer = deferred<boolean>();
    like.mockReturnValue(answer.promise);
    const view = render(<Cards cards={[baseProps(post())]} />);
    fireEvent.press(screen.getByTestId('like-7'));
    view.unmount();
    await act(async () => answer.resolve(false));
    expect(WaterfallStateManager.instance.getItemState('7')).toMatchObject({ isLike: false, likeNum: 41 });
  });
});

describe('parent updates', () => {
  it('a view reused for another post shows that post’s own values, whatever the card state holds', () => {
    // Puts an entry with 500 likes in place before the view switches to post 8. A fresh mount
    // would take that entry; a reused view has to show the 3 of its new record.
    WaterfallStateManager.instance.initItemState('8', true, 500, 2);
    const { rerender } = render(<Cards cards={[baseProps(post())]} />);
    rerender(<Cards cards={[baseProps(post({ id: 8, likeNum: 3, isLike: false }))]} />);
    expect(count(8)).toHaveTextContent('3');
    expect(liked(8)).toBe(false);
  });

  it('a changed record of the same post is copied into the card', () => {
    const { rerender } = render(<Cards cards={[baseProps(post())]} />);
    // The record is a new object with the same id, which the card treats as an update and not as
    // reuse.
    rerender(<Cards cards={[baseProps(post({ likeNum: 60, isLike: true }))]} />);
    expect(count()).toHaveTextContent('60');
    expect(liked()).toBe(true);
  });
});

describe('opening the detail page', () => {
  // The card sizes itself from the window, so expected sizes are worked out from its width rather
  // than written as numbers.
  const W = Dimensions.get('window').width;

  // The 1000 by 4000 picture is four times as tall as wide, yet the expected height stops at 4/3
  // of the width, rounded to two decimals. With the follow control hidden, 5 is sent in place of
  // the stored 1. A text-only post has no picture and gets the fixed size 181 by 0.
  it.each([
    [
      'a picture post',
      post({ pic: [Pic.create({ url: 'https://pics/1.jpg', width: 1000, height: 4000 })] }),
      false,
      {
        followStatus: 1,
        detailWidth: W,
        detailHeight: Math.round(((W * 4) / 3) * 100) / 100,
        detailImage: 'https://pics/1.jpg',
      },
    ],
    ['with the follow control hidden', post(), true, { followStatus: 5, detailImage: 'https://pics/c.jpg' }],
    [
      'a text-only post',
      post({ itemType: 1 }),
      false,
      { detailWidth: 181, detailHeight: 0, detailImage: '' },
    ],
  ])('%s pushes the detail with its extras', async (_n, item, hideFollow, expected) => {
    push.mockResolvedValue(undefined);
    render(<Cards cards={[{ ...baseProps(item), hideFollow }]} />);
    fireEvent.press(screen.getByTestId('waterfall-item-7-picture'));
    await flush();
    expect(TrackManage.trackClick).toHaveBeenCalledWith(
      { content_id: '7', content_type: 'post' },
      { stay_duration: expect.any(Number) },
    );
    // The values common to all three cases; each row then overwrites the ones it is about.
    const defaults = {
      heroTag: 'list_3_7',
      id: '7',
      needRequestDetail: false,
      itemInfo: item,
      isLike: false,
      likeNum: 41,
      followStatus: 1,
      detailWidth: expect.any(Number),
      detailHeight: expect.any(Number),
      detailImage: expect.any(String),
      needHero: true,
    };
    expect(push).toHaveBeenCalledWith('/square_detail', Object.assign(defaults, expected));
  });

  // The first card takes the result and the second one is then opened, which shows that the values
  // went into the shared entry and not just into the card that was tapped.
  it('applies the result the detail page pops with to every card of the post and the card state', async () => {
    push.mockResolvedValue({ isLike: true, likeNum: 77, followStatus: 4 });
    render(<Cards cards={[baseProps(post()), baseProps(post())]} />);
    fireEvent.press(screen.getAllByTestId('waterfall-item-7-author')[0]);
    await flush();
    expect(count(7, 0)).toHaveTextContent('77');
    expect(count(7, 1)).toHaveTextContent('77');
    expect(WaterfallStateManager.instance.getItemState('7')).toMatchObject({ likeNum: 77, followStatus: 4 });

    // Nothing is handed back this time, so the entry keeps the earlier result.
    push.mockResolvedValue(undefined);
    fireEvent.press(screen.getAllByTestId('waterfall-item-7-picture')[1]);
    await flush();
    expect(push).toHaveBeenLastCalledWith(
      '/square_detail',
      expect.objectContaining({ isLike: true, likeNum: 77, followStatus: 4 }),
    );
  });
  // The first card hides the control and gets its own 5 back. The second card shows the control
  // and must still send 1, so the 5 was not stored as a follow status.
  it('a result with the follow control still hidden leaves the follow status of the post', async () => {
    push.mockResolvedValue({ isLike: false, likeNum: 41, followStatus: 5 });
    render(<Cards cards={[{ ...baseProps(post()), hideFollow: true }, baseProps(post())]} />);
    fireEvent.press(screen.getAllByTestId('waterfall-item-7-author')[0]);
    await flush();
    push.mockResolvedValue(undefined);
    fireEvent.press(screen.getAllByTestId('waterfall-item-7-picture')[1]);
    await flush();
    expect(push).toHaveBeenLastCalledWith('/square_detail', expect.objectContaining({ followStatus: 1 }));
  });
});

describe('the not-interested panel', () => {
  // The page coordinates matter, as the panel is placed from them.
  const longPress = (x = 200, y = 400) =>
    fireEvent(screen.getByTestId('waterfall-item-7-picture'), 'longPress', {
      nativeEvent: { pageX: x, pageY: y },
    });

  // The choices about the author send the user id, the ones about the post send its numeric id.
  it.each([
    ['内容不适', 'user', 'author-1'],
    ['不喜欢该作者', 'user', 'author-1'],
    ['广告', 'item', 7],
    ['不喜欢该作品', 'item', 7],
  ])('"%s" reports the %s; on acceptance a toast and the callback', async (label, target, arg) => {
    const answer = deferred<boolean>();
    const report = (target === 'user' ? SquareApi.dislikeUser : SquareApi.dislikeItem) as jest.Mock;
    report.mockReturnValue(answer.promise);
    const onUnInterested = jest.fn();
    const item = post();
    render(<Cards cards={[{ ...baseProps(item), onUnInterested }]} />);
    longPress();
    fireEvent.press(screen.getByTestId(`un-interest-${label}`));
    // The panel is gone before the server has answered, while the callback waits for acceptance.
    expect(screen.queryByTestId('un-interest-panel')).toBeNull();
    expect(report).toHaveBeenCalledWith(arg);
    expect(onUnInterested).not.toHaveBeenCalled();
    await act(async () => answer.resolve(true));
    expect(screen.getByTestId('toast')).toHaveTextContent('反馈已收到');
    expect(onUnInterested).toHaveBeenCalledWith(item);
  });

  // A refusal arrives as false and a failure as a rejection; both must end without a toast and
  // without the callback, or the grid would treat the post as reported.
  it.each([
    ['refused', () => (SquareApi.dislikeItem as jest.Mock).mockResolvedValue(false)],
    ['failed', () => (SquareApi.dislikeItem as jest.Mock).mockRejectedValue(new Error('断网'))],
  ])('a %s report shows nothing more', async (_n, arrange) => {
    arrange();
    const onUnInterested = jest.fn();
    render(<Cards cards={[{ ...baseProps(post()), onUnInterested }]} />);
    longPress();
    fireEvent.press(screen.getByTestId('un-interest-广告'));
    await flush();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(onUnInterested).not.toHaveBeenCalled();
  });

  it('is not offered on one’s own post; signed out it is', async () => {
    // The signed-in user gets the id of the post's author, which makes the post their own.
    await CacheUserInfo.setCacheUserInfo({ ...emptyUser(), userId: 'author-1' });
    const view = render(<Cards cards={[baseProps(post())]} />);
    longPress();
    expect(screen.queryByTestId('un-interest-panel')).toBeNull();
    view.unmount();

    // With no cached user the author's id no longer matches, so the same long press opens the
    // panel.
    CacheUserInfo.clearCacheUserInfo();
    CacheUserToken.clearCacheUserToken();
    render(<Cards cards={[baseProps(post())]} />);
    longPress();
    expect(screen.getByTestId('un-interest-panel')).toBeTruthy();
  });

  it('near the top it opens below the press, arrow up; a second long press or a tap outside hides it', () => {
    render(<Cards cards={[baseProps(post())]} />);
    longPress(200, 110);
    expect(screen.getByTestId('un-interest-arrow-up')).toBeTruthy();
    // The panel starts 20 below the press: 110 + 20 = 130.
    expect(screen.getByTestId('un-interest-panel')).toHaveStyle({ top: 130 });
    longPress(200, 110);
    expect(screen.queryByTestId('un-interest-panel')).toBeNull();
    longPress(200, 500);
    expect(screen.getByTestId('un-interest-arrow-down')).toBeTruthy();
    fireEvent.press(screen.getByTestId('un-interest-dim'));
    expect(screen.queryByTestId('un-interest-panel')).toBeNull();
  });

  // The host stays mounted and just the card is removed, so the panel disappears through the
  // card's own cleanup.
  it('goes away with the card', () => {
    const view = render(<Cards cards={[baseProps(post())]} />);
    longPress();
    view.rerender(<Cards cards={[]} />);
    expect(screen.queryByTestId('un-interest-panel')).toBeNull();
  });
});

describe('what the card shows', () => {
  it('a text-only post shows its title and text in the picture area and no title below', () => {
    render(<Cards cards={[baseProps(post({ itemType: 1, title: '只有字', content: '第一行\n第二行' }))]} />);
    // Exactly one match proves that the title is not repeated below the picture area.
    expect(screen.getAllByText('只有字')).toHaveLength(1);
    expect(screen.getByText('第一行\n第二行')).toBeTruthy();
    expect(screen.queryByTestId('waterfall-item-7-cover')).toBeNull();
  });

  it('a removed account shows "该用户已注销" with the removed-account avatar', () => {
    render(<Cards cards={[baseProps(post({ userStatus: 0 }))]} />);
    expect(screen.getByText('该用户已注销')).toBeTruthy();
    expect(screen.getByTestId('waterfall-item-7-removed-avatar')).toBeTruthy();
    expect(screen.queryByText('画师小林')).toBeNull();
  });

  it('a post without a cover shows the grey placeholder', () => {
    render(<Cards cards={[baseProps(post({ cover: undefined }))]} />);
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
  });

  // 128 | 2 is 130 and contains bit 128, while 2 alone does not. 255 has all eight low bits set,
  // so in the last two rows the mask allows the frame and another condition has to stop it.
  it.each([
    ['mask with bit 128 and a frame address', 128 | 2, 'https://pics/f.png', true, true],
    ['mask without bit 128', 2, 'https://pics/f.png', true, false],
    ['empty frame address', 255, '', true, false],
    ['frames off for this grid', 255, 'https://pics/f.png', false, false],
  ])('avatar frame: %s', (_n, mask, url, showAvatarFrame, drawn) => {
    CacheAvatarFramePosition.setCacheAvatarFramePosition(mask);
    const item = post({ userAvatarFrameInfo: UserAvatarFrameInfo.create({ url }) });
    render(<Cards cards={[{ ...baseProps(item), showAvatarFrame }]} />);
    expect(screen.queryByTestId('waterfall-item-7-frame') != null).toBe(drawn);
  });
});

describe('banner entries', () => {
  // A banner entry is a post with the banner flag set; the address to open comes from its first
  // banner.
  const bannerEntry = (url: string) =>
    post({
      isBanner: true,
      banners: [
        Banner.create({ activeName: '夏日祭', cover: Cover.create({ url: 'https://pics/b.jpg' }), url }),
      ],
    });

  // Just the https address may reach the system; the script and intent addresses are dropped. A
  // banner never leads to the post detail page.
  it.each([
    ['https://act.example.com/summer', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
  ])('a tap on %s opens it outside: %p', async (url, opened) => {
    (openExternal as jest.Mock).mockResolvedValue(true);
    render(<Cards cards={[baseProps(bannerEntry(url))]} />);
    expect(screen.getByText('夏日祭')).toBeTruthy();
    fireEvent.press(screen.getByTestId('banner-7-pictures'));
    await flush();
    if (opened) expect(openExternal).toHaveBeenCalledWith(url);
    else expect(openExternal).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  // The outside attempt rejects, and the same address is then given to the in-app view.
  it('falls back to the in-app view when no outside app opens the link', async () => {
    (openExternal as jest.Mock).mockRejectedValue(new Error('no handler'));
    (openInApp as jest.Mock).mockResolvedValue(undefined);
    render(<Cards cards={[baseProps(bannerEntry('https://act.example.com/a'))]} />);
    fireEvent.press(screen.getByTestId('banner-7-pictures'));
    await flush();
    expect(openInApp).toHaveBeenCalledWith('https://act.example.com/a');
  });
});
