/*
 * Shows a pressable like animation with a count beside it. The press handler and the animation
 * controller come from one hook, and that controller is handed to the drawn animation, so a press
 * moves the picture at once. The flag and the count are props, so they change when the owner
 * renders again after onLike.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NumberFormatUtils } from '@/share/utils/number_format_utils';

import { LIKE_BIG, LikeAnimation, useLikeControl } from './like_animation';

export interface LikeButtonDetailItemProps {
  isLike: boolean;
  likeNum: number;
  /**
   * Runs after the login check has passed and the tap's animation has been set.
   */
  onLike: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** The like control of the post detail's bottom bar: a larger animation, then the count or "点赞". */
export function LikeButtonDetailItem({
  isLike,
  likeNum,
  onLike,
  accessibilityLabel,
  testID,
}: LikeButtonDetailItemProps) {
  // The source must match the one drawn below, because the controller takes its duration from it.
  const { controller, onLoaded, press } = useLikeControl(isLike, LIKE_BIG, onLike);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={press}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? '点赞'}
        accessibilityState={{ checked: isLike }}
        testID={testID}
      >
        <LikeAnimation
          source={LIKE_BIG}
          size={45}
          controller={controller}
          onLoaded={onLoaded}
          testID={testID ? `${testID}-anim` : undefined}
          style={styles.big}
        />
      </Pressable>
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {likeNum !== 0 ? NumberFormatUtils.formatLikeCount(likeNum) : '点赞'}
      </Text>
    </View>
  );
}

/**
 * The offsets of -2.5 are (40 - 45) / 2, which lets the picture stick out equally on all sides.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  // The 45 animation sits centred in a 40 box and may draw past it.
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  big: { position: 'absolute', left: -2.5, top: -2.5 },
  count: { fontSize: 12, color: '#333333' },
});
