/*
 * Keeps each entry as one localStorage item named by the prefix plus its key, so listing and
 * clearing leave the origin's other items alone.
 */
import type { PlatformSecureStore } from './key_value_store';

// The browser preview has no encrypted store; it keeps the entries in localStorage under a prefix.
const PREFIX = 'velmora.secure.';

function storage(): Storage {
  return window.localStorage;
}

export const platformSecureStore = {
  async read(key) {
    return storage().getItem(PREFIX + key);
  },
  async write(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async delete(key) {
    storage().removeItem(PREFIX + key);
  },
  async readAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < storage().length; i++) {
      const k = storage().key(i);
      if (k && k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = storage().getItem(k) ?? '';
    }
    return out;
  },
  async deleteAll() {
    // The keys come from a finished copy: removing items inside an index loop would shift the rest
    // and skip some.
    for (const key of Object.keys(await this.readAll())) storage().removeItem(PREFIX + key);
  },
} satisfies PlatformSecureStore;
