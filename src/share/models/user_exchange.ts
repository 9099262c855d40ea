import { defineRecord, int, optional, required, text, type RecordOf } from '@/share/records/record_kit';

import { AvatarFrame } from './avatar_frame';
import { BadgeWallInfo, BadgeWallPic } from './badge_wall_info';

/** The kinds of prize a redemption code gives; other values are read and kept. */
export const PrizeType = { avatarFrame: 0, badge: 1 } as const;

/** The result of redeeming a code. */
export const UserExchangeResultModel = defineRecord('UserExchangeResultModel', {
  avatarFrameInfo: optional(AvatarFrame.asField()),
  badgeWallInfo: optional(BadgeWallInfo.asField()),
  badgeInfo: optional(BadgeWallPic.asField()),
  prizeType: required(int),
  redeemedAt: required(text),
  redemptionCode: required(text),
});
export type UserExchangeResultModel = RecordOf<typeof UserExchangeResultModel>;
