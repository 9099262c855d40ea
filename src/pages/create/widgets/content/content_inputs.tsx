/*
 * Draws the title field, the body field and the strip of chosen topics for a post being written.
 * The texts and topics belong to the owner: a keystroke is passed with the old text through a
 * formatter, and the formatted result goes to the owner, whose new value is then shown. The one
 * piece of state kept here is a short-lived caret position for the body field.
 */
import type React from 'react';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { BRAND_COLOR } from '@/theme/app_theme';

import { CHIP_CLOSE_SVG } from '../create_svgs';
import { CONTENT_MAX, formatContentEdit, formatTitleEdit, TITLE_MAX } from './text_limits';
import { topicName, type TopicEntry } from './topic_entry';
import { isolateBidi } from '@/share/utils/display_text';

/** A text field's state, held by the content view. */
export interface TextFieldState {
  /**
   * Also serves as the "before" text when an edit is formatted, so it must be the text currently
   * shown.
   */
  value: string;
  /**
   * Receives the text after the limits were applied, not the raw input.
   */
  onChange: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

export interface TextFieldProps {
  controller: TextFieldState;
  /**
   * Attached to the native field, so the owner can focus or blur it from outside.
   */
  focusNode: React.RefObject<TextInput | null>;
}

/** The one-line title field with its counter "n/50". */
export function TitleInput({ controller, focusNode }: TextFieldProps) {
  // Only the text of the formatted edit is used here; the caret is left to the field. The counter
  // lies over the right end of the field and ignores touches, so a tap on it still reaches the
  // input. Because it counts UTF-16 units, an emoji stored as a surrogate pair, such as 😀, adds 2
  // to the number.
  return (
    <View style={styles.titleBox}>
      <TextInput
        ref={focusNode}
        testID="create-title-input"
        style={styles.titleField}
        placeholder="添加标题"
        placeholderTextColor="#B3B3B3"
        value={controller.value}
        onChangeText={(next) => controller.onChange(formatTitleEdit(controller.value, next).text)}
        onFocus={controller.onFocus}
        onBlur={controller.onBlur}
        returnKeyType="done"
        blurOnSubmit
      />
      {/* The counter counts UTF-16 units; the limit counts characters as the user sees them. */}
      <View style={styles.titleCounter} pointerEvents="none">
        <Text style={styles.counterText} testID="create-title-counter">
          {controller.value.length + '/' + TITLE_MAX}
        </Text>
      </View>
    </View>
  );
}

/** The body field (at most 3000 characters, no runs of empty lines) with its counter "n/3000". */
export function ContentInput({ controller, focusNode }: TextFieldProps) {
  // Undefined leaves the caret to the native field, which is the normal state.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  return (
    <View style={styles.contentColumn}>
      <View style={styles.contentBox}>
        <TextInput
          ref={focusNode}
          testID="create-content-input"
          style={styles.contentField}
          placeholder="分享你的热爱..."
          placeholderTextColor="#B3B3B3"
          multiline
          textAlignVertical="top"
          value={controller.value}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          onChangeText={(next) => {
            // Needs both texts, as the formatter judges the edit as a change from the old text to
            // the new one.
            const out = formatContentEdit(controller.value, next);
            // Sets the caret that belongs to the formatted text together with that text. The next
            // selection event clears it again; a selection left in place would pin the caret and
            // fight the user's own movements.
            setSelection(out.selection);
            controller.onChange(out.text);
          }}
          onFocus={controller.onFocus}
          onBlur={controller.onBlur}
        />
      </View>
      <Text style={[styles.counterText, styles.contentCounter]} testID="create-content-counter">
        {controller.value.length + '/' + CONTENT_MAX}
      </Text>
    </View>
  );
}

/** The chosen topics: "#" and the name with a close mark; a tap anywhere on a chip removes it. */
export function SelectedTopicsChips({
  topics,
  onRemove,
}: {
  topics: readonly TopicEntry[];
  /**
   * Gets the entry and not its index, so the owner decides which entries go, for example all with
   * the same name.
   */
  onRemove: (entry: TopicEntry) => void;
}) {
  // Without topics the strip is left out completely, so its padding takes no space.
  if (topics.length === 0) return null;
  // Chip keys join index and name, because the list may hold the same name twice.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chipStrip}
      testID="selected-topics"
    >
      {topics.map((t, i) => (
        <Pressable
          key={i + topicName(t)}
          style={styles.chosenChip}
          onPress={() => onRemove(t)}
          accessibilityRole="button"
          testID={'selected-topic-' + i}
        >
          <Text style={styles.chosenChipText}>{'#' + isolateBidi(topicName(t))}</Text>
          <SvgXml xml={CHIP_CLOSE_SVG} width={12} height={12} style={styles.chipClose} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

// The browser draws a focus ring around fields; the page has its own underline and counters.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/**
 * Spreading noFocusRing adds nothing on native platforms, where it is null. The title's right
 * padding of 56 keeps typed text clear of the counter, and the body box has a fixed height of 180,
 * so a long text does not push the page down.
 */
const styles = StyleSheet.create({
  titleBox: {
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
    justifyContent: 'center',
  },
  titleField: {
    fontSize: 17,
    fontWeight: '600',
    color: '#222222',
    paddingVertical: 12,
    paddingRight: 56,
    paddingLeft: 0,
    ...noFocusRing,
  },
  titleCounter: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  counterText: { fontSize: 12, color: '#B3B3B3' },
  contentColumn: { marginHorizontal: 16, alignSelf: 'stretch' },
  contentBox: { height: 180, paddingTop: 8 },
  contentField: { flex: 1, fontSize: 15, lineHeight: 22, color: '#333333', padding: 0, ...noFocusRing },
  contentCounter: { alignSelf: 'flex-end', marginTop: 4 },
  chipStrip: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chosenChip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(102,216,242,0.12)',
  },
  chosenChipText: { fontSize: 13, color: BRAND_COLOR },
  chipClose: { marginLeft: 4 },
});
