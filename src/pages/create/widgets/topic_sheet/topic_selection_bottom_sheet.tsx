/*
 * Draws the topic sheet and holds its state: the chosen topics, the rows on offer and the typed
 * text. Typing passes through changeText, which clips the text and arms a debounce; the timer
 * calls searchTopic, which searches or falls back to the recommended topics, and either answer
 * reaches the rows through show. What adding or picking does is decided in topic_rules, whose
 * TopicChange is put into state by apply. The caller learns nothing until onClose hands it a copy
 * of the list or null. A load must draw a new number from latest before it starts, because show
 * compares against it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CreateApi } from '@/pages/create/api';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';
import { BRAND_COLOR } from '@/theme/app_theme';

import { SheetHeader } from './sheet_header';
import { CHIP_CLOSE_SVG } from './sheet_icons';
import {
  addCustomTopic,
  confirmAddTopic,
  MAX_TOPIC_CHARS,
  MAX_TOPICS,
  onlyHasHashTag,
  removeTopic,
  sanitizeTopicName,
  topicName,
  type TopicChange,
  type TopicEntry,
} from './topic_rules';
import { isolateBidi } from '@/share/utils/display_text';

/** How long typing must pause before the topics are searched. */
export const TOPIC_SEARCH_DEBOUNCE_MS = 500;

export interface TopicSelectionBottomSheetProps {
  /** The topics chosen so far; the sheet edits its own copy. */
  selectedTopics: readonly TopicEntry[];
  /** The edited list on "确认", nothing on the back arrow. */
  onClose: (result: TopicEntry[] | null) => void;
}

/** Cuts pasted text to the field's limit without splitting a character made of two code units. */
function clip(text: string): string {
  if (text.length <= MAX_TOPIC_CHARS) return text;
  let cut = text.slice(0, MAX_TOPIC_CHARS);
  // Fourteen letters and an emoji are 16 code units; the cut to 15 ends in the emoji's first half,
  // which is dropped, leaving 14. A pair that ends exactly at the limit stays whole.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/**
 * Choosing up to five topics for a post: the recommended topics, a search as the user types, and
 * topics of the user's own by name. Only the answer of the latest load or search fills the rows.
 */
export function TopicSelectionBottomSheet({ selectedTopics, onClose }: TopicSelectionBottomSheetProps) {
  // Copied once, at the first render; a later change of the prop does not reach an open sheet.
  const [selected, setSelected] = useState<readonly TopicEntry[]>(() => [...selectedTopics]);
  // Kept as unknown because entries are shown as answered, even without a name; topicName and
  // confirmAddTopic deal with their shape.
  const [rows, setRows] = useState<readonly unknown[]>([]);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Ticket of the newest load. A ref, not state, so a callback that resumes after an await reads
  // the current number instead of the one from its render.
  const latest = useRef(0);
  const alive = useRef(true);

  // Sets the rows for answers and failures alike, so a late failure cannot empty newer rows
  // either. Its identity must stay stable: loadRecommendTopics depends on it and the mount effect
  // on that, so a changing one would run the effect again and reload the recommendations.
  const show = useCallback((ticket: number, next: readonly unknown[]) => {
    if (alive.current && ticket === latest.current) setRows(next);
  }, []);

  // The ticket comes from the caller, so a blank query falls back under the number its search has
  // already drawn. A failure is logged and shown as an empty list, without a toast.
  const loadRecommendTopics = useCallback(
    async (ticket: number) => {
      try {
        show(ticket, await CreateApi.getRecommendTopics());
      } catch (e) {
        log('推荐话题加载失败: ', e);
        show(ticket, []);
      }
    },
    [show],
  );

  const searchTopic = useCallback(
    async (query: string) => {
      // Drawn before the first await, so earlier requests are outdated from this moment, even
      // while this one is still under way.
      const ticket = ++latest.current;
      if (query === '' || onlyHasHashTag(query)) {
        await loadRecommendTopics(ticket);
        return;
      }
      try {
        // Hashes and blanks are removed for the request alone; the field keeps what was typed.
        show(ticket, await CreateApi.searchTopicApi(sanitizeTopicName(query)));
      } catch (e) {
        log('话题搜索失败: ', e);
        show(ticket, []);
      }
    },
    [loadRecommendTopics, show],
  );

  // Every change of the field's text restarts the one pending search.
  const changeText = useCallback(
    (value: string) => {
      const next = clip(value);
      // The field keeps its blanks and the query is trimmed later: trimming here would swallow a
      // blank typed between two words. Storing the clipped text also keeps the counter from going
      // below 0.
      setText(next);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void searchTopic(next.trim());
      }, TOPIC_SEARCH_DEBOUNCE_MS);
    },
    [searchTopic],
  );

  useEffect(() => {
    // Set again although it starts as true: in development, Strict Mode runs the cleanup and then
    // the effect once more on the same refs, and without this line no answer would be shown
    // afterwards.
    alive.current = true;
    input.current?.focus();
    void loadRecommendTopics(++latest.current);
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [loadRecommendTopics]);

  // The list is stored even when a toast reports a refusal, so a TopicChange must carry the
  // complete list in that case too.
  const apply = (change: TopicChange) => {
    if (change.toast) Toast.show(change.toast);
    setSelected(change.selected);
  };

  const onAdd = () => {
    const change = addCustomTopic(selected, text);
    apply(change);
    // Goes through changeText rather than setText, so the pending search for the added text is
    // cancelled and the recommended topics return after the pause.
    if (change.clearField) changeText('');
  };

  // Called as soon as a row is touched. With taps persisted as "handled", the list does not close
  // the keyboard on such a tap by itself.
  const dropFocus = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  // Drives the label, the colour of "确认" and whether the chips are drawn. The button stays
  // pressable at 0 and then returns an empty list.
  const count = selected.length;
  // Chips and rows add their position to the key, because a name can occur twice or be missing.
  return (
    <View style={styles.fill} testID="topic-sheet">
      <SheetHeader
        title="添加话题"
        onBack={() => onClose(null)}
        backTestID="topic-sheet-back"
        end={
          <Pressable
            onPress={() => onClose([...selected])}
            hitSlop={12}
            accessibilityRole="button"
            testID="topic-sheet-confirm"
          >
            <Text style={[styles.confirm, { color: count > 0 ? BRAND_COLOR : '#BBBBBB' }]}>确认</Text>
          </Pressable>
        }
      />

      <View style={styles.selection}>
        <Text style={styles.selectionLabel} testID="topic-sheet-count">
          {`可添加${count}/${MAX_TOPICS}个话题`}
        </Text>
        {count > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
            {selected.map((t, i) => (
              <Pressable
                key={`${topicName(t)}_${i}`}
                style={styles.chip}
                onPress={() => setSelected((s) => removeTopic(s, t))}
                testID="topic-sheet-chip"
              >
                <Text style={styles.chipText} numberOfLines={1}>
                  {'#' + isolateBidi(topicName(t))}
                </Text>
                <SvgXml xml={CHIP_CLOSE_SVG} width={12} height={12} />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>

      <View style={styles.inputRow}>
        <View style={styles.inputBox}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={changeText}
            placeholder="#请输入话题"
            placeholderTextColor="#AAAAAA"
            maxLength={MAX_TOPIC_CHARS}
            style={styles.input}
            returnKeyType="done"
            testID="topic-sheet-input"
          />
          <Text style={styles.counter} testID="topic-sheet-counter">
            {String(MAX_TOPIC_CHARS - text.length)}
          </Text>
        </View>
        <UniversalElevatedButton
          text="添加"
          onPressed={onAdd}
          width={64}
          height={36}
          radius={18}
          testID="topic-sheet-add"
        />
      </View>

      <FlatList
        style={styles.fill}
        data={rows}
        keyExtractor={(item, i) => `${topicName(item)}_${i}`}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>暂无匹配内容</Text>}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPressIn={dropFocus}
            onPress={() => apply(confirmAddTopic(selected, item))}
            testID="topic-sheet-row"
          >
            <Text style={styles.rowText} numberOfLines={1}>
              {'#' + isolateBidi(topicName(item))}
            </Text>
          </Pressable>
        )}
        testID="topic-sheet-list"
      />
    </View>
  );
}

/**
 * The chip's tint spells out 102, 216, 242 (#66D8F2) at 12% opacity, so a change of BRAND_COLOR
 * does not reach it. The maxWidth of chipText, with its single line, shortens a long name instead
 * of letting the chip grow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  confirm: { fontSize: 15, fontWeight: '500' },
  selection: { paddingHorizontal: 16, paddingBottom: 8 },
  selectionLabel: { fontSize: 13, color: '#666666', marginBottom: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 10,
    marginRight: 8,
    borderRadius: 14,
    backgroundColor: 'rgba(102,216,242,0.12)',
  },
  chipText: { fontSize: 13, color: BRAND_COLOR, marginRight: 4, maxWidth: 200 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  inputBox: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: '#F5F6F7',
  },
  // The browser draws no focus ring of its own inside the rounded box.
  input: {
    flex: 1,
    fontSize: 14,
    color: '#000000',
    paddingVertical: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  counter: { fontSize: 12, color: '#999999', marginLeft: 8 },
  row: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { fontSize: 14, color: '#333333' },
  empty: { paddingVertical: 24, textAlign: 'center', fontSize: 14, color: '#999999' },
});
