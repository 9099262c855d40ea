/*
 * Calls the search API against a test server and checks both ends: the query that arrived and the
 * result the caller gets. To test a failure, a case first sets a fault for one path, with a
 * refusing code, a literal body or a dropped answer, and then makes the call. The four searches
 * treat bad answers differently, which is the main thing pinned down here: wiki and user searches
 * turn some of them into an empty page, while hot terms and post searches reject.
 */
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { RecordReadError } from '@/share/records/record_kit';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { SearchApi } from './search_api';

/**
 * Shared by the whole file. Tests read `received(...)[0]` as their own request, so they depend on
 * the record of requests starting empty for each test.
 */
const { dev, kit } = signedInApiKit();
// Refusals show toasts, whose timers would outlive the file.
afterEach(() => overlayStore.reset());

describe('SearchApi.searchWiki', () => {
  it('sends content, page and pageSize and reads the page', async () => {
    const result = await SearchApi.searchWiki('芙莉莲', 1, 10);
    // Numbers are passed in but arrive as text, since a query string carries nothing else.
    expect(kit.received(B + 'wiki/search')[0].query).toEqual({
      content: '芙莉莲',
      page: '1',
      pageSize: '10',
    });
    expect(result.wikiInfo.map((w) => [w.wikiId, w.avgScore, w.isSubscribe])).toEqual([['w1001', 9, true]]);
    expect([result.page, result.pageSize]).toEqual([1, 10]);
  });

  it('pages through every entry with an empty keyword', async () => {
    const first = await SearchApi.searchWiki('', 1, 10);
    const second = await SearchApi.searchWiki('', 2, 10);
    expect(first.wikiInfo).toHaveLength(10);
    // A full first page and a shorter second one hold only while the server's data has from 10 to
    // 19 wiki entries.
    expect(second.wikiInfo.length).toBeLessThan(10);
  });

  it.each([
    ['a refused code', { code: 40001, msg: '参数错误' }],
    ['no entry list', { broken: '{"code":0,"data":{"page":3,"pageSize":10}}' }],
    ['an entry list that is not a list', { broken: '{"code":0,"data":{"wikiInfo":{}}}' }],
  ])('%s gives an empty page 0 of size 0', async (_label, fault) => {
    kit.fault({ path: B + 'wiki/search', ...fault });
    const result = await SearchApi.searchWiki('x', 1, 10);
    // Page 1 of size 10 was requested, so the zeros show that this page was made up in place of
    // the answer and not read from it.
    expect([result.wikiInfo, result.page, result.pageSize]).toEqual([[], 0, 0]);
  });

  it.each([
    ['no answer', { drop: true }],
    [
      'an unreadable entry',
      {
        broken: '{"code":0,"data":{"wikiInfo":[{"avgScore":"9","isSubscribe":true}],"page":1,"pageSize":10}}',
      },
    ],
  ])('fails for %s', async (_label, fault) => {
    kit.fault({ path: B + 'wiki/search', ...fault });
    // Only the row without an answer has a `drop` key, and any Error will do for it. The other row
    // has a list whose entry cannot be read, and must fail as a read error instead of becoming an
    // empty page.
    await expect(SearchApi.searchWiki('x', 1, 10)).rejects.toThrow('drop' in fault ? Error : RecordReadError);
  });
});

describe('SearchApi.getHotSearchApi', () => {
  it('reads the hot terms in the server order, with no query', async () => {
    const hot = await SearchApi.getHotSearchApi();
    expect(hot.hotSearch.map((h) => h.content).slice(0, 3)).toEqual(['芙莉莲', 'cos', '手办']);
    expect(kit.received(B + 'item/hot_search')[0].query).toEqual({});
  });

  it('reads an empty list as no terms', async () => {
    kit.fault({ path: B + 'item/hot_search', broken: '{"code":0,"data":{"hotSearch":[]}}' });
    expect((await SearchApi.getHotSearchApi()).hotSearch).toEqual([]);
  });

  // A missing list is an error here, unlike the empty list above and unlike the wiki search, which
  // answers it with an empty page.
  it.each([
    ['no term list', { broken: '{"code":0,"data":{}}' }, RecordReadError],
    ['no data', { broken: '{"code":0,"data":null}' }, Error],
    ['a refused code', { code: 40001 }, Error],
    ['no answer', { drop: true }, Error],
  ])('fails for %s', async (_label, fault, error) => {
    kit.fault({ path: B + 'item/hot_search', ...fault });
    await expect(SearchApi.getHotSearchApi()).rejects.toThrow(error);
  });
});

describe('SearchApi.searchSquare', () => {
  it('sends each post type as its own request and finds posts by title and text', async () => {
    const [all, pictures, texts] = await Promise.all(
      [1, 2, 3].map((type) => SearchApi.searchSquare('芙莉莲', 1, 10, type)),
    );
    // The three requests run at the same time and may arrive in any order, so they are sorted by
    // type before the comparison.
    expect(
      kit
        .received(B + 'item/search')
        .map((r) => r.query)
        .sort((a, b) => a.type.localeCompare(b.type)),
    ).toEqual(
      [1, 2, 3].map((type) => ({ content: '芙莉莲', page: '1', pageSize: '10', type: String(type) })),
    );
    const texts_ = (l: typeof all) => (l.itemInfo ?? []).map((p) => (p.title ?? '') + p.content);
    // `every` is true for an empty list, so this minimum keeps the next check from passing without
    // any post.
    expect(texts_(all).length).toBeGreaterThanOrEqual(2);
    expect(texts_(all).every((t) => t.includes('芙莉莲'))).toBe(true);
    // Type 2 yields only posts with pictures and type 3 only posts without. Their counts add up to
    // that of type 1, so together they cover all the matches.
    expect((pictures.itemInfo ?? []).every((p) => (p.pic ?? []).length > 0)).toBe(true);
    expect((texts.itemInfo ?? []).every((p) => (p.pic ?? []).length === 0)).toBe(true);
    expect((pictures.itemInfo ?? []).length + (texts.itemInfo ?? []).length).toBe(texts_(all).length);
  });

  it('pages through many results', async () => {
    const first = await SearchApi.searchSquare('', 1, 10, 1);
    const second = await SearchApi.searchSquare('', 2, 10, 1);
    expect(first.itemInfo).toHaveLength(10);
    // The set drops repeated ids, so its size equals the sum of both lengths only if no post
    // appears twice, be it within a page or across the two.
    const ids = new Set([...(first.itemInfo ?? []), ...(second.itemInfo ?? [])].map((p) => p.id));
    expect(ids.size).toBe((first.itemInfo ?? []).length + (second.itemInfo ?? []).length);
  });

  // Each text would change the request if it were joined to the address unescaped: `&page=9`, for
  // instance, would add a second page parameter. The check on page 1 below covers that as well.
  it.each(['a b', '100%', 'a/b', '🎉芙莉莲', '&page=9'])('sends the text %j as it is typed', async (text) => {
    const list = await SearchApi.searchSquare(text, 1, 10, 1);
    expect(kit.received(B + 'item/search')[0].query.content).toBe(text);
    expect(list.page).toBe(1);
  });

  it.each([
    ['no data', { broken: '{"code":0,"data":null}' }, Error],
    ['a refused code', { code: 40001 }, Error],
    ['an unreadable post', { broken: '{"code":0,"data":{"itemInfo":[{"id":"1"}]}}' }, RecordReadError],
    ['no answer', { drop: true }, Error],
  ])('fails for %s', async (_label, fault, error) => {
    kit.fault({ path: B + 'item/search', ...fault });
    await expect(SearchApi.searchSquare('x', 1, 10, 1)).rejects.toThrow(error);
  });
});

describe('SearchApi.searchUser', () => {
  it('finds users by nickname with the follow relation and the frame', async () => {
    const page = await SearchApi.searchUser('画', 1, 10);
    expect(kit.received(B + 'user/search')[0].query).toEqual({ content: '画', page: '1', pageSize: '10' });
    expect(page.userInfo.map((u) => [u.userId, u.userName, u.followStatus])).toEqual([
      ['30001', '绘梨衣的画板', 4],
      ['30006', '夜猫子画师', 1],
    ]);
    expect(page.userInfo[0].userAvatarFrameInfo?.name).toBe('星河头像框');
    expect(page.userInfo[1].userAvatarFrameInfo?.name).toBe('金色传说框');
    // Without a frame the field is undefined, not null.
    expect((await SearchApi.searchUser('柚子', 1, 10)).userInfo[0].userAvatarFrameInfo).toBeUndefined();
    expect([page.page, page.pageSize, page.total]).toEqual([1, 10, 2]);
  });

  it('does not find removed accounts', async () => {
    expect((await SearchApi.searchUser('已注销', 1, 10)).userInfo).toEqual([]);
  });

  // The second row carries a readable user, which shows that the code decides: a refused answer
  // gives the empty page even when its data could be used.
  it.each([
    [
      'success with a null user list',
      { broken: '{"code":0,"data":{"userInfo":null,"page":1,"pageSize":10}}' },
    ],
    [
      'a refused code with users',
      {
        broken:
          '{"code":40001,"msg":"x","data":{"userInfo":[{"userId":"1","userName":"a","userAvatar":"","followStatus":1}],"page":1,"pageSize":10}}',
      },
    ],
    ['no data', { broken: '{"code":0,"data":null}' }],
  ])('%s gives the empty page', async (_label, fault) => {
    kit.fault({ path: B + 'user/search', ...fault });
    const page = await SearchApi.searchUser('x', 1, 10);
    expect([page.userInfo, page.page, page.pageSize, page.total]).toEqual([[], 0, 0, 0]);
  });

  it.each([
    ['no answer', { drop: true }, Error],
    [
      'a user without a name',
      {
        broken:
          '{"code":0,"data":{"userInfo":[{"userId":"1","userAvatar":"","followStatus":1}],"page":1,"pageSize":10}}',
      },
      RecordReadError,
    ],
  ])('fails for %s', async (_label, fault, error) => {
    kit.fault({ path: B + 'user/search', ...fault });
    // The user in the second row lacks `userName`. One unreadable entry fails the whole page and
    // is not skipped.
    await expect(SearchApi.searchUser('x', 1, 10)).rejects.toThrow(error);
  });
});

describe('searches without results', () => {
  it.each([false, true])('read as empty pages (empty lists as null: %s)', async (asNull) => {
    // Switches the server between sending empty lists as `[]` and as null, so both forms of
    // "nothing found" go through the same checks.
    await fetch(dev.server().url + '/__control/search/empty_as_null', {
      method: 'POST',
      body: JSON.stringify({ on: asNull }),
    });
    const posts = await SearchApi.searchSquare('没有这种东西', 1, 10, 1);
    expect(posts.itemInfo ?? []).toEqual([]);
    // Posts keep the page number in both forms; the list itself may be absent, hence the fallback
    // above.
    expect(posts.page).toBe(1);
    const users = await SearchApi.searchUser('没有这种东西', 1, 10);
    // A null user list is replaced by the empty page, whose number is 0, while `[]` is read
    // normally and keeps page 1.
    expect([users.userInfo, users.page]).toEqual([[], asNull ? 0 : 1]);
  });
});
