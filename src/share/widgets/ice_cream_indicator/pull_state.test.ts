/*
 * Drives the pull-to-refresh reducer with lists of events and compares the resulting phase, offset
 * and requested effects. Neither a view nor a clock takes part: the tests pass in by hand the
 * events that report a finished slide or refresh. Longer flows run in stages, where one run starts
 * from the state the previous one returned, so the effects of a stage are compared on their own.
 */
import {
  initialPullState,
  pullValue,
  reducePull,
  type PullEffect,
  type PullEvent,
  type PullState,
} from './pull_state';

/** Runs events from idle; answers the final state and every effect asked for on the way. */
function run(events: PullEvent[], from: PullState = initialPullState) {
  let state = from;
  const effects: NonNullable<PullEffect>[] = [];
  for (const e of events) {
    const step = reducePull(state, e);
    state = step.state;
    // Steps without an effect are left out, so an empty list means nothing was asked for.
    if (step.effect) effects.push(step.effect);
  }
  return { state, effects };
}

/**
 * The drag is left unreleased; a test that needs the release appends dragEnd itself.
 */
const pull = (dy: number, atTop = true): PullEvent[] => [
  { type: 'dragStart', atTop },
  { type: 'dragMove', dy },
];

describe('pull gesture', () => {
  it.each([
    [0, 0],
    [-30, 0],
    [25, 25],
    [49, 49],
    [50, 50],
    [75, 75],
    [76, 75],
    [300, 75],
  ])('a pull of %d moves the list %d down', (dy, offset) => {
    // The offset is the clamped pull value times 50: 76 / 50 = 1.52 is cut to 1.5 and gives 75,
    // while -30 is raised to 0.
    expect(run(pull(dy)).state).toEqual({ phase: 'dragging', offset });
  });

  it.each([
    [0, 0],
    [25, 0.5],
    [50, 1],
    [75, 1.5],
    [120, 1.5],
    [-10, 0],
  ])('the pull value of %d is %d', (d, v) => {
    expect(pullValue(d)).toBe(v);
  });

  it('released at 49 it slides back in 300 ms and does not refresh', () => {
    const { state, effects } = run([...pull(49), { type: 'dragEnd' }]);
    expect(state.phase).toBe('canceling');
    // 49 is below the arming distance of 50, so the release cancels.
    expect(effects).toEqual([{ kind: 'slide', to: 0, duration: 300 }]);
    expect(run([{ type: 'slid' }], state).state).toEqual(initialPullState);
  });

  it.each([50, 60, 200])(
    'released at %d it settles at 50 in 150 ms, refreshes, then slides back in 100 ms',
    (dy) => {
      const armed = run([...pull(dy), { type: 'dragEnd' }]);
      // A pull of 200 is held at 75 while dragging, and settling then sets the offset to 50
      // whatever the pull was.
      expect(armed.state).toEqual({ phase: 'settling', offset: 50 });
      expect(armed.effects).toEqual([{ kind: 'slide', to: 50, duration: 150 }]);

      const loading = run([{ type: 'slid' }], armed.state);
      expect(loading.state).toEqual({ phase: 'refreshing', offset: 50 });
      expect(loading.effects).toEqual([{ kind: 'refresh' }]);

      const done = run([{ type: 'refreshDone' }], loading.state);
      expect(done.effects).toEqual([{ kind: 'slide', to: 0, duration: 100 }]);
      expect(run([{ type: 'slid' }], done.state).state).toEqual(initialPullState);
    },
  );

  it('pulled past 50 and back to 40 before release does not refresh', () => {
    // A move replaces the offset instead of adding to it, so the release sees 40, not 70 or 110.
    const { effects } = run([...pull(70), { type: 'dragMove', dy: 40 }, { type: 'dragEnd' }]);
    expect(effects).toEqual([{ kind: 'slide', to: 0, duration: 300 }]);
  });

  it('a drag that begins away from the top never moves the list', () => {
    const { state, effects } = run([...pull(120, false), { type: 'dragEnd' }]);
    // The refused dragStart leaves the phase idle, where dragMove and dragEnd change nothing.
    expect(state).toEqual(initialPullState);
    expect(effects).toEqual([]);
  });

  it('a touch without a pull ends quietly', () => {
    // With offset 0 there is nothing to slide back, so the release skips canceling and returns
    // straight to idle.
    expect(run([{ type: 'dragStart', atTop: true }, { type: 'dragEnd' }])).toEqual({
      state: initialPullState,
      effects: [],
    });
  });

  it('while refreshing the list stays at 50 and new drags are ignored', () => {
    const refreshing: PullState = { phase: 'refreshing', offset: 50 };
    const { state, effects } = run(
      [...pull(75), { type: 'dragEnd' }, { type: 'trigger' }, { type: 'slid' }],
      refreshing,
    );
    // Refreshing is left by refreshDone alone, so even a stray slid event has no effect.
    expect(state).toEqual(refreshing);
    expect(effects).toEqual([]);
  });

  it('a refresh asked for by code settles and refreshes like an armed release', () => {
    const { state, effects } = run([{ type: 'trigger' }, { type: 'slid' }]);
    expect(state.phase).toBe('refreshing');
    expect(effects).toEqual([{ kind: 'slide', to: 50, duration: 150 }, { kind: 'refresh' }]);
  });
});
