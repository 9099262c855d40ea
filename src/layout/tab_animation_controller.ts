import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The play state of one tab animation, apart from the view that draws it: a value from 0 (first
 * frame) to 1 (last frame), moved forward over the animation's duration or set directly.
 */
export type TabAnimationCommand =
  { kind: 'seek'; value: number } | { kind: 'forward'; from: number; durationMs: number };

export const DEFAULT_TAB_ANIMATION_MS = 500;

type Listener = (command: TabAnimationCommand) => void;

export class TabAnimationController {
  durationMs: number;
  private _value = 0;
  private _startedAt = 0;
  private _from = 0;
  private _animating = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _command: TabAnimationCommand = { kind: 'seek', value: 0 };
  private _disposed = false;
  private readonly _listeners = new Set<Listener>();

  constructor(durationMs = DEFAULT_TAB_ANIMATION_MS) {
    this.durationMs = durationMs;
  }

  /** The animation's own duration, once its file has loaded. */
  setDuration(ms: number): void {
    if (Number.isFinite(ms) && ms > 0) this.durationMs = ms;
  }

  get value(): number {
    if (!this._animating) return this._value;
    const span = this.durationMs * (1 - this._from);
    if (span <= 0) return 1;
    return Math.min(1, this._from + ((Date.now() - this._startedAt) / span) * (1 - this._from));
  }

  get isAnimating(): boolean {
    return this._animating;
  }

  /** The last command, for a view that attaches late. */
  get command(): TabAnimationCommand {
    return this._command;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    listener(this._command);
    return () => this._listeners.delete(listener);
  }

  /** Stops where the animation is. */
  stop(): void {
    if (!this._animating) return;
    this._seek(this.value);
  }

  /** Stops and shows the given point (0 first frame, 1 last frame). */
  setValue(value: number): void {
    this._seek(Math.max(0, Math.min(1, value)));
  }

  reset(): void {
    this._seek(0);
  }

  /** Plays from the current point to the last frame once. */
  forward(): void {
    if (this._disposed) return;
    this._clearTimer();
    this._from = this._value;
    this._startedAt = Date.now();
    this._animating = true;
    const remaining = Math.max(0, this.durationMs * (1 - this._from));
    this._emit({ kind: 'forward', from: this._from, durationMs: this.durationMs });
    this._timer = setTimeout(() => {
      this._timer = null;
      this._animating = false;
      this._value = 1;
      this._emit({ kind: 'seek', value: 1 });
    }, remaining);
  }

  dispose(): void {
    this._disposed = true;
    this._clearTimer();
    this._animating = false;
    this._listeners.clear();
  }

  private _seek(value: number): void {
    if (this._disposed) return;
    this._clearTimer();
    this._animating = false;
    this._value = value;
    this._emit({ kind: 'seek', value });
  }

  private _emit(command: TabAnimationCommand): void {
    this._command = command;
    for (const l of [...this._listeners]) l(command);
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** Duration of a JSON animation in milliseconds, or null when the file does not say. */
export function animationDurationMs(json: { fr?: unknown; ip?: unknown; op?: unknown }): number | null {
  const fr = Number(json.fr);
  const ip = Number(json.ip);
  const op = Number(json.op);
  if (!Number.isFinite(fr) || fr <= 0 || !Number.isFinite(ip) || !Number.isFinite(op) || op <= ip)
    return null;
  return Math.round(((op - ip) / fr) * 1000);
}

export interface LottieJson {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: unknown[];
}

export interface TabAnimationProps {
  source: LottieJson;
  controller: TabAnimationController;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoaded?: () => void;
  onError?: (error: string) => void;
}

/** What an animation view shows, as text for tests: "start", "end", "playing" or the point in between. */
export function phaseOf(command: TabAnimationCommand): string {
  if (command.kind === 'forward') return 'playing';
  if (command.value <= 0) return 'start';
  if (command.value >= 1) return 'end';
  return command.value.toFixed(2);
}
