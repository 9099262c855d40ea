/*
 * Runs the card hook alone through renderHook and feeds it changes from both sources: the returned
 * badge callback inside act, and the real subscription bus followed by a wait for delivery. The
 * loaded cards stay fixed, so a difference in the flags comes from the changes the hook keeps. The
 * change list belongs to a list key, and a new key drops it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { WikiSubscribeBus, WikiSubscribeChanged } from '@/data/wiki_subscribe_bus';
import { WikiList } from '@/pages/wiki/models/wiki_list_model';

import { useWikiCards } from './use_wiki_cards';

const card = (wikiId: string, isSubscribe: boolean) =>
  WikiList.fromJson({
    chineseName: '番' + wikiId,
    isSubscribe,
    officialName: wikiId,
    thumbnailUrl: '',
    wikiId,
  });

const flags = (cards: readonly WikiList[]) => cards.map((c) => [c.wikiId, c.isSubscribe]);

/** Lets the bus deliver. */
const delivered = () => act(async () => {});

describe('the cards of a wiki list', () => {
  const loaded = [card('w1', false), card('w2', true)];

  // In the first row w1 is loaded as false, turned true by the badge, then false by the bus. The
  // last change equals the loaded flag and must still win over the badge.
  it.each([
    // changes in order: from the badge or the bus; the cards' flags after them
    {
      label: 'a badge change, then the bus back to the stale flag',
      steps: [
        ['badge', 'w1', true],
        ['bus', 'w1', false],
      ],
      expected: [
        ['w1', false],
        ['w2', true],
      ],
    },
    {
      label: 'the bus, then the badge reverting a refused request',
      steps: [
        ['bus', 'w2', false],
        ['badge', 'w2', true],
      ],
      expected: [
        ['w1', false],
        ['w2', true],
      ],
    },
    {
      label: 'the bus for an anime not listed',
      steps: [['bus', 'w9', true]],
      expected: [
        ['w1', false],
        ['w2', true],
      ],
    },
    {
      label: 'the bus twice for one anime',
      steps: [
        ['bus', 'w1', true],
        ['bus', 'w2', false],
        ['bus', 'w1', false],
      ],
      expected: [
        ['w1', false],
        ['w2', false],
      ],
    },
  ] as const)('$label', async ({ steps, expected }) => {
    const { result } = renderHook(() => useWikiCards(loaded, 'k'));
    for (const [source, id, flag] of steps) {
      if (source === 'badge') act(() => result.current.onSubscribeChange(id, flag));
      else {
        WikiSubscribeBus.instance.emit(WikiSubscribeChanged(id, flag));
        await delivered();
      }
    }
    expect(flags(result.current.cards)).toEqual(expected);
  });

  it('an anime not listed leaves the same cards; a reload forgets the changes', async () => {
    const { result, rerender } = renderHook(({ key }: { key: string }) => useWikiCards(loaded, key), {
      initialProps: { key: 'a' },
    });
    // The hook ignores an id that is not loaded before setting state, so the memoised array keeps
    // its identity, which toBe checks.
    const before = result.current.cards;
    WikiSubscribeBus.instance.emit(WikiSubscribeChanged('w9', true));
    await delivered();
    expect(result.current.cards).toBe(before);
    act(() => result.current.onSubscribeChange('w1', true));
    expect(flags(result.current.cards)[0]).toEqual(['w1', true]);
    // Only the key differs here; w1 returns to its loaded false because the stored change carries
    // key a.
    rerender({ key: 'b' });
    expect(flags(result.current.cards)[0]).toEqual(['w1', false]);
  });
});
