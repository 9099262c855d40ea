/*
 * Checks the filter chip rules against real model objects: how options become rows, which chips
 * read as selected, and what choosing a chip writes. Rows are addressed by index, 0 to 3 for
 * region, type, year and style, so a change of row order breaks these cases. The selection is
 * changed in place, so each test builds its own.
 */
import { FilterParamsModel, FilterTabModel } from '@/pages/wiki/models/wiki_list_model';

import { buildFilterRows, isItemSelected, isRowTitleSelected, setFilterValue } from './filter_rules';

describe('the filter chip rows', () => {
  it('are four rows in order, the years as text, empty dimensions with only their title', () => {
    const options = FilterTabModel.fromJson({
      region: ['日本', '中国'],
      wikiType: [],
      year: [2025, 2024],
      style: [],
    });
    expect(buildFilterRows(options)).toEqual([
      { title: '地区', items: ['日本', '中国'] },
      { title: '类型', items: [] },
      { title: '年份', items: ['2025', '2024'] },
      { title: '画风', items: [] },
    ]);
  });

  it('with nothing chosen, highlight every title chip and no item', () => {
    const s = new FilterParamsModel();
    expect([0, 1, 2, 3].map((row) => isRowTitleSelected(s, row))).toEqual([true, true, true, true]);
    // The year row compares numbers, so an item "0" would match the open year 0.
    expect([isItemSelected(s, 0, '日本'), isItemSelected(s, 2, '2024'), isItemSelected(s, 2, '0')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it.each([
    // row, chip value (null: the title chip), the selection's four choices after it
    [0, '日本', { region: '日本', wikiType: '', style: '', year: 0 }],
    [1, 'TV', { region: '', wikiType: 'TV', style: '', year: 0 }],
    [2, '2024', { region: '', wikiType: '', style: '', year: 2024 }],
    [3, '奇幻', { region: '', wikiType: '', style: '奇幻', year: 0 }],
    [2, 'not a year', { region: '', wikiType: '', style: '', year: 0 }],
  ] as const)('row %p, chip %p', (row, value, expected) => {
    const s = new FilterParamsModel();
    setFilterValue(s, row, value);
    expect({ region: s.region, wikiType: s.wikiType, style: s.style, year: s.year }).toEqual(expected);
    // Skipped for "not a year": it parses to NaN, which does not equal the stored 0, so that chip
    // does not read as selected.
    if (expected.year !== 0 || row !== 2) expect(isItemSelected(s, row, value)).toBe(true);
    // Only the unreadable year leaves its row open, so only there is the title chip lit.
    expect(isRowTitleSelected(s, row)).toBe(row === 2 && expected.year === 0);
  });

  it('a title chip clears only its own row', () => {
    const s = new FilterParamsModel({ region: '日本', wikiType: 'TV', style: '奇幻', year: 2024 });
    // Null stands for the title chip and stores 0 in the year row, "" in the others.
    setFilterValue(s, 2, null);
    expect({ region: s.region, wikiType: s.wikiType, style: s.style, year: s.year }).toEqual({
      region: '日本',
      wikiType: 'TV',
      style: '奇幻',
      year: 0,
    });
    setFilterValue(s, 0, null);
    expect([isRowTitleSelected(s, 0), isRowTitleSelected(s, 1), isRowTitleSelected(s, 2)]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
