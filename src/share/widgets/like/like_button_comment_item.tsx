import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckCurrentAuth } from '@/pages/login/check_current_auth';

import { LIKE_SMALL, LikeAnimation, useLikeAnimation } from './like_animation';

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
  const { controller, onLoaded, onTap } = useLikeAnimation(isLike, LIKE_SMALL);
  const press = () => {
    if (!CheckCurrentAuth.checkCurrentRouteAuth()) return;
    onTap();
    onLike(commentId, isLike, itemId);
  };
  return (
    <View style={styles.row}>
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {likeNum >= 1 ? String(likeNum) : ''}
      </Text>
      <Pressable
        onPress={press}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? '点赞评论'}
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  count: { fontSize: 12, color: '#999999' },
});
