/*
 * Exercises liking and its undoing through a dev server, where a refusal, a wrong code or a lost
 * answer comes back as false instead of an exception. Calls go out through InteractionApi, and
 * their effect is read back with plain GETs of the post detail and the comment list. Each test
 * starts signed in as 10001, and some switch the account or drop the session midway.
 */
import { BUSINESS as B, signedInApiKit } from './api_test_kit';
import { InteractionApi, LikeType } from './interaction_api';

const { dev, kit } = signedInApiKit();
const detail = () => kit.read<{ isLike: boolean; likeNum: number }>(B + 'item/detail', { itemId: '1001' });
const firstComment = async () =>
  (
    await kit.read<{ posts: { postId: number; isLiked: boolean; likeNum?: number }[] }>(B + 'post/list', {
      itemId: '1001',
      page: 1,
    })
  ).posts[0];

const ops = [
  { name: 'like', path: 'like', run: () => InteractionApi.like(1001, LikeType.post) },
  { name: 'cancelLike', path: 'unlike', run: () => InteractionApi.cancelLike(1001, LikeType.post) },
];

describe('InteractionApi', () => {
  it.each(ops)('$name posts {likeId, type} and answers true for code 0', async ({ path, run }) => {
    expect(await run()).toBe(true);
    expect(kit.received(B + path).map((r) => r.body)).toEqual([{ likeId: 1001, type: 1 }]);
  });

  // Code 200 counts as a failure because send accepts exactly 0, and only together with success
  // true.
  it.each(
    ops.flatMap((op) => [
      { ...op, label: 'a refused code', fault: { code: 40004, msg: '作品不存在' } },
      { ...op, label: 'success with code 200', fault: { broken: '{"code":200,"data":null}' } },
      { ...op, label: 'a body without code', fault: { broken: 'nocode' } },
      { ...op, label: 'session expiry', fault: { code: 103, msg: '登录已过期' } },
      { ...op, label: 'no answer', fault: { drop: true } },
    ]),
  )('$name answers false for $label', async ({ path, run, fault }) => {
    kit.fault({ path: B + path, ...fault });
    expect(await run()).toBe(false);
  });

  it('a like of a post is kept for the account across sessions, and undone by cancelLike', async () => {
    const before = await detail();
    expect(await InteractionApi.like(1001, LikeType.post)).toBe(true);
    await kit.signIn('10001'); // a new session of the same account, as after a reload and sign-in
    const liked = await detail();
    expect([liked.isLike, liked.likeNum]).toEqual([true, before.likeNum + 1]);
    // The same post read as 10002 shows no like, so isLike belongs to the account. Signing back in
    // as 10001 must come before cancelLike, which acts for the session's user.
    await kit.signIn('10002');
    expect((await detail()).isLike).toBe(false);
    await kit.signIn('10001');
    expect(await InteractionApi.cancelLike(1001, LikeType.post)).toBe(true);
    expect((await detail()).likeNum).toBe(before.likeNum);
  });

  it('likes a comment with type 2', async () => {
    const top = await firstComment();
    expect(await InteractionApi.like(top.postId, LikeType.comment)).toBe(true);
    const again = await firstComment();
    // A comment may come without likeNum; that counts as 0, so its first like must give 1.
    expect([again.isLiked, again.likeNum]).toEqual([true, (top.likeNum ?? 0) + 1]);
    expect(await InteractionApi.like(999999, LikeType.comment)).toBe(false);
  });

  it('a signed-out like is refused', async () => {
    // This empties the server's session map only; the token saved by the client stays, so the
    // server no longer knows it.
    dev.server().ctx.sessions.bearer.clear();
    expect(await InteractionApi.like(1001, LikeType.post)).toBe(false);
  });
});
