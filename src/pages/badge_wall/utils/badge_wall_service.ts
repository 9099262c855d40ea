import { AllBadge, placedCopyOf } from '@/share/models/badge_wall_info';
import { RecordReadError } from '@/share/records/record_kit';

/** The board's slots are numbered 0 to 23 (4 columns by 6 rows). */
export const BOARD_SLOTS = 24;

/** The layout string: how the placed badges of a wall are stored on the server. */
export class BadgeWallService {
  /** Compact JSON of the placed copies in order, every key of each, nulls kept; "[]" for an empty board. */
  static exportWallData(placed: readonly AllBadge[]): string {
    return JSON.stringify(placed.map((b) => AllBadge.toJson(b)));
  }

  /** Reads a layout string; fails on text that is not a JSON array or on any entry that does not read. */
  static loadWallData(layout: string): AllBadge[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(layout);
    } catch (e) {
      throw new RecordReadError('AllBadge', '', `layout is not JSON: ${(e as Error).message}`);
    }
    if (!Array.isArray(parsed)) throw new RecordReadError('AllBadge', '', 'layout is not a list');
    return parsed.map((entry) => AllBadge.fromJson(entry));
  }
}

const isSlot = (index: number | undefined): index is number =>
  index !== undefined && index >= 0 && index < BOARD_SLOTS;

/**
 * The placed copies of a saved wall: each stored entry takes the owned badge with its id (its current
 * name, picture and size) or, when the user no longer has it, the stored data, with the stored
 * identity and slot. Copies without a slot on the board are dropped. An unreadable layout gives an
 * empty board and a log line; "" gives an empty board without one.
 */
export function restorePlacedBadges(
  layout: string,
  owned: readonly AllBadge[],
  log: (line: string) => void,
): AllBadge[] {
  if (layout === '') return [];
  try {
    const placed: AllBadge[] = [];
    for (const entry of BadgeWallService.loadWallData(layout)) {
      if (!isSlot(entry.placementIndex)) continue;
      const badge = owned.find((b) => b.id === entry.id) ?? entry;
      placed.push(placedCopyOf(badge, entry.instanceId, entry.placementIndex));
    }
    return placed;
  } catch (e) {
    log('恢复徽章布局失败: ' + String(e));
    return [];
  }
}
