import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DragStart, type PullGestureAreaProps } from './pull_gesture_types';

/** Whether no element between the pressed one and the control is scrolled away from its top. */
function atTopWithin(target: EventTarget | null, root: HTMLElement): boolean {
  for (let n = target instanceof HTMLElement ? target : null; n && n !== root; n = n.parentElement) {
    if (n.scrollTop > 0) return false;
  }
  return true;
}

/**
 * In the browser: the page's own pointer and touch events on the control. A mouse cannot scroll a
 * list by dragging, so a mouse drag down at the top pulls; a touch drag down at the top pulls and
 * keeps the browser from scrolling meanwhile. The click that ends a mouse pull is swallowed, so
 * releasing over a card does not open it.
 */
export function PullGestureArea({ enabled, handlers, children }: PullGestureAreaProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!enabled || !root || typeof root.addEventListener !== 'function') return;
    let track: { start: DragStart; active: boolean } | null = null;
    let swallowClick = false;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      const start = new DragStart();
      start.down(x, y);
      start.begin(atTopWithin(target, root) && handlers.isAtTop());
      track = { start, active: false };
    };
    /** Answers whether the move belongs to the pull. */
    const move = (x: number, y: number): boolean => {
      if (!track) return false;
      if (!track.active) {
        const verdict = track.start.judge(x, y);
        if (verdict === 'other') track = null;
        if (verdict !== 'pull' || !track) return false;
        track.active = true;
        // A mouse pull is no text selection.
        window.getSelection?.()?.removeAllRanges();
        root.style.userSelect = 'none';
        handlers.onDragStart(true);
      }
      handlers.onDragMove(track.start.distanceY(y));
      return true;
    };
    const end = (): boolean => {
      const wasActive = track?.active === true;
      track = null;
      if (wasActive) root.style.userSelect = '';
      if (wasActive) handlers.onDragEnd();
      return wasActive;
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      if (end()) {
        swallowClick = true;
        setTimeout(() => (swallowClick = false), 0);
      }
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onSelectStart = (e: Event) => {
      if (track?.active) e.preventDefault();
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
      else end();
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void end();

    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('click', onClick, true);
    root.addEventListener('selectstart', onSelectStart);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    return () => {
      onPointerUp();
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('selectstart', onSelectStart);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [enabled, handlers]);

  return (
    <View ref={ref} style={styles.fill}>
      {children(null)}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
