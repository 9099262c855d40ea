/*
 * Checks the stored publish task at two levels: how a task turns into JSON and back, and how the
 * persistence keeps one such task in a store. Each test starts with a fresh in-memory store, and
 * some put raw text into it or read its entries directly to see what the persistence did. Parsing
 * throws on malformed input, while loading catches that and answers null. Log lines are collected
 * too, because a swallowed read error shows up there and not in the result.
 */
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { setLogSink } from '@/share/utils/logger';

import { ACTIVE_UPLOAD_TASK_KEY, UploadPersistence } from './upload_persistence';
import { UploadTaskPersist } from './upload_task_persist';

/**
 * Months count from zero, so 4 is May. The date is built in local time, which lets it match the
 * text 2024-05-01T09:30:00.123 in whatever zone the tests run.
 */
const NOW = new Date(2024, 4, 1, 9, 30, 0, 123);

/**
 * Overrides are spread last and win over the defaults. Neither resumable nor publishSentAt is
 * given here, and the ten-key test depends on that.
 */
const task = (over: Partial<ConstructorParameters<typeof UploadTaskPersist>[0]> = {}) =>
  new UploadTaskPersist({
    id: '1714527000123',
    type: 'publish',
    title: '标题',
    content: '正文',
    topics: [{ id: -1, name: '原创' }],
    wikiIds: [{ id: '42' }],
    imageFiles: [
      { path: '/p/a.jpg', backupPath: '/b/a.jpg_1_0', type: 'jpg', width: 0, height: 0, size: 10 },
    ],
    uploadedImages: [{ url: 'https://cdn/x.jpg', width: 1, height: 2, size: 3 }],
    status: 'uploading',
    createdAt: NOW,
    ...over,
  });

let store: MemorySecureStore;
let persistence: UploadPersistence;
let lines: string[];

beforeEach(() => {
  store = new MemorySecureStore();
  // The persistence is built without a store argument and asks SecureStorageManager for one at
  // each operation, so configuring the backends here makes it work on the entries the tests reach
  // through `store`.
  SecureStorageManager.configureBackends(store, new MemoryPreferences());
  persistence = new UploadPersistence();
  lines = [];
  setLogSink((l) => lines.push(l), true);
});
afterEach(() => setLogSink(null));

describe('UploadTaskPersist', () => {
  it('writes its ten keys in order, createdAt as local time with milliseconds', () => {
    const json = task().toJson();
    // Array equality is sensitive to order, so a moved key fails just as an extra one does.
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'title',
      'content',
      'topics',
      'wikiIds',
      'imageFiles',
      'uploadedImages',
      'status',
      'createdAt',
    ]);
    expect(json.createdAt).toBe('2024-05-01T09:30:00.123');
    expect(UploadTaskPersist.fromJson(json)).toEqual(task());
  });

  it.each([
    [
      'defaults for missing title, status and createdAt',
      { id: '1', type: 'publish' },
      { title: '', content: '', status: 'uploading', topics: [] },
    ],
    [
      'null values as the defaults',
      { id: '1', type: 'publish', title: null, imageFiles: null, status: null },
      { title: '', imageFiles: [] },
    ],
    ['a createdAt that is no date', { id: '1', type: 'publish', createdAt: 'abc' }, { status: 'uploading' }],
    [
      'microseconds',
      { id: '1', type: 'publish', createdAt: '2024-05-01T09:30:00.123456' },
      { createdAt: NOW },
    ],
  ])('reads %s', (_name, json, expected) => {
    const read = UploadTaskPersist.fromJson(json, () => NOW);
    expect(read).toMatchObject(expected);
    // A missing or unparsable createdAt comes from the injected clock. toMatchObject compares just
    // the fields it is given, so the fallback needs its own check.
    if (!('createdAt' in json) || json.createdAt === 'abc') expect(read.createdAt).toEqual(NOW);
  });

  it.each([
    ['no id', { type: 'publish' }],
    ['a numeric id', { id: 1, type: 'publish' }],
    ['no type', { id: '1' }],
    ['a title of another type', { id: '1', type: 'publish', title: 3 }],
    ['topics holding a number', { id: '1', type: 'publish', topics: [3] }],
    ['topics that are no list', { id: '1', type: 'publish', topics: {} }],
    ['a null image entry', { id: '1', type: 'publish', imageFiles: [null] }],
    ['a resumable flag that is text', { id: '1', type: 'publish', resumable: 'false' }],
    ['a send time that is text', { id: '1', type: 'publish', publishSentAt: '1714527000123' }],
    ['an array', []],
  ])('refuses %s', (_name, json) => {
    // Null or absent optional fields fall back to defaults, but a value of the wrong type throws,
    // and id and type have no default. UploadPersistence relies on the throw to turn a damaged
    // entry into null.
    expect(() => UploadTaskPersist.fromJson(json)).toThrow();
  });

  it('a task that cannot succeed and a sent publish are kept across a save; an older task reads as resumable', () => {
    const t = task({ status: 'failed', resumable: false, publishSentAt: 1714527001000 });
    const json = t.toJson();
    expect(json).toMatchObject({ resumable: false, publishSentAt: 1714527001000 });
    // Going through text, as the store does, would reveal a value that JSON cannot carry.
    expect(UploadTaskPersist.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(t);
    // An entry without the flag reads as resumable, so a failed task stored that way still
    // qualifies for a resume when the network returns.
    const older = UploadTaskPersist.fromJson({ id: '1', type: 'publish', status: 'failed' });
    expect([older.resumable, older.publishSentAt]).toEqual([true, undefined]);
    expect(Object.keys(task().toJson())).not.toContain('resumable');
    // Marking it failed again keeps what it was.
    expect(t.copyWith({ status: 'failed' })).toMatchObject({
      resumable: false,
      publishSentAt: 1714527001000,
    });
  });

  it('copyWith new uploads keeps status, createdAt and every other field', () => {
    const t = task({ status: 'failed' });
    const next = t.copyWith({ uploadedImages: [] });
    // The expected task takes its fields from t by spreading, so a set field that copyWith lost
    // would make the two differ.
    expect(next).toEqual(new UploadTaskPersist({ ...t, uploadedImages: [] }));
    expect(next.status).toBe('failed');
    expect(next.createdAt).toEqual(NOW);
  });
});

describe('UploadPersistence', () => {
  it('keeps exactly one task: a second save replaces the first', async () => {
    await persistence.saveActiveTask(task({ id: '1' }));
    await persistence.saveActiveTask(task({ id: '2' }));
    expect([...store.entries.keys()]).toEqual([ACTIVE_UPLOAD_TASK_KEY]);
    expect((await persistence.loadActiveTask())?.id).toBe('2');
    expect(lines).toContain(
      '[UploadPersistence] saveActiveTask id=2 type=publish status=uploading images=1 uploaded=1',
    );
    expect(lines).toContain('[UploadPersistence] loadActiveTask id=2 status=uploading images=1 uploaded=1');
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"id":"1",'],
    ['JSON that is not an object', '[1,2]'],
    ['a task without id', '{"type":"publish"}'],
    ['topics holding a number', '{"id":"1","type":"publish","topics":[1]}'],
  ])('reads %s as no task, and never fails', async (_name, raw) => {
    store.entries.set(ACTIVE_UPLOAD_TASK_KEY, raw);
    expect(await persistence.loadActiveTask()).toBeNull();
    // The unreadable entry stays where it was: nothing is deleted by reading.
    expect(store.entries.get(ACTIVE_UPLOAD_TASK_KEY)).toBe(raw);
    // Empty text counts as no entry before any parsing, so it logs "none" and no error line.
    if (raw !== '')
      expect(lines.some((l) => l.startsWith('[UploadPersistence] loadActiveTask error: '))).toBe(true);
    // Presence is asked of the key alone, without decoding, so an entry can exist here although
    // loading it gives null.
    expect(await persistence.hasActiveTask()).toBe(true);
  });

  it('reports no task when nothing is stored, and clears', async () => {
    expect(await persistence.loadActiveTask()).toBeNull();
    expect(lines).toContain('[UploadPersistence] loadActiveTask none');
    await persistence.saveActiveTask(task());
    await persistence.clearActiveTask();
    expect(await persistence.hasActiveTask()).toBe(false);
    expect(lines).toContain('[UploadPersistence] clearActiveTask done');
  });

  it('updates and clears only the task with the given id', async () => {
    await persistence.saveActiveTask(task({ id: '2' }));
    // Task 2 is stored, so id 1 does not match: nothing is written, and the null tells the caller
    // so.
    expect(await persistence.updateActiveTask('1', (t) => t.copyWith({ status: 'failed' }))).toBeNull();
    expect(await persistence.clearActiveTaskIf('1')).toBe(false);
    expect((await persistence.loadActiveTask())?.status).toBe('uploading');
    expect((await persistence.updateActiveTask('2', (t) => t.copyWith({ status: 'failed' })))?.status).toBe(
      'failed',
    );
    expect(await persistence.clearActiveTaskIf('2')).toBe(true);
    expect(await persistence.loadActiveTask()).toBeNull();
  });

  it('runs a check and its write as one step: a save queued in between is not overwritten', async () => {
    await persistence.saveActiveTask(task({ id: '1' }));
    // The three calls are queued without awaiting. The update reads and rewrites task 1, then the
    // save puts task 2 in its place, then the late update finds id 2 and skips. Without the queue,
    // the first update could read task 1, let the save through, and then write task 1 back over
    // task 2.
    const update = persistence.updateActiveTask('1', (t) => t.copyWith({ uploadedImages: [] }));
    const replace = persistence.saveActiveTask(task({ id: '2' }));
    const late = persistence.updateActiveTask('1', (t) => t.copyWith({ status: 'failed' }));
    await Promise.all([update, replace, late]);
    expect(await late).toBeNull();
    expect(await persistence.loadActiveTask()).toMatchObject({ id: '2', status: 'uploading' });
  });

  it('passes write and delete errors on', async () => {
    // Own properties shadow the class's methods, so writes and deletes reject while reads still
    // work.
    const broken = Object.assign(new MemorySecureStore(), {
      write: () => Promise.reject(new Error('满了')),
      delete: () => Promise.reject(new Error('锁住了')),
    });
    // Passing a store function bypasses SecureStorageManager, so the errors arrive with the texts
    // thrown above.
    const p = new UploadPersistence(() => ({
      read: (k) => broken.read(k),
      write: (k, v) => broken.write(k, v),
      delete: (k) => broken.delete(k),
      containsKey: async (k) => (await broken.read(k)) != null,
    }));
    await expect(p.saveActiveTask(task())).rejects.toThrow('满了');
    // This call also needs the queue to survive the failed save before it: a rejected operation
    // must not keep the next one from running.
    await expect(p.clearActiveTask()).rejects.toThrow('锁住了');
    expect(lines).toContain('[UploadPersistence] saveActiveTask error: 满了');
    expect(lines).toContain('[UploadPersistence] clearActiveTask error: 锁住了');
  });
});
