import React, { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The badge wall's light blue ground, top to bottom. */
export const GROUND_TOP = '#C4F0FE';
export const GROUND_BOTTOM = '#DBF7FF';

/** An id usable inside url(#…): letters and digits only. */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9]/g, '');
}

/**
 * The vertical gradient behind the wall, the detail page and the card; it fills its parent and takes
 * no touches. Each drawing has its own gradient id, since a page under another keeps its drawings.
 */
export function BadgeGround({ radius = 0 }: { radius?: number }) {
  const id = useSvgId('badgeGround');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={GROUND_TOP} />
          <Stop offset="1" stopColor={GROUND_BOTTOM} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
