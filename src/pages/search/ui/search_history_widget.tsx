/*
 * Shows recent search terms as chips and reports taps, deletes and clearing to its parent through
 * callbacks; it stores no terms itself. Each render estimates every chip's width from its label
 * and lets `collapsedCount` turn those widths and the window width into the number of chips shown
 * while collapsed. Two local flags steer the rest: one lifts that limit, the other swaps tappable
 * chips for chips with a delete cross and also feeds the width estimate.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { chipText, chipWidth, collapsedCount } from '@/pages/search/state/search_history';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';

export interface SearchHistoryWidgetProps {
  terms: readonly string[];
  onClearAll: () => void;
  /**
   * Gets the full stored term, not the `chipText` form shown on the chip. In edit mode the chip
   * body has no press handler, so this can't fire there.
   */
  onTap: (term: string) => void;
  /**
   * Runs at once on the cross, without the dialog that guards `onClearAll`.
   */
  onDelete: (term: string) => void;
}

/** A one-line width of a text at font size 12: wide characters take a full em, others about half. */
function textWidth(text: string): number {
  let w = 0;
  // `for...of` walks code points, so an emoji made of a surrogate pair counts once, as 12. For
  // example 'ab芙' gives 6.6 + 6.6 + 12 = 25.2.
  for (const ch of text) w += ch.charCodeAt(0) > 0xff ? 12 : 6.6;
  return w;
}

/** "最近搜索": the device's recent terms as chips, collapsed to two rows, with edit and delete. */
export function SearchHistoryWidget({ terms, onClearAll, onTap, onDelete }: SearchHistoryWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  const [editing, setEditing] = useState(false);
  const { width } = useWindowDimensions();
  // Depends on `editing` because an edit chip also carries the cross, so switching modes can
  // change how many chips are shown.
  const fits = collapsedCount(
    terms.map((t) => chipWidth(textWidth(chipText(t)), editing)),
    width,
  );
  const shown = expanded ? terms : terms.slice(0, fits);
  // Worked out from `fits` and not from `shown`, so it stays true after expanding and the arrow
  // remains there to collapse the list again.
  const canExpand = fits < terms.length;

  // Nothing is cleared until the dialog runs its callback; if it never does, the terms and edit
  // mode stay as they are.
  const clearAll = () => {
    void ConfirmDialog.show(
      null,
      () => {
        onClearAll();
        setEditing(false);
      },
      '删除全部搜索历史？',
    );
  };

  return (
    <View testID="search-history">
      <View style={styles.head}>
        <Text style={styles.title}>最近搜索</Text>
        {editing ? (
          <View style={styles.actions}>
            <Pressable onPress={clearAll} testID="history-clear-all">
              <Text style={styles.action}>全部删除</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable onPress={() => setEditing(false)} testID="history-done">
              <Text style={styles.action}>完成</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={() => setEditing(true)}
            hitSlop={8}
            accessibilityLabel="编辑"
            testID="history-edit"
          >
            <Text style={styles.trash}>🗑</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.chips}>
        {shown.map((term, i) =>
          editing ? (
            <View key={i + term} style={styles.chip} testID={'history-chip-' + i}>
              <Text style={styles.chipText} numberOfLines={1}>
                {chipText(term)}
              </Text>
              <Pressable
                onPress={() => onDelete(term)}
                hitSlop={6}
                accessibilityLabel="删除"
                testID={'history-delete-' + i}
              >
                <Text style={styles.close}>✕</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable
              key={i + term}
              style={styles.chip}
              onPress={() => onTap(term)}
              testID={'history-chip-' + i}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {chipText(term)}
              </Text>
            </Pressable>
          ),
        )}
        {canExpand ? (
          <Pressable
            style={styles.expand}
            onPress={() => setExpanded((e) => !e)}
            accessibilityLabel="展开"
            testID="history-expand"
          >
            <Text style={[styles.arrow, expanded ? styles.turned : null]}>⌄</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `chipText` must keep font size 12, the size `textWidth` counts with. The cross adds 20 to an
 * edit chip: 14 wide plus a margin of 6.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 40 },
  title: { fontSize: 16, fontWeight: '700', color: '#222222' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { fontSize: 13, color: '#666666' },
  divider: { width: StyleSheet.hairlineWidth, height: 12, backgroundColor: '#CCCCCC', marginHorizontal: 8 },
  trash: { fontSize: 16, color: '#999999' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 30,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E5E5E5',
  },
  chipText: { fontSize: 12, color: '#333333' },
  close: { fontSize: 11, color: '#999999', marginLeft: 6, width: 14, textAlign: 'center' },
  expand: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { fontSize: 16, color: '#666666' },
  turned: { transform: [{ rotate: '180deg' }] },
});
