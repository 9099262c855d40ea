import { Animated, Easing } from 'react-native';

import { log } from '@/share/utils/logger';

import type { PullGestureHandlers } from './pull_gesture_types';
import { initialPullState, reducePull, type PullEffect, type PullEvent, type PullState } from './pull_state';

export interface PullView {
  /** The picture strip shows while the list is moved or moving. */
  stripShown: boolean;
  /** The list is being pulled down: it must not scroll meanwhile. */
  pulling: boolean;
}

/**
 * Drives one pull-to-refresh control: feeds the gesture into the state machine, animates the list's
 * shift and runs the refresh callback. One per control, for its lifetime.
 */
export class PullController implements PullGestureHandlers {
  readonly offset = new Animated.Value(0);
  private state: PullState = initialPullState;
  private scrollY = 0;
  private alive = true;
  private waiters: (() => void)[] = [];
  private refreshCallback: () => unknown = () => undefined;
  private viewListener: (view: PullView) => void = () => {};

  setRefreshCallback(fn: () => unknown): void {
    this.refreshCallback = fn;
  }

  setViewListener(fn: (view: PullView) => void): void {
    this.viewListener = fn;
  }

  dispose(): void {
    this.alive = false;
    this.offset.stopAnimation();
    this.releaseWaiters();
  }

  get phase(): PullState['phase'] {
    return this.state.phase;
  }

  reportOffset = (y: number): void => {
    this.scrollY = y;
  };

  isAtTop = (): boolean => this.scrollY <= 0.5;
  onDragStart = (atTop: boolean): void => this.dispatch({ type: 'dragStart', atTop });
  onDragMove = (dy: number): void => this.dispatch({ type: 'dragMove', dy });
  onDragEnd = (): void => this.dispatch({ type: 'dragEnd' });

  /** A refresh as if pulled past the arming point; completes when the list is back at rest. */
  refresh(): Promise<void> {
    const back = new Promise<void>((resolve) => this.waiters.push(resolve));
    if (!this.alive) this.releaseWaiters();
    else if (this.state.phase === 'idle') this.dispatch({ type: 'trigger' });
    return back;
  }

  private dispatch(event: PullEvent): void {
    if (!this.alive) return;
    const step = reducePull(this.state, event);
    this.state = step.state;
    const { phase, offset } = step.state;
    if (phase === 'dragging') this.offset.setValue(offset);
    this.viewListener({
      stripShown: phase === 'dragging' ? offset > 0 : phase !== 'idle',
      pulling: phase === 'dragging' && offset > 0,
    });
    this.run(step.effect);
    if (phase === 'idle') this.releaseWaiters();
  }

  private run(effect: PullEffect): void {
    if (!effect) return;
    if (effect.kind === 'slide') {
      Animated.timing(this.offset, {
        toValue: effect.to,
        duration: effect.duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) this.dispatch({ type: 'slid' });
      });
      return;
    }
    const done = () => this.dispatch({ type: 'refreshDone' });
    try {
      Promise.resolve(this.refreshCallback())
        .catch((e) => log('刷新失败: ', e))
        .finally(done);
    } catch (e) {
      log('刷新失败: ', e);
      done();
    }
  }

  private releaseWaiters(): void {
    const list = this.waiters;
    this.waiters = [];
    for (const w of list) w();
  }
}
