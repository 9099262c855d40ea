/*
 * Draws the badge board: a ground picture, a guide for the slot where a drag would land, and one
 * touchable view per placed copy. Guide and copies lie in an inner layer inset by BOARD_PADDING,
 * so the offsets from BadgeWallUtils count from that layer's corner, not the board's. No placement
 * is stored here: gestures leave through the callbacks, and their outcome comes back as new props.
 * The guide is rendered before the copies, so a copy that overlaps it is painted on top.
 */
import React, { forwardRef, useMemo } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Rect, SvgXml } from 'react-native-svg';

import type { AllBadge } from '@/share/models/badge_wall_info';

import { BadgeWallUtils, BOARD_PADDING, type CellSize, type Point } from '../utils/badge_wall_utils';
import { GUIDE_ARROW_SVG } from './badge_wall_icons';
import { BadgeWidget } from './badge_widget';

export const ACCENT = '#66D8F2';
/** The board's ground: a pale pegboard in a stitched frame. */
const BOARD_PICTURE = require('../../../../assets/badge_wall/badge_wall.png');
/** The guide's dashed border: 3 wide, dashes of 8 and gaps of 3, its line 2 outside the box. */
const GUIDE_STROKE = 3;
const GUIDE_DASH = '8 3';
/**
 * Worked through: a box 80 wide gives a drawing 87 wide (2 + 1.5 on each side). The border's line
 * runs from 1.5 to 85.5, so its outer edges at 0 and 87 just fit without being cut off.
 */
const GUIDE_OUTSET = 2;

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
  /**
   * A hidden copy stays mounted at opacity 0, because the running pan belongs to its detector;
   * unmounting it would break off the drag.
   */
  hidden: boolean;
}

/** One copy on the board: tap opens it, double tap removes it, a 200 ms long press drags it. */
export function PlacedBadgeWidget({ copy, cw, ch, dimmed, hidden, ...cb }: PlacedProps) {
  const offset = BadgeWallUtils.placedBadgeOffset(copy.placementIndex ?? -1, copy, cw, ch);
  const size = BadgeWallUtils.getBadgeSizeFor(copy, cw, ch);
  // The handlers keep the callbacks of the render in which the copy last changed, so a callback
  // that reads changing page state directly would see old values.
  const gesture = useMemo(() => {
    // Moving the finger before the long press is over makes the pan fail. runOnJS lets the
    // handlers call ordinary page functions instead of running as worklets.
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
    // The single tap waits until the double tap has failed, so removing a copy does not open it
    // first; the pan cancels both taps once it activates.
    return Gesture.Race(pan, Gesture.Exclusive(double, single));
    // The callbacks are stable page handlers; the copy decides the gesture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [copy]);
  const opacity = useMemo(() => new Animated.Value(1), []);
  React.useEffect(() => {
    Animated.timing(opacity, { toValue: dimmed ? 0.5 : 1, duration: 200, useNativeDriver: false }).start();
  }, [dimmed, opacity]);
  // A copy without a placement index asks for slot -1, and without an offset nothing is drawn. The
  // return stays below the hooks so that they run in the same order on each render.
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
  // The effect depends on this flag and not on the rectangle: the guide fades in when a target
  // appears, but does not start again as the target moves from slot to slot.
  const shown = rect !== undefined;
  React.useEffect(() => {
    if (shown) {
      // The component stays mounted while the target comes and goes, so the value may still be 1
      // from the last time.
      anim.setValue(0);
      Animated.timing(anim, { toValue: 1, duration: 300, useNativeDriver: false }).start();
    }
  }, [shown, anim]);
  if (!rect) return null;
  const scale = anim.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  // The drawing reaches past the box by the outset and half the stroke.
  const pad = GUIDE_OUTSET + GUIDE_STROKE / 2;
  // A box of 80 × 20 gets an arrow of 16; a side of 4 or less gives 0, and the arrow is left out.
  const icon = Math.max(0, Math.min(24, rect.width - 4, rect.height - 4));
  return (
    <Animated.View
      testID="placement-guide"
      pointerEvents="none"
      style={[
        styles.guide,
        {
          left: rect.x - pad,
          top: rect.y - pad,
          width: rect.width + 2 * pad,
          height: rect.height + 2 * pad,
          opacity: anim,
          transform: [{ scale }],
        },
      ]}
    >
      <Svg width={rect.width + 2 * pad} height={rect.height + 2 * pad} style={StyleSheet.absoluteFill}>
        <Rect
          x={pad}
          y={pad}
          width={rect.width}
          height={rect.height}
          rx={3}
          fill={ACCENT}
          fillOpacity={0.2}
        />
        <Rect
          x={GUIDE_STROKE / 2}
          y={GUIDE_STROKE / 2}
          width={rect.width + 2 * GUIDE_OUTSET}
          height={rect.height + 2 * GUIDE_OUTSET}
          rx={5}
          fill="none"
          stroke={ACCENT}
          strokeWidth={GUIDE_STROKE}
          strokeDasharray={GUIDE_DASH}
        />
      </Svg>
      {icon > 0 ? <SvgXml xml={GUIDE_ARROW_SVG} width={icon} height={icon} /> : null}
    </Animated.View>
  );
}

interface BoardProps extends PlacedBadgeCallbacks, CellSize {
  width: number;
  height: number;
  placedBadges: readonly AllBadge[];
  /**
   * Set for any drag, also of a badge that is new to the board; copies with another instance id
   * are dimmed meanwhile.
   */
  draggingBadge?: AllBadge;
  /**
   * Set only when the drag began on a copy already placed; that copy is the one to hide.
   */
  draggingInstance?: AllBadge;
  targetIndex?: number;
}

/** The board of 4 × 6 cells with its placed copies; the ref is the boundary that is captured. */
export const BadgeWallWidget = forwardRef<View, BoardProps>(function BadgeWallWidget(
  { width, height, cw, ch, placedBadges, draggingBadge, draggingInstance, targetIndex, ...cb },
  ref,
) {
  // collapsable={false} keeps Android from flattening this view away, which would leave the ref
  // without a native view to capture.
  return (
    <View ref={ref} collapsable={false} testID="badge-wall-board" style={[styles.board, { width, height }]}>
      <Image
        source={BOARD_PICTURE}
        style={[styles.ground, { width, height }]}
        resizeMode="cover"
        testID="badge-wall-ground"
      />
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
    backgroundColor: '#E6F8FE',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  ground: { position: 'absolute', left: 0, top: 0 },
  inner: { position: 'absolute' },
  placed: { position: 'absolute' },
  guide: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
