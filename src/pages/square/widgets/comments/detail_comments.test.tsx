/*
 * Drives the comment section as a user would, on a page built around a real CommentState with
 * mocked endpoints. Comments enter through the state or through a mocked reply page, gestures are
 * fired on elements found by testID, and the results are read from the screen, the state's cells
 * or the mocks' calls. Each test starts signed in as the user "me", and those about the login gate
 * drop the token themselves. Answers that must arrive at a chosen moment are held back with a
 * deferred promise, so the screen can be checked both before and after them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { InteractionApi } from '@/api/interaction_api';
import { CacheAvatarFramePosition, CacheUserToken } from '@/data/session_cache';
import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { copyText } from '@/platform/clipboard';
import { RouteNavigation } from '@/router/route_navigation';
import { Toast } from '@/share/utils/toast';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { deferred } from '@/testing/test_kit';

import {
  commentPagingStateProvider,
  inputStateProvider,
  replyNodesProvider,
  type CommentState,
} from './comment_state';
import { threadRows } from './thread_rows';
import {
  comment,
  endThreadTest,
  inListOrder,
  page,
  pageState,
  sectionProps,
  startSignedInAsMe,
  ThreadPage,
  toastText,
} from './testing/comment_view_kit';

// The factory replaces the whole module, so LikeType has to be given along with the two calls; its
// comment value, 2, is what the like tests expect as second argument.
jest.mock('@/api/interaction_api', () => ({
  LikeType: { post: 1, comment: 2 },
  InteractionApi: { like: jest.fn(), cancelLike: jest.fn() },
}));
// toUserOff is mocked although the row does not call it, so that a test can show a removed
// account's page is reached by push instead.
jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: {
    toUserMain: jest.fn(),
    toAuthor: jest.fn(),
    toUserOff: jest.fn(),
    go: jest.fn(),
    push: jest.fn(() => Promise.resolve()),
  },
}));
// It must return a promise, since the row chains catch and then on the result; a bare jest.fn()
// would make the copy entry throw.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve(true)) }));
// Jest lifts this call above the imports, which is why View is fetched inside the factory. The url
// becomes the accessibility label, so tests can read which picture was asked for.
jest.mock('@/share/widgets/safe_network_image', () => {
  const { View: V } = jest.requireActual('react-native');
  return { SafeNetworkImage: ({ url }: { url: string }) => <V testID="picture" accessibilityLabel={url} /> };
});

const like = InteractionApi.like as jest.Mock;
const nav = RouteNavigation as unknown as Record<
  'toUserMain' | 'toAuthor' | 'toUserOff' | 'go' | 'push',
  jest.Mock
>;
/**
 * An empty async act lets promises that are already settled run their handlers, and applies the
 * state updates those cause, before the next expectation.
 */
const flush = () => act(async () => {});

/**
 * Stands for the login sheet and is replaced before each test, so a count of one means the gate
 * stopped exactly one tap of that test.
 */
let openSheet: jest.Mock;
beforeEach(async () => {
  openSheet = await startSignedInAsMe();
});
afterEach(endThreadTest);

function show(state: CommentState, section = sectionProps()) {
  return render(
    <OverlayHost>
      <ThreadPage state={state} section={section} />
    </OverlayHost>,
  );
}
/**
 * Goes through addComment, as a loaded page does, instead of writing the list cell. The act makes
 * the rows appear before the test's next step.
 */
const setList = (state: CommentState, list: ReturnType<typeof comment>[]) =>
  act(() => state.commentList.addComment(list));

describe('the section', () => {
  it('an empty thread shows the empty line, also while the first page loads; its link opens the input', () => {
    const { state } = pageState();
    const onShowInput = jest.fn();
    show(state, sectionProps({ commentCount: 0, onShowInput }));
    expect(screen.getByText('共 0 条评论')).toBeTruthy();
    // Set by hand: no request is sent here, only the cursor behind the paging view changes, with
    // page 1 stored as cursor page 0.
    act(() => state.store.set(commentPagingStateProvider, { page: 1, hasMore: true, loading: true }));
    expect(screen.getByTestId('comment-tree-empty')).toHaveTextContent('这里空荡荡的，发个评论上点热度吧~');
    fireEvent.press(screen.getByTestId('comment-tree-empty-link'));
    fireEvent.press(screen.getByTestId('own-comment-pill'));
    // Two calls because the link in the empty line and the pill lead to the same callback.
    expect(onShowInput).toHaveBeenCalledTimes(2);
    act(() => state.store.set(commentPagingStateProvider, { page: 1, hasMore: false, loading: false }));
    // Even with the last page reached and nothing loading, an empty thread shows no end mark; the
    // cases below, which have a comment, do.
    expect(screen.queryByText('暂无评论')).toBeNull();
  });

  it.each([
    [true, false, false],
    [false, true, false],
    [false, false, true],
  ])('hasMore %s, loading %s: end mark shown %s', (hasMore, loading, shown) => {
    const { state } = pageState();
    show(state, sectionProps({ hasMore, isLoading: loading }));
    setList(state, [comment(1)]);
    expect(screen.queryByText('暂无评论') != null).toBe(shown);
  });

  it('without an own entry, the pill passes the login gate and opens the input for a comment on the post', async () => {
    const { state } = pageState();
    show(state);
    // The token is dropped after rendering, so this shows that the gate is asked at the tap and
    // not when the pill is drawn.
    CacheUserToken.clearCacheUserToken();
    fireEvent.press(screen.getByTestId('own-comment-pill'));
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(state.store.get(inputStateProvider)).toBe(false);
    await CacheUserToken.setCacheUserToken('tok');
    fireEvent.press(screen.getByTestId('own-comment-pill'));
    expect(state.currentReply()).toMatchObject({ replyType: 1, replyPostId: '' });
    expect(screen.getByTestId('input-bar')).toBeTruthy();
  });

  // The frame on the own bar depends on bit 1024: a mask of 1023 has all the lower bits set and
  // still draws none. It also needs a frame url, and a file: avatar is passed on as an empty url.
  it.each([
    ['https://a/me.png', 1024, 'https://a/frame.png', 'https://a/me.png', true],
    ['', 1024, 'https://a/frame.png', '', true],
    ['file:///local.png', 0, 'https://a/frame.png', '', false],
    ['https://a/me.png', 1023, 'https://a/frame.png', 'https://a/me.png', false],
    ['https://a/me.png', 1024, '', 'https://a/me.png', false],
  ])('own bar: avatar %s, mask %s, frame %s', (myAvatar, mask, frame, shownUrl, framed) => {
    CacheAvatarFramePosition.setCacheAvatarFramePosition(mask);
    const { state } = pageState();
    show(state, sectionProps({ myAvatar, myAvatarFrameUrl: frame }));
    const avatar = screen.getByTestId('own-comment-avatar');
    expect(within(avatar).getAllByTestId('picture')[0].props.accessibilityLabel).toBe(shownUrl);
    expect(screen.queryByTestId('own-comment-frame') != null).toBe(framed);
    fireEvent.press(avatar);
    expect(nav.go).toHaveBeenCalledWith('/user');
  });
});

describe('a node and its replies', () => {
  it('childCount 0: only the comment; 1: its reply without an expansion row', () => {
    const { state } = pageState();
    show(state);
    setList(state, [comment(1), comment(2, { childCount: 1, child: [comment(21, { parentId: 2 })] })]);
    expect(screen.queryByTestId('comment-node-1-replies')).toBeNull();
    expect(screen.getByTestId('comment-21')).toBeTruthy();
    expect(screen.queryByTestId('comment-node-2-expand')).toBeNull();
  });

  it('expands page by page until a page comes back empty; a tap while a page loads is ignored', async () => {
    const { state, api } = pageState();
    show(state);
    setList(state, [comment(5, { childCount: 5, child: [comment(51, { parentId: 5 })] })]);
    // childCount is 5 and one reply came with the comment, so 5 - 1 = 4 are left to expand.
    expect(screen.getByTestId('comment-node-5-expand')).toHaveTextContent('展开4条回复');

    // Holding the answer back keeps the cursor loading, so the second tap falls while page 1 is on
    // its way. startMore then gives nothing to start, and one request is sent.
    const first = deferred<ReturnType<typeof page>>();
    api.getChildCommentList.mockReturnValueOnce(first.promise);
    fireEvent.press(screen.getByTestId('comment-node-5-expand'));
    fireEvent.press(screen.getByTestId('comment-node-5-expand'));
    expect(api.getChildCommentList).toHaveBeenCalledTimes(1);
    expect(api.getChildCommentList).toHaveBeenCalledWith('1001', '5', 1);
    await act(async () =>
      first.resolve(page([comment(52, { parentId: 5 }), comment(53, { parentId: 5 })], 1)),
    );
    expect(screen.getByTestId('comment-53')).toBeTruthy();
    expect(screen.getByTestId('comment-node-5-more')).toHaveTextContent('展开更多回复');
    // A short page does not end the paging.
    api.getChildCommentList.mockResolvedValueOnce(page([comment(54, { parentId: 5 })], 2));
    fireEvent.press(screen.getByTestId('comment-node-5-more'));
    await flush();
    expect(api.getChildCommentList).toHaveBeenLastCalledWith('1001', '5', 2);
    expect(screen.getByTestId('comment-node-5-more')).toBeTruthy();
    // Only this empty page ends the paging, since the reply paging stops on an empty page and not
    // on a short one.
    api.getChildCommentList.mockResolvedValueOnce(page([], 3));
    fireEvent.press(screen.getByTestId('comment-node-5-more'));
    await flush();
    expect(screen.getByTestId('comment-node-5-end')).toHaveTextContent('没有更多回复了');
    expect(screen.queryByTestId('comment-node-5-more')).toBeNull();
  });

  it('a failed reply page leaves the node as it was; a later tap asks for the same page', async () => {
    const { state, api } = pageState();
    show(state);
    setList(state, [comment(5, { childCount: 3, child: [comment(51, { parentId: 5 })] })]);
    api.getChildCommentList.mockRejectedValueOnce(new Error('no answer'));
    fireEvent.press(screen.getByTestId('comment-node-5-expand'));
    await flush();
    // loadReplies returned null, so expanded stays false and the row still counts 3 - 1 = 2
    // replies.
    expect(screen.getByTestId('comment-node-5-expand')).toHaveTextContent('展开2条回复');
    api.getChildCommentList.mockResolvedValueOnce(page([comment(52, { parentId: 5 })], 1));
    fireEvent.press(screen.getByTestId('comment-node-5-expand'));
    await flush();
    // The third argument is the page. A failure leaves the cursor's page where it was, so both
    // taps ask for page 1 and no reply is skipped.
    expect(api.getChildCommentList.mock.calls.map((c) => c[2])).toEqual([1, 1]);
    expect(screen.getByTestId('comment-52')).toBeTruthy();
  });

  it('a first reply page that repeats the reply shown with its comment shows that reply once', async () => {
    const { state, api } = pageState();
    show(state);
    setList(state, [comment(5, { childCount: 3, child: [comment(51, { parentId: 5 })] })]);
    api.getChildCommentList.mockResolvedValueOnce(
      page([comment(51, { parentId: 5 }), comment(52, { parentId: 5 }), comment(53, { parentId: 5 })], 1),
    );
    fireEvent.press(screen.getByTestId('comment-node-5-expand'));
    await flush();
    // Reply 51 reaches the list twice, first inside its comment and then on page 1, yet it must
    // give one row: a doubled row would also double its testID.
    expect(screen.getAllByTestId('comment-51')).toHaveLength(1);
    expect(['comment-52', 'comment-53'].map((id) => screen.getAllByTestId(id).length)).toEqual([1, 1]);
  });

  it('one answer of many replies: its first row is drawn, and the list holds every reply once, in order', async () => {
    const { state, api } = pageState();
    show(state);
    // 121 is the one reply already shown plus the 120 that arrive in a single answer, with ids
    // 1000 to 1119.
    setList(state, [comment(5, { childCount: 121, child: [comment(51, { parentId: 5 })] })]);
    const many = Array.from({ length: 120 }, (_, i) => comment(1000 + i, { parentId: 5 }));
    const answered = deferred<ReturnType<typeof page>>();
    api.getChildCommentList.mockReturnValueOnce(answered.promise);
    fireEvent.press(screen.getByTestId('comment-node-5-expand'));
    await act(async () => answered.resolve(page(many, 1)));
    expect(screen.getByTestId('comment-1000')).toBeTruthy();
    // Order and completeness are checked on the computed rows, because the list on screen draws a
    // window of them and need not hold all 121.
    const rows = threadRows(
      state.commentList.read(),
      state.store.get(replyNodesProvider),
      state.paging(),
    ).filter((r) => r.kind === 'reply');
    expect(rows.map((r) => r.comment.postId)).toEqual([51, ...many.map((c) => c.postId)]);
  });

  it("a node keeps its expanded state when the user's own reply is placed first", async () => {
    const { state, api } = pageState();
    show(state);
    setList(state, [comment(5, { childCount: 5, child: [comment(51, { parentId: 5 })] })]);
    api.getChildCommentList.mockResolvedValueOnce(page([comment(52, { parentId: 5 })], 1));
    fireEvent.press(screen.getByTestId('comment-node-5-expand'));
    await flush();
    act(() => state.commentList.addChildCommentForReply(2, comment(99, { parentId: 5 }), 5));
    // Replies of one node can be spread over several list rows with the same testID, so they are
    // gathered from all of them. The pattern ends after the digits to leave out ids such as
    // comment-99-avatar.
    const rows = screen
      .getAllByTestId('comment-node-5-replies')
      .flatMap((row) => within(row).getAllByTestId(/^comment-\d+$/));
    // The user's own reply, 99, goes ahead of those already there, and the more row checked next
    // shows that placing it did not fold the node.
    expect(inListOrder(rows)).toEqual(['comment-99', 'comment-51', 'comment-52']);
    expect(screen.getByTestId('comment-node-5-more')).toBeTruthy();
  });
});

describe('a row', () => {
  // The badge and the target exclude each other. In the last case a target id without a name gives
  // neither, and the case before it shows that the target wins over the author badge.
  it.each([
    ['the post author, answering nobody', { userId: 'author' }, '作者', false],
    ['someone else', {}, null, false],
    ['a reply to someone', { parentId: 1, replyUserId: 'u9', replyUserName: '小九' }, null, true],
    [
      'the author answering someone: the target, not the badge',
      { parentId: 1, userId: 'author', replyUserId: 'u9', replyUserName: '小九' },
      null,
      true,
    ],
    ['a reply whose target has no name', { parentId: 1, replyUserId: 'u9', replyUserName: '' }, null, false],
  ])('name line of %s', (_n, over, badge, target) => {
    const { state } = pageState();
    show(state);
    setList(state, [comment(1, { childCount: 1, child: [comment(7, { parentId: 1, ...over })] })]);
    const row = screen.getByTestId('comment-7');
    expect(within(row).queryByText('作者') != null).toBe(badge != null);
    expect(within(row).queryByTestId('comment-7-reply-to') != null).toBe(target);
    if (target) expect(within(row).getByText('小九')).toBeTruthy();
  });

  it('a removed account: default avatar, "该用户已注销"; tap and long-press only say so; the avatar opens the removed page', () => {
    const { state } = pageState();
    show(state);
    setList(state, [comment(1, { userStatus: 2 })]);
    expect(screen.getByTestId('comment-1-removed-avatar')).toBeTruthy();
    expect(within(screen.getByTestId('comment-1')).getByText('该用户已注销')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-1-body'));
    expect(toastText()).toBe('该用户已注销');
    expect(state.store.get(inputStateProvider)).toBe(false);
    // Both gestures give the same words, so the first toast is cleared; left in place, it would
    // satisfy the expectation after the long press.
    act(() => overlayStore.reset());
    Toast.setClockForTests(null);
    fireEvent(screen.getByTestId('comment-1-body'), 'longPress');
    expect(toastText()).toBe('该用户已注销');
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-1-avatar'));
    expect(nav.push).toHaveBeenCalledWith('/user/user_off');
    expect(nav.toUserOff).not.toHaveBeenCalled();
  });

  it.each([
    ['own', 'me', 'toUserMain', []],
    ['someone', 'u3', 'toAuthor', ['u3']],
  ])('the avatar of %s opens the right page', (_n, userId, op, args) => {
    // "me" is the signed-in user, whose avatar leads to the user's own page with no argument; any
    // other active user is opened by id.
    const { state } = pageState();
    show(state);
    setList(state, [comment(3, { userId })]);
    fireEvent.press(screen.getByTestId('comment-3-avatar'));
    expect(nav[op as 'toUserMain']).toHaveBeenCalledWith(...args);
  });

  it('signed out, a tap on a reply opens the login sheet, not the input', () => {
    const { state } = pageState();
    show(state);
    setList(state, [comment(1, { childCount: 1, child: [comment(7, { parentId: 1 })] })]);
    CacheUserToken.clearCacheUserToken();
    fireEvent.press(screen.getByTestId('comment-7-body'));
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(state.store.get(inputStateProvider)).toBe(false);
    expect(screen.queryByTestId('input-bar')).toBeNull();
    // The gate refuses before answerComment writes a cell, so the id of the tapped reply must not
    // have been stored.
    expect(state.currentReply().replyPostId).toBe('');
  });

  it('a tap on a reply answers it and reports whom it answers', () => {
    const { state } = pageState();
    const onReplyTarget = jest.fn();
    show(state, sectionProps({ onReplyTarget }));
    setList(state, [
      comment(1, { childCount: 1, child: [comment(7, { parentId: 1, userId: 'u7', userName: '七' })] }),
    ]);
    fireEvent.press(screen.getByTestId('comment-7-body'));
    expect(onReplyTarget).toHaveBeenCalledWith('u7', '七');
    // replyPostId is the tapped reply, 7, and not its top-level comment 1. The target is kept
    // because parentId is not 0.
    expect(state.currentReply()).toMatchObject({
      replyType: 2,
      replyPostId: '7',
      target: { userId: 'u7', userName: '七' },
    });
    expect(screen.getByTestId('input-bar')).toBeTruthy();
  });

  it.each([
    ['own comment', 'me', ['回复', '复制', '删除', '取消']],
    ["someone else's", 'u1', ['回复', '复制', '取消']],
  ])('the sheet of an %s', (_n, userId, entries) => {
    const { state } = pageState();
    show(state);
    setList(state, [comment(1, { userId })]);
    fireEvent(screen.getByTestId('comment-1-body'), 'longPress');
    const sheet = screen.getByTestId('comment-sheet');
    // Each entry's testID ends in its label, so stripping the prefix gives the labels in the order
    // shown. Only an own comment has the delete entry.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.testID.replace('comment-sheet-', '')),
    ).toEqual(entries);
  });

  it('"复制" copies the text and stays open; "回复" closes the sheet and opens the input', async () => {
    const { state } = pageState();
    show(state);
    setList(state, [comment(1, { content: '好看！' })]);
    fireEvent(screen.getByTestId('comment-1-body'), 'longPress');
    fireEvent.press(screen.getByTestId('comment-sheet-复制'));
    // The toast waits for the copy promise, so it can be read only after a flush.
    await flush();
    expect(copyText).toHaveBeenCalledWith('好看！');
    expect(toastText()).toBe('复制成功');
    expect(screen.getByTestId('comment-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-sheet-回复'));
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    // Answering a top-level comment is also type 2; type 1 is kept for a comment on the post
    // itself.
    expect(state.currentReply()).toMatchObject({ replyType: 2, replyPostId: '1' });
  });

  // Walks the whole way a user takes: long press, delete entry, then one of the dialog's buttons.
  // The comment must belong to "me", or the sheet has no delete entry to press.
  async function deleteVia(state: CommentState, id: number, confirm: boolean) {
    fireEvent(screen.getByTestId(`comment-${id}-body`), 'longPress');
    fireEvent.press(screen.getByTestId('comment-sheet-删除'));
    expect(screen.getByText('确定要删除该评论吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId(confirm ? 'confirm-dialog-confirm' : 'confirm-dialog-cancel'));
    // Fires the timers waiting after the dialog's button was pressed, but not those they start in
    // turn, and lets promises settle inside the same act.
    await act(async () => jest.runOnlyPendingTimers());
  }

  it('deleting: not confirmed, nothing; confirmed, the comment leaves at once; a refusal only says "删除失败"', async () => {
    const { state, api } = pageState();
    const onCommentDeleted = jest.fn();
    show(state, sectionProps({ onCommentDeleted }));
    setList(state, [
      comment(1, { userId: 'me', childCount: 2, child: [comment(11, { parentId: 1 })] }),
      comment(2),
    ]);
    await deleteVia(state, 1, false);
    expect(api.deleteComment).not.toHaveBeenCalled();
    expect(screen.getByTestId('comment-1')).toBeTruthy();

    // The refusal is held back so the test can see that the comment and its reply 11 are gone, and
    // the parent told, before the server answers.
    const refused = deferred<boolean>();
    api.deleteComment.mockReturnValueOnce(refused.promise);
    await deleteVia(state, 1, true);
    expect(api.deleteComment).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('comment-1')).toBeNull();
    expect(screen.queryByTestId('comment-11')).toBeNull();
    expect(onCommentDeleted).toHaveBeenCalledTimes(1);
    await act(async () => refused.resolve(false));
    expect(toastText()).toBe('删除失败');
    // The refusal brings up the toast but does not put the comment back.
    expect(screen.queryByTestId('comment-1')).toBeNull();
  });

  it('deleting an own reply takes it out of its thread, keeping the count shown', async () => {
    const { state } = pageState();
    show(state);
    setList(state, [
      comment(1, {
        childCount: 3,
        child: [comment(11, { parentId: 1, userId: 'me' }), comment(12, { parentId: 1 })],
      }),
    ]);
    await deleteVia(state, 11, true);
    expect(screen.queryByTestId('comment-11')).toBeNull();
    expect(screen.getByTestId('comment-12')).toBeTruthy();
    // The thread's childCount stays at 3 while only reply 12 is still shown, so the row now offers
    // 3 - 1 = 2.
    expect(screen.getByTestId('comment-node-1-expand')).toHaveTextContent('展开2条回复');
  });

  it.each([
    ['a like the server takes', false, true, true, '4'],
    ['a like the server refuses', false, false, false, '3'],
    ['an unlike the server takes', true, true, false, '2'],
  ])('%s', async (_n, wasLiked, ok, nowLiked, count) => {
    const { state } = pageState();
    show(state);
    setList(state, [comment(1, { isLiked: wasLiked, likeNum: 3 })]);
    // The state before the tap picks the endpoint: an already liked comment is unliked through
    // cancelLike.
    const api = wasLiked ? (InteractionApi.cancelLike as jest.Mock) : like;
    api.mockResolvedValueOnce(ok);
    fireEvent.press(screen.getByTestId('comment-1-like'));
    await flush();
    expect(api).toHaveBeenCalledWith(1, 2);
    expect(screen.getByTestId('comment-1-like').props.accessibilityState.checked).toBe(nowLiked);
    // From 3, an accepted like gives 4 and an accepted unlike gives 2; a refused like ends at 3
    // again, unchecked.
    expect(screen.getByTestId('comment-1-like-count')).toHaveTextContent(count);
  });

  it.each([
    [100, false],
    [120, true],
  ])('a text laid out %s high (five lines are 100) folds: %s', (height, folds) => {
    const { state } = pageState();
    show(state);
    setList(state, [comment(1, { content: '长\n'.repeat(6) })]);
    // Nothing is measured in the test renderer, so the height is reported by hand. At 100 the text
    // fits its five lines exactly and must not fold; 120 is more than that.
    fireEvent(screen.getByTestId('comment-1-text'), 'layout', {
      nativeEvent: { layout: { height, width: 300, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('comment-1-text').props.numberOfLines).toBe(folds ? 5 : undefined);
    if (!folds) {
      expect(screen.queryByTestId('comment-1-text-toggle')).toBeNull();
      return;
    }
    expect(screen.getByTestId('comment-1-text-toggle')).toHaveTextContent('展开');
    fireEvent.press(screen.getByTestId('comment-1-text-toggle'));
    // An undefined numberOfLines means no limit, so the whole text is shown and the toggle now
    // offers to fold it.
    expect(screen.getByTestId('comment-1-text').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('comment-1-text-toggle')).toHaveTextContent('收起');
  });

  const frame = (url?: string) => UserAvatarFrameInfo.create({ url });
  // The first four cases vary the bit against the kind of row. The last three use 0xffff, which
  // has both 4 and 512 set, so the mask cannot be why no frame is drawn: the url or the record is
  // missing.
  it.each([
    ['top-level, bit 4 set', 0, 4, frame('https://a/f.png'), true],
    ['top-level, only the reply bit', 0, 512, frame('https://a/f.png'), false],
    ['reply, bit 512 set', 1, 512, frame('https://a/f.png'), true],
    ['reply, only the top-level bit', 1, 4, frame('https://a/f.png'), false],
    ['an empty frame url', 0, 0xffff, frame(''), false],
    ['no frame url', 0, 0xffff, frame(), false],
    ['no frame record', 0, 0xffff, undefined, false],
  ])('frame of a %s', (_n, parentId, mask, info, drawn) => {
    CacheAvatarFramePosition.setCacheAvatarFramePosition(mask);
    const { state } = pageState();
    show(state);
    const row = comment(7, { parentId, userAvatarFrameInfo: info });
    // A reply is drawn only under a top-level comment, so with parentId 1 the row is wrapped in
    // comment 1; with 0 it goes into the list itself.
    setList(state, parentId ? [comment(1, { childCount: 1, child: [row] })] : [row]);
    expect(screen.queryByTestId('comment-7-frame') != null).toBe(drawn);
  });
});
