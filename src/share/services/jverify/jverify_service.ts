import { isDevBuild, settings } from '@/config';
import { platform } from '@/platform';
import type { JVerifySdk } from '@/platform/jverify';
import { log } from '@/share/utils/logger';

/** Result codes of the SDK that the app acts on; every other code is a failure. */
export const JVERIFY_TOKEN_OK = 2000;
export const JVERIFY_LOGIN_OK = 6000;
export const JVERIFY_LOGIN_LEFT = 6002;
export const JVERIFY_PAGE_AGREEMENT_CHECKED = 6;

export const JVERIFY_SETUP_TIMEOUT_MS = 10000;
export const JVERIFY_LOGIN_TIMEOUT_MS = 10000;

/**
 * Owns the carrier one-click login SDK: set up once the user has agreed to the privacy policy, then
 * a network check and a pre-fetched number token, so that a login sheet knows at once whether it
 * can offer one-click login.
 */
export class JVerifyService {
  private static _instance: JVerifyService | null = null;
  /** A fake chosen by a test or the browser preview; otherwise the platform set's. */
  private static _sdk: JVerifySdk | null = null;

  readonly sdk: JVerifySdk;
  isInitialized = false;
  isVerifyEnable = false;
  isPreLoginSuccess = false;
  preLoginToken: string | null = null;

  private constructor(sdk: JVerifySdk) {
    this.sdk = sdk;
  }

  static instance(): JVerifyService {
    if (!JVerifyService._instance)
      JVerifyService._instance = new JVerifyService(JVerifyService._sdk ?? platform().jverify);
    return JVerifyService._instance;
  }

  /** A build with the real SDK, or a test with a fake, chooses it before first use. */
  static setSdk(sdk: JVerifySdk): void {
    JVerifyService._sdk = sdk;
    JVerifyService._instance = null;
  }

  static resetForTests(sdk: JVerifySdk | null = null): void {
    JVerifyService._sdk = sdk;
    JVerifyService._instance = null;
  }

  async initializeSDK(): Promise<boolean> {
    if (this.isInitialized) {
      log('JVerify SDK 已经初始化');
      return true;
    }
    try {
      log('🔒 开始初始化JVerify SDK（用户已同意隐私政策）');
      // The SDK's own debug output may carry phone data: development builds only.
      await this.sdk.setDebugMode(isDevBuild());
      this.sdk.addSetupListener((event) => log('JVerify SDK setup event: ', event));
      await this.sdk.setup({
        appKey: settings().jverifyAppKey,
        channel: settings().jverifyChannel,
        advertisingId: null,
        timeoutMs: JVERIFY_SETUP_TIMEOUT_MS,
        controlWifiSwitch: true,
      });
      const answer = await this.sdk.isInitSuccess();
      this.isInitialized = answer?.result === true;
      if (this.isInitialized) {
        log('✅ JVerify SDK 初始化成功');
        await this._performPreLogin();
      } else {
        log('❌ JVerify SDK 初始化失败');
      }
      return this.isInitialized;
    } catch (e) {
      log('❌ JVerify SDK 初始化异常: ', e);
      return false;
    }
  }

  async _performPreLogin(): Promise<boolean> {
    if (!this.isInitialized) {
      log('SDK未初始化，无法进行预取号');
      return false;
    }
    try {
      const enable = await this.sdk.checkVerifyEnable();
      this.isVerifyEnable = enable?.result === true;
      if (!this.isVerifyEnable) {
        log('当前网络不支持一键登录');
        return false;
      }
      log('网络支持一键登录，开始预取号...');
      const answer = await this.sdk.getToken();
      if (answer?.code === JVERIFY_TOKEN_OK) {
        this.preLoginToken = typeof answer.token === 'string' ? answer.token : null;
        this.isPreLoginSuccess = true;
        log('预取号成功');
        return true;
      }
      log('预取号失败，code: ', answer?.code, ', message: ', answer?.message ?? '');
      this._clear();
      return false;
    } catch (e) {
      log('预取号异常: ', e);
      this._clear();
      return false;
    }
  }

  async refreshPreLogin(): Promise<boolean> {
    log('手动刷新预取号...');
    this._clear();
    return this._performPreLogin();
  }

  clearPreLoginStatus(): void {
    this._clear();
    log('已清除预取号状态');
  }

  /** Whether a one-click login can start without a new pre-fetch. */
  get isReady(): boolean {
    return this.isInitialized && this.isVerifyEnable && this.isPreLoginSuccess && this.preLoginToken != null;
  }

  private _clear(): void {
    this.isPreLoginSuccess = false;
    this.preLoginToken = null;
  }
}
