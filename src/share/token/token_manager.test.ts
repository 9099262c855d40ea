/*
 * Exercises the stored session, the expiry text, the recent searches and the notifier against an
 * in-memory secure store. Each test starts with an empty store as the backend and with the system
 * clock; a test that needs a failing backend configures another one over it. Entries are seeded or
 * read raw through `store.entries`, so the stored text is checked apart from the typed getters.
 * The notifier tests take a container from `resetGlobalStoreForTests` and wait for the check that
 * the notifier starts on creation.
 */
import { resetGlobalStoreForTests } from '@/data/store';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { emptyUser, User } from '@/share/models/user';
import { SecureStorageException } from '@/share/storage/secure_storage_exception';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';

import { AuthNotifier, AuthState, authProvider } from './auth_notifier';
import { formatLocalDateTime, parseLocalDateTime, TokenManager } from './token_manager';

let store: MemorySecureStore;
beforeEach(() => {
  store = new MemorySecureStore();
  SecureStorageManager.configureBackends(store, new MemoryPreferences());
  // Null puts the system clock back; a clock pinned by an expiry test would otherwise stay in the
  // module and decide later tests.
  TokenManager.setClockForTests(null);
});

const user = User.create({ ...emptyUser(), userId: '10001', nickname: '星野夜空', phone: '13800138000' });

/** A store whose deletes of the named keys fail. */
class FailingDeletes extends MemorySecureStore {
  constructor(private readonly failing: string[]) {
    super();
  }
  async delete(key: string): Promise<void> {
    // Throws before the inherited delete runs, so the entry stays in `entries` and can be seen
    // there afterwards.
    if (this.failing.includes(key)) throw new Error('keystore busy: ' + key);
    await super.delete(key);
  }
}

describe('session entries', () => {
  test('write, read back and clear', async () => {
    // Months count from 0, so this is 2 January 2030, and the 6 ms must be padded to `.006` in the
    // stored text.
    const expires = new Date(2030, 0, 2, 3, 4, 5, 6);
    await TokenManager.saveAuthInfo('Bearer abc', expires, user);
    await TokenManager.saveOriginalToken('abc');
    await TokenManager.saveAvatar('https://a/b.png');
    await TokenManager.saveAvatarFramePosition(1759);
    await TokenManager.saveHotSearch('鬼灭');
    await TokenManager.saveUserSubscribeStatus();
    expect(store.entries.get('token')).toBe('Bearer abc');
    expect(store.entries.get('expires_at')).toBe('2030-01-02T03:04:05.006');
    expect(store.entries.get('avatar_frame_position')).toBe('1759');
    expect(await TokenManager.getAccessToken()).toBe('Bearer abc');
    expect(await TokenManager.getOriginalToken()).toBe('abc');
    expect((await TokenManager.getExpiresAt())?.getTime()).toBe(expires.getTime());
    expect(User.equals(await TokenManager.getUser(), user)).toBe(true);

    await TokenManager.clearAuthInfo();
    // Of the eight keys, the four session entries are gone and the four preferences remain.
    // Sorting makes the check independent of the order in which they were written.
    expect([...store.entries.keys()].sort()).toEqual([
      'avatar',
      'avatar_frame_position',
      'hot_search_keys',
      'user_subscribe_status',
    ]);
    expect(await TokenManager.getAvatar()).toBe('https://a/b.png');
    expect(await TokenManager.getUser()).toBeNull();
  });

  test('one failed delete keeps no other session entry, and the failure reaches the caller', async () => {
    store = new FailingDeletes(['user']);
    SecureStorageManager.configureBackends(store, new MemoryPreferences());
    await TokenManager.saveAuthInfo('Bearer abc', new Date(), user);
    await TokenManager.saveOriginalToken('abc');
    await expect(TokenManager.clearAuthInfo()).rejects.toBeInstanceOf(SecureStorageException);
    // `user` is deleted second, after `token`. That `expires_at` and `original_token` are gone too
    // shows that the loop went on past the failure before it raised.
    expect([...store.entries.keys()]).toEqual(['user']);
  });

  test('reads of an unprepared store answer nothing', async () => {
    SecureStorageManager.configureBackends(
      {
        // The rejection is caught in the token manager's `read`, which answers null, so
        // `isLoggedIn` ends at the missing token without looking at the expiry.
        read: () => Promise.reject(new Error('SecInteractionNotAllowed')),
        write: () => Promise.resolve(),
        delete: () => Promise.resolve(),
        readAll: () => Promise.resolve({}),
        deleteAll: () => Promise.resolve(),
      },
      new MemoryPreferences(),
    );
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await TokenManager.isLoggedIn()).toBe(false);
  });

  test('a stored user that is not a valid record raises', async () => {
    // This text is valid JSON and is refused by `User.fromJson`, while the next one already fails
    // in `JSON.parse`. Neither is turned into null, unlike a failed read.
    store.entries.set('user', '{"nickname": 1}');
    await expect(TokenManager.getUser()).rejects.toThrow();
    store.entries.set('user', 'not json');
    await expect(TokenManager.getUser()).rejects.toThrow();
  });
});

describe('expiry', () => {
  // Serves as both expiry and clock. The expiry check is a strict "later than", so the same
  // instant still counts as signed in and one millisecond more does not.
  const at = new Date(2030, 5, 1, 12, 0, 0, 0);

  test.each([
    { name: 'token without expiry', token: 'Bearer a', expires: null, now: at, loggedIn: false },
    { name: 'unparsable expiry', token: 'Bearer a', expires: 'soon', now: at, loggedIn: false },
    {
      name: 'exactly at the expiry',
      token: 'Bearer a',
      expires: formatLocalDateTime(at),
      now: at,
      loggedIn: true,
    },
    {
      name: 'just after the expiry',
      token: 'Bearer a',
      expires: formatLocalDateTime(at),
      now: new Date(at.getTime() + 1),
      loggedIn: false,
    },
    {
      name: 'no token',
      token: null,
      expires: formatLocalDateTime(at),
      now: new Date(at.getTime() - 1000),
      loggedIn: false,
    },
  ])('$name', async ({ token, expires, now, loggedIn }) => {
    // A null in the table leaves the entry absent, which is how a missing token or expiry looks to
    // the manager.
    if (token) store.entries.set('token', token);
    if (expires) store.entries.set('expires_at', expires);
    TokenManager.setClockForTests(() => now);
    expect(await TokenManager.isLoggedIn()).toBe(loggedIn);
    // An expired session is only read as signed out, not deleted.
    if (token) expect(store.entries.get('token')).toBe(token);
  });

  // Fractions are cut to three digits, so `.123456` gives 123 ms, and missing seconds count as 0.
  // A `Z` makes the text a UTC instant instead of local time. 30 February would roll over to 2
  // March, and the month comparison turns that into null.
  test.each([
    ['2030-06-01T12:00:00.000', new Date(2030, 5, 1, 12).getTime()],
    ['2030-06-01T12:00:00.123456', new Date(2030, 5, 1, 12, 0, 0, 123).getTime()],
    ['2030-06-01T12:00', new Date(2030, 5, 1, 12).getTime()],
    ['2030-06-01T12:00:00Z', Date.UTC(2030, 5, 1, 12)],
    ['2030-02-30T12:00:00', null],
    ['', null],
    ['12:00', null],
  ])('parses %s', (text, time) => {
    // For a null date the optional chain yields undefined, which has to become null to match the
    // table.
    expect(parseLocalDateTime(text)?.getTime() ?? null).toBe(time);
  });
});

describe('recent searches', () => {
  // A known term moves to the front instead of appearing twice: `a` goes from index 1 to 0. With
  // ten terms stored, an eleventh pushes out the last one, `10`.
  test.each([
    { before: ['b', 'a', 'c'], term: 'a', after: ['a', 'b', 'c'] },
    { before: [], term: 'x', after: ['x'] },
    {
      before: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      term: '11',
      after: ['11', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    },
  ])('saving $term into $before', async ({ before, term, after }) => {
    if (before.length) store.entries.set('hot_search_keys', JSON.stringify(before));
    await TokenManager.saveHotSearch(term);
    expect(await TokenManager.getHotSearch()).toEqual(after);
  });

  test('removing a term, a missing one, and clearing', async () => {
    // The repeated `a` shows that a removal takes out the first match and leaves later ones.
    store.entries.set('hot_search_keys', JSON.stringify(['a', 'b', 'a']));
    await TokenManager.removeHotSearch('a');
    expect(await TokenManager.getHotSearch()).toEqual(['b', 'a']);
    await TokenManager.removeHotSearch('zz');
    expect(store.entries.get('hot_search_keys')).toBe('["b","a"]');
    await TokenManager.clearHotSearch();
    expect(await TokenManager.getHotSearch()).toEqual([]);
  });

  test('a stored list of the wrong shape raises', async () => {
    // A well-formed JSON list still raises, because its items are numbers and not texts.
    store.entries.set('hot_search_keys', '[1,2]');
    await expect(TokenManager.getHotSearch()).rejects.toThrow();
  });

  test('the subscription notice flag', async () => {
    expect(await TokenManager.getUserSubscribeStatus()).toBe(false);
    await TokenManager.saveUserSubscribeStatus();
    expect(await TokenManager.getUserSubscribeStatus()).toBe(true);
  });
});

describe('AuthNotifier', () => {
  // A zero timeout runs after the promise callbacks already queued, which gives the notifier's
  // unawaited first check time to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test('checks the stored session when created, then signs in and out', async () => {
    const container = resetGlobalStoreForTests();
    const notifier = AuthNotifier.of(container);
    // The constructor sets the loading flag before its first await, so it is visible as soon as
    // `of` returns.
    expect(container.get(authProvider).isLoading).toBe(true);
    await settle();
    expect(container.get(authProvider)).toEqual(new AuthState(false, false, null));
    // Notifiers are kept per container, so asking again neither creates a second one nor repeats
    // the check.
    expect(AuthNotifier.of(container)).toBe(notifier);

    await notifier.login('Bearer z', new Date(Date.now() + 60_000), user);
    expect(container.get(authProvider)).toEqual(new AuthState(true, false, null));
    expect(store.entries.get('token')).toBe('Bearer z');
    await notifier.logout();
    expect(container.get(authProvider)).toEqual(new AuthState(false, false, null));
    expect(store.entries.has('token')).toBe(false);
  });

  test('a failure becomes the error text and keeps the signed-in flag', async () => {
    // Log-out rejects although the other entries are deleted. The notifier then takes its catch
    // branch, which sets no new `isLoggedIn`, so the true from the sign-in stays.
    store = new FailingDeletes(['token']);
    SecureStorageManager.configureBackends(store, new MemoryPreferences());
    const notifier = AuthNotifier.of(resetGlobalStoreForTests());
    await settle();
    await notifier.login('Bearer z', new Date(Date.now() + 60_000), user);
    await notifier.logout();
    expect(notifier.state.isLoggedIn).toBe(true);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).toBe('SecureStorageException: 删除数据失败: keystore busy: token');
  });

  test('copyWith keeps an error once set', () => {
    const s = new AuthState(false, false, 'boom').copyWith({ isLoading: true, isLoggedIn: true });
    expect(s).toEqual(new AuthState(true, true, 'boom'));
  });
});
