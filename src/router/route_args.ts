/*
 * Turns the untyped values that reach a route, path texts and the opener's extra map, into typed
 * page arguments. Optional values that are missing or malformed fall back to a default, while a
 * required one throws. When that happens while RouteScreen builds a page's arguments, its catch
 * shows the error page with the message as the reason.
 */
import { ItemInfo } from '@/share/models/item_info';

/** Argument rules shared by the routes: extras are maps written by the openers. */
export type Extra = Record<string, unknown> | null | undefined;

export class RouteArgumentError extends Error {}

export function extraValue(extra: Extra, key: string): unknown {
  if (!extra || typeof extra !== 'object') return undefined;
  return (extra as Record<string, unknown>)[key];
}

/** A whole number from a path parameter; anything else counts as 0. */
export function parseIndex(text: string | undefined): number {
  // The pattern accepts the whole trimmed text or nothing: " 12 " gives 12, while "12px" and "1.5"
  // give 0 instead of the prefix parseInt would take.
  if (text == null || !/^[+-]?\d+$/.test(text.trim())) return 0;
  const n = parseInt(text, 10);
  // Digits beyond the safe integer range count as 0, since parseInt would have rounded them to a
  // different number.
  return Number.isSafeInteger(n) ? n : 0;
}

/** An integer unchanged, a text holding a whole number parsed, anything else 0. */
export function intOrParsed(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export function toDouble(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function requireExtra<T>(extra: Extra, key: string, check: (v: unknown) => v is T, what: string): T {
  const v = extraValue(extra, key);
  if (!check(v)) throw new RouteArgumentError(`缺少页面参数 ${key} (${what})`);
  return v;
}

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The post detail extra map read into the arguments of the detail page. */
export function readSquareDetailArgs(extra: Extra) {
  const rawId = extraValue(extra, 'id');
  const id = rawId == null ? '' : String(rawId);
  // The one value without a default, so a map without a boolean isLike throws before anything else
  // is built.
  const isLike = requireExtra(extra, 'isLike', (v): v is boolean => typeof v === 'boolean', 'boolean');
  const rawItem = extraValue(extra, 'itemInfo');
  let itemInfo: ItemInfo | null = null;
  // An ItemInfo passes through as the same object, and a plain map is parsed; one that fails to
  // parse leaves null, so the page still opens.
  if (rawItem != null && ItemInfo.is(rawItem)) {
    itemInfo = rawItem;
  } else if (isPlainMap(rawItem)) {
    try {
      itemInfo = ItemInfo.fromJson(rawItem);
    } catch {
      itemInfo = null;
    }
  }
  const heroTag = extraValue(extra, 'heroTag');
  const needHero = extraValue(extra, 'needHero');
  return {
    id,
    needRequestDetail: extraValue(extra, 'needRequestDetail') === 'true',
    isLike,
    likeNum: intOrParsed(extraValue(extra, 'likeNum')),
    followStatus: intOrParsed(extraValue(extra, 'followStatus')),
    itemInfo,
    heroTag: typeof heroTag === 'string' ? heroTag : 'detail_' + id,
    detailWidth: toDouble(extraValue(extra, 'detailWidth')),
    detailHeight: toDouble(extraValue(extra, 'detailHeight')),
    detailImage: textOr(extraValue(extra, 'detailImage'), ''),
    needHero: typeof needHero === 'boolean' ? needHero : true,
  };
}
