/*
 * Tests what happens at start-up: restoring a signed-in session from storage, and starting the
 * services that wait for consent. The session pieces are real and talk to a development server,
 * while the platform facilities are replaced by entries in an events list. Assertions therefore
 * look at three places: the store for cached values, the server's received requests, and the
 * events and log lines for order and failures. Store, HTTP client and captured log are renewed
 * before each test.
 */
import { Api } from '@/api/account_api';
import {
  CacheAvatarFramePosition,
  cacheAvatarFramePositionProvider,
  CacheUserInfo,
  cacheUserInfoProvider,
  CacheUserToken,
  cacheUserTokenProvider,
} from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { UserApi } from '@/api/user_api';
import { emptyUser, User } from '@/share/models/user';
import { XHttp } from '@/share/request/x_http';
import { TokenManager } from '@/share/token/token_manager';
import { setLogSink } from '@/share/utils/logger';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

import { createStartupServices, type StartupDeps } from './session_restore';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const dev = useDevServer();
const FRAME_MASK_PATH = '/velmora/api/v1/app/avatar_frame_display';

/**
 * Reassigned before each test. The functions in makeDeps read the variable when they are called,
 * so they write to the current store.
 */
let store = resetGlobalStoreForTests();
let lines: string[] = [];

/** The app's real session pieces, with the platform facilities recorded instead. */
function makeDeps(events: string[], overrides: Partial<StartupDeps> = {}): StartupDeps {
  // Records the name at the moment of the call and hands the value back, even when that value is a
  // promise still pending.
  const step = <T>(name: string, value: T) => {
    events.push(name);
    return value;
  };
  return {
    getOriginalToken: () => TokenManager.getOriginalToken(),
    getStoredUser: () => step('track: read user', TokenManager.getUser()),
    setCacheUserToken: (t) => CacheUserToken.setCacheUserToken(t, store),
    setCacheUserInfo: (u) => CacheUserInfo.setCacheUserInfo(u, store),
    setCacheAvatarFramePosition: (m) => CacheAvatarFramePosition.setCacheAvatarFramePosition(m, store),
    saveAvatarFramePosition: (m) => TokenManager.saveAvatarFramePosition(m),
    getUserInfoApi: (raw) => Api.getUserInfoApi(raw),
    getAvatarFramePositionApi: () => UserApi.getAvatarFramePositionApi(),
    screenResolution: () => step('track: resolution', '1080x2400'),
    initializeTracker: async (userId, resolution) => {
      // A missing user id shows up as '-', so an event tells a start without a user from one with
      // an id.
      events.push(`track: start ${userId || '-'} ${resolution}`);
    },
    // Answers false, not an error, which leads to the log line for a failed start and not the one
    // for an exception.
    initializeJVerify: async () => step('jverify: initialise', false),
    imageCache: {
      initialize: async () => {
        events.push('image cache: initialise');
      },
      schedulePeriodicCleanup: async () => {
        events.push('image cache: clean-up');
      },
    },
    initUmeng: () => events.push('analytics: start'),
    registerGalleryObserver: () => events.push('media: observer'),
    setPhotoLibraryLogging: (on) => events.push(`media: logging ${on}`),
    readBuildId: async () => step('device: read', 'TP1A.220624.014'),
    // Records the name only, but also sets the header on the real client, so that the server can
    // see it on later requests.
    setDefaultHeader: (name, value) => {
      events.push(`device: header ${name}`);
      XHttp.setHeader(name, value);
    },
    ...overrides,
  };
}

/**
 * Logs in for real, so the server knows the token it later gets from the restore. It fills neither
 * the token storage nor the caches itself; tests save what they need.
 */
async function signInOnServer(): Promise<{ raw: string; userId: string }> {
  const model = await Api.loginApi(null, 'phone', '123456', '13800138000');
  // Leaves no client state from the login behind, so the restore has to work from what the test
  // stores.
  XHttp.resetForTests();
  return { raw: model.token, userId: model.user!.userId };
}

beforeEach(() => {
  overlayStore.reset();
  XHttp.resetForTests();
  store = resetGlobalStoreForTests();
  lines = [];
  // Set up after the resets, with a fresh list, so a test sees only its own log lines.
  setLogSink((l) => lines.push(l), true);
});

afterEach(() => setLogSink(null));

describe('session restore', () => {
  test('a stored raw token fills the token cache at once, then the profile and the frame mask arrive', async () => {
    const { raw } = await signInOnServer();
    await TokenManager.saveOriginalToken(raw);
    const services = createStartupServices(makeDeps([]));

    const running = services.initUserInfo(() => true);
    // The token cache is set before any answer arrives.
    await new Promise((r) => setImmediate(r));
    expect(store.get(cacheUserTokenProvider)).toBe(raw);
    expect(store.get(cacheUserInfoProvider)).toEqual(emptyUser());
    await running;

    expect(store.get(cacheUserInfoProvider).phone).toBe('13800138000');
    const mask = store.get(cacheAvatarFramePositionProvider);
    expect(mask).toBeGreaterThan(0);
    // The mask is also written to device storage, as decimal text, besides being put in the store.
    expect(dev.store().entries.get('avatar_frame_position')).toBe(String(mask));
    // The account profile was asked with the stored raw token.
    expect(dev.server().ctx.received.find((r) => r.path === '/user/profile')?.headers['token']).toBe(raw);
  });

  test('without a stored token nothing happens and the app counts as signed out', async () => {
    await createStartupServices(makeDeps([])).initUserInfo(() => true);
    expect(store.get(cacheUserTokenProvider)).toBe('');
    // An empty request list proves that neither the profile nor the frame mask was asked for.
    expect(dev.server().ctx.received).toEqual([]);
  });

  test('a root view gone before the token is read restores nothing', async () => {
    await TokenManager.saveOriginalToken('raw-token');
    // The callback reports the view as gone, so even a token that is present must not reach the
    // cache.
    await createStartupServices(makeDeps([])).initUserInfo(() => false);
    expect(store.get(cacheUserTokenProvider)).toBe('');
  });

  test('a failed profile fetch leaves the token cache set and the user empty', async () => {
    const { raw } = await signInOnServer();
    await TokenManager.saveOriginalToken(raw);
    // The server answers with an error code. The restore carries on after that, so the frame mask
    // is still fetched, unlike in the next test, where the profile call throws.
    dev.server().ctx.faults.add({ path: '/user/profile', code: 500, msg: '服务繁忙' });
    await createStartupServices(makeDeps([])).initUserInfo(() => true);
    expect(store.get(cacheUserTokenProvider)).toBe(raw);
    expect(store.get(cacheUserInfoProvider)).toEqual(emptyUser());
    expect(store.get(cacheAvatarFramePositionProvider)).toBeGreaterThan(0);
  });

  test('a failing step is logged and skips the rest', async () => {
    await TokenManager.saveOriginalToken('raw-token');
    // A mock in place of the real call, so the test can tell that the step was never reached.
    const mask = jest.fn(async () => 8);
    await createStartupServices(
      makeDeps([], {
        getUserInfoApi: async () => {
          throw new Error('malformed profile');
        },
        getAvatarFramePositionApi: mask,
      }),
    ).initUserInfo(() => true);
    expect(lines).toContain('初始化用户信息失败: malformed profile');
    expect(mask).not.toHaveBeenCalled();
    // Steps completed before the failure are not undone, so the token stays cached.
    expect(store.get(cacheUserTokenProvider)).toBe('raw-token');
  });
});

describe('consent-gated services', () => {
  test('the six services begin in order without waiting for one another', async () => {
    const { userId } = await signInOnServer();
    // Starts from an empty user and changes only the id, which the tracker's start event is
    // expected to carry.
    await TokenManager.saveUser(User.fromJson({ ...(User.toJson(emptyUser()) as object), userId }));
    // Drops what the sign-in logged, so that lines[0] is the first line of the services.
    lines.length = 0;
    const events: string[] = [];
    // Never settles. If the services awaited one another, those after the tracker would not start
    // and the events below would be missing.
    const gate = new Promise<void>(() => {});
    const deps = makeDeps(events, {
      // A tracker that never finishes holds up nobody.
      initializeTracker: (id, resolution) => {
        events.push(`track: start ${id} ${resolution}`);
        return gate;
      },
    });
    createStartupServices(deps).initializePrivacyRelatedServices();
    // First steps, in the order of the services.
    expect(lines[0]).toBe('✅ 用户已同意隐私政策，开始初始化相关服务');
    // Checked without awaiting anything, so the list holds only what ran synchronously. The
    // tracker has asked for the user but not yet for the resolution, which follows once the user
    // has been read.
    expect(events).toEqual([
      'track: read user',
      'jverify: initialise',
      'image cache: initialise',
      'analytics: start',
      'media: observer',
      'media: logging true',
      'device: read',
    ]);
    expect(lines.filter((l) => l.startsWith('🔒'))).toEqual([
      '🔒 开始初始化JVerify服务（用户已同意隐私政策）',
      '🔒 开始收集设备信息（用户已同意隐私政策）',
    ]);
    await new Promise((r) => setTimeout(r, 20));
    // These steps follow an await inside their own service, so their order across services is not
    // fixed and only their presence is checked.
    expect(events).toEqual(
      expect.arrayContaining([
        'track: resolution',
        `track: start ${userId} 1080x2400`,
        'image cache: clean-up',
        'device: header cuid',
      ]),
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        '❌ JVerify 服务初始化失败',
        '✅ 图片缓存管理器初始化成功',
        '✅ 资源服务初始化成功',
        '✅ 设备信息收集完成',
      ]),
    );
  });

  test('every request after the device step carries the cuid header', async () => {
    await XHttp.getInstance().get(FRAME_MASK_PATH);
    // The first request goes out before this step and has no cuid, hence undefined at the head of
    // the list; the GET and the POST after it both carry the build id.
    createStartupServices(makeDeps([])).initializePrivacyRelatedServices();
    await new Promise((r) => setTimeout(r, 20));
    await XHttp.getInstance().get(FRAME_MASK_PATH);
    await XHttp.getInstance().post('/user/sendSmsCode', { phone: '13800138000' });
    const cuids = dev.server().ctx.received.map((r) => r.headers['cuid']);
    expect(cuids).toEqual([undefined, 'TP1A.220624.014', 'TP1A.220624.014']);
  });

  // Each row makes one service fail and gives the line it must log. Four fail through a rejected
  // promise, while the media picker throws synchronously, which would stop the services after it
  // if it were not caught.
  test.each([
    [
      'tracker',
      { initializeTracker: async () => Promise.reject(new Error('t')) },
      '❌ 埋点服务初始化失败: t',
    ],
    [
      'one-click SDK',
      { initializeJVerify: async () => Promise.reject(new Error('j')) },
      '❌ JVerify 服务初始化异常: j',
    ],
    [
      'picture caches',
      {
        imageCache: {
          initialize: async () => Promise.reject(new Error('i')),
          schedulePeriodicCleanup: async () => {},
        },
      },
      '❌ 图片缓存管理器初始化失败: i',
    ],
    [
      'media picker',
      {
        registerGalleryObserver: () => {
          throw new Error('m');
        },
      },
      '❌ 资源服务初始化失败: m',
    ],
    [
      'device information',
      { readBuildId: async () => Promise.reject(new Error('d')) },
      '❌ 设备信息收集失败: d',
    ],
  ] as [string, Partial<StartupDeps>, string][])(
    'a failing %s is only logged; the others still start',
    async (_name, override, line) => {
      const events: string[] = [];
      createStartupServices(makeDeps(events, override)).initializePrivacyRelatedServices();
      await new Promise((r) => setTimeout(r, 20));
      expect(lines).toContain(line);
      // No row breaks the analytics step, so its event can serve as the sign in all five that the
      // others went on. For the tracker, one-click SDK and picture cache rows it also comes after
      // the failing service.
      expect(events).toContain('analytics: start');
    },
  );

  test('without picture caches in the build the step is skipped with a log', async () => {
    // null stands for a build without the cache module, which is a normal case with its own log
    // line and not a failure.
    createStartupServices(makeDeps([], { imageCache: null })).initializePrivacyRelatedServices();
    await new Promise((r) => setTimeout(r, 20));
    expect(lines).toContain('图片缓存管理器不可用，跳过初始化');
  });
});
