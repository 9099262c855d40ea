/*
 * Feeds generated bodies, well-formed and damaged, through `ResponseCustom.fromJson` and compares
 * the outcome with a second, independent statement of the same rules. That model covers code,
 * message and data; further properties check that a read body survives a JSON round trip and that
 * the `Result` built from it yields a plain four-key map. Each property runs 200 times on fresh
 * values.
 */
import fc from 'fast-check';

import { anyNumber, anyText, damaged } from '@/testing/record_arbitraries';

import { NO_CODE, ResponseCustom, Result } from './result';

const RUNS = { numRuns: 200 };
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The body rules on their own: an integer code or none, "msg" else "message" else "", data or null. */
function expectedBody(body: unknown): { code: number; msg: string; data: unknown } {
  const m = isMap(body) ? body : {};
  // The model turns -0 into 0 because `toEqual` tells the two apart, while the reader's `map.code
  // + 0` has already made -0 a 0.
  return {
    code: typeof m.code === 'number' && Number.isInteger(m.code) ? (m.code === 0 ? 0 : m.code) : NO_CODE,
    msg: typeof m.msg === 'string' ? m.msg : typeof m.message === 'string' ? m.message : '',
    data: m.data === undefined ? null : m.data,
  };
}

/** Bodies as the two services send them, with either message key, any data and unknown keys. */
const body = fc.record(
  {
    code: fc.oneof(fc.constantFrom(0, 200, 102, 103, 104, 1000, 15004, 17002, 17009, 22010, 500), anyNumber),
    msg: anyText,
    message: anyText,
    data: fc.jsonValue({ maxDepth: 3 }),
    success: fc.boolean(),
    traceId: anyText,
  },
  { requiredKeys: [] },
);

describe('the response body reader', () => {
  it('reads any value, damaged bodies included, by the rules and never fails', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue({ maxDepth: 3 }), body, damaged(body, { nestLevels: 500 })),
        (value) => {
          const parsed = ResponseCustom.fromJson(value);
          expect(parsed.toJson()).toEqual(expectedBody(value));
          expect(Number.isInteger(parsed.code)).toBe(true);
          expect(typeof parsed.toString()).toBe('string');
        },
      ),
      RUNS,
    );
  });

  it('a read body writes back to a body that reads the same, and the envelope of it is plain JSON', () => {
    fc.assert(
      fc.property(body, fc.boolean(), (value, success) => {
        const parsed = ResponseCustom.fromJson(value);
        const again = ResponseCustom.fromJson(JSON.parse(JSON.stringify(parsed.toJson())));
        // Comparing texts keeps a -0 inside `data` from failing the property, as JSON writes it as
        // 0.
        expect(JSON.stringify(again.toJson())).toEqual(JSON.stringify(parsed.toJson()));
        const envelope = new Result(parsed.data, success, parsed.code, parsed.msg).toJson();
        // The key list is exact and ordered, so `headers` of a `Result` must stay out of its map.
        expect(Object.keys(envelope)).toEqual(['data', 'success', 'code', 'msg']);
        expect(JSON.stringify(JSON.parse(JSON.stringify(envelope)))).toEqual(JSON.stringify(envelope));
        expect(String(new Result(parsed.data, success, parsed.code, parsed.msg))).toMatch(/^Result\{data: /);
      }),
      RUNS,
    );
  });

  it('a code of -0 reads as 0, so it writes back unchanged', () => {
    expect(Object.is(ResponseCustom.fromJson(JSON.parse('{"code": -0}')).code, 0)).toBe(true);
  });
});
