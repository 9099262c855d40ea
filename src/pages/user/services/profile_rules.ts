import type { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { showsFrame } from '@/share/models/user_avatar_frame_info';

/** The display-mask bit of the profile headers (the own profile and an author's page). */
export const PROFILE_HEADER_FRAME_BIT = 8;
export const DEFAULT_NICKNAME = '快乐星球常住民';
export const EMPTY_INTRO_TEXT = '点击这里， 填写简介吧';
export const EMPTY_LIST_TEXT = '没有内容是在怪我吗( >﹏<。)';

/** The top bar fades in between 80 and 130 of scroll. */
export function topBarOpacity(offset: number): number {
  if (!Number.isFinite(offset) || offset <= 80) return 0;
  return Math.min(1, Math.max(0, (offset - 80) / 50));
}

export type GenderIcon = 'boy' | 'girl' | null;

/** "male" a boy, "unknow" and "secret" nothing, anything else (none included) a girl. */
export function genderIcon(gender: string | null | undefined): GenderIcon {
  if (gender === 'male') return 'boy';
  if (gender === 'unknow' || gender === 'secret') return null;
  return 'girl';
}

export function headerFrameUrl(frame: UserAvatarFrameInfo | null | undefined, mask: number): string | null {
  return showsFrame(frame, mask, PROFILE_HEADER_FRAME_BIT) ? frame!.url! : null;
}

export const nicknameShown = (name: string | null | undefined) => (name ? name : DEFAULT_NICKNAME);

export const accountNumberLine = (identityId: string | null | undefined) =>
  identityId ? 'VL号: ' + identityId : '';

/**
 * One pull opens the badge wall at most once: past 10 % of the screen height it fires, and it
 * may fire again only after the content is back at its top.
 */
export class BadgeWallPull {
  private fired = false;
  private navigating = false;

  /** `pulled` is how far the content is pulled down past its top (0 when it is not). */
  update(pulled: number, screenHeight: number): boolean {
    if (pulled <= 0) {
      this.fired = false;
      return false;
    }
    if (pulled < screenHeight * 0.1 || this.fired || this.navigating) return false;
    this.fired = true;
    return true;
  }

  /** Runs the opening with the navigating flag set, cleared also when it fails. */
  async open(run: () => Promise<unknown> | void): Promise<void> {
    this.navigating = true;
    try {
      await run();
    } finally {
      this.navigating = false;
    }
  }
}
