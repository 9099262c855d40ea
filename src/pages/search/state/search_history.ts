import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

/** The most recent searches the device keeps. */
export const HISTORY_LIMIT = 10;
/** Chip texts longer than this are cut and end in "...". */
export const CHIP_TEXT_LIMIT = 10;

/** The list after searching `term`: it moves to the front once, and only the newest ten stay. */
export function addHistoryTerm(list: readonly string[], term: string): string[] {
  const next = [...list];
  const at = next.indexOf(term);
  if (at >= 0) next.splice(at, 1);
  next.unshift(term);
  return next.slice(0, HISTORY_LIMIT);
}

/** The list after deleting `term`: its first occurrence goes. */
export function removeHistoryTerm(list: readonly string[], term: string): string[] {
  const next = [...list];
  const at = next.indexOf(term);
  if (at >= 0) next.splice(at, 1);
  return next;
}

/** What a chip shows of a term. */
export const chipText = (term: string): string =>
  term.length > CHIP_TEXT_LIMIT ? term.slice(0, CHIP_TEXT_LIMIT) + '...' : term;

/** The trimmed text a submission searches, or null when there is nothing to search. */
export function submittedText(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * How many chips the collapsed block shows: chips fill a row while they fit in `screenWidth`
 * (leaving room for the expand button unless it is the last term), one second row may open, and
 * the layout stops at the first chip that fits neither.
 */
export function collapsedCount(widths: readonly number[], screenWidth: number): number {
  let running = 0;
  let broke = false;
  for (let i = 0; i < widths.length; i++) {
    const w = widths[i];
    const reserve = i < widths.length - 1 ? 40 : 0;
    if (running + w + reserve <= screenWidth) {
      running += w + 8;
    } else if (!broke) {
      running = w;
      broke = true;
    } else {
      return i;
    }
  }
  return widths.length;
}

/** Chip width: the text's width plus padding, plus room for the delete icon while editing. */
export const chipWidth = (textWidth: number, editing: boolean): number => textWidth + 20 + (editing ? 22 : 0);

// Every history change is a read-modify-write of one stored value: they run one after the other so
// two quick taps cannot lose a term.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** The device's recent searches; a store that cannot be read counts as empty. */
export const SearchHistory = {
  read: (): Promise<string[]> =>
    serial(async () => {
      try {
        return await TokenManager.getHotSearch();
      } catch (e) {
        log('读取搜索历史失败: ', e);
        return [];
      }
    }),
  /** Records a search; a failing write is logged (the search still goes on). */
  save: (term: string): Promise<void> =>
    serial(() => TokenManager.saveHotSearch(term)).catch((e) => log('保存搜索历史失败: ', e)),
  remove: (term: string): Promise<void> =>
    serial(() => TokenManager.removeHotSearch(term)).catch((e) => log('删除搜索历史失败: ', e)),
  clear: (): Promise<void> =>
    serial(() => TokenManager.clearHotSearch()).catch((e) => log('清空搜索历史失败: ', e)),
};
