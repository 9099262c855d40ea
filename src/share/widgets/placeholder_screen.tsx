import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from './app_bar';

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
        <Text style={styles.icon}>🚧</Text>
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
  icon: { fontSize: 64, color: '#9e9e9e' },
  title: { marginTop: 16, fontSize: 24, color: '#222' },
  caption: { marginTop: 8, fontSize: 14, color: '#9e9e9e' },
  args: { marginTop: 12, fontSize: 12, color: '#666' },
});
