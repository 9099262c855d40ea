import Constants from 'expo-constants';

/** Typed view of the settings that app.config.ts reads from the environment. */
export interface AppSettings {
  apiBaseUrl: string;
  websocketUrl: string;
  trackingHost: string;
  trackingPort: number;
  trackingAppKey: string;
  trackingSessionId: string;
  contentHost: string;
  probeUrl: string;
  blockedNavigationPrefix: string;
  jverifyAppKey: string;
  jverifyChannel: string;
  umengAndroidKey: string;
  umengIosKey: string;
  umengChannel: string;
  allowDevUploadHost: string;
  /** Picture of a banner entry that has no banner of its own (an address or a bundled asset path). */
  fallbackBannerUrl: string;
  /** How long the HTTP client waits for an answer before it gives up (milliseconds). */
  httpTimeoutMs: number;
  /** The contact address and the community group number of the about page. */
  contactEmail: string;
  communityGroup: string;
}

const DEFAULT_HOST = 'http://127.0.0.1:8787';

const defaults: AppSettings = {
  apiBaseUrl: DEFAULT_HOST,
  websocketUrl: 'ws://127.0.0.1:8787/vlmws',
  trackingHost: '127.0.0.1',
  trackingPort: 7081,
  trackingAppKey: 'k7pwqrze52hn39mfxa06',
  trackingSessionId: '8602471935',
  contentHost: DEFAULT_HOST,
  probeUrl: DEFAULT_HOST + '/probe',
  blockedNavigationPrefix: 'https://www.videoshare.example/',
  jverifyAppKey: '',
  jverifyChannel: 'developer-default',
  umengAndroidKey: '5f3e9a1c7d2b40e8a6c19f73',
  umengIosKey: '7ac24e90f1b3c85d2e6a0b14',
  umengChannel: 'Umeng',
  allowDevUploadHost: '',
  fallbackBannerUrl: 'assets/images/defaultPage.png',
  httpTimeoutMs: 100_000,
  contactEmail: 'contact@velmora.example',
  communityGroup: '738215964',
};

function readExtra(): Partial<AppSettings> {
  try {
    return (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  } catch {
    return {};
  }
}

/** A time-out from the environment counts only when it is a positive number of milliseconds. */
export function validTimeoutMs(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

function fromExtra(): AppSettings {
  const extra = readExtra();
  return {
    ...defaults,
    ...extra,
    httpTimeoutMs: validTimeoutMs(extra.httpTimeoutMs, defaults.httpTimeoutMs),
  };
}

let current: AppSettings = fromExtra();

/**
 * On the browser preview the stand-in backend serves the app itself, so the page's own origin
 * is the backend unless a setting says otherwise.
 */
if (
  typeof window !== 'undefined' &&
  typeof window.location?.origin === 'string' &&
  window.location.origin.startsWith('http')
) {
  const fromEnv = readExtra();
  const origin = window.location.origin;
  if (!process.env.EXPO_PUBLIC_API_BASE_URL) {
    current = {
      ...current,
      apiBaseUrl: origin,
      contentHost: fromEnv.contentHost && process.env.EXPO_PUBLIC_CONTENT_HOST ? fromEnv.contentHost : origin,
      websocketUrl: origin.replace(/^http/, 'ws') + '/vlmws',
      probeUrl: origin + '/probe',
    };
  }
}

export function settings(): AppSettings {
  return current;
}

/** Tests point services at their own local servers. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  current = { ...current, ...patch };
}

export const agreementUrl = (): string => settings().contentHost + '/velmora/agreement.html';
export const privacyUrl = (): string => settings().contentHost + '/velmora/privacy.html';

export const isDevBuild = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;
