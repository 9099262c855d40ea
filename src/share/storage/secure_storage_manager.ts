/*
 * Wraps the platform's secure store behind one shared manager that is built lazily from the
 * platform's stores or from configured ones. Failures are treated differently by operation: reads
 * log and return null, while writes, deletes and existence checks throw SecureStorageException
 * once their own recovery is exhausted. The first-run wipe relies on a flag in the preferences,
 * and it has to finish before new entries are written, or it would delete them too.
 */
import { platform } from '@/platform';
import type { PlatformPreferences, PlatformSecureStore } from '@/platform/key_value_store';
import { delay } from '@/share/utils/delay';
import { log } from '@/share/utils/logger';

import { SecureStorageException } from './secure_storage_exception';

/**
 * Lives in the preferences, so wiping the secure store leaves it in place. Under a changed name
 * the flag would read as unset and existing users' entries would be wiped again.
 */
const FIRST_RUN_KEY = 'app_first_run_v1';
const MAX_WRITE_ATTEMPTS = 3;

/**
 * An Error with an empty message falls back to its string form, so the log still shows its name.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message || String(e) : String(e));

/**
 * The app's persistent key-value store: tolerant reads, retried writes, and a wipe on the first run
 * after installation so entries of an earlier installation never pass for a live session.
 */
export class SecureStorageManager {
  private static _instance: SecureStorageManager | null = null;
  private static _backends: { store: PlatformSecureStore; prefs: PlatformPreferences } | null = null;

  private constructor(
    private readonly store: PlatformSecureStore,
    private readonly prefs: PlatformPreferences,
  ) {}

  /** The platform set's stores serve unless a test wires its own (such as a store that fails). */
  static configureBackends(store: PlatformSecureStore, prefs: PlatformPreferences): void {
    SecureStorageManager._backends = { store, prefs };
    // The cached manager holds the old stores; the next instance() call builds a new one.
    // References taken earlier keep the old stores.
    SecureStorageManager._instance = null;
  }

  static instance(): SecureStorageManager {
    if (!SecureStorageManager._instance) {
      const b = SecureStorageManager._backends ?? {
        store: platform().secureStore,
        prefs: platform().preferences,
      };
      SecureStorageManager._instance = new SecureStorageManager(b.store, b.prefs);
    }
    return SecureStorageManager._instance;
  }

  /**
   * The flag is written only after deleteAll returns, so a wipe that throws is tried again at the
   * next start. Failures are logged and do not reach the caller.
   */
  static async initialize(): Promise<void> {
    try {
      const self = SecureStorageManager.instance();
      const firstRun = await self.prefs.getBool(FIRST_RUN_KEY);
      if (firstRun == null || firstRun) {
        log('🔑 检测到首次运行，清理旧的钥匙串数据');
        await self.deleteAll();
        await self.prefs.setBool(FIRST_RUN_KEY, false);
        log('✅ 钥匙串数据清理完成');
      }
    } catch (e) {
      log('⚠️ 初始化存储管理器失败: ', errorText(e));
    }
  }

  /**
   * Null can mean a missing entry or a failed read; containsKey tells the two apart by throwing.
   */
  async read(key: string): Promise<string | null> {
    try {
      return await this.store.read(key);
    } catch (e) {
      const text = errorText(e);
      log('🔑 SecureStorage 读取失败: ', text);
      if (text.includes('SecItemNotFound')) log('🔑 钥匙串项目不存在: ', key);
      if (text.includes('SecInteractionNotAllowed')) log('🔑 钥匙串访问被拒绝，设备可能被锁定');
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= MAX_WRITE_ATTEMPTS; attempt++) {
      try {
        await this.store.write(key, value);
        return;
      } catch (e) {
        lastError = e;
        log(`🔑 写入数据失败 (尝试 ${attempt}/${MAX_WRITE_ATTEMPTS}): `, errorText(e));
        // Waits 100 ms, then 200 ms; the third failure goes straight on to the check below.
        if (attempt < MAX_WRITE_ATTEMPTS) await delay(attempt * 100);
      }
    }
    const text = errorText(lastError);
    // Only the last attempt's error decides on the repair, which gets a single try. If that fails
    // too, its error is just logged and the exception keeps the loop's last error.
    if (text.includes('duplicate') || text.includes('SecDuplicateItem')) {
      log('🔑 检测到重复项错误，尝试删除后重新写入');
      try {
        await this.store.delete(key);
        await this.store.write(key, value);
        return;
      } catch (e) {
        log('🔑 删除重复项失败: ', errorText(e));
      }
    }
    throw new SecureStorageException(`写入数据失败 (已重试 ${MAX_WRITE_ATTEMPTS} 次): ${text}`);
  }

  async delete(key: string): Promise<void> {
    try {
      await this.store.delete(key);
    } catch (e) {
      const text = errorText(e);
      log('🔑 删除数据失败: ', text);
      // An entry that is already gone counts as deleted.
      if (text.includes('SecItemNotFound')) {
        log('🔑 要删除的钥匙串项目不存在: ', key);
        return;
      }
      throw new SecureStorageException('删除数据失败: ' + text);
    }
  }

  async containsKey(key: string): Promise<boolean> {
    try {
      // Reads the store directly, because this class's read would turn a failure into null and
      // make the key look absent.
      return (await this.store.read(key)) != null;
    } catch (e) {
      throw new SecureStorageException('检查键存在性失败: ' + errorText(e));
    }
  }

  async deleteAll(): Promise<void> {
    try {
      await this.store.deleteAll();
      log('🔑 已清理所有钥匙串数据');
      return;
    } catch (e) {
      log('🔑 删除所有数据失败: ', errorText(e));
      try {
        const entries = await this.store.readAll();
        for (const key of Object.keys(entries)) {
          // Caught per key, so one refused delete does not stop the rest.
          try {
            await this.store.delete(key);
          } catch (inner) {
            log('🔑 删除单个键失败 ', key, ': ', errorText(inner));
          }
        }
        log('🔑 已通过逐个删除清理钥匙串数据');
      } catch (fallbackError) {
        log('🔑 备用删除方案也失败: ', errorText(fallbackError));
        throw new SecureStorageException('删除所有数据失败: ' + errorText(e));
      }
    }
  }
}
