/**
 * The pull-to-refresh gesture as a pure state machine. The view feeds it drag and animation events
 * and carries out the effect each step asks for (a slide of the list, or running the refresh).
 *
 * idle ─dragStart(at top)→ dragging ─dragEnd(≥ 50)→ settling ─slid→ refreshing ─done→ finishing ─slid→ idle
 *                                   └dragEnd(< 50)→ canceling ─slid→ idle
 */
export const PULL_ARM_DISTANCE = 50;
/** The pull value (distance / 50) is kept between 0 and 1.5, so the list moves at most 75. */
export const PULL_MAX_VALUE = 1.5;
export const PULL_MAX_OFFSET = PULL_ARM_DISTANCE * PULL_MAX_VALUE;
export const PULL_DURATIONS = {
  /** Slide back after a pull released before arming. */
  cancel: 300,
  /** Settle into the loading position after an armed release. */
  settle: 150,
  /** Slide back after the refresh completed. */
  finish: 100,
} as const;

export type PullPhase = 'idle' | 'dragging' | 'canceling' | 'settling' | 'refreshing' | 'finishing';

export interface PullState {
  phase: PullPhase;
  /** How far the list is moved down, in logical pixels. */
  offset: number;
}

export type PullEvent =
  /** A drag began; only a drag that begins with the list at its top pulls. */
  | { type: 'dragStart'; atTop: boolean }
  /** The drag's downward distance from where it began (negative when moved up). */
  | { type: 'dragMove'; dy: number }
  | { type: 'dragEnd' }
  /** A refresh asked for by code, as if the user had pulled past the arming point. */
  | { type: 'trigger' }
  /** The slide the last effect asked for has finished. */
  | { type: 'slid' }
  /** The refresh callback's future completed, with success or failure. */
  | { type: 'refreshDone' };

export type PullEffect = { kind: 'slide'; to: number; duration: number } | { kind: 'refresh' } | null;

export interface PullStep {
  state: PullState;
  effect: PullEffect;
}

export const initialPullState: PullState = { phase: 'idle', offset: 0 };

/** The control's pull value v: the pull distance divided by 50, between 0 and 1.5. */
export function pullValue(distance: number): number {
  if (!Number.isFinite(distance)) return 0;
  return Math.min(PULL_MAX_VALUE, Math.max(0, distance / PULL_ARM_DISTANCE));
}

export function isArmed(state: PullState): boolean {
  return state.phase === 'dragging' && state.offset >= PULL_ARM_DISTANCE;
}

const stay = (state: PullState): PullStep => ({ state, effect: null });
const settle = (): PullStep => ({
  state: { phase: 'settling', offset: PULL_ARM_DISTANCE },
  effect: { kind: 'slide', to: PULL_ARM_DISTANCE, duration: PULL_DURATIONS.settle },
});

export function reducePull(state: PullState, event: PullEvent): PullStep {
  switch (state.phase) {
    case 'idle':
      if (event.type === 'dragStart' && event.atTop) return stay({ phase: 'dragging', offset: 0 });
      if (event.type === 'trigger') return settle();
      return stay(state);
    case 'dragging':
      if (event.type === 'dragMove')
        return stay({ phase: 'dragging', offset: pullValue(event.dy) * PULL_ARM_DISTANCE });
      if (event.type === 'dragEnd') {
        if (isArmed(state)) return settle();
        if (state.offset > 0) {
          return {
            state: { phase: 'canceling', offset: 0 },
            effect: { kind: 'slide', to: 0, duration: PULL_DURATIONS.cancel },
          };
        }
        return stay(initialPullState);
      }
      return stay(state);
    case 'canceling':
      return event.type === 'slid' ? stay(initialPullState) : stay(state);
    case 'settling':
      return event.type === 'slid'
        ? { state: { phase: 'refreshing', offset: PULL_ARM_DISTANCE }, effect: { kind: 'refresh' } }
        : stay(state);
    case 'refreshing':
      return event.type === 'refreshDone'
        ? {
            state: { phase: 'finishing', offset: 0 },
            effect: { kind: 'slide', to: 0, duration: PULL_DURATIONS.finish },
          }
        : stay(state);
    case 'finishing':
      return event.type === 'slid' ? stay(initialPullState) : stay(state);
  }
}
