/*
 * Shows a bottom sheet with entries for replying, copying and, when the caller supplies the
 * action, deleting, plus a cancel button. The caller passes the actions in and gets back a
 * function that closes the sheet. Reply and delete close the sheet first and then run their
 * action.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { openBottomSheet } from '@/share/widgets/overlay/bottom_sheet';

import { COPY_SVG, DELETE_SVG, REPLY_SVG } from './comment_icons';

export interface CommentSheetActions {
  /**
   * Runs after the sheet has been told to close, so it may open something of its own.
   */
  onReply: () => void;
  onCopy: () => void;
  /** Only for the user's own comments. */
  onDelete?: () => void;
}

function Entry({
  icon,
  label,
  onPress,
  danger,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Colours the label; the icon keeps the colours of its own SVG.
   */
  danger?: boolean;
}) {
  // The label is also the accessibility label and the end of the test id, so rewording an entry
  // changes the id tests look for.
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

/**
 * Without onDelete the delete entry isn't rendered at all, rather than shown disabled.
 */
function CommentSheetEntries({ actions, close }: { actions: CommentSheetActions; close: () => void }) {
  return (
    <>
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
            // The check around the entry doesn't narrow the type inside this later callback, hence
            // the optional call.
            actions.onDelete?.();
          }}
        />
      ) : null}
      <Pressable onPress={close} style={styles.cancel} accessibilityRole="button" testID="comment-sheet-取消">
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </>
  );
}

/** The long-press sheet of a comment row, over the whole screen. The returned function closes it. */
export function showCommentSheet(actions: CommentSheetActions): () => void {
  // The close function is returned apart from its handle, so it has to work without a `this`.
  return openBottomSheet((sheet) => <CommentSheetEntries actions={actions} close={() => sheet.close()} />, {
    testID: 'comment-sheet-layer',
    barrierTestID: 'comment-sheet-barrier',
    panelTestID: 'comment-sheet',
    panelStyle: styles.sheet,
  }).close;
}

/**
 * The cancel button's radius is half its height of 44, which gives it round ends.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8 },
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
