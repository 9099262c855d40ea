/*
 * Keeps the app's users in memory and answers sign-in, profile, edit and removal calls for them,
 * along with their avatar and frame pictures. A session is built in two steps: `/user/login` makes
 * a token and stores it in `sessions.raw`, then the business `user/login` takes that same token
 * from the Authorization header and enters it in `sessions.bearer`. Account routes find their user
 * through the raw map, while business removal goes through `ctx.userOf`. The users live in the
 * context store, so handlers fetch them per request and a reset brings back the fixture users.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok, okAccount } from '../envelope';
import type { DevRequest } from '../http_app';
import { avatarFramePicture, avatarPicture } from '../pictures';

/**
 * The account service (sign-in by SMS code or carrier token, SMS codes, profile, log-out, removal)
 * and the business calls that go with it (session registration, removal).
 */
interface FixtureUser {
  userId: string;
  phone: string;
  nickname: string;
  gender: string;
  introduction: string;
  birthday: string;
  zodiac: string;
  preferences: string;
  dislike: string;
  country: string;
  fansNum: number;
  followNum: number;
  likeNum: number;
  avatarColor: [number, number, number];
  frame: { id: number; name: string; width: number; height: number } | null;
}

/**
 * A fixture user plus what changes at run time. `status` is 1 for an active user and 0 after
 * removal; `loginType` starts at 0 and becomes 1 by SMS code or 2 by carrier token.
 */
export interface AccountUser extends FixtureUser {
  avatarUrl: string;
  status: number;
  loginType: number;
  identityId: string;
}

interface AccountState {
  users: AccountUser[];
  nextId: number;
  /** Phone → the SMS codes sent to it (the accepted code is the server option). */
  smsSent: Map<string, number>;
}

/**
 * Read once, synchronously, when the module loads; a missing or malformed file throws at import,
 * before a route is registered.
 */
const FIXTURE: FixtureUser[] = JSON.parse(
  readFileSync(join(__dirname, '..', 'fixtures', 'account_users.json'), 'utf8'),
);

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors reject spaces and a country code.
 */
const PHONE = /^1[3-9]\d{9}$/;
const APP_ID = 'com.velmora';

/**
 * 24 random bytes become 48 hex characters.
 */
const newToken = () => randomBytes(24).toString('hex');
/**
 * `name` must be lower case, because Node lower-cases incoming header names. The first value of a
 * repeated header wins.
 */
const header = (req: DevRequest, name: string): string => {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

/**
 * Copies each user and its colour array, since sign-in and `/user/modify` write to the user
 * objects; sharing them with FIXTURE would carry those edits through a reset.
 */
const initialState = (): AccountState => ({
  users: FIXTURE.map((u) => ({
    ...u,
    avatarColor: [...u.avatarColor] as [number, number, number],
    avatarUrl: '',
    status: 1,
    loginType: 0,
    identityId: '',
  })),
  nextId: 20001,
  smsSent: new Map(),
});

/**
 * Gives a getter, not the state. Call it anew in each request, or a handler would go on using the
 * data from before a reset.
 */
const accountState = (ctx: DevContext) => ctx.store<AccountState>('account', initialState);

/** The stand-in backend's account users, for other feature modules (authors, follows). */
export function accountUsers(ctx: DevContext): AccountUser[] {
  return accountState(ctx)().users;
}

/**
 * Finds removed users too; a caller that needs an active one must check `status`, as
 * `accountUserOf` does.
 */
export function findAccountUser(ctx: DevContext, userId: string): AccountUser | undefined {
  return accountUsers(ctx).find((u) => u.userId === userId);
}

export function registerAccount(ctx: DevContext): void {
  // Built on each call because `origin()` depends on the address the current client used.
  const avatarUrl = (userId: string) => `${ctx.origin()}/account/avatar/${userId}.png`;
  const frameUrl = (id: number) => `${ctx.origin()}/account/frame/${id}.png`;

  const state = accountState(ctx);
  const findUser = (userId: string) => findAccountUser(ctx, userId);

  // Fills the address into a copy; writing it to the stored user would hand one client's origin to
  // later clients.
  const withAvatar = (u: AccountUser) => ({ ...u, avatarUrl: u.avatarUrl || avatarUrl(u.userId) });

  const frameOf = (u: AccountUser) =>
    u.frame
      ? {
          id: u.frame.id,
          name: u.frame.name,
          url: frameUrl(u.frame.id),
          width: u.frame.width,
          height: u.frame.height,
        }
      : null;

  /** The account record as `/user/profile` sends it; other users' records leave out personal fields. */
  const accountRecord = (raw: AccountUser, own: boolean) => {
    const u = withAvatar(raw);
    return {
      appId: APP_ID,
      country: u.country,
      nickname: u.nickname,
      userId: u.userId,
      status: u.status,
      platform: 1,
      loginType: u.loginType,
      phone: own ? u.phone : null,
      avatarUrl: u.avatarUrl,
      introduction: u.introduction,
      gender: u.gender,
      birthday: own ? u.birthday : null,
      identityId: own ? u.identityId : null,
      zodiac: u.zodiac,
      preferences: u.preferences,
      dislike: u.dislike,
      userAvatarFrameInfo: frameOf(u),
    };
  };

  /** The account user of a request's raw "token" header. */
  const accountUserOf = (req: DevRequest): AccountUser | null => {
    const id = ctx.sessions.raw.get(header(req, 'token'));
    const u = id ? findUser(id) : undefined;
    return u && u.status === 1 ? u : null;
  };

  // No `status` is set, so this goes out as HTTP 200 and the client has to read code 103 from the
  // envelope.
  const expired = () => ({ body: fail(103, '登录已过期，请重新登录') });

  // Sets `loginType` before building the record, so the answer already shows it. Earlier tokens of
  // the user stay valid, which allows several sessions at once.
  const signIn = (user: AccountUser, loginType: number) => {
    user.loginType = loginType;
    const token = newToken();
    ctx.sessions.raw.set(token, user.userId);
    return { body: okAccount({ token, user: accountRecord(user, true) }) };
  };

  // Signs up unknown numbers on the fly. Only active users match, so a number whose account was
  // removed gets a new user with a new id.
  const userByPhone = (phone: string): AccountUser => {
    const s = state();
    let user = s.users.find((u) => u.phone === phone && u.status === 1);
    if (!user) {
      // Ids are strings throughout: the first new user is "20001", the next "20002".
      const id = String(s.nextId++);
      user = {
        userId: id,
        phone,
        nickname: '新用户' + phone.slice(-4),
        gender: '',
        introduction: '',
        birthday: '',
        zodiac: '',
        preferences: '',
        dislike: '',
        country: '中国',
        fansNum: 0,
        followNum: 0,
        likeNum: 0,
        avatarColor: [180, 180, 200],
        frame: null,
        avatarUrl: '',
        status: 1,
        loginType: 0,
        identityId: '',
      };
      s.users.push(user);
    }
    return user;
  };

  ctx.router.on('POST', '/user/login', (req) => {
    const b = (req.json ?? {}) as Record<string, unknown>;
    if (b.appId !== APP_ID) return { body: fail(4001, '应用标识错误') };
    if (b.loginType === 'phone') {
      const phone = typeof b.phone === 'string' ? b.phone : '';
      if (!PHONE.test(phone)) return { body: fail(4002, '手机号格式错误') };
      if (b.smsCode !== ctx.options.smsCode) return { body: fail(4003, '验证码错误') };
      return signIn(userByPhone(phone), 1);
    }
    if (b.loginType === 'phone_direct') {
      const token = typeof b.thirdToken === 'string' ? b.thirdToken : '';
      if (!token) return { body: fail(4004, '一键登录失败') };
      // The carrier token names the number it vouches for as "phone:<number>"; any other token is the first user's.
      const m = /^phone:(1[3-9]\d{9})$/.exec(token);
      // "phone:" plus a valid number signs that number in, creating its user if needed.
      return signIn(m ? userByPhone(m[1]) : state().users[0], 2);
    }
    return { body: fail(4000, '不支持的登录方式') };
  });

  ctx.router.on('POST', '/user/sendSmsCode', (req) => {
    const phone = typeof req.json?.phone === 'string' ? req.json.phone : '';
    if (!PHONE.test(phone)) return { body: fail(4002, '手机号格式错误') };
    const s = state();
    s.smsSent.set(phone, (s.smsSent.get(phone) ?? 0) + 1);
    return { body: okAccount(true) };
  });

  ctx.router.on('GET', '/user/profile', (req) => {
    const u = accountUserOf(req);
    return u ? { body: okAccount(accountRecord(u, true)) } : expired();
  });

  ctx.router.on('GET', '/user/get', (req) => {
    if (!accountUserOf(req)) return expired();
    const u = findUser(req.query.get('userId') ?? '');
    if (!u) return { body: fail(4040, '用户不存在') };
    return { body: okAccount(accountRecord(u, false)) };
  });

  ctx.router.on('POST', '/user/modify', (req) => {
    const u = accountUserOf(req);
    if (!u) return expired();
    const b = (req.json ?? {}) as Record<string, unknown>;
    // Only these fields can be edited; others in the body, such as `phone`, are ignored, and a
    // value that isn't a string leaves its field as it was. `u` is the stored object, so each
    // assignment lasts.
    for (const key of [
      'nickname',
      'gender',
      'introduction',
      'avatarUrl',
      'preferences',
      'dislike',
      'zodiac',
    ] as const) {
      const v = b[key];
      if (typeof v === 'string') u[key] = v;
    }
    if (!u.nickname.trim()) return { body: fail(4005, '昵称不能为空') };
    return { body: okAccount(true) };
  });

  ctx.router.on('POST', '/user/logOff', (req) => {
    const u = accountUserOf(req);
    if (!u) return expired();
    // The user stays in the list with status 0, so its id still resolves for `/user/get`, while
    // all its raw tokens are dropped below.
    u.status = 0;
    for (const [token, id] of [...ctx.sessions.raw]) if (id === u.userId) ctx.sessions.raw.delete(token);
    return { body: okAccount(true) };
  });

  ctx.router.on('POST', '/user/logOut', (req) => {
    const token = header(req, 'token');
    if (!ctx.sessions.raw.has(token)) return expired();
    ctx.sessions.raw.delete(token);
    // The same token string is the key in both maps, so one log-out ends the account and the
    // business session.
    ctx.sessions.bearer.delete(token);
    return { body: okAccount(null) };
  });

  ctx.router.on('POST', BUSINESS_PREFIX + 'user/login', (req) => {
    const auth = header(req, 'authorization');
    const raw = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    // Needs an earlier `/user/login`: a token missing from the raw map is answered as expired.
    const id = ctx.sessions.raw.get(raw);
    if (!id) return expired();
    ctx.sessions.bearer.set(raw, id);
    return { body: ok(true) };
  });

  ctx.router.on('POST', BUSINESS_PREFIX + 'user/logoff', (req) => {
    const id = ctx.userOf(req);
    if (!id) return expired();
    // A user may hold several tokens, so the map is searched by owner. Raw sessions are left
    // alone.
    for (const [token, owner] of [...ctx.sessions.bearer])
      if (owner === id) ctx.sessions.bearer.delete(token);
    return { body: ok(true) };
  });

  // For `/account/avatar/20001.png` the id is "20001", and 20001 % 6 = 3 picks avatar_3.png.
  ctx.router.onPrefix('GET', '/account/avatar/', (req) => {
    const id = req.path.slice('/account/avatar/'.length).replace(/\.png$/, '');
    return { headers: { 'Content-Type': 'image/png' }, body: avatarPicture(id) };
  });

  ctx.router.onPrefix('GET', '/account/frame/', (req) => ({
    headers: { 'Content-Type': 'image/png' },
    body: avatarFramePicture(Number(req.path.slice('/account/frame/'.length).replace(/\.png$/, ''))),
  }));
}
