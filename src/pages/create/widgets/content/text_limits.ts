import { collapseNewlines } from '@/share/utils/collapse_newlines';

export const TITLE_MAX = 50;
export const CONTENT_MAX = 3000;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

let segmenter: Segmenter | null | undefined;

/** The characters of a text as the user sees them (grapheme clusters where the runtime knows them, else code points). */
export function charactersOf(text: string): string[] {
  if (segmenter === undefined) {
    const Ctor = (
      Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: string }) => Segmenter }
    ).Segmenter;
    try {
      segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
    } catch {
      segmenter = null;
    }
  }
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/**
 * A length limit in characters: an edit that would go past it is cut at the limit, and an edit of a
 * text already at the limit that would grow it is refused (the old text stays).
 */
export function limitCharacters(oldText: string, newText: string, max: number): string {
  const chars = charactersOf(newText);
  if (chars.length <= max) return newText;
  if (charactersOf(oldText).length === max) return oldText;
  return chars.slice(0, max).join('');
}

export interface FormattedEdit {
  text: string;
  /** A caret to force (at the end) when the text was rewritten; none leaves the field's own caret. */
  selection?: { start: number; end: number };
}

/** The title field: at most 50 characters. */
export function formatTitleEdit(oldText: string, newText: string): FormattedEdit {
  return { text: limitCharacters(oldText, newText, TITLE_MAX) };
}

/** The body field: at most 3000 characters, then every run of three or more newlines becomes two. */
export function formatContentEdit(oldText: string, newText: string): FormattedEdit {
  const limited = limitCharacters(oldText, newText, CONTENT_MAX);
  const text = collapseNewlines(limited);
  return text === limited ? { text } : { text, selection: { start: text.length, end: text.length } };
}
