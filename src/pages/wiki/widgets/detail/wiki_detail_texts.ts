import type { Data } from '@/share/models/wiki_detail_model';

/** The status tag: 1 announced, 2 airing, anything else finished. */
export function statusText(status: number): string {
  if (status === 1) return '即将上线';
  if (status === 2) return '更新中';
  return '已完结';
}

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

export function weekdayText(date: number): string {
  return Number.isInteger(date) && date >= 1 && date <= 7 ? WEEKDAYS[date - 1] : '未知';
}

/** The weekday pieces of the airing line: "全周" for all seven entries, else each name and a space. */
export function airingScheduleTexts(schedule: Data['airingSchedule']): string[] {
  if (schedule.length === 7) return ['全周'];
  return schedule.map((s) => weekdayText(s.date) + ' ');
}

/** The airing line's pieces in order. */
export function airingPieces(data: Pick<Data, 'airingSchedule' | 'episodeTotal' | 'region'>): string[] {
  return [
    '放送日期：',
    ...airingScheduleTexts(data.airingSchedule),
    '/ 总集数：',
    String(data.episodeTotal),
    ' / 地区：',
    data.region,
  ];
}
