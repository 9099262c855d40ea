import React, { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { BRAND_COLOR } from '@/theme/app_theme';

import { loginDigits } from '../utils/login_validation';

interface Props {
  ref?: Ref<TextInput>;
  value: string;
  onChangeText: (digits: string) => void;
  /**
   * How many digits the field holds. Enforced on the digits, not by the input itself, which would cut a
   * pasted "138 0013 8000" before its spaces are dropped.
   */
  maxLength: number;
  placeholder: string;
  keyboardType: 'phone-pad' | 'number-pad';
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A digits-only field of the login sheet: typed or pasted letters never reach the form. In the
 * browser the field's own brand-coloured border shows focus instead of the browser's ring.
 */
export function LoginDigitsField({ ref, value, onChangeText, maxLength, style, ...rest }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      {...rest}
      style={[style, WEB ? styles.web : null, WEB && focused ? styles.webFocused : null]}
      value={value}
      onChangeText={(t) => onChangeText(loginDigits(t, maxLength))}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholderTextColor="#BBBBBB"
    />
  );
}

const WEB = Platform.OS === 'web';

// The browser draws its focus ring for any outline style but "none", which the style types leave out.
const NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  web: { ...NO_OUTLINE, outlineWidth: 0, borderWidth: 1.5, borderColor: 'transparent' },
  webFocused: { borderColor: BRAND_COLOR },
});
