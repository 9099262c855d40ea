/*
 * Draws a bundled GIF as a square whose side is the size prop, 40 when none is given.
 */
import React from 'react';
import { Image } from 'react-native';

const REFRESH = require('../../../../assets/images/refresh.gif');

/** The animated pull-to-refresh picture (assets/images/refresh.gif). */
export function RefreshPicture({ size = 40 }: { size?: number }) {
  return <Image source={REFRESH} style={{ width: size, height: size }} testID="ice-cream-picture" />;
}
