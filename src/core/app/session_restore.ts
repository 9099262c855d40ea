import type { User } from '@/share/models/user';
import { log } from '@/share/utils/logger';

import type { StartupServices } from './startup_services';

/** What the two start-up tasks of the root view use; the app passes the real services. */
export interface StartupDeps {
  getOriginalToken(): Promise<string | null>;
  getStoredUser(): Promise<User | null>;
  setCacheUserToken(token: string): Promise<void>;
  setCacheUserInfo(user: User): Promise<void>;
  setCacheAvatarFramePosition(mask: number): void;
  saveAvatarFramePosition(mask: number): Promise<void>;
  getUserInfoApi(rawToken: string): Promise<User>;
  getAvatarFramePositionApi(): Promise<number>;

  screenResolution(): string;
  initializeTracker(userId: string, resolution: string): Promise<void>;
  initializeJVerify(): Promise<boolean>;
  /** Null when the picture caches are not part of this build. */
  imageCache: { initialize(): Promise<void>; schedulePeriodicCleanup(): Promise<void> } | null;
  initUmeng(): void;
  registerGalleryObserver(): void;
  setPhotoLibraryLogging(on: boolean): void;
  readBuildId(): Promise<string>;
  setDefaultHeader(name: string, value: string): void;
}

/**
 * Restores a stored session: the raw token fills the token cache at once, then the account profile
 * and the avatar-frame mask follow. The stored expiry is not consulted; a session the server no
 * longer accepts ends with the first refused request.
 */
export async function initUserInfo(deps: StartupDeps, isMounted: () => boolean): Promise<void> {
  try {
    const raw = await deps.getOriginalToken();
    if (!raw || !isMounted()) return;
    await deps.setCacheUserToken(raw);
    const user = await deps.getUserInfoApi(raw);
    await deps.setCacheUserInfo(user);
    const mask = await deps.getAvatarFramePositionApi();
    deps.setCacheAvatarFramePosition(mask);
    await deps.saveAvatarFramePosition(mask);
  } catch (e) {
    log('初始化用户信息失败: ', e);
  }
}

async function initializeTrackService(deps: StartupDeps): Promise<void> {
  try {
    let userId = '';
    try {
      userId = (await deps.getStoredUser())?.userId ?? '';
    } catch (e) {
      log('读取用户信息失败: ', e);
    }
    const resolution = deps.screenResolution();
    await deps.initializeTracker(userId, resolution);
  } catch (e) {
    log('❌ 埋点服务初始化失败: ', e);
  }
}

async function initializeJVerifyService(deps: StartupDeps): Promise<void> {
  try {
    log('🔒 开始初始化JVerify服务（用户已同意隐私政策）');
    const ok = await deps.initializeJVerify();
    log(ok ? '✅ JVerify 服务初始化成功，预取号已完成' : '❌ JVerify 服务初始化失败');
  } catch (e) {
    log('❌ JVerify 服务初始化异常: ', e);
  }
}

async function initializeImageCache(deps: StartupDeps): Promise<void> {
  try {
    if (!deps.imageCache) {
      log('图片缓存管理器不可用，跳过初始化');
      return;
    }
    await deps.imageCache.initialize();
    log('✅ 图片缓存管理器初始化成功');
    await deps.imageCache.schedulePeriodicCleanup();
  } catch (e) {
    log('❌ 图片缓存管理器初始化失败: ', e);
  }
}

async function initUmeng(deps: StartupDeps): Promise<void> {
  try {
    deps.initUmeng();
  } catch (e) {
    log('Umeng init failed: ', e);
  }
}

async function initializeAssetServices(deps: StartupDeps): Promise<void> {
  try {
    deps.registerGalleryObserver();
    deps.setPhotoLibraryLogging(true);
    log('✅ 资源服务初始化成功');
  } catch (e) {
    log('❌ 资源服务初始化失败: ', e);
  }
}

async function getDeviceInfo(deps: StartupDeps): Promise<void> {
  try {
    log('🔒 开始收集设备信息（用户已同意隐私政策）');
    const id = await deps.readBuildId();
    deps.setDefaultHeader('cuid', id);
    log('✅ 设备信息收集完成');
  } catch (e) {
    log('❌ 设备信息收集失败: ', e);
  }
}

/**
 * The services that may run only after privacy consent, started in this order without waiting for
 * one another; each catches and logs its own failure.
 */
export function initializePrivacyRelatedServices(deps: StartupDeps): void {
  log('✅ 用户已同意隐私政策，开始初始化相关服务');
  void initializeTrackService(deps);
  void initializeJVerifyService(deps);
  void initializeImageCache(deps);
  void initUmeng(deps);
  void initializeAssetServices(deps);
  void getDeviceInfo(deps);
}

export function createStartupServices(deps: StartupDeps): StartupServices {
  return {
    initUserInfo: (isMounted) => initUserInfo(deps, isMounted),
    initializePrivacyRelatedServices: () => initializePrivacyRelatedServices(deps),
  };
}
