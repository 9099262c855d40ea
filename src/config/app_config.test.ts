/*
 * Runs the app configuration against made-up environments, through its default export and through
 * buildExtra and releaseProblems. Development and preview environments get local defaults, while a
 * production one must bring its own server settings or be refused. The refusal table starts from
 * the complete RELEASE set and changes one setting per row, so a row shows the effect of that
 * change alone.
 */
import appConfig, { buildExtra, releaseProblems, RELEASE_SETTINGS } from '../../app.config';

/** The build settings: stand-in defaults for development and the preview, none for a release. */
const RELEASE = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.velmora.example',
  EXPO_PUBLIC_WEBSOCKET_URL: 'wss://ws.velmora.example/vlmws',
  EXPO_PUBLIC_TRACKING_HOST: 'track.velmora.example',
  EXPO_PUBLIC_TRACKING_PORT: '7081',
  EXPO_PUBLIC_CONTENT_HOST: 'https://content.velmora.example',
  EXPO_PUBLIC_PROBE_URL: 'https://probe.velmora.example/probe',
};

/**
 * Runs appConfig with process.env replaced by a copy of env, so variables set on the machine
 * cannot leak into the result. This works only while appConfig is synchronous, because the old
 * environment comes back as soon as the call returns.
 */
const config = (env: Record<string, string | undefined>) => {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    return appConfig({ config: {} } as never);
  } finally {
    // Restored in finally because refused builds throw; otherwise the made-up environment would
    // stay in place for later tests.
    process.env = saved;
  }
};

describe('build settings', () => {
  it('development and the preview point at the stand-in with no settings at all', () => {
    for (const env of [{}, { APP_ENV: 'development' }, { EAS_BUILD_PROFILE: 'preview' }]) {
      expect(config(env).extra).toMatchObject({
        apiBaseUrl: 'http://127.0.0.1:8787',
        websocketUrl: 'ws://127.0.0.1:8787/vlmws',
        trackingHost: '127.0.0.1',
        trackingPort: 7081,
        contentHost: 'http://127.0.0.1:8787',
        probeUrl: 'http://127.0.0.1:8787/probe',
      });
    }
  });

  it('a release build with every server setting takes them as given', () => {
    // The port goes in as the string '7081' and must come out as the number 7081; the other five
    // settings pass through unchanged.
    expect(config({ APP_ENV: 'production', ...RELEASE }).extra).toMatchObject({
      apiBaseUrl: RELEASE.EXPO_PUBLIC_API_BASE_URL,
      websocketUrl: RELEASE.EXPO_PUBLIC_WEBSOCKET_URL,
      trackingHost: RELEASE.EXPO_PUBLIC_TRACKING_HOST,
      trackingPort: 7081,
      contentHost: RELEASE.EXPO_PUBLIC_CONTENT_HOST,
      probeUrl: RELEASE.EXPO_PUBLIC_PROBE_URL,
    });
  });

  it.each([{ APP_ENV: 'production' }, { EAS_BUILD_PROFILE: 'production' }])(
    'a release build (%j) without settings is refused, naming each',
    (profile) => {
      expect(() => config(profile)).toThrow(/release build \(production profile\) refused/);
      // The call is repeated to get hold of the error text. A call that does not throw cannot slip
      // through here, since the expectation above would already have failed.
      try {
        config(profile);
      } catch (e) {
        for (const name of RELEASE_SETTINGS) expect(String(e)).toContain(name);
      }
    },
  );

  it.each([
    ['no backend', { EXPO_PUBLIC_API_BASE_URL: undefined }, /missing EXPO_PUBLIC_API_BASE_URL/],
    ['a blank websocket', { EXPO_PUBLIC_WEBSOCKET_URL: ' ' }, /missing EXPO_PUBLIC_WEBSOCKET_URL/],
    ['no tracking host', { EXPO_PUBLIC_TRACKING_HOST: undefined }, /missing EXPO_PUBLIC_TRACKING_HOST/],
    ['no tracking port', { EXPO_PUBLIC_TRACKING_PORT: undefined }, /missing EXPO_PUBLIC_TRACKING_PORT/],
    ['no content host', { EXPO_PUBLIC_CONTENT_HOST: undefined }, /missing EXPO_PUBLIC_CONTENT_HOST/],
    ['no probe', { EXPO_PUBLIC_PROBE_URL: undefined }, /missing EXPO_PUBLIC_PROBE_URL/],
    [
      'a plain http backend',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.velmora.example' },
      /EXPO_PUBLIC_API_BASE_URL must be a https:\/\//,
    ],
    [
      'a plain ws websocket',
      { EXPO_PUBLIC_WEBSOCKET_URL: 'ws://ws.velmora.example/vlmws' },
      /EXPO_PUBLIC_WEBSOCKET_URL must be a wss:\/\//,
    ],
    [
      'a plain http content host',
      { EXPO_PUBLIC_CONTENT_HOST: 'http://content.velmora.example' },
      /EXPO_PUBLIC_CONTENT_HOST must be a https/,
    ],
    [
      'a plain http probe',
      { EXPO_PUBLIC_PROBE_URL: 'http://probe.velmora.example/probe' },
      /EXPO_PUBLIC_PROBE_URL must be a https/,
    ],
    [
      'a websocket on https',
      { EXPO_PUBLIC_WEBSOCKET_URL: 'https://ws.velmora.example' },
      /EXPO_PUBLIC_WEBSOCKET_URL must be a wss/,
    ],
    [
      'a backend that is no address',
      { EXPO_PUBLIC_API_BASE_URL: 'api.velmora.example' },
      /EXPO_PUBLIC_API_BASE_URL is not an address/,
    ],
    [
      'a tracking port that is no port',
      { EXPO_PUBLIC_TRACKING_PORT: '70000' },
      /EXPO_PUBLIC_TRACKING_PORT is not a port/,
    ],
    [
      'the stand-in upload allowance',
      { EXPO_PUBLIC_ALLOW_DEV_UPLOAD_HOST: '127.0.0.1:8787' },
      /EXPO_PUBLIC_ALLOW_DEV_UPLOAD_HOST/,
    ],
  ])('a release build with %s is refused', (_label, change, message) => {
    // change is spread last and wins over RELEASE, and an undefined value removes the setting. For
    // example, port '70000' replaces '7081' and lies above 65535, the highest valid port.
    const env = { APP_ENV: 'production', ...RELEASE, ...change };
    // Exactly one problem means that the untouched settings still pass and that one bad value is
    // not reported twice, say as both missing and malformed.
    expect(releaseProblems(env)).toHaveLength(1);
    expect(() => buildExtra(env)).toThrow(message);
  });
});
