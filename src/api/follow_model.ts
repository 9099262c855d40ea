import { defineRecord, int, required, text, type RecordOf } from '@/share/records/record_kit';

/** The answer of following or unfollowing: the relation now, and who is who. */
export const FollowModel = defineRecord('FollowModel', {
  followStatus: required(int),
  followUserId: required(text),
  userId: required(text),
});
export type FollowModel = RecordOf<typeof FollowModel>;
