/** A whole number from 1 to 100 given as `flag N` or `flag=N`; `fallback` when not given. */
export function countFromArgs(argv: readonly string[], flag: string, fallback: number): number {
  let raw: string | undefined;
  argv.forEach((arg, i) => {
    if (arg === flag) raw = argv[i + 1] ?? '';
    else if (arg.startsWith(flag + '=')) raw = arg.slice(flag.length + 1);
  });
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 1000)
    throw new Error(`${flag} takes a whole number from 1 to 1000, not "${raw}"`);
  return n;
}

/** How many times every figure is taken: `--runs N` or `--runs=N`, 5 when not given. */
export const runsFromArgs = (argv: readonly string[], fallback = 5): number =>
  countFromArgs(argv, '--runs', fallback);

/** How many interleaved pairs of the limit page and the app: `--pairs N`, 9 when not given. */
export const pairsFromArgs = (argv: readonly string[], fallback = 9): number =>
  countFromArgs(argv, '--pairs', fallback);

export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "812 ms (640–930 ms)": the median, then the range over the runs (no range for a single run). */
export function summary(xs: readonly number[], unit = 'ms', digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  const mid = `${f(median(xs))}${unit ? ' ' + unit : ''}`;
  if (xs.length < 2) return mid;
  return `${mid} (${f(Math.min(...xs))}–${f(Math.max(...xs))}${unit ? ' ' + unit : ''})`;
}

/** "3.2× (2.8–4.1×)": the median of the ratios, then their range. */
export function ratioSummary(ratios: readonly number[]): string {
  const f = (n: number) => n.toFixed(n < 10 ? 2 : 1);
  const mid = `${f(median(ratios))}×`;
  if (ratios.length < 2) return mid;
  return `${mid} (${f(Math.min(...ratios))}–${f(Math.max(...ratios))}×)`;
}

/** One figure taken in interleaved pairs: the app's and the limit page's values, pair by pair. */
export interface PairRow {
  figure: string;
  app: readonly number[];
  limit: readonly number[];
  /** The pair-ratio median to stay within. */
  goal?: number;
  unit?: string;
  digits?: number;
}

/**
 * A plain-text table of pair figures: the app's median and range, the limit page's median and
 * range, and the median and range of the pair ratios (app ÷ limit) against the goal.
 */
export function pairTable(rows: readonly PairRow[]): string {
  const head = ['figure', 'app', 'limit page', 'app ÷ limit (pairs)', 'goal'];
  const body = rows.map((r) => {
    if (r.app.length !== r.limit.length || r.app.length === 0)
      throw new Error(`${r.figure}: ${r.app.length} app runs against ${r.limit.length} limit runs`);
    const unit = r.unit ?? 'ms';
    return [
      r.figure,
      summary(r.app, unit, r.digits ?? 0),
      summary(r.limit, unit, r.digits ?? 0),
      ratioSummary(r.app.map((a, i) => a / r.limit[i])),
      r.goal == null ? '' : `${r.goal}×`,
    ];
  });
  const widths = head.map((h, c) => Math.max(h.length, ...body.map((cells) => cells[c].length)));
  const line = (cells: string[]) => `| ${cells.map((s, c) => s.padEnd(widths[c])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}
