import type { SubList } from '@/share/models/subscribe_list_result';

/** Subscriptions by year ("2025"), then by day ("03-14"); both maps keep the order keys came in. */
export type GroupedEntries = ReadonlyMap<string, ReadonlyMap<string, readonly SubList[]>>;

/** A subscription whose time cannot be placed on the timeline; the page holding it cannot be read. */
export class UndatedSubscriptionError extends Error {
  constructor(readonly subscribeAt: string) {
    super('订阅时间无法读取: ' + subscribeAt);
    this.name = 'UndatedSubscriptionError';
  }
}

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * Groups one page in its order: the year is the first four characters of `subscribeAt`, the day
 * its characters 5 to 9 (2025-03-14 10:20:00 → 2025, 03-14). Days of a year run newest first.
 */
export function groupByYearAndDate(page: readonly SubList[]): GroupedEntries {
  const years = new Map<string, Map<string, SubList[]>>();
  for (const sub of page) {
    if (sub.subscribeAt.length < 10) throw new UndatedSubscriptionError(sub.subscribeAt);
    const year = sub.subscribeAt.substring(0, 4);
    const day = sub.subscribeAt.substring(5, 10);
    let days = years.get(year);
    if (!days) years.set(year, (days = new Map()));
    const list = days.get(day);
    if (list) list.push(sub);
    else days.set(day, [sub]);
  }
  const sorted = new Map<string, ReadonlyMap<string, readonly SubList[]>>();
  for (const [year, days] of years) {
    sorted.set(year, new Map([...days].sort(([a], [b]) => descending(a, b))));
  }
  return sorted;
}

/**
 * Adds a page's groups after the loaded ones: a day already shown gets the page's rows after its
 * own, a new day comes after the year's days (days are not sorted again across pages).
 */
export function mergeGroups(loaded: GroupedEntries, page: GroupedEntries): GroupedEntries {
  const out = new Map<string, ReadonlyMap<string, readonly SubList[]>>(loaded);
  for (const [year, days] of page) {
    const have = out.get(year);
    if (!have) {
      out.set(year, new Map(days));
      continue;
    }
    const merged = new Map(have);
    for (const [day, subs] of days) merged.set(day, [...(merged.get(day) ?? []), ...subs]);
    out.set(year, merged);
  }
  return out;
}

/** The year keys, newest first. */
export const sortedYears = (groups: GroupedEntries): string[] => [...groups.keys()].sort(descending);

/** One line of the timeline as shown: a year's header or one day's group. */
export type TimelineItem =
  { kind: 'year'; year: string } | { kind: 'day'; year: string; day: string; subs: readonly SubList[] };

/** The loaded pages, in order, as the lines shown: each year's header followed by its days. */
export function timelineOf(pages: readonly (readonly SubList[])[]): TimelineItem[] {
  const groups = pages.reduce<GroupedEntries>((g, p) => mergeGroups(g, groupByYearAndDate(p)), new Map());
  return sortedYears(groups).flatMap((year): TimelineItem[] => [
    { kind: 'year', year },
    ...[...groups.get(year)!].map(([day, subs]): TimelineItem => ({ kind: 'day', year, day, subs })),
  ]);
}

/** "每周" then the weekday numbers joined by "," then "更新" (no weekdays: 每周更新). */
export const airingText = (sub: SubList): string => '每周' + sub.airing.map((a) => a.date).join(',') + '更新';
