import { WikiList } from '@/pages/wiki/models/wiki_list_model';

/** Cards per page of the schedule and filter lists. */
export const WIKI_PAGE_SIZE = 12;

/** Whether a list may ask for another page after a page of this many cards arrived. */
export function hasMorePages(receivedCount: number, pageSize: number = WIKI_PAGE_SIZE): boolean {
  return receivedCount >= pageSize;
}

/** The number of rows of three cards. */
export function rowCount(cardCount: number, perRow = 3): number {
  return Math.ceil(cardCount / perRow);
}

/**
 * The cards after a subscription change: the first card of that anime carries the new flag. The same
 * list comes back when no card matches, so a list that does not show the anime need not rebuild.
 */
export function withSubscribeChange(
  cards: readonly WikiList[],
  change: { readonly wikiId: string; readonly isSubscribe: boolean },
): readonly WikiList[] {
  const i = cards.findIndex((c) => c.wikiId === change.wikiId);
  if (i < 0) return cards;
  const next = [...cards];
  next[i] = WikiList.copyWith(cards[i], { isSubscribe: change.isSubscribe });
  return next;
}
