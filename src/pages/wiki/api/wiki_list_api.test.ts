/*
 * Runs the four calls of WikiListApi through the kit and checks both the request bodies the kit
 * recorded and the records read back. The page sizes expected are fixed facts of the catalogue
 * behind the kit, looked up relative to today's year and season. The failure tests plant an answer
 * with kit.fault before making the call. The lists and options must then reject with
 * RecordReadError, while the earliest year must still resolve to a number.
 */
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { RecordReadError } from '@/share/records/record_kit';
import { getCurrentSeasonId } from '@/pages/wiki/utils/wiki_calendar';

import { WikiListApi } from './wiki_list_api';
import { WikiDetailApi } from '@/api/wiki_detail_api';

const { kit } = signedInApiKit();

/**
 * Year and season are taken from the clock once, as the module loads. The page counts below are
 * tied to them, so the catalogue has to move along with the clock for these tests to hold.
 */
const year = new Date().getFullYear();
const quarter = getCurrentSeasonId();
const week = (weekday: number, page = 1, y = year, q = quarter) => ({
  page,
  pageSize: 12,
  weekday,
  quarter: q,
  year: y,
});
/**
 * Faults are given as JSON text, so a key set to undefined disappears from the answer altogether.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });
const card = (over: Record<string, unknown> = {}) => ({
  chineseName: '甲',
  isSubscribe: false,
  officialName: 'A',
  thumbnailUrl: 'http://x/a.png',
  wikiId: 'w1',
  ...over,
});

/** Every page of a schedule list, until one of fewer than 12 cards. */
async function allPages(weekday: number, y = year, q = quarter): Promise<number[]> {
  const sizes: number[] = [];
  for (let page = 1; ; page++) {
    const { wikiInfo } = await WikiListApi.getWikiList(week(weekday, page, y, q));
    sizes.push(wikiInfo.length);
    // A list whose length is a multiple of 12 costs one more request: Tuesday's 12 cards give [12,
    // 0], while Wednesday's 11 stop after the first page.
    if (wikiInfo.length < 12) return sizes;
  }
}

describe('WikiListApi.getWikiList', () => {
  it('posts the five integers and reads the page of cards', async () => {
    const page = await WikiListApi.getWikiList(week(1));
    // Comparing the whole list of received bodies pins the number of requests to one as well as
    // the body's fields.
    expect(kit.received(B + 'wiki/list_by_time').map((r) => r.body)).toEqual([week(1)]);
    expect(page.page).toBe(1);
    expect(page.pageSize).toBe(12);
    expect(page.wikiInfo).toHaveLength(12);
    expect(page.wikiInfo[0].thumbnailUrl).toMatch(/^http:\/\/.+\/pics\/300x420_\d+\.png$/);
    expect(new Set(page.wikiInfo.map((c) => c.wikiId)).size).toBe(12);
  });

  // The totals behind the pages are 30, 12, 11, 0 and 125 cards, which covers a short last page,
  // an exactly full one, a single page and an empty day.
  it.each([
    { day: 'Monday', weekday: 1, pages: [12, 12, 6] },
    { day: 'Tuesday', weekday: 2, pages: [12, 0] },
    { day: 'Wednesday', weekday: 3, pages: [11] },
    { day: 'Thursday', weekday: 4, pages: [0] },
    { day: 'Saturday', weekday: 6, pages: [12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 5] },
  ])('this season, $day pages as $pages', async ({ weekday, pages }) => {
    expect(await allPages(weekday)).toEqual(pages);
  });

  it('last spring Monday runs three pages; other seasons of past years are never empty but for one', async () => {
    expect(await allPages(1, year - 1, 1)).toEqual([12, 12, 2]);
    // Thursday of the autumn season two years back is the one empty schedule the title allows for.
    expect(await allPages(4, year - 2, 3)).toEqual([0]);
    const sizes = await Promise.all(
      [1, 2, 3, 4].map((q) => WikiListApi.getWikiList(week(7, 1, year - 3, q))),
    );
    expect(sizes.every((p) => p.wikiInfo.length > 0)).toBe(true);
  });

  it('shows the signed-in user’s subscriptions on the cards', async () => {
    const [first] = (await WikiListApi.getWikiList(week(3))).wikiInfo;
    expect(first.isSubscribe).toBe(false);
    expect(await WikiDetailApi.subscribeWiki(first.wikiId)).toBe(true);
    // The card read earlier is a frozen answer of its time, so the new state shows only after
    // asking for the page again. This relies on the same card coming first in both answers.
    expect((await WikiListApi.getWikiList(week(3))).wikiInfo[0].isSubscribe).toBe(true);
    // Another user sees the same card unsubscribed, so the flag belongs to the account and not to
    // the card.
    await kit.signIn('10002');
    expect((await WikiListApi.getWikiList(week(3))).wikiInfo[0].isSubscribe).toBe(false);
  });

  // The first case puts a good card before the bad one: a single unreadable card costs the whole
  // page instead of being dropped from it. In the last case dataOf turns null into an empty
  // object, which lacks the required fields.
  it.each([
    {
      label: 'a card without isSubscribe',
      data: { page: 1, pageSize: 12, wikiInfo: [card(), { ...card(), isSubscribe: undefined }] },
    },
    { label: 'a numeric wikiId', data: { page: 1, pageSize: 12, wikiInfo: [card({ wikiId: 7 })] } },
    { label: 'no wikiInfo', data: { page: 1, pageSize: 12 } },
    { label: 'no data', data: null },
  ])('fails as a whole for $label', async ({ data }) => {
    kit.fault({ path: B + 'wiki/list_by_time', broken: envelope(data) });
    await expect(WikiListApi.getWikiList(week(1))).rejects.toBeInstanceOf(RecordReadError);
  });

  it('fails after a transport failure', async () => {
    kit.fault({ path: B + 'wiki/list_by_time', drop: true });
    // A dropped request ends in the same error as an unreadable answer, so callers have one
    // failure to handle.
    await expect(WikiListApi.getWikiList(week(1))).rejects.toBeInstanceOf(RecordReadError);
  });

  it('reads 2.0 as page 2 and an empty list as a page without cards', async () => {
    kit.fault({ path: B + 'wiki/list_by_time', broken: envelope({ page: 2.0, pageSize: 12, wikiInfo: [] }) });
    const page = await WikiListApi.getWikiList(week(1, 2));
    expect(page.page).toBe(2);
    expect(page.wikiInfo).toEqual([]);
  });
});

describe('WikiListApi.getWikiFilterList', () => {
  const all = { region: '', wikiType: '', style: '', year: 0, pageSize: 12, page: 1 };

  it('posts the six values and pages through the whole catalogue', async () => {
    const first = await WikiListApi.getWikiFilterList(all);
    expect(kit.received(B + 'wiki/filter').map((r) => r.body)).toEqual([all]);
    expect(first.wikiInfo).toHaveLength(12);
    const second = await WikiListApi.getWikiFilterList({ ...all, page: 2 });
    // A server that ignored the page number would answer the first page again and fail here.
    expect(second.wikiInfo.map((c) => c.wikiId)).not.toContain(first.wikiInfo[0].wikiId);
  });

  it.each([
    { label: 'a region', body: { region: '中国' } },
    { label: 'a type', body: { wikiType: '剧场版' } },
    { label: 'a style', body: { style: '治愈' } },
    { label: 'a year', body: { year: year - 1 } },
    { label: 'all four', body: { region: '日本', wikiType: 'TV', style: '奇幻', year } },
  ])('narrows the list by $label', async ({ body }) => {
    // With the usual 12 cards a page, both lists could be cut to the same length and the
    // comparison would say nothing, so each is fetched as one large page.
    const narrowed = await WikiListApi.getWikiFilterList({ ...all, ...body, pageSize: 1000 });
    const everything = await WikiListApi.getWikiFilterList({ ...all, pageSize: 1000 });
    // The lower bound rules out a filter that matches nothing, the upper one a filter that is
    // ignored.
    expect(narrowed.wikiInfo.length).toBeGreaterThan(0);
    expect(narrowed.wikiInfo.length).toBeLessThan(everything.wikiInfo.length);
  });

  it('answers an empty page past the end', async () => {
    expect((await WikiListApi.getWikiFilterList({ ...all, page: 999 })).wikiInfo).toEqual([]);
  });
});

describe('WikiListApi.getWikiFilter', () => {
  it('reads the four option lists, the years newest first', async () => {
    const options = await WikiListApi.getWikiFilter();
    expect(options.region).toContain('日本');
    expect(options.wikiType.length).toBeGreaterThan(1);
    expect(options.style.length).toBeGreaterThan(1);
    expect(options.year[0]).toBe(year);
    // sort works in place, so it runs on a copy; the list itself has to be in descending order as
    // it arrived.
    expect([...options.year].sort((a, b) => b - a)).toEqual(options.year);
  });

  it.each([
    { label: 'options without style', broken: envelope({ region: [], wikiType: [], year: [] }) },
    { label: 'no data', broken: envelope(null) },
  ])('fails for $label', async ({ broken }) => {
    kit.fault({ path: B + 'wiki/wiki_filter_info', broken });
    await expect(WikiListApi.getWikiFilter()).rejects.toBeInstanceOf(RecordReadError);
  });

  it('reads fractional years as integers', async () => {
    kit.fault({
      path: B + 'wiki/wiki_filter_info',
      broken: envelope({ region: [], style: [], wikiType: [], year: [2024.0, 2023] }),
    });
    expect((await WikiListApi.getWikiFilter()).year).toEqual([2024, 2023]);
  });
});

describe('WikiListApi.getWikiEarliestTime', () => {
  it('answers the earliest year of the catalogue', async () => {
    expect(await WikiListApi.getWikiEarliestTime()).toBe(2014);
  });

  // The fallback is written out as 2022 instead of importing the constant, so changing the default
  // shows up here. A text year is not converted, and 0 is kept because the method tests for a
  // finite number, not for a truthy one.
  it.each([
    { label: 'a null year', fault: { broken: envelope({ year: null }) }, year: 2022 },
    { label: 'no data', fault: { broken: envelope(null) }, year: 2022 },
    { label: 'a text year', fault: { broken: envelope({ year: '2019' }) }, year: 2022 },
    { label: 'a refused code', fault: { code: 50000, msg: '服务繁忙' }, year: 2022 },
    { label: 'a failed request', fault: { drop: true }, year: 2022 },
    { label: '2019', fault: { broken: envelope({ year: 2019 }) }, year: 2019 },
    { label: '2019.0', fault: { broken: envelope({ year: 2019.0 }) }, year: 2019 },
    { label: '0', fault: { broken: envelope({ year: 0 }) }, year: 0 },
  ])('gives $year for $label', async ({ fault, year: expected }) => {
    kit.fault({ path: B + 'wiki/early_year', ...fault });
    expect(await WikiListApi.getWikiEarliestTime()).toBe(expected);
  });
});
