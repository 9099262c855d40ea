/*
 * Checks that bidirectional controls are balanced and wrapped in an isolate, and that long texts
 * are cut by code points.
 */
import { cutText, isolateBidi } from './display_text';

const RLO = '\u202E';
const LRE = '\u202A';
const PDF = '\u202C';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

describe('isolating a text with bidirectional controls', () => {
  it.each([
    ['plain text stays as it is', '好看 nice', '好看 nice'],
    ['an override is closed and isolated', `a${RLO}gnp.exe`, `${FSI}a${RLO}gnp.exe${PDF}${PDI}`],
    ['a closer without its opener is dropped', `a${PDI}${RLO}b`, `${FSI}a${RLO}b${PDF}${PDI}`],
    ['a stray PDF is dropped', `${PDF}x`, `${FSI}x${PDI}`],
    [
      'a PDI ends the embeddings inside its isolate',
      `${RLI}a${LRE}b${PDI}c`,
      `${FSI}${RLI}a${LRE}b${PDF}${PDI}c${PDI}`,
    ],
    ['a balanced text is only wrapped', `${RLI}x${PDI}`, `${FSI}${RLI}x${PDI}${PDI}`],
  ])('%s', (_name, text, shown) => {
    expect(isolateBidi(text)).toBe(shown);
  });

  // The second pass sees that the outer isolate spans the whole text and adds no further wrapper.
  it('isolating twice changes nothing more', () => {
    const once = isolateBidi(`名字${RLO}abc`);
    expect(isolateBidi(once)).toBe(once);
  });

  it('no control of the text is left open at its end, so nothing after it is reordered', () => {
    const hostile = [RLO, RLI, LRE, `${PDI}${PDI}${RLO}`, `${FSI}${RLO}`];
    for (const h of hostile) {
      // Openers add one and closers take one off. Below zero, a closer would act on the
      // surrounding text; above zero at the end, an opener would still be in force there.
      let depth = 0;
      for (const ch of isolateBidi('x' + h + 'y')) {
        if ('\u202A\u202B\u202D\u202E\u2066\u2067\u2068'.includes(ch)) depth += 1;
        if (ch === PDF || ch === PDI) depth -= 1;
        expect(depth).toBeGreaterThanOrEqual(0);
      }
      expect(depth).toBe(0);
    }
  });
});

describe('cutting a text', () => {
  // The ellipsis counts towards the maximum: six characters cut to 4 keep three. An emoji counts
  // as one although it takes two UTF-16 units, so none is split.
  it.each([
    ['short', 5, 'short'],
    ['exactly5', 8, 'exactly5'],
    ['一二三四五六', 4, '一二三…'],
    ['😀😀😀😀', 3, '😀😀…'],
  ])('%s to %i', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
