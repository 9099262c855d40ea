import { log } from '@/share/utils/logger';

export const LIKE_FILTER_MS = 800;

/**
 * A second like change of the same notice within 800 ms of the last accepted one is ignored. The
 * check comes before the request, so an ignored tap sends nothing.
 */
export class LikeUtils {
  /** Id text → time of that id's last accepted change; lives as long as the process. */
  private static _lastClickTimes = new Map<string, number>();
  static now: () => number = () => Date.now();

  /** True when a tap on this id now is to be ignored. */
  static isFiltered(id: string, at: number = LikeUtils.now()): boolean {
    return likeFiltered(LikeUtils._lastClickTimes.get(id), at);
  }

  /**
   * Records the accepted change and hands the flipped flag and count to the callback; a filtered
   * change leaves both and returns the given flag.
   */
  static toggleLike(
    count: number,
    liked: boolean,
    id: string,
    onChanged: (liked: boolean, count: number) => void,
  ): boolean {
    const at = LikeUtils.now();
    if (LikeUtils.isFiltered(id, at)) {
      log('点赞操作过于频繁，已忽略');
      return liked;
    }
    LikeUtils._lastClickTimes.set(id, at);
    const next = toggledLike(liked, count);
    onChanged(next.liked, next.count);
    log('点赞状态变更: ', id, next.liked, next.count);
    return next.liked;
  }

  static resetForTests(): void {
    LikeUtils._lastClickTimes.clear();
    LikeUtils.now = () => Date.now();
  }
}

export function likeFiltered(last: number | undefined, at: number): boolean {
  return last !== undefined && at - last < LIKE_FILTER_MS;
}

export function toggledLike(liked: boolean, count: number): { liked: boolean; count: number } {
  const next = !liked;
  return { liked: next, count: next ? count + 1 : count - 1 };
}
