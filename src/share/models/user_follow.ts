import { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { defineRecord, int, list, optional, required, text, type RecordOf } from '@/share/records/record_kit';

/** One row of a follows or fans list. */
export const UserFollowData = defineRecord('UserFollowData', {
  followStatus: required(int),
  userAvatar: optional(text),
  userId: optional(text),
  userName: optional(text),
  /** 1: an active account; anything else: a removed one. */
  userStatus: required(int),
  userAvatarFrameInfo: optional(UserAvatarFrameInfo.asField()),
});
export type UserFollowData = RecordOf<typeof UserFollowData>;

/** One page of a follows or fans list; `total` counts rows. */
export const UserFollowResultModel = defineRecord('UserFollowResultModel', {
  userInfo: required(list(UserFollowData.asField())),
  page: required(int),
  pageSize: required(int),
  total: required(int),
});
export type UserFollowResultModel = RecordOf<typeof UserFollowResultModel>;
