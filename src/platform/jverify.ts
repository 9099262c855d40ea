import { log } from '@/share/utils/logger';

/**
 * The carrier one-click login SDK as the app uses it. There is no native module for it in this
 * build: the default below reports the SDK as unavailable, so every login sheet goes straight to its
 * SMS form. A build with the SDK installs its own implementation in the platform set.
 */

export interface JVerifySetupOptions {
  appKey: string;
  channel: string;
  /** Advertising identifier; the app sends none. */
  advertisingId: string | null;
  timeoutMs: number;
  /** Lets the SDK switch from Wi-Fi to mobile data for the number check. */
  controlWifiSwitch: boolean;
}

export interface JVerifyFlagAnswer {
  result?: boolean;
}

export interface JVerifyTokenAnswer {
  code: number;
  token?: string;
  message?: string;
}

export interface JVerifyLoginAnswer {
  code: number;
  /** For code 6000: the carrier login token. */
  message?: string;
  operator?: string;
}

/** The popup authorisation page, in logical pixels. */
export interface JVerifyPopupConfig {
  width: number;
  height: number;
  cornerRadius: number;
  attachedToBottom: boolean;
  offsetCenterX: number;
  offsetCenterY: number;
  backgroundAlpha: number;
}

export interface JVerifyPrivacyItem {
  name: string;
  url: string;
}

export interface JVerifyUiConfig {
  popup: JVerifyPopupConfig;
  logoHidden: boolean;
  number: { width: number; height: number; offsetY: number; color: string; size: number };
  loginButton: {
    width: number;
    height: number;
    offsetY: number;
    text: string;
    textColor: string;
    textSize: number;
    textBold: boolean;
    /** Host pictures for the normal, pressed and disabled state. */
    imageNormal: string;
    imagePressed: string;
    imageDisabled: string;
    background: string;
  };
  privacy: {
    checkboxSize: number;
    checkedImage: string;
    uncheckedImage: string;
    initiallyChecked: boolean;
    offsetY: number;
    textBefore: string;
    items: JVerifyPrivacyItem[];
    bookTitleMarks: boolean;
    separator: string;
    textColor: string;
    nameColor: string;
    textSize: number;
    centered: boolean;
    /** Agreements open in the SDK's own page, not the browser. */
    openInSdkPage: boolean;
    hintToastWhenUnchecked: boolean;
    secondConfirmDialog: boolean;
  };
}

export interface JVerifyCustomText {
  id: string;
  text: string;
  color: string;
  fontSize: number;
  left: number;
  top: number;
  width: number;
  height: number;
  singleLine: boolean;
  underline: boolean;
  clickable: boolean;
}

export interface JVerifyAuthViewOptions {
  autorotate: boolean;
  portrait: JVerifyUiConfig;
  landscape: JVerifyUiConfig;
  widgets: JVerifyCustomText[];
}

export type Unsubscribe = () => void;

export interface JVerifySdk {
  setDebugMode(on: boolean): Promise<void>;
  addSetupListener(listener: (event: Record<string, unknown>) => void): Unsubscribe;
  setup(options: JVerifySetupOptions): Promise<void>;
  isInitSuccess(): Promise<JVerifyFlagAnswer>;
  checkVerifyEnable(): Promise<JVerifyFlagAnswer>;
  /** Pre-fetches a number token with the SDK's default time-out. */
  getToken(): Promise<JVerifyTokenAnswer>;
  loginAuth(options: { autoDismiss: boolean; timeoutMs: number }): Promise<JVerifyLoginAnswer>;
  setCustomAuthorizationView(options: JVerifyAuthViewOptions): Promise<void>;
  addClickListener(widgetId: string, listener: () => void): Unsubscribe;
  addAuthPageEventListener(listener: (code: number) => void): Unsubscribe;
  dismissLoginAuthView(): Promise<void>;
}

const UNAVAILABLE = 'JVerify SDK 不可用';

/** The SDK of a build without it: set-up never succeeds, so nothing else is ever asked. */
export const unavailableJVerify = {
  async setDebugMode() {},
  addSetupListener() {
    return () => {};
  },
  async setup() {
    log(UNAVAILABLE);
  },
  async isInitSuccess() {
    return { result: false };
  },
  async checkVerifyEnable() {
    return { result: false };
  },
  async getToken() {
    return { code: -1, message: UNAVAILABLE };
  },
  async loginAuth() {
    return { code: -1, message: UNAVAILABLE };
  },
  async setCustomAuthorizationView() {},
  addClickListener() {
    return () => {};
  },
  addAuthPageEventListener() {
    return () => {};
  },
  async dismissLoginAuthView() {},
} satisfies JVerifySdk;

export const platformJVerify = unavailableJVerify satisfies JVerifySdk;
