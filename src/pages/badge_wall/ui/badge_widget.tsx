import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AllBadge } from '@/share/models/badge_wall_info';

import type { Size } from '../utils/badge_wall_utils';

interface Props {
  badge: AllBadge;
  size: Size;
  highlight?: boolean;
}

/** A badge's picture, centred in its box, scaled down to fit and never enlarged. */
export function BadgeWidget({ badge, size, highlight = false }: Props) {
  const [failed, setFailed] = useState(false);
  const w = Math.max(0, size.width);
  const h = Math.max(0, size.height);
  // Never enlarged: the picture is at most its own pixel size.
  const pw = badge.width > 0 ? Math.min(w, badge.width) : w;
  const ph = badge.height > 0 ? Math.min(h, badge.height) : h;
  return (
    <View style={[styles.box, { width: w, height: h }]} pointerEvents="none">
      {failed || badge.url === '' ? (
        <Text style={styles.error}>!</Text>
      ) : (
        <Image
          source={{ uri: badge.url }}
          style={{ width: pw, height: ph }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityLabel={badge.name}
        />
      )}
      {highlight ? (
        <View style={[StyleSheet.absoluteFill, styles.glow, { borderRadius: Math.min(w, h) * 0.8 }]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  error: { color: '#bbb', fontSize: 18, fontWeight: '700' },
  glow: { backgroundColor: 'rgba(255,255,255,0.1)' },
});
