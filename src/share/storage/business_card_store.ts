import { log } from '@/share/utils/logger';

import { SecureStorageManager } from './secure_storage_manager';

/** The self-introduction card's entries of the encrypted store. */
export const BusinessCardKeys = {
  /** The card's form as one JSON object. */
  data: 'business_card_data',
  /** "true" once a card has been generated. */
  isFinish: 'is_finish',
  /** The template index in decimal. */
  index: 'bus_card_index',
} as const;

/**
 * Deletes the stored card. Each entry is deleted on its own, so one failed delete keeps no other;
 * failures are logged and never reach the caller (log-out goes on regardless).
 */
export async function deleteStoredBusinessCard(): Promise<void> {
  const store = SecureStorageManager.instance();
  await Promise.all(
    [BusinessCardKeys.isFinish, BusinessCardKeys.index, BusinessCardKeys.data].map((key) =>
      store.delete(key).catch((e: unknown) => log('删除扩列卡数据失败 ', key, ': ', e)),
    ),
  );
}
