import { collapseNewlinesOnChange } from '@/share/utils/collapse_newlines';

/**
 * The age field's rules, in order: digits only, at most 3 characters, and a change to a number
 * above 100 (or one that does not parse) is refused, keeping the previous text.
 */
export function applyAgeRule(previous: string, next: string): string {
  const digits = next.replace(/[^0-9]/g, '').slice(0, 3);
  if (digits === '') return '';
  const n = Number.parseInt(digits, 10);
  if (!Number.isFinite(n) || n > 100) return previous;
  return digits;
}

/** Blocks of these titles keep their text on one line. */
const ONE_LINE_TITLES = new Set(['自我介绍', '个人技能']);

/** The newline rule a block follows, chosen by its title. */
export function blockTextRule(
  title: string,
  next: string,
): { text: string; selection?: { start: number; end: number } } {
  if (ONE_LINE_TITLES.has(title)) return { text: next.replace(/[\r\n]/g, '') };
  return collapseNewlinesOnChange(next);
}
