import { DramaData, WeekTabModel } from '@/pages/wiki/models/drama_data';

/** The year the schedule falls back to when the server names none. */
export const DEFAULT_EARLIEST_YEAR = 2022;

/** The season id of a month (1-12): spring 3-5, summer 6-8, autumn 9-11, winter 12-2. */
export function getCurrentSeasonId(month: number = new Date().getMonth() + 1): number {
  if (month >= 3 && month <= 5) return 1;
  if (month >= 6 && month <= 8) return 2;
  if (month >= 9 && month <= 11) return 3;
  return 4;
}

/**
 * The seasons offered for a year: every season of a past (or future) year; in the current year only
 * the seasons begun so far, where January and February belong to winter alone.
 */
export function availableSeasons(selectedYear: number, now: Date = new Date()): readonly WeekTabModel[] {
  const seasons = DramaData.seasonTabs;
  if (selectedYear !== now.getFullYear()) return seasons;
  const current = getCurrentSeasonId(now.getMonth() + 1);
  const month = now.getMonth() + 1;
  if (current === 4 && month <= 2) return seasons.filter((s) => s.id === 4);
  return seasons.filter((s) => s.id <= current);
}

/** The season after a change of year: kept when offered, else the first offered one. */
export function repairSeason(selectedSeason: number, offered: readonly WeekTabModel[]): number {
  if (offered.length === 0 || offered.some((s) => s.id === selectedSeason)) return selectedSeason;
  return offered[0].id;
}

/** The year tabs, newest first, from the current year down to the earliest; 0 gives none. */
export function yearTabs(
  earliestYear: number,
  currentYear: number = new Date().getFullYear(),
): readonly WeekTabModel[] {
  if (earliestYear === 0) return [];
  const tabs: WeekTabModel[] = [];
  for (let y = currentYear; y >= earliestYear; y--) tabs.push(WeekTabModel(String(y), y));
  return tabs;
}

/** The season bar's label: the year and the season run together, "加载中..." until the years are known. */
export function seasonDisplayText(
  years: readonly WeekTabModel[],
  selectedYear: number,
  selectedSeason: number,
): string {
  if (years.length === 0) return '加载中...';
  const year = years.find((t) => t.id === selectedYear)?.label ?? String(selectedYear);
  const season = DramaData.seasonTabs.find((t) => t.id === selectedSeason)?.label ?? '未知季节';
  return year + season;
}

/** Today's weekday, Monday 1 to Sunday 7. */
export function weekdayOf(now: Date = new Date()): number {
  const day = now.getDay();
  return day === 0 ? 7 : day;
}

/** The weekday tab the schedule opens on: today's, or the first when the table lacks it. */
export function firstWeekdayIndex(now: Date = new Date()): number {
  const i = DramaData.weekTabs.findIndex((t) => t.id === weekdayOf(now));
  return i < 0 ? 0 : i;
}

/**
 * Whether the main pager takes horizontal swipes. On the schedule the weekday pager has them, except
 * on its last day, where a swipe onwards has no weekday left and turns the main pager to the filter
 * view instead; the filter view swipes back. The first day has nothing before it on either pager.
 */
export function mainPagerSwipes(mainIndex: number, weekdayIndex: number, weekdayCount: number): boolean {
  return mainIndex !== 0 || weekdayIndex >= weekdayCount - 1;
}
