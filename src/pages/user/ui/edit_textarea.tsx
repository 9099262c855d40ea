import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { RouteNavigation } from '@/router/route_navigation';
import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';

import { charCount, cutTo, INTRODUCTION_LIMIT, textareaTitle } from '../edit_info/profile_fields';

export interface EditTextareaProps {
  text: string;
  type: number;
}

/** The full-page text editor of the introduction; "保存" hands back the trimmed text. */
export function EditTextarea({ text, type }: EditTextareaProps) {
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState(() => cutTo(text, INTRODUCTION_LIMIT));
  const title = textareaTitle(type);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="edit-textarea-page">
      <View style={styles.bar}>
        <Pressable
          style={styles.back}
          onPress={() => RouteNavigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="edit-textarea-back"
        >
          <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
        </Pressable>
        <Text style={styles.title}>{title}</Text>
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
      </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '600', color: '#222222' },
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
