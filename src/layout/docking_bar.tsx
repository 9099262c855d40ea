import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouteNavigation } from '@/router/route_navigation';

const LABELS = ['首页', '番剧', '创作', '消息', '我的'];

/** The five-cell bottom bar. */
export function DockingBar({ currentIndex }: { currentIndex: number }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="docking-bar">
      {LABELS.map((label, i) => (
        <Pressable
          key={label}
          style={styles.cell}
          accessibilityRole="tab"
          accessibilityLabel={label}
          onPress={() => (i === 2 ? RouteNavigation.toCreateOverlay(null) : RouteNavigation.navigateToBranch(i))}
        >
          <Text style={[styles.label, i === currentIndex ? styles.selected : null]}>{i === 2 ? '＋' : label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#fff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#eee' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
  label: { fontSize: 12, color: '#888888' },
  selected: { color: '#111', fontWeight: '700' },
});
