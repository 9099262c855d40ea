import React, { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlayStore } from '@/share/widgets/overlay/overlay_store';

function SheetFrame({ close, children, testID }: { close: () => void; children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  // The hardware back closes the sheet, not the page under it.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable style={styles.barrier} onPress={close} accessibilityLabel="关闭" testID={testID ? `${testID}-barrier` : undefined} />
      <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]} accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
}

/** A modal sheet at the foot of the screen on the root overlay host; the returned function closes it. */
export function openDetailSheet(render: (close: () => void) => ReactNode, testID?: string): () => void {
  return overlayStore.pushLayer((close) => (
    <SheetFrame close={close} testID={testID}>
      {render(close)}
    </SheetFrame>
  ));
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
});
