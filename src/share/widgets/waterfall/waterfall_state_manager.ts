import { Interaction } from '@/data/interaction';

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

/**
 * Remembers per post what the cards last showed, so a card built later (after scrolling or a reload)
 * starts from it rather than from an older server record. It is a view of the app's one interaction
 * state: the entries are that state's post entries, dropped with it whenever the session changes.
 */
export class WaterfallStateManager {
  private static _instance: WaterfallStateManager | null = null;

  static get instance(): WaterfallStateManager {
    if (!WaterfallStateManager._instance) WaterfallStateManager._instance = new WaterfallStateManager();
    return WaterfallStateManager._instance;
  }

  /** Tests start from an empty map and the real clock. */
  static resetForTests(): void {
    Interaction.setClockForTests(null);
    Interaction.clearForTests();
    WaterfallStateManager._instance = null;
  }

  private constructor() {}

  get now(): () => Date {
    return () => Interaction.clock();
  }

  set now(clock: () => Date) {
    Interaction.setClockForTests(clock);
  }

  getItemState(itemId: string): WaterfallItemState | undefined {
    const e = Interaction.post(itemId);
    if (!e) return undefined;
    return Object.freeze({
      itemId: e.itemId,
      isLike: e.recorded.isLike,
      likeNum: e.recorded.likeNum,
      followStatus: e.followStatus,
      lastUpdated: e.lastUpdated,
    });
  }

  /** Records what a new card shows, unless the post already has an entry. */
  initItemState(itemId: string, isLike: boolean, likeNum: number, followStatus: number): void {
    Interaction.seedPost(itemId, { isLike, likeNum, followStatus });
  }

  /** Replaces the like state of a post; the follow status is kept from the previous entry. */
  updateItemState(itemId: string, isLike: boolean, likeNum: number): void {
    Interaction.setPost(itemId, { isLike, likeNum });
  }

  get size(): number {
    return Interaction.postIds().length;
  }
}
