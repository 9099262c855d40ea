import { Accelerometer } from 'expo-sensors';

/** One accelerometer reading in m/s², gravity included. */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface AccelerometerSource {
  /** Starts readings about every `intervalMs`; answers the function that stops them. */
  subscribe(
    intervalMs: number,
    onReading: (reading: AccelerometerReading) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/** expo-sensors reports in g; the app works in m/s². */
export const STANDARD_GRAVITY = 9.80665;

export const platformAccelerometer = {
  subscribe(intervalMs, onReading, onError) {
    let subscription: { remove(): void } | null = null;
    try {
      Accelerometer.setUpdateInterval(intervalMs);
      subscription = Accelerometer.addListener((m) => {
        try {
          onReading({ x: m.x * STANDARD_GRAVITY, y: m.y * STANDARD_GRAVITY, z: m.z * STANDARD_GRAVITY });
        } catch (e) {
          onError(e);
        }
      });
    } catch (e) {
      onError(e);
    }
    return () => subscription?.remove();
  },
} satisfies AccelerometerSource;
