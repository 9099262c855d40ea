import { settings } from '@/config';
import { platform } from '@/platform';
import type { UmengSdk } from '@/platform/umeng';
import { log } from '@/share/utils/logger';

/** The analytics SDK, started after privacy consent with manual page collection. */
export class UmengService {
  /** A fake chosen by a test; otherwise the platform set's. */
  private static _sdk: UmengSdk | null = null;

  static setSdk(sdk: UmengSdk): void {
    UmengService._sdk = sdk;
  }

  static get sdk(): UmengSdk {
    return UmengService._sdk ?? platform().umeng;
  }

  /** Asks the SDK for its platform version; only logged. */
  static async initPlatformState(): Promise<void> {
    try {
      const version = await UmengService.sdk.platformVersion();
      log('Umeng platform version: ', version);
    } catch {
      log('Failed to get platform version');
    }
  }

  /** Starts the SDK without waiting for any of its calls. */
  static init(): void {
    void UmengService.initPlatformState();
    const { umengAndroidKey, umengIosKey, umengChannel } = settings();
    const sdk = UmengService.sdk;
    sdk
      .init({ androidKey: umengAndroidKey, iosKey: umengIosKey, channel: umengChannel, pushSecret: null })
      .catch((e) => log('Umeng init failed: ', e));
    sdk.setPageCollectionMode('manual').catch((e) => log('Umeng page collection failed: ', e));
  }
}
