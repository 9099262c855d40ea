import {
  bool,
  defineRecord,
  double,
  int,
  list,
  required,
  text,
  type RecordOf,
} from '@/share/records/record_kit';

/** One airing weekday: 1 Monday to 7 Sunday. */
export const AiringSchedule = defineRecord('AiringSchedule', {
  date: required(int),
});
export type AiringSchedule = RecordOf<typeof AiringSchedule>;

export const Character = defineRecord('Character', {
  name: required(text),
  url: required(text),
  chineseName: required(text),
});
export type Character = RecordOf<typeof Character>;

/** A genre tag; kept, shown nowhere. */
export const WikiType = defineRecord('WikiType', {
  name: required(text),
});
export type WikiType = RecordOf<typeof WikiType>;

/** One anime entry. Status 1 is announced, 2 airing, anything else finished; scores are on 0-10. */
export const Data = defineRecord('Data', {
  wikiId: required(text),
  chineseName: required(text),
  officialName: required(text),
  thumbnailUrl: required(text),
  isSubscribe: required(bool),
  status: required(int),
  airingSchedule: required(list(AiringSchedule.asField())),
  myScore: required(double),
  avgScore: required(double),
  synopsis: required(text),
  region: required(text),
  episodeTotal: required(int),
  characters: required(list(Character.asField())),
  wikiType: required(list(WikiType.asField())),
});
export type Data = RecordOf<typeof Data>;

/** The part of the detail answer the page uses: the entry under "data". */
export const WikiDetailModel = defineRecord('WikiDetailModel', {
  data: required(Data.asField()),
});
export type WikiDetailModel = RecordOf<typeof WikiDetailModel>;
