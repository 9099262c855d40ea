import { defineRecord, int, optional, required, text, type RecordOf } from '@/share/records/record_kit';

/** The saved picture of a badge wall (also a badge picture of a redemption prize). */
export const BadgeWallPic = defineRecord('BadgeWallPic', {
  downloadUrl: required(text),
  height: required(int),
  size: required(int),
  url: required(text),
  width: required(int),
  expireTime: optional(text),
  from: optional(text),
  integer: optional(int),
  id: optional(int),
  name: optional(text),
  status: optional(int),
  creatTime: optional(text),
  dpW: optional(int),
  dpH: optional(int),
});
export type BadgeWallPic = RecordOf<typeof BadgeWallPic>;

export const emptyBadgeWallPic = (): BadgeWallPic =>
  BadgeWallPic.create({ downloadUrl: '', height: 0, size: 0, url: '', width: 0 });

/** A saved badge wall: its picture, the layout text and the model number. */
export const BadgeWallInfo = defineRecord('BadgeWallInfo', {
  badgeWallPic: required(BadgeWallPic.asField()),
  data: required(text),
  model: required(int),
});
export type BadgeWallInfo = RecordOf<typeof BadgeWallInfo>;

export const emptyBadgeWallInfo = (): BadgeWallInfo =>
  BadgeWallInfo.create({ badgeWallPic: emptyBadgeWallPic(), data: '', model: 0 });

/**
 * One badge of the user; also one copy placed on the board, which alone carries `instanceId` and
 * `placementIndex` (the slot, 0 to 23). `status` 1 means the user has obtained it.
 */
export const AllBadge = defineRecord('AllBadge', {
  creatTime: required(text),
  expireTime: required(text),
  from: required(text),
  height: required(int),
  id: required(int),
  name: required(text),
  no: required(int),
  status: required(int),
  url: required(text),
  downloadUrl: required(text),
  width: required(int),
  instanceId: optional(text),
  placementIndex: optional(int),
});
export type AllBadge = RecordOf<typeof AllBadge>;

/** A copy of a badge with its own identity and slot on the board (absent values stay absent). */
export const placedCopyOf = (
  badge: AllBadge,
  instanceId: string | undefined,
  placementIndex: number | undefined,
): AllBadge => AllBadge.create({ ...badge, instanceId, placementIndex });
