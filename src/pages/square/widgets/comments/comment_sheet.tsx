import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { COPY_SVG, DELETE_SVG, REPLY_SVG } from './comment_icons';

export interface CommentSheetActions {
  onReply: () => void;
  onCopy: () => void;
  /** Only for the user's own comments. */
  onDelete?: () => void;
}

function Entry({ icon, label, onPress, danger }: { icon: string; label: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.entry}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`comment-sheet-${label}`}
    >
      <SvgXml xml={icon} width={22} height={22} />
      <Text style={[styles.entryText, danger ? styles.danger : null]}>{label}</Text>
    </Pressable>
  );
}

function CommentSheetView({ actions, close }: { actions: CommentSheetActions; close: () => void }) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);
  return (
    <View style={StyleSheet.absoluteFill} testID="comment-sheet-layer">
      <Pressable style={styles.barrier} onPress={close} accessibilityLabel="关闭" testID="comment-sheet-barrier" />
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="comment-sheet">
        <Entry
          icon={REPLY_SVG}
          label="回复"
          onPress={() => {
            close();
            actions.onReply();
          }}
        />
        <Entry icon={COPY_SVG} label="复制" onPress={actions.onCopy} />
        {actions.onDelete ? (
          <Entry
            icon={DELETE_SVG}
            label="删除"
            danger
            onPress={() => {
              close();
              actions.onDelete?.();
            }}
          />
        ) : null}
        <Pressable onPress={close} style={styles.cancel} accessibilityRole="button" testID="comment-sheet-取消">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The long-press sheet of a comment row, over the whole screen. The returned function closes it. */
export function showCommentSheet(actions: CommentSheetActions): () => void {
  return overlayStore.pushLayer((close) => <CommentSheetView actions={actions} close={close} />);
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  entry: { flexDirection: 'row', alignItems: 'center', height: 52, gap: 12 },
  entryText: { fontSize: 15, color: '#222222' },
  danger: { color: '#FF4D4F' },
  cancel: {
    marginTop: 8,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, color: '#666666' },
});
