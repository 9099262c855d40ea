/*
 * Checks the record readers of the app with generated JSON, comparing them to expectedRecordRead
 * as an independent statement of the reading rules. Modules that declare records are found by
 * scanning the sources and loaded while the tests are being collected, which gives the table that
 * the property tests run over. Valid, damaged and arbitrary values all go through it. Fixed cases
 * follow for nesting depth, same-named record families and field names that clash with
 * JavaScript's own object members.
 */
import fs from 'fs';
import path from 'path';

import fc from 'fast-check';

import {
  Pic as PublishPic,
  Topic as PublishTopic,
  WikiId as PublishWikiId,
} from '@/pages/create/models/publish_model/publish_model';
import { CommentInfo } from '@/pages/square/models/comment_model';
import { Pic, Topic, WikiId } from '@/share/models/item_info';
import {
  damagedRecordJson,
  deepNest,
  expectedRecordRead,
  recordTypesIn,
  validRecordJson,
  type AnyRecordType,
} from '@/testing/record_arbitraries';

import {
  bool,
  defineRecord,
  int,
  list,
  MAX_RECORD_DEPTH,
  optional,
  RecordReadError,
  required,
  text,
} from '@/share/records/record_kit';

const RUNS = { numRuns: 200 };
/**
 * Two levels up from src/core/app, which is src itself; moving this test means changing the path.
 */
const SRC = path.resolve(__dirname, '../..');

/** Every module of the app that declares records, found by its source, so a new record is covered at once. */
function recordModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    // Test helpers under any directory named testing are left out, so records declared there do
    // not join the table.
    if (e.isDirectory()) return e.name === 'testing' ? [] : recordModules(full);
    // Test files are skipped because loading one would register its tests here, and record_kit.ts
    // because it holds the kit and not a record of the app.
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || e.name === 'record_kit.ts') return [];
    // A text match, so a module counts only if it contains the literal call defineRecord(
    // somewhere in its source.
    return /\bdefineRecord\(/.test(fs.readFileSync(full, 'utf8')) ? [full] : [];
  });
}

/**
 * Loaded with require because the paths are known only at run time and describe.each needs its
 * table synchronously, before any test runs.
 */
const records: { file: string; type: AnyRecordType }[] = recordModules(SRC).flatMap((file) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  recordTypesIn(require(file) as Record<string, unknown>).map((type) => ({
    file: path.relative(SRC, file),
    type,
  })),
);
/**
 * The file path is part of the label because names repeat: Pic, Topic and WikiId each occur in two
 * modules.
 */
const table = records.map(({ file, type }) => [`${type.name} (${file})`, type] as const);

/**
 * One full pass, JSON to record and back to text, used to show that a second pass changes nothing.
 */
const written = (type: AnyRecordType, value: unknown) => JSON.stringify(type.toJson(type.fromJson(value)));

/** Reads the value and checks the answer against the reading rules: the same success, the same written JSON. */
function readsByTheRules(type: AnyRecordType, value: unknown): void {
  const expected = expectedRecordRead(type, value);
  let record: unknown;
  try {
    record = type.fromJson(value);
  } catch (e) {
    // A TypeError or a stack overflow also lands in this catch, but only RecordReadError is an
    // accepted way to refuse a value. The plain errors thrown here name the record type, which
    // helps with a shrunken counterexample.
    if (!(e instanceof RecordReadError))
      throw new Error(`${type.name} failed with ${String(e)}, not a RecordReadError`);
    if (expected.ok) throw new Error(`${type.name} refused a readable value: ${e.message}`);
    // tryFromJson must agree with fromJson: null where that throws, and a record where it
    // succeeds.
    expect(type.tryFromJson(value)).toBeNull();
    return;
  }
  if (!expected.ok) throw new Error(`${type.name} read a value it must refuse (${expected.reason})`);
  // Comparing text instead of objects makes key order count too, and tells a key holding undefined
  // apart from one holding null.
  expect(JSON.stringify(type.toJson(record as never))).toBe(JSON.stringify(expected.written));
  expect(type.tryFromJson(value)).not.toBeNull();
}

describe('every record reader', () => {
  it('finds the records of the core, the view kit, the square, publishing and their neighbours', () => {
    const names = new Set(records.map((r) => r.type.name));
    for (const name of [
      'User',
      'LoginModel',
      'UserData',
      'UserInfoResultModel',
      'BadgeWallInfo',
      'BadgeWallPic',
      'UserWear',
      'DraftInfo',
      'WikiInfo',
      'UserAvatarFrameInfo',
      'FollowModel',
      'ItemInfo',
      'SquareList',
      'Cover',
      'Pic',
      'Topic',
      'WikiId',
      'Banner',
      'WikiModel',
      'SearchWikiResult',
      'SquareDetailModel',
      'ChannelModel',
      'ImageModel',
      'CommentInfo',
      'CommentResult',
      'ReplyCommentResult',
      'AliUrlModel',
      'SearchTopic',
    ]) {
      expect(names).toContain(name);
    }
    // The feed's and the publish request's Pic, Topic and WikiId are two families.
    expect(records.filter((r) => ['Pic', 'Topic', 'WikiId'].includes(r.type.name))).toHaveLength(6);
  });

  describe.each(table)('%s', (_label, type) => {
    it('any JSON value either reads by the rules or fails with the record failure', () => {
      fc.assert(
        fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => readsByTheRules(type, value)),
        RUNS,
      );
    });

    it('damaged JSON (dropped keys, swapped types, garbage, huge, deep or unicode values) reads by the rules', () => {
      fc.assert(
        fc.property(damagedRecordJson(type), (value) => readsByTheRules(type, value)),
        RUNS,
      );
    });

    it('valid JSON reads, integer fields truncated, and writes back to JSON that reads to an equal record', () => {
      fc.assert(
        fc.property(validRecordJson(type), (value) => {
          // The generator must produce only readable values. If it did not, the round trip below
          // would be testing refusals.
          const expected = expectedRecordRead(type, value);
          expect(expected.ok).toBe(true);
          const record = type.fromJson(value);
          const first = JSON.stringify(type.toJson(record));
          // The ok test only narrows the type for the compiler; a failed read has already stopped
          // the test above.
          expect(first).toBe(JSON.stringify(expected.ok && expected.written));
          const again = type.fromJson(JSON.parse(first));
          expect(type.equals(again, record)).toBe(true);
          // Truncation happens on the first read only: 2.5 is written as 2, and 2 is read and
          // written as 2 again.
          expect(written(type, JSON.parse(first))).toBe(first);
          expect(type.is(record)).toBe(true);
          expect(Object.isFrozen(record)).toBe(true);
          // The spread makes a plain copy with another identity, so equality has to come from the
          // field values.
          expect(type.equals(type.create({ ...record }), record)).toBe(true);
          expect(
            type.toText(record).startsWith(type.name + '(') ||
              type.toText(record).startsWith(type.name + '{'),
          ).toBe(true);
        }),
        RUNS,
      );
    });

    it('no other record type takes its records for its own', () => {
      // Each run compares one record with all other types, so the depth and the number of runs are
      // kept small.
      fc.assert(
        fc.property(validRecordJson(type, { depth: 1 }), (value) => {
          const record = type.fromJson(value);
          for (const other of records) {
            if (other.type !== type) expect(other.type.is(record)).toBe(false);
          }
        }),
        { numRuns: 20 },
      );
    });
  });
});

describe('record kit cases the properties found', () => {
  const comment = (child: unknown[] = []) => ({
    child,
    childCount: child.length,
    postId: 1,
    isLiked: false,
    parentId: 0,
  });
  // Builds the thread from the innermost comment outwards with a loop, so the helper itself cannot
  // overflow. chain(1) is a lone comment and chain(3) holds two more, one inside the other.
  const chain = (levels: number) => {
    let c = comment();
    for (let i = 1; i < levels; i++) c = comment([c]);
    return c;
  };

  // The first row is deep but malformed, the second is well formed at every level, and the third
  // misses the limit by one, which pins the exact bound.
  it.each([
    ['replies nested far too deep', { child: deepNest('child', 20_000) }],
    ['a valid-looking thread deeper than any answer', chain(5_000)],
    ['a thread one level past the bound', chain(MAX_RECORD_DEPTH + 1)],
  ])('%s fail with the record failure, not a stack overflow', (_label, value) => {
    expect(() => CommentInfo.fromJson(value)).toThrow(RecordReadError);
    expect(CommentInfo.tryFromJson(value)).toBeNull();
  });

  it('a thread within the bound reads, and the next read starts from the top again', () => {
    expect(CommentInfo.fromJson(chain(MAX_RECORD_DEPTH)).child).toHaveLength(1);
    expect(() => CommentInfo.fromJson(chain(MAX_RECORD_DEPTH + 1))).toThrow(RecordReadError);
    // Same input as the first read. If the refusal in between left a raised depth count behind,
    // this one would fail.
    expect(CommentInfo.fromJson(chain(MAX_RECORD_DEPTH)).child).toHaveLength(1);
  });

  // Topic and WikiId use identical JSON for both families, so only the record type itself can tell
  // them apart; Pic differs by the size field of the publish request.
  it.each([
    ['Pic', Pic, PublishPic, { url: 'u', width: 1, height: 2 }, { url: 'u', width: 1, height: 2, size: 3 }],
    ['Topic', Topic, PublishTopic, { id: 3, name: 'x' }, { id: 3, name: 'x' }],
    ['WikiId', WikiId, PublishWikiId, { id: 'w1' }, { id: 'w1' }],
  ] as const)(
    'the feed %s and the publish one are different types',
    (_label, feed, publish, feedJson, publishJson) => {
      const a = (feed.fromJson as (v: unknown) => unknown)(feedJson);
      const b = (publish.fromJson as (v: unknown) => unknown)(publishJson);
      expect(feed.is(b)).toBe(false);
      expect(publish.is(a)).toBe(false);
      expect((feed.equals as (x: unknown, y: unknown) => boolean)(a, b)).toBe(false);
      // The counterpart to the check above: two separate reads of the same JSON are equal, so
      // equals does not simply answer false.
      expect(
        (feed.equals as (x: unknown, y: unknown) => boolean)(
          a,
          (feed.fromJson as (v: unknown) => unknown)(feedJson),
        ),
      ).toBe(true);
    },
  );

  // Field names that are also methods of every object must read their own key only.
  const Odd = defineRecord('Odd', {
    constructor: optional(text),
    toString: optional(int),
    valueOf: optional(bool),
    hasOwnProperty: optional(list(text)),
    id: required(int),
  });

  // In the first row a plain property lookup would find the inherited constructor or toString
  // function where the key is absent, and the field must read as null instead. In the second row
  // the keys are present and used, with 2.5 truncated to 2.
  it.each([
    [
      'no such keys',
      { id: 1 },
      { constructor: null, toString: null, valueOf: null, hasOwnProperty: null, id: 1 },
    ],
    [
      'all of them',
      { constructor: 'c', toString: 2.5, valueOf: true, hasOwnProperty: ['h'], id: 1 },
      { constructor: 'c', toString: 2, valueOf: true, hasOwnProperty: ['h'], id: 1 },
    ],
  ])('fields named like object methods: %s', (_label, json, expected) => {
    const r = Odd.fromJson(json);
    expect(Odd.toJson(r)).toEqual(expected);
    expect(Odd.equals(r, Odd.fromJson(Odd.toJson(r)))).toBe(true);
    // create is given only id here, and the four omitted optional fields must end up the same as
    // when a read finds them missing.
    expect(Odd.equals(Odd.create({ id: 1 } as never), Odd.fromJson({ id: 1 }))).toBe(true);
    expect(Odd.toText(Odd.create({ id: 1 } as never))).toBe(
      'Odd(constructor: null, toString: null, valueOf: null, hasOwnProperty: null, id: 1)',
    );
  });

  it('a "__proto__" key in an answer is data like any other unknown key', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype.
    const json = JSON.parse('{"__proto__": {"id": 5}, "name": "x"}') as unknown;
    expect(() => Topic.fromJson(json)).not.toThrow();
    // A null id shows that the 5 under "__proto__" was not picked up as an inherited id.
    expect(Topic.toJson(Topic.fromJson(json))).toEqual({ id: null, name: 'x' });
  });
});
