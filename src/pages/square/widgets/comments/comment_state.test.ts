/*
 * Runs the comment state of a detail page against a development server, from loading pages to
 * placing what the user sent. Each test starts signed in, with a stub in place of the login sheet,
 * and can make the server fail once on a chosen path. A state has to be attached before answers
 * may change it, and releasing it stands for leaving the page. The sending tests follow the page's
 * order: load the thread, open the input for a comment, keep a snapshot of the current reply,
 * send, then place the answer with that snapshot.
 */
import { apiTestKit, BUSINESS as B } from '@/api/api_test_kit';
import { CacheUserInfo, CacheUserToken } from '@/data/session_cache';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { SquareApi } from '@/pages/square/api/square_api';
import { CommentInfo } from '@/pages/square/models/comment_model';
import { emptyUser } from '@/share/models/user';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { stubLoginSheet } from '@/testing/test_kit';
import { useDevServer } from '@/testing/use_dev_server';

import {
  CommentState,
  inputOpenTextStateProvider,
  inputStateProvider,
  replyTargetStateProvider,
  type CommentApi,
} from './comment_state';

// A test helper named like a hook; it registers Jest hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevServer();
const kit = apiTestKit(dev.server);
/**
 * The same post as the number 1001 passed to replyComment further down; the comment state takes
 * the id as text.
 */
const POST = '1001';
/**
 * The signed-in user, expected below as the author of a placed reply.
 */
const ME = '10001';

/**
 * Made anew before each test, so the counts of opened login sheets start at zero.
 */
let openSheet: jest.Mock;
beforeEach(async () => {
  // Several tests expect exact numbers of requests, so the kit is reset before each one.
  kit.reset();
  await kit.signIn(ME);
  // One test clears the token to act signed out. Storing it again here keeps that from reaching
  // the tests after it.
  await CacheUserToken.setCacheUserToken('tok');
  await CacheUserInfo.setCacheUserInfo({ ...emptyUser(), userId: ME });
  openSheet = stubLoginSheet('cancel');
  Toast.setClockForTests(null);
});
afterEach(() => setLoginSheetOpener(null));

/** A page's comment state, shown. */
function shownState(api?: CommentApi): CommentState {
  // No store is given, so two states made here don't share a thread or an input. The release
  // function is dropped; tests that leave the page build their state by hand to keep it.
  const s = new CommentState(undefined, api);
  s.attach();
  return s;
}
/**
 * Requests answered with a fault are counted as well, which the retry test below depends on.
 */
const listRequests = () => kit.received(B + 'post/list').length;
const toast = () => {
  const i = overlayStore.get().indicator;
  // The indicator may be of another kind or absent; both give null, so a test can't take it for a
  // message.
  return i?.kind === 'toast' ? i.message : null;
};

describe('top-level comment pages', () => {
  it('loads pages of 10 until a shorter page, then asks no more', async () => {
    const s = shownState();
    await s.getCommentList(POST);
    expect(s.commentList.read()).toHaveLength(10);
    // The page number is the next one to ask for, so it is 2 once the first page is in.
    expect(s.paging()).toEqual({ page: 2, hasMore: true, loading: false });
    await s.getCommentList(POST);
    await s.getCommentList(POST);
    // Two full pages of 10 and a last one of 3. The short page turns hasMore off, so the fourth
    // call below sends nothing and the request count stays 3.
    expect(s.commentList.read()).toHaveLength(23);
    expect(s.paging()).toEqual({ page: 4, hasMore: false, loading: false });
    await s.getCommentList(POST);
    expect(listRequests()).toBe(3);
    expect(kit.received(B + 'post/list').map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('asks for one page at a time', async () => {
    const s = shownState();
    // Left unawaited on purpose of the test: the loading flag must be up as soon as the call
    // returns, before the server has answered.
    const first = s.getCommentList(POST);
    expect(s.paging().loading).toBe(true);
    // Finds the flag up and returns without a request, which is why the count below is 1.
    await s.getCommentList(POST);
    await first;
    expect(listRequests()).toBe(1);
  });

  // The page stays usable after a failed page: the flag is cleared and the same page is asked again.
  it.each([
    ['a refused code', { code: 500, msg: '服务异常' }],
    ['a lost connection', { drop: true }],
    ['an unreadable body', { broken: 'notjson' }],
    [
      'a page that is not a comment page',
      { broken: JSON.stringify({ code: 0, success: true, msg: '', data: { posts: [{ postId: 'x' }] } }) },
    ],
  ])(
    'after %s the loading flag is cleared and the next scroll asks for the same page',
    async (_name, fault) => {
      // The fault applies to one request, so the second call in this test gets a normal page.
      kit.fault({ path: B + 'post/list', times: 1, ...fault });
      const s = shownState();
      await s.getCommentList(POST);
      // The page number moves on only after a good page. Staying at 1 with hasMore still true is
      // what lets the next scroll repeat the request.
      expect(s.paging()).toEqual({ page: 1, hasMore: true, loading: false });
      expect(s.commentList.read()).toEqual([]);
      await s.getCommentList(POST);
      expect(s.commentList.read()).toHaveLength(10);
      expect(kit.received(B + 'post/list').map((r) => r.query.page)).toEqual(['1', '1']);
    },
  );

  it.each([
    [
      'a page of code 0 that cannot be read says so',
      { broken: JSON.stringify({ code: 0, success: true, msg: '', data: { posts: 3 } }) },
      '评论加载失败',
    ],
    ["a refused page keeps the server's message", { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s', async (_name, fault, shown) => {
    // In the first case the code is 0 but posts is a number, so there is no server message to show
    // and the general text appears. In the second the server's own message is shown.
    kit.fault({ path: B + 'post/list', times: 1, ...fault });
    await shownState().getCommentList(POST);
    expect(toast()).toBe(shown);
  });

  it('an answer that arrives after the page is gone changes nothing', async () => {
    // Built without the helper because the test needs the function that attach returns.
    const s = new CommentState();
    const release = s.attach();
    const loading = s.getCommentList(POST);
    // The request is already under way here. Its answer still arrives and is awaited, but the list
    // must stay empty.
    release();
    await loading;
    expect(s.commentList.read()).toEqual([]);
  });

  it('two detail pages of the same post keep their threads and inputs apart', async () => {
    const a = shownState();
    const b = shownState();
    await a.getCommentList(POST);
    a.openCommentInput();
    expect(a.commentList.read()).toHaveLength(10);
    expect(b.commentList.read()).toEqual([]);
    expect(b.paging().page).toBe(1);
    expect(b.store.get(inputStateProvider)).toBe(false);
    await b.getCommentList(POST);
    // Both pages have loaded the same ten comments by now, so a shared list would show up as 9 on
    // both sides.
    a.commentList.removeComment(a.commentList.read()[0].postId);
    expect(a.commentList.read()).toHaveLength(9);
    expect(b.commentList.read()).toHaveLength(10);
  });
});

describe('replies', () => {
  it('pages through the replies of the 12-reply comment until an empty page', async () => {
    const s = shownState();
    await s.getCommentList(POST);
    const top = s.commentList.read()[0];
    expect(top.childCount).toBe(12);
    expect(top.child).toHaveLength(1);
    const sizes: number[] = [];
    // The replies are asked for with the record read before the first page, although the list
    // replaces that record as pages arrive. The assertion holds because null stands for a failed
    // page.
    for (let page = 1; page <= 4; page++) sizes.push((await s.loadReplies(POST, top, page))!.posts.length);
    expect(sizes).toEqual([5, 5, 1, 0]);
    // One reply came with the comment and the pages bring 5, 5 and 1 more, which makes 12 and
    // matches the server's count.
    expect(s.commentList.read()[0].child).toHaveLength(12);
  });

  it('a failed reply page answers null and leaves the thread as it was', async () => {
    const s = shownState();
    await s.getCommentList(POST);
    const before = s.commentList.read();
    // Reply pages come from a different path than the top-level pages, so the fault is set on that
    // one.
    kit.fault({ path: B + 'post/detail', times: 1, code: 500, msg: '服务异常' });
    expect(await s.loadReplies(POST, before[0], 1)).toBeNull();
    // Compares identity, not contents: a failed page must not even publish an equal copy, which
    // would notify the list's watchers.
    expect(s.commentList.read()).toBe(before);
  });
});

describe('opening the input', () => {
  // The defaults describe a top-level comment by an account that can be answered; a case overrides
  // just the fields it is about.
  const comment = (over: Partial<Parameters<typeof CommentInfo.create>[0]> = {}) =>
    CommentInfo.create({
      postId: 7,
      parentId: 0,
      child: [],
      childCount: 0,
      isLiked: false,
      userStatus: 1,
      userId: '30001',
      userName: '小林',
      ...over,
    });

  it.each([
    ['a top-level comment answers nobody in particular', comment(), null],
    [
      'a reply answers its author',
      comment({ postId: 8, parentId: 7 }),
      { userId: '30001', userName: '小林' },
    ],
  ])('%s', (_name, c, target) => {
    const s = shownState();
    // A target left from earlier is put in first. Without it, the top-level case would pass even
    // if answering a comment forgot to clear the old target.
    s.store.set(replyTargetStateProvider, { userId: 'old', userName: '旧的' });
    // The result is the target, or null when the input opens without one. False means the input
    // did not open, so callers must tell null and false apart.
    expect(s.answerComment(c)).toEqual(target);
    expect(s.currentReply()).toMatchObject({ replyType: 2, replyPostId: String(c.postId), target });
    expect(s.inputState.read()).toBe(true);
  });

  it('signed out, answering a comment opens the login sheet and not the input', async () => {
    CacheUserToken.clearCacheUserToken();
    const s = shownState();
    expect(s.answerComment(comment({ postId: 8, parentId: 7 }))).toBe(false);
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(s.inputState.read()).toBe(false);
    // The refused attempt must leave the reply state as it was, or a later comment on the post
    // would go out as a reply.
    expect(s.currentReply()).toMatchObject({ replyType: 1, replyPostId: '', target: null });
    expect(s.openCommentInput()).toBe(false);
    expect(openSheet).toHaveBeenCalledTimes(2);
    expect(s.inputState.read()).toBe(false);
  });

  it('a removed account cannot be answered', () => {
    const s = shownState();
    // The account status is what refuses here: the user is signed in, and the same comment with
    // status 1 opens the input.
    expect(s.answerComment(comment({ userStatus: 2 }))).toBe(false);
    expect(toast()).toBe('该用户已注销');
    expect(s.inputState.read()).toBe(false);
  });

  it('the page entry is a comment on the post and forgets the last reply target', () => {
    const s = shownState();
    s.answerComment(comment({ postId: 8, parentId: 7 }));
    // The input is closed before it is opened from the page, as when the user gives up the reply
    // and starts over.
    s.inputState.hide();
    s.openCommentInput();
    expect(s.currentReply()).toMatchObject({ replyType: 1, replyPostId: '', target: null });
  });
});

describe('placing what the user sent', () => {
  // The first comment is the one with 12 replies on the server and one loaded, so tests get both a
  // top-level comment and a reply to answer.
  async function loaded() {
    const s = shownState();
    await s.getCommentList(POST);
    const top = s.commentList.read()[0];
    const reply = top.child[0];
    return { s, top, reply };
  }

  it('a reply to a reply, sent for real: first in its thread, with whom it answers', async () => {
    const { s, top, reply } = await loaded();
    s.answerComment(reply);
    // A snapshot taken at sending time. Placing uses it instead of the current state, which may
    // have moved on by the time the answer arrives.
    const sent = s.currentReply();
    const answer = await SquareApi.replyComment(1001, reply.postId, '说得对');
    // The server files a reply to a reply under the top-level comment. The answer's parent id
    // therefore matches the thread itself, and the reply goes first in it, not after the reply it
    // answers.
    expect(answer.parentId).toBe(top.postId);
    expect(s.placeSentComment(answer, answer.parentId, sent, { userAvatar: 'https://a/me.png' })).toBe(true);
    // Read again from the list, because placing a reply makes a new record and `top` still holds
    // the old replies.
    const thread = s.commentList.read()[0];
    expect(thread.child[0]).toMatchObject({
      postId: answer.postId,
      content: '说得对',
      userId: ME,
      userAvatar: 'https://a/me.png',
      userStatus: 1,
      isLiked: false,
      likeNum: 0,
      replyUserId: reply.userId,
      replyUserName: reply.userName,
    });
    // The count was not 0, so placing the reply leaves it at the server's 12.
    expect(thread.childCount).toBe(12);
    // Nothing was begun since the snapshot, so a successful placing also clears the reply.
    expect(s.currentReply()).toMatchObject({ replyPostId: '', target: null });
  });

  it('a comment on the post goes first and shows no reply target, even right after a reply to a reply', async () => {
    const { s, reply } = await loaded();
    s.answerComment(reply);
    s.inputState.hide();
    s.openCommentInput();
    const sent = s.currentReply();
    // A null reply id makes this a comment on the post, even though the previous opening was for a
    // reply.
    const answer = await SquareApi.replyComment(1001, null, '第一！');
    s.placeSentComment(answer, 0, sent, { userAvatar: '' });
    expect(s.commentList.read()[0]).toMatchObject({
      postId: answer.postId,
      replyUserId: '',
      replyUserName: '',
      parentId: 0,
    });
    // The ten loaded comments and the new one.
    expect(s.commentList.read()).toHaveLength(11);
  });

  it('uses the ids the text was sent with and leaves a reply begun since untouched', async () => {
    const { s, top, reply } = await loaded();
    const other = s.commentList.read()[1];
    s.answerComment(reply);
    const sent = s.currentReply();
    // Not awaited yet, so the input can be opened for another comment while the send is under way.
    const answering = SquareApi.replyComment(1001, reply.postId, '先发的');
    s.inputState.hide();
    // Before the answer, the user opens the input for another comment.
    s.answerComment(other);
    const begun = s.currentReply();
    const answer = await answering;
    s.placeSentComment(answer, answer.parentId, sent, { userAvatar: '' });
    // The name comes from the snapshot. Reading the current state would give no target here, as
    // the comment opened since is a top-level one.
    expect(s.commentList.read()[0].child[0]).toMatchObject({
      content: '先发的',
      replyUserName: reply.userName,
    });
    expect(s.commentList.read()[0].postId).toBe(top.postId);
    // Compares the whole reply state with the one recorded before placing, so a partial reset
    // would be noticed too.
    expect(s.currentReply()).toEqual(begun);
    expect(s.currentReply()).toMatchObject({ replyType: 2, replyPostId: String(other.postId), target: null });
  });

  it('a second reply to the same comment begun since is not cleared either', async () => {
    const { s, reply } = await loaded();
    s.answerComment(reply);
    const sent = s.currentReply();
    s.inputState.hide();
    // Both openings have the same post id and target, so comparing those ids can't tell the new
    // reply from the sent one; the state has to distinguish the openings themselves.
    s.answerComment(reply);
    s.placeSentComment(await SquareApi.replyComment(1001, reply.postId, '一'), 0, sent, { userAvatar: '' });
    expect(s.currentReply()).toMatchObject({
      replyPostId: String(reply.postId),
      target: { userId: reply.userId },
    });
  });

  it('a failed send keeps its text for the next opening, once', () => {
    const s = shownState();
    // The draft is kept before the input opens, and the opening hands it over as its starting
    // text. The second opening starts empty, since the draft is used up by the first.
    s.keepDraft('没发出去的话');
    s.openCommentInput();
    expect(s.store.get(inputOpenTextStateProvider)).toBe('没发出去的话');
    s.inputState.hide();
    s.openCommentInput();
    expect(s.store.get(inputOpenTextStateProvider)).toBe('');
  });

  it('an answer after the page is gone is not placed', async () => {
    const s = new CommentState();
    const release = s.attach();
    s.openCommentInput();
    const sent = s.currentReply();
    // The snapshot was taken while the page was shown and the release comes before the answer.
    // Placing then answers false and leaves the list empty.
    release();
    const answer = await SquareApi.replyComment(1001, null, '晚到的');
    expect(s.placeSentComment(answer, 0, sent, { userAvatar: '' })).toBe(false);
    expect(s.commentList.read()).toEqual([]);
  });
});
