/*
 * Checks readUnreadCount against a second, separately written statement of its rules. Generated
 * messages, well formed and damaged, go both to the reader and to expectedMessage, and the two
 * verdicts must agree: a count, a reason to ignore, or null. For a count, the number itself is
 * worked out again with integerOf.
 */
import fc from 'fast-check';

import { anyText, damaged } from '@/testing/record_arbitraries';

import { readUnreadCount, UNREAD_COUNT_BUSINESS_TYPE } from './web_socket_service';

const RUNS = { numRuns: 200 };
const isMap = (v: unknown): v is Record<string, unknown> =>
  Object.prototype.toString.call(v) === '[object Object]';

/** An integer, or text of only an integer (blanks around allowed), within the safe range. */
function integerOf(v: unknown): number | null {
  // The pattern is tested before Number is called, because Number turns blank text into 0 and
  // "1e3" into 1000. So " 22002 " gives 22002, while "22002a" gives NaN.
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** The message rules on their own: a count, a reason to ignore, or null for other business types. */
function expectedMessage(message: unknown): 'count' | 'ignored' | null {
  let map = message;
  if (typeof message === 'string') {
    try {
      map = JSON.parse(message);
    } catch {
      return 'ignored';
    }
  } else if (!isMap(message)) return 'ignored';
  if (!isMap(map)) return 'ignored';
  if (!Object.prototype.hasOwnProperty.call(map, 'business_type')) return null;
  // A broken type such as 22002.5 or "22002a" has no integer value, so it counts as another
  // business type and gives null, not a reason to ignore.
  if (integerOf(map.business_type) !== UNREAD_COUNT_BUSINESS_TYPE) return null;
  if (!isMap(map.data)) return 'ignored';
  const n = integerOf(map.data.num);
  // Zero is a valid count; 2 ** 60 is not, as it lies beyond the safe range.
  return n === null || n < 0 ? 'ignored' : 'count';
}

const numText = (n: number) => fc.constantFrom(String(n), ` ${n} `, `+${n}`);

/** Unread-count messages as the server sends them, decoded or as text, with business types near ours. */
const unreadMessage = fc
  .record({
    business_type: fc.oneof(
      fc.constant(UNREAD_COUNT_BUSINESS_TYPE),
      numText(UNREAD_COUNT_BUSINESS_TYPE),
      fc.constantFrom(22001, 22003, 22002.5, '22002a', null),
    ),
    data: fc.record({
      num: fc.oneof(fc.nat(), fc.nat().chain(numText), fc.constantFrom(-1, 7.5, '7a', true, 2 ** 60)),
      extra: anyText,
    }),
  })
  .chain((m) => fc.constantFrom<unknown>(m, JSON.stringify(m)));

describe('the unread-count message reader', () => {
  it('reads any message (text, JSON, decoded maps, damaged ones) by the rules and never fails', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          unreadMessage,
          damaged(unreadMessage, { nestLevels: 500 }),
          fc.jsonValue({ maxDepth: 3 }),
          fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
          anyText,
          fc.uint8Array({ maxLength: 16 }),
        ),
        (message) => {
          // Nothing catches here, so a throw from the reader fails the property.
          const read = readUnreadCount(message);
          const expected = expectedMessage(message);
          if (expected === 'count') {
            expect(read).toEqual({ count: expect.any(Number) });
            const map = (typeof message === 'string' ? JSON.parse(message) : message) as {
              data: { num: unknown };
            };
            expect((read as { count: number }).count).toBe(integerOf(map.data.num));
          } else if (expected === 'ignored') {
            // The presence of a reason is checked, not its wording.
            expect(read).toEqual({ ignored: expect.any(String) });
          } else {
            expect(read).toBeNull();
          }
        },
      ),
      RUNS,
    );
  });
});
