/*
 * Shows an average score beside five stars that the user can tap or drag over to choose a score
 * from 2 to 10. The star row handles the whole touch itself: the grant records where the finger
 * landed, a move past the slop turns it into a drag, and a release without a drag counts as a tap.
 * Both ways end in one function that lights the stars at once and hands the score to the parent.
 * The parent can put the stars back later through the ref.
 */
import type React from 'react';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { platform } from '@/platform';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';

import { STAR_ACTIVE_SVG, STAR_UNACTIVE_SVG } from './detail_icons';
import {
  averageText,
  dragChoice,
  litStars,
  scoreOfStar,
  STAR_COUNT,
  starAt,
  type DragState,
} from './rating_rules';

export interface RatingWidgetHandle {
  /** The stars go back to the score the control was created with. */
  restoreRating(): void;
}

export interface RatingWidgetProps {
  avgScore: number;
  /** The user's score as loaded; 0 lights no star. */
  myScore: number;
  /** A chosen score; not waited for. */
  onRating: (score: number) => void;
  ref?: React.Ref<RatingWidgetHandle>;
}

/** A finger that moves this far sideways is dragging, not tapping. */
const DRAG_SLOP = 6;

/** The average score with its small stars, and the user's own five tappable, draggable stars. */
export function RatingWidget({ avgScore, myScore, onRating, ref }: RatingWidgetProps) {
  const [userRating, setUserRating] = useState(myScore);
  const previous = useRef(myScore);
  // Carries the same score as userRating but changes at once, so two moves handled before the next
  // render compare with the latest choice and do not send the same score twice.
  const shown = useRef(myScore);
  const loadedScore = useRef(myScore);
  // A new score from the parent is shown; the one to go back to stays the first.
  useEffect(() => {
    // On mount both are equal, so the effect does nothing until the prop really changes.
    if (loadedScore.current === myScore) return;
    loadedScore.current = myScore;
    shown.current = myScore;
    setUserRating(myScore);
  }, [myScore]);

  const show = useCallback((score: number) => {
    shown.current = score;
    setUserRating(score);
  }, []);

  // Goes through show and not choose, so putting the stars back does not call onRating and starts
  // no new request.
  useImperativeHandle(ref, () => ({ restoreRating: () => show(previous.current) }), [show]);

  const choose = useCallback(
    (score: number, haptic: boolean) => {
      if (haptic)
        platform()
          .haptics.impact('light')
          .catch(() => {});
      // The stars change before the parent is told, so a restore made during onRating would still
      // have the last word.
      show(score);
      onRating(score);
    },
    [onRating, show],
  );

  const onStarTap = useCallback(
    (index: number, isHaptic = true) => {
      // A refused tap leaves the stars as they were and sends nothing. Unlike a drag, a tap on the
      // star already shown sends its score again.
      if (!CheckCurrentAuth.checkCurrentRouteAuth()) return;
      choose(scoreOfStar(index), isHaptic);
    },
    [choose],
  );

  // The row's left edge in the window, so a finger's page position gives the star under it.
  const row = useRef<View>(null);
  const rowLeft = useRef(0);
  const measure = useCallback(() => {
    row.current?.measureInWindow((x) => {
      if (Number.isFinite(x)) rowLeft.current = x;
    });
  }, []);
  // Null while no finger is down. Its drag stays null until the finger passes the slop; from then
  // on the row refuses to give the touch up to another responder.
  const press = useRef<{ startX: number; drag: DragState | null } | null>(null);

  const xOf = (e: GestureResponderEvent) => e.nativeEvent.pageX - rowLeft.current;

  const onGrant = (e: GestureResponderEvent) => {
    measure();
    press.current = { startX: xOf(e), drag: null };
  };
  const onMove = (e: GestureResponderEvent) => {
    const p = press.current;
    if (!p) return;
    const x = xOf(e);
    // With the row's left edge at 0, a touch at 10 moved to 14 is still a tap. Moved on to 40 it
    // becomes a drag: the star at 10 gives score 2 first, then the star at 40 gives 4, unless the
    // stars already show that score.
    if (!p.drag) {
      if (Math.abs(x - p.startX) < DRAG_SLOP) return;
      // One gate per gesture: a refused drag chooses nothing until the finger lifts.
      p.drag = { allowed: CheckCurrentAuth.checkCurrentRouteAuth() };
      const first = dragChoice(p.drag, shown.current, p.startX);
      if (first != null) choose(first, false);
    }
    const next = dragChoice(p.drag, shown.current, x);
    if (next != null) choose(next, false);
  };
  const onRelease = (e: GestureResponderEvent) => {
    const p = press.current;
    press.current = null;
    // A drag has already sent its choices while moving, so only a touch that never became one is
    // scored here, at the place where the finger lifts.
    if (p && !p.drag) onStarTap(starAt(xOf(e)));
  };

  const avgLit = litStars(avgScore);
  const userLit = litStars(userRating);
  return (
    <View style={styles.box} testID="rating-widget">
      <View style={styles.left}>
        <Text style={styles.avg} testID="rating-average">
          {averageText(avgScore)}
        </Text>
        <View style={styles.smallStars}>
          {Array.from({ length: STAR_COUNT }, (_, i) => (
            <View key={i} testID={i < avgLit ? 'avg-star-lit' : 'avg-star'}>
              <SvgXml xml={i < avgLit ? STAR_ACTIVE_SVG : STAR_UNACTIVE_SVG} width={12} height={12} />
            </View>
          ))}
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.label}>点击评分</Text>
        <View
          ref={row}
          style={styles.stars}
          onLayout={measure}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => !press.current?.drag}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
          onResponderTerminate={() => {
            // A touch taken over by another responder ends without a tap; scores a drag has
            // already chosen stay.
            press.current = null;
          }}
          accessibilityRole="adjustable"
          accessibilityLabel="评分"
          accessibilityValue={{ min: 0, max: 10, now: userRating }}
          testID="rating-stars"
        >
          {Array.from({ length: STAR_COUNT }, (_, i) => (
            <View
              key={i}
              style={styles.cell}
              pointerEvents="none"
              testID={i < userLit ? 'user-star-lit' : 'user-star'}
            >
              <SvgXml xml={i < userLit ? STAR_ACTIVE_SVG : STAR_UNACTIVE_SVG} width={24} height={24} />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The cell width of 32 must stay equal to STAR_CELL, since starAt divides the finger's position by
 * it; its right padding of 8 leaves 24 for the star.
 */
const styles = StyleSheet.create({
  box: {
    height: 76,
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0,0,0,0.62)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { justifyContent: 'center' },
  avg: { fontSize: 22, fontWeight: '700', color: '#FFFFFF' },
  smallStars: { flexDirection: 'row', marginTop: 4, gap: 2 },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
  label: { fontSize: 12, color: '#FFFFFF', marginBottom: 6, alignSelf: 'flex-start' },
  stars: { flexDirection: 'row' },
  cell: { width: 32, height: 24, paddingRight: 8 },
});
