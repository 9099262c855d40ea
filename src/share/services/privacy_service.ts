/*
 * Reads and writes a single consent flag through the secure storage manager; just the exact string
 * 'true' counts as consent, a failed read answers false, and a failed write is logged without
 * reaching the caller.
 */
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { log } from '@/share/utils/logger';

const KEY = 'privacy_agreed';

/** The user's privacy consent, kept in the encrypted store. */
export class PrivacyService {
  static async hasAgreedToPrivacy(): Promise<boolean> {
    try {
      return (await SecureStorageManager.instance().read(KEY)) === 'true';
    } catch (e) {
      log('隐私协议检查失败: ', e);
      return false;
    }
  }

  static async markPrivacyAgreed(): Promise<void> {
    try {
      await SecureStorageManager.instance().write(KEY, 'true');
    } catch (e) {
      log('保存隐私协议状态失败: ', e);
    }
  }
}
