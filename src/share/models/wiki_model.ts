import {
  bool,
  defineRecord,
  int,
  list,
  optional,
  required,
  text,
  type RecordOf,
} from '@/share/records/record_kit';

/** An anime entry summary, shared by the post detail, the related-anime sheet and the wiki pages. */
export const WikiModel = defineRecord('WikiModel', {
  avgScore: required(int),
  chineseName: optional(text),
  episodeTotal: optional(int),
  isSubscribe: required(bool),
  officialName: optional(text),
  region: optional(text),
  style: optional(text),
  synopsis: optional(text),
  thumbnailUrl: optional(text),
  wikiId: optional(text),
  wikiStatus: optional(int),
  year: optional(text),
  status: optional(int),
});
export type WikiModel = RecordOf<typeof WikiModel>;

/** One page of anime entries. */
export const SearchWikiResult = defineRecord('SearchWikiResult', {
  wikiInfo: required(list(WikiModel.asField())),
  page: required(int),
  pageSize: required(int),
});
export type SearchWikiResult = RecordOf<typeof SearchWikiResult>;
