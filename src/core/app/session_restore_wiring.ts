/*
 * Binds the start-up tasks to the app's real services and puts them in place of the default ones.
 * The work happens on import: a module must load this one before the root view asks for its
 * start-up services. Most entries are arrow functions, so their service is called only when a task
 * runs.
 */
import { Dimensions } from 'react-native';

import { Api } from '@/api/account_api';
import { CacheAvatarFramePosition, CacheUserInfo, CacheUserToken } from '@/data/session_cache';
import { UserApi } from '@/api/user_api';
import { platform } from '@/platform';
import { MediaPickerObserver } from '@/platform/media_picker_observer';
import { XHttp } from '@/share/request/x_http';
import { VLMImageCacheManager } from '@/share/services/image_cache/vlm_image_cache_manager';
import { installDevJVerifyFake } from '@/share/services/jverify/dev_fake_hook';
import { JVerifyService } from '@/share/services/jverify/jverify_service';
import { NetworkInfo } from '@/share/services/network_manager';
import { TrackManage } from '@/share/services/track/track_manage';
import { UmengService } from '@/share/services/umeng/umeng_service';
import { TokenManager } from '@/share/token/token_manager';

import { createStartupServices, type StartupDeps } from './session_restore';
import { registerStartupServices } from './startup_services';

export const appStartupDeps: StartupDeps = {
  getOriginalToken: () => TokenManager.getOriginalToken(),
  getStoredUser: () => TokenManager.getUser(),
  setCacheUserToken: (token) => CacheUserToken.setCacheUserToken(token),
  setCacheUserInfo: (user) => CacheUserInfo.setCacheUserInfo(user),
  setCacheAvatarFramePosition: (mask) => CacheAvatarFramePosition.setCacheAvatarFramePosition(mask),
  saveAvatarFramePosition: (mask) => TokenManager.saveAvatarFramePosition(mask),
  getUserInfoApi: (raw) => Api.getUserInfoApi(raw),
  getAvatarFramePositionApi: () => UserApi.getAvatarFramePositionApi(),
  screenResolution: () =>
    NetworkInfo.getScreenResolution(() => {
      const { width, height, scale } = Dimensions.get('window');
      return { width, height, scale };
    }),
  initializeTracker: (userId, resolution) => TrackManage.initialize(userId, resolution),
  // `instance()` is called inside the arrow, so importing this module does not ask for the
  // service; that waits until the consent-only tasks start.
  initializeJVerify: () => JVerifyService.instance().initializeSDK(),
  imageCache: VLMImageCacheManager,
  initUmeng: () => UmengService.init(),
  registerGalleryObserver: () => MediaPickerObserver.register(),
  setPhotoLibraryLogging: (on) => MediaPickerObserver.setLogging(on),
  readBuildId: () => platform().device.buildId(),
  setDefaultHeader: (name, value) => {
    XHttp.setHeader(name, value);
  },
};

// Runs before the registration below, so the hook is in place before any caller can reach
// `initializeJVerify` through the registered services.
installDevJVerifyFake();
// Replaces the default object, whose `initUserInfo` does nothing; a caller that kept the earlier
// object would go on using it.
registerStartupServices(createStartupServices(appStartupDeps));
