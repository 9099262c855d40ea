import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppBar } from './app_bar';

// A grey construction sign: a barrier on two legs. Drawn, so it shows without an emoji font.
const CONSTRUCTION_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><g fill="none" stroke="#9E9E9E" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><rect x="8" y="18" width="48" height="16" rx="3"/><path d="M18 18l-8 16M32 18l-8 16M46 18l-8 16M54 22l-4 12"/><path d="M16 34v20M48 34v20M10 54h12M42 54h12"/></g></svg>';

interface Props {
  title: string;
  args?: Record<string, unknown>;
  showBack?: boolean;
}

/** A stand-in page for screens whose subsystem is not built yet; it shows what the route handed it. */
export function PlaceholderScreen({ title, args, showBack = true }: Props) {
  return (
    <View style={styles.page}>
      <AppBar title={title} showBack={showBack} />
      <View style={styles.body}>
        <SvgXml xml={CONSTRUCTION_SVG} width={64} height={64} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.caption}>This page is under construction</Text>
        {args && Object.keys(args).length > 0 ? (
          <Text testID="placeholder-args" style={styles.args}>
            {JSON.stringify(args)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 16, fontSize: 24, color: '#222' },
  caption: { marginTop: 8, fontSize: 14, color: '#9e9e9e' },
  args: { marginTop: 12, fontSize: 12, color: '#666' },
});
