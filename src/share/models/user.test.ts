/*
 * Checks the account record, the sign-in answer that wraps it, and the fixed values used when
 * there is no account. Tables mark each input as readable or not, and the tests after them look at
 * what was read: truncated numbers, absent fields, key order, text form and equality. A full and a
 * minimal account are the base from which most rows are made by changing single fields.
 */
import { RecordReadError } from '@/share/records/record_kit';

import { emptyUser, failedLogin, LoginModel, User } from './user';

/**
 * The key order matters: the writing test compares it with the order in which the record is
 * written.
 */
const full = {
  appId: 'com.velmora',
  country: '中国',
  nickname: '星野夜空',
  userId: '10001',
  status: 1,
  platform: 1,
  loginType: 1,
  phone: '13800138000',
  avatarUrl: 'http://x/a.png',
  introduction: '喜欢看番',
  gender: '女',
  birthday: '2000-07-07',
  identityId: 'id',
  zodiac: '巨蟹座',
  preferences: '治愈',
  dislike: '恐怖',
  userAvatarFrameInfo: { height: 120, id: 3, url: 'http://x/f.png', name: '樱花', width: 120 },
};
/**
 * Just the required fields; the empty gender is accepted because an empty text is still a text,
 * while null is refused below.
 */
const minimal = { appId: 'a', nickname: 'n', userId: 'u', status: 1, platform: 1, loginType: 0, gender: '' };

describe('User', () => {
  test.each([
    { name: 'all fields', json: full, ok: true },
    { name: 'only the required fields', json: minimal, ok: true },
    { name: 'optional fields null', json: { ...minimal, phone: null, userAvatarFrameInfo: null }, ok: true },
    { name: 'numbers truncated', json: { ...minimal, status: 1.9, platform: -2.5 }, ok: true },
    { name: 'missing nickname', json: { ...minimal, nickname: undefined }, ok: false },
    { name: 'null gender', json: { ...minimal, gender: null }, ok: false },
    { name: 'status as text', json: { ...minimal, status: '1' }, ok: false },
    { name: 'phone as a number', json: { ...minimal, phone: 13800138000 }, ok: false },
    { name: 'frame not an object', json: { ...minimal, userAvatarFrameInfo: 'f' }, ok: false },
    { name: 'not an object', json: [minimal], ok: false },
  ])('reads $name', ({ json, ok }) => {
    if (ok) expect(User.is(User.fromJson(json))).toBe(true);
    else expect(() => User.fromJson(json)).toThrow(RecordReadError);
  });

  test('truncation and absent values', () => {
    const u = User.fromJson({ ...minimal, status: 1.9, platform: -2.5, phone: null });
    // Truncation goes towards zero: -2.5 gives -2, where rounding down would give -3. The null
    // phone reads as undefined.
    expect([u.status, u.platform, u.phone, u.userAvatarFrameInfo]).toEqual([1, -2, undefined, undefined]);
  });

  test('writes all 17 keys in order and reads back equal', () => {
    const u = User.fromJson(minimal);
    // Ten of the seventeen fields are absent in this record, yet their keys are written too, so
    // the key list equals that of the full account.
    const json = User.toJson(u);
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json.phone).toBeNull();
    expect(User.equals(User.fromJson(json), u)).toBe(true);
    const f = User.fromJson(full);
    expect(User.toJson(f)).toEqual(full);
    expect(User.equals(User.fromJson(JSON.parse(JSON.stringify(User.toJson(f)))), f)).toBe(true);
    // One changed url inside the nested frame must make the accounts unequal, so equality has to
    // look into nested records.
    expect(
      User.equals(
        f,
        User.fromJson({ ...full, userAvatarFrameInfo: { ...full.userAvatarFrameInfo, url: '' } }),
      ),
    ).toBe(false);
  });

  test('text form', () => {
    expect(User.toText(User.fromJson(minimal))).toBe(
      'User(appId: a, country: null, nickname: n, userId: u, status: 1, platform: 1, loginType: 0, phone: null, avatarUrl: null, ' +
        'introduction: null, gender: , birthday: null, identityId: null, zodiac: null, preferences: null, dislike: null, userAvatarFrameInfo: null)',
    );
  });

  test('the empty user', () => {
    // The optional texts are empty rather than absent, so they are written as empty texts; only
    // the frame, which is not given, is written as null.
    const e = emptyUser();
    expect(User.toJson(e)).toEqual({
      appId: '',
      country: '',
      nickname: '',
      userId: '',
      status: 0,
      platform: 0,
      loginType: 0,
      phone: '',
      avatarUrl: '',
      introduction: '',
      gender: '',
      birthday: '',
      identityId: '',
      zodiac: '',
      preferences: '',
      dislike: '',
      userAvatarFrameInfo: null,
    });
  });
});

describe('LoginModel', () => {
  test.each([
    { name: 'token and user', json: { token: 't', user: minimal }, ok: true, hasUser: true },
    { name: 'token without user', json: { token: 't' }, ok: true, hasUser: false },
    { name: 'null user', json: { token: 't', user: null }, ok: true, hasUser: false },
    { name: 'no token', json: { user: minimal }, ok: false, hasUser: false },
    { name: 'a malformed user', json: { token: 't', user: { nickname: 'n' } }, ok: false, hasUser: false },
  ])('reads $name', ({ json, ok, hasUser }) => {
    // hasUser is not looked at for rows that must fail. A malformed user fails the whole answer,
    // though a missing or null one does not.
    if (!ok) {
      expect(() => LoginModel.fromJson(json)).toThrow(RecordReadError);
      return;
    }
    const m = LoginModel.fromJson(json);
    expect(m.token).toBe('t');
    expect(m.user !== undefined).toBe(hasUser);
  });

  test('round trip, text form and the failure value', () => {
    const m = LoginModel.fromJson({ token: 't', user: minimal });
    expect(LoginModel.equals(LoginModel.fromJson(LoginModel.toJson(m)), m)).toBe(true);
    expect(LoginModel.toText(m).startsWith('LoginModel(token: t, user: User(appId: a,')).toBe(true);
    expect(failedLogin().token).toBe('');
    expect(User.equals(failedLogin().user, emptyUser())).toBe(true);
  });
});
