import type { ExpoConfig, ConfigContext } from 'expo/config';

// Settings come from the environment (EXPO_PUBLIC_*) so a build can point at any backend;
// the defaults target the local stand-in backend so the app runs with no configuration.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const DEV_HOST = env('EXPO_PUBLIC_DEV_HOST', 'http://127.0.0.1:8787');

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
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 160, backgroundColor: '#ffffff' }],
    'expo-screen-orientation',
  ],
  extra: {
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', DEV_HOST),
    websocketUrl: env('EXPO_PUBLIC_WEBSOCKET_URL', DEV_HOST.replace(/^http/, 'ws') + '/vlmws'),
    trackingHost: env('EXPO_PUBLIC_TRACKING_HOST', '127.0.0.1'),
    trackingPort: Number(env('EXPO_PUBLIC_TRACKING_PORT', '7081')),
    trackingAppKey: env('EXPO_PUBLIC_TRACKING_APP_KEY', 'k7pwqrze52hn39mfxa06'),
    trackingSessionId: env('EXPO_PUBLIC_TRACKING_SESSION_ID', '8602471935'),
    contentHost: env('EXPO_PUBLIC_CONTENT_HOST', DEV_HOST),
    probeUrl: env('EXPO_PUBLIC_PROBE_URL', DEV_HOST + '/probe'),
    blockedNavigationPrefix: env('EXPO_PUBLIC_BLOCKED_NAV_PREFIX', 'https://www.videoshare.example/'),
    jverifyAppKey: env('EXPO_PUBLIC_JVERIFY_APP_KEY', ''),
    jverifyChannel: env('EXPO_PUBLIC_JVERIFY_CHANNEL', 'developer-default'),
    umengAndroidKey: env('EXPO_PUBLIC_UMENG_ANDROID_KEY', '5f3e9a1c7d2b40e8a6c19f73'),
    umengIosKey: env('EXPO_PUBLIC_UMENG_IOS_KEY', '7ac24e90f1b3c85d2e6a0b14'),
    umengChannel: env('EXPO_PUBLIC_UMENG_CHANNEL', 'Umeng'),
    allowDevUploadHost: env('EXPO_PUBLIC_ALLOW_DEV_UPLOAD_HOST', ''),
    httpTimeoutMs: Number(env('EXPO_PUBLIC_HTTP_TIMEOUT_MS', '100000')),
  },
});
