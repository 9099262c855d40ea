/*
 * Pins down how an edit of the title or body is rewritten, given the old and the typed text. The
 * title cases cover the cut at 50 and the refusal to grow a full text; the body cases cover
 * newline runs, the forced caret and the order of both steps.
 */
import { charactersOf, formatContentEdit, formatTitleEdit, limitCharacters } from './text_limits';

const x = (n: number, c = 'a') => c.repeat(n);

describe('title limit', () => {
  test.each([
    ['a paste of 60 characters keeps the first 50', '', x(60), x(50)],
    ['50 characters stay', '', x(50), x(50)],
    ['a paste into a shorter title is cut at 50', x(10), x(10) + x(45, 'b'), x(10) + x(40, 'b')],
    ['typing past a full title keeps it', x(50), x(50) + 'z', x(50)],
    ['deleting from a full title is kept', x(50), x(49), x(49)],
  ])('%s', (_name, oldText, typed, kept) => {
    expect(formatTitleEdit(oldText, typed).text).toBe(kept);
  });

  // Fifty emoji take 100 code units yet fit the limit. The thumb with a skin tone is one grapheme
  // but two code points, hence 2 or 3 with the "a", depending on `Intl.Segmenter`.
  it('counts characters as the user sees them, not UTF-16 units', () => {
    const emoji = x(50, '😀');
    expect(emoji.length).toBe(100);
    expect(formatTitleEdit('', emoji + '😀').text).toBe(emoji);
    expect(charactersOf('👍🏽a')).toHaveLength(Intl.Segmenter ? 2 : 3);
  });

  // 51 characters go in; the result has 50 characters but 51 code units.
  it('never splits a character made of two code units', () => {
    const out = limitCharacters('', x(49) + '😀😀', 50);
    expect(out).toBe(x(49) + '😀');
  });
});

describe('body field', () => {
  test.each([
    ['five newlines in a row leave two', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['two newlines stay', 'a\n\nb', 'a\n\nb'],
    ['every run collapses', '\n\n\n1\n\n\n\n2', '\n\n1\n\n2'],
  ])('%s', (_name, typed, kept) => {
    expect(formatContentEdit('', typed).text).toBe(kept);
  });

  // The caret 4 is the length of the collapsed text.
  it('moves the caret to the end only when the text was rewritten', () => {
    expect(formatContentEdit('', 'a\n\n\nb')).toEqual({ text: 'a\n\nb', selection: { start: 4, end: 4 } });
    expect(formatContentEdit('', 'ab').selection).toBeUndefined();
  });

  it('cuts at 3000 characters before collapsing newlines', () => {
    expect(formatContentEdit('', x(3100)).text).toBe(x(3000));
    // The cut keeps 2998 letters and two of the newlines, which then stay as they are.
    expect(formatContentEdit('', x(2998) + '\n\n\n\n').text).toBe(x(2998) + '\n\n');
    expect(formatContentEdit(x(3000), x(3000) + 'b').text).toBe(x(3000));
  });
});
