/*
 * Drives the shake detector with a fake accelerometer, a manual clock and scripted random draws,
 * and records the pulses, pauses and log lines it produces. Registering a callback starts an
 * asynchronous consent read, so the tests flush pending promises before they emit readings. The
 * dependencies passed to the detector read shared variables at call time, which lets a test change
 * consent, time or sleep after the detector exists. beforeEach resets those variables, and each
 * detector() call replaces the previous instance.
 */
import type { AccelerometerReading, AccelerometerSource } from '@/platform/accelerometer';
import type { ImpactStrength } from '@/platform/haptics';
import { setLogSink } from '@/share/utils/logger';

import { isShake, SAMPLING_PERIOD_MS, ShakeDetector } from './shake_detector';

/**
 * Holds one subscriber at a time. Subscription intervals are recorded, so the length of the list
 * tells how often the detector started the sensor.
 */
class FakeAccelerometer implements AccelerometerSource {
  subscriptions: number[] = [];
  stops = 0;
  private onReading: ((r: AccelerometerReading) => void) | null = null;
  private onError: ((e: unknown) => void) | null = null;

  subscribe(intervalMs: number, onReading: (r: AccelerometerReading) => void, onError: (e: unknown) => void) {
    this.subscriptions.push(intervalMs);
    this.onReading = onReading;
    this.onError = onError;
    return () => {
      this.stops += 1;
      // After the stop, emit reaches nobody and active turns false.
      this.onReading = null;
    };
  }

  get active(): boolean {
    return this.onReading != null;
  }

  emit(x: number, y: number, z: number): void {
    this.onReading?.({ x, y, z });
  }

  fail(e: unknown): void {
    this.onError?.(e);
  }
}

/**
 * Magnitude 40 is 30.2 away from 9.8, clearly over the threshold of 28.
 */
const VIOLENT: [number, number, number] = [0, 0, 40];
/**
 * setImmediate fires after the queued promise callbacks have run, so one flush completes a consent
 * read or a whole haptic pattern whose sleeps resolve at once.
 */
const flush = () => new Promise((r) => setImmediate(r));

let sensor: FakeAccelerometer;
let impacts: ImpactStrength[];
let pauses: number[];
let consent: boolean | Error;
let consentReads: number;
let clock: number;
let randoms: number[];
let lines: string[];
let sleep: (ms: number) => Promise<void>;

/**
 * Goes through configure, which stops the sensor of the previous detector and starts with no
 * remembered consent and no last shake time.
 */
function detector(): ShakeDetector {
  return ShakeDetector.configure({
    accelerometer: sensor,
    haptics: {
      impact: async (s) => {
        impacts.push(s);
      },
    },
    hasConsent: async () => {
      consentReads += 1;
      if (consent instanceof Error) throw consent;
      return consent;
    },
    now: () => clock,
    // Once the scripted draws are used up, each further draw is 0, which means the shortest
    // pattern, light pulses and the shortest pauses.
    random: () => (randoms.length > 0 ? randoms.shift()! : 0),
    // Wrapped in a function so that the variable is looked up at each pause; passing sleep itself
    // would fix the value it had at creation.
    sleep: (ms) => sleep(ms),
  });
}

beforeEach(() => {
  sensor = new FakeAccelerometer();
  impacts = [];
  pauses = [];
  consent = true;
  consentReads = 0;
  clock = 1_000_000;
  randoms = [];
  lines = [];
  sleep = async (ms) => {
    pauses.push(ms);
  };
  setLogSink((l) => lines.push(l), true);
});

afterEach(() => setLogSink(null));

describe('what counts as a shake', () => {
  // The rule is |magnitude - 9.8| > 28, with the limit itself excluded: 37.9 deviates by 28.1 and
  // counts, 37.8 does not. The sign of an axis is irrelevant because the components are squared.
  it.each([
    [[0, 0, 9.8], false],
    [[0, 0, 37.8], false],
    [[0, 0, 37.9], true],
    [[0, 0, -37.9], true],
    [[30, 20, 10], false], // magnitude 37.4
    [[25, 25, 25], true], // magnitude 43.3
    [[0, 0, 0], false], // free fall is 9.8 below gravity, never 28
  ])('%j → %s', (reading, expected) => {
    const [x, y, z] = reading as number[];
    expect(isShake({ x, y, z })).toBe(expected);
  });

  it('a reading through the detector follows the same rule', async () => {
    const d = detector();
    const cb = jest.fn();
    d.addListener(cb);
    await flush();
    sensor.emit(0, 0, 37.8);
    expect(cb).not.toHaveBeenCalled();
    sensor.emit(0, 0, 37.9);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('listening', () => {
  it('listens only with consent and a callback, at a 200 ms period', async () => {
    const d = detector();
    const cb = jest.fn();
    d.addListener(cb);
    await flush();
    expect(sensor.subscriptions).toEqual([SAMPLING_PERIOD_MS]);
    d.removeListener(cb);
    expect(sensor.active).toBe(false);
    expect(d.isListening).toBe(false);
    // Registering again has to start a second subscription, this time without another consent
    // read, because the detector remembers a consent it has found given.
    d.addListener(cb);
    await flush();
    expect(sensor.subscriptions).toHaveLength(2);
    expect(consentReads).toBe(1); // found given once: not read again
  });

  it.each([
    ['not agreed', false],
    ['unreadable consent', new Error('store broken')],
  ])(
    '%s: the callback is kept, nothing is reported, and the next registration reads again',
    async (_name, value) => {
      // A refusal and a throwing read end the same way: the detector logs that shaking is disabled
      // and remembers nothing, so a later registration asks again.
      consent = value;
      const d = detector();
      const cb = jest.fn();
      d.addListener(cb);
      await flush();
      expect(sensor.subscriptions).toEqual([]);
      expect(lines).toContain('⚠️ 用户未同意隐私协议，摇晃检测功能已禁用');

      consent = true; // the user agrees later
      // It is this second registration that triggers the new read. The first callback was kept all
      // along, so it hears the next shake without registering again.
      d.addListener(jest.fn());
      await flush();
      expect(consentReads).toBe(2);
      expect(sensor.subscriptions).toHaveLength(1);
      sensor.emit(...VIOLENT);
      expect(cb).toHaveBeenCalledTimes(1);
    },
  );

  it('a callback removed before the consent read completes starts nothing', async () => {
    const d = detector();
    const cb = jest.fn();
    d.addListener(cb);
    // The removal happens while the consent read is still pending. When the read then succeeds,
    // the detector finds no callbacks and leaves the sensor off.
    d.removeListener(cb);
    await flush();
    expect(sensor.subscriptions).toEqual([]);
  });

  it('sensor errors are logged and the subscription stays', async () => {
    const d = detector();
    const cb = jest.fn();
    d.addListener(cb);
    await flush();
    sensor.fail(new Error('传感器不可用'));
    expect(lines).toContain('摇晃检测器错误: 传感器不可用');
    sensor.emit(...VIOLENT);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('reporting', () => {
  // The debounce window is 4000 ms and excludes its end: 3999 ms after a reported shake is still
  // suppressed, 4000 ms is reported.
  it.each([
    [3000, 1],
    [3999, 1],
    [4000, 2],
  ])('two violent movements %i ms apart give %i shake(s)', async (gap, shakes) => {
    const d = detector();
    const cb = jest.fn();
    d.addListener(cb);
    await flush();
    sensor.emit(...VIOLENT);
    clock += gap;
    sensor.emit(...VIOLENT);
    expect(cb).toHaveBeenCalledTimes(shakes);
  });

  it('the debounce spans a re-registration', async () => {
    const d = detector();
    const cb = jest.fn();
    d.addListener(cb);
    await flush();
    sensor.emit(...VIOLENT);
    d.removeListener(cb);
    // The last shake time belongs to the detector and not to the subscription, so stopping and
    // restarting the sensor does not clear it; 1000 ms later the movement is still suppressed.
    clock += 1000;
    d.addListener(cb);
    await flush();
    sensor.emit(...VIOLENT);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('callbacks may add or remove callbacks while being called, and a failing one does not stop the rest', async () => {
    const d = detector();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const b = () => calls.push('b');
    const a = () => {
      calls.push('a');
      d.removeListener(a);
      d.removeListener(b); // removed before its turn: not called
      d.addListener(late); // added during the call: from the next shake on
    };
    const failing = () => {
      calls.push('failing');
      throw new Error('boom');
    };
    const c = () => calls.push('c');
    d.addListener(a);
    d.addListener(failing);
    d.addListener(b);
    d.addListener(c);
    await flush();
    // The loop runs over the list as it was at the shake: a, failing, b, c. The first callback
    // changes the live list to failing, c, late; b is skipped because it is no longer registered,
    // and late is not in the list being walked.
    sensor.emit(...VIOLENT);
    expect(calls).toEqual(['a', 'failing', 'c']);
    clock += 4000;
    sensor.emit(...VIOLENT);
    expect(calls).toEqual(['a', 'failing', 'c', 'failing', 'c', 'late']);
  });

  it('a callback added while the callbacks are being called (and nothing removed) is called from the next shake on', async () => {
    const d = detector();
    const calls: string[] = [];
    let added = 0;
    const late = () => calls.push('late');
    const a = () => {
      calls.push('a');
      // Adds late on the first shake only; otherwise every shake would register it once more.
      if (added++ === 0) d.addListener(late);
    };
    d.addListener(a);
    await flush();
    sensor.emit(...VIOLENT);
    expect(calls).toEqual(['a']);
    clock += 4000;
    sensor.emit(...VIOLENT);
    expect(calls).toEqual(['a', 'a', 'late']);
  });
});

describe('haptic pattern', () => {
  // Traced for a draw of 0.5: 15 + floor(2.5) = 17 pulses, strength index floor(1.5) = 1 for
  // medium, and pauses of 10 + floor(20) = 30 ms.
  it.each([
    ['lowest draws', 0, 15, 'light', 10],
    ['highest draws', 0.999, 19, 'heavy', 49],
    ['middle draws', 0.5, 17, 'medium', 30],
  ] as const)('%s (draw %d): %i pulses, all %s, %i ms apart', async (_name, r, pulses, strength, pause) => {
    randoms = Array(100).fill(r);
    const d = detector();
    d.addListener(jest.fn());
    await flush();
    sensor.emit(...VIOLENT);
    await flush();
    expect(impacts).toEqual(Array(pulses).fill(strength));
    // One pause fewer than pulses, since none follows the last pulse.
    expect(pauses).toEqual(Array(pulses - 1).fill(pause));
  });

  it('gives no pulses once nobody listens', async () => {
    let release: () => void = () => {};
    // Each pause stays pending until the test releases it, which holds the pattern right after its
    // first pulse.
    sleep = () => new Promise<void>((r) => (release = r));
    const d = detector();
    const cb = jest.fn();
    d.addListener(cb);
    await flush();
    sensor.emit(...VIOLENT);
    await flush();
    expect(impacts).toHaveLength(1);
    d.removeListener(cb);
    // Lets the loop continue after the last callback has gone; it checks for listening before the
    // next pulse and ends there.
    release();
    await flush();
    expect(impacts).toHaveLength(1);
  });

  it('gives no pulses without consent, whatever the sensor does', async () => {
    consent = false;
    const d = detector();
    d.addListener(jest.fn());
    await flush();
    sensor.emit(...VIOLENT);
    await flush();
    expect(impacts).toEqual([]);
  });
});
