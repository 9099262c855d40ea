import { bool, defineRecord, int, optional, text, type RecordOf } from '@/share/records/record_kit';

/** An anime entry linked to a draft or to a composer prefill. */
export const WikiInfo = defineRecord('WikiInfo', {
  wikiId: optional(text),
  chineseName: optional(text),
  officialName: optional(text),
  thumbnailUrl: optional(text),
  synopsis: optional(text),
  region: optional(text),
  year: optional(text),
  avgScore: optional(int),
  isSubscribe: optional(bool),
});
export type WikiInfo = RecordOf<typeof WikiInfo>;
