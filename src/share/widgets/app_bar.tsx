/*
 * Lays out a row of two side slots around a single-line title, padded at the top by the safe area
 * inset so the content clears the status bar. The left slot holds the back button, which pops the
 * route unless the page passes its own handler.
 */
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { RouteNavigation } from '@/router/route_navigation';

import { BACK_ICON_SVG } from './asset_registry';

interface Props {
  title: string;
  showBack?: boolean;
  /**
   * Replaces the route pop rather than adding to it, so a page that passes this must do its own
   * leaving.
   */
  onBack?: () => void;
  right?: React.ReactNode;
}

/** The plain white app bar: back arrow, centred title, optional trailing actions. */
export function AppBar({ title, showBack = true, onBack, right }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.side}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="app-bar-back"
            hitSlop={12}
            onPress={onBack ?? (() => RouteNavigation.pop())}
          >
            <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Both side slots keep their width of 56 even when empty, so the title stays centred without a
 * back arrow or trailing actions. Padding takes 12 on each side, leaving 32 for the content.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', minHeight: 48 },
  side: { width: 56, paddingHorizontal: 12, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#222' },
});
