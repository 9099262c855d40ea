/*
 * Checks the newline rule through the formatter and through the `onChangeText` helper, including
 * where the caret goes when text was removed.
 */
import {
  CollapseNewlinesInputFormatter,
  collapseNewlinesOnChange,
  type TextEditingValue,
} from './collapse_newlines';

const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('CollapseNewlinesInputFormatter', () => {
  // Runs of up to two newlines stay. In the last row a `\r` stands between the `\n` characters, so
  // no three are adjacent and nothing collapses.
  it.each([
    ['a\nb', 'a\nb'],
    ['a\n\nb', 'a\n\nb'],
    ['a\n\n\nb', 'a\n\nb'],
    ['a\n\n\n\n\nb', 'a\n\nb'],
    ['\n\n\n\na\n\n\nb\n\n\n', '\n\na\n\nb\n\n'],
    ['a\r\n\r\n\r\nb', 'a\r\n\r\n\r\nb'],
  ])('%j → %j', (typed, kept) => {
    expect(CollapseNewlinesInputFormatter.formatEditUpdate(value(''), value(typed)).text).toBe(kept);
  });

  it('pasting five newlines keeps two and puts the caret at the end', () => {
    // The caret at 7 is just behind the pasted newlines (2 + 5). Afterwards it is 2 + 2 + 7 = 11,
    // the end of the shortened text.
    const pasted: TextEditingValue = { text: 'ab\n\n\n\n\ncd tail', selection: { start: 7, end: 7 } };
    expect(CollapseNewlinesInputFormatter.formatEditUpdate(value('ab'), pasted)).toEqual({
      text: 'ab\n\ncd tail',
      selection: { start: 11, end: 11 },
    });
  });

  it('a second newline after one is allowed and the value comes back untouched', () => {
    const typed: TextEditingValue = { text: 'x\n\ny', selection: { start: 3, end: 3 } };
    expect(CollapseNewlinesInputFormatter.formatEditUpdate(value('x\ny', 2), typed)).toBe(typed);
  });

  it('for onChangeText: a caret only when the text was changed', () => {
    expect(collapseNewlinesOnChange('a\n\nb')).toEqual({ text: 'a\n\nb' });
    expect(collapseNewlinesOnChange('a\n\n\nb')).toEqual({ text: 'a\n\nb', selection: { start: 4, end: 4 } });
  });
});
