/*
 * Checks the paging arithmetic of the card lists and how a subscription change is applied to one.
 * The second part is as much about identity as content: a match gives a new array, no match the
 * same one, and the input is never altered.
 */
import { WikiList } from '@/pages/wiki/models/wiki_list_model';

import { hasMorePages, rowCount, WIKI_PAGE_SIZE, withSubscribeChange } from './wiki_list_rules';

describe('the paging of the wiki lists', () => {
  it('pages by 12', () => {
    expect(WIKI_PAGE_SIZE).toBe(12);
  });

  // Only the size of the page counts, so exactly 12 cards still promise another page, even if that
  // one turns out empty.
  it.each([
    [0, false],
    [1, false],
    [11, false],
    [12, true],
    [13, true],
  ])('a page of %i cards leaves more pages: %s', (count, more) => {
    expect(hasMorePages(count)).toBe(more);
  });

  // A started row counts in full: 13 cards fill four rows and begin a fifth.
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [11, 4],
    [12, 4],
    [13, 5],
  ])('%i cards make %i rows', (cards, rows) => {
    expect(rowCount(cards)).toBe(rows);
  });
});

describe('a subscription change on a list', () => {
  const card = (wikiId: string, isSubscribe = false) =>
    WikiList.create({ chineseName: wikiId, isSubscribe, officialName: wikiId, thumbnailUrl: '', wikiId });
  // The repeated w1 shows that only the first match is changed.
  const cards = [card('w1'), card('w2'), card('w1')];

  it.each([
    {
      label: 'subscribing a listed anime marks its first card',
      change: { wikiId: 'w1', isSubscribe: true },
      flags: [true, false, false],
    },
    {
      label: 'a change equal to the card’s flag still gives the card that flag',
      change: { wikiId: 'w2', isSubscribe: false },
      flags: [false, false, false],
    },
  ])('$label', ({ change, flags }) => {
    const next = withSubscribeChange(cards, change);
    expect(next).not.toBe(cards);
    expect(next.map((c) => c.isSubscribe)).toEqual(flags);
    expect(cards.map((c) => c.isSubscribe)).toEqual([false, false, false]);
  });

  it('leaves a list without that anime as it is', () => {
    expect(withSubscribeChange(cards, { wikiId: 'w9', isSubscribe: true })).toBe(cards);
  });

  // Each change works on the result of the one before it, so the flag goes to true and back to
  // false.
  it('a refused change (new state, then the old) ends on the old state', () => {
    const after = [
      { wikiId: 'w2', isSubscribe: true },
      { wikiId: 'w2', isSubscribe: false },
    ].reduce(withSubscribeChange, cards);
    expect(after.map((c) => c.isSubscribe)).toEqual([false, false, false]);
  });
});
