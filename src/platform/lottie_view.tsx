/*
 * Draws a JSON animation through lottie-react-native in a box of the given size, playing and
 * looping unless told otherwise. The component type declared here is also the contract that the
 * browser variant satisfies.
 */
import LottieView from 'lottie-react-native';
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LottieSource = Record<string, unknown> | { uri: string };

export interface AppLottieViewProps {
  /** The animation: a bundled JSON file (`require('…/loading.json')`) or a remote address. */
  source: LottieSource;
  width: number;
  height: number;
  autoPlay?: boolean;
  loop?: boolean;
  /**
   * Merged after width and height, so a size set here overrides them.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Vector animations of JSON animation files. */
export type AppLottieViewComponent = (props: AppLottieViewProps) => React.ReactElement;

export const AppLottieView = function AppLottieView({
  source,
  width,
  height,
  autoPlay = true,
  loop = true,
  style,
  testID,
}) {
  return (
    <LottieView
      testID={testID}
      source={source as React.ComponentProps<typeof LottieView>['source']}
      autoPlay={autoPlay}
      loop={loop}
      style={[{ width, height }, style]}
    />
  );
} satisfies AppLottieViewComponent;
