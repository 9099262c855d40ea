/*
 * Tests the card form holder against an in-memory store. Each case gets a new store and a fresh
 * holder, waits for the holder's first read, then looks at the form, the stored entries and the
 * captured log lines. The cases cover loading, copying and saving, including a save that fails.
 */
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { setLogSink } from '@/share/utils/logger';

import { CARD_FORM_KEYS, decodeCardForm, defaultCardForm, FormDataManager } from './form_data_manager';

/** A store whose writes of one key can be made to fail. */
class CountingStore extends MemorySecureStore {
  /**
   * Keys passed to delete, in call order; the save test expects none.
   */
  deletes: string[] = [];
  failWritesOf: string | null = null;
  /**
   * Throws before the real write, so the previous value stays in the store as it would after a
   * failed disk write.
   */
  async write(key: string, value: string) {
    if (key === this.failWritesOf) throw new Error('disk full');
    return super.write(key, value);
  }
  async delete(key: string) {
    this.deletes.push(key);
    return super.delete(key);
  }
}

let store: CountingStore;
let lines: string[];
// The backends are set before a holder exists, because the constructor starts reading the store at
// once.
beforeEach(() => {
  store = new CountingStore();
  SecureStorageManager.configureBackends(store, new MemoryPreferences());
  FormDataManager.resetForTests();
  lines = [];
  setLogSink((l) => lines.push(l), true);
});
afterEach(() => setLogSink(null));

/**
 * Waits for the first read; without it the form would still show the defaults.
 */
async function loaded(): Promise<FormDataManager> {
  const m = FormDataManager.instance;
  await m.loaded;
  return m;
}

describe('FormDataManager', () => {
  it('holds the 17 keys with "" when no card is stored', async () => {
    const m = await loaded();
    expect(Object.keys(m.getAllData())).toEqual([...CARD_FORM_KEYS]);
    expect(Object.values(m.getAllData()).every((v) => v === '')).toBe(true);
    expect(lines.join('\n')).toContain('✅ 本地存储无数据，使用默认值');
  });

  // Covers fieldText through the load: 18 becomes "18", true becomes "true" and null becomes "".
  it('reads stored values as texts and drops keys of other names', async () => {
    store.entries.set(
      'business_card_data',
      JSON.stringify({ age: 18, like_role: null, mbti: 'INFP', extra: 'x', nickname: true }),
    );
    const data = (await loaded()).getAllData();
    expect(data).toEqual({ ...defaultCardForm(), age: '18', mbti: 'INFP', nickname: 'true' });
    expect('extra' in data).toBe(false);
    expect(lines.join('\n')).toContain('✅ 已从本地存储加载数据');
  });

  // Three of these texts parse but are not objects, and the broken one fails in JSON.parse; both
  // kinds end in the same catch.
  it.each([
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['broken JSON', '{"age": 1'],
    ['null', 'null'],
  ])('keeps the defaults when the stored card is %s', async (_name, text) => {
    store.entries.set('business_card_data', text);
    expect((await loaded()).getAllData()).toEqual(defaultCardForm());
    expect(lines.join('\n')).toContain('❌ 从本地存储加载数据失败: ');
  });

  it('hands out copies: changing one leaves the holder alone', async () => {
    const m = await loaded();
    const copy = m.getAllData();
    copy.age = '20';
    expect(m.getAllData().age).toBe('');
    m.setFieldValue('avatar', '/tmp/a.png');
    expect(copy.avatar).toBe('');
  });

  it('stores exactly the keys given, overwriting the card in one write, and marks it finished', async () => {
    const m = await loaded();
    // Stored after the load, so the old age would survive if saving merged instead of replacing.
    store.entries.set('business_card_data', '{"age":"30"}');
    expect(await m.saveToLocal({ nickname: '夜空', like_role: null })).toBe(true);
    expect(JSON.parse(store.entries.get('business_card_data')!)).toEqual({
      nickname: '夜空',
      like_role: null,
    });
    expect(store.entries.get('is_finish')).toBe('true');
    expect(store.deletes).toEqual([]);
    expect(decodeCardForm(store.entries.get('business_card_data')!)).toEqual({
      ...defaultCardForm(),
      nickname: '夜空',
    });
    // Saving leaves the holder's own map as it was.
    expect(m.getAllData().nickname).toBe('');
  });

  it('a failed save answers false and keeps the stored card', async () => {
    jest.useFakeTimers();
    try {
      const m = FormDataManager.instance;
      await jest.runAllTimersAsync();
      store.entries.set('business_card_data', '{"age":"30"}');
      store.failWritesOf = 'business_card_data';
      // The save is not awaited yet: under fake timers, any timer it waits for fires only when the
      // next line runs them.
      const saving = m.saveToLocal({ age: '31' });
      await jest.runAllTimersAsync();
      expect(await saving).toBe(false);
      expect(store.entries.get('business_card_data')).toBe('{"age":"30"}');
      expect(lines.join('\n')).toContain('❌ 保存到本地存储失败: ');
    } finally {
      // In the finally block, so a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
