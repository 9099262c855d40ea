/** The small interfaces the app's storage services run on; the platform modules implement them. */
export interface PlatformSecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every entry the app keeps; the fallback of a failed wipe deletes them one by one. */
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}

export interface PlatformPreferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Every key the app writes to the encrypted store (the native store cannot list its entries). */
export const SECURE_STORE_KEYS = [
  'privacy_agreed',
  'token',
  'original_token',
  'user',
  'expires_at',
  'avatar',
  'avatar_frame_position',
  'user_subscribe_status',
  'hot_search_keys',
  'active_upload_task_v1',
  'business_card_data',
  'is_finish',
  'bus_card_index',
] as const;

/** An in-memory store, used by tests and as the base of fakes that fail on demand. */
export class MemorySecureStore implements PlatformSecureStore {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.has(key) ? this.entries.get(key)! : null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async readAll() {
    return Object.fromEntries(this.entries);
  }
  async deleteAll() {
    this.entries.clear();
  }
}

export class MemoryPreferences implements PlatformPreferences {
  readonly values = new Map<string, boolean>();
  async getBool(key: string) {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
}
