import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckCurrentAuth } from '@/pages/login/check_current_auth';
import { NumberFormatUtils } from '@/share/utils/number_format_utils';

import { LIKE_SMALL, LikeAnimation, useLikeAnimation } from './like_animation';

export interface LikeButtonItemProps<T> {
  isLike: boolean;
  likeNum: number;
  item: T;
  onLike: (item: T) => void;
  /** Names the control for assistive technology and browser tests (the card passes the post id). */
  accessibilityLabel?: string;
  testID?: string;
}

/** The like control of a feed card: the animation, then the count, at the end of the row. */
export function LikeButtonItem<T>({
  isLike,
  likeNum,
  item,
  onLike,
  accessibilityLabel,
  testID,
}: LikeButtonItemProps<T>) {
  const { controller, onLoaded, onTap } = useLikeAnimation(isLike, LIKE_SMALL);
  const press = () => {
    if (!CheckCurrentAuth.checkCurrentRouteAuth()) return;
    onTap();
    onLike(item);
  };
  return (
    <View style={styles.row}>
      <Pressable
        onPress={press}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? '点赞'}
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
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {NumberFormatUtils.formatLikeCount(likeNum)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  count: { fontSize: 12, fontWeight: '600', color: '#999999' },
});
