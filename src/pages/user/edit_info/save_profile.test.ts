/*
 * Runs the save against the development server after a real sign-in, so that the request, the
 * cache and the stored avatar can be checked together. `sendProfile` is judged by its outcome and
 * by the requests the server received; `applySavedProfile` is called separately, as a page would
 * do after a confirmed save.
 */
import { Api } from '@/api/account_api';
import { cacheUserInfoProvider } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { runSignIn } from '@/pages/login/sign_in';
import { emptyUser } from '@/share/models/user';
import { XHttp } from '@/share/request/x_http';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

import { fieldsOf } from './profile_fields';
import { applySavedProfile, sendProfile } from './save_profile';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const dev = useDevServer();
/**
 * Read afresh on each call, so it reflects the requests received up to that moment.
 */
const modify = () => dev.server().ctx.received.filter((r) => r.path === '/user/modify');

/**
 * Starts from a fresh global store and returns the user that signing in put into the cache.
 */
async function signedIn() {
  const store = resetGlobalStoreForTests();
  await runSignIn(
    () => Api.loginApi(null, 'phone', '123456', '13800138000'),
    () => true,
    store,
  );
  return { store, user: store.get(cacheUserInfoProvider) };
}

beforeEach(() => {
  XHttp.resetForTests();
  overlayStore.reset();
});

describe('saving the profile', () => {
  it('sends the trimmed nickname and the carried preferences, and the cache follows', async () => {
    const { store, user } = await signedIn();
    const fields = { ...fieldsOf(user), nickname: '   a   ', zodiac: 'pisces', gender: 'female' };
    expect(await sendProfile(fields)).toBe('saved');
    // Preferences and dislikes were not edited, yet they must be in the body, carried over from
    // the user by `fieldsOf`.
    expect(modify()[0].body).toEqual({
      nickname: 'a',
      gender: 'female',
      introduction: user.introduction,
      avatarUrl: user.avatarUrl,
      preferences: '治愈,日常,音乐',
      dislike: '恐怖',
      zodiac: 'pisces',
    });
    const updated = applySavedProfile(user, fields);
    expect(updated.nickname).toBe('a');
    expect(updated.zodiac).toBe('pisces');
    // `applySavedProfile` does not wait for its writes, so this also requires the cache to hold
    // the new user as soon as the call returns.
    expect(store.get(cacheUserInfoProvider)).toEqual(updated);
    // Asks the server again with the stored token, which shows that the edit was kept there and
    // not just in the cache.
    expect((await Api.getUserInfoApi((await dev.store().read('original_token'))!)).nickname).toBe('a');
    expect(dev.store().entries.get('avatar')).toBe(user.avatarUrl);
  });

  // A refusal is an answer whose body carries a failing code; a dropped connection and an HTTP
  // status of 502 both count as lost on the way. Each fault applies to one request.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, 'refused'],
    ['a dropped connection', { drop: true }, 'transport'],
    ['an HTTP error', { status: 502 }, 'transport'],
  ])('tells %s apart', async (_name, fault, outcome) => {
    const { user } = await signedIn();
    dev.server().ctx.faults.add({ path: '/user/modify', times: 1, ...fault });
    expect(await sendProfile({ ...fieldsOf(user), nickname: '新名字' })).toBe(outcome);
  });

  it('sends nothing for a blank nickname', async () => {
    await signedIn();
    expect(await sendProfile({ ...fieldsOf(emptyUser()), nickname: '   ' })).toBe('blank');
    expect(modify()).toHaveLength(0);
  });

  // The two results differ on purpose: the page gets its own user back, still without an id, while
  // the cache merges the edits into the signed-in account.
  it('a page opened without a user keeps the cached account and gives it the edits', async () => {
    const { store, user } = await signedIn();
    const fields = { ...fieldsOf(emptyUser()), nickname: '路人' };
    const updated = applySavedProfile(emptyUser(), fields);
    expect(updated.userId).toBe('');
    expect(store.get(cacheUserInfoProvider).userId).toBe(user.userId);
    expect(store.get(cacheUserInfoProvider).nickname).toBe('路人');
  });
});
