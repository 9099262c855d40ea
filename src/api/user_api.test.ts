/*
 * Checks the user-page endpoints in two halves, both signed in as 10001. The first calls UserApi
 * on a normally answering server, compares the last query or body received and the parsed result,
 * and goes through FollowApi or a raw post where the change must come from another endpoint. The
 * second puts a fault on one path and sorts the outcomes into a default value, an error for an
 * unreadable answer and an error for no answer.
 */
import type { UserExchangeResultModel } from '@/share/models/user_exchange';
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { FollowApi } from '@/api/follow_api';
import { XHttp } from '@/share/request/x_http';

import { UserApi } from './user_api';

const { kit } = signedInApiKit('10001');

/**
 * The last entry is taken because some tests call an endpoint several times. With nothing received
 * the result is undefined, so the comparison fails instead of the lookup throwing. Query values
 * arrive as strings, such as '10', while body values keep their JSON types.
 */
const lastQuery = (path: string) => kit.received(B + path).at(-1)?.query;
const lastBody = (path: string) => kit.received(B + path).at(-1)?.body;

describe('UserApi against the stand-in', () => {
  // Without an argument the id goes out as an empty string rather than being left out, and the
  // server answers with the session's own user, 10001.
  it.each([
    ['the signed-in user', () => UserApi.getBussinessUserInfo(), { userId: '' }, '10001'],
    ['another user', () => UserApi.getBussinessUserInfo({ userId: '30001' }), { userId: '30001' }, '30001'],
  ])('profile data of %s', async (_label, run, query, id) => {
    const info = await run();
    expect(lastQuery('user/info')).toEqual(query);
    expect([info.code, info.data.userId]).toEqual([0, id]);
  });

  it('an id that needs encoding reaches the server unchanged and an unknown user fails', async () => {
    // Unencoded, the & would end the value early and the server would see userId 'a' plus a
    // parameter b. The call rejects because no such user exists, yet the query is still recorded
    // for the next check.
    await expect(UserApi.getBussinessUserInfo({ userId: 'a&b=c d' })).rejects.toThrow();
    expect(lastQuery('user/info')).toEqual({ userId: 'a&b=c d' });
  });

  it('counts follows made through the follow endpoint', async () => {
    const before = (await UserApi.getBussinessUserInfo({ userId: '30005' })).data;
    await FollowApi.follow('30005');
    const after = (await UserApi.getBussinessUserInfo({ userId: '30005' })).data;
    // The fan count is compared as a difference, so the test does not depend on how many fans
    // 30005 starts with; followStatus moves from 1 to 2.
    expect([after.fansNum - before.fansNum, before.followStatus, after.followStatus]).toEqual([1, 1, 2]);
    const fans = await UserApi.getUserFans(1, 20, '30005');
    expect(fans.userInfo.map((u) => u.userId)).toContain('10001');
  });

  it.each([
    ['posts', () => UserApi.getUserPosts(1, '30001'), 'user/item'],
    ['liked posts', () => UserApi.getUserLikeList(2, '10001'), 'user/likes'],
  ])('%s ask for pages of 10 of the given user', async (_label, run, path) => {
    await run();
    expect(lastQuery(path)).toMatchObject({ pageSize: '10', userId: expect.any(String) });
  });

  it("a user's posts are that user's", async () => {
    const posts = await UserApi.getUserPosts(1, '30001');
    // The length check has to stay, since every() is true for an empty list and would let a
    // missing result pass.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.userId === '30001')).toBe(true);
  });

  it('the fans of a popular user come in pages of 20 until the total', async () => {
    const first = await UserApi.getUserFans(1, 20, '30001');
    expect([first.userInfo.length, first.page, first.pageSize]).toEqual([20, 1, 20]);
    // Rounding up counts a partly filled last page: a total of 45 would give 3 pages. Requiring at
    // least 3 keeps the last page from being the first or its direct neighbour.
    const pages = Math.ceil(first.total / 20);
    expect(pages).toBeGreaterThanOrEqual(3);
    const last = await UserApi.getUserFans(pages, 20, '30001');
    const ids = [first, last].flatMap((p) => p.userInfo.map((u) => u.userId));
    // A Set drops duplicates, so equal sizes mean that no user appears twice across the two pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(last.userInfo.some((u) => u.userStatus !== 1)).toBe(true);
  });

  it.each([
    ['no user id', null],
    ['the "user_id" stand-in', 'user_id'],
  ])("the signed-in user's follows for %s", async (_label, userId) => {
    const follows = await UserApi.getUserFollow(1, 20, userId);
    expect(follows.userInfo.map((u) => u.userId)).toEqual(expect.arrayContaining(['30001', '30002']));
    expect(follows.userInfo.find((u) => u.userId === '30001')?.followStatus).toBe(4);
    // Only the null row is checked here: a null userId must vanish from the query, whereas the
    // other row passes a real string.
    if (userId === null) expect(lastQuery('user/follow_list')).toEqual({ page: '1', pageSize: '20' });
  });

  it('drafts: the first five, deleted one by one', async () => {
    const drafts = await UserApi.getUserDrafts();
    expect(lastQuery('user/draft')).toEqual({ page: '1', pageSize: '5' });
    expect(drafts).toHaveLength(5);
    const id = drafts[0].draftId!;
    expect(await UserApi.deleteDraft(id)).toBe(true);
    expect(lastBody('draft/delete')).toEqual({ draftId: id });
    expect((await UserApi.getUserDrafts()).map((d) => d.draftId)).not.toContain(id);
    // Deleting the same draft again is refused by the server, and deleteDraft reports that as
    // false; it throws only when no answer arrives.
    expect(await UserApi.deleteDraft(id)).toBe(false);
  });

  it('a draft saved by the composer comes first', async () => {
    const saved = await XHttp.getInstance().post(B + 'draft/create', {
      title: '新草稿',
      content: '内容',
      topics: [],
      pic: [],
      wikiId: [],
    });
    expect(saved?.success).toBe(true);
    expect((await UserApi.getUserDrafts())[0].title).toBe('新草稿');
  });

  it('subscriptions: newest first, pages of 10 with the page count as total', async () => {
    const page = await UserApi.getSubWikiList(1);
    expect(lastQuery('user/wiki-subscribe-list')).toEqual({ pageSize: '10', page: '1' });
    expect(page.subList.map((s) => s.subscribeAt.slice(0, 4))).toEqual(['2026', '2025']);
    // Two subscriptions with 10 a page fill one page, so total is 1; an item count would have been
    // 2.
    expect([page.page, page.total]).toEqual([1, 1]);
  });

  it('frames: wear an owned one, take it off, refuse one not owned', async () => {
    const catalogue = await UserApi.getAvatarAccessory();
    expect(catalogue.userWear.id).toBe(3);
    // Status 1 marks the frames the account owns; the steps below need at least one owned and one
    // lacking frame in the catalogue.
    const owned = catalogue.avatarFrames.filter((f) => f.status === 1).map((f) => f.id);
    const lacking = catalogue.avatarFrames.find((f) => f.status !== 1)!;
    expect(await UserApi.wearAvatarAccessory(owned[0])).toBe(true);
    expect(lastBody('user/avatar-frame/wear')).toEqual({ avatarFrameId: owned[0] });
    // The worn frame is read back through the profile endpoint, which shows that the change was
    // stored and not merely acknowledged.
    expect((await UserApi.getBussinessUserInfo()).data.userAvatarFrameInfo?.id).toBe(owned[0]);
    expect(await UserApi.wearAvatarAccessory(lacking.id)).toBe(false);
    expect(await UserApi.wearAvatarAccessory(0)).toBe(true);
    expect((await UserApi.getAvatarAccessory()).userWear.url).toBe('');
  });

  // Each row picks the prize field that fits its type. Type 7 carries neither a frame nor a badge,
  // so the picker gives undefined while the record itself is still returned.
  it.each([
    ['SUMMER2026', 0, (r: UserExchangeResultModel | null) => r?.avatarFrameInfo?.status, 1],
    ['BADGE2026', 1, (r: UserExchangeResultModel | null) => r?.badgeInfo?.name, '夏日祭纪念徽章'],
    ['MYSTERY2026', 7, (r: UserExchangeResultModel | null) => r?.avatarFrameInfo ?? r?.badgeInfo, undefined],
  ])('redeems %s once', async (code, type, prize, expected) => {
    const result = await UserApi.exchange(code);
    expect(lastBody('redemption')).toEqual({ redemptionCode: code });
    expect([result?.prizeType, result?.redemptionCode, prize(result)]).toEqual([type, code, expected]);
    // The first call used the code up; the refusal carries no data, which exchange turns into
    // null.
    expect(await UserApi.exchange(code)).toBeNull();
  });

  it('an unknown code gives no record', async () => {
    expect(await UserApi.exchange('NOPE')).toBeNull();
  });
});

describe('UserApi with damaged or missing answers', () => {
  // The client's envelope always carries a success flag; a body without a code is no success.
  const NO_SUCCESS = '{"data":true}';
  // For the list endpoints a missing key and a null key are treated alike: data must be an object,
  // but without itemInfo or draftInfo the list is empty.
  it.each([
    ['user/item', () => UserApi.getUserPosts(1, '30001'), '{"code":0,"data":{"page":1}}', []],
    ['user/likes', () => UserApi.getUserLikeList(1, '30001'), '{"code":0,"data":{"itemInfo":null}}', []],
    ['user/draft', () => UserApi.getUserDrafts(), '{"code":0,"data":{"page":1}}', []],
    [
      'user/info',
      () => UserApi.getBussinessUserInfo(),
      '{"code":0,"msg":"","data":{"badgeWallInfo":{"badgeWallPic":{"downloadUrl":"","height":0,"size":0,"url":"","width":0},"data":"","model":0},"fansNum":12.9,"followNum":12.0,"followStatus":1,"likeNum":0,"userAvatar":"","userId":"1","userName":""}}',
      12,
    ],
    ['draft/delete', () => UserApi.deleteDraft(1), NO_SUCCESS, false],
    ['user/avatar-frame/wear', () => UserApi.wearAvatarAccessory(1), NO_SUCCESS, false],
    ['app/avatar_frame_display', () => UserApi.getAvatarFramePositionApi(), '{"code":0,"data":null}', 0],
    ['redemption', () => UserApi.exchange('X'), '{"code":0,"data":null}', null],
  ])('%s answers a default', async (path, run, body, expected) => {
    kit.fault({ path: B + path, broken: body });
    const result = (await run()) as { data?: { fansNum?: number } } | number;
    // The profile row returns a whole record, so just its fansNum is compared: 12.9 in the body
    // becomes 12. The other rows compare the result itself.
    expect(path === 'user/info' && typeof result === 'object' ? result.data?.fansNum : result).toEqual(
      expected,
    );
  });

  // Null data stops posts and drafts in dataObject, before the list key is looked up. The
  // redemption row needs an incomplete object instead, because null data there means no prize and
  // gives null.
  it.each([
    ['user/item', () => UserApi.getUserPosts(1, '1'), '{"code":0,"data":null}'],
    ['user/draft', () => UserApi.getUserDrafts(), '{"code":0,"data":null}'],
    ['user/info', () => UserApi.getBussinessUserInfo(), '{"code":0,"msg":"","data":{"fansNum":1}}'],
    [
      'user/follow_list',
      () => UserApi.getUserFollow(1, 20, null),
      '{"code":0,"data":{"userInfo":[],"page":1,"pageSize":20}}',
    ],
    ['user/fans_list', () => UserApi.getUserFans(1, 20, '1'), '{"code":0,"data":null}'],
    [
      'user/wiki-subscribe-list',
      () => UserApi.getSubWikiList(1),
      '{"code":0,"data":{"page":1,"pageSize":10,"total":1}}',
    ],
    ['user/avatar-frame/get', () => UserApi.getAvatarAccessory(), '{"code":0,"data":{"avatarFrames":[]}}'],
    ['redemption', () => UserApi.exchange('X'), '{"code":0,"data":{"prizeType":0,"redeemedAt":"r"}}'],
  ])('%s fails for an answer it cannot read', async (path, run, body) => {
    kit.fault({ path: B + path, broken: body });
    await expect(run()).rejects.toThrow();
  });

  // getAvatarFramePositionApi has no row because it answers 0 when nothing arrives. The calls that
  // return a boolean do throw here: false is kept for an answer without success.
  it.each([
    ['user/info', () => UserApi.getBussinessUserInfo()],
    ['user/item', () => UserApi.getUserPosts(1, '1')],
    ['user/follow_list', () => UserApi.getUserFollow(1, 20, null)],
    ['user/draft', () => UserApi.getUserDrafts()],
    ['draft/delete', () => UserApi.deleteDraft(1)],
    ['user/wiki-subscribe-list', () => UserApi.getSubWikiList(1)],
    ['user/avatar-frame/get', () => UserApi.getAvatarAccessory()],
    ['user/avatar-frame/wear', () => UserApi.wearAvatarAccessory(1)],
    ['redemption', () => UserApi.exchange('X')],
  ])('%s fails without an answer', async (path, run) => {
    kit.fault({ path: B + path, drop: true });
    await expect(run()).rejects.toThrow();
  });
});
