import type { ReactNode } from 'react';
import type { NativeGesture } from 'react-native-gesture-handler';

export interface PullGestureHandlers {
  /** Whether the scrollable is at its top right now. */
  isAtTop: () => boolean;
  onDragStart: (atTop: boolean) => void;
  /** The downward distance from where the drag began. */
  onDragMove: (dy: number) => void;
  onDragEnd: () => void;
}

export interface PullGestureAreaProps {
  enabled: boolean;
  handlers: PullGestureHandlers;
  /** Given the gesture a scroll view inside must join (phone only; null in the browser). */
  children: (scrollGesture: NativeGesture | null) => ReactNode;
}

/** Movement before a drag counts as a pull, or as something else (a scroll, a sideways swipe). */
export const PULL_SLOP = 8;
export const SIDEWAYS_SLOP = 15;

/** Where a touch began and whether it may pull; one per gesture area. */
export class DragStart {
  private x = 0;
  private y = 0;
  private atTop = false;

  down(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  begin(atTop: boolean): void {
    this.atTop = atTop;
  }

  distanceY(y: number): number {
    return y - this.y;
  }

  /** What a move to (x, y) makes of the drag: a pull, not a pull, or not decided yet. */
  judge(x: number, y: number): 'pull' | 'other' | 'undecided' {
    const dx = x - this.x;
    const dy = y - this.y;
    if (!this.atTop || dy < -PULL_SLOP || (Math.abs(dx) > SIDEWAYS_SLOP && Math.abs(dx) > Math.abs(dy)))
      return 'other';
    return dy > PULL_SLOP && dy > Math.abs(dx) ? 'pull' : 'undecided';
  }
}
