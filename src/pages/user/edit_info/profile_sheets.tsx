/*
 * Shows the two bottom sheets on which a gender or a zodiac sign is picked, and hands the choice
 * back as a promise of its key. Each opener gives `openBottomSheet` a render function, and the
 * `close` it receives settles that promise. The gender sheet closes on the first tap. The zodiac
 * sheet keeps the current row in local state, moved by scrolling or by tapping a row, and reports
 * it only on confirm.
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

import { GENDERS, ZODIACS, zodiacStartIndex } from './profile_fields';

/** The gender sheet; resolves with the chosen key, or null when cancelled. */
export function openGenderSheet(): Promise<string | null> {
  // The view inside paints its own white background and rounded corners, which goes with asking
  // for no panel here.
  return openBottomSheet<string>(
    ({ close }) => (
      <View style={styles.genderPanel} testID="gender-sheet">
        {GENDERS.map((g) => (
          <Pressable
            key={g.key}
            style={styles.genderChoice}
            onPress={() => close(g.key)}
            accessibilityRole="button"
            testID={`gender-choice-${g.key}`}
          >
            <Text style={styles.genderText}>{g.name}</Text>
          </Pressable>
        ))}
        <Pressable
          style={styles.cancelPill}
          onPress={() => close(null)}
          accessibilityRole="button"
          testID="gender-cancel"
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    ),
    { panel: 'none', testID: 'gender-sheet-layer' },
  ).result;
}

/**
 * Height of one wheel row in layout units. The snapping, the scroll offsets and the row style must
 * all use the same value, because a row's index is derived from the offset: row 4 rests at 4 * 40
 * = 160.
 */
const ROW = 40;
/**
 * An odd number leaves one middle row for the mark. With 5 rows the wheel is 200 high, two rows
 * lie above the middle one, and the mark covers 80 to 120.
 */
const VISIBLE_ROWS = 5;

/** The zodiac sheet; resolves with the chosen key, or null when cancelled. */
export function openZodiacSheet(current: string): Promise<string | null> {
  // The current key is turned into a row before the sheet is built; an empty or unknown key starts
  // at row 0.
  return openBottomSheet<string>(
    ({ close }) => <ZodiacSheet start={zodiacStartIndex(current)} onClose={close} />,
    { panel: 'none', testID: 'zodiac-sheet-layer' },
  ).result;
}

/**
 * The wheel and its header. `index` is the single source for both the highlighted row and the key
 * that confirm returns, so whatever moves the wheel has to update it too.
 */
function ZodiacSheet({ start, onClose }: { start: number; onClose: (key: string | null) => void }) {
  const insets = useSafeAreaInsets();
  // Seeded with the starting row, so confirming without touching the wheel returns the key that
  // was current, or aries when there was none.
  const [index, setIndex] = useState(start);
  const scroll = useRef<ScrollView>(null);

  // The scroll view exists only after mounting, so the wheel is moved in an effect. Without
  // animation it opens at the right row and does not roll through the earlier ones.
  useEffect(() => {
    scroll.current?.scrollTo({ y: start * ROW, animated: false });
  }, [start]);

  // The nearest row wins: an offset of 170 gives 4.25 and row 4, while 185 gives 4.625 and row 5.
  // The clamp covers scrolling past the ends, where a bounce to -30 would round to -1 and leave
  // confirm reading a row that does not exist.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(e.nativeEvent.contentOffset.y / ROW);
    setIndex(Math.min(ZODIACS.length - 1, Math.max(0, at)));
  };

  // The header (52) and the wheel (200) fit within the 256; the bottom inset is added on top so
  // that the wheel stays clear of the system area at the screen's edge.
  return (
    <View style={[styles.zodiacPanel, { height: 256 + insets.bottom }]} testID="zodiac-sheet">
      <View style={styles.zodiacHeader}>
        <Pressable onPress={() => onClose(null)} accessibilityRole="button" testID="zodiac-cancel">
          <Text style={styles.headerAction}>取消</Text>
        </Pressable>
        <Text style={styles.zodiacTitle}>选择你的星座</Text>
        <Pressable
          onPress={() => onClose(ZODIACS[index].key)}
          accessibilityRole="button"
          testID="zodiac-confirm"
        >
          <Text style={[styles.headerAction, styles.confirm]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheel}>
        <View style={styles.wheelMark} pointerEvents="none" />
        <ScrollView
          ref={scroll}
          showsVerticalScrollIndicator={false}
          snapToInterval={ROW}
          decelerationRate="fast"
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.wheelContent}
          testID="zodiac-wheel"
        >
          {ZODIACS.map((z, i) => (
            <Pressable
              key={z.key}
              style={styles.wheelRow}
              onPress={() => {
                // The tapped row is highlighted at once, before the animated scroll has moved. The
                // scroll then reports its positions through `onScroll` and ends at the offset of
                // the same row.
                setIndex(i);
                scroll.current?.scrollTo({ y: i * ROW, animated: true });
              }}
              testID={`zodiac-row-${z.key}`}
              accessibilityState={{ selected: i === index }}
            >
              <Text style={[styles.wheelText, i === index ? styles.wheelTextCurrent : null]}>{z.name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The wheel's padding of two rows (80) above and below is what lets the first and last rows reach
 * the mark. The content is 12 * 40 + 160 = 640 high in a window of 200, so the largest offset is
 * 440, exactly row 11. Changing the padding without the mark's `top` would make the marked row
 * differ from the selected one.
 */
const styles = StyleSheet.create({
  genderPanel: {
    height: 238,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    paddingTop: 12,
  },
  genderChoice: { width: 343, height: 48, alignItems: 'center', justifyContent: 'center' },
  genderText: { fontSize: 16, color: '#222222' },
  cancelPill: {
    width: 343,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F2F3F5',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  cancelText: { fontSize: 16, color: '#666666' },
  zodiacPanel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  zodiacHeader: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  headerAction: { fontSize: 15, color: '#888888' },
  confirm: { color: '#66D8F2', fontWeight: '600' },
  zodiacTitle: { fontSize: 15, fontWeight: '600', color: '#222222' },
  wheel: { height: ROW * VISIBLE_ROWS, backgroundColor: '#FFFFFF' },
  wheelContent: { paddingVertical: ROW * Math.floor(VISIBLE_ROWS / 2) },
  wheelMark: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: ROW * Math.floor(VISIBLE_ROWS / 2),
    height: ROW,
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    borderColor: '#E5E5E5',
  },
  wheelRow: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  wheelText: { fontSize: 18, color: '#999999' },
  wheelTextCurrent: { color: '#222222' },
});
