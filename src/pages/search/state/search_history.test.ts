/*
 * Pins the rules for the recent-search list, the chip texts, the submitted text and the collapsed
 * chip layout, using tables of inputs and results. The functions under test work on their
 * arguments alone, so no case reads or writes the stored history.
 */
import { addHistoryTerm, chipText, collapsedCount, removeHistoryTerm, submittedText } from './search_history';

/**
 * Newest first and already at the limit, so 'a' is the oldest. Adding 'k' pushes 'a' out, while
 * adding 'a' again moves it to the front; both leave the same nine behind.
 */
const ten = ['j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];

describe('recent searches', () => {
  test.each([
    ['first term', [], 'x', ['x']],
    ['newest first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['an existing term moves to the front once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['an eleventh term drops the oldest', ten, 'k', ['k', ...ten.slice(0, 9)]],
    ['a repeated term keeps all ten', ten, 'a', ['a', ...ten.slice(0, 9)]],
  ])('%s', (_name, before, term, after) => {
    expect(addHistoryTerm(before, term)).toEqual(after);
  });

  test.each([
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a'], 'zz', ['a']],
  ])('removing %j %s', (before, term, after) => {
    expect(removeHistoryTerm(before, term)).toEqual(after);
  });

  test.each([
    ['短', '短'],
    ['0123456789', '0123456789'],
    ['0123456789AB', '0123456789...'],
  ])('chip of %s', (term, shown) => expect(chipText(term)).toBe(shown));

  test.each([
    ['   ', null],
    ['', null],
    ['  鬼灭 ', '鬼灭'],
  ])('submitting %j', (text, searched) => expect(submittedText(text)).toBe(searched));
});

// At width 390, [100, 282] fits exactly: 100 + 8 + 282 = 390. With chips after it, the second
// needs 40 more (430) and opens row two. Chips of 60 go five to a row: the fifth needs 272 + 60 +
// 40 = 372, a sixth would need 440, so two rows show 10.
describe('collapsed chips', () => {
  test.each([
    ['all fit in one row', [50, 50, 50], 390, 3],
    ['a second row opens once, the third stops', [300, 300, 300], 390, 2],
    ['the last chip needs no reserve', [100, 282], 390, 2],
    ['the same chip followed by another wraps', [100, 282, 300, 300], 390, 2],
    ['many short chips stop after two rows', Array(40).fill(60), 390, 10],
  ])('%s', (_name, widths, screen, count) => {
    expect(collapsedCount(widths, screen)).toBe(count);
  });
});
