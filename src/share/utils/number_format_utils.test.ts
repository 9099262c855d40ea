/*
 * Pins formatLikeCount at its edges: values up to 9999, negatives included, stay plain, while
 * above that a remainder rounds the decimal up, so 19001 carries over to 2W.
 */
import { NumberFormatUtils } from './number_format_utils';

describe('NumberFormatUtils.formatLikeCount', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1W'],
    [10001, '1.1W'],
    [12345, '1.3W'],
    [19000, '1.9W'],
    [19001, '2W'],
    [19999, '2W'],
    [99999, '10W'],
    [123456, '12.4W'],
    [1000000, '100W'],
    [-5, '-5'],
    [-123456, '-123456'],
  ])('%d → %s', (n, text) => {
    expect(NumberFormatUtils.formatLikeCount(n)).toBe(text);
  });

  it.each([NaN, Infinity])('a broken count %p reads as 0', (n) => {
    expect(NumberFormatUtils.formatLikeCount(n)).toBe('0');
  });
});
