import { DotLottieReact, type DotLottie } from '@lottiefiles/dotlottie-react';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { phaseOf, type LottieJson, type TabAnimationCommand } from '@/layout/tab_animation_controller';

import type { TabAnimationComponent } from './tab_animation';

const frameAt = (json: LottieJson, value: number) => (json.op - json.ip - 1) * value;

const RENDER_CONFIG = { autoResize: true } as const;

/** The browser build: the same commands on the web player, which can seek and pause exactly. */
export const TabAnimation = function TabAnimation({
  source,
  controller,
  size,
  style,
  testID,
  onLoaded,
  onError,
}) {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  const [phase, setPhase] = useState(() => phaseOf(controller.command));
  const loaded = useRef(false);
  const data = useMemo(() => JSON.stringify(source), [source]);

  const apply = useCallback(
    (command: TabAnimationCommand) => {
      setPhase(phaseOf(command));
      if (!player || !loaded.current) return;
      try {
        if (command.kind === 'forward') {
          player.setFrame(frameAt(source, command.from));
          player.play();
        } else {
          player.pause();
          player.setFrame(frameAt(source, command.value));
        }
      } catch (e) {
        onError?.(String(e));
      }
    },
    [player, source, onError],
  );

  useEffect(() => controller.subscribe(apply), [controller, apply]);

  useEffect(() => {
    if (!player) return;
    const onLoad = () => {
      loaded.current = true;
      apply(controller.command);
      onLoaded?.();
    };
    const onLoadError = () => onError?.('animation failed to load');
    if (player.isLoaded) onLoad();
    player.addEventListener('load', onLoad);
    player.addEventListener('loadError', onLoadError);
    return () => {
      player.removeEventListener('load', onLoad);
      player.removeEventListener('loadError', onLoadError);
    };
  }, [player, apply, controller, onLoaded, onError]);

  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      aria-valuetext={phase}
      pointerEvents="none"
    >
      <DotLottieReact
        data={data}
        autoplay={false}
        loop={false}
        dotLottieRefCallback={setPlayer}
        // The player sizes its canvas when it loads; one that loads on a hidden page (0 × 0) would
        // keep the canvas default (300 × 150) and draw squashed once shown, so it follows its box.
        renderConfig={RENDER_CONFIG}
        style={{ width: size, height: size }}
      />
    </View>
  );
} satisfies TabAnimationComponent;
