/*
 * Browser version of the accelerometer source, built on `devicemotion` events. Without a window to
 * listen on, it reports nothing and returns a stop function that does nothing.
 */
import type { AccelerometerSource } from './accelerometer';

export type { AccelerometerReading, AccelerometerSource } from './accelerometer';

/** The browser's motion events already carry m/s² with gravity; they are thinned to the interval. */
export const platformAccelerometer = {
  subscribe(intervalMs, onReading, onError) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    // Lets the first event through. At an interval of 200, events at 0, 120 and 240 ms yield
    // readings at 0 and 240.
    let last = -Infinity;
    const handler = (event: DeviceMotionEvent) => {
      const a = event.accelerationIncludingGravity;
      if (!a || a.x == null || a.y == null || a.z == null) return;
      const now = Date.now();
      if (now - last < intervalMs) return;
      last = now;
      try {
        onReading({ x: a.x, y: a.y, z: a.z });
      } catch (e) {
        onError(e);
      }
    };
    window.addEventListener('devicemotion', handler);
    return () => window.removeEventListener('devicemotion', handler);
  },
} satisfies AccelerometerSource;
