import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { DragStart, type PullGestureAreaProps } from './pull_gesture_types';

/**
 * On the phone: a pan that runs together with the scroll view's own gesture. It is activated only
 * by a downward drag that began with the list at its top, so ordinary scrolls and sideways swipes
 * (tab pagers) never see it.
 */
export function PullGestureArea({ enabled, handlers, children }: PullGestureAreaProps) {
  const [start] = useState(() => new DragStart());
  const { pan, scroll } = useMemo(() => {
    const scrollGesture = Gesture.Native();
    const panGesture = Gesture.Pan()
      .withTestId('pull-to-refresh')
      .runOnJS(true)
      .enabled(enabled)
      .manualActivation(true)
      .simultaneousWithExternalGesture(scrollGesture)
      .onTouchesDown((e) => {
        const t = e.changedTouches[0];
        if (t) start.down(t.absoluteX, t.absoluteY);
      })
      .onBegin(() => {
        const atTop = handlers.isAtTop();
        start.begin(atTop);
        handlers.onDragStart(atTop);
      })
      .onTouchesMove((e, manager) => {
        const t = e.allTouches[0];
        if (!t) return;
        const verdict = start.judge(t.absoluteX, t.absoluteY);
        if (verdict === 'other') manager.fail();
        else if (verdict === 'pull') manager.activate();
      })
      .onStart((e) => handlers.onDragMove(e.translationY))
      .onUpdate((e) => handlers.onDragMove(e.translationY))
      .onFinalize(() => handlers.onDragEnd());
    return { pan: panGesture, scroll: scrollGesture };
  }, [enabled, handlers, start]);

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} collapsable={false}>
        {children(scroll)}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
