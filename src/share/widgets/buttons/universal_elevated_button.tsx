/*
 * Draws a one-line text button whose size, colours and font come from its props. Whether it can be
 * pressed follows from the presence of a handler alone, so a caller turns it off by passing none.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue, type TextStyle } from 'react-native';

import { BRAND_COLOR } from '@/theme/app_theme';

export interface UniversalElevatedButtonProps {
  text: string;
  /** None disables the button; it still looks the same. */
  onPressed?: (() => void) | null;
  backgroundColor?: string;
  textColor?: string;
  /**
   * Without width and height no size is set, and the layout follows the text and the parent.
   */
  width?: DimensionValue;
  height?: DimensionValue;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  radius?: number;
  testID?: string;
}

/** The app's flat button: no elevation, no splash, the brand colour unless told otherwise. */
export function UniversalElevatedButton({
  text,
  onPressed,
  backgroundColor,
  textColor = '#FFFFFF',
  width,
  height,
  fontSize = 14,
  fontWeight = '400',
  radius = 0,
  testID,
}: UniversalElevatedButtonProps) {
  // Null and undefined both count as no handler. One flag feeds Pressable and the accessibility
  // state, so the two cannot disagree.
  const disabled = !onPressed;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      style={[
        styles.button,
        { width, height, borderRadius: radius, backgroundColor: backgroundColor ?? BRAND_COLOR },
      ]}
    >
      <Text style={{ color: textColor, fontSize, fontWeight }} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The hidden overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
