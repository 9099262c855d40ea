/*
 * Renders the real SquareDetail inside an OverlayHost and drives it through its test ids, with the
 * network, router, tracking and picture modules replaced by mocks. A test queues answers on those
 * mocks, opens the page, then checks both what is drawn and what was sent or popped. The session,
 * like and follow state and the overlay live in stores outside the rendered tree, so beforeEach
 * rebuilds them and some tests reset the overlay between two openings. Requests stay pending
 * unless a test answers them, which lets the state before an answer be checked separately from the
 * state after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { NoAnswerError } from '@/api/endpoint_support';
import { InteractionApi } from '@/api/interaction_api';
import { Interaction } from '@/data/interaction';
import { CacheUserInfo, CacheUserToken, UserInfoCache } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { SquareApi } from '@/pages/square/api/square_api';
import { CommentInfo, CommentResult } from '@/pages/square/models/comment_model';
import { ItemInfo, Pic, Topic } from '@/share/models/item_info';
import { SquareDetailModel } from '@/pages/square/models/square_detail_model';
import { emptyUserData } from '@/share/models/user_data';
import { RouteNavigation } from '@/router/route_navigation';
import { emptyUser } from '@/share/models/user';
import { RecordReadError } from '@/share/records/record_kit';
import { TrackManage } from '@/share/services/track/track_manage';
import { TokenManager } from '@/share/token/token_manager';
import { Toast } from '@/share/utils/toast';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import {
  WaterfallItemLikeBus,
  type WaterfallItemLikeChanged,
} from '@/share/widgets/waterfall/waterfall_item_like_bus';
import { WaterfallStateManager } from '@/share/widgets/waterfall/waterfall_state_manager';

import { SquareDetail, type SquareDetailProps } from './square_detail';

// These functions have no behaviour of their own and return undefined until given some. Answers
// for the detail and comment requests are set in beforeEach; a test that reaches another request
// queues its result first.
jest.mock('@/pages/square/api/square_api', () => ({
  SquareApi: {
    getItemDetail: jest.fn(),
    getCommentList: jest.fn(),
    getChildCommentList: jest.fn(),
    deleteComment: jest.fn(),
    replyComment: jest.fn(),
    deleteItem: jest.fn(),
    dislikeItem: jest.fn(),
    dislikeUser: jest.fn(),
    withdrawUnInterestItem: jest.fn(),
    withdrawUnInterestUser: jest.fn(),
  },
}));
// The factory replaces the whole module, so LikeType has to be supplied too. Its post value is the
// 1 expected in calls such as like(77, 1).
jest.mock('@/api/interaction_api', () => ({
  LikeType: { post: 1, comment: 2 },
  InteractionApi: { like: jest.fn(), cancelLike: jest.fn() },
}));
jest.mock('@/api/follow_api', () => ({ FollowApi: { follow: jest.fn(), unfollow: jest.fn() } }));
// pop answers true, and the navigating calls that return promises resolve to undefined, as if the
// opened page had closed without a result. Nothing really navigates, so the detail page stays
// mounted after a press on back until a test unmounts it.
jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: {
    pop: jest.fn(() => true),
    push: jest.fn(() => Promise.resolve(undefined)),
    pushPage: jest.fn(() => Promise.resolve(undefined)),
    go: jest.fn(),
    toDramaDetail: jest.fn(() => Promise.resolve(undefined)),
    toUserMain: jest.fn(),
    toAuthor: jest.fn(),
    toUserOff: jest.fn(),
    toReport: jest.fn(),
  },
}));
jest.mock('@/share/services/track/track_manage', () => ({
  TrackManage: { trackDetailStay: jest.fn(), trackClick: jest.fn() },
}));
// Jest hoists this call above the imports, so the factory fetches View itself instead of using the
// imported react-native. The address is exposed as the accessibility label.
jest.mock('@/share/widgets/safe_network_image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    SafeNetworkImage: ({ url }: { url: string }) => <View testID="picture" accessibilityLabel={url} />,
    DefaultImageErrorView: () => <View />,
  };
});

const api = SquareApi as jest.Mocked<typeof SquareApi>;
const likes = InteractionApi as jest.Mocked<typeof InteractionApi>;
const nav = RouteNavigation as jest.Mocked<typeof RouteNavigation>;
/**
 * A function rather than a constant, because clearing a mock replaces its list of calls; a list
 * captured once would go stale after the next beforeEach.
 */
const stayEvents = () => (TrackManage.trackDetailStay as jest.Mock).mock.calls;

/**
 * A promise settled from outside, so a test can look at the page between a request and its answer.
 * The Promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
/**
 * An empty async act lets promise callbacks that are already due run, and applies the state
 * updates they cause, before the next expectation.
 */
const flush = () => act(async () => {});

/**
 * The post as the feed card holds it. Its like state and count agree with props() below, and its
 * author differs from the signed-in user "me", so by default it is someone else's post.
 */
const post = (over: Partial<ItemInfo> = {}) =>
  ItemInfo.create({
    content: '终于把法杖做完了',
    createTime: '2025-06-20 21:00',
    isLike: false,
    id: 77,
    itemType: 2,
    likeNum: 12,
    postNum: 3,
    title: '芙莉莲cos正片',
    pic: [Pic.create({ url: 'https://p/1.png', width: 600, height: 800 })],
    topics: [Topic.create({ id: 101, name: '葬送的芙莉莲' })],
    userAvatar: 'https://a/author.png',
    userId: 'author',
    userName: '作者',
    userStatus: 1,
    followStatus: 1,
    ...over,
  });

/**
 * The same post as the server answers it. Title, content and follow status differ from post() on
 * purpose, so an expectation can tell which of the two the page is showing.
 */
const detail = (over: Partial<SquareDetailModel> = {}) =>
  SquareDetailModel.create({
    avatar: 'https://a/author.png',
    content: '详情正文',
    createTime: '2025-06-20 21:00',
    followStatus: 2,
    id: 77,
    isLike: false,
    itemType: 2,
    likeNum: 12,
    pic: [Pic.create({ url: 'https://p/1.png', width: 600, height: 800 })],
    postNum: 3,
    title: '详情标题',
    topics: [],
    userId: 'author',
    userName: '作者',
    userStatus: 1,
    ...over,
  });

const comment = (postId: number) =>
  CommentInfo.create({
    postId,
    parentId: 0,
    child: [],
    childCount: 0,
    isLiked: false,
    likeNum: 0,
    userStatus: 1,
    userId: 'u' + postId,
    userName: '用户' + postId,
    content: '评论' + postId,
  });
/**
 * Ten ids make a full page for this page size; fewer make a short one, which the paging test uses
 * as the end of the thread.
 */
const commentPage = (ids: number[], page = 1) =>
  CommentResult.create({ posts: ids.map(comment), page, pageSize: 10 });

const props = (over: Partial<SquareDetailProps> = {}): SquareDetailProps => ({
  id: '77',
  needRequestDetail: false,
  isLike: false,
  likeNum: 12,
  followStatus: 1,
  itemInfo: post(),
  heroTag: 'list_-1_77',
  detailWidth: 390,
  detailHeight: 520,
  detailImage: 'https://p/1.png',
  needHero: false,
  ...over,
});

function open(over: Partial<SquareDetailProps> = {}) {
  return render(
    <OverlayHost>
      <SquareDetail {...props(over)} />
    </OverlayHost>,
  );
}

const likeCount = () => screen.getByTestId('detail-like-count').props.children;
const tapLike = () => fireEvent.press(screen.getByTestId('detail-like'));
/**
 * With the default offset the viewport reaches 900 + 600 = 1500, past the content height of 1000.
 * An offset of 100 leaves 1000 - 100 - 600 = 300 below the viewport, which the paging test treats
 * as far from the end.
 */
const scrollToEnd = (y = 900) =>
  fireEvent.scroll(screen.getByTestId('detail-scroll'), {
    nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 600 }, contentSize: { height: 1000 } },
  });

beforeEach(async () => {
  // Animations (the input overlay's fades) run on these timers and end with each test.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Clears recorded calls only. Default answers and unused "Once" answers survive it, so tests
  // that need a blank request mock call mockReset themselves.
  jest.clearAllMocks();
  // The store is reset before the token and user are written below; the other way round, the
  // sign-in would be wiped and every test would start signed out.
  resetGlobalStoreForTests();
  overlayStore.reset();
  Toast.setClockForTests(null);
  setLoginSheetOpener(jest.fn(() => Promise.resolve('cancel' as const)));
  await CacheUserToken.setCacheUserToken('tok');
  await CacheUserInfo.setCacheUserInfo({ ...emptyUser(), userId: 'me' });
  // The stored avatar is not needed here; its late answer would land after a test has ended.
  jest.spyOn(TokenManager, 'getAvatar').mockReturnValue(new Promise(() => {}));
  // Promises that never settle keep both requests pending, so a test that ignores them sees no
  // late state change. Tests override them with "Once" answers, or reset the mock.
  api.getItemDetail.mockReturnValue(new Promise(() => {}));
  api.getCommentList.mockReturnValue(new Promise(() => {}));
});
// Pending timers are run while the fake clock is still installed, and inside act because they may
// update mounted components. Switching to real timers first would leave them unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  act(() => overlayStore.reset());
  setLoginSheetOpener(null);
  jest.useRealTimers();
});

describe('opening', () => {
  it('shows the post of the card at once with the like state of the opener, then takes the detail answer', async () => {
    const answer = deferred<SquareDetailModel | null>();
    api.getItemDetail.mockReturnValueOnce(answer.promise);
    open({ isLike: false, likeNum: 12 });
    expect(screen.getByTestId('detail-title').props.children).toBe('芙莉莲cos正片');
    expect(screen.getByText('#葬送的芙莉莲')).toBeTruthy();
    expect(likeCount()).toBe('12');
    expect(screen.getByTestId('detail-comment-count-text').props.children).toBe('3');
    expect(api.getItemDetail).toHaveBeenCalledWith('77');
    expect(api.getCommentList).toHaveBeenCalledWith('77', 1);

    // Every value differs from what the opener passed (not liked, 12 likes, 3 comments, follow
    // status 1), so each expectation below can only pass if the answer was taken.
    await act(async () => answer.resolve(detail({ isLike: true, likeNum: 40, postNum: 9, followStatus: 2 })));
    expect(likeCount()).toBe('40');
    expect(screen.getByTestId('detail-comment-count-text').props.children).toBe('9');
    expect(screen.getByLabelText('扩列中')).toBeTruthy();
    // The card's post stays: only a page opened without one is built from the answer.
    expect(screen.getByTestId('detail-title').props.children).toBe('芙莉莲cos正片');

    // Liking now sends what matches the answered state.
    likes.cancelLike.mockResolvedValueOnce(true);
    tapLike();
    await flush();
    expect(likes.cancelLike).toHaveBeenCalledWith(77, 1);
    expect(likes.like).not.toHaveBeenCalled();
  });

  it('opened without a post, it waits for the answer and builds the post from it', async () => {
    const answer = deferred<SquareDetailModel | null>();
    api.getItemDetail.mockReturnValueOnce(answer.promise);
    // Zero width and height stand for an opener that knows no picture box, which makes the page
    // work out the size from the picture itself.
    open({ needRequestDetail: true, itemInfo: null, detailWidth: 0, detailHeight: 0 });
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await act(async () => answer.resolve(detail()));
    expect(screen.getByTestId('detail-title').props.children).toBe('详情标题');
    expect(screen.getByTestId('detail-content').props.children).toBe('详情正文');
    // No box from the opener: the picture is sized as the feed card would size it.
    const { width } = Dimensions.get('window');
    // The height is the picture's own ratio, capped at 4:3. For 600 by 800 both sides of the
    // minimum agree: a window 750 wide gives a height of 1000.
    expect(StyleSheet.flatten(screen.getByTestId('detail-image').props.style)).toMatchObject({
      width,
      height: Math.min((width * 4) / 3, width * (800 / 600)),
    });
  });

  // Three failures in turn: a lost answer stays silent, an unreadable record raises an error
  // toast, and a failure with no post to fall back on leaves a retry control.
  it('a failed detail request keeps the post of the card; without one it offers a retry', async () => {
    api.getItemDetail.mockRejectedValueOnce(new NoAnswerError('/velmora/api/v1/item/detail'));
    open();
    await flush();
    expect(screen.getByTestId('detail-title')).toBeTruthy();
    // The HTTP layer has reported a lost answer; only an unreadable one is said by the page.
    expect(overlayStore.get().indicator).toBeNull();
    // Each opening is unmounted before the next render, so the queries that follow see one page
    // only.
    screen.unmount();

    api.getItemDetail.mockRejectedValueOnce(new RecordReadError('SquareDetailModel', 'id', 'missing'));
    open();
    await flush();
    expect(overlayStore.get().indicator).toMatchObject({ message: '帖子详情加载失败', type: 'ERROR' });
    expect(screen.getByTestId('detail-title')).toBeTruthy();
    screen.unmount();

    // The queue holds a failure and then a success: opening the page uses up the first, pressing
    // retry the second.
    api.getItemDetail.mockRejectedValueOnce(new Error('未收到应答')).mockResolvedValueOnce(detail());
    open({ needRequestDetail: true, itemInfo: null });
    await flush();
    fireEvent.press(screen.getByTestId('detail-retry'));
    await flush();
    expect(screen.getByTestId('detail-title').props.children).toBe('详情标题');
  });

  it('opened with follow status 5 shows no follow control until the answer brings another status', async () => {
    const answer = deferred<SquareDetailModel | null>();
    api.getItemDetail.mockReturnValueOnce(answer.promise);
    open({ followStatus: 5 });
    expect(screen.queryByTestId('follow-author')).toBeNull();
    await act(async () => answer.resolve(detail({ followStatus: 1 })));
    expect(screen.getByLabelText('求扩列')).toBeTruthy();
  });

  // The page keeps no private copy of the like and follow state. The answer is written under the
  // post's id as text, and later writes through either WaterfallStateManager or Interaction show
  // in the open page.
  it('the detail answer is what every view of the post holds, and a change made elsewhere reaches the header', async () => {
    api.getItemDetail.mockResolvedValueOnce(detail({ isLike: true, likeNum: 40, followStatus: 2 }));
    open({ isLike: false, likeNum: 12, followStatus: 1 });
    await flush();
    expect(WaterfallStateManager.instance.getItemState('77')).toMatchObject({
      isLike: true,
      likeNum: 40,
      followStatus: 2,
    });
    await act(async () => WaterfallStateManager.instance.updateItemState('77', false, 39));
    expect(likeCount()).toBe('39');
    await act(async () => Interaction.setPost('77', { followStatus: 4 }));
    expect(screen.getByLabelText('已扩列')).toBeTruthy();
  });

  // beforeEach already stores "me" in CacheUserInfo, yet the first half is still offered "not
  // interested" instead of delete. Ownership is decided from UserInfoCache, which the second half
  // fills.
  it("the post is the user's own only once a profile page has loaded the profile data", async () => {
    open({ itemInfo: post({ userId: 'me' }) });
    fireEvent.press(screen.getByTestId('detail-more'));
    expect(screen.queryByLabelText('删除')).toBeNull();
    expect(screen.getByLabelText('不感兴趣')).toBeTruthy();
    screen.unmount();
    // The menu lives in the overlay store, which outlives the unmounted page; without this reset
    // the first menu could still be found during the second half.
    act(() => overlayStore.reset());

    UserInfoCache.set({ ...emptyUserData(), userId: 'me' });
    open({ itemInfo: post({ userId: 'me' }) });
    fireEvent.press(screen.getByTestId('detail-more'));
    expect(screen.getByLabelText('删除')).toBeTruthy();
    expect(screen.queryByLabelText('不感兴趣')).toBeNull();
  });
});

describe('a post that is gone', () => {
  it('shows "帖子已删除", and its back control returns the state the page held', async () => {
    // A null answer means the post no longer exists, unlike a rejected request, which keeps the
    // card's post on screen.
    api.getItemDetail.mockResolvedValueOnce(null);
    open({ isLike: true, likeNum: 5, followStatus: 4 });
    await flush();
    expect(screen.getByText('帖子已删除')).toBeTruthy();
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-back'));
    // With no answer to replace them, the values returned are exactly those the page was opened
    // with.
    expect(nav.pop).toHaveBeenCalledWith({ isLike: true, likeNum: 5, followStatus: 4 });
  });
});

describe('like', () => {
  let changes: WaterfallItemLikeChanged[];
  let stop: () => void;
  beforeEach(() => {
    changes = [];
    // listen returns the function that ends the subscription. afterEach calls it, so a later
    // test's broadcasts do not reach this list.
    stop = WaterfallItemLikeBus.instance.stream.listen((c) => changes.push(c));
  });
  afterEach(() => stop());

  // Each row gives a name, an outcome, the final count and the expected broadcasts. Outcomes are
  // functions so that the rejected promise is created inside its test; built with the table, it
  // would be rejected with no handler attached.
  it.each([
    ['accepted', () => Promise.resolve(true), '13', [{ itemId: '77', isLike: true, likeNum: 13 }]],
    ['refused', () => Promise.resolve(false), '12', []],
    ['without an answer', () => Promise.reject(new Error('未收到应答')), '12', []],
  ])('%s: shown at once, then kept and broadcast, or put back', async (_n, outcome, shown, broadcast) => {
    open();
    const answer = deferred<boolean>();
    likes.like.mockReturnValueOnce(answer.promise);
    tapLike();
    expect(likeCount()).toBe('13');
    expect(likes.like).toHaveBeenCalledWith(77, 1);
    // The row's outcome is passed on to the pending request. The catch swallows the rejection in
    // the third row, which would otherwise fail the test here instead of reaching the page's own
    // handling.
    await act(async () => {
      outcome().then(answer.resolve, answer.reject);
      await answer.promise.catch(() => {});
    });
    await flush();
    expect(likeCount()).toBe(shown);
    expect(changes).toEqual(broadcast);
  });

  // The count goes 12, 13, 12 with the two taps. The answers then arrive in reverse: the refused
  // second one restores 13, and the accepted first one leaves 13 in place. Restoring the state
  // from before both taps would wrongly end at 12.
  it('a second tap before the first answer sends the opposite request; each answer goes back to its own tap', async () => {
    open();
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    likes.like.mockReturnValueOnce(first.promise);
    likes.cancelLike.mockReturnValueOnce(second.promise);
    tapLike();
    tapLike();
    expect(likeCount()).toBe('12');
    await act(async () => second.resolve(false));
    // The second tap is put back to what it flipped from: liked, 13.
    expect(likeCount()).toBe('13');
    await act(async () => first.resolve(true));
    expect(likeCount()).toBe('13');
  });

  it('signed out, the like control opens the login sheet and sends nothing', () => {
    // Undoes the sign-in from beforeEach before the page renders. The count staying at 12 shows
    // that the immediate change to 13 is skipped as well as the request.
    CacheUserToken.clearCacheUserToken();
    open();
    tapLike();
    expect(likeCount()).toBe('12');
    expect(likes.like).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('the header back returns the like and follow state once; a second tap pops nothing more', async () => {
    open({ followStatus: 3 });
    likes.like.mockResolvedValueOnce(true);
    tapLike();
    await flush();
    fireEvent.press(screen.getByTestId('detail-back'));
    fireEvent.press(screen.getByTestId('detail-back'));
    // Comparing the full list of calls also proves there was only one pop. The count is 12 plus
    // the accepted like, and the follow status is the opener's 3, unchanged.
    expect(nav.pop.mock.calls).toEqual([[{ isLike: true, likeNum: 13, followStatus: 3 }]]);
  });

  // The visit lasts from 12:00:50 to 12:01:10.7, that is 20.7 seconds, reported as 20: the
  // fraction is dropped, where rounding would give 21. The page is both backed out of and
  // unmounted, and still only one event may result.
  it('sends one stay event in whole seconds when the page goes, however it is closed', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(new Date('2025-06-20T12:00:50').getTime());
    open();
    now.mockReturnValue(new Date('2025-06-20T12:01:10.700').getTime());
    fireEvent.press(screen.getByTestId('detail-back'));
    screen.unmount();
    now.mockRestore();
    expect(stayEvents()).toEqual([
      [{ stay_duration: 20 }, { content_id: '77', content_type: 'post', topic_id: null }],
    ]);
  });

  it('a visit that never showed a post sends no stay event', async () => {
    open({ needRequestDetail: true, itemInfo: null });
    screen.unmount();
    expect(stayEvents()).toEqual([]);
  });

  // The 4 is a fixed duration rather than a measured one, since the test lets no time pass. The
  // page stays mounted, so no event for the whole visit joins the list.
  it('a topic chip sends a stay event of 4 with its id and opens the topic page', () => {
    open();
    fireEvent.press(screen.getByTestId('topic-chip-101'));
    expect(stayEvents()).toEqual([
      [{ stay_duration: 4 }, { content_id: '77', content_type: 'post', topic_id: '101' }],
    ]);
    // The topic name is percent-encoded because it forms a path segment; raw characters such as a
    // slash would change the route.
    expect(nav.push).toHaveBeenCalledWith('/square_detail/topic/101/' + encodeURIComponent('葬送的芙莉莲'));
  });

  it('the related anime opens the anime page without the bottom bar on return', async () => {
    // The related anime comes only with the detail answer, so the flush after opening is needed
    // before its entry can be pressed.
    api.getItemDetail.mockResolvedValueOnce(
      detail({
        wikiInfo: [
          { avgScore: 8, isSubscribe: false, wikiId: 'w1001', chineseName: '葬送的芙莉莲' } as never,
        ],
      }),
    );
    open();
    await flush();
    fireEvent.press(screen.getByTestId('relation-wiki'));
    expect(nav.toDramaDetail).toHaveBeenCalledWith('w1001', { shouldShowBottomBarOnReturn: false });
  });
});

describe('comments', () => {
  it('a failed comment page clears the loading flag, and the next scroll near the end asks for that page again', async () => {
    // Removes the never-settling default, under which the first page would stay loading for good
    // and no scroll could ask again.
    api.getCommentList.mockReset();
    api.getCommentList.mockRejectedValueOnce(new Error('未收到应答'));
    api.getItemDetail.mockResolvedValue(detail());
    open();
    await flush();
    expect(api.getCommentList.mock.calls).toEqual([['77', 1]]);

    api.getCommentList.mockResolvedValueOnce(commentPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    scrollToEnd();
    await flush();
    expect(api.getCommentList.mock.calls).toEqual([
      ['77', 1],
      ['77', 1],
    ]);
    expect(screen.getByTestId('comment-tree')).toBeTruthy();

    // Ten comments: a full page, so the next scroll asks for page 2; far from the end nothing is asked.
    api.getCommentList.mockResolvedValueOnce(commentPage([11], 2));
    // Nothing is requested at this offset, so the queued answer for page 2 remains unused until
    // the scroll to the end below takes it.
    scrollToEnd(100);
    await flush();
    expect(api.getCommentList).toHaveBeenCalledTimes(2);
    scrollToEnd();
    await flush();
    expect(api.getCommentList.mock.calls[2]).toEqual(['77', 2]);
    // Page 2 brought one comment, fewer than the page size of 10, so the thread counts as complete
    // and the number of requests stays at three.
    scrollToEnd();
    await flush();
    expect(api.getCommentList).toHaveBeenCalledTimes(3);
  });

  it('two detail pages open at once keep their threads apart', async () => {
    api.getCommentList.mockReset();
    // Answers depend on the post id rather than on call order, so the test holds whichever page
    // asks first.
    api.getCommentList.mockImplementation(async (id) => commentPage(id === '77' ? [1, 2] : [3]));
    render(
      <OverlayHost>
        <SquareDetail {...props()} />
        <SquareDetail {...props({ id: '78', itemInfo: post({ id: 78 }) })} />
      </OverlayHost>,
    );
    await flush();
    // Each page's list holds its own thread.
    const [first, second] = screen.getAllByTestId('detail-scroll');
    const ids = (list: typeof first) =>
      within(list)
        .getAllByTestId(/^comment-node-\d+$/)
        .map((n) => n.props.testID);
    expect(ids(first)).toEqual(['comment-node-1', 'comment-node-2']);
    expect(ids(second)).toEqual(['comment-node-3']);
  });

  it('both comment entries of the bottom bar open the input for a comment on the post', () => {
    open();
    // The input is dismissed through its dimmed backdrop after each entry, so the second entry has
    // to open it again.
    for (const entry of ['detail-uninput', 'detail-comment-count']) {
      fireEvent.press(screen.getByTestId(entry));
      expect(screen.getByTestId('input-bar')).toBeTruthy();
      fireEvent.press(screen.getByTestId('comment-input-dim'));
    }
  });
});
