/*
 * Pins the calendar rules behind the schedule with tables of cases: which season a month belongs
 * to, which seasons and years are offered, what the season bar reads and when the outer pager may
 * swipe. Dates are passed in, so no result depends on the day the tests run. Several cases chain
 * the functions as the page does, feeding the offered seasons into the repair. The tab tables are
 * the real ones, so a changed id or order shows up here.
 */
import { DramaData } from '@/pages/wiki/models/drama_data';

import {
  availableSeasons,
  firstWeekdayIndex,
  getCurrentSeasonId,
  mainPagerSwipes,
  repairSeason,
  seasonDisplayText,
  weekdayOf,
  yearTabs,
} from './wiki_calendar';

/**
 * Keeps the order of the tabs, so comparing the result checks order as well as content.
 */
const ids = (tabs: readonly { id: number }[]) => tabs.map((t) => t.id);
/**
 * Takes months as 1 to 12, while Date counts from 0. Noon on the 15th keeps the date well away
 * from a month's edge: on(2026, 5) is 15 May 2026.
 */
const on = (y: number, m: number, d = 15) => new Date(y, m - 1, d, 12);

describe('the season calendar', () => {
  // All twelve months are listed because winter wraps round the year: 12, 1 and 2 share season 4.
  it.each([
    [1, 4],
    [2, 4],
    [3, 1],
    [4, 1],
    [5, 1],
    [6, 2],
    [7, 2],
    [8, 2],
    [9, 3],
    [10, 3],
    [11, 3],
    [12, 4],
  ])('month %i is season %i', (month, season) => {
    expect(getCurrentSeasonId(month)).toBe(season);
  });

  // January and December are both season 4 but differ: January offers winter alone, December all
  // four. Comparing ids with the current season would offer all four in January too. For any year
  // but the current one the month plays no part.
  it.each([
    { label: 'the current year in January', year: 2026, now: on(2026, 1), offered: [4] },
    { label: 'the current year in February', year: 2026, now: on(2026, 2), offered: [4] },
    { label: 'the current year in May', year: 2026, now: on(2026, 5), offered: [1] },
    { label: 'the current year in June', year: 2026, now: on(2026, 6), offered: [1, 2] },
    { label: 'the current year in October', year: 2026, now: on(2026, 10), offered: [1, 2, 3] },
    { label: 'the current year in December', year: 2026, now: on(2026, 12), offered: [1, 2, 3, 4] },
    { label: 'a past year in January', year: 2024, now: on(2026, 1), offered: [1, 2, 3, 4] },
    { label: 'a later year', year: 2027, now: on(2026, 5), offered: [1, 2, 3, 4] },
  ])('offers $offered for $label', ({ year, now, offered }) => {
    expect(ids(availableSeasons(year, now))).toEqual(offered);
  });

  it.each([
    {
      label: 'autumn of 2024 moved to 2026 in May becomes spring',
      season: 3,
      year: 2026,
      now: on(2026, 5),
      after: 1,
    },
    { label: 'spring of 2026 moved to 2024 stays spring', season: 1, year: 2024, now: on(2026, 5), after: 1 },
    {
      label: 'autumn moved to January of the current year becomes winter',
      season: 3,
      year: 2026,
      now: on(2026, 1),
      after: 4,
    },
    {
      label: 'summer in August of the current year stays',
      season: 2,
      year: 2026,
      now: on(2026, 8),
      after: 2,
    },
  ])('$label', ({ season, year, now, after }) => {
    // In May the current year offers only [1], so season 3 becomes 1; in August it offers [1, 2],
    // so season 2 stays.
    expect(repairSeason(season, availableSeasons(year, now))).toBe(after);
  });

  // The repair must test for an empty list before it takes the first entry, which would have no id
  // to read.
  it('keeps the season when nothing is offered', () => {
    expect(repairSeason(3, [])).toBe(3);
  });

  // An earliest year after the current one gives no tabs because the loop never runs. Year 0 needs
  // its own exit, or the loop would count from 2026 all the way down to 0.
  it.each([
    { earliest: 2022, current: 2026, years: [2026, 2025, 2024, 2023, 2022] },
    { earliest: 2026, current: 2026, years: [2026] },
    { earliest: 2030, current: 2026, years: [] },
    { earliest: 0, current: 2026, years: [] },
  ])('the earliest year $earliest in $current gives the years $years', ({ earliest, current, years }) => {
    const tabs = yearTabs(earliest, current);
    expect(ids(tabs)).toEqual(years);
    expect(tabs.map((t) => t.label)).toEqual(years.map(String));
  });

  it.each([
    { label: 'no year tabs yet', years: [] as number[], year: 2026, season: 4, text: '加载中...' },
    { label: 'a listed year', years: [2026, 2025], year: 2025, season: 3, text: '2025秋季番组' },
    { label: 'a year without a tab', years: [2026], year: 2019, season: 1, text: '2019春季番组' },
    { label: 'an unknown season', years: [2026], year: 2026, season: 9, text: '2026未知季节' },
  ])('the season bar reads "$text" for $label', ({ years, year, season, text }) => {
    // The tabs are rebuilt from the last and first listed years, so each list must run downwards
    // without gaps. An empty list becomes yearTabs(0, 0), which yields no tabs and so the loading
    // text.
    expect(
      seasonDisplayText(yearTabs(years.length ? years[years.length - 1] : 0, years[0] ?? 0), year, season),
    ).toBe(text);
  });

  // Months count from 0 here, so (2026, 11, 26) is 26 December. Sunday is the special case: getDay
  // gives 0, which must become 7.
  it.each([
    { day: 'Monday', date: new Date(2026, 0, 12), weekday: 1, index: 0 },
    { day: 'Thursday', date: new Date(2026, 0, 15), weekday: 4, index: 3 },
    { day: 'Saturday', date: new Date(2026, 11, 26), weekday: 6, index: 5 },
    { day: 'Sunday', date: new Date(2026, 0, 18), weekday: 7, index: 6 },
  ])('on a $day the schedule opens on weekday $weekday', ({ date, weekday, index }) => {
    expect(weekdayOf(date)).toBe(weekday);
    expect(firstWeekdayIndex(date)).toBe(index);
    // Ties the position back to the table, so the opened tab really carries that day's id.
    expect(DramaData.weekTabs[index].id).toBe(weekday);
  });

  it('builds the tab tables once, in their fixed order', () => {
    expect(DramaData.weekTabs.map((t) => `${t.label}${t.id}`).join(' ')).toBe(
      '周一1 周二2 周三3 周四4 周五5 周六6 周日7',
    );
    expect(DramaData.seasonTabs.map((t) => `${t.label}${t.id}`).join(' ')).toBe(
      '春季番组1 夏季番组2 秋季番组3 冬季番组4',
    );
    expect(DramaData.dramaTabs.map((t) => t.tabKey)).toEqual(['daily', 'filter']);
    // Two reads must give the same array, not merely equal ones.
    expect(DramaData.weekTabs).toBe(DramaData.weekTabs);
  });

  it.each([
    { label: 'the schedule on Monday', main: 0, weekday: 0, swipes: false },
    { label: 'the schedule on Saturday', main: 0, weekday: 5, swipes: false },
    { label: 'the schedule on Sunday', main: 0, weekday: 6, swipes: true },
    { label: 'the filter view', main: 1, weekday: 0, swipes: true },
    { label: 'the filter view, come from Sunday', main: 1, weekday: 6, swipes: true },
  ])('the main pager takes swipes on $label: $swipes', ({ main, weekday, swipes }) => {
    // With seven weekdays the last position is 6: Saturday at 5 keeps the swipe in the weekday
    // pager, Sunday at 6 hands it on.
    expect(mainPagerSwipes(main, weekday, DramaData.weekTabs.length)).toBe(swipes);
  });
});
