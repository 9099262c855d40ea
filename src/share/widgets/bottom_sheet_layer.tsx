import React, { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface Props {
  close: () => void;
  children: ReactNode;
  testID?: string;
  barrierTestID?: string;
  panelTestID?: string;
  panelStyle?: StyleProp<ViewStyle>;
}

/**
 * A modal panel at the foot of the screen over a dim barrier, for the overlay host's layers: a tap on
 * the barrier or the hardware back closes it (not the page under it).
 */
export function BottomSheetLayer({ close, children, testID, barrierTestID, panelTestID, panelStyle }: Props) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable style={styles.barrier} onPress={close} accessibilityLabel="关闭" testID={barrierTestID} />
      <View
        style={[styles.panel, { paddingBottom: 16 + insets.bottom }, panelStyle]}
        accessibilityViewIsModal
        testID={panelTestID}
      >
        {children}
      </View>
    </View>
  );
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
