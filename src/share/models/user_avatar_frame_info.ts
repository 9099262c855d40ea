import { defineRecord, int, optional, text, type RecordOf } from '@/share/records/record_kit';

/** The avatar frame carried by every record that shows a user; a frame is drawn only when `url` is not empty. */
export const UserAvatarFrameInfo = defineRecord('UserAvatarFrameInfo', {
  height: optional(int),
  id: optional(int),
  url: optional(text),
  name: optional(text),
  width: optional(int),
});
export type UserAvatarFrameInfo = RecordOf<typeof UserAvatarFrameInfo>;

export const emptyUserAvatarFrameInfo = (): UserAvatarFrameInfo =>
  UserAvatarFrameInfo.create({ height: 0, id: 0, url: '', name: '', width: 0 });

/** The frame with some fields replaced; a field given as undefined keeps its value. */
export function copyUserAvatarFrameInfo(
  frame: UserAvatarFrameInfo,
  changes: Partial<UserAvatarFrameInfo>,
): UserAvatarFrameInfo {
  const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
  return UserAvatarFrameInfo.create({ ...frame, ...kept });
}

/** True when a frame is to be drawn at a place whose bit is set in the display mask. */
export function showsFrame(
  frame: UserAvatarFrameInfo | null | undefined,
  mask: number,
  placeBit: number,
): boolean {
  return !!frame?.url && (mask & placeBit) !== 0;
}
