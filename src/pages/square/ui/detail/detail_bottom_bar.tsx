/*
 * Draws the comment entry, the like control and the comment count from its props; the bar itself
 * keeps no state. Both the lookalike field and the count icon end in onComment, while onLike is
 * handed to the like control. The count travels to its icon as text, and zero becomes a word only
 * there.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { LikeButtonDetailItem } from '@/share/widgets/like/like_button_detail_item';

import { COMMENT_SVG, EDIT_SVG } from './detail_icons';

export interface BottomBarProps {
  onComment: () => void;
  onLike: () => void;
  likeNum: number;
  /**
   * Turned into text with String, so 10000 reads "10000".
   */
  commentNum: number;
  isLike: boolean;
}

export interface IconNumWrapProps {
  onTap: () => void;
  icon: ReactNode;
  /**
   * Compared with "0" exactly; any other text, an empty one included, is shown as it is.
   */
  text: string;
  /**
   * Also names the inner text, with "-text" added: "detail-comment-count" gives
   * "detail-comment-count-text". Without it neither element gets an id.
   */
  testID?: string;
}

/** An icon with its count; a count of "0" reads "评论". */
export function IconNumWrap({ onTap, icon, text, testID }: IconNumWrapProps) {
  return (
    <Pressable onPress={onTap} style={styles.iconNum} accessibilityRole="button" testID={testID}>
      {icon}
      <View style={styles.gap4} />
      <Text style={styles.iconNumText} testID={testID ? `${testID}-text` : undefined}>
        {text === '0' ? '评论' : text}
      </Text>
    </Pressable>
  );
}

/** Looks like a comment field; it takes no text, a tap opens the real input. */
export function UnInput() {
  // Has no press handler of its own: the Pressable around it in BottomBar takes the tap, so it
  // does nothing when used alone.
  return (
    <View style={styles.unInput}>
      <SvgXml xml={EDIT_SVG} width={16} height={16} />
      <View style={styles.gap4} />
      <Text style={styles.unInputText} numberOfLines={1}>
        用评论，创造出更多美好瞬间
      </Text>
    </View>
  );
}

/** The bar at the foot of the post detail page: the comment entry, the like control and the comment count. */
export function BottomBar({ onComment, onLike, likeNum, commentNum, isLike }: BottomBarProps) {
  // The field takes the width the actions leave over. The white strip below adds 24 to the bar's
  // 58, which makes 82 in all.
  return (
    <View testID="detail-bottom-bar">
      <View style={styles.bar}>
        <View style={styles.row}>
          <Pressable
            onPress={onComment}
            style={styles.inputPlace}
            accessibilityRole="button"
            accessibilityLabel="写评论"
            testID="detail-uninput"
          >
            <UnInput />
          </Pressable>
          <View style={styles.actions}>
            <LikeButtonDetailItem isLike={isLike} likeNum={likeNum} onLike={onLike} testID="detail-like" />
            <View style={styles.gap8} />
            <IconNumWrap
              onTap={onComment}
              icon={<SvgXml xml={COMMENT_SVG} width={24} height={24} />}
              text={String(commentNum)}
              testID="detail-comment-count"
            />
          </View>
        </View>
      </View>
      <View style={styles.strip} />
    </View>
  );
}

/**
 * The heights depend on each other: a padding of 13 above and below plus the row's 32 gives the
 * bar's 58, and the field's radius of 16 is half its height, which rounds its ends fully. Change
 * one and the others have to follow.
 */
const styles = StyleSheet.create({
  bar: {
    height: 58,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 0.5,
    borderTopColor: '#EEEEEE',
    paddingVertical: 13,
    paddingHorizontal: 16,
  },
  row: { height: 32, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inputPlace: { flex: 1, marginRight: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  unInput: {
    height: 32,
    minWidth: 0,
    borderRadius: 16,
    backgroundColor: '#F5F5F5',
    paddingLeft: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  unInputText: { flexShrink: 1, fontSize: 12, color: '#888888' },
  iconNum: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  iconNumText: { fontSize: 12, color: '#222222' },
  gap4: { width: 4 },
  gap8: { width: 8 },
  strip: { height: 24, backgroundColor: '#FFFFFF' },
});
