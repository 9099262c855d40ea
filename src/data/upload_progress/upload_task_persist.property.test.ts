/*
 * Checks how a stored publish task is read back, using random whole, damaged and unrelated JSON. A
 * small model of the reading rules, written apart from the reader, predicts for each value either
 * the exact JSON the task writes back or a refusal, and the reader must agree. Further properties
 * cover the round trip through text and start times in very early years. The last group goes
 * through an in-memory secure store and the persistence class, where a refusal has to come out as
 * null instead of an error.
 */
import fc from 'fast-check';

import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { formatLocalDateTime, parseLocalDateTime } from '@/share/token/token_manager';
import { setLogSink } from '@/share/utils/logger';
import { anyText, damaged } from '@/testing/record_arbitraries';

import { ACTIVE_UPLOAD_TASK_KEY, UploadPersistence } from './upload_persistence';
import { UploadTaskPersist, UploadTaskReadError } from './upload_task_persist';

const RUNS = { numRuns: 200 };
const NOW = new Date(2024, 4, 1, 9, 30, 0, 123);
/**
 * Hands out a new Date on each call, so a caller that changes its copy cannot move NOW.
 */
const now = () => new Date(NOW.getTime());

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const LISTS = ['topics', 'wikiIds', 'imageFiles', 'uploadedImages'] as const;

/** The stored task's reading rules, on their own: the task's written JSON, or null when it must not read. */
function expectedTask(json: unknown): Record<string, unknown> | null {
  if (!isMap(json)) return null;
  // The text under the key, the fallback when absent, undefined when of another type.
  const textOr = (key: string, fallback: string): string | undefined => {
    const v = json[key];
    if (v === undefined || v === null) return fallback;
    return typeof v === 'string' ? v : undefined;
  };
  // Keys are added in the order toJson writes them, because the results are compared as JSON text;
  // moving one of these blocks fails the comparison even when the values agree.
  const out: Record<string, unknown> = {};
  for (const key of ['id', 'type']) {
    if (typeof json[key] !== 'string') return null;
    out[key] = json[key];
  }
  for (const key of ['title', 'content']) {
    const v = textOr(key, '');
    if (v === undefined) return null;
    out[key] = v;
  }
  for (const key of LISTS) {
    const v = json[key];
    // One entry that is not an object refuses the whole task: [{}, 3] gives null, not a list with
    // the 3 dropped.
    if (v === undefined || v === null) out[key] = [];
    else if (!Array.isArray(v) || !v.every(isMap)) return null;
    else out[key] = v;
  }
  // Any text passes as a status; only another type, such as a number, refuses the task.
  const status = textOr('status', 'uploading');
  if (status === undefined) return null;
  out.status = status;
  const createdAt = textOr('createdAt', '');
  if (createdAt === undefined) return null;
  // Text that does not parse as a time does not refuse the task; the clock's time is taken, here
  // 2024-05-01T09:30:00.123.
  out.createdAt = formatLocalDateTime((createdAt === '' ? null : parseLocalDateTime(createdAt)) ?? NOW);
  const owner = textOr('ownerId', '');
  if (owner === undefined) return null;
  // The key is left out when there is no owner, so a task without one writes no ownerId at all.
  if (owner !== '') out.ownerId = owner;
  return out;
}

const entry = fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 5 });
/**
 * The undefined case becomes a missing key once storedTask passes through JSON text, while null
 * stays as a value; the reader must treat both alike.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.oneof(fc.constant(undefined), fc.constant(null), arb);

/** A moment a task can carry: from year 1 to 9999, milliseconds included. */
const moment = fc.date({
  min: new Date(-62135596800000),
  max: new Date(253402300799999),
  noInvalidDate: true,
});

const createdAtText = fc.oneof(
  moment.map(formatLocalDateTime),
  moment.map((d) => d.toISOString()),
  fc.constantFrom(
    '',
    'abc',
    '2024-02-30T10:00:00',
    '2024-05-01 09:30',
    '2024-05-01T09:30:00.123456',
    '2024-05-01T09:30:00+08:00',
  ),
  anyText,
);

/** Stored tasks as the app writes them, and as older or hand-edited entries may look. */
const storedTask = fc
  .record(
    {
      id: fc.oneof(fc.nat().map(String), anyText),
      type: fc.oneof(fc.constant('publish'), anyText),
      title: maybe(anyText),
      content: maybe(anyText),
      topics: maybe(fc.array(entry, { maxLength: 5 })),
      wikiIds: maybe(fc.array(entry, { maxLength: 1 })),
      imageFiles: maybe(fc.array(entry, { maxLength: 9 })),
      uploadedImages: maybe(fc.array(entry, { maxLength: 9 })),
      status: maybe(fc.oneof(fc.constantFrom('uploading', 'failed'), anyText)),
      createdAt: maybe(createdAtText),
      ownerId: maybe(anyText),
      extra: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: ['id', 'type'] },
  )
  .map((t) => JSON.parse(JSON.stringify(t)) as Record<string, unknown>);

function readsByTheRules(json: unknown): void {
  const expected = expectedTask(json);
  let task: UploadTaskPersist;
  try {
    task = UploadTaskPersist.fromJson(json, now);
  } catch (e) {
    // Only the reader's own error counts as a refusal; a TypeError from an unchecked field fails
    // the property even where the model expects null.
    if (!(e instanceof UploadTaskReadError))
      throw new Error(`the task reader failed with ${String(e)}, not its own failure`);
    expect(expected).toBeNull();
    return;
  }
  expect(expected).not.toBeNull();
  expect(JSON.stringify(task.toJson())).toBe(JSON.stringify(expected));
}

describe('the stored publish task reader', () => {
  it('any JSON value either reads by the rules or fails with the task failure', () => {
    fc.assert(fc.property(fc.jsonValue({ maxDepth: 3 }), readsByTheRules), RUNS);
  });

  it('damaged stored tasks read by the rules', () => {
    // damagedTask is declared further down; that works because this callback runs only after the
    // whole module has been evaluated.
    fc.assert(fc.property(damagedTask, readsByTheRules), RUNS);
  });

  it('stored tasks read, and write back to text that reads to the same task', () => {
    fc.assert(
      fc.property(storedTask, (json) => {
        readsByTheRules(json);
        const task = UploadTaskPersist.fromJson(json, now);
        const text = JSON.stringify(task.toJson());
        // The second read gets a different clock, so a start time lost from the text would come
        // back as 1970 and not pass as the first read's fallback.
        const again = UploadTaskPersist.fromJson(JSON.parse(text), () => new Date(0));
        expect(JSON.stringify(again.toJson())).toBe(text);
        expect(again.createdAt.getTime()).toBe(task.createdAt.getTime());
        expect(Object.isFrozen(again.topics) && Object.isFrozen(again.imageFiles)).toBe(true);
      }),
      RUNS,
    );
  });

  it('the start time survives the stored text for any moment of years 1 to 9999', () => {
    fc.assert(
      fc.property(moment, (createdAt) => {
        const task = new UploadTaskPersist({
          id: '1',
          type: 'publish',
          title: '',
          content: '',
          topics: [],
          wikiIds: [],
          imageFiles: [],
          uploadedImages: [],
          status: 'uploading',
          createdAt,
        });
        const read = UploadTaskPersist.fromJson(JSON.parse(JSON.stringify(task.toJson())), () => new Date(0));
        expect(read.createdAt.getTime()).toBe(createdAt.getTime());
      }),
      RUNS,
    );
  });

  it.each([
    [50, 0, 1, '0050-01-01T00:00:00.000'],
    [0, 1, 29, '0000-02-29T00:00:00.000'],
    [999, 11, 31, '0999-12-31T00:00:00.000'],
  ])(
    'a start time in the year %i is written with four year digits and read back as written',
    (year, month, day, written) => {
      // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year is set afterwards.
      // Starting from 2000, a leap year, keeps 29 February valid until setFullYear moves it to
      // year 0, which is also a leap year.
      const at = new Date(2000, month, day);
      at.setFullYear(year);
      expect(formatLocalDateTime(at)).toBe(written);
      expect(parseLocalDateTime(written)?.getTime()).toBe(at.getTime());
    },
  );
});

/**
 * Deep garbage, but no deeper than the JSON encoder writes: the stored text is always the app's own
 * encoding, and these tests compare through it.
 */
const damagedTask = damaged(storedTask, { nestLevels: 500 });

/** The JSON text of a value; a value the encoder refuses stands for a broken entry. */
function textOf(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '{"id": ';
  }
}

describe('loading the stored task', () => {
  let store: MemorySecureStore;
  beforeEach(() => {
    store = new MemorySecureStore();
    // Must come before any load: the persistence asks SecureStorageManager for its store at each
    // operation.
    SecureStorageManager.configureBackends(store, new MemoryPreferences());
    setLogSink(() => undefined, true);
  });
  afterEach(() => setLogSink(null));

  it('never fails: any stored text gives the task the reader makes of it, or none', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          anyText,
          fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
          damagedTask.map(textOf),
        ),
        async (text) => {
          await store.write(ACTIVE_UPLOAD_TASK_KEY, text);
          // A new instance has its own operation chain, so no run waits on work queued by the
          // shared one.
          const loaded = await new UploadPersistence().loadActiveTask();
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Broken JSON is handed on as undefined, which is no object, so the expected result is
            // null.
            parsed = undefined;
          }
          let expected: UploadTaskPersist | null = null;
          try {
            expected = text === '' ? null : UploadTaskPersist.fromJson(parsed);
          } catch {
            expected = null;
          }
          // Compares only whether a task came back. Both reads use the real clock here, so
          // fallback start times may differ by milliseconds; field values are covered by the
          // reader's tests above.
          expect(loaded === null).toBe(expected === null);
        },
      ),
      { numRuns: 100 },
    );
  });
});
