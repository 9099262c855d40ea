import LottieView from 'lottie-react-native';
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  phaseOf,
  type LottieJson,
  type TabAnimationCommand,
  type TabAnimationProps,
} from '@/layout/tab_animation_controller';

/** One tab's vector animation view, the same on the phone and in the browser. */
export type TabAnimationComponent = (props: TabAnimationProps) => React.ReactElement;

const frameAt = (json: LottieJson, value: number) => Math.round(json.ip + (json.op - json.ip) * value);

/**
 * One tab's vector animation, driven by its controller. Every command names its frames, so the
 * native view never keeps the segment of an earlier play.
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
  const ref = useRef<LottieView>(null);
  const [phase, setPhase] = useState(() => phaseOf(controller.command));

  const apply = useCallback(
    (command: TabAnimationCommand) => {
      setPhase(phaseOf(command));
      const view = ref.current;
      if (!view) return;
      if (command.kind === 'forward') {
        view.play(frameAt(source, command.from), frameAt(source, 1));
      } else {
        const frame = frameAt(source, command.value);
        view.play(frame, frame);
      }
    },
    [source],
  );

  useEffect(() => controller.subscribe(apply), [controller, apply]);

  const onAnimationLoaded = useCallback(() => {
    apply(controller.command);
    onLoaded?.();
  }, [apply, controller, onLoaded]);

  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      aria-valuetext={phase}
      pointerEvents="none"
    >
      <LottieView
        ref={ref}
        source={source as never}
        autoPlay={false}
        loop={false}
        style={{ width: size, height: size }}
        onAnimationLoaded={onAnimationLoaded}
        onAnimationFailure={onError}
      />
    </View>
  );
} satisfies TabAnimationComponent;
