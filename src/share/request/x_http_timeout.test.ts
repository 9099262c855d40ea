/*
 * Checks how the request time-out is read from loose input and how it is then enforced on a real
 * call. The table exercises validTimeoutMs alone. The last test shortens the setting, delays
 * answers through the dev server's fault list, and watches both the returned value and the toasts
 * passing through overlayStore.
 */
import { overrideSettings, settings, validTimeoutMs } from '@/config';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

import { XHttp } from './x_http';

// A test helper named like a hook; it registers Jest hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevServer();
const PATH = '/velmora/api/v1/app/avatar_frame_display';

describe('the time-out setting', () => {
  test.each([
    ['a number', 3000, 3000],
    ['decimal text', '2500', 2500],
    ['a fraction', 1500.7, 1500],
    ['zero', 0, 100_000],
    ['a negative number', -5, 100_000],
    ['not a number', 'soon', 100_000],
    ['empty text', '', 100_000],
    ['null (NaN after JSON)', null, 100_000],
    ['absent', undefined, 100_000],
  ])('%s', (_name, value, expected) => {
    // A fraction is cut, not rounded: 1500.7 gives 1500. Zero, negatives and unreadable values
    // take the second argument instead.
    expect(validTimeoutMs(value, 100_000)).toBe(expected);
  });

  test('defaults to 100 s', () => {
    expect(settings().httpTimeoutMs).toBe(100_000);
  });

  test('the client gives up after the configured time, and answers within it pass', async () => {
    overrideSettings({ httpTimeoutMs: 300 });
    Toast.setClockForTests(null);
    const toasts: string[] = [];
    const stop = overlayStore.subscribe((s) => {
      if (s.indicator?.kind === 'toast') toasts.push(s.indicator.message);
    });
    try {
      dev.server().ctx.faults.add({ path: PATH, delayMs: 50, times: 1 });
      const quick = await XHttp.getInstance().get(PATH);
      expect(quick?.data.success).toBe(true);

      dev.server().ctx.faults.add({ path: PATH, delayMs: 1200, times: 1 });
      const started = Date.now();
      await expect(XHttp.getInstance().get(PATH)).resolves.toBeNull();
      // The bound lies between the 300 ms limit and the 1200 ms delay, so passing shows the client
      // did not wait for the answer.
      expect(Date.now() - started).toBeLessThan(1000);
      expect(toasts).toEqual(['网络较慢，数据接收超时，请重试']);
    } finally {
      stop();
      overlayStore.reset();
    }
  });
});
