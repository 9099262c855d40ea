/**
 * Counts in the Chinese "万" style, written "W": 12345 → "1.3W". The first decimal is always
 * rounded up, so a count never reads smaller than it is.
 */
export const NumberFormatUtils = {
  formatLikeCount(count: number): string {
    // Counts come from the server; a missing or broken one reads as 0 rather than "NaN".
    const n = Number.isFinite(count) ? Math.trunc(count) : 0;
    if (n <= 9999) return String(n);
    const w = Math.floor(n / 10000);
    const r = n % 10000;
    if (r === 0) return `${w}W`;
    const d = Math.ceil(r / 1000);
    return d === 10 ? `${w + 1}W` : `${w}.${d}W`;
  },
};
