import { User } from '@/share/models/user';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { SecureStorageException } from '@/share/storage/secure_storage_exception';
import { log } from '@/share/utils/logger';

/** Keys of the persistent session and the small user preferences kept beside it. */
export const TokenKeys = {
  token: 'token',
  originalToken: 'original_token',
  expiresAt: 'expires_at',
  user: 'user',
  avatar: 'avatar',
  avatarFramePosition: 'avatar_frame_position',
  userSubscribeStatus: 'user_subscribe_status',
  hotSearch: 'hot_search_keys',
} as const;

/** The session entries a clear removes, in this order; the preferences stay. */
const SESSION_KEYS = [TokenKeys.token, TokenKeys.user, TokenKeys.expiresAt, TokenKeys.originalToken];
export const SESSION_LIFETIME_MS = 604800 * 1000;
const HOT_SEARCH_LIMIT = 10;

/**
 * Why the stored session is cleared: the user left (log-out, account removal), the server ended it,
 * or a sign-in that could not finish takes back what it had stored.
 */
export type SessionEnd = 'logout' | 'expiry' | 'rollback';

type Listener = (end: SessionEnd) => void;
const clearedListeners = new Set<Listener>();
let now: () => Date = () => new Date();

const store = () => SecureStorageManager.instance();

/** Reads never fail: an unprepared store reads as nothing stored. */
async function read(key: string): Promise<string | null> {
  try {
    return await store().read(key);
  } catch (e) {
    log('🔑 读取会话失败: ', e);
    return null;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 local date-time without a zone designator, as the session's expiry is stored. */
export function formatLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?$/;

/** Parses a stored expiry; a text with a zone designator is read as that instant. Null when unreadable. */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) {
    if (!/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text.trim())) return null;
    const t = Date.parse(text.trim());
    return Number.isNaN(t) ? null : new Date(t);
  }
  const [, y, mo, da, h, mi, s, frac] = m;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const d = new Date(Number(y), Number(mo) - 1, Number(da), Number(h), Number(mi), s ? Number(s) : 0, ms);
  // The constructor takes years 0 to 99 as 1900 to 1999.
  if (Number(y) < 100) d.setFullYear(Number(y), Number(mo) - 1, Number(da));
  if (Number.isNaN(d.getTime()) || d.getMonth() !== Number(mo) - 1 || d.getDate() !== Number(da)) return null;
  return d;
}

/** Typed access to the persistent session in the encrypted store. */
export const TokenManager = {
  saveAccessToken: async (token: string): Promise<void> => store().write(TokenKeys.token, token),
  getAccessToken: (): Promise<string | null> => read(TokenKeys.token),
  saveOriginalToken: async (token: string): Promise<void> => store().write(TokenKeys.originalToken, token),
  getOriginalToken: (): Promise<string | null> => read(TokenKeys.originalToken),

  saveExpiresAt: async (at: Date): Promise<void> =>
    store().write(TokenKeys.expiresAt, formatLocalDateTime(at)),
  async getExpiresAt(): Promise<Date | null> {
    const text = await read(TokenKeys.expiresAt);
    return text == null ? null : parseLocalDateTime(text);
  },

  saveUser: async (user: User): Promise<void> =>
    store().write(TokenKeys.user, JSON.stringify(User.toJson(user))),
  /** Raises when the stored text is not a valid account user. */
  async getUser(): Promise<User | null> {
    const text = await read(TokenKeys.user);
    if (text == null) return null;
    return User.fromJson(JSON.parse(text));
  },

  async saveAuthInfo(bearer: string, expiresAt: Date, user: User): Promise<void> {
    await Promise.all([
      TokenManager.saveAccessToken(bearer),
      TokenManager.saveUser(user),
      TokenManager.saveExpiresAt(expiresAt),
    ]);
  },

  /**
   * Deletes the session entries one after another. Each delete stands on its own: a failed one is
   * remembered and the rest still run, so one stuck entry never keeps the others alive.
   */
  async clearAuthInfo(end: SessionEnd = 'logout'): Promise<void> {
    for (const l of [...clearedListeners]) {
      try {
        l(end);
      } catch (e) {
        log('清除会话监听失败: ', e);
      }
    }
    let first: unknown = null;
    for (const key of SESSION_KEYS) {
      try {
        await store().delete(key);
      } catch (e) {
        log('🔑 删除会话项失败 ', key, ': ', e);
        first ??= e;
      }
    }
    if (first != null) {
      throw first instanceof SecureStorageException ? first : new SecureStorageException(String(first));
    }
  },

  /** Runs synchronously whenever the session is cleared (expiry, log-out, account removal). */
  onSessionCleared(listener: Listener): () => void {
    clearedListeners.add(listener);
    return () => clearedListeners.delete(listener);
  },

  async isTokenExpired(): Promise<boolean> {
    const at = await TokenManager.getExpiresAt();
    if (at == null) return true;
    return now().getTime() > at.getTime();
  },

  async isLoggedIn(): Promise<boolean> {
    if ((await TokenManager.getAccessToken()) == null) return false;
    return !(await TokenManager.isTokenExpired());
  },

  saveAvatar: async (url: string): Promise<void> => store().write(TokenKeys.avatar, url),
  getAvatar: (): Promise<string | null> => read(TokenKeys.avatar),
  saveAvatarFramePosition: async (mask: number): Promise<void> =>
    store().write(TokenKeys.avatarFramePosition, String(Math.trunc(mask))),

  saveUserSubscribeStatus: async (): Promise<void> => store().write(TokenKeys.userSubscribeStatus, 'true'),
  async getUserSubscribeStatus(): Promise<boolean> {
    return (await read(TokenKeys.userSubscribeStatus)) === 'true';
  },

  /** Raises when the stored text is not a JSON list of texts. */
  async getHotSearch(): Promise<string[]> {
    const text = await read(TokenKeys.hotSearch);
    if (text == null) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      throw new SecureStorageException('搜索历史格式错误');
    }
    return value;
  },
  async saveHotSearch(term: string): Promise<void> {
    const list = [...(await TokenManager.getHotSearch())];
    const at = list.indexOf(term);
    if (at >= 0) list.splice(at, 1);
    list.unshift(term);
    await store().write(TokenKeys.hotSearch, JSON.stringify(list.slice(0, HOT_SEARCH_LIMIT)));
  },
  async removeHotSearch(term: string): Promise<void> {
    const list = [...(await TokenManager.getHotSearch())];
    const at = list.indexOf(term);
    if (at >= 0) list.splice(at, 1);
    await store().write(TokenKeys.hotSearch, JSON.stringify(list));
  },
  clearHotSearch: async (): Promise<void> => store().delete(TokenKeys.hotSearch),

  /** Tests pin the clock that expiry checks use. */
  setClockForTests(clock: (() => Date) | null): void {
    now = clock ?? (() => new Date());
  },
};
