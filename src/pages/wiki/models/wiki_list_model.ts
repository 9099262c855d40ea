import { bool, defineRecord, int, list, required, text, type RecordOf } from '@/share/records/record_kit';

/** One anime card of the schedule and filter lists. */
const WikiListRecord = defineRecord('WikiList', {
  chineseName: required(text),
  isSubscribe: required(bool),
  officialName: required(text),
  thumbnailUrl: required(text),
  wikiId: required(text),
});
export type WikiList = RecordOf<typeof WikiListRecord>;

export const WikiList = Object.assign(WikiListRecord, {
  /** The card with some fields replaced; the lists use it to show a new subscription state. */
  copyWith(card: WikiList, changes: Partial<WikiList>): WikiList {
    return WikiListRecord.create({ ...card, ...changes });
  },
});

/** One page of a wiki list; the lists read only the cards, the echoed paging steers nothing. */
export const WikiListData = defineRecord('WikiListData', {
  page: required(int),
  pageSize: required(int),
  wikiInfo: required(list(WikiList.asField())),
});
export type WikiListData = RecordOf<typeof WikiListData>;

/** The options of the filter view, one list per dimension. */
export const FilterTabModel = defineRecord('FilterTabModel', {
  region: required(list(text)),
  style: required(list(text)),
  wikiType: required(list(text)),
  year: required(list(int)),
});
export type FilterTabModel = RecordOf<typeof FilterTabModel>;

/**
 * The filter view's selection. Never sent as a whole: the request takes the four choices from it and
 * the paging from the list. Selections have no value equality: a new object is a new selection.
 */
export class FilterParamsModel {
  region: string;
  wikiType: string;
  style: string;
  year: number;
  pageSize: number;
  page: number;

  constructor(
    init: {
      region?: string;
      wikiType?: string;
      style?: string;
      year?: number;
      pageSize?: number;
      page?: number;
    } = {},
  ) {
    this.region = init.region ?? '';
    this.wikiType = init.wikiType ?? '';
    this.style = init.style ?? '';
    this.year = init.year ?? 0;
    this.pageSize = init.pageSize ?? 10;
    this.page = init.page ?? 1;
  }

  /** The same four choices from the first page. */
  copyWith(): FilterParamsModel {
    return new FilterParamsModel({
      region: this.region,
      wikiType: this.wikiType,
      style: this.style,
      year: this.year,
    });
  }
}
