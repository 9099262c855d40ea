/*
 * Shows a confirmation card over the current page and turns the user's choice into a promise of a
 * boolean. Calling show pushes the card as a layer on the shared overlay store; the buttons and
 * the back press then compete to settle it. The first of them wins, closes the layer and resolves
 * the promise, and later ones are ignored. The card itself holds no state and just reports taps.
 */
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/share/utils/logger';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { BRAND_COLOR } from '@/theme/app_theme';

/** Whether the view that asks is still shown; a dialog is not opened for a view that is gone. */
export type ViewContext = (() => boolean) | null | undefined;

export interface ConfirmDialogProps {
  title: string;
  content?: string;
  cancelText?: string;
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Absent counts as true. */
  showCancelButton?: boolean;
}

/**
 * There is no cancelText here, so a dialog opened through show has the card's default text on its
 * cancel button.
 */
export interface ConfirmDialogOptions {
  confirmText?: string;
  content?: string;
  /**
   * Runs for the cancel button but not for the back press, although both resolve to false.
   */
  onCancel?: () => void;
  showCancelButton?: boolean;
}

/** The dialog card over its barrier; a tap on the barrier does nothing. */
function ConfirmDialogView({
  title,
  content,
  cancelText = '取消',
  confirmText = '确认',
  onCancel,
  onConfirm,
  showCancelButton = true,
}: ConfirmDialogProps) {
  // The barrier comes first so that the card lies above it, and its empty handler takes the tap
  // instead of letting it reach the page. An empty content string is skipped like a missing one.
  return (
    <View style={styles.root} testID="confirm-dialog">
      <Pressable
        style={styles.barrier}
        testID="confirm-dialog-barrier"
        accessible={false}
        onPress={() => {}}
      />
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title}>{title}</Text>
        {content ? <Text style={styles.content}>{content}</Text> : null}
        <View style={styles.buttons}>
          {showCancelButton ? (
            <Pressable
              accessibilityRole="button"
              testID="confirm-dialog-cancel"
              style={[styles.button, styles.cancel]}
              onPress={onCancel}
            >
              <Text style={styles.cancelText}>{cancelText}</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            testID="confirm-dialog-confirm"
            style={[styles.button, styles.confirm]}
            onPress={onConfirm}
          >
            <Text style={styles.confirmText}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Calls a callback whose failure must not escape into the tap or frame handler. A throw and a
 * rejected promise both end in the log; a missing callback does nothing.
 */
function runSafely(what: string, fn: (() => unknown) | undefined) {
  try {
    const out = fn?.();
    if (out && typeof (out as Promise<unknown>).catch === 'function') {
      (out as Promise<unknown>).catch((e) => log(what, e));
    }
  } catch (e) {
    log(what, e);
  }
}

/**
 * Opens the app's confirmation dialog on the root overlay host. Completes with true after confirm
 * (one frame after the keyboard focus was dropped) and false after cancel.
 */
function show(
  context: ViewContext,
  onConfirm: () => unknown,
  title: string,
  { confirmText = '确认', content, onCancel, showCancelButton }: ConfirmDialogOptions = {},
): Promise<boolean> {
  // A null or undefined context skips this check and the dialog opens.
  if (context && !context()) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    // Shared by the three handlers below; whichever sets it first decides the result, so the
    // promise and the callbacks fire once at most.
    let settled = false;
    // Stands in until pushLayer returns the real function. The handlers read the variable when
    // they run, not when they are created.
    let close: () => void = () => {};
    // Closes before resolving, so code that awaits the result finds the layer already removed.
    const finish = (result: boolean) => {
      close();
      resolve(result);
    };
    const cancel = () => {
      if (settled) return;
      settled = true;
      finish(false);
      runSafely('取消回调失败: ', onCancel);
    };
    const confirm = () => {
      if (settled) return;
      // Set before the frame is requested, so a tap or back press during the wait cannot cancel a
      // confirmed dialog.
      settled = true;
      Keyboard.dismiss();
      requestAnimationFrame(() => {
        finish(true);
        runSafely('确认回调失败: ', onConfirm);
      });
    };
    // The back press closes the dialog (as "no") instead of the page under it.
    const back = () => {
      if (settled) return;
      settled = true;
      finish(false);
    };
    close = overlayStore.pushLayer(
      () => (
        <ConfirmDialogView
          title={title}
          content={content}
          confirmText={confirmText}
          showCancelButton={showCancelButton}
          onCancel={cancel}
          onConfirm={confirm}
        />
      ),
      { onBack: back },
    );
  });
}

/**
 * Puts show on the component itself, so one name serves both as an element and as
 * ConfirmDialog.show(...).
 */
export const ConfirmDialog = Object.assign(ConfirmDialogView, { show });

/**
 * The card fills the width between the 40-point side paddings up to 320: a 360-point screen gives
 * 280, and from 400 points on it stays at 320.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
  },
  title: { fontSize: 16, fontWeight: '500', color: '#222222', textAlign: 'center', lineHeight: 24 },
  content: { marginTop: 8, fontSize: 14, color: '#666666', textAlign: 'center', lineHeight: 20 },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 12 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F5F5F5' },
  confirm: { backgroundColor: BRAND_COLOR },
  cancelText: { fontSize: 15, color: '#666666' },
  confirmText: { fontSize: 15, color: '#FFFFFF', fontWeight: '500' },
});
