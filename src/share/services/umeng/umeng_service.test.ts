/*
 * Runs the service once against a recording fake and once against the unavailable SDK.
 */
import { unavailableUmeng } from '@/platform/umeng';
import { setLogSink } from '@/share/utils/logger';

import { FakeUmeng } from './fake_umeng';
import { UmengService } from './umeng_service';

// The chosen SDK and the log sink outlive a test, so both are put back.
afterEach(() => {
  UmengService.setSdk(unavailableUmeng);
  setLogSink(null);
});

/**
 * init returns before its promises settle; a zero-delay timer lets the pending promise callbacks
 * run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('starts the SDK with the two keys of the build, the channel "Umeng" and manual page collection', async () => {
  const fake = new FakeUmeng();
  UmengService.setSdk(fake);
  UmengService.init();
  await flush();
  expect(fake.calls).toEqual(['platformVersion', 'init', 'setPageCollectionMode']);
  expect(fake.initOptions).toEqual({
    androidKey: '5f3e9a1c7d2b40e8a6c19f73',
    iosKey: '7ac24e90f1b3c85d2e6a0b14',
    channel: 'Umeng',
    pushSecret: null,
  });
  expect(fake.mode).toBe('manual');
});

test('without the SDK the start only logs', async () => {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l), true);
  expect(() => UmengService.init()).not.toThrow();
  await flush();
  expect(lines).toContain('Failed to get platform version');
});
