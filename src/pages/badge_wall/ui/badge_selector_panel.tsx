/*
 * Shows the grid of badges that can be put on the board, or a dashed drop area in its place while
 * isOutsideWall is set. It holds only view state: edit mode, fading and measured sizes. Adding,
 * removing, opening and finishing go out through callbacks, and the changed board comes back as
 * placedBadges, which decides whether a badge offers add or remove. Both faces sit in one
 * FaceSwitcher, which animates when the face name changes.
 */
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Rect, SvgXml } from 'react-native-svg';

import type { AllBadge } from '@/share/models/badge_wall_info';

import { BadgeWallUtils } from '../utils/badge_wall_utils';
import { ADD_BADGE_SVG, DELETE_BADGE_SVG, deleteSvg, ON_THE_WALL_SVG } from './badge_wall_icons';
import { ACCENT } from './badge_wall_widget';
import { BadgeWidget } from './badge_widget';

const RED = '#FF5842';
const PALE_RED = '#FFEEEC';
/**
 * Cells in a row; both the cell width and the choice of which cells get no right margin depend on
 * it.
 */
const COLUMNS = 3;
const COLUMN_GAP = 8;
const ROW_GAP = 20;
/**
 * Padding around the grid. The cell width subtracts it twice, so the grid style and that sum must
 * use the same value.
 */
const PAD = 12;
/** A new face fades in while rising from one face height below. */
export const FACE_CHANGE_MS = 300;
/** The delete zone's dashed border: 2 wide, dashes of 8 and gaps of 4, rounded 16. */
const ZONE_STROKE = 2;
const ZONE_DASH = '8 4';
const ZONE_RADIUS = 16;

/** The area where a dragged copy is let go to leave the board. */
function DeleteZone() {
  // Zero until the first layout; the border waits for a real width because its rectangle is
  // computed from it.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the re-render.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  // A stroke is centred on its outline, so the rectangle is inset by half the stroke to keep the
  // border uncut: in a 300 by 200 zone it starts at 1,1 and measures 298 by 198. The zone handles
  // no touches itself; the parent judges the drop by coordinates.
  return (
    <View style={styles.deleteZone} testID="badge-delete-zone" onLayout={onLayout}>
      {size.width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Rect
            x={ZONE_STROKE / 2}
            y={ZONE_STROKE / 2}
            width={size.width - ZONE_STROKE}
            height={size.height - ZONE_STROKE}
            rx={ZONE_RADIUS}
            fill="none"
            stroke={RED}
            strokeWidth={ZONE_STROKE}
            strokeDasharray={ZONE_DASH}
          />
        </Svg>
      ) : null}
      <View style={styles.deleteRow}>
        <SvgXml xml={deleteSvg(RED)} width={16} height={16} />
        <Text style={styles.deleteText}>拖到这里从痛墙移除</Text>
      </View>
    </View>
  );
}

/** Shows its face; a change of face fades the new one in while it rises from below. */
function FaceSwitcher({ face, children }: { face: string; children: React.ReactNode }) {
  // The distance a new face rises; it is 0 until the first layout.
  const [height, setHeight] = useState(0);
  // Starts at 1, so the first face stands in place at once, without an animation.
  const [progress] = useState(() => new Animated.Value(1));
  const shownFace = useRef(face);
  useEffect(() => {
    // The effect also runs on mount, when the face is the one already shown and nothing should
    // move.
    if (shownFace.current === face) return;
    shownFace.current = face;
    // Setting the value stops a running animation, so a quick second change begins again from
    // transparent.
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: FACE_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [face, progress]);
  // At a height of 240, progress 0 puts the face 240 lower, 0.5 puts it 120 lower and 1 puts it in
  // place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={styles.switcher} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <Animated.View style={[styles.switcher, { opacity: progress, transform: [{ translateY }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * What the parent supplies: the board's state comes in, and the user's wishes go out without being
 * applied here.
 */
interface Props {
  onAdd(badge: AllBadge): void;
  onRemove(badge: AllBadge): void;
  onOpen(badge: AllBadge): void;
  /**
   * Called when the button ends edit mode, not when it starts it.
   */
  onDone(): void;
  isOutsideWall: boolean;
  /**
   * Compared with allBadges by id only, so one placed copy is enough to mark a badge as on the
   * board.
   */
  placedBadges: readonly AllBadge[];
  allBadges: readonly AllBadge[];
  isDragging: boolean;
}

/** The user's badges below the board, or the delete zone while a dragged copy is below it. */
export function BadgeSelectorPanel({
  onAdd,
  onRemove,
  onOpen,
  onDone,
  isOutsideWall,
  placedBadges,
  allBadges,
  isDragging,
}: Props) {
  // Held above the two faces, so edit mode survives while the delete zone replaces the list.
  const [isEditMode, setEditMode] = useState(false);
  const { width: screenWidth } = useWindowDimensions();
  // The badges fade back while one is dragged on the board.
  const [cellOpacity] = useState(() => new Animated.Value(isDragging ? 0.3 : 1));
  useEffect(() => {
    Animated.timing(cellOpacity, {
      toValue: isDragging ? 0.3 : 1,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [isDragging, cellOpacity]);
  // Edit mode offers only badges with status 1; outside it the others are listed too and can still
  // be opened.
  const shown = isEditMode ? allBadges.filter((b) => b.status === 1) : allBadges;
  // Three cells and two gaps fill a row exactly: a width of 390 gives (390 - 24 - 16) / 3, about
  // 116.7. A margin on the third cell as well would push it onto the next row.
  const cell = (screenWidth - 2 * PAD - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS;
  const onMode = () => {
    // isEditMode is still the value before the press, so this runs only on the way out.
    if (isEditMode) onDone();
    setEditMode((v) => !v);
  };
  // Both returns have a FaceSwitcher at the root, so React keeps the same instance and it can see
  // the face change. A different root or key would lose the animation.
  if (isOutsideWall) {
    return (
      <FaceSwitcher face="delete">
        <DeleteZone />
      </FaceSwitcher>
    );
  }
  return (
    <FaceSwitcher face="list">
      <View style={styles.panel}>
        <View style={styles.header}>
          <Text style={styles.title}>我的徽章</Text>
          <Pressable
            testID="badge-mode-button"
            onPress={onMode}
            style={[styles.mode, isEditMode && styles.modeOn]}
          >
            {isEditMode ? null : <SvgXml xml={ON_THE_WALL_SVG} width={16} height={16} />}
            <Text style={[styles.modeText, isEditMode ? styles.modeTextOn : styles.modeTextIcon]}>
              {isEditMode ? '完成' : '上墙'}
            </Text>
          </Pressable>
        </View>
        {shown.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>暂无可上墙徽章</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.grid}>
            {shown.map((b, i) => {
              // The size also places the corner button, whose box ends 8 beyond the centred
              // picture's right edge and starts 8 above its top. With a cell of 116 and a picture
              // of 100 by 80, left is 108 + 8 - 40 = 76 and top is 18 - 8 = 10.
              const size = BadgeWallUtils.calculateAdaptiveSize(b, cell, cell, 0.9);
              const onBoard = placedBadges.some((p) => p.id === b.id);
              // The index in the key keeps entries with equal ids apart.
              return (
                <View
                  key={`${b.id}-${i}`}
                  style={[
                    { width: cell, height: cell, marginRight: i % COLUMNS === COLUMNS - 1 ? 0 : COLUMN_GAP },
                    styles.cell,
                  ]}
                >
                  <Pressable
                    testID={`panel-badge-${b.id}`}
                    accessibilityLabel={b.name}
                    onPress={() => onOpen(b)}
                    style={styles.cellInner}
                  >
                    <Animated.View style={{ opacity: cellOpacity }}>
                      <BadgeWidget badge={b} size={size} />
                    </Animated.View>
                  </Pressable>
                  {isEditMode ? (
                    <Pressable
                      testID={`${onBoard ? 'remove' : 'add'}-badge-${b.id}`}
                      accessibilityLabel={onBoard ? '移除' : '添加'}
                      onPress={() => (onBoard ? onRemove(b) : onAdd(b))}
                      style={[
                        styles.corner,
                        { left: (cell + size.width) / 2 + 8 - 40, top: (cell - size.height) / 2 - 8 },
                      ]}
                    >
                      <SvgXml xml={onBoard ? DELETE_BADGE_SVG : ADD_BADGE_SVG} width={20} height={20} />
                    </Pressable>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        )}
      </View>
    </FaceSwitcher>
  );
}

/**
 * The corner box is 40 square to give a larger touch area than its 20-point icon, which is aligned
 * to the top right. Changing its width means changing the 40 in the left offset too.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#222' },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ACCENT,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#fff',
  },
  modeOn: { backgroundColor: ACCENT },
  modeText: { color: ACCENT, fontSize: 13 },
  modeTextOn: { color: '#fff' },
  modeTextIcon: { marginLeft: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#999', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: PAD, rowGap: ROW_GAP },
  cell: { position: 'relative' },
  cellInner: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  corner: {
    position: 'absolute',
    width: 40,
    height: 40,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  switcher: { flex: 1 },
  deleteZone: {
    flex: 1,
    backgroundColor: PALE_RED,
    borderTopLeftRadius: ZONE_RADIUS,
    borderTopRightRadius: ZONE_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteRow: { flexDirection: 'row', alignItems: 'center' },
  deleteText: { color: RED, fontSize: 14, marginLeft: 6 },
});
