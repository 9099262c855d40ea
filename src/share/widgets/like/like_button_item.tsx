import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NumberFormatUtils } from '@/share/utils/number_format_utils';

import { SmallLikePressable } from './small_like_pressable';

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
  return (
    <View style={styles.row}>
      <SmallLikePressable
        isLike={isLike}
        onLike={() => onLike(item)}
        accessibilityLabel={accessibilityLabel ?? '点赞'}
        testID={testID}
      />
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
