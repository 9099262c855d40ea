import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmallLikePressable } from './small_like_pressable';

export interface LikeButtonCommentItemProps {
  isLike: boolean;
  likeNum: number;
  commentId: string;
  /** The post the comment belongs to. */
  itemId: string;
  /** Given the comment id, the liked flag from before the tap and the post id. */
  onLike: (commentId: string, wasLiked: boolean, itemId: string) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** The like control of a comment row: the count (none for 0), then the animation, at the start. */
export function LikeButtonCommentItem({
  isLike,
  likeNum,
  commentId,
  itemId,
  onLike,
  accessibilityLabel,
  testID,
}: LikeButtonCommentItemProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {likeNum >= 1 ? String(likeNum) : ''}
      </Text>
      <SmallLikePressable
        isLike={isLike}
        onLike={() => onLike(commentId, isLike, itemId)}
        accessibilityLabel={accessibilityLabel ?? '点赞评论'}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  count: { fontSize: 12, color: '#999999' },
});
