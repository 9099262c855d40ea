import React from 'react';
import { Pressable } from 'react-native';

import { LIKE_SMALL, LikeAnimation, useLikeControl } from './like_animation';

export interface SmallLikePressableProps {
  isLike: boolean;
  /** Only after the login gate passed. */
  onLike: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** The small like animation as a button, shared by the feed card's and the comment row's controls. */
export function SmallLikePressable({ isLike, onLike, accessibilityLabel, testID }: SmallLikePressableProps) {
  const { controller, onLoaded, press } = useLikeControl(isLike, LIKE_SMALL, onLike);
  return (
    <Pressable
      onPress={press}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isLike }}
      testID={testID}
    >
      <LikeAnimation
        source={LIKE_SMALL}
        size={24}
        controller={controller}
        onLoaded={onLoaded}
        testID={testID ? `${testID}-anim` : undefined}
      />
    </Pressable>
  );
}
