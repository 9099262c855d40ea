/*
 * Draws the hot search terms as a numbered list that scrolls inside a box of fixed height and
 * passes the text of a tapped term to the caller. It keeps no state; the picture follows from the
 * props alone.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HotSearch } from '@/pages/search/models/search_model';

export interface PopularSearchWidgetProps {
  /**
   * Null and an empty list look the same: the title above an empty box.
   */
  hot: HotSearch | null;
  onTap: (term: string) => void;
}

/** "热门搜索": the server's terms in order, the first three numbered in pink with a flame. */
export function PopularSearchWidget({ hot, onTap }: PopularSearchWidgetProps) {
  const entries = hot?.hotSearch ?? [];
  // Rows are keyed by position, so a repeated term cannot clash. nestedScrollEnabled lets the box
  // scroll inside another vertical scroll view on Android.
  return (
    <View testID="search-hot">
      <Text style={styles.title}>热门搜索</Text>
      <View style={styles.box}>
        <ScrollView nestedScrollEnabled>
          {entries.map((e, i) => (
            <Pressable key={i} style={styles.row} onPress={() => onTap(e.content)} testID={'hot-row-' + i}>
              <Text style={[styles.rank, { color: i < 3 ? '#FF66B3' : '#888888' }]}>{i + 1}</Text>
              <Text style={styles.text} numberOfLines={1}>
                {e.content}
              </Text>
              {i < 3 ? <Text style={styles.fire}>🔥</Text> : null}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The fixed rank width lines up the terms behind one- and two-digit numbers, and flexShrink cuts a
 * long term so that the flame keeps its place.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', color: '#222222', marginBottom: 12 },
  box: { height: 460, borderRadius: 12, backgroundColor: '#F7F8FA', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  rank: { fontWeight: '700', fontSize: 14, width: 24 },
  text: { fontSize: 14, color: '#333333', flexShrink: 1 },
  fire: { fontSize: 13, marginLeft: 4, width: 16 },
});
