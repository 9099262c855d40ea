/*
 * Checks the storage manager's first-run wipe, write retries, duplicate repair and tolerant reads
 * against in-memory stores. A store subclass injects failures through switches and a countdown,
 * and setup wires a fresh pair of stores into the manager for each test. Tests that cross the
 * retry delays use fake timers, so they advance the clock themselves before awaiting the outcome.
 */
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';

import { SecureStorageException } from './secure_storage_exception';
import { SecureStorageManager } from './secure_storage_manager';

/** A store whose operations fail a set number of times with a chosen error text. */
class FlakyStore extends MemorySecureStore {
  /**
   * Counts down by one per failed write, so 2 lets the third attempt through.
   */
  failWrites = 0;
  writeError = 'boom';
  failRead = false;
  failDeleteAll = false;
  failList = false;
  failDeleteKeys = new Set<string>();
  writeAttempts = 0;
  async write(key: string, value: string) {
    this.writeAttempts++;
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error(this.writeError);
    }
    return super.write(key, value);
  }
  async read(key: string) {
    if (this.failRead) throw new Error('SecInteractionNotAllowed');
    return super.read(key);
  }
  async delete(key: string) {
    if (this.failDeleteKeys.has(key)) throw new Error('delete refused');
    return super.delete(key);
  }
  async deleteAll() {
    if (this.failDeleteAll) throw new Error('no wipe');
    return super.deleteAll();
  }
  async readAll() {
    if (this.failList) throw new Error('no list');
    return super.readAll();
  }
}

/**
 * Configuring the backends drops the cached manager, so instance() must come after it to be built
 * over these stores.
 */
function setup() {
  const store = new FlakyStore();
  const prefs = new MemoryPreferences();
  SecureStorageManager.configureBackends(store, prefs);
  return { store, prefs, manager: SecureStorageManager.instance() };
}

describe('SecureStorageManager', () => {
  afterEach(() => jest.useRealTimers());

  it('wipes every entry on the first run only', async () => {
    const { store, prefs } = setup();
    store.entries.set('token', 'Bearer old');
    // No flag is stored yet, so this call wipes and records false; the second call below finds
    // false and leaves the new token alone.
    await SecureStorageManager.initialize();
    expect(store.entries.size).toBe(0);
    expect(prefs.values.get('app_first_run_v1')).toBe(false);
    store.entries.set('token', 'Bearer new');
    await SecureStorageManager.initialize();
    expect(store.entries.get('token')).toBe('Bearer new');
  });

  it('falls back to deleting key by key, skipping keys that fail', async () => {
    const { store, manager } = setup();
    store.failDeleteAll = true;
    store.entries.set('a', '1');
    store.entries.set('b', '2');
    store.failDeleteKeys.add('a');
    await manager.deleteAll();
    expect([...store.entries.keys()]).toEqual(['a']);
    store.failList = true;
    // With listing broken as well, the rejection carries the first error, "no wipe", not "no
    // list".
    await expect(manager.deleteAll()).rejects.toThrow('删除所有数据失败: no wipe');
  });

  it('retries a write after 100 ms and 200 ms', async () => {
    jest.useFakeTimers();
    const { store, manager } = setup();
    store.failWrites = 2;
    const done = manager.write('k', 'v');
    // The attempts fall at 0, 100 and 300 ms; each pair of advances stops 1 ms short of the next
    // one and then reaches it.
    await jest.advanceTimersByTimeAsync(99);
    expect(store.writeAttempts).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.writeAttempts).toBe(2);
    await jest.advanceTimersByTimeAsync(199);
    expect(store.writeAttempts).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(store.entries.get('k')).toBe('v');
  });

  // Three failures use up the loop's attempts, so a repair write succeeds; a fourth failure hits
  // the repair write itself. "disk full" never starts a repair.
  it.each([
    ['repairs a duplicate item by deleting and writing once more', 'SecDuplicateItem', 3, 'stored'],
    ['gives up after three failures', 'disk full', 3, 'thrown'],
    ['gives up when the repair fails too', 'duplicate entry', 4, 'thrown'],
  ])('%s', async (_label, error, failures, outcome) => {
    jest.useFakeTimers();
    const { store, manager } = setup();
    store.failWrites = failures;
    store.writeError = error;
    // Both handlers are attached before the clock moves, so the rejection is never left unhandled.
    const result = manager.write('k', 'v').then(
      () => 'stored',
      (e: unknown) => {
        expect(e).toBeInstanceOf(SecureStorageException);
        expect((e as Error).message).toBe(`写入数据失败 (已重试 3 次): ${error}`);
        return 'thrown';
      },
    );
    // Covers the 100 + 200 ms of waiting with room to spare.
    await jest.advanceTimersByTimeAsync(400);
    await expect(result).resolves.toBe(outcome);
  });

  it('reads never fail', async () => {
    const { store, manager } = setup();
    store.entries.set('k', 'v');
    store.failRead = true;
    await expect(manager.read('k')).resolves.toBeNull();
  });
});
