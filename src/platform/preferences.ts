/*
 * Stores booleans in AsyncStorage as the text 'true' or 'false'; a key with no entry reads as
 * null, not false.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlatformPreferences } from './key_value_store';

export const platformPreferences = {
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) return null;
    return raw === 'true';
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
} satisfies PlatformPreferences;
