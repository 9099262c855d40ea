/*
 * Feeds `cardTarget` from a plain object in place of the encrypted store and checks where the card
 * button leads.
 */
import { cardTarget } from './business_card';

describe('the card button', () => {
  // An absent form counts as an empty one and still opens the preview, while a broken form leads
  // nowhere. An unfinished card goes to the maker even with complete data stored.
  it.each([
    [{}, { kind: 'make' }],
    [{ is_finish: 'false', bus_card_index: '2', business_card_data: '{"name":"阿狸"}' }, { kind: 'make' }],
    [
      { is_finish: 'true', bus_card_index: '2', business_card_data: '{"name":"阿狸"}' },
      { kind: 'preview', index: '2', formData: { name: '阿狸' } },
    ],
    [
      { is_finish: 'true', bus_card_index: '0' },
      { kind: 'preview', index: '0', formData: {} },
    ],
    [{ is_finish: 'true', bus_card_index: '1', business_card_data: '{broken' }, { kind: 'none' }],
  ])('stored %p goes to %p', async (stored, target) => {
    const values = stored as Record<string, string>;
    const asked: string[] = [];
    const read = async (key: string) => {
      asked.push(key);
      return values[key] ?? null;
    };
    expect(await cardTarget(read)).toEqual(target);
    // All three keys are read in this order in every case, even when the first already decides the
    // result.
    expect(asked).toEqual(['is_finish', 'bus_card_index', 'business_card_data']);
  });
});
