/*
 * Drives the comment input together with the thread it writes into, from opening it to the answer
 * landing in the list. A tap on a comment or on the pill opens the input, the helpers type and
 * send, and a mocked replyComment answers at once, later or with an error. The tests then look at
 * the thread, the input state and the page's onCommentAdded callback. Fades are stepped through by
 * moving the fake clock 250 ms, past the overlay's 200 ms.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { UserInfoCache } from '@/data/session_cache';
import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { emptyUserData } from '@/share/models/user_data';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { deferred } from '@/testing/test_kit';

import {
  answer,
  comment,
  endThreadTest,
  inListOrder,
  pageState,
  sectionProps,
  startSignedInAsMe,
  ThreadPage,
  toastText,
} from './testing/comment_view_kit';

// LikeType is given real values because a mocked module has no other exports than the ones listed
// here.
jest.mock('@/api/interaction_api', () => ({
  LikeType: { post: 1, comment: 2 },
  InteractionApi: { like: jest.fn(), cancelLike: jest.fn() },
}));
jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: { toUserMain: jest.fn(), toAuthor: jest.fn(), toUserOff: jest.fn(), go: jest.fn() },
}));
jest.mock('@/share/widgets/safe_network_image', () => {
  const { View: V } = jest.requireActual('react-native');
  return { SafeNetworkImage: ({ url }: { url: string }) => <V testID="picture" accessibilityLabel={url} /> };
});

/**
 * An empty async act lets promises that are already settled run their handlers and renders what
 * they changed.
 */
const flush = () => act(async () => {});
/**
 * Looked up anew on each use, because the input bar is keyed by its opening and a node held from
 * before may be unmounted.
 */
const field = () => screen.getByTestId('input-bar-field');
const type = (text: string) => fireEvent.changeText(field(), text);
const send = () => fireEvent.press(screen.getByTestId('input-bar-send'));
const tap = (id: number) => fireEvent.press(screen.getByTestId(`comment-${id}-body`));
/**
 * The bar is still mounted during the fade-out, so this turns false only once the fade has ended.
 */
const overlayShown = () => screen.queryByTestId('input-bar') != null;

// Puts an avatar frame in the cache for user me, which the first test expects to find on the new
// comment.
beforeEach(async () => {
  await startSignedInAsMe();
  UserInfoCache.set({
    ...emptyUserData(),
    userId: 'me',
    userAvatarFrameInfo: UserAvatarFrameInfo.create({ url: 'https://a/my-frame.png' }),
  });
});
afterEach(endThreadTest);

/** Thread: comment 1 with reply 11 (by 小十一) and comment 2 with reply 21 (by 小二十一). */
function thread() {
  // Each call builds a fresh page state, so no thread or draft leaks from one test into the next.
  const ctx = pageState();
  const onCommentAdded = jest.fn();
  render(
    <OverlayHost>
      <ThreadPage state={ctx.state} section={sectionProps()} onCommentAdded={onCommentAdded} />
    </OverlayHost>,
  );
  // Comment 1 claims three replies but holds one, while comment 2 holds the single reply it
  // claims.
  act(() =>
    ctx.state.commentList.addComment([
      comment(1, { childCount: 3, child: [comment(11, { parentId: 1, userId: 'u11', userName: '小十一' })] }),
      comment(2, {
        childCount: 1,
        child: [comment(21, { parentId: 2, userId: 'u21', userName: '小二十一' })],
      }),
    ]),
  );
  return { ...ctx, onCommentAdded };
}
/**
 * Collects the rows first, then the comments inside them. The pattern is anchored at both ends, so
 * ids such as comment-11-body are left out.
 */
const repliesOf = (id: number) =>
  inListOrder(
    screen
      .getAllByTestId(`comment-node-${id}-replies`)
      .flatMap((row) => within(row).getAllByTestId(/^comment-\d+$/)),
  );

it('a comment on the post goes first in the thread with the signed-in user as its author', async () => {
  const { state, api, onCommentAdded } = thread();
  fireEvent.press(screen.getByTestId('own-comment-pill'));
  api.replyComment.mockResolvedValueOnce(answer({ postId: 900, content: '沙发' }));
  type('沙发');
  send();
  // Checked before flush: the input closes on sending and does not wait for the answer.
  expect(state.inputState.read()).toBe(false);
  await flush();
  // null stands in the reply id's place because the comment answers the post itself.
  expect(api.replyComment).toHaveBeenCalledWith(1001, null, '沙发');
  const first = state.commentList.read()[0];
  expect(first).toMatchObject({
    postId: 900,
    userId: 'me',
    userAvatar: 'https://a/me.png',
    replyUserId: '',
    userStatus: 1,
  });
  expect(first.userAvatarFrameInfo?.url).toBe('https://a/my-frame.png');
  expect(inListOrder(screen.getAllByTestId(/^comment-node-\d+$/))[0]).toBe('comment-node-900');
  // Type 1 is a comment on the post; the replies in the next test report 2.
  expect(onCommentAdded).toHaveBeenCalledWith(1);
});

it('a reply to a reply is placed with the target and ids of the moment it was sent, and a reply begun since stays as it is', async () => {
  const { state, api, onCommentAdded } = thread();
  tap(11);
  // A promise the test settles by hand, which leaves room to act between sending and the answer.
  const pending = deferred<ReturnType<typeof answer>>();
  api.replyComment.mockReturnValueOnce(pending.promise);
  type('回小十一');
  send();
  expect(api.replyComment).toHaveBeenCalledWith(1001, 11, '回小十一');
  // Before the answer arrives the user starts a reply to reply 21 and types into it.
  tap(21);
  // From here two replies exist at once: the one to 11 still waiting for its answer, and the one
  // to 21 being typed.
  type('写了一半');
  await act(async () => pending.resolve(answer({ postId: 901, parentId: 1, content: '回小十一' })));

  // The new reply goes in front of 11 under comment 1, although the input now points at 21. The
  // ids and target sent along decide the place, not the current input state.
  expect(repliesOf(1)).toEqual(['comment-901', 'comment-11']);
  expect(within(screen.getByTestId('comment-901')).getByText('小十一')).toBeTruthy();
  expect(onCommentAdded).toHaveBeenCalledWith(2);
  // The reply begun since: still open, still answering 21 and its author, its text untouched.
  expect(overlayShown()).toBe(true);
  // An input remounted or cleared by the late answer would lose this half-written text.
  expect(field().props.value).toBe('写了一半');
  expect(state.currentReply()).toMatchObject({
    replyType: 2,
    replyPostId: '21',
    target: { userId: 'u21', userName: '小二十一' },
  });

  // Sending the second reply shows that the late answer left its target intact too: the request
  // carries 21 and the result lands under comment 2.
  api.replyComment.mockResolvedValueOnce(answer({ postId: 902, parentId: 2, content: '写了一半' }));
  send();
  await flush();
  expect(api.replyComment).toHaveBeenLastCalledWith(1001, 21, '写了一半');
  expect(repliesOf(2)).toEqual(['comment-902', 'comment-21']);
  expect(within(screen.getByTestId('comment-902')).getByText('小二十一')).toBeTruthy();
  // With no newer reply begun, a placed comment clears the target.
  expect(state.currentReply()).toMatchObject({ replyPostId: '', target: null });
});

it('a failed send keeps the typed text and shows it when the input opens next', async () => {
  const { state, api } = thread();
  tap(1);
  api.replyComment.mockRejectedValueOnce(new Error('no answer'));
  type('重要的话');
  send();
  await flush();
  expect(toastText()).toBe('发送失败，请稍后重试');
  expect(state.inputState.read()).toBe(false);
  // Lets the fade-out finish, so the next tap opens a newly mounted overlay and the text must come
  // from the kept draft.
  act(() => jest.advanceTimersByTime(250));
  expect(overlayShown()).toBe(false);
  // Comment 1 still has just reply 11, so a failed send adds nothing to the thread.
  expect(state.commentList.read()[0].child).toHaveLength(1);
  tap(1);
  expect(field().props.value).toBe('重要的话');
  // Shown once: closing and opening again starts empty.
  fireEvent.press(screen.getByTestId('comment-input-dim'));
  act(() => jest.advanceTimersByTime(250));
  tap(1);
  expect(field().props.value).toBe('');
});

// Spaces and line breaks alone count as blank. The refusal comes before the request, and the typed
// text is not trimmed away.
it('a blank text is refused and the overlay stays open with it', () => {
  const { api } = thread();
  tap(2);
  type('   \n\n');
  send();
  expect(toastText()).toBe('请输入评论内容');
  expect(overlayShown()).toBe(true);
  expect(field().props.value).toBe('   \n\n');
  expect(api.replyComment).not.toHaveBeenCalled();
});

it('a tap on the dim layer closes the input; after the fade it takes no touches and no space', () => {
  const { state } = thread();
  fireEvent.press(screen.getByTestId('own-comment-pill'));
  expect(screen.getByTestId('comment-input-overlay')).toBeTruthy();
  fireEvent.press(screen.getByTestId('comment-input-dim'));
  expect(state.inputState.read()).toBe(false);
  // Touches are let through as soon as closing begins, while the layer is still fading.
  expect(screen.getByTestId('comment-input-overlay').props.pointerEvents).toBe('none');
  act(() => jest.advanceTimersByTime(250));
  expect(screen.queryByTestId('comment-input-overlay')).toBeNull();
});

it('the back press closes the open input, not the page; once closed it passes the press on', () => {
  const { state } = thread();
  // With the input closed there is no layer to take the press, so false leaves it to the page.
  expect(overlayStore.handleBackPress()).toBe(false);
  fireEvent.press(screen.getByTestId('own-comment-pill'));
  let handled: boolean | undefined;
  // Closing changes state inside the overlay, so the press runs in act and its result is carried
  // out in a variable.
  act(() => {
    handled = overlayStore.handleBackPress();
  });
  expect(handled).toBe(true);
  expect(state.inputState.read()).toBe(false);
  expect(overlayStore.handleBackPress()).toBe(false);
});

it('an answer that arrives after the page is gone places nothing and calls nobody', async () => {
  const { state, api, onCommentAdded } = thread();
  fireEvent.press(screen.getByTestId('own-comment-pill'));
  const pending = deferred<ReturnType<typeof answer>>();
  api.replyComment.mockReturnValueOnce(pending.promise);
  type('再见');
  send();
  // The page goes away while the request is still open, so the answer finds no thread on screen to
  // join.
  screen.unmount();
  await act(async () => pending.resolve(answer()));
  expect(onCommentAdded).not.toHaveBeenCalled();
  // The state object outlives the page and can still be read; it holds the two comments it began
  // with.
  expect(state.commentList.read()).toHaveLength(2);
});

// Both pages share one OverlayHost, so anything kept outside their own state would show up in the
// other page.
it('two detail pages open at once keep their threads and inputs apart', () => {
  const a = pageState();
  const b = pageState();
  render(
    <OverlayHost>
      <View style={{ flex: 1 }}>
        <ThreadPage state={a.state} testID="page-a" />
        <ThreadPage state={b.state} testID="page-b" />
      </View>
    </OverlayHost>,
  );
  act(() => a.state.commentList.addComment([comment(1)]));
  expect(within(screen.getByTestId('page-a')).getByTestId('comment-1')).toBeTruthy();
  expect(within(screen.getByTestId('page-b')).queryByTestId('comment-1')).toBeNull();
  fireEvent.press(within(screen.getByTestId('page-a')).getByTestId('comment-1-body'));
  expect(within(screen.getByTestId('page-a')).getByTestId('input-bar')).toBeTruthy();
  expect(within(screen.getByTestId('page-b')).queryByTestId('input-bar')).toBeNull();
  // Page b still has the values for a comment on the post: type 1 and no reply id.
  expect(b.state.currentReply()).toMatchObject({ replyType: 1, replyPostId: '' });
});
