import type { ExpoConfig, ConfigContext } from 'expo/config';

// Settings come from the environment (EXPO_PUBLIC_*) so a build can point at any backend. The
// defaults target the local stand-in backend so development and the preview run with no
// configuration; a release build (APP_ENV=production, or the EAS build profile "production") has
// no defaults for the servers and refuses plain http/ws addresses.
type Env = Record<string, string | undefined>;

/** The server settings a release build must be given. */
export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_WEBSOCKET_URL',
  'EXPO_PUBLIC_TRACKING_HOST',
  'EXPO_PUBLIC_TRACKING_PORT',
  'EXPO_PUBLIC_CONTENT_HOST',
  'EXPO_PUBLIC_PROBE_URL',
] as const;

/** The settings that are addresses, and the schemes a release build accepts for them. */
const SECURE_SCHEMES: Record<string, string> = {
  EXPO_PUBLIC_API_BASE_URL: 'https:',
  EXPO_PUBLIC_WEBSOCKET_URL: 'wss:',
  EXPO_PUBLIC_CONTENT_HOST: 'https:',
  EXPO_PUBLIC_PROBE_URL: 'https:',
};

export const isReleaseProfile = (env: Env): boolean =>
  env.APP_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';

/** What is wrong with the environment of a release build; empty when it can be built. */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  const missing = RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
  if (missing.length) problems.push(`missing ${missing.join(', ')}`);
  for (const [name, scheme] of Object.entries(SECURE_SCHEMES)) {
    const value = env[name]?.trim();
    if (!value) continue;
    let protocol = '';
    try {
      protocol = new URL(value).protocol;
    } catch {
      problems.push(`${name} is not an address: ${value}`);
      continue;
    }
    if (protocol !== scheme)
      problems.push(`${name} must be a ${scheme.slice(0, -1)}:// address, not ${value}`);
  }
  const port = env.EXPO_PUBLIC_TRACKING_PORT?.trim();
  if (port && !(/^\d{1,5}$/.test(port) && Number(port) > 0 && Number(port) < 65536)) {
    problems.push(`EXPO_PUBLIC_TRACKING_PORT is not a port: ${port}`);
  }
  // The stand-in's own upload host is a development allowance only.
  if (env.EXPO_PUBLIC_ALLOW_DEV_UPLOAD_HOST?.trim())
    problems.push('EXPO_PUBLIC_ALLOW_DEV_UPLOAD_HOST must not be set');
  return problems;
}

/** The settings of a build made in this environment; a release build without its settings throws. */
export function buildExtra(env: Env): Record<string, string | number> {
  if (isReleaseProfile(env)) {
    const problems = releaseProblems(env);
    if (problems.length) {
      throw new Error(
        `release build (production profile) refused: ${problems.join('; ')}. See README.md, "Building for the real servers".`,
      );
    }
  }
  const get = (name: string, fallback: string): string => env[name] ?? fallback;
  const devHost = get('EXPO_PUBLIC_DEV_HOST', 'http://127.0.0.1:8787');
  return {
    apiBaseUrl: get('EXPO_PUBLIC_API_BASE_URL', devHost),
    websocketUrl: get('EXPO_PUBLIC_WEBSOCKET_URL', devHost.replace(/^http/, 'ws') + '/vlmws'),
    trackingHost: get('EXPO_PUBLIC_TRACKING_HOST', '127.0.0.1'),
    trackingPort: Number(get('EXPO_PUBLIC_TRACKING_PORT', '7081')),
    trackingAppKey: get('EXPO_PUBLIC_TRACKING_APP_KEY', 'k7pwqrze52hn39mfxa06'),
    trackingSessionId: get('EXPO_PUBLIC_TRACKING_SESSION_ID', '8602471935'),
    contentHost: get('EXPO_PUBLIC_CONTENT_HOST', devHost),
    probeUrl: get('EXPO_PUBLIC_PROBE_URL', devHost + '/probe'),
    blockedNavigationPrefix: get('EXPO_PUBLIC_BLOCKED_NAV_PREFIX', 'https://www.videoshare.example/'),
    jverifyAppKey: get('EXPO_PUBLIC_JVERIFY_APP_KEY', ''),
    jverifyChannel: get('EXPO_PUBLIC_JVERIFY_CHANNEL', 'developer-default'),
    umengAndroidKey: get('EXPO_PUBLIC_UMENG_ANDROID_KEY', '5f3e9a1c7d2b40e8a6c19f73'),
    umengIosKey: get('EXPO_PUBLIC_UMENG_IOS_KEY', '7ac24e90f1b3c85d2e6a0b14'),
    umengChannel: get('EXPO_PUBLIC_UMENG_CHANNEL', 'Umeng'),
    allowDevUploadHost: get('EXPO_PUBLIC_ALLOW_DEV_UPLOAD_HOST', ''),
    httpTimeoutMs: Number(get('EXPO_PUBLIC_HTTP_TIMEOUT_MS', '100000')),
    contactEmail: get('EXPO_PUBLIC_CONTACT_EMAIL', 'contact@velmora.example'),
    communityGroup: get('EXPO_PUBLIC_COMMUNITY_GROUP', '738215964'),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.velmora.app',
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'VIBRATE', 'READ_MEDIA_IMAGES'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 160, backgroundColor: '#ffffff' },
    ],
    'expo-screen-orientation',
  ],
  extra: buildExtra(process.env),
});
