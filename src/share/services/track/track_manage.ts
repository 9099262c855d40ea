import { settings } from '@/config';
import { platform } from '@/platform';
import { NetworkInfo } from '@/share/services/network_manager';
import { AppVersion } from '@/share/utils/app_version';
import { log } from '@/share/utils/logger';

import {
  TRACK_PATH,
  TRACKING_RETRY_DELAY_MS,
  TRACKING_SDK_VERSION,
  type TrackingConfig,
} from './tracking_config';
import { TrackingSDK, type TrackingEnvironment, type TrackMap } from './tracking_sdk';

/** Everything `initialize` reads of the platform. */
export interface TrackManageEnvironment extends TrackingEnvironment {
  appVersion: () => Promise<string>;
  networkType: () => Promise<string>;
  buildId: () => Promise<string>;
}

function platformEnvironment(): TrackManageEnvironment {
  return {
    socketFactory: () => platform().datagramSockets(),
    operatingSystemVersion: () => platform().device.operatingSystemVersion(),
    localeName: () => platform().device.localeName(),
    appVersion: () => AppVersion.getVersion(),
    networkType: () => NetworkInfo.getNetworkType(platform().connectivity),
    buildId: () => platform().device.buildId(),
    // Node has the interrupt signal; a phone does not deliver one to the app.
    onInterrupt:
      typeof process !== 'undefined' && typeof (process as { once?: unknown }).once === 'function'
        ? (handler) => process.once('SIGINT', handler)
        : undefined,
  };
}

const NOT_INITIALIZED = 'Tracker is not initialized';
const ACTION_STATE = 'add';

/**
 * The facade the app calls for usage events: list exposures, clicks, detail views and stays. The
 * tracker exists only after a successful `initialize`; before that every call prints a notice.
 */
export class TrackManage {
  private static _tracker: TrackingSDK | null = null;
  private static _initializing: Promise<void> | null = null;
  private static _env: TrackManageEnvironment | null = null;

  /** Tests pass Node sockets and fixed facts; null restores the platform. */
  static configure(env: TrackManageEnvironment | null): void {
    TrackManage._env = env;
  }

  static get tracker(): TrackingSDK | null {
    return TrackManage._tracker;
  }

  /** Once per run, after privacy consent; a second call while one runs or after it succeeded does nothing. */
  static initialize(userId: string, screenResolution: string): Promise<void> {
    if (TrackManage._tracker) return Promise.resolve();
    TrackManage._initializing ??= TrackManage._initialize(userId, screenResolution).finally(() => {
      TrackManage._initializing = null;
    });
    return TrackManage._initializing;
  }

  private static async _initialize(userId: string, screenResolution: string): Promise<void> {
    try {
      const env = TrackManage._env ?? platformEnvironment();
      const [appVersion, networkType] = await Promise.all([env.appVersion(), env.networkType()]);
      log('🔒 开始收集设备信息用于埋点（用户已同意隐私政策）');
      const cuid = await env.buildId();
      const s = settings();
      const config: TrackingConfig = {
        appKey: s.trackingAppKey,
        serverHost: s.trackingHost,
        serverPort: s.trackingPort,
        userIdProvider: () => userId,
        path: TRACK_PATH,
        screenResolution,
        networkType,
        appVersion,
        sdkVersion: TRACKING_SDK_VERSION,
        retryDelayMs: TRACKING_RETRY_DELAY_MS,
        sessionId: s.trackingSessionId,
        cuid,
      };
      const sdk = new TrackingSDK(
        config,
        (message, error) => log('[SDK错误] ', message, ': ', error ?? ''),
        env,
      );
      await sdk.ready;
      TrackManage._tracker = sdk;
    } catch (e) {
      log('埋点初始化失败: ', e);
    }
  }

  /** A list shown: action "show", type "exposure". */
  static trackList(behavior: TrackMap | null, content: TrackMap | null): void {
    TrackManage._track('show', content, 'exposure', behavior);
  }

  /** A post opened: action "tap", type "click". */
  static trackClick(content: TrackMap | null, behavior: TrackMap | null): void {
    TrackManage._track('tap', content, 'click', behavior);
  }

  /** A detail page shown: action "view", type "stay", no behaviour. */
  static trackDetail(content: TrackMap | null): void {
    TrackManage._track('view', content, 'stay', null);
  }

  /** Time spent on a detail page: action "view", type "stay". */
  static trackDetailStay(behavior: TrackMap | null, content: TrackMap | null): void {
    TrackManage._track('view', content, 'stay', behavior);
  }

  /** Tests end the tracker and start from none. */
  static async resetForTests(): Promise<void> {
    await TrackManage._initializing?.catch(() => {});
    const tracker = TrackManage._tracker;
    TrackManage._tracker = null;
    if (tracker) await tracker.destroy();
  }

  private static _track(
    action: string,
    content: TrackMap | null,
    eventType: string,
    behavior: TrackMap | null,
  ): void {
    const tracker = TrackManage._tracker;
    if (!tracker) {
      log(NOT_INITIALIZED);
      return;
    }
    tracker.track(action, ACTION_STATE, content, eventType, behavior);
  }
}
