/*
 * Draws the animation in the browser by handing the DOM node of a sized box to the lottie-web
 * player after mounting.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppLottieViewComponent } from './lottie_view';
import { domNodeOf, playAnimation } from './lottie_web_player';

export type { AppLottieViewProps, LottieSource } from './lottie_view';

/** The browser build: the SVG player in a fixed box, so the layout keeps the asked size. */
export const AppLottieView = function AppLottieView({
  source,
  width,
  height,
  autoPlay = true,
  loop = true,
  style,
  testID,
}) {
  const box = useRef<View>(null);
  // The source is compared by identity, so an object rebuilt on each render restarts the
  // animation.
  useEffect(() => {
    const node = domNodeOf(box.current);
    if (!node) return;
    try {
      const p = playAnimation(node, source, { loop, autoplay: autoPlay });
      // Without this, a changed source would add a second animation to the same box.
      return () => p.destroy();
    } catch {
      return undefined;
    }
  }, [source, loop, autoPlay]);
  return <View ref={box} testID={testID} style={[{ width, height, overflow: 'hidden' }, style]} />;
} satisfies AppLottieViewComponent;
