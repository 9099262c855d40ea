import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  animationDurationMs,
  TabAnimationController,
  type LottieJson,
} from '@/layout/tab_animation_controller';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { TabAnimation } from '@/platform/tab_animation';

export const LIKE_SMALL: LottieJson = require('../../../../assets/lottie/like_small.json');
export const LIKE_BIG: LottieJson = require('../../../../assets/lottie/like_big.json');

const INITIAL_DURATION_MS = 1000;

/**
 * The animation state of one like control: first frame for "not liked", last frame for "liked".
 * The liked flag itself belongs to the control's owner; this only follows it.
 */
export function useLikeAnimation(isLike: boolean, source: LottieJson) {
  // The bundled file is known up front, so the controller takes the file's own duration at once.
  const [controller] = useState(() => {
    const c = new TabAnimationController(animationDurationMs(source) ?? INITIAL_DURATION_MS);
    c.setValue(isLike ? 1 : 0);
    return c;
  });
  const isLikeRef = useRef(isLike);
  const shownLike = useRef(isLike);

  // The owner rebuilt the control with another flag: a new like plays, an unlike shows the first frame.
  useEffect(() => {
    isLikeRef.current = isLike;
    if (shownLike.current === isLike) return;
    shownLike.current = isLike;
    if (isLike) {
      controller.reset();
      controller.forward();
    } else {
      controller.setValue(0);
    }
  }, [isLike, controller]);

  useEffect(() => () => controller.stop(), [controller]);

  const onLoaded = useCallback(() => {
    if (controller.isAnimating) return;
    controller.setValue(isLikeRef.current ? 1 : 0);
  }, [controller]);

  /** A tap that passed the login gate: an unlike shows the first frame at once, a like plays once. */
  const onTap = useCallback(() => {
    if (isLikeRef.current) {
      controller.setValue(0);
    } else {
      controller.reset();
      controller.forward();
    }
  }, [controller]);

  return { controller, onLoaded, onTap };
}

/** A like control's animation and its press: a guest is sent to log in and nothing else happens. */
export function useLikeControl(isLike: boolean, source: LottieJson, onLike: () => void) {
  const { controller, onLoaded, onTap } = useLikeAnimation(isLike, source);
  const press = () => {
    if (!CheckCurrentAuth.checkCurrentRouteAuth()) return;
    onTap();
    onLike();
  };
  return { controller, onLoaded, press };
}

export function LikeAnimation({
  source,
  size,
  controller,
  onLoaded,
  style,
  testID,
}: {
  source: LottieJson;
  size: number;
  controller: TabAnimationController;
  onLoaded: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <TabAnimation
      source={source}
      controller={controller}
      size={size}
      style={style}
      testID={testID}
      onLoaded={onLoaded}
    />
  );
}
