/*
 * Checks the native accelerometer source against a fake sensor: the interval is passed on,
 * readings are converted from g to m/s², and stopping removes the listener.
 */
import { platformAccelerometer, STANDARD_GRAVITY } from './accelerometer';

const mockListeners: ((m: { x: number; y: number; z: number }) => void)[] = [];
const mockIntervals: number[] = [];
let mockRemoved = 0;

// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with `mock`.
jest.mock('expo-sensors', () => ({
  Accelerometer: {
    setUpdateInterval: (ms: number) => mockIntervals.push(ms),
    addListener: (l: (m: { x: number; y: number; z: number }) => void) => {
      mockListeners.push(l);
      return { remove: () => (mockRemoved += 1) };
    },
  },
}));

it('reports the sensor in m/s² at the asked period and stops on request', () => {
  const readings: { x: number; y: number; z: number }[] = [];
  const stop = platformAccelerometer.subscribe(
    200,
    (r) => readings.push(r),
    () => {},
  );
  mockListeners[0]({ x: 0, y: 0, z: 1 });
  mockListeners[0]({ x: 2, y: -1, z: 0.5 });
  expect(mockIntervals).toEqual([200]);
  expect(readings).toEqual([
    { x: 0, y: 0, z: STANDARD_GRAVITY },
    { x: 2 * STANDARD_GRAVITY, y: -STANDARD_GRAVITY, z: 0.5 * STANDARD_GRAVITY },
  ]);
  stop();
  expect(mockRemoved).toBe(1);
});
