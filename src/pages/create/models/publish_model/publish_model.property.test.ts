/*
 * Checks picture reading and the publish body on generated input. A small oracle, expectedPic,
 * restates the reading rules on its own, and each generated map must either give the oracle's
 * result or fail with a RecordReadError where the oracle gives null. Whole models are then built
 * from generated parts, passed through JSON text and read back, to show that the body loses
 * nothing and keeps its key order.
 */
import fc from 'fast-check';

import { RecordReadError } from '@/share/records/record_kit';
import { anyNumber, anyText, validRecordJson } from '@/testing/record_arbitraries';

import { Pic, PublishModel, Topic, WikiId } from './publish_model';

const RUNS = { numRuns: 200 };

/** What a picture map must give: "url" text; each size missing or null 0, else a number truncated. */
function expectedPic(map: unknown): Record<string, unknown> | null {
  // An array and null also have typeof 'object', so both are excluded by hand.
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const m = map as Record<string, unknown>;
  // Only own keys count, so a url found on the prototype is treated as missing.
  const url = Object.prototype.hasOwnProperty.call(m, 'url') ? m.url : undefined;
  if (typeof url !== 'string') return null;
  const out: Record<string, unknown> = { url };
  for (const key of ['width', 'height', 'size']) {
    const v = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
    // For a number, the added 0 turns -0 into 0: a width of -0.4 truncates to -0, and toEqual
    // tells the two apart.
    if (v === undefined || v === null) out[key] = 0;
    else if (typeof v === 'number' && Number.isFinite(v)) out[key] = Math.trunc(v) + 0;
    else return null;
  }
  return out;
}

/**
 * undefined stands for a missing size: pictureMap filters such entries out afterwards, while null
 * stays in the map.
 */
const size = fc.oneof(fc.constant(undefined), fc.constant(null), anyNumber);

/** Picture maps as the composer, the chooser and the stored task carry them, extra keys included. */
const pictureMap = fc
  .record(
    {
      url: anyText,
      width: size,
      height: size,
      size: size,
      path: anyText,
      type: fc.constantFrom('png', 'jpg', 'heic'),
      isSuccess: fc.boolean(),
    },
    { requiredKeys: ['url'] },
  )
  .map((m) => Object.fromEntries(Object.entries(m).filter(([, v]) => v !== undefined)));

/** A picture map with one damage: url gone or not text, a size of another type, or not a map at all. */
const damagedPictureMap = fc.oneof(
  pictureMap.chain((m) =>
    fc
      .constantFrom('url', 'width', 'height', 'size')
      .chain((key) =>
        fc
          .oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant('12'), fc.constant(true))
          .map((bad) => ({ ...m, [key]: bad })),
      ),
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

function readsPictureByTheRules(map: unknown): void {
  // A map from the damaging generator can still be valid, for instance with url replaced by the
  // text '12', so the oracle decides for each value whether a failure is due.
  const expected = expectedPic(map);
  let pic: Pic;
  try {
    pic = Pic.fromMap(map as Record<string, unknown>);
  } catch (e) {
    // A TypeError from reading a property of null would be a crash and not a refusal, so other
    // error types fail the run.
    if (!(e instanceof RecordReadError))
      throw new Error(`Pic.fromMap failed with ${String(e)}, not a RecordReadError`);
    // A refusal is right only where the oracle gives null too; the return is needed because pic
    // was never assigned.
    expect(expected).toBeNull();
    return;
  }
  expect(Pic.toJson(pic)).toEqual(expected);
}

describe('publish picture from a map', () => {
  it('any value either builds a picture by the rules or fails with the record failure', () => {
    fc.assert(fc.property(fc.oneof(pictureMap, damagedPictureMap), readsPictureByTheRules), RUNS);
  });

  // Not every entry is an array, so Jest passes each one as a single argument, and the last case
  // arrives as the list itself rather than as the picture map inside it.
  it.each([null, undefined, 'u', 3, [{ url: 'u' }]])(
    '%p is no picture map and fails as a record',
    (value) => {
      expect(() => Pic.fromMap(value as never)).toThrow(RecordReadError);
    },
  );

  it('a built picture writes four integer keys that read back to an equal picture, also as a map', () => {
    fc.assert(
      fc.property(pictureMap, (map) => {
        const pic = Pic.fromMap(map);
        // The trip through JSON text leaves what a request would carry, so keys holding undefined
        // are gone before the keys are compared.
        const json = JSON.parse(JSON.stringify(Pic.toJson(pic))) as Record<string, unknown>;
        expect(Object.keys(json)).toEqual(['url', 'width', 'height', 'size']);
        for (const k of ['width', 'height', 'size']) expect(Number.isInteger(json[k])).toBe(true);
        expect(Pic.equals(Pic.fromJson(json), pic)).toBe(true);
        expect(Pic.equals(Pic.fromMap(json), pic)).toBe(true);
      }),
      RUNS,
    );
  });
});

/**
 * Zero is listed on its own so that a draft of 0, which must be written, turns up often; undefined
 * and null both mean unset.
 */
const draftNumber = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.constant(0));

const publishModel = fc
  .record({
    topics: fc.array(validRecordJson(Topic, { unknownKeys: false }), { maxLength: 5 }),
    title: anyText,
    content: anyText,
    pic: fc.array(pictureMap, { maxLength: 9 }),
    wikiId: fc.array(validRecordJson(WikiId, { unknownKeys: false }), { maxLength: 1 }),
    draft: draftNumber,
    draftId: draftNumber,
  })
  .map(
    (f) =>
      new PublishModel({
        ...f,
        topics: f.topics.map((t) => Topic.fromJson(t)),
        pic: f.pic.map((m) => Pic.fromMap(m)),
        wikiId: f.wikiId.map((w) => WikiId.fromJson(w)),
      }),
  );

describe('publish body', () => {
  it('writes the five parts, then draft and draftId only when set, each part reading back equal', () => {
    fc.assert(
      fc.property(publishModel, (model) => {
        const json = JSON.parse(JSON.stringify(model.toJson())) as Record<string, unknown>;
        const keys = ['topics', 'title', 'content', 'pic', 'wikiId'];
        // The constructor leaves a null draft unset, so the test for undefined covers both forms,
        // and 0 still counts as set.
        if (model.draft !== undefined) keys.push('draft');
        if (model.draftId !== undefined) keys.push('draftId');
        expect(Object.keys(json)).toEqual(keys);
        expect([json.title, json.content]).toEqual([model.title, model.content]);
        // For an unset draft both sides are undefined, since the parsed body lacks the key.
        expect(json.draft).toBe(model.draft);
        expect(json.draftId).toBe(model.draftId);
        const topics = (json.topics as unknown[]).map((t) => Topic.fromJson(t));
        expect(topics.every((t, i) => Topic.equals(t, model.topics[i]))).toBe(true);
        const pics = (json.pic as unknown[]).map((p) => Pic.fromJson(p));
        expect(pics.every((p, i) => Pic.equals(p, model.pic[i]))).toBe(true);
        const wikis = (json.wikiId as unknown[]).map((w) => WikiId.fromJson(w));
        expect(wikis.every((w, i) => WikiId.equals(w, model.wikiId[i]))).toBe(true);
        // The every() checks above also pass on a shortened or empty list, so the lengths are
        // compared as well.
        expect([topics.length, pics.length, wikis.length]).toEqual([
          model.topics.length,
          model.pic.length,
          model.wikiId.length,
        ]);
        // The same model writes the same body twice.
        expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
        // The s flag lets the dot match line breaks, which a generated title or content may hold.
        expect(String(model)).toMatch(/^PublishModel\(topics: \[.*, draft: (null|-?\d+)\)$/s);
        expect(String(model)).not.toContain('draftId');
      }),
      RUNS,
    );
  });
});
