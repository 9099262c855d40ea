import * as SecureStore from 'expo-secure-store';

import { SECURE_STORE_KEYS, type PlatformSecureStore } from './key_value_store';

// Android keeps the values encrypted with a Keystore key; the keychain service names the app on iOS.
const options: SecureStore.SecureStoreOptions = {
  keychainService: 'velmora_app',
  keychainAccessible: SecureStore.WHEN_UNLOCKED,
};

/** expo-secure-store accepts only [A-Za-z0-9._-] in keys, which every key of the app satisfies. */
export const platformSecureStore = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
  async readAll() {
    const out: Record<string, string> = {};
    for (const key of SECURE_STORE_KEYS) {
      const value = await SecureStore.getItemAsync(key, options);
      if (value != null) out[key] = value;
    }
    return out;
  },
  async deleteAll() {
    // The native store has no "delete everything": delete every key the app knows, failing on the first error
    // so that the caller's fallback deletes the rest key by key.
    for (const key of SECURE_STORE_KEYS) await SecureStore.deleteItemAsync(key, options);
  },
} satisfies PlatformSecureStore;
