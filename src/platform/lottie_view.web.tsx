import LottieView from 'lottie-react-native';
import type React from 'react';
import { View } from 'react-native';

import type { AppLottieViewComponent } from './lottie_view';

export type { AppLottieViewProps, LottieSource } from './lottie_view';

/**
 * The browser player sizes itself from `webStyle` only and, until its WASM has loaded, from its
 * canvas default; a fixed box around it keeps the layout at the asked size either way.
 */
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
    <View testID={testID} style={[{ width, height, overflow: 'hidden' }, style]}>
      <LottieView
        source={source as React.ComponentProps<typeof LottieView>['source']}
        autoPlay={autoPlay}
        loop={loop}
        webStyle={{ width, height }}
      />
    </View>
  );
} satisfies AppLottieViewComponent;
