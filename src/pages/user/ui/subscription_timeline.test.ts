/*
 * Checks how pages of subscriptions become year and day lines, which times are refused and how
 * airing days are worded. Most cases pass hand-built pages through timelineOf and compare short
 * text lines.
 */
import { SubList } from '@/share/models/subscribe_list_result';

import {
  airingText,
  groupByYearAndDate,
  timelineOf,
  UndatedSubscriptionError,
} from './subscription_timeline';

/**
 * Airing days default to one entry, so cases about dates can leave them out.
 */
const sub = (wikiId: string, subscribeAt: string, airing: number[] = [1]) =>
  SubList.create({
    airing: airing.map((date) => ({ date })),
    subscribeAt,
    thumbnail: 'http://x/' + wikiId + '.png',
    wikiChineseName: '动漫' + wikiId,
    wikiId,
    wikiOfficialName: 'Anime ' + wikiId,
  });

/** The timeline as text lines: "2025" for a header, "03-14: a,b" for a day. */
const lines = (pages: SubList[][]) =>
  timelineOf(pages).map((i) =>
    i.kind === 'year' ? i.year : `${i.day}: ${i.subs.map((s) => s.wikiId).join(',')}`,
  );

describe('the subscriptions timeline', () => {
  // Each inner array is one loaded page, and the split matters: 01-02 and 03-14 in one page come
  // out newest first, but over two pages 01-02 stays ahead because it was loaded first.
  it.each<[string, SubList[][], string[]]>([
    [
      'years newest first, each with its days',
      [[sub('a', '2025-03-14 10:20:00'), sub('b', '2025-03-14 08:00:00'), sub('c', '2024-12-01 09:00:00')]],
      ['2025', '03-14: a,b', '2024', '12-01: c'],
    ],
    [
      'days of a page newest first, whatever the server order',
      [[sub('a', '2025-01-02 10:00:00'), sub('b', '2025-03-14 10:00:00')]],
      ['2025', '03-14: b', '01-02: a'],
    ],
    [
      'a day on two pages is one group: page 1 rows, then page 2 rows',
      [[sub('a', '2025-03-14 10:00:00')], [sub('b', '2025-03-14 09:00:00'), sub('c', '2025-01-02 09:00:00')]],
      ['2025', '03-14: a,b', '01-02: c'],
    ],
    [
      'a later page adds its new days after the loaded ones, unsorted',
      [[sub('a', '2025-01-02 10:00:00')], [sub('b', '2025-03-14 09:00:00')]],
      ['2025', '01-02: a', '03-14: b'],
    ],
    [
      'a year first met on a later page still takes its place among the years',
      [[sub('a', '2024-05-01 10:00:00')], [sub('b', '2026-02-01 09:00:00')]],
      ['2026', '02-01: b', '2024', '05-01: a'],
    ],
    ['nothing loaded: no lines', [], []],
  ])('%s', (_label, pages, expected) => {
    expect(lines(pages)).toEqual(expected);
  });

  it('a subscription time shorter than a date makes its page unreadable', () => {
    // Nine characters fall short of a full date; the ten of "2025-03-14" are enough, even without
    // a time of day.
    expect(() => groupByYearAndDate([sub('a', '2025-03-1')])).toThrow(UndatedSubscriptionError);
    expect(() => groupByYearAndDate([sub('a', '2025-03-14')])).not.toThrow();
  });

  // Days are joined by commas in the order given, and no days leave nothing between the fixed
  // words.
  it.each([
    [[1, 3, 5], '每周1,3,5更新'],
    [[2, 6], '每周2,6更新'],
    [[], '每周更新'],
  ])('airing %p reads %s', (airing, text) => {
    expect(airingText(sub('a', '2025-03-14', airing))).toBe(text);
  });
});
