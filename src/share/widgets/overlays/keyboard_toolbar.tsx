/*
 * Draws a full-width bar with one button aligned to the right; the caller places it and supplies
 * what happens on a press.
 */
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_COLOR } from '@/theme/app_theme';

export interface KeyboardToolbarProps {
  /**
   * Runs on each press, whether or not a field still had the focus.
   */
  onDone: () => void;
  label?: string;
  labelColor?: string;
  backgroundColor?: string;
  height?: number;
}

/** The bar just above the keyboard with "完成" at its right end: it drops the focus, then runs onDone. */
export function KeyboardToolbar({
  onDone,
  label = '完成',
  labelColor = BRAND_COLOR,
  backgroundColor = '#FFFFFF',
  height = 44,
}: KeyboardToolbarProps) {
  return (
    <View style={[styles.bar, { backgroundColor, height }]} testID="keyboard-toolbar">
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        testID="keyboard-toolbar-done"
        onPress={() => {
          // The keyboard is told to close before the callback runs, so an onDone that moves the
          // focus to another field isn't undone by the dismissal.
          Keyboard.dismiss();
          onDone();
        }}
      >
        <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  label: { fontSize: 15, fontWeight: '600' },
});
