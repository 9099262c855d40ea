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
  UserAvatarFrameInfo.create({ id: 0, width: 0, height: 0, url: '', name: '' });

/** True when a frame is to be drawn at a place whose bit is set in the display mask. */
export function showsFrame(frame: UserAvatarFrameInfo | null | undefined, mask: number, placeBit: number): boolean {
  return !!frame?.url && (mask & placeBit) !== 0;
}
