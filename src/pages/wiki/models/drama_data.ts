/** A tab of the wiki page: a weekday, a season or a year. */
export interface WeekTabModel {
  readonly label: string;
  readonly id: number;
}

export const WeekTabModel = (label: string, id: number): WeekTabModel => Object.freeze({ label, id });

/** A main tab of the wiki page. */
export interface DramaTabModel {
  readonly tabKey: string;
}

export const DramaTabModel = (tabKey: string): DramaTabModel => Object.freeze({ tabKey });

const once = <T>(build: () => T): (() => T) => {
  let value: T | undefined;
  return () => (value ??= build());
};

const weekTabs = once(() =>
  Object.freeze(
    ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, i) => WeekTabModel(label, i + 1)),
  ),
);
const seasonTabs = once(() =>
  Object.freeze(
    ['春季番组', '夏季番组', '秋季番组', '冬季番组'].map((label, i) => WeekTabModel(label, i + 1)),
  ),
);
const dramaTabs = once(() => Object.freeze([DramaTabModel('daily'), DramaTabModel('filter')]));

/** The fixed tab tables of the wiki page, built on first use. */
export const DramaData = {
  /** Monday 1 to Sunday 7, the weekday numbering of the schedule request. */
  get weekTabs(): readonly WeekTabModel[] {
    return weekTabs();
  },
  /** Spring 1 to winter 4, the quarter of the schedule request. */
  get seasonTabs(): readonly WeekTabModel[] {
    return seasonTabs();
  },
  get dramaTabs(): readonly DramaTabModel[] {
    return dramaTabs();
  },
};
