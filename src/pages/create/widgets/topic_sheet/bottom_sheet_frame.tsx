import React, { useEffect, useRef } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlayStore } from '@/share/widgets/overlay/overlay_store';

/** Share of the screen height the composer's sheets take. */
export const SHEET_HEIGHT_FACTOR = 0.72;

export interface BottomSheetFrameProps {
  /** The barrier, the back button and a removed layer all close the sheet with nothing. */
  onDismiss: () => void;
  children: React.ReactNode;
  testID?: string;
}

/**
 * The modal frame of the composer's sheets: a dimmed barrier that a tap dismisses, and the sheet at
 * 72 % of the screen height on the bottom edge, above the bottom safe area. The sheet shrinks rather
 * than hiding under the keyboard.
 */
export function BottomSheetFrame({ onDismiss, children, testID }: BottomSheetFrameProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => sub.remove();
  }, []);

  // However the layer goes away (the overlay host reset included), the opener hears of it.
  useEffect(() => () => dismiss.current(), []);

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => dismiss.current()}
        accessibilityLabel="关闭"
        testID={testID ? `${testID}-barrier` : undefined}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.bottom} pointerEvents="box-none">
        <View style={[styles.sheet, { height: height * SHEET_HEIGHT_FACTOR, paddingBottom: insets.bottom }]}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Shows `render`'s sheet in the frame through the overlay host; resolves once, with what the sheet
 * closes with, or null when the frame is dismissed.
 */
export function showBottomSheet<T>(
  render: (close: (result: T | null) => void) => React.ReactNode,
  testID: string,
): Promise<T | null> {
  return new Promise((resolve) => {
    let done = false;
    let remove: () => void = () => {};
    const finish = (result: T | null) => {
      if (done) return;
      done = true;
      remove();
      resolve(result);
    };
    remove = overlayStore.pushLayer(() => (
      <BottomSheetFrame onDismiss={() => finish(null)} testID={testID}>
        {render(finish)}
      </BottomSheetFrame>
    ));
  });
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
