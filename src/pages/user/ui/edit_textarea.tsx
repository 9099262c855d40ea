/*
 * Lets the user edit one text on a page of its own and returns it as the result of the route. The
 * text is cut to the introduction limit when it arrives and again on each change, so the counter
 * and the returned value stay within that limit. Saving pops the route with the text and changes
 * nothing else; storing it is left to the page that opened the editor.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouteNavigation } from '@/router/route_navigation';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';

import { PageTitleBar } from '../widgets/page_title_bar';
import { charCount, cutTo, INTRODUCTION_LIMIT, textareaTitle } from '../edit_info/profile_fields';

export interface EditTextareaProps {
  text: string;
  /**
   * Picks only the title, which the placeholder repeats; the length limit is the same for every
   * type.
   */
  type: number;
}

/** The full-page text editor of the introduction; "保存" hands back the trimmed text. */
export function EditTextarea({ text, type }: EditTextareaProps) {
  const insets = useSafeAreaInsets();
  // Read once on mount, so a later `text` prop does not replace what has been typed.
  const [value, setValue] = useState(() => cutTo(text, INTRODUCTION_LIMIT));
  const title = textareaTitle(type);

  // Trimming waits until save, so spaces can be typed freely and still count in the counter. A
  // text of spaces alone is returned as '', which the profile page ignores.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="edit-textarea-page">
      <PageTitleBar
        title={title}
        backTestID="edit-textarea-back"
        right={
          <UniversalElevatedButton
            text="保存"
            onPressed={() => RouteNavigation.pop(value.trim())}
            width={56}
            height={28}
            fontSize={12}
            fontWeight="600"
            radius={14}
            testID="edit-textarea-save"
          />
        }
      />
      <View style={styles.card}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={(t) => setValue(cutTo(t, INTRODUCTION_LIMIT))}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          placeholder={`点击这里，填写${title}吧~`}
          placeholderTextColor="#C7C7C7"
          testID="edit-textarea-input"
        />
        <Text style={styles.counter} testID="edit-textarea-count">
          {`${charCount(value)}/${INTRODUCTION_LIMIT}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card has a fixed height and the input flexes, so long text scrolls inside it while the
 * counter keeps its place at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  card: {
    height: 178,
    margin: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    padding: 12,
  },
  input: { flex: 1, fontSize: 14, color: '#222222', padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#C7C7C7' },
});
