import { AllBadge, placedCopyOf } from '@/share/models/badge_wall_info';

import { BadgeWallUtils, boardMetrics, BOARD_PADDING, type Point } from './badge_wall_utils';

/** The board's box on screen, in page coordinates. */
export interface WallBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The editing state of the board: the placed copies and the drag in progress. */
export interface WallEditState {
  readonly placedBadges: readonly AllBadge[];
  readonly draggingBadge?: AllBadge;
  readonly draggingInstance?: AllBadge;
  readonly targetIndex?: number;
  readonly isOutsideWall: boolean;
  /** Counts the adds that found no free slot, so the page can say so each time. */
  readonly noRoomCount: number;
}

export const initialWallEditState: WallEditState = { placedBadges: [], isOutsideWall: false, noRoomCount: 0 };

/** What the editor needs to know of the screen: the board's box, none before it is laid out. */
export interface WallContext {
  readonly box?: WallBox;
  /** The width available to the board (the screen width minus the page margins). */
  readonly boardWidth: number;
}

export type WallEditAction =
  | { type: 'restored'; placed: readonly AllBadge[] }
  | { type: 'dragStarted'; badge: AllBadge; copy?: AllBadge }
  /** A pointer move anywhere on the page, at the pointer. */
  | { type: 'pointerMoved'; at: Point; ctx: WallContext }
  /** A move over the board, at the dragged picture's top-left corner. */
  | { type: 'dragMoved'; at: Point; ctx: WallContext }
  | { type: 'dragLeft' }
  /** A drop with the pointer over the board; `now` stamps a copy that is new to the board. */
  | { type: 'dragAccepted'; now: number }
  /** Every end of a drag, after the accept; at the dragged picture's top-left corner. */
  | { type: 'dragEnded'; at: Point; ctx: WallContext }
  | { type: 'doubleTapped'; copy: AllBadge }
  | { type: 'added'; badge: AllBadge; now: number; ctx: WallContext }
  | { type: 'removed'; badge: AllBadge };

const sameCopy = (a: AllBadge, b: AllBadge) => AllBadge.equals(a, b);

const withoutFirst = (list: readonly AllBadge[], copy: AllBadge | undefined): AllBadge[] => {
  if (!copy) return [...list];
  const i = list.findIndex((b) => sameCopy(b, copy));
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
};

/** A fresh instance id: the time in milliseconds, moved on past any id already on the board. */
export function newInstanceId(placed: readonly AllBadge[], now: number): string {
  const taken = new Set(placed.map((b) => b.instanceId));
  let t = Math.floor(now);
  while (taken.has(String(t))) t++;
  return String(t);
}

/** Points beside or above the board count as inside; only below its bottom edge is outside. */
export const isInWallBounds = (at: Point, box: WallBox | undefined): boolean =>
  box !== undefined && at.y < box.y + box.height;

const clearDrag = (s: WallEditState): WallEditState => ({
  ...s,
  draggingBadge: undefined,
  draggingInstance: undefined,
  targetIndex: undefined,
  isOutsideWall: false,
});

function updateValidPlacement(s: WallEditState, at: Point, ctx: WallContext): WallEditState {
  if (!s.draggingBadge || !ctx.box) return s;
  if (!isInWallBounds(at, ctx.box)) return s.targetIndex === undefined ? s : { ...s, targetIndex: undefined };
  const { cw, ch } = boardMetrics(ctx.boardWidth);
  const { width: w, height: h } = BadgeWallUtils.getBadgeSizeFor(s.draggingBadge, cw, ch);
  const p = { x: at.x + w / 2 - ctx.box.x - BOARD_PADDING, y: at.y + h / 2 - ctx.box.y - BOARD_PADDING };
  const dragged = s.draggingInstance;
  const others = dragged ? s.placedBadges.filter((b) => b.instanceId !== dragged.instanceId) : s.placedBadges;
  const targetIndex = BadgeWallUtils.findClosestValidPosition(p, others, s.draggingBadge, cw, ch);
  return targetIndex === s.targetIndex ? s : { ...s, targetIndex };
}

/** The board's editing as a reducer: every gesture of the page is one action. */
export function wallEditReducer(s: WallEditState, a: WallEditAction): WallEditState {
  switch (a.type) {
    case 'restored':
      return { ...clearDrag(s), placedBadges: [...a.placed] };
    case 'dragStarted':
      return {
        ...s,
        draggingBadge: a.badge,
        draggingInstance: a.copy,
        targetIndex: undefined,
        isOutsideWall: false,
      };
    case 'pointerMoved': {
      if (!s.draggingBadge) return s;
      const inside = isInWallBounds(a.at, a.ctx.box);
      const next = inside === !s.isOutsideWall ? s : { ...s, isOutsideWall: !inside };
      if (inside) return updateValidPlacement(next, a.at, a.ctx);
      return next.targetIndex === undefined ? next : { ...next, targetIndex: undefined };
    }
    case 'dragMoved': {
      if (!s.draggingBadge) return s;
      const outside = !isInWallBounds(a.at, a.ctx.box);
      const next = outside === s.isOutsideWall ? s : { ...s, isOutsideWall: outside };
      return updateValidPlacement(next, a.at, a.ctx);
    }
    case 'dragLeft':
      return s.targetIndex === undefined ? s : { ...s, targetIndex: undefined };
    case 'dragAccepted': {
      if (!s.draggingBadge || s.targetIndex === undefined) return clearDrag(s);
      const dragged = s.draggingInstance;
      const kept = dragged
        ? s.placedBadges.filter((b) => b.instanceId !== dragged.instanceId)
        : [...s.placedBadges];
      const id = dragged?.instanceId ?? newInstanceId(s.placedBadges, a.now);
      return clearDrag({ ...s, placedBadges: [...kept, placedCopyOf(s.draggingBadge, id, s.targetIndex)] });
    }
    case 'dragEnded': {
      // After an accept the drag is already over.
      if (!s.draggingBadge) return s;
      if (isInWallBounds(a.at, a.ctx.box)) return clearDrag(s);
      return clearDrag({ ...s, placedBadges: withoutFirst(s.placedBadges, s.draggingInstance) });
    }
    case 'doubleTapped':
      return { ...s, placedBadges: withoutFirst(s.placedBadges, a.copy) };
    case 'added': {
      const { cw, ch } = boardMetrics(a.ctx.boardWidth);
      const slot = BadgeWallUtils.getNextAvailablePositionIndex(s.placedBadges, a.badge, cw, ch);
      if (slot === undefined) return { ...s, noRoomCount: s.noRoomCount + 1 };
      const copy = placedCopyOf(a.badge, newInstanceId(s.placedBadges, a.now), slot);
      return { ...s, placedBadges: [...s.placedBadges, copy] };
    }
    case 'removed':
      return { ...s, placedBadges: s.placedBadges.filter((b) => b.id !== a.badge.id) };
  }
}
