/*
 * Checks WikiDetailApi against the test kit's server: reading an entry, paging its related posts,
 * scoring and subscribing. Most tests call the API and then look at both the result and the
 * requests the kit received; others first plant a fault for a path to force a certain answer. The
 * reading calls are expected to reject on bad answers, while the three POST operations are
 * expected to return false. Many expectations rest on fixture entries such as w1001, w1002 and
 * w1016, so changing that data can break them.
 */
import { ODD_ID } from '../../../../devserver/fixtures/wiki_catalogue';
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { SearchApi } from '@/pages/search/api/search_api';
import { WikiUnavailableException } from '@/share/models/wiki_unavailable_exception';
import { getCurrentSeasonId } from '@/pages/wiki/utils/wiki_calendar';
import { RecordReadError } from '@/share/records/record_kit';
import { setLogSink } from '@/share/utils/logger';

import { WikiDetailApi } from '@/api/wiki_detail_api';
import { WikiListApi } from './wiki_list_api';

/**
 * Shared by all the tests here; it records requests, plants faults and switches the signed-in
 * user.
 */
const { kit } = signedInApiKit();

/**
 * Builds a raw answer body as text. Any non-zero code also switches the message to the "taken
 * down" one, whatever the data holds.
 */
const envelope = (data: unknown, code = 0) =>
  JSON.stringify({ code, msg: code ? '番剧不存在或已下架' : 'success', data });
/**
 * A complete, readable entry; a test overrides just the field it is about, so a failure can be
 * traced to that field.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  wikiId: 'w1001',
  chineseName: '葬送的芙莉莲',
  officialName: '葬送のフリーレン',
  thumbnailUrl: 'http://x/w.png',
  isSubscribe: false,
  status: 2,
  airingSchedule: [{ date: 5 }],
  myScore: 0,
  avgScore: 9.4,
  synopsis: '旅程。',
  region: '日本',
  episodeTotal: 28,
  characters: [],
  wikiType: [{ name: '奇幻' }],
  ...over,
});

/** The second card of this season's Monday: listed, but withdrawn from the wiki. */
async function withdrawnListedId(): Promise<string> {
  // Finds the id through the list API, because the schedule follows the current season and year
  // and a fixed id would not hold. It relies on the fixtures placing the withdrawn entry second,
  // at index 1.
  const { wikiInfo } = await WikiListApi.getWikiList({
    page: 1,
    pageSize: 12,
    weekday: 1,
    quarter: getCurrentSeasonId(),
    year: new Date().getFullYear(),
  });
  return wikiInfo[1].wikiId;
}

describe('WikiDetailApi.getWikiDetail', () => {
  it('asks with the id as a query value and reads the entry', async () => {
    const { data } = await WikiDetailApi.getWikiDetail('w1001');
    // The whole list of queries is compared, so a second request to the same path would fail the
    // test as well.
    expect(kit.received(B + 'wiki/detail').map((r) => r.query)).toEqual([{ wikiId: 'w1001' }]);
    expect(data.wikiId).toBe('w1001');
    expect(data.isSubscribe).toBe(true);
    // Lower bounds rather than exact values, so the fixture may grow its cast or synopsis without
    // breaking this.
    expect(data.characters.length).toBeGreaterThanOrEqual(12);
    expect(data.synopsis.length).toBeGreaterThan(200);
    expect(data.thumbnailUrl).toMatch(/\/pics\/300x420_1001\.png$/);
  });

  it('sends an id that needs encoding as it is', async () => {
    const { data } = await WikiDetailApi.getWikiDetail(ODD_ID);
    expect(data.wikiId).toBe(ODD_ID);
    // The received query equals the raw id, which shows that it was encoded exactly once on the
    // way; double encoding would leave escape sequences in it.
    expect(kit.received(B + 'wiki/detail').map((r) => r.query)).toEqual([{ wikiId: ODD_ID }]);
  });

  // The ids are async functions because one of them needs a request to find its value, and that
  // has to wait until the test runs rather than happen while the table is built.
  it.each([
    { label: 'a withdrawn entry still on the schedule', id: withdrawnListedId },
    { label: 'an entry taken down', id: async () => 'w1016' },
    { label: 'an unknown id', id: async () => 'w404404' },
  ])('raises WikiUnavailableException for $label', async ({ id }) => {
    // Uses toBe, so the rejection must be the one shared instance and not merely an equal
    // exception.
    await expect(WikiDetailApi.getWikiDetail(await id())).rejects.toBe(WikiUnavailableException.instance);
  });

  it('looks at the code before the data', async () => {
    // The body carries a perfectly readable entry with a failing code; reading the data first
    // would resolve instead of rejecting.
    kit.fault({ path: B + 'wiki/detail', broken: envelope(entry(), 22010) });
    await expect(WikiDetailApi.getWikiDetail('w1001')).rejects.toBeInstanceOf(WikiUnavailableException);
  });

  // An empty object counts as no data, just like null, while a dropped connection has a message of
  // its own.
  it.each([
    { label: 'data {}', fault: { broken: envelope({}) }, message: '数据为空' },
    { label: 'data null', fault: { broken: envelope(null) }, message: '数据为空' },
    { label: 'no answer', fault: { drop: true }, message: '未知错误：响应为空' },
  ])('fails with "$message" for $label', async ({ fault, message }) => {
    kit.fault({ path: B + 'wiki/detail', ...fault });
    // Turns the rejection into a value so that several checks can be made on one error. If the
    // call resolved, e would be the result and the first check would fail.
    const e = await WikiDetailApi.getWikiDetail('w1001').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    // Callers can tell a broken answer from an entry that is gone, so the two kinds of error must
    // not be mixed up.
    expect(e).not.toBeInstanceOf(WikiUnavailableException);
    expect((e as Error).message).toBe(message);
  });

  // JSON.stringify drops a key whose value is undefined, so the first case sends no wikiType at
  // all while the second sends an explicit null. The third shows that the text "12" is not
  // converted to a number.
  it.each([
    { label: 'without wikiType', data: { ...entry(), wikiType: undefined } },
    { label: 'with wikiType null', data: entry({ wikiType: null }) },
    { label: 'with a text episode count', data: entry({ episodeTotal: '12' }) },
  ])('passes the reader’s failure on for an entry $label', async ({ data }) => {
    kit.fault({ path: B + 'wiki/detail', broken: envelope(data) });
    await expect(WikiDetailApi.getWikiDetail('w1001')).rejects.toBeInstanceOf(RecordReadError);
  });

  it('keeps fractional scores and truncates the integers', async () => {
    // Status 2.9 must become 2, cut and not rounded to 3, while avgScore stays 7.5. The 12.0 is
    // written into the JSON as plain 12.
    kit.fault({
      path: B + 'wiki/detail',
      broken: envelope(entry({ avgScore: 7.5, episodeTotal: 12.0, status: 2.9 })),
    });
    const { data } = await WikiDetailApi.getWikiDetail('w1001');
    expect([data.avgScore, data.episodeTotal, data.status]).toEqual([7.5, 12, 2]);
  });
});

describe('WikiDetailApi.getRelatedPost', () => {
  it('pages ten at a time with the id as a query value, the entry’s own posts first', async () => {
    const sizes: number[] = [];
    const ids: number[] = [];
    // Stops at the first page with fewer than 10 posts; the limit of 19 pages keeps a server that
    // never runs short from looping without end.
    for (let page = 1; page < 20; page++) {
      const list = await WikiDetailApi.getRelatedPost(page, 'w1001');
      const posts = list.itemInfo ?? [];
      sizes.push(posts.length);
      // A missing id is counted as 0, so two posts without an id would fail the uniqueness check
      // below.
      ids.push(...posts.map((p) => p.id ?? 0));
      if (page === 1) expect(posts[0].wikiId?.map((w) => w.id)).toContain('w1001');
      if (posts.length < 10) break;
    }
    // At least three pages are required so that the check of full pages covers more than one;
    // sizes of 10, 10 and 4 would pass, 10, 6 and 4 would not.
    expect(sizes.length).toBeGreaterThanOrEqual(3);
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true);
    // A set drops repeats, so equal sizes prove that no post appeared on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(kit.received(B + 'item/wiki_list')[0].query).toEqual({
      page: '1',
      pageSize: '10',
      wikiId: 'w1001',
    });
  });

  it('answers only the linked posts of another entry, and none for an unknown one', async () => {
    const posts = (await WikiDetailApi.getRelatedPost(1, 'w1004')).itemInfo ?? [];
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.wikiId?.some((w) => w.id === 'w1004'))).toBe(true);
    expect((await WikiDetailApi.getRelatedPost(1, ODD_ID)).itemInfo).toEqual([]);
  });

  it('reads an answer without data as an empty page of the page asked for', async () => {
    kit.fault({ path: B + 'item/wiki_list', broken: envelope(null) });
    const list = await WikiDetailApi.getRelatedPost(3, 'w1001');
    // The page number 3 and the size 10 have to come from the request, since the answer carries no
    // data to read them from.
    expect([list.itemInfo, list.page, list.pageSize]).toEqual([[], 3, 10]);
  });

  // Unlike null data, which reads as an empty page, an array in place of the object or a lost
  // answer must reject.
  it.each([
    { label: 'data that is not an object', fault: { broken: envelope([1, 2]) } },
    { label: 'no answer', fault: { drop: true } },
  ])('fails for $label', async ({ fault }) => {
    kit.fault({ path: B + 'item/wiki_list', ...fault });
    await expect(WikiDetailApi.getRelatedPost(1, 'w1001')).rejects.toBeInstanceOf(Error);
  });
});

describe('WikiDetailApi.scoreWiki', () => {
  it('stores the score per user; the next load shows it', async () => {
    const before = (await WikiDetailApi.getWikiDetail('w1002')).data;
    // Makes sure the entry starts unscored; otherwise the later values would not prove that
    // scoring changed anything.
    expect(before.myScore).toBe(0);
    expect(await WikiDetailApi.scoreWiki('w1002', 4)).toBe(true);
    // The second score replaces the first: after 4 and then 8 the entry shows 8, not a sum or an
    // average.
    expect(await WikiDetailApi.scoreWiki('w1002', 8)).toBe(true);
    expect(kit.received(B + 'wiki/score').map((r) => r.body)).toEqual([
      { wikiId: 'w1002', score: 4 },
      { wikiId: 'w1002', score: 8 },
    ]);
    expect((await WikiDetailApi.getWikiDetail('w1002')).data.myScore).toBe(8);
    // Switching to another user must bring the score back to 0, which shows it is stored per user
    // and not per entry.
    await kit.signIn('10002');
    expect((await WikiDetailApi.getWikiDetail('w1002')).data.myScore).toBe(0);
  });

  it('logs the answer body', async () => {
    const lines: string[] = [];
    // Collects log lines in place of the normal output; the sink has to be set before the call
    // whose line is wanted.
    setLogSink((l) => lines.push(l), true);
    try {
      await WikiDetailApi.scoreWiki('w1002', 6);
    } finally {
      // Reset in finally so that a failing call does not leave this sink in place for later tests.
      setLogSink(null);
    }
    // If no line has the prefix, find returns undefined and the next statement throws, which fails
    // the test too. The text after the prefix must be valid JSON.
    const line = lines.find((l) => l.startsWith('评分response: '));
    expect(JSON.parse(line!.slice('评分response: '.length))).toMatchObject({ success: true, code: 0 });
  });

  it('cannot score an entry that is gone', async () => {
    // A refusal comes back as false rather than as WikiUnavailableException, unlike the detail
    // call for the same entry.
    expect(await WikiDetailApi.scoreWiki(await withdrawnListedId(), 6)).toBe(false);
  });
});

describe('WikiDetailApi POST operations', () => {
  // The calls are wrapped in functions so that they run inside each test, after its fault has been
  // planted.
  const ops = [
    { name: 'scoreWiki', path: 'wiki/score', run: () => WikiDetailApi.scoreWiki('w1002', 6) },
    { name: 'subscribeWiki', path: 'wiki/subscribe', run: () => WikiDetailApi.subscribeWiki('w1002') },
    {
      name: 'cancelSubscribeWiki',
      path: 'wiki/unsubscribe',
      run: () => WikiDetailApi.cancelSubscribeWiki('w1002'),
    },
  ];

  // Crosses three operations with five kinds of answer, giving 15 tests. Only code 0 yields true;
  // a refusal, a body without a code and a lost answer all yield false without throwing.
  it.each(
    ops.flatMap((op) => [
      { ...op, label: 'code 0', fault: { code: 0, msg: 'ok' }, answer: true },
      { ...op, label: 'code 15004', fault: { code: 15004, msg: '操作过于频繁' }, answer: false },
      { ...op, label: 'a refused code', fault: { code: 40004, msg: '番剧不存在或已下架' }, answer: false },
      { ...op, label: 'a body without code', fault: { broken: 'nocode' }, answer: false },
      { ...op, label: 'no answer', fault: { drop: true }, answer: false },
    ]),
  )('$name answers $answer for $label', async ({ path, run, fault, answer }) => {
    kit.fault({ path: B + path, ...fault });
    expect(await run()).toBe(answer);
  });
});

describe('WikiDetailApi subscriptions', () => {
  // Here after is the subscription state expected once the operation has succeeded.
  const ops = [
    {
      name: 'subscribeWiki',
      path: 'wiki/subscribe',
      run: () => WikiDetailApi.subscribeWiki('w1002'),
      after: true,
    },
    {
      name: 'cancelSubscribeWiki',
      path: 'wiki/unsubscribe',
      run: () => WikiDetailApi.cancelSubscribeWiki('w1002'),
      after: false,
    },
  ];

  it.each(ops)(
    '$name posts {wikiId} and the search and the detail show the new state',
    async ({ path, run, after }) => {
      expect(await run()).toBe(true);
      expect(kit.received(B + path).map((r) => r.body)).toEqual([{ wikiId: 'w1002' }]);
      // The state is read back through two separate APIs. This one needs w1002 to be the first hit
      // for the search word.
      expect((await SearchApi.searchWiki('咒术', 1, 10)).wikiInfo[0].isSubscribe).toBe(after);
      expect((await WikiDetailApi.getWikiDetail('w1002')).data.isSubscribe).toBe(after);
    },
  );

  it('keeps subscriptions per user', async () => {
    expect(await WikiDetailApi.subscribeWiki(ODD_ID)).toBe(true);
    expect((await WikiDetailApi.getWikiDetail(ODD_ID)).data.isSubscribe).toBe(true);
    // The first user's subscription is confirmed before the switch, so the false that follows can
    // only belong to the second user.
    await kit.signIn('10002');
    expect((await WikiDetailApi.getWikiDetail(ODD_ID)).data.isSubscribe).toBe(false);
  });

  it('a taken-down entry cannot be subscribed', async () => {
    // Covers both ways an entry can be gone: taken down, and withdrawn while still listed on the
    // schedule.
    expect(await WikiDetailApi.subscribeWiki('w1016')).toBe(false);
    expect(await WikiDetailApi.subscribeWiki(await withdrawnListedId())).toBe(false);
  });
});
