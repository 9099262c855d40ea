import { defineRecord, int, list, optional, required, text, type RecordOf } from '@/share/records/record_kit';

/** One weekday on which an anime airs: 1 Monday … 7 Sunday. */
export const Airing = defineRecord('Airing', {
  date: required(int),
});
export type Airing = RecordOf<typeof Airing>;

/** One anime subscription; `subscribeAt` starts with the date as yyyy-MM-dd. */
export const SubList = defineRecord('SubList', {
  airing: required(list(Airing.asField())),
  subscribeAt: required(text),
  thumbnail: required(text),
  wikiChineseName: required(text),
  wikiId: required(text),
  wikiOfficialName: required(text),
});
export type SubList = RecordOf<typeof SubList>;

/** One page of subscriptions; the page number may be missing, `total` tells the last page. */
export const SubscribeListResult = defineRecord('SubscribeListResult', {
  page: optional(int),
  pageSize: required(int),
  subList: required(list(SubList.asField())),
  total: required(int),
});
export type SubscribeListResult = RecordOf<typeof SubscribeListResult>;
