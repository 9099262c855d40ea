import type { DevContext } from './context';

/**
 * Answers the backend may give where its protocol leaves the shape open. Tests switch them through
 * POST /__control/variant; a reset goes back to the defaults.
 */
export interface Variants {
  /** A channel with no posts: `itemInfo` null (default), left out, or an empty list. */
  emptyChannel: 'null' | 'absent' | 'empty';
  /**
   * The follow feed while signed out: an empty page with `itemInfo` null (default), left out or an
   * empty list, or refused with the session-expired code 103.
   */
  followSignedOut: 'null' | 'absent' | 'empty' | 'refused';
  /** The first page of replies repeats the reply that came with its comment. */
  repeatFirstReply: boolean;
  /** The banner entry of the recommended feed. */
  banner: {
    /** The page it goes on (default 1). */
    page: number;
    /** 'row': it takes one of the page's rows (default); 'extra': it comes as an 11th entry of a full page. */
    placement: 'row' | 'extra';
    /** A field left out: a key of the entry, or "banners.<key>" of its first banner. */
    omit: string | null;
  };
  /** The large data of the load runs is added (it stays until a reset). */
  load: boolean;
}

/** Data added on top of the fixtures when a variant turns on; registered by the modules that build it. */
const dataSets = new Map<string, (ctx: DevContext) => void>();
export function addDataSet(name: string, seed: (ctx: DevContext) => void): void {
  dataSets.set(name, seed);
}

export const defaultVariants = (): Variants => ({
  emptyChannel: 'null',
  followSignedOut: 'null',
  repeatFirstReply: false,
  banner: { page: 1, placement: 'row', omit: null },
  load: false,
});

export const variantsOf = (ctx: DevContext) => ctx.store<Variants>('variants', defaultVariants);

const CHOICES: Record<string, readonly string[]> = {
  emptyChannel: ['null', 'absent', 'empty'],
  followSignedOut: ['null', 'absent', 'empty', 'refused'],
};

/** Applies a partial change; answers the first problem as text. */
export function setVariants(ctx: DevContext, change: unknown): string | null {
  if (typeof change !== 'object' || change === null || Array.isArray(change))
    return 'an object of variants expected';
  const v = variantsOf(ctx)();
  const next: Variants = { ...v, banner: { ...v.banner } };
  for (const [key, value] of Object.entries(change as Record<string, unknown>)) {
    if (key in CHOICES) {
      if (typeof value !== 'string' || !CHOICES[key].includes(value))
        return `${key}: one of ${CHOICES[key].join(', ')}`;
      (next as unknown as Record<string, unknown>)[key] = value;
    } else if (key === 'repeatFirstReply') {
      if (typeof value !== 'boolean') return 'repeatFirstReply: true or false';
      next.repeatFirstReply = value;
    } else if (key === 'banner') {
      const b = (value ?? {}) as Record<string, unknown>;
      if (b.page !== undefined) {
        if (!Number.isInteger(b.page) || (b.page as number) < 1) return 'banner.page: a page number';
        next.banner.page = b.page as number;
      }
      if (b.placement !== undefined) {
        if (b.placement !== 'row' && b.placement !== 'extra') return 'banner.placement: row or extra';
        next.banner.placement = b.placement;
      }
      if (b.omit !== undefined) {
        if (b.omit !== null && typeof b.omit !== 'string') return 'banner.omit: a key or null';
        next.banner.omit = b.omit as string | null;
      }
    } else if (key === 'load') {
      if (value !== true) return 'load: true (the data stays until a reset)';
      next.load = true;
    } else return `unknown variant ${key}`;
  }
  Object.assign(v, next);
  if (next.load) dataSets.get('load')?.(ctx);
  return null;
}
