/*
 * Drives the channel loader through failing, empty and successful answers, with a fake clock and a
 * fake network. Online, an unsuccessful load is tried again after 3 s; offline, the loader sets no
 * timer and waits for the connection, then loads 1 s after it returns. A test moves the clock,
 * lets pending promises settle, and then counts requests, timers and network watchers. Success or
 * disposal must leave none of these running.
 */
import { ChannelModel } from '@/pages/square/models/channel_model';
import type { ConnectivityKind } from '@/platform/connectivity';
import { setLogSink } from '@/share/utils/logger';
import { FakeConnectivity } from '@/testing/test_kit';

import { ChannelLoader } from './channel_loader';

const channel = (id: number) =>
  ChannelModel.create({ id, content: '频道' + id, position: id, createTime: '', updateTime: '' });
const CHANNELS = [channel(11), channel(12)];

type Answer = 'fail' | 'empty' | 'ok';

/**
 * `answers` is used up one per request and its last entry repeats: with ['fail', 'ok'] the first
 * request fails and all later ones succeed.
 */
function setup(answers: Answer[], kinds: ConnectivityKind[] = ['wifi']) {
  const net = new FakeConnectivity(kinds);
  const loaded: ChannelModel[][] = [];
  let calls = 0;
  const fetchChannels = jest.fn(async () => {
    const a = answers[Math.min(calls, answers.length - 1)];
    calls += 1;
    if (a === 'fail') throw new Error('连接失败');
    return a === 'empty' ? [] : CHANNELS;
  });
  const loader = new ChannelLoader({ fetchChannels, connectivity: net, onLoaded: (c) => loaded.push(c) });
  return { net, loaded, fetchChannels, loader };
}

/** Lets the awaited request and connectivity check settle. */
const settle = async () => {
  // Gives the microtask queue five turns. No timer is involved, so this works under fake timers
  // and leaves the clock where it is.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let lines: string[] = [];
beforeEach(() => {
  // Has to come before a loader is started, so that its retries land on the fake clock.
  jest.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Takes the collecting sink away again, so that later log lines do not end up in this test's
  // list.
  setLogSink(null);
  jest.useRealTimers();
});

describe('ChannelLoader', () => {
  it.each<[string, Answer[]]>([
    ['an empty list', ['empty']],
    ['a failing request', ['fail']],
  ])('while online, %s is asked for again every 3 s, with one timer at a time', async (_label, answers) => {
    const { fetchChannels, loader, loaded } = setup(answers);
    loader.start();
    await settle();
    // Round 1 sees the request made by `start`. After 2999 ms the count is unchanged, and 1 ms
    // later the next request goes out, which round 2 then counts.
    for (let round = 1; round <= 5; round++) {
      expect(fetchChannels).toHaveBeenCalledTimes(round);
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(2999);
      expect(fetchChannels).toHaveBeenCalledTimes(round);
      await jest.advanceTimersByTimeAsync(1);
      await settle();
    }
    expect(loaded).toEqual([]);
    expect(lines).toContain('网络正常但请求失败，3秒后重试...');
  });

  it('offline, it waits without timers and loads 1 s after the connection returns', async () => {
    const { net, fetchChannels, loader, loaded } = setup(['fail', 'ok'], ['none']);
    loader.start();
    await settle();
    expect(lines).toContain('无网络连接，等待网络恢复...');
    // A full minute would have room for twenty 3 s retries; none may happen while offline.
    await jest.advanceTimersByTimeAsync(60_000);
    expect([fetchChannels.mock.calls.length, jest.getTimerCount()]).toEqual([1, 0]);
    net.set(['none']); // the same list again is no change
    expect(jest.getTimerCount()).toBe(0);
    net.set(['wifi']);
    net.set(['mobile']); // a second change before the retry replaces it instead of adding one
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(fetchChannels).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(fetchChannels).toHaveBeenCalledTimes(2);
    expect(loaded).toEqual([CHANNELS]);
    expect(lines).toContain('成功加载 2 个频道');
    // Loaded: the watch is gone, later network changes start nothing.
    expect(net.watchers.size).toBe(0);
    // Would start a reload if the loader were still watching, so the counts below must stay at two
    // requests and one delivery.
    net.set(['none']);
    net.set(['wifi']);
    await jest.advanceTimersByTimeAsync(10_000);
    expect([fetchChannels.mock.calls.length, jest.getTimerCount(), loaded.length]).toEqual([2, 0, 1]);
  });

  // The connection is back but the second request fails as well. The loader must then use the
  // online retry, since no further network change will come to wake it.
  it('a reload that fails again after the connection returned goes back to the 3 s retry', async () => {
    const { net, fetchChannels, loader, loaded } = setup(['fail', 'fail', 'ok'], ['none']);
    loader.start();
    await settle();
    net.kinds = ['wifi'];
    net.set(['wifi']);
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(fetchChannels).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(loaded).toEqual([CHANNELS]);
    expect(net.watchers.size).toBe(0);
  });

  it('a retry that falls due while a request is out sends no second request', async () => {
    // Set when the second request is made, which leaves that request open until the test answers
    // it.
    let release!: (c: ChannelModel[]) => void;
    const net = new FakeConnectivity(['none']);
    const fetchChannels = jest
      .fn<Promise<ChannelModel[]>, []>()
      .mockRejectedValueOnce(new Error('断网'))
      .mockImplementationOnce(() => new Promise((r) => (release = r)));
    const loaded: ChannelModel[][] = [];
    const loader = new ChannelLoader({ fetchChannels, connectivity: net, onLoaded: (c) => loaded.push(c) });
    loader.start();
    await settle();
    net.set(['wifi']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetchChannels).toHaveBeenCalledTimes(2);
    // Dropping and regaining the connection makes another retry due after 1 s, while the second
    // request still has no answer.
    net.set(['none']);
    net.set(['wifi']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fetchChannels).toHaveBeenCalledTimes(2);
    // The open request still counts: its late answer is delivered, exactly once.
    release(CHANNELS);
    await settle();
    expect(loaded).toEqual([CHANNELS]);
  });

  // Three loaders, each disposed in a different state: waiting for a timer, waiting for the
  // network, and waiting for an answer.
  it('disposing stops a scheduled retry, the network watch and a late answer', async () => {
    const online = setup(['empty']);
    online.loader.start();
    await settle();
    online.loader.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(online.fetchChannels).toHaveBeenCalledTimes(1);

    const offline = setup(['fail'], ['none']);
    offline.loader.start();
    await settle();
    offline.loader.dispose();
    expect(offline.net.watchers.size).toBe(0);

    let release!: (c: ChannelModel[]) => void;
    const late = new ChannelLoader({
      fetchChannels: () => new Promise((r) => (release = r)),
      connectivity: new FakeConnectivity(['wifi']),
      onLoaded: () => {
        throw new Error('no channels after disposal');
      },
    });
    // Relies on `start` calling `fetchChannels` before it returns, because `release` is assigned
    // there and used below without a wait in between.
    late.start();
    late.dispose();
    release(CHANNELS);
    await settle();
    // The answer did arrive, but a disposed loader must not count it as loaded.
    expect(late.loaded).toBe(false);
  });
});
