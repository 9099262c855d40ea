import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { phaseOf, type LottieJson, type TabAnimationCommand } from '@/layout/tab_animation_controller';

import { domNodeOf, playAnimation, type WebAnimation } from './lottie_web_player';
import type { TabAnimationComponent } from './tab_animation';

const frameAt = (json: LottieJson, value: number) => Math.max(0, json.op - json.ip - 1) * value;

// A still frame is drawn once per file and frame and then copied: a list of hearts costs markup,
// not a player each.
const stills = new WeakMap<object, Map<number, string>>();
function stillOf(source: LottieJson, frame: number): string {
  let byFrame = stills.get(source);
  if (!byFrame) {
    byFrame = new Map();
    stills.set(source, byFrame);
  }
  const key = Math.round(frame * 100) / 100;
  let markup = byFrame.get(key);
  if (markup === undefined) {
    const holder = document.createElement('div');
    const player = playAnimation(holder, source, { loop: false, autoplay: false });
    try {
      player.goToAndStop(key, true);
      markup = holder.innerHTML;
    } finally {
      player.destroy();
    }
    byFrame.set(key, markup);
  }
  return markup;
}

/**
 * The browser build: the same commands on the SVG player, which can seek and pause exactly. The
 * player exists only while the animation plays; before and after, the view shows a copy of the
 * frame it stopped on.
 */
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
  useEffect(() => {
    latest.current = { onLoaded, onError };
  });

  const apply = useCallback(
    (command: TabAnimationCommand) => {
      setPhase(phaseOf(command));
      const node = domNodeOf(box.current);
      if (!node) return;
      try {
        if (command.kind === 'forward') {
          if (!player.current) {
            node.textContent = '';
            player.current = playAnimation(node, source, { loop: false, autoplay: false });
          }
          player.current.goToAndPlay(frameAt(source, command.from), true);
        } else {
          player.current?.destroy();
          player.current = null;
          node.innerHTML = stillOf(source, frameAt(source, command.value));
        }
      } catch (e) {
        latest.current.onError?.(String(e));
      }
    },
    [source],
  );

  useEffect(() => {
    const off = controller.subscribe(apply);
    // The file is in memory: the frame is drawn at once, and the owner hears it loaded.
    latest.current.onLoaded?.();
    return () => {
      off();
      player.current?.destroy();
      player.current = null;
    };
  }, [controller, apply]);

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
