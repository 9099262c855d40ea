/* eslint-disable @typescript-eslint/no-explicit-any -- the stand-in's stored rows and raw answers are read loosely here, as JSON */
import http from 'node:http';

import WS from 'ws';

import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { RecordReadError } from '@/share/records/record_kit';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { MessageApi } from './message_api';

/**
 * MessageApi asks as 10001 throughout. `dev` gives the running server, its URL and its stores;
 * `kit` sets faults and lists the requests that were received.
 */
const { dev, kit } = signedInApiKit('10001');
// Refusals show toasts, whose timers would outlive the file.
afterEach(() => overlayStore.reset());

/** Another user acts through the real endpoints, driven by the control API. */
async function actAs(
  userId: string,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, any>> {
  // The endpoint's own answer sits under `answer`. Checking its code here makes a refused setup
  // step fail on the spot, not later as a puzzling list.
  const out = (await control('/__control/act_as', { userId, path, body })) as { answer: Record<string, any> };
  expect(out.answer.code).toBe(0);
  return out.answer;
}

/** A control call on a connection of its own, closed with the answer. */
function control(path: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request(dev.server().url + path, { method: 'POST', agent: false }, (res) => {
      let text = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      // Parsed only at the end, since a single chunk may hold just part of the JSON.
      res.on('end', () => resolve(JSON.parse(text)));
    });
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** A post of 10001 and a top-level comment of 10001 on someone else's post. */
function myThings() {
  const s = dev.server().ctx.store<any>('square', () => null)();
  // The post must have pictures: the list test expects a served picture as the notice's
  // `coverUrl`.
  const myPost = s.posts.find((p: any) => p.authorId === '10001' && !p.deleted && p.pics.length > 0);
  const otherPost = s.posts.find((p: any) => p.authorId === '30001' && !p.deleted);
  return { myPost, otherPost };
}

/**
 * Connects to the server's websocket and hands out its unread counts one by one. A count that
 * comes before anyone asks waits in `counts`; a `next` called too early waits in `waiters`. Either
 * way counts come out in the order they arrived, and none is lost between two calls.
 */
function openSocket(token: string): Promise<{ ws: WS; next: () => Promise<number> }> {
  const counts: number[] = [];
  const waiters: ((n: number) => void)[] = [];
  return new Promise((resolve) => {
    const ws = new WS(dev.server().url.replace(/^http/, 'ws') + '/vlmws', {
      headers: { Authorization: 'Bearer ' + token },
    });
    // Attached before the socket opens, so that a count sent right after connecting is kept as
    // well.
    ws.on('message', (d) => {
      const n = JSON.parse(d.toString()).data.num as number;
      const w = waiters.shift();
      if (w) w(n);
      else counts.push(n);
    });
    ws.on('open', () =>
      resolve({
        ws,
        next: () =>
          counts.length ? Promise.resolve(counts.shift()!) : new Promise<number>((r) => waiters.push(r)),
      }),
    );
  });
}

describe('MessageApi.getMessageList', () => {
  it('lists the notices that other users made, newest first, with what each kind carries', async () => {
    const { myPost, otherPost } = myThings();
    // Like type 1 names a post by its id; type 2, further down, names a comment by its `postId`.
    await actAs('10002', 'like', { likeId: myPost.id, type: 1 });
    const comment = (await actAs('10002', 'post/create', { itemId: myPost.id, content: '画得太好了！' }))
      .data;
    // This comment gives 10001 no notice, as it is on another user's post. It is what 30003 then
    // likes and replies to, so its text returns as `myComment` in those two rows.
    const mine = (await actAs('10001', 'post/create', { itemId: otherPost.id, content: '我也想去' })).data;
    await actAs('30003', 'like', { likeId: mine.postId, type: 2 });
    const reply = (
      await actAs('30003', 'post/create', { itemId: otherPost.id, postId: mine.postId, content: '一起呀' })
    ).data;
    await actAs('30005', 'user/follow', { followUserId: '10001' });
    // One's own actions and repeated likes give no notice.
    await actAs('10001', 'like', { likeId: myPost.id, type: 1 });
    // Unliking and liking again must not add a second like row: the expected list still holds one
    // row of type 1.
    await actAs('10002', 'unlike', { likeId: myPost.id, type: 1 });
    await actAs('10002', 'like', { likeId: myPost.id, type: 1 });

    const page = await MessageApi.getMessageList({ page: 1 });
    expect([page.page, page.pageSize]).toEqual([1, 10]);
    const rows = page.messageInfo.map((m) => [m.type, m.userId, m.itemId, m.postId, m.content, m.myComment]);
    // The rows run in the reverse order of the actions above. `postId` is the new comment for
    // types 3 and 4, the liked comment for type 2, and 0 where no comment is involved.
    expect(rows).toEqual([
      [5, '30005', 0, 0, '', ''],
      [4, '30003', otherPost.id, reply.postId, '一起呀', '我也想去'],
      [2, '30003', otherPost.id, mine.postId, '', '我也想去'],
      [3, '10002', myPost.id, comment.postId, '画得太好了！', ''],
      [1, '10002', myPost.id, 0, '', ''],
    ]);
    // Index 4 is the oldest notice, the like of the post, and so the one that shows the post's
    // title and cover.
    const liked = page.messageInfo[4];
    expect(liked.title).toBe(myPost.title ?? '');
    expect(liked.coverUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pics\//);
    expect([liked.userName, liked.userStatus, liked.isLike]).toEqual(['银河铁道的猫', 1, false]);
    // 30003 follows 10001 already: the follow relation is the one the follow button shows.
    expect(page.messageInfo[1].followStatus).toBe(3);
    expect(page.messageInfo[1].userAvatarFrameInfo?.name).toBe('樱花头像框');
  });

  it('shows whether I liked the comment of a notice', async () => {
    const { myPost } = myThings();
    const comment = (await actAs('30001', 'post/create', { itemId: myPost.id, content: '好看' })).data;
    // This like goes to a comment of 30001, so it adds no notice for 10001; it only turns `isLike`
    // on in the notice that is already there.
    await actAs('10001', 'like', { likeId: comment.postId, type: 2 });
    const [notice] = (await MessageApi.getMessageList({ page: 1 })).messageInfo;
    expect([notice.type, notice.isLike]).toEqual([3, true]);
  });

  it('raises the unread count over the websocket with each notice, and reading counts them read', async () => {
    const socket = await openSocket('test-token-10001');
    try {
      // 30001 follows 10001 in the seed: following again is no news.
      await actAs('30001', 'user/follow', { followUserId: '10001' });
      await actAs('30005', 'user/follow', { followUserId: '10001' });
      // The first count read is 1, so the test also expects no count on connecting while nothing
      // is unread.
      expect(await socket.next()).toBe(1);
      await actAs('30006', 'user/follow', { followUserId: '10001' });
      expect(await socket.next()).toBe(2);
      await MessageApi.getMessageList({ page: 1 });
      // Also proves that the repeated follow sent nothing. Had it raised the count, the socket
      // would have sent 1, 2, 3, 0, and this third read would give 3.
      expect(await socket.next()).toBe(0);
    } finally {
      // Runs even when an expectation failed, and waits for the close so that the connection does
      // not reach into the next test.
      await new Promise((r) => {
        socket.ws.once('close', r);
        socket.ws.terminate();
      });
    }
  });

  // Both follows happen before the socket opens, so the 2 can only be the count told on
  // connecting, in one message rather than one for each notice.
  it('tells a new connection the unread count it missed', async () => {
    await actAs('30005', 'user/follow', { followUserId: '10001' });
    await actAs('30006', 'user/follow', { followUserId: '10001' });
    const socket = await openSocket('test-token-10001');
    try {
      expect(await socket.next()).toBe(2);
    } finally {
      await new Promise((r) => {
        socket.ws.once('close', r);
        socket.ws.terminate();
      });
    }
  });

  it('pages by ten and asks with the page number only', async () => {
    // Awaited one at a time, which fixes the order: newest first puts 40012 to 40003 on page 1 and
    // leaves 40002 and 40001 for page 2.
    for (let i = 0; i < 12; i++) await actAs(String(40001 + i), 'user/follow', { followUserId: '10001' });
    const first = await MessageApi.getMessageList({ page: 1 });
    const second = await MessageApi.getMessageList({ page: 2 });
    // A page past the end is an empty list, not a failure.
    const third = await MessageApi.getMessageList({ page: 3 });
    expect([first.messageInfo.length, second.messageInfo.length, third.messageInfo.length]).toEqual([
      10, 2, 0,
    ]);
    expect(second.messageInfo.map((m) => m.userId)).toEqual(['40002', '40001']);
    // The exact match shows that no page size is sent along; the numbers arrive as text because
    // they travel in the query.
    expect(kit.received(B + 'user/message').map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '2' },
      { page: '3' },
    ]);
  });

  // `getMessageList` does not look at the code, so a refusal fails the same way as missing data:
  // what it reads is no page. A dropped connection has nothing to read, and there any Error will
  // do.
  it.each([
    ['no data', { broken: '{"code":0}' }, RecordReadError],
    ['data without notices', { broken: '{"code":0,"data":{"page":1,"pageSize":10}}' }, RecordReadError],
    [
      'a notice without its id',
      { broken: '{"code":0,"data":{"messageInfo":[{"type":1}],"page":1,"pageSize":10}}' },
      RecordReadError,
    ],
    ['a refused code', { code: 40001, msg: '参数错误' }, RecordReadError],
    ['no answer', { drop: true }, Error],
  ])('fails for %s', async (_label, fault, error) => {
    kit.fault({ path: B + 'user/message', ...fault });
    await expect(MessageApi.getMessageList({ page: 1 })).rejects.toThrow(error);
  });

  // The counterpart of the refused code above: 15004 is not 0 either, but here `data` holds a
  // complete page, and that decides.
  it('reads an empty notice list as a page of none, whatever the code says', async () => {
    kit.fault({
      path: B + 'user/message',
      broken: '{"code":15004,"data":{"messageInfo":[],"page":1,"pageSize":10}}',
    });
    expect((await MessageApi.getMessageList({ page: 1 })).messageInfo).toEqual([]);
  });
});

describe('MessageApi.deleteMessage', () => {
  it('deletes a notice: it is gone from the list', async () => {
    await actAs('30005', 'user/follow', { followUserId: '10001' });
    const [notice] = (await MessageApi.getMessageList({ page: 1 })).messageInfo;
    expect(await MessageApi.deleteMessage(notice.messageId)).toBe(true);
    // One request with the id alone in its body.
    expect(kit.received(B + 'user/message/delete').map((r) => r.body)).toEqual([
      { messageId: notice.messageId },
    ]);
    expect((await MessageApi.getMessageList({ page: 1 })).messageInfo).toEqual([]);
    // Deleting the same notice again is answered with a refusal, which comes back as false and
    // does not throw.
    expect(await MessageApi.deleteMessage(notice.messageId)).toBe(false);
  });

  // Only code 0 counts as deleted. The 200 case guards against taking the HTTP habit for the
  // server's own success code.
  it.each([
    ['code 200, though a success', { broken: '{"code":200,"msg":"ok","data":null}' }],
    ['a refused code', { code: 40004, msg: '消息不存在' }],
  ])('answers false for %s', async (_label, fault) => {
    kit.fault({ path: B + 'user/message/delete', ...fault });
    expect(await MessageApi.deleteMessage(1)).toBe(false);
  });

  // No answer is kept apart from a refusal: it throws, and the page's `deleteNotice` turns it into
  // false.
  it('fails when no answer comes', async () => {
    kit.fault({ path: B + 'user/message/delete', drop: true });
    await expect(MessageApi.deleteMessage(1)).rejects.toThrow();
  });
});
