/*
 * Checks how the stored consent value is interpreted and that consent survives a restart, with
 * in-memory stores behind the secure storage manager. Each test gets an empty store, so no consent
 * leaks between cases.
 */
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';

import { PrivacyService } from './privacy_service';

describe('PrivacyService', () => {
  let store: MemorySecureStore;
  beforeEach(() => {
    store = new MemorySecureStore();
    SecureStorageManager.configureBackends(store, new MemoryPreferences());
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    ['1', false],
    ['', false],
  ])('stored %p counts as consent: %p', async (value, agreed) => {
    store.entries.set('privacy_agreed', value);
    await expect(PrivacyService.hasAgreedToPrivacy()).resolves.toBe(agreed);
  });

  it('keeps the consent across restarts and never fails on a broken store', async () => {
    await PrivacyService.markPrivacyAgreed();
    // Configuring the backends again with the same secure store and fresh preferences stands for a
    // restart: the consent must come from the secure store alone.
    SecureStorageManager.configureBackends(store, new MemoryPreferences());
    await expect(PrivacyService.hasAgreedToPrivacy()).resolves.toBe(true);
    store.read = async () => {
      throw new Error('locked');
    };
    await expect(PrivacyService.hasAgreedToPrivacy()).resolves.toBe(false);
  });
});
