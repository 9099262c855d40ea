/*
 * Exercises the network monitor against a real HTTP server on the local machine and a fake source
 * of connection kinds. The server counts requests and answers after a delay that each test sets,
 * so slow, missing and skipped probes can be told apart. Some tests replace the clock to reach
 * exact limits without waiting, while others spend real seconds. The rest cover the mapping and
 * naming of connection kinds and the fallback values.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ConnectivityKind, ConnectivitySource } from '@/platform/connectivity';

import {
  mapConnectivityToNetworkType,
  NetworkInfo,
  NetworkManager,
  NetworkStatus,
  NetworkType,
} from './network_manager';

class FakeConnectivity implements ConnectivitySource {
  kinds: ConnectivityKind[] = ['wifi'];
  listener: ((k: ConnectivityKind[]) => void) | null = null;
  async check() {
    // Reads the field at call time, so a test changes the connection by assigning kinds before the
    // next update.
    return this.kinds;
  }
  onChange(l: (k: ConnectivityKind[]) => void) {
    this.listener = l;
    return () => (this.listener = null);
  }
}

describe('NetworkManager', () => {
  let server: Server;
  let base = '';
  let delayMs = 0;
  let probes = 0;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      // Counted on arrival, so a probe that is given up before its answer still counts.
      probes++;
      setTimeout(() => res.end('ok'), delayMs);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base address must be read afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() waits for open connections to end, so any that are left are cut first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(() => {
    delayMs = 0;
    probes = 0;
  });

  function monitor(connectivity = new FakeConnectivity(), now?: () => number) {
    return {
      connectivity,
      manager: new NetworkManager({ connectivity, probeUrl: () => base + '/probe', now }),
    };
  }

  it('is online when the probe answers quickly, offline without a probe when there is no connection', async () => {
    const { connectivity, manager } = monitor();
    const seen: NetworkStatus[] = [];
    manager.statusStream.listen((s) => seen.push(s));
    await manager.initialize();
    expect([manager.currentStatus, manager.currentType]).toEqual([NetworkStatus.online, NetworkType.wifi]);
    connectivity.kinds = ['none'];
    await manager.updateNetworkStatus();
    expect([manager.currentStatus, manager.currentType]).toEqual([NetworkStatus.offline, NetworkType.none]);
    // Still one probe, from initialize: with no connection the update sends none.
    expect(probes).toBe(1);
    await manager.updateNetworkStatus();
    await Promise.resolve();
    // Three updates give two events, as a repeated offline status isn't sent again. The await
    // before this lets pending microtasks run first.
    expect(seen).toEqual([NetworkStatus.online, NetworkStatus.offline]);
    manager.dispose();
  });

  it.each([
    [2400, false],
    [2401, true],
  ])('a probe that takes %i ms on the clock is weak: %p', async (elapsed, weak) => {
    // Each clock read moves the time on by the given step, so two successive reads differ by
    // exactly that much. This pins the limit: 2400 ms is still fine, 2401 ms is weak.
    let t = 0;
    const { manager } = monitor(new FakeConnectivity(), () => {
      const v = t;
      t += elapsed;
      return v;
    });
    await expect(manager.isWeakNetwork()).resolves.toBe(weak);
  });

  it('a real answer after 2.4 s is weak, and so is no answer within 3 s', async () => {
    const { manager } = monitor();
    // Falls between the two limits: the answer does arrive within 3 s, but too late to count as
    // quick.
    delayMs = 2500;
    await expect(manager.isWeakNetwork()).resolves.toBe(true);
    delayMs = 4000;
    const started = Date.now();
    await expect(manager.isWeakNetwork()).resolves.toBe(true);
    // The server would answer only after 4000 ms, so finishing sooner shows that the manager
    // stopped waiting by itself.
    expect(Date.now() - started).toBeLessThan(3900);
  }, 15000);

  it('a refused connection is weak', async () => {
    const connectivity = new FakeConnectivity();
    const manager = new NetworkManager({ connectivity, probeUrl: () => 'http://127.0.0.1:1/probe' });
    await expect(manager.isWeakNetwork()).resolves.toBe(true);
  });

  // Type and name follow different precedence: mobile together with wifi has the type wifi but the
  // name "Mobile". VPN and Bluetooth have names of their own although their type is unknown.
  it.each<[ConnectivityKind[], NetworkType, string]>([
    [['wifi'], NetworkType.wifi, 'WiFi'],
    [['mobile', 'wifi'], NetworkType.wifi, 'Mobile'],
    [['mobile'], NetworkType.mobile, 'Mobile'],
    [['ethernet'], NetworkType.ethernet, 'Ethernet'],
    [['vpn'], NetworkType.unknown, 'VPN'],
    [['bluetooth'], NetworkType.unknown, 'Bluetooth'],
    [['none'], NetworkType.none, 'None'],
    [[], NetworkType.unknown, 'Unknown'],
  ])('%j maps to %s and is named %s', async (kinds, type, name) => {
    expect(mapConnectivityToNetworkType(kinds)).toBe(type);
    const source = new FakeConnectivity();
    source.kinds = kinds;
    await expect(NetworkInfo.getNetworkType(source)).resolves.toBe(name);
  });

  it('falls back to unknown when the platform fails, and to 1920x1080 for the resolution', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.check = async () => {
      throw new Error('no platform');
    };
    const manager = new NetworkManager({ connectivity, probeUrl: () => base });
    await manager.updateNetworkStatus();
    expect(manager.currentStatus).toBe(NetworkStatus.unknown);
    // Logical size times scale, rounded: 411.4 × 2.625 is 1079.925, giving 1080, and 914.3 × 2.625
    // is 2400.0375, giving 2400.
    expect(NetworkInfo.getScreenResolution(() => ({ width: 411.4, height: 914.3, scale: 2.625 }))).toBe(
      '1080x2400',
    );
    expect(
      NetworkInfo.getScreenResolution(() => {
        throw new Error('x');
      }),
    ).toBe('1920x1080');
  });
});
