import type { AvatarFrame } from '@/share/models/avatar_frame';
import type { UserWear } from '@/share/models/user_wear';

/** What the preview shows: the selected frame, else the worn one, else none. */
export function previewedFrame(
  selected: AvatarFrame | null,
  worn: UserWear | null,
): { name: string; url: string } | null {
  if (selected) return selected;
  // The catalogue says "nothing worn" with an all-empty record.
  return worn && (worn.id !== 0 || worn.url !== '') ? worn : null;
}

export interface FrameButton {
  text: '佩戴' | '取消佩戴';
  /** wear: enabled, wears the selection; remove: takes the worn frame off; disabled: does nothing. */
  look: 'wear' | 'remove' | 'disabled';
}

/** The button under the grid: remove for the worn frame, wear for an owned one, else disabled. */
export function buttonOf(selected: AvatarFrame | null, worn: UserWear | null): FrameButton {
  if (!selected) return { text: '佩戴', look: 'disabled' };
  if (worn && selected.id === worn.id) return { text: '取消佩戴', look: 'remove' };
  if (selected.status === 1) return { text: '佩戴', look: 'wear' };
  return { text: '佩戴', look: 'disabled' };
}
