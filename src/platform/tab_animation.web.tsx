import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { phaseOf, type LottieJson, type TabAnimationCommand } from '@/layout/tab_animation_controller';

import { domNodeOf, playAnimation, type WebAnimation } from './lottie_web_player';
import type { TabAnimationComponent } from './tab_animation';

const frameAt = (json: LottieJson, value: number) => Math.max(0, json.op - json.ip - 1) * value;

/** The browser build: the same commands on the SVG player, which can seek and pause exactly. */
export const TabAnimation = function TabAnimation({
  source,
  controller,
  size,
  style,
  testID,
  onLoaded,
  onError,
}) {
  const box = useRef<View>(null);
  const player = useRef<WebAnimation | null>(null);
  const [phase, setPhase] = useState(() => phaseOf(controller.command));
  const latest = useRef({ onLoaded, onError });
  latest.current = { onLoaded, onError };

  const apply = useCallback(
    (command: TabAnimationCommand) => {
      setPhase(phaseOf(command));
      const p = player.current;
      if (!p) return;
      try {
        if (command.kind === 'forward') p.goToAndPlay(frameAt(source, command.from), true);
        else p.goToAndStop(frameAt(source, command.value), true);
      } catch (e) {
        latest.current.onError?.(String(e));
      }
    },
    [source],
  );

  useEffect(() => {
    const node = domNodeOf(box.current);
    if (!node) return;
    let p: WebAnimation;
    try {
      p = playAnimation(node, source, { loop: false, autoplay: false });
    } catch (e) {
      latest.current.onError?.(String(e));
      return;
    }
    player.current = p;
    const offFailed = p.addEventListener('data_failed', () =>
      latest.current.onError?.('animation failed to load'),
    );
    // The data is in memory, so the first frame can be set at once; the owner hears it loaded.
    apply(controller.command);
    latest.current.onLoaded?.();
    return () => {
      offFailed();
      player.current = null;
      p.destroy();
    };
  }, [source, controller, apply]);

  useEffect(() => controller.subscribe(apply), [controller, apply]);

  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      aria-valuetext={phase}
      pointerEvents="none"
    >
      <View ref={box} style={{ width: size, height: size }} />
    </View>
  );
} satisfies TabAnimationComponent;
