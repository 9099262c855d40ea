/**
 * Picks the kind and wording of a list footer from two flags, laying the caller's texts over the
 * defaults.
 */
export interface FooterTexts {
  loadingText?: string;
  loadMoreText?: string;
  noMoreText?: string;
}

export const DEFAULT_FOOTER_TEXTS = {
  loadingText: '加载中...',
  loadMoreText: '上拉加载更多',
  noMoreText: '没有更多数据了',
} as const;

/** What the list footer says: loading wins over everything, then whether more pages exist. */
export function loadMoreFooter(
  isLoading: boolean,
  hasMore: boolean,
  texts: FooterTexts = {},
): { kind: 'loading' | 'more' | 'end'; text: string } {
  const t = { ...DEFAULT_FOOTER_TEXTS, ...stripUndefined(texts) };
  if (isLoading) return { kind: 'loading', text: t.loadingText };
  if (hasMore) return { kind: 'more', text: t.loadMoreText };
  return { kind: 'end', text: t.noMoreText };
}

/**
 * Spreading copies keys that hold undefined, so { noMoreText: undefined } would wipe out the
 * default unless dropped here; an empty string is kept.
 */
function stripUndefined(texts: FooterTexts): FooterTexts {
  const out: FooterTexts = {};
  for (const [k, v] of Object.entries(texts)) if (v !== undefined) out[k as keyof FooterTexts] = v;
  return out;
}
