import type { ItemInfo } from '@/share/models/item_info';

/** Width of one feed card on a screen W wide. */
export function cardWidth(screenWidth: number): number {
  return (screenWidth - 14) / 2;
}

/** Height of a card's picture area, known before any picture loads: portrait 4:3, landscape 3:4, else square. */
export function coverHeight(item: ItemInfo, cw: number): number {
  if (item.itemType === 1) return cw;
  const w = item.cover?.width;
  const h = item.cover?.height;
  if (!w || !h) return cw;
  if (w < h) return cw / 0.75;
  if (h < w) return cw * 0.75;
  return cw;
}

/** The cover height handed to a grid's card builder: the cover's own height, 0 without one. */
export function builderCoverHeight(item: ItemInfo): number {
  return item.cover?.height ?? 0;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The size the detail page starts its first picture at, from the stored picture size. */
export function detailSize(item: ItemInfo, screenWidth: number): { width: number; height: number } {
  if (item.itemType !== 2) return { width: 181, height: 0 };
  const first = item.pic && item.pic.length > 0 ? item.pic[0] : item.cover;
  const w = first?.width ?? 0;
  const h = first?.height ?? 0;
  if (w === 0 || h === 0) return { width: 0, height: 0 };
  const W = screenWidth;
  const height = Math.min(Math.max((W * h) / w, 0.5 * W), (W * 4) / 3);
  return { width: W, height: round2(height) };
}

/** The picture the detail page shows first: "" for a text-only post. */
export function detailImage(item: ItemInfo): string {
  if (item.itemType === 1) return '';
  if (item.pic && item.pic.length > 0) return item.pic[0].url;
  return item.cover?.url ?? '';
}

export function heroTag(channelId: number, item: ItemInfo): string {
  return `list_${channelId}_${item.id}`;
}

export const PANEL_WIDTH = 280;
const PANEL_HALF = 140;
const EDGE = 16;
/** The panel's height, as its placement above the press counts it. */
export const PANEL_HEIGHT = 106;
const GAP = 20;

/**
 * Where the not-interested panel goes for a press at (x, y) on a screen of the given size: centred
 * on the press and kept 16 from the sides; above the press unless that leaves less than 100 at
 * the top. The arrow points at the press from the panel's side that faces it.
 */
export function panelPlacement(
  press: { x: number; y: number },
  screen: { width: number; height: number },
): { left: number; top: number; arrowBelow: boolean } {
  let left = Math.max(press.x - PANEL_HALF, EDGE);
  if (left + PANEL_WIDTH > screen.width - EDGE) left = screen.width - PANEL_WIDTH - EDGE;
  let top = press.y - PANEL_HEIGHT - GAP;
  if (top < 100) top = press.y + GAP;
  return { left, top, arrowBelow: press.y > top };
}

/** Only web addresses are opened from a banner; anything else (app schemes, files, scripts) is refused. */
export function isWebLink(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  return /^https?:\/\/[^\s/]+/i.test(url.trim());
}
