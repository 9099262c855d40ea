import { platform } from '@/platform';
import type { AccelerometerReading, AccelerometerSource } from '@/platform/accelerometer';
import type { HapticsSource, ImpactStrength } from '@/platform/haptics';
import { PrivacyService } from '@/share/services/privacy_service';
import { delay } from '@/share/utils/delay';
import { log } from '@/share/utils/logger';

export const SAMPLING_PERIOD_MS = 200;
export const GRAVITY = 9.8;
/** Deviation of the acceleration's magnitude from gravity, in m/s², that counts as a shake. */
export const SHAKE_THRESHOLD = 28;
export const SHAKE_DEBOUNCE_MS = 4000;

const STRENGTHS: ImpactStrength[] = ['light', 'medium', 'heavy'];

export type ShakeListener = () => void;

export interface ShakeDetectorDeps {
  accelerometer: AccelerometerSource;
  haptics: HapticsSource;
  hasConsent: () => Promise<boolean>;
  now?: () => number;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export function isShake({ x, y, z }: AccelerometerReading): boolean {
  const magnitude = Math.sqrt(x * x + y * y + z * z);
  return Math.abs(magnitude - GRAVITY) > SHAKE_THRESHOLD;
}

/**
 * Turns the accelerometer into shake events for the registered callbacks. The sensor runs only
 * while a callback is registered and the user has given privacy consent; at most one shake is
 * reported every 4 s, each with a long, irregular haptic pattern.
 */
export class ShakeDetector {
  private static _instance: ShakeDetector | null = null;

  private _listeners: ShakeListener[] = [];
  private _listening = false;
  private _consentGiven = false;
  private _stopSensor: (() => void) | null = null;
  private _lastShakeTime: number | null = null;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  private constructor(private readonly deps: ShakeDetectorDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.random = deps.random ?? Math.random;
    this.sleep = deps.sleep ?? delay;
  }

  static instance(): ShakeDetector {
    return (ShakeDetector._instance ??= new ShakeDetector({
      accelerometer: platform().accelerometer,
      haptics: platform().haptics,
      hasConsent: () => PrivacyService.hasAgreedToPrivacy(),
    }));
  }

  /** Tests swap the sensor, the haptics and the consent. */
  static configure(deps: ShakeDetectorDeps): ShakeDetector {
    ShakeDetector._instance?._stopSensorNow();
    ShakeDetector._instance = new ShakeDetector(deps);
    return ShakeDetector._instance;
  }

  get isListening(): boolean {
    return this._listening;
  }

  addListener(listener: ShakeListener): void {
    this._listeners = [...this._listeners, listener];
    void this._checkPrivacyAndStartListening();
  }

  removeListener(listener: ShakeListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners = [...this._listeners.slice(0, i), ...this._listeners.slice(i + 1)];
    this._stopListeningIfNeeded();
  }

  private async _checkPrivacyAndStartListening(): Promise<void> {
    if (this._consentGiven) {
      this._startListeningIfNeeded();
      return;
    }
    let given = false;
    try {
      given = await this.deps.hasConsent();
    } catch (e) {
      log('隐私协议检查失败: ', e);
    }
    if (!given) {
      log('⚠️ 用户未同意隐私协议，摇晃检测功能已禁用');
      return;
    }
    this._consentGiven = true;
    this._startListeningIfNeeded();
  }

  private _startListeningIfNeeded(): void {
    if (this._listening || this._listeners.length === 0) return;
    this._listening = true;
    this._stopSensor = this.deps.accelerometer.subscribe(
      SAMPLING_PERIOD_MS,
      (reading) => this._onAccelerometerEvent(reading),
      (error) => log('摇晃检测器错误: ', error),
    );
  }

  private _stopListeningIfNeeded(): void {
    if (this._listening && this._listeners.length === 0) this._stopSensorNow();
  }

  private _stopSensorNow(): void {
    this._listening = false;
    const stop = this._stopSensor;
    this._stopSensor = null;
    try {
      stop?.();
    } catch (e) {
      log('摇晃检测器错误: ', e);
    }
  }

  private _onAccelerometerEvent(reading: AccelerometerReading): void {
    if (!this._listening) return;
    if (isShake(reading)) this._handleShake();
  }

  private _handleShake(): void {
    const now = this.now();
    if (this._lastShakeTime != null && now - this._lastShakeTime < SHAKE_DEBOUNCE_MS) return;
    this._lastShakeTime = now;
    void this._performLongGradualVibration();
    // The callbacks of this moment; one that registers or removes a callback does not disturb the
    // loop, and a callback removed meanwhile is not called.
    const snapshot = this._listeners;
    for (const listener of snapshot) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (e) {
        log('摇晃回调出错: ', e);
      }
    }
  }

  /** A whole number from 0 to n - 1. */
  private _randomInt(n: number): number {
    return Math.min(n - 1, Math.max(0, Math.floor(this.random() * n)));
  }

  private async _performLongGradualVibration(): Promise<void> {
    const pulses = 15 + this._randomInt(5);
    for (let i = 0; i < pulses; i++) {
      // The pattern ends with the detector: no pulses once nobody listens.
      if (!this._listening) return;
      try {
        await this.deps.haptics.impact(STRENGTHS[this._randomInt(3)]);
      } catch (e) {
        log('摇晃震动失败: ', e);
        return;
      }
      if (i < pulses - 1) await this.sleep(10 + this._randomInt(40));
    }
  }
}
