/*
 * Shows one badge's picture in a box of a given size, with an error icon in its place when the
 * address is empty or loading fails, and on request a soft glow on top. The box takes no touches
 * itself, so gestures belong to whatever wraps it.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import type { AllBadge } from '@/share/models/badge_wall_info';

import type { Size } from '../utils/badge_wall_utils';
import { useSvgId } from './badge_ground';
import { BADGE_ERROR_SVG } from './badge_wall_icons';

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
  // Both sides are capped separately and "contain" keeps the proportions: a 100 × 50 picture in a
  // box of 80 × 60 gets a frame of 80 × 50 and appears as 80 × 40. A size of 0 or less falls back
  // to the box.
  const ph = badge.height > 0 ? Math.min(h, badge.height) : h;
  // Half the shorter side, held between 12 and 24: a 40 × 60 box gives 20.
  const icon = Math.max(12, Math.min(24, Math.min(w, h) * 0.5));
  return (
    <View style={[styles.box, { width: w, height: h }]} pointerEvents="none">
      {failed || badge.url === '' ? (
        <View testID="badge-picture-failed">
          <SvgXml xml={BADGE_ERROR_SVG} width={icon} height={icon} />
        </View>
      ) : (
        <Image
          source={{ uri: badge.url }}
          style={{ width: pw, height: ph }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityLabel={badge.name}
        />
      )}
      {highlight ? <Glow width={w} height={h} /> : null}
    </View>
  );
}

/** The lifted badge's glow: white at 10 % in the middle, gone at 0.8 of the shorter side. */
function Glow({ width, height }: { width: number; height: number }) {
  const id = useSvgId('badgeGlow');
  // For 100 × 60 the radius is 48, so a little of the glow still reaches the long edges, 30 from
  // the middle.
  const r = 0.8 * Math.min(width, height);
  return (
    <Svg style={StyleSheet.absoluteFill} width={width} height={height} testID="badge-glow">
      <Defs>
        <RadialGradient id={id} cx={width / 2} cy={height / 2} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.1} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
