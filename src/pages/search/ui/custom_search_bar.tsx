/*
 * Renders a search bar that keeps its own text and hands it to the caller only when something is
 * left after trimming. The keyboard's search key and the button share one submit path, so blank
 * text does nothing from either. The caller cannot change the text after mounting; it receives an
 * unfocus function through a callback instead.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { SEARCH_SVG } from '@/pages/square/ui/search_svg';
import { submittedText } from '@/pages/search/state/search_history';
import { RouteNavigation } from '@/router/route_navigation';
import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';

const ACCENT = '#66D8F2';
/**
 * Applied twice, by the field's maxLength and by the slice in onChangeText, so the state cannot
 * hold a longer typed text.
 */
const MAX_LENGTH = 100;

export interface CustomSearchBarProps {
  /**
   * Focuses the field one frame after mounting and then calls onFocus.
   */
  autofocus: boolean;
  /**
   * Called after the automatic focus; it is not attached to the field's own focus event.
   */
  onFocus?: () => void;
  /** Receives the trimmed, non-empty text. */
  onSubmit: (text: string) => void;
  /**
   * Seeds the state on the first render only; a later change has no effect unless the bar is
   * mounted again.
   */
  initialText?: string;
  /** Hands over the bar's unfocus operation once the bar is up. */
  onRegisterUnfocus?: (unfocus: () => void) => void;
  /** The back icon's action; popping the page by default. */
  onBack?: () => void;
}

/** The bar of the search page and the results page: back, the field with its clear icon, "搜索". */
export function CustomSearchBar({
  autofocus,
  onFocus,
  onSubmit,
  initialText = '',
  onRegisterUnfocus,
  onBack,
}: CustomSearchBarProps) {
  const [text, setText] = useState(initialText);
  const input = useRef<TextInput>(null);
  // Lets the mount effect call the newest callbacks without depending on them. As dependencies,
  // inline functions would make that effect run, and take the focus, on every render of the
  // parent.
  const latest = useRef({ onFocus, onRegisterUnfocus });
  // Has no dependency list, so it runs after each render. It must stay above the next effect:
  // effects run in the order they are declared, and that one reads this ref.
  useEffect(() => {
    latest.current = { onFocus, onRegisterUnfocus };
  });

  useEffect(() => {
    // The ref is read when the function is called, so calling it after the bar is gone does
    // nothing.
    latest.current.onRegisterUnfocus?.(() => input.current?.blur());
    if (!autofocus) return;
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      latest.current.onFocus?.();
    });
    // Leaving before the frame comes cancels both the focus and the onFocus call.
    return () => cancelAnimationFrame(frame);
  }, [autofocus]);

  const submit = useCallback(() => {
    const t = submittedText(text);
    if (t != null) onSubmit(t);
  }, [text, onSubmit]);

  // Tests the untrimmed text, so a field holding only spaces can still be cleared.
  const active = text !== '';
  return (
    <View style={styles.bar} testID="search-bar">
      <Pressable
        onPress={onBack ?? (() => RouteNavigation.pop())}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="search-back"
      >
        <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
      </Pressable>
      <View style={styles.field}>
        <SvgXml xml={SEARCH_SVG} width={16} height={16} />
        <TextInput
          ref={input}
          style={styles.input}
          value={text}
          onChangeText={(t) => setText(t.slice(0, MAX_LENGTH))}
          maxLength={MAX_LENGTH}
          placeholder="遇见你的热爱"
          placeholderTextColor="#BDBDBD"
          returnKeyType="search"
          onSubmitEditing={submit}
          numberOfLines={1}
          testID="search-input"
        />
        {active ? (
          <Pressable onPress={() => setText('')} hitSlop={8} accessibilityLabel="清除" testID="search-clear">
            <Text style={styles.clear}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable onPress={submit} hitSlop={8} accessibilityRole="button" testID="search-submit">
        <Text style={[styles.go, { color: active ? ACCENT : '#BDBDBD' }]}>搜索</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 54,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  field: {
    flex: 1,
    height: 36,
    marginHorizontal: 8,
    borderRadius: 18,
    backgroundColor: '#F5F5F5',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  input: { flex: 1, marginLeft: 6, fontSize: 14, color: '#222222', paddingVertical: 0 },
  clear: { fontSize: 12, color: '#999999', paddingHorizontal: 4 },
  go: { fontSize: 15, fontWeight: '500' },
});
