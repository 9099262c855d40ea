import { defineRecord, int, list, optional, required, text, type RecordOf } from '@/share/records/record_kit';

import { UserWear } from './user_wear';

/** One frame of the avatar-frame catalogue; also the frame prize of a redemption. */
export const AvatarFrame = defineRecord('AvatarFrame', {
  expireTime: required(text),
  from: required(text),
  height: required(int),
  id: required(int),
  name: required(text),
  /** 1: the user owns the frame; anything else: not owned. */
  status: required(int),
  url: required(text),
  width: required(int),
  creatTime: optional(text),
});
export type AvatarFrame = RecordOf<typeof AvatarFrame>;

/** The signed-in user's frame catalogue and the frame worn now. */
export const AvatarData = defineRecord('AvatarData', {
  avatarFrames: required(list(AvatarFrame.asField())),
  userWear: required(UserWear.asField()),
});
export type AvatarData = RecordOf<typeof AvatarData>;
