import { cacheUserTokenProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import { log } from '@/share/utils/logger';

/** The like and follow state that cards last showed for one post. */
export interface WaterfallItemState {
  readonly itemId: string;
  readonly isLike: boolean;
  readonly likeNum: number;
  readonly followStatus: number;
  readonly lastUpdated: Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with fractional seconds: 2024-05-01 13:04:05.123. */
export function formatLocalDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function waterfallItemStateText(s: WaterfallItemState): string {
  return (
    `WaterfallItemState(itemId: ${s.itemId}, isLike: ${s.isLike}, likeNum: ${s.likeNum}, ` +
    `followStatus: ${s.followStatus}, lastUpdated: ${formatLocalDateTime(s.lastUpdated)})`
  );
}

function makeState(
  itemId: string,
  isLike: boolean,
  likeNum: number,
  followStatus: number,
  at: Date,
): WaterfallItemState {
  return Object.freeze({ itemId, isLike, likeNum, followStatus, lastUpdated: at });
}

type Store = ReturnType<typeof getGlobalStore>;

/**
 * Remembers per post what the cards last showed, so a card built later (after scrolling or a reload)
 * starts from it rather than from an older server record. The state belongs to one session: it is
 * dropped whenever the cached token changes (sign-in, log-out, expiry, another account), so one
 * account's likes never show under another.
 */
export class WaterfallStateManager {
  private static _instance: WaterfallStateManager | null = null;

  static get instance(): WaterfallStateManager {
    if (!WaterfallStateManager._instance) WaterfallStateManager._instance = new WaterfallStateManager();
    return WaterfallStateManager._instance;
  }

  /** Tests start from an empty map. */
  static resetForTests(): void {
    WaterfallStateManager._instance?._unwatch?.();
    WaterfallStateManager._instance = null;
  }

  private readonly _states = new Map<string, WaterfallItemState>();
  private _store: Store | null = null;
  private _token = '';
  private _unwatch: (() => void) | null = null;
  now: () => Date = () => new Date();

  private constructor() {}

  /** Follows the token of the current global container (the container is replaced in tests). */
  private _watchSession(): void {
    const store = getGlobalStore();
    if (store === this._store) return;
    this._unwatch?.();
    this._states.clear();
    this._store = store;
    this._token = store.get(cacheUserTokenProvider);
    this._unwatch = store.sub(cacheUserTokenProvider, () => {
      const token = store.get(cacheUserTokenProvider);
      if (token === this._token) return;
      this._token = token;
      this._states.clear();
    });
  }

  getItemState(itemId: string): WaterfallItemState | undefined {
    this._watchSession();
    return this._states.get(itemId);
  }

  /** Records what a new card shows, unless the post already has an entry. */
  initItemState(itemId: string, isLike: boolean, likeNum: number, followStatus: number): void {
    this._watchSession();
    if (this._states.has(itemId)) return;
    this._states.set(itemId, makeState(itemId, isLike, likeNum, followStatus, this.now()));
  }

  /** Replaces the like state of a post; the follow status is kept from the previous entry. */
  updateItemState(itemId: string, isLike: boolean, likeNum: number): void {
    this._watchSession();
    const followStatus = this._states.get(itemId)?.followStatus ?? 0;
    this._states.set(itemId, makeState(itemId, isLike, likeNum, followStatus, this.now()));
    log(`WaterfallStateManager: 更新状态 [${itemId}] isLike=${isLike}, likeNum=${likeNum}`);
  }

  get size(): number {
    this._watchSession();
    return this._states.size;
  }
}
