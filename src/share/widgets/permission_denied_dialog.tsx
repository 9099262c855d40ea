/*
 * Puts a modal dialog on the overlay's layer stack. The scrim, both buttons and the back press end
 * in the same close function, which takes the layer out of the store and thereby off the screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageUploadUtils } from '@/share/utils/image_upload_utils';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

/**
 * Explains a refused gallery permission and leads to the app's page in the system settings. Like the
 * system's alert dialogs it closes on the back press.
 */
export function showPermissionDeniedDialog(): () => void {
  // Both arrows read `close` when they run, which has to be after this const is assigned;
  // pushLayer itself only stores them.
  const close = overlayStore.pushLayer(() => <PermissionDeniedDialog onClose={close} />, {
    // close returns undefined, and handleBackPress counts anything but false as handled, so the
    // press doesn't reach the page.
    onBack: () => close(),
  });
  // Calling it again after the dialog has closed does nothing, since the store looks for the
  // layer's id first.
  return close;
}

function PermissionDeniedDialog({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.fill}>
      {/* A tap outside the dialog closes it, as with the system's alert dialogs. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        testID="permission-dialog-scrim"
        accessibilityLabel="关闭"
      />
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title}>需要相册权限</Text>
        <Text style={styles.content}>为了选择图片，需要访问您的相册权限。</Text>
        <View style={styles.actions}>
          <Pressable onPress={onClose} style={styles.button} accessibilityRole="button">
            <Text style={styles.buttonText}>取消</Text>
          </Pressable>
          <Pressable
            onPress={() => {
              // The layer goes first, so the dialog is no longer up on return from the settings.
              onClose();
              void ImageUploadUtils.openAppSettings();
            }}
            style={styles.button}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>去设置</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog takes 80% of the width up to 320: 288 on a screen 360 wide, 320 from 400 on.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 12 },
  content: { fontSize: 15, color: '#555', lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  buttonText: { fontSize: 15, color: '#66D8F2', fontWeight: '500' },
});
