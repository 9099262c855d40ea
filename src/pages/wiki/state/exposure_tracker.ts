import { AuthManager } from '@/share/token/auth_manager';
import { TrackManage } from '@/share/services/track/track_manage';
import { log } from '@/share/utils/logger';

/** At most one exposure attempt per list in this long. */
export const EXPOSURE_INTERVAL_MS = 500;

export interface ExposureDependencies {
  now: () => number;
  isLoggedIn: () => Promise<boolean>;
  trackList: typeof TrackManage.trackList;
}

const real: ExposureDependencies = {
  now: () => Date.now(),
  isLoggedIn: () => AuthManager.isLoggedIn(),
  trackList: (behavior, content) => TrackManage.trackList(behavior, content),
};

export interface ExposureSnapshot {
  /** The last page the list holds. */
  page: number;
  /** The loaded cards' ids, in list order. */
  ids: readonly string[];
  /** Whether the user moved toward the start of the list. */
  towardStart: boolean;
}

/**
 * The schedule lists' exposure reports: on a scroll, at most one attempt per interval (an attempt
 * counts also when it sends nothing), signed-in users only.
 */
export class ExposureTracker {
  private last: number | null = null;

  constructor(private readonly deps: ExposureDependencies = real) {}

  /** Resolves when the attempt has ended; never fails. */
  async onScroll(snapshot: () => ExposureSnapshot): Promise<void> {
    const now = this.deps.now();
    if (this.last != null && now - this.last < EXPOSURE_INTERVAL_MS) return;
    this.last = now;
    try {
      if (!(await this.deps.isLoggedIn())) return;
      const { page, ids, towardStart } = snapshot();
      this.deps.trackList(
        { current_page: page, scroll_direction: towardStart ? 'up' : 'down' },
        { content_id: ids.join(','), content_type: 'wiki' },
      );
    } catch (e) {
      log('曝光上报失败: ', e);
    }
  }
}
