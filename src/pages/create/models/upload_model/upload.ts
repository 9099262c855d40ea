import { defineRecord, int, list, required, text, type RecordOf } from '@/share/records/record_kit';

/** The presigned upload addresses, one per requested file, in request order. */
export const AliUrlModel = defineRecord('AliUrlModel', {
  url: required(list(text)),
});
export type AliUrlModel = RecordOf<typeof AliUrlModel>;

/** A recommended topic. */
export const SearchTopic = defineRecord('SearchTopic', {
  name: required(text),
  id: required(int),
});
export type SearchTopic = RecordOf<typeof SearchTopic>;
