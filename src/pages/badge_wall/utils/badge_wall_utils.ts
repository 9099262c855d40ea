/*
 * Computes where badges fit and how large they are drawn on a grid of 4 columns by 6 rows.
 * boardMetrics turns the available width into a cell width and height, which the placement methods
 * take as cw and ch. A picture's shape gives both a span in whole cells, used to find collisions,
 * and a drawn size in pixels, used for centring and distances; the two must pick the same ratio
 * case. Nothing is stored between calls, so callers must pass the same cell measures throughout
 * one layout.
 */
import type { AllBadge } from '@/share/models/badge_wall_info';

export const BOARD_COLUMNS = 4;
export const BOARD_ROWS = 6;
/**
 * Slots are numbered row by row: the column is slot % 4 and the row is slot / 4 rounded down.
 */
export const SLOT_COUNT = BOARD_COLUMNS * BOARD_ROWS;
/** Every badge and slot keeps this much inside its cells on each side. */
export const INSET = 3;
/** The board's inner area lies this far inside every edge. */
export const BOARD_PADDING = 10;
/** Pictures are measured in units of this many pixels for the size rule. */
const PIXEL_UNIT = 720;
/**
 * The windows around 0.75 and 0.8 overlap, so the order of the tests decides for ratios between
 * them.
 */
const RATIO_TOLERANCE = 0.05;

export interface Point {
  readonly x: number;
  readonly y: number;
}
export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface Span {
  readonly rows: number;
  readonly columns: number;
}
export interface Cell {
  readonly row: number;
  readonly column: number;
}
/**
 * Width and height of one grid cell, with the insets still included.
 */
export interface CellSize {
  readonly cw: number;
  readonly ch: number;
}

type Shape = Pick<AllBadge, 'width' | 'height'>;
/**
 * The slot may be undefined; such a copy blocks nothing.
 */
type Placed = Pick<AllBadge, 'width' | 'height' | 'placementIndex'>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * NaN compares as false, so a 0 by 0 picture matches no ratio and falls through to the size rule.
 */
const near = (r: number, x: number) => Math.abs(r - x) <= RATIO_TOLERANCE;
const ratioOf = (b: Shape) => b.width / b.height;
// A picture too small for its cells would get a negative size; it is drawn empty instead.
const nonNegative = (v: number) => (v > 0 ? v : 0);

/** The board's measures for the width available to it (the screen width minus the page margins). */
export function boardMetrics(boardWidth: number): { width: number; height: number } & CellSize {
  // The board is always 4 wide to 5 high.
  const height = boardWidth * 1.25;
  return {
    width: boardWidth,
    height,
    cw: (boardWidth - 2 * BOARD_PADDING) / BOARD_COLUMNS,
    ch: (height - 2 * BOARD_PADDING) / BOARD_ROWS,
  };
}

/** Placement arithmetic of the badge wall; positions are in the board's inner-area coordinates. */
export class BadgeWallUtils {
  /**
   * Gives the top left corner of each slot, inset included, with the slot number as the index.
   */
  static getPlacementPositions(cw: number, ch: number): Point[] {
    const out: Point[] = [];
    for (let i = 0; i < SLOT_COUNT; i++) {
      out.push({ x: (i % BOARD_COLUMNS) * cw + INSET, y: Math.floor(i / BOARD_COLUMNS) * ch + INSET });
    }
    return out;
  }

  /**
   * Known ratios are tested first, whatever the pixel size: 5000 × 5000 still takes one cell.
   * Other shapes take one cell per started 720 pixels, limited to the board.
   */
  static getSpanFor(badge: Shape, cw: number, ch: number): Span {
    // With no room between the insets the formulas below would work with zero or negative widths.
    if (cw - 2 * INSET <= 0 || ch - 2 * INSET <= 0) return { rows: 1, columns: 1 };
    const r = ratioOf(badge);
    if (near(r, 1)) return { rows: 1, columns: 1 };
    if (near(r, 0.75) || near(r, 0.4)) {
      // The 6 is both insets together (2 × INSET) and must change with it. For 300 × 400 in cells
      // of 80.75 by 68.125, 74.75 / 0.75 + 6 = 105.67 is 1.55 cells, so two rows.
      return { rows: clamp(Math.ceil(((cw - 6) / r + 6) / ch), 1, BOARD_ROWS), columns: 1 };
    }
    if (near(r, 0.8)) {
      return { rows: clamp(Math.ceil(((2 * cw - 6) / r + 6) / ch), 1, BOARD_ROWS), columns: 2 };
    }
    if (near(r, 2)) return { rows: 1, columns: 2 };
    return {
      rows: clamp(Math.ceil(badge.height / PIXEL_UNIT), 1, BOARD_ROWS),
      columns: clamp(Math.ceil(badge.width / PIXEL_UNIT), 1, BOARD_COLUMNS),
    };
  }

  /**
   * The cases and their order mirror getSpanFor. If only one of them changed, a badge could be
   * drawn over cells it does not occupy.
   */
  static getBadgeSizeFor(badge: Shape, cw: number, ch: number): Size {
    const r = ratioOf(badge);
    let width: number;
    let height: number;
    if (near(r, 1)) {
      // The shorter side of the cell decides, so the picture stays square.
      width = height = Math.min(cw - 6, ch - 6);
    } else if (near(r, 0.75) || near(r, 0.4)) {
      width = cw - 6;
      height = (cw - 6) / r;
    } else if (near(r, 0.8)) {
      width = 2 * cw - 6;
      height = (2 * cw - 6) / r;
    } else if (near(r, 2)) {
      width = 2 * cw - 6;
      height = ch - 6;
    } else {
      // The size grows in proportion to the pixels, not in whole cells: 350 wide gives 350 / 720 ×
      // 80.75 - 6 = 33.25. The upper limit is the full board less the insets.
      width = Math.min((badge.width / PIXEL_UNIT) * cw - 6, 4 * cw - 6);
      height = Math.min((badge.height / PIXEL_UNIT) * ch - 6, 6 * ch - 6);
    }
    return { width: nonNegative(width), height: nonNegative(height) };
  }

  static getBadgeSize(cw: number, ch: number): Size {
    return { width: nonNegative(cw - 6), height: nonNegative(ch - 6) };
  }

  /**
   * Cells beyond the edges are left out silently, so a short result does not show that the span
   * fits. Columns come before rows in the parameters.
   */
  static getOccupiedCells(slot: number, columns: number, rows: number): Cell[] {
    const row0 = Math.floor(slot / BOARD_COLUMNS);
    const col0 = slot % BOARD_COLUMNS;
    const out: Cell[] = [];
    for (let a = 0; a < rows; a++) {
      for (let b = 0; b < columns; b++) {
        const row = row0 + a;
        const column = col0 + b;
        if (row >= 0 && row < BOARD_ROWS && column >= 0 && column < BOARD_COLUMNS) out.push({ row, column });
      }
    }
    return out;
  }

  static isPositionAvailable(
    slot: number,
    placed: readonly Placed[],
    columns: number,
    rows: number,
    cw: number,
    ch: number,
  ): boolean {
    // This must be tested separately, because getOccupiedCells would clip a span that sticks out
    // and make it look free.
    if (
      Math.floor(slot / BOARD_COLUMNS) + rows > BOARD_ROWS ||
      (slot % BOARD_COLUMNS) + columns > BOARD_COLUMNS
    )
      return false;
    // Each cell becomes a single number, row × 4 + column, because a Set compares objects by
    // identity.
    const mine = new Set(
      BadgeWallUtils.getOccupiedCells(slot, columns, rows).map((c) => c.row * BOARD_COLUMNS + c.column),
    );
    for (const other of placed) {
      // A copy without a slot covers no cells.
      if (other.placementIndex === undefined) continue;
      // The other badge's span is derived again from its picture size, so it depends on the same
      // cw and ch.
      const span = BadgeWallUtils.getSpanFor(other, cw, ch);
      for (const c of BadgeWallUtils.getOccupiedCells(other.placementIndex, span.columns, span.rows)) {
        if (mine.has(c.row * BOARD_COLUMNS + c.column)) return false;
      }
    }
    return true;
  }

  /**
   * Searches in slot order, so the topmost and then leftmost fit wins; a full board gives
   * undefined.
   */
  static getNextAvailablePositionIndex(
    placed: readonly Placed[],
    badge: Shape,
    cw: number,
    ch: number,
  ): number | undefined {
    const span = BadgeWallUtils.getSpanFor(badge, cw, ch);
    for (let i = 0; i < SLOT_COUNT; i++) {
      if (BadgeWallUtils.isPositionAvailable(i, placed, span.columns, span.rows, cw, ch)) return i;
    }
    return undefined;
  }

  /**
   * Callers pass the other copies without the badge being moved, as its own old cells would
   * otherwise count as taken. The point is in inner-area coordinates.
   */
  static findClosestValidPosition(
    point: Point,
    others: readonly Placed[],
    badge: Shape,
    cw: number,
    ch: number,
  ): number | undefined {
    const { width: w, height: h } = BadgeWallUtils.getBadgeSizeFor(badge, cw, ch);
    const span = BadgeWallUtils.getSpanFor(badge, cw, ch);
    const origins = BadgeWallUtils.getPlacementPositions(cw, ch);
    let best: number | undefined;
    let bestDistance = Infinity;
    for (let i = 0; i < SLOT_COUNT; i++) {
      if (!BadgeWallUtils.isPositionAvailable(i, others, span.columns, span.rows, cw, ch)) continue;
      const d = Math.hypot(point.x - (origins[i].x + w / 2), point.y - (origins[i].y + h / 2));
      // Strictly less, so the lower slot keeps a tie.
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    // The best slot counts only when the point is closer to its centre than half the badge's
    // shorter side. For 155.5 by 194.375 that is 77.75.
    return best !== undefined && bestDistance < Math.min(w, h) / 2 ? best : undefined;
  }

  static calculateAdaptiveSize(badge: Shape, maxHeight: number, maxWidth: number, scale: number): Size {
    const r = ratioOf(badge);
    const w = maxWidth * scale;
    const h = maxHeight * scale;
    // A picture without a usable ratio fills the box rather than producing NaN sizes.
    if (!Number.isFinite(r)) return { width: nonNegative(w), height: nonNegative(h) };
    // Fills the width if the resulting height fits, otherwise the height. A ratio of 0 makes w / r
    // infinite and so takes the second way, with width 0.
    return w / r <= h ? { width: w, height: w / r } : { width: h * r, height: h };
  }

  /** Where a placed copy is drawn: centred across its columns, top-aligned. */
  static placedBadgeOffset(slot: number, badge: Shape, cw: number, ch: number): Point | undefined {
    if (slot < 0 || slot >= SLOT_COUNT) return undefined;
    const origin = BadgeWallUtils.getPlacementPositions(cw, ch)[slot];
    const span = BadgeWallUtils.getSpanFor(badge, cw, ch);
    const size = BadgeWallUtils.getBadgeSizeFor(badge, cw, ch);
    // The origin already holds the left inset, so both insets come off before the rest is halved.
    // One cell of 80.75 with a picture 62.125 wide adds 6.3125.
    return { x: origin.x + (span.columns * cw - 6 - size.width) / 2, y: origin.y };
  }

  /** The box of the placement guide for a target slot (its dashed border lies 2 outside it). */
  static guideRect(
    slot: number | undefined,
    badge: Shape,
    cw: number,
    ch: number,
  ): (Point & Size) | undefined {
    // No target yet and a slot outside the board both mean that no guide is drawn.
    if (slot === undefined || slot < 0 || slot >= SLOT_COUNT) return undefined;
    const origin = BadgeWallUtils.getPlacementPositions(cw, ch)[slot];
    const span = BadgeWallUtils.getSpanFor(badge, cw, ch);
    const size = BadgeWallUtils.getBadgeSizeFor(badge, cw, ch);
    // Leaving the 6 out of the centring moves x 3 further right than the drawn badge. With y + 3
    // and both sides 6 shorter, the guide lies 3 inside the picture all round.
    return {
      x: origin.x + (span.columns * cw - size.width) / 2,
      y: origin.y + 3,
      width: nonNegative(size.width - 6),
      height: nonNegative(size.height - 6),
    };
  }
}
