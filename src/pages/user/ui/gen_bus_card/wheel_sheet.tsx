/*
 * Opens a bottom sheet with a snapping wheel of text rows and reports the chosen row by its index.
 * Scroll events and row taps both end in turnTo, which keeps the index inside the list and calls
 * onTurn when it changes; the confirm button hands out that same index and closes the sheet. Two
 * flags guard the scroll path: one holds events back until the starting row is reached or the user
 * touches the wheel, the other drops events that come after unmount.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openBottomSheet } from '@/share/widgets/overlay/bottom_sheet';

/**
 * Row height, snap interval and the conversion between offset and index all use this one value, so
 * they stay in step: offset 80 is row 2.
 */
const ROW = 40;
const WHEEL_H = 216;
/**
 * (216 - 40) / 2 = 88 of space above and below lets the first and last rows reach the band, and
 * puts row i there at offset i * 40.
 */
const PAD = (WHEEL_H - ROW) / 2;

export interface WheelSheetOptions {
  title: string;
  /**
   * Each text is also its row's React key, so the entries must differ from one another.
   */
  entries: readonly string[];
  startIndex: number;
  /** Every turn of the wheel, at once (the field is not changed). */
  onTurn: (index: number) => void;
  /** "确定": the entry at the index the wheel shows. */
  onConfirm: (index: number) => void;
}

/** A wheel of choices in a bottom sheet with "取消" and "确定". */
export function openWheelSheet(options: WheelSheetOptions): void {
  openBottomSheet<void>((sheet) => <WheelSheet {...options} onClose={() => sheet.close()} />, {
    panel: 'none',
    testID: 'wheel-sheet',
  });
}

function WheelSheet({
  title,
  entries,
  startIndex,
  onTurn,
  onConfirm,
  onClose,
}: WheelSheetOptions & { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // An index outside the list is pulled to its nearest end: 9 with six entries starts at row 5.
  const start = Math.min(Math.max(0, startIndex), entries.length - 1);
  const [index, setIndex] = useState(start);
  // Kept beside the state so that handlers read the latest index without waiting for a render.
  const indexRef = useRef(start);
  // Until the wheel has reached its starting row, its scroll events are the set-up's own (a scroll
  // clamped to 0 before the rows are laid out), not the user's turning.
  const placed = useRef(start === 0);
  // Runs after mount and again when the content's size changes, because a scroll made before the
  // rows have a height cannot get there. Once the wheel is placed it does nothing, so it never
  // pulls the user back.
  const place = () => {
    if (!placed.current) scroll.current?.scrollTo({ y: start * ROW, animated: false });
  };

  useEffect(place, [start]);
  // The browser's scroll view reports a scroll's end 100 ms late, even after the sheet has gone,
  // reading the removed wheel's offset as 0: that must not turn the remembered row.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same instance, as Strict
    // Mode does in development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const turnTo = (next: number) => {
    const i = Math.min(Math.max(0, next), entries.length - 1);
    // Several events fall within one row, such as offsets 85 and 95, both row 2; only a change is
    // reported.
    if (i === indexRef.current) return;
    indexRef.current = i;
    setIndex(i);
    onTurn(i);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!shown.current) return;
    const row = Math.round(e.nativeEvent.contentOffset.y / ROW);
    if (!placed.current) {
      // The event that reaches the starting row only opens the gate. With start 5, offset 0 is
      // ignored, 200 opens it, and 80 then turns to row 2.
      if (row === start) placed.current = true;
      return;
    }
    turnTo(row);
  };

  return (
    <View style={[styles.sheet, { height: insets.bottom + 256 }]} testID="wheel-sheet-panel">
      <View style={styles.head}>
        <Pressable testID="wheel-cancel" accessibilityRole="button" onPress={onClose} style={styles.action}>
          <Text style={styles.actionText}>取消</Text>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
        <Pressable
          testID="wheel-confirm"
          accessibilityRole="button"
          style={styles.action}
          onPress={() => {
            onConfirm(indexRef.current);
            onClose();
          }}
        >
          <Text style={styles.actionText}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheel}>
        <View style={styles.band} pointerEvents="none" />
        <ScrollView
          ref={scroll}
          testID="wheel-scroll"
          showsVerticalScrollIndicator={false}
          snapToInterval={ROW}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          onContentSizeChange={place}
          onScrollBeginDrag={() => (placed.current = true)}
          contentContainerStyle={{ paddingVertical: PAD }}
        >
          {entries.map((entry, i) => (
            <Pressable
              key={entry}
              testID={'wheel-row-' + i}
              accessibilityState={{ selected: i === index }}
              accessibilityLabel={i === index ? entry + '，已选中' : entry}
              style={styles.row}
              onPress={() => {
                // A tap counts as the user's own turn, so the gate opens first. The index changes
                // before the scroll, so the event for the new offset finds it already set and does
                // not report it twice.
                placed.current = true;
                turnTo(i);
                scroll.current?.scrollTo({ y: i * ROW, animated: false });
              }}
            >
              <Text style={[styles.rowText, i === index && styles.rowTextOn]}>{entry}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  head: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  action: { paddingVertical: 8, paddingHorizontal: 4 },
  actionText: { fontSize: 14, color: '#222222' },
  title: { fontSize: 15, fontWeight: '600', color: '#222222' },
  wheel: { height: WHEEL_H, backgroundColor: '#FFFFFF' },
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: PAD,
    height: ROW,
    borderRadius: 8,
    backgroundColor: '#F2F4F5',
  },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 18, color: '#999999' },
  rowTextOn: { color: '#222222' },
});
