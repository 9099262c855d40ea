import React, { useEffect, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReplyCommentResult } from '@/pages/square/models/comment_model';
import { InputBar } from '@/pages/square/widgets/input_bar/input_bar';
import { useKeyboardHeight } from '@/share/mixins/keyboard_height';
import { useBackPressLayer } from '@/share/widgets/overlay/use_back_press_layer';

import { useCommentCell, useCommentState } from './comment_scope';
import {
  inputOpeningStateProvider,
  inputOpenTextStateProvider,
  inputPostIdStateProvider,
  inputStateProvider,
  replyTargetStateProvider,
  replyTypeStateProvider,
  type SentReply,
} from './comment_state';

export const COMMENT_INPUT_HINT = '友善评论，花式夸夸~';
const FADE_MS = 200;

export interface CommentInputOverlayProps {
  /** The post id as text. */
  itemId: string;
  /** The stored avatar of the signed-in user ("" when none), shown on the user's new comments. */
  myAvatar: string;
  /** A sent comment is now in the thread; the page raises its count by one. */
  onCommentAdded: (replyType: number) => void;
}

/**
 * The comment input over the whole detail page: while the page's input state is on, a dimmed layer
 * with the input bar at its bottom, fading in and out over 200 ms. A tap on the dim layer closes it.
 * While it is off it takes no space and no touches.
 */
export function CommentInputOverlay({ itemId, myAvatar, onCommentAdded }: CommentInputOverlayProps) {
  const state = useCommentState();
  const shown = useCommentCell(inputStateProvider);
  const replyType = useCommentCell(replyTypeStateProvider);
  const replyPostId = useCommentCell(inputPostIdStateProvider);
  const target = useCommentCell(replyTargetStateProvider);
  const opening = useCommentCell(inputOpeningStateProvider);
  const openText = useCommentCell(inputOpenTextStateProvider);
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  // Kept on screen until the fade-out has finished.
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);

  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(({ finished }) => {
      if (finished && !shown) setMounted(false);
    });
    return () => run.stop();
  }, [shown, opacity]);

  // The back press closes the open input instead of the page under it.
  useBackPressLayer(shown, () => state.inputState.hide());

  if (!mounted && !shown) return null;

  const sent: SentReply = { replyType, replyPostId, target, opening };

  const onSuccess = (
    answer: ReplyCommentResult,
    type: number,
    _commentId: number,
    parentId: number,
    s: SentReply,
  ) => {
    // A late answer must not take the keyboard away from a reply the user has begun since.
    if (!state.openedSince(s)) Keyboard.dismiss();
    if (state.placeSentComment(answer, parentId, s, { userAvatar: myAvatar })) onCommentAdded(type);
  };

  const close = () => {
    state.inputState.hide();
    Keyboard.dismiss();
  };

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}
      pointerEvents={shown ? 'auto' : 'none'}
      testID="comment-input-overlay"
    >
      <Pressable
        style={styles.dim}
        onPress={close}
        accessibilityLabel="关闭评论输入"
        testID="comment-input-dim"
      />
      <View>
        <InputBar<SentReply>
          key={opening}
          hint={COMMENT_INPUT_HINT}
          itemId={itemId}
          replyPostId={replyPostId}
          replyType={replyType}
          onSuccess={onSuccess}
          onClose={() => state.inputState.hide()}
          initialText={openText}
          onSendFailed={(text) => state.keepDraft(text)}
          sendContext={sent}
          api={state.api}
        />
        <View
          style={[
            styles.below,
            { height: Platform.OS === 'web' ? 0 : keyboard > 0 ? keyboard : insets.bottom },
          ]}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', zIndex: 10 },
  below: { backgroundColor: '#FFFFFF' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
});
