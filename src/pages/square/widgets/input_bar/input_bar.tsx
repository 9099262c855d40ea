import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutAnimation,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';

import { SquareApi } from '@/pages/square/api/square_api';
import type { ReplyCommentResult } from '@/pages/square/models/comment_model';
import { collapseNewlines } from '@/share/utils/collapse_newlines';
import { Toast } from '@/share/utils/toast';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';

import { sendComment, type CommentCheckApi } from './comment_arrival';

/** The longest comment; a 501st character is not taken. */
export const COMMENT_MAX_LENGTH = 500;
const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const FIELD_PADDING = 8;
const FADE_MS = 200;

export type InputBarApi = Pick<typeof SquareApi, 'replyComment'>;

export interface InputBarProps<C = undefined> {
  /** Shown in the empty field. */
  hint: string;
  /** The post's id as text. */
  itemId: string;
  /**
   * The server's answer. The ids are 0 and 0 for a comment on the post, else the new comment's id
   * and its parent id. `sent` is the `sendContext` the text went out with.
   */
  onSuccess: (
    answer: ReplyCommentResult,
    replyType: number,
    commentId: number,
    parentId: number,
    sent: C,
  ) => void;
  /** The id of the comment being answered; empty for a comment on the post. */
  replyPostId: string;
  /** 1 a comment on the post, 2 a reply to a comment. */
  replyType: number;
  /** Run when a text goes out, before the request. */
  onSend?: () => void;
  /** Closes the owner's input overlay as the text goes out. */
  onClose?: () => void;
  /** The text to start with (what a failed send left). */
  initialText?: string;
  /** A send failed: its text, so the owner can offer it again. */
  onSendFailed?: (text: string, sent: C) => void;
  /** What the owner wants back with the answer of this very text (taken when it is sent). */
  sendContext?: C;
  api?: InputBarApi;
  /** Looks up a comment whose answer was lost before its text is sent again. */
  checkApi?: CommentCheckApi;
}

/** Why a text is not sent: nothing typed, or only spaces and newlines. */
export function checkCommentText(text: string): 'empty' | 'blank' | 'ok' {
  if (text === '') return 'empty';
  if (text.replace(/\s/g, '') === '') return 'blank';
  return 'ok';
}

/** What the field keeps of a typed or pasted text: runs of blank lines collapsed, at most 500 characters. */
export function formatCommentInput(text: string): string {
  let out = collapseNewlines(text);
  if (out.length > COMMENT_MAX_LENGTH) {
    out = out.slice(0, COMMENT_MAX_LENGTH);
    // Never keep half of a character made of two code units.
    const last = out.charCodeAt(out.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1);
  }
  return out;
}

/** The answered comment's id as an integer, or none when it is not a number. */
function replyIdOf(text: string): number | null {
  return /^\s*-?\d+\s*$/.test(text) ? Number(text) : null;
}

/**
 * The comment composer over a page: a field of up to 500 characters and "发送". It takes the focus
 * and fades in when it opens; a send closes the owner's overlay, clears the field at once and hands
 * the server's answer to the owner.
 */
export function InputBar<C = undefined>({
  hint,
  itemId,
  onSuccess,
  replyPostId,
  replyType,
  onSend,
  onClose,
  initialText = '',
  onSendFailed,
  sendContext,
  api = SquareApi,
  checkApi = SquareApi,
}: InputBarProps<C>) {
  const [text, setTextState] = useState(() => formatCommentInput(initialText));
  const textRef = useRef(text);
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const [fieldHeight, setFieldHeight] = useState(LINE_HEIGHT);
  const input = useRef<TextInput>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    });
    return () => {
      cancelAnimationFrame(frame);
      opacity.stopAnimation();
    };
  }, [opacity]);

  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  const onChangeText = (next: string) => {
    const kept = formatCommentInput(next);
    setText(kept);
    setSelection(kept === next ? undefined : { start: kept.length, end: kept.length });
  };

  // The phone grows a multi-line field by itself between its minimum and maximum height; the
  // browser's text area does not, so there the height follows the reported content (which
  // includes the padding there).
  const lastContent = useRef(0);
  const onContentSizeChange = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const content = e.nativeEvent.contentSize.height;
    if (Platform.OS !== 'web') {
      if (lastContent.current && Math.abs(content - lastContent.current) >= 1) {
        LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
      }
      lastContent.current = content;
      return;
    }
    const h = Math.min(Math.max(content - FIELD_PADDING * 2, LINE_HEIGHT), LINE_HEIGHT * MAX_LINES);
    if (Math.abs(h - fieldHeight) >= 1) setFieldHeight(h);
  };

  const handleSend = async () => {
    const typed = textRef.current;
    const check = checkCommentText(typed);
    if (check === 'empty') return;
    if (check === 'blank') {
      Toast.show('请输入评论内容');
      return;
    }
    // Whom this text answers is fixed now; the owner may open the input for someone else meanwhile.
    const sent = sendContext as C;
    const type = replyType;
    const postId = type === 1 ? null : replyIdOf(replyPostId);
    onClose?.();
    onSend?.();
    setText('');
    const answer = await sendComment({ api, checkApi }, itemId, type === 1 ? null : postId, typed);
    if (!answer) {
      Toast.show('发送失败，请稍后重试', { type: 'ERROR' });
      onSendFailed?.(typed, sent);
      return;
    }
    if (type === 1) onSuccess(answer, type, 0, 0, sent);
    else onSuccess(answer, type, answer.postId, answer.parentId, sent);
  };

  return (
    <Animated.View style={[styles.bar, { opacity }]} testID="input-bar">
      <View style={styles.field}>
        <TextInput
          ref={input}
          value={text}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          onChangeText={onChangeText}
          onContentSizeChange={onContentSizeChange}
          placeholder={hint}
          placeholderTextColor="#AAAAAA"
          multiline
          maxLength={COMMENT_MAX_LENGTH}
          style={[
            styles.input,
            Platform.OS === 'web' ? { height: fieldHeight + FIELD_PADDING * 2 } : styles.grows,
          ]}
          underlineColorAndroid="transparent"
          textAlignVertical="top"
          accessibilityLabel={hint}
          testID="input-bar-field"
        />
      </View>
      <View style={styles.actions}>
        <UniversalElevatedButton
          text="发送"
          width={56}
          height={28}
          textColor="#FFFFFF"
          fontSize={12}
          fontWeight="600"
          radius={40}
          onPressed={() => void handleSend()}
          testID="input-bar-send"
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  field: { backgroundColor: '#F5F5F5', borderRadius: 8 },
  input: {
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: '#222222',
    paddingHorizontal: 12,
    paddingVertical: FIELD_PADDING,
    borderWidth: 0,
    // The browser preview draws a focus ring around text areas otherwise.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  grows: {
    minHeight: LINE_HEIGHT + FIELD_PADDING * 2,
    maxHeight: LINE_HEIGHT * MAX_LINES + FIELD_PADDING * 2,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
