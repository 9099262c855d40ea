/*
 * Tests the polling that watches a post's review status. One group sends requests to a local
 * development server whose status endpoint answers from the shared script array; another replaces
 * the status call by promises settled by hand, which lets an answer arrive after a stop or a
 * restart. The polling tests fake the clock but leave setImmediate real, so they alternate between
 * advancing time and waiting for an answer to be handled. XHttp, the script and the captured log
 * lines are reset before each test.
 */
import { createStore } from 'jotai';

import { CreateApi } from '@/pages/create/api';
import { XHttp } from '@/share/request/x_http';
import { setLogSink } from '@/share/utils/logger';
import { useDevServer } from '@/testing/use_dev_server';

import {
  AuditPollingService,
  auditPollingServiceProvider,
  MAX_POLLS,
  POLL_INTERVAL_MS,
} from './audit_polling_service';
import { ITEM_STATUS_PATH } from './item_status_api';

// Not a React hook: it registers the test file's Jest set-up.
// eslint-disable-next-line react-hooks/rules-of-hooks
const { server } = useDevServer();

/** Answers of the stand-in status endpoint, in order; 'drop' loses the connection. */
let script: (number | 'drop' | 'nodata' | 'text')[];
let lines: string[];

beforeAll(() => {
  server().ctx.router.on('GET', ITEM_STATUS_PATH, (req) => {
    // The variable is read at each request, so a test may assign a new array; once it is used up
    // the answer is 0, still under review.
    const next = script.shift() ?? 0;
    if (next === 'drop') {
      req.raw.socket.destroy();
      return 'handled';
    }
    if (next === 'nodata') return { body: { code: 0, msg: 'ok', data: null } };
    // The digit is right but comes as text, which publishStatus refuses because it wants an
    // integer number.
    if (next === 'text') return { body: { code: 0, msg: 'ok', data: { status: '1' } } };
    return { body: { code: 0, msg: 'ok', data: { status: next, itemId: Number(req.query.get('itemId')) } } };
  });
});

beforeEach(() => {
  XHttp.resetForTests();
  script = [];
  lines = [];
  setLogSink((l) => lines.push(l), true);
});

afterEach(() => {
  // A test that failed midway may leave a watch running; stopping it here keeps its polls out of
  // the next test.
  AuditPollingService.instance().stopPolling();
  setLogSink(null);
  jest.useRealTimers();
});

const statusRequests = () => server().ctx.received.filter((r) => r.path === ITEM_STATUS_PATH);

async function until(cond: () => boolean, what: string, ms = 3000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!cond()) {
    if (process.hrtime.bigint() > deadline) throw new Error('timed out waiting for ' + what);
    // Yielding through the real setImmediate lets socket events be handled between two checks; a
    // setTimeout would never fire while the faked clock stands still.
    await new Promise((r) => setImmediate(r));
  }
}

describe('the status endpoint', () => {
  it('asks for the item in the query and reads data.status', async () => {
    script = [2];
    await expect(CreateApi.publishStatus(42)).resolves.toBe(2);
    // The parsed query holds text, so the number 42 arrives as '42'.
    expect(statusRequests().map((r) => r.query)).toEqual([{ itemId: '42' }]);
  });

  it.each(['drop', 'nodata', 'text'] as const)('fails when the answer is %s', async (answer) => {
    script = [answer];
    await expect(CreateApi.publishStatus(1)).rejects.toThrow();
  });
});

describe('watching a post against the stand-in backend', () => {
  /** Runs one watch to its end: each poll fires 5 s after the previous answer. */
  async function watch(answers: typeof script): Promise<{ failures: number; requestTimes: number[] }> {
    // These three stay real because the HTTP exchange and the waiting helper need them to progress
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    script = [...answers];
    // The status call goes through CreateApi, so a dropped connection or a null body reaches the
    // service as a rejected promise, as it does in use.
    const service = AuditPollingService.configure({
      publishStatus: (itemId) => CreateApi.publishStatus(itemId),
    });
    let failures = 0;
    const requestTimes: number[] = [];
    // Date is faked along with the timers, so the differences taken from this start are exact.
    const start = Date.now();
    service.startPolling(7, { onAuditFailed: () => (failures += 1) });
    while (service.isWatching) {
      const before = statusRequests().length;
      // One millisecond short of the interval nothing may have been sent; the single millisecond
      // after it must bring out the request.
      jest.advanceTimersByTime(POLL_INTERVAL_MS - 1);
      expect(statusRequests()).toHaveLength(before);
      jest.advanceTimersByTime(1);
      requestTimes.push(Date.now() - start);
      await until(() => statusRequests().length === before + 1, 'the request');
      // The answer has been dealt with once the next poll is scheduled or the watch is over.
      // Advancing the clock earlier would pass time with no timer set.
      await until(() => service.nextPollPending || !service.isWatching, 'the answer');
    }
    // Nothing more happens after the watch has ended.
    jest.advanceTimersByTime(60_000);
    return { failures, requestTimes };
  }

  // After the name come the answers, the expected number of requests and the expected calls of
  // onAuditFailed. A failed request uses up a poll without a verdict: in [0, 'drop', 0, 1] the
  // lost connection is the second of four polls.
  it.each([
    ['pending four times', [0, 0, 0, 0], 4, 0],
    ['pending, then rejected', [0, 2], 2, 1],
    ['rejected with -1', [-1], 1, 1],
    ['approved at once', [1], 1, 0],
    ['a lost connection is no verdict', [0, 'drop', 0, 1], 4, 0],
    ['failures on every poll end silently', ['drop', 'nodata', 'text', 'drop'], 4, 0],
    ['a failure, then a rejection', ['drop', 3], 2, 1],
  ] as const)('%s', async (_name, answers, requests, failures) => {
    const out = await watch([...answers]);
    expect(statusRequests()).toHaveLength(requests);
    expect(out.failures).toBe(failures);
    // Answers take no faked time, so with a 5 s interval four polls fall at 5000, 10000, 15000 and
    // 20000 ms.
    expect(out.requestTimes).toEqual(Array.from({ length: requests }, (_, i) => (i + 1) * POLL_INTERVAL_MS));
    expect(requests).toBeLessThanOrEqual(MAX_POLLS);
  });

  it('logs the rejection with its status', async () => {
    await watch([0, 2]);
    // arrayContaining accepts other lines in between and does not check the order.
    expect(lines).toEqual(
      expect.arrayContaining(['审核状态轮询结果: 2', '审核未通过，状态码: 2', '审核失败: 审核未通过']),
    );
  });
});

describe('races between watches', () => {
  // Gives a service whose status calls stay open until the test settles them. The pending list
  // keeps them in call order, so its length also counts the polls sent.
  function deferredStatuses() {
    const pending: { itemId: number; resolve: (s: number) => void; reject: (e: Error) => void }[] = [];
    const service = AuditPollingService.configure({
      publishStatus: (itemId) =>
        new Promise<number>((resolve, reject) => pending.push({ itemId, resolve, reject })),
    });
    return { service, pending };
  }

  // Lets the promise callbacks behind a settled answer run before the test looks at the outcome.
  const flush = () => new Promise((r) => setImmediate(r));

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it('a new watch ignores the late answer of the old one', async () => {
    const { service, pending } = deferredStatuses();
    const calls: string[] = [];
    service.startPolling(1, { onAuditFailed: () => calls.push('old') });
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(pending.map((p) => p.itemId)).toEqual([1]);

    service.startPolling(2, { onAuditFailed: () => calls.push('new') });
    pending[0].resolve(2); // the old post's rejection arrives after it was replaced
    await flush();
    expect(calls).toEqual([]);
    // The second watch still has its own timer, and the late answer was not counted as one of its
    // polls.
    expect(service.nextPollPending).toBe(true);
    expect(service.pollCount).toBe(0);

    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(pending.map((p) => p.itemId)).toEqual([1, 2]);
    // 5 is neither 0 nor 1, so it is a rejection, and only the second watch's callback may hear of
    // it.
    pending[1].resolve(5);
    await flush();
    expect(calls).toEqual(['new']);
    expect(service.isWatching).toBe(false);
  });

  it('a stopped watch ignores its answer in flight', async () => {
    const { service, pending } = deferredStatuses();
    let failures = 0;
    service.startPolling(9, { onAuditFailed: () => (failures += 1) });
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    service.stopPolling();
    pending[0].resolve(2);
    await flush();
    // Twelve intervals of 5 s pass here, so a poll that was scheduled again would show up as a
    // second pending entry.
    jest.advanceTimersByTime(60_000);
    expect(failures).toBe(0);
    expect(pending).toHaveLength(1);
  });

  it('a throwing callback is logged and the watch still ends', async () => {
    const { service, pending } = deferredStatuses();
    service.startPolling(3, {
      onAuditFailed: () => {
        throw new Error('banner gone');
      },
    });
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    pending[0].resolve(2);
    await flush();
    expect(lines).toContain('处理审核失败时出错: banner gone');
    // The watch must be over even though the callback threw, or the post would be polled again
    // after its verdict.
    expect(service.isWatching).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(pending).toHaveLength(1);
  });

  it('the provider gives the singleton', () => {
    const store = createStore();
    // toBe compares identity, so an equal but separate service would fail.
    expect(store.get(auditPollingServiceProvider)).toBe(AuditPollingService.instance());
  });
});
