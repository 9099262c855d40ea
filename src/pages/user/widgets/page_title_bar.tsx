import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { RouteNavigation } from '@/router/route_navigation';
import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';

export interface PageTitleBarProps {
  title: string;
  /** The back arrow's test id, kept per page. */
  backTestID: string;
  /** A trailing action (a save button); the bar keeps the title centred without one. */
  right?: ReactNode;
}

/**
 * The 44-high bar of the account pages: back arrow, centred title, an optional trailing action.
 * The page puts it under its own safe-area padding.
 */
export function PageTitleBar({ title, backTestID, right }: PageTitleBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.back}
        onPress={() => RouteNavigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID={backTestID}
      >
        <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={right ? styles.action : styles.back}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  action: { paddingRight: 16, alignItems: 'flex-end', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '600', color: '#222222' },
});
