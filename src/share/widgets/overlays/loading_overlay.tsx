import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingAnimation } from './loading_animation';

/** A dimmed layer over its parent while a page works; it takes the taps meant for the page below. */
export function LoadingOverlay({ message = '加载中...' }: { message?: string }) {
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityViewIsModal>
      <LoadingAnimation size={60} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  text: { marginTop: 8, color: '#FFFFFF', fontSize: 14 },
});
