/*
 * Runs sendComment against the dev server with faults set on its routes, to check when a comment
 * goes out again and when an earlier one is found instead. The cases compare the returned answer
 * with the requests the server received and the comments it holds.
 */
import { SquareApi } from '@/pages/square/api/square_api';
import { XHttp } from '@/share/request/x_http';
import { TokenManager } from '@/share/token/token_manager';
import { setLogSink } from '@/share/utils/logger';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

import { feedPosts, squareState } from '../../../../../devserver/routes/square';
import { sendComment } from './comment_arrival';

// Not a React hook: it registers the file's Jest set-up.
// eslint-disable-next-line react-hooks/rules-of-hooks
const { server } = useDevServer();
const CREATE = '/velmora/api/v1/post/create';
const apis = { api: SquareApi, checkApi: SquareApi };
/**
 * findArrivedComment compares user ids, so this must be the id the token is bound to in the
 * set-up.
 */
const me = () => 'u1';

let itemId = '';
let text = '';
let n = 0;

beforeEach(async () => {
  setLogSink(() => {}, true);
  XHttp.resetForTests();
  server().ctx.sessions.bearer.set('tok-u1', 'u1');
  await TokenManager.saveAccessToken('Bearer tok-u1');
  itemId = String(feedPosts(server().ctx, null, () => true)[0].id);
  // The record of lost sends is module state that no hook here clears, keyed by post id and text.
  // A new number per test keeps one test's entry from matching in the next.
  text = `回执丢了也只发一次 ${++n}`;
});
afterEach(() => {
  overlayStore.reset();
  setLogSink(null);
});

/**
 * Dropped requests count too, even those the handler never saw.
 */
const sends = () => server().ctx.received.filter((r) => r.path === CREATE).length;
const commentsWith = (content: string) =>
  squareState(server().ctx)().comments.filter((c) => c.content === content && !c.deleted);

describe('a comment sent again after a lost answer', () => {
  // With the comment stored, the lookup finds it and one request is enough; otherwise the lookup
  // finds nothing and a second request follows.
  it.each([
    ['the server took it and the answer was lost', true, 1],
    ['the connection dropped before the server took it', false, 2],
  ])('%s: one comment, and the second send answers it', async (_name, handled, expectedSends) => {
    server().ctx.faults.add({ path: CREATE, drop: true, afterHandler: handled, times: 1 });
    expect(await sendComment(apis, itemId, null, text, me)).toBeNull();

    const answer = await sendComment(apis, itemId, null, text, me);
    expect(answer).toMatchObject({ content: text, userId: 'u1', parentId: 0 });
    expect(sends()).toBe(expectedSends);
    expect(commentsWith(text)).toHaveLength(1);
    expect(answer?.postId).toBe(commentsWith(text)[0].id);

    // Sent once more on purpose afterwards, it is a new comment.
    await sendComment(apis, itemId, null, text, me);
    // The second send's success removed the lost entry, so this one skips the lookup. If the entry
    // stayed, the stored comment would be found and the count would remain 1.
    expect(commentsWith(text)).toHaveLength(2);
  });

  it('when the comments cannot be read, nothing is sent; the next try looks again', async () => {
    server().ctx.faults.add({ path: CREATE, drop: true, afterHandler: true, times: 1 });
    await sendComment(apis, itemId, null, text, me);
    // The lookup throws before replyComment is reached, and only a success removes the entry, so
    // the third call looks again and finds the comment.
    server().ctx.faults.add({ path: '/velmora/api/v1/post/list', drop: true, times: 1 });
    expect(await sendComment(apis, itemId, null, text, me)).toBeNull();
    expect(sends()).toBe(1);
    expect(await sendComment(apis, itemId, null, text, me)).not.toBeNull();
    expect(sends()).toBe(1);
    expect(commentsWith(text)).toHaveLength(1);
  });

  it('a refusal with a code is no lost answer: the next send goes out without looking', async () => {
    server().ctx.faults.add({ path: CREATE, code: 40001, msg: '内容违规', times: 1 });
    expect(await sendComment(apis, itemId, null, text, me)).toBeNull();
    expect(await sendComment(apis, itemId, null, text, me)).not.toBeNull();
    // A refusal leaves no lost entry, so the second send never asks for the comment list.
    expect(server().ctx.received.filter((r) => r.path === '/velmora/api/v1/post/list')).toHaveLength(0);
    expect(commentsWith(text)).toHaveLength(1);
  });
});
