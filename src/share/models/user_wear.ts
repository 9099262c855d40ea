import { defineRecord, int, required, text, type RecordOf } from '@/share/records/record_kit';

/** The avatar frame an author wears, as the post detail answer carries it. */
export const UserWear = defineRecord('UserWear', {
  height: required(int),
  id: required(int),
  name: required(text),
  url: required(text),
  width: required(int),
});
export type UserWear = RecordOf<typeof UserWear>;
