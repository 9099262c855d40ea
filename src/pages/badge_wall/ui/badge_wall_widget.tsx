import React, { forwardRef, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { AllBadge } from '@/share/models/badge_wall_info';

import { BadgeWallUtils, BOARD_PADDING, type CellSize, type Point } from '../utils/badge_wall_utils';
import { BadgeWidget } from './badge_widget';

export const ACCENT = '#66D8F2';

/** The gestures of a placed copy, in page coordinates of the finger. */
export interface PlacedBadgeCallbacks {
  onTap(copy: AllBadge): void;
  onDoubleTap(copy: AllBadge): void;
  onDragStart(copy: AllBadge, finger: Point): void;
  onDragMove(finger: Point): void;
  onDragEnd(finger: Point): void;
}

interface PlacedProps extends PlacedBadgeCallbacks, CellSize {
  copy: AllBadge;
  dimmed: boolean;
  hidden: boolean;
}

/** One copy on the board: tap opens it, double tap removes it, a 200 ms long press drags it. */
export function PlacedBadgeWidget({ copy, cw, ch, dimmed, hidden, ...cb }: PlacedProps) {
  const offset = BadgeWallUtils.placedBadgeOffset(copy.placementIndex ?? -1, copy, cw, ch);
  const size = BadgeWallUtils.getBadgeSizeFor(copy, cw, ch);
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .activateAfterLongPress(200)
      .runOnJS(true)
      .onStart((e) => cb.onDragStart(copy, { x: e.absoluteX, y: e.absoluteY }))
      .onUpdate((e) => cb.onDragMove({ x: e.absoluteX, y: e.absoluteY }))
      .onEnd((e) => cb.onDragEnd({ x: e.absoluteX, y: e.absoluteY }));
    const double = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .onEnd((_e, ok) => {
        if (ok) cb.onDoubleTap(copy);
      });
    const single = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, ok) => {
        if (ok) cb.onTap(copy);
      });
    return Gesture.Race(pan, Gesture.Exclusive(double, single));
    // The callbacks are stable page handlers; the copy decides the gesture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [copy]);
  const opacity = useMemo(() => new Animated.Value(1), []);
  React.useEffect(() => {
    Animated.timing(opacity, { toValue: dimmed ? 0.5 : 1, duration: 200, useNativeDriver: false }).start();
  }, [dimmed, opacity]);
  if (!offset) return null;
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        testID={`placed-badge-${copy.instanceId ?? ''}`}
        accessibilityLabel={`placed ${copy.name} ${copy.placementIndex}`}
        style={[
          styles.placed,
          {
            left: offset.x,
            top: offset.y,
            width: size.width,
            height: size.height,
            opacity: hidden ? 0 : opacity,
          },
        ]}
      >
        <BadgeWidget badge={copy} size={size} />
      </Animated.View>
    </GestureDetector>
  );
}

/** The marker of the slot where the dragged badge would land. */
export function PlacementGuideWidget({
  targetIndex,
  cw,
  ch,
  badge,
}: { targetIndex?: number; badge: AllBadge } & CellSize) {
  const rect = BadgeWallUtils.guideRect(targetIndex, badge, cw, ch);
  const anim = useMemo(() => new Animated.Value(0), []);
  const shown = rect !== undefined;
  React.useEffect(() => {
    if (shown) {
      anim.setValue(0);
      Animated.timing(anim, { toValue: 1, duration: 300, useNativeDriver: false }).start();
    }
  }, [shown, anim]);
  if (!rect) return null;
  const scale = anim.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View
      testID="placement-guide"
      pointerEvents="none"
      style={[
        styles.guide,
        {
          left: rect.x - 2,
          top: rect.y - 2,
          width: rect.width + 4,
          height: rect.height + 4,
          opacity: anim,
          transform: [{ scale }],
        },
      ]}
    />
  );
}

interface BoardProps extends PlacedBadgeCallbacks, CellSize {
  width: number;
  height: number;
  placedBadges: readonly AllBadge[];
  draggingBadge?: AllBadge;
  draggingInstance?: AllBadge;
  targetIndex?: number;
}

/** The board of 4 × 6 cells with its placed copies; the ref is the boundary that is captured. */
export const BadgeWallWidget = forwardRef<View, BoardProps>(function BadgeWallWidget(
  { width, height, cw, ch, placedBadges, draggingBadge, draggingInstance, targetIndex, ...cb },
  ref,
) {
  return (
    <View ref={ref} collapsable={false} testID="badge-wall-board" style={[styles.board, { width, height }]}>
      <View style={styles.grid} pointerEvents="none">
        {Array.from({ length: 24 }, (_, i) => (
          <View
            key={i}
            style={[
              styles.cell,
              {
                left: BOARD_PADDING + (i % 4) * cw,
                top: BOARD_PADDING + Math.floor(i / 4) * ch,
                width: cw,
                height: ch,
              },
            ]}
          />
        ))}
      </View>
      <View
        style={[
          styles.inner,
          {
            left: BOARD_PADDING,
            top: BOARD_PADDING,
            width: width - 2 * BOARD_PADDING,
            height: height - 2 * BOARD_PADDING,
          },
        ]}
      >
        {draggingBadge ? (
          <PlacementGuideWidget targetIndex={targetIndex} cw={cw} ch={ch} badge={draggingBadge} />
        ) : null}
        {placedBadges.map((copy, i) => (
          <PlacedBadgeWidget
            key={copy.instanceId ?? `no-id-${i}`}
            copy={copy}
            cw={cw}
            ch={ch}
            dimmed={draggingBadge !== undefined && draggingBadge.instanceId !== copy.instanceId}
            hidden={draggingInstance !== undefined && draggingInstance.instanceId === copy.instanceId}
            {...cb}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  board: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#EAF9FF',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  grid: { ...StyleSheet.absoluteFill },
  cell: {
    position: 'absolute',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(102,216,242,0.35)',
  },
  inner: { position: 'absolute' },
  placed: { position: 'absolute' },
  guide: {
    position: 'absolute',
    borderWidth: 3,
    borderStyle: 'dashed',
    borderColor: ACCENT,
    backgroundColor: 'rgba(102,216,242,0.2)',
    borderRadius: 4,
  },
});
