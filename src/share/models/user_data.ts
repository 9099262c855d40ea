import { emptyUserAvatarFrameInfo, UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { defineRecord, int, optional, required, text, type RecordOf } from '@/share/records/record_kit';

import { BadgeWallInfo, emptyBadgeWallInfo } from './badge_wall_info';

/** A user's profile data as the business service keeps it (counts, follow relation, badge wall, frame). */
export const UserData = defineRecord('UserData', {
  badgeWallInfo: required(BadgeWallInfo.asField()),
  fansNum: required(int),
  followNum: required(int),
  followStatus: required(int),
  likeNum: required(int),
  userAvatar: required(text),
  userId: required(text),
  userName: required(text),
  userAvatarFrameInfo: optional(UserAvatarFrameInfo.asField()),
});
export type UserData = RecordOf<typeof UserData>;

/** What the profile cache and the own profile page hold before the first answer. */
export const emptyUserData = (): UserData =>
  UserData.create({
    badgeWallInfo: emptyBadgeWallInfo(),
    fansNum: 0,
    followNum: 0,
    followStatus: 0,
    likeNum: 0,
    userAvatar: '',
    userId: '',
    userName: '',
    userAvatarFrameInfo: emptyUserAvatarFrameInfo(),
  });

/** The answer of the profile-data endpoint, read from the whole envelope. */
export const UserInfoResultModel = defineRecord('UserInfoResultModel', {
  code: required(int),
  data: required(UserData.asField()),
  msg: required(text),
});
export type UserInfoResultModel = RecordOf<typeof UserInfoResultModel>;
