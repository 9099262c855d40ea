import { bool, defineRecord, int, optional, text, type RecordOf } from '@/share/records/record_kit';

/** An anime entry linked to a draft or to a composer prefill; every field may be absent. */
export const WikiInfo = defineRecord('WikiInfo', {
  avgScore: optional(int),
  chineseName: optional(text),
  episodeTotal: optional(int),
  isSubscribe: optional(bool),
  officialName: optional(text),
  region: optional(text),
  style: optional(text),
  synopsis: optional(text),
  thumbnailUrl: optional(text),
  wikiId: optional(text),
  wikiStatus: optional(int),
  year: optional(text),
});
export type WikiInfo = RecordOf<typeof WikiInfo>;
