/*
 * Keeps a draft's title, body, chosen topics and related anime in React state, with a mirror of
 * all four in the ref `now`. An edit updates the state for rendering and the mirror for handlers,
 * then calls the parent with values taken from the mirror, so two changes before one render don't
 * lose each other. Topics and anime can also come from sheets that are awaited; their results are
 * applied only while the widget is still mounted. The parent drives focus, the sheets and removals
 * through the ref handle.
 */
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { SearchTopic } from '@/pages/create/models/upload_model/upload';
import type { WikiModel } from '@/share/models/wiki_model';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { RelationWikiWidget } from '@/share/widgets/relation_wiki_widget/relation_wiki_widget';
import { BRAND_COLOR } from '@/theme/app_theme';

import { LINK_ICON_SVG, RIGHT_ARROW_SVG, TOPIC_ICON_SVG } from '../create_svgs';
import { ContentInput, SelectedTopicsChips, TitleInput, type TextFieldState } from './content_inputs';
import { openRelatedAnimeSheet, openTopicSelectionSheet } from './sheet_openers';
import { addRecommendTopic, isTopicSelected, removeTopicByName, type TopicEntry } from './topic_entry';
import { isolateBidi } from '@/share/utils/display_text';

export interface ContentWidgetProps {
  /** The chosen topics and anime after every change of either. */
  onContentChanged: (topics: TopicEntry[], anime: WikiModel | null) => void;
  /** Both texts after every edit of either field. */
  onTextChanged: (title: string, content: string) => void;
  /** Whether one of the two fields has the focus. */
  onKeyboardVisibilityChanged: (visible: boolean) => void;
  /**
   * Null, undefined and an empty list all start with no topics.
   */
  initialTopics?: readonly TopicEntry[] | null;
  initialAnime?: WikiModel | null;
  /**
   * Seeds the field at mount only, although its name lacks "initial"; passing a new value later
   * doesn't change the shown text. The same holds for `content`.
   */
  title: string;
  content: string;
  /**
   * Read on every render, unlike the values above, so a list that arrives late still appears; an
   * empty one hides the strip.
   */
  recommendTopics: readonly SearchTopic[];
}

export interface ContentWidgetHandle {
  /**
   * Reports false to the parent even when neither field had the focus.
   */
  forceUnfocusAndHideKeyboard(): void;
  /**
   * Settles after the sheet has closed and its result was applied; a failure of the sheet is
   * logged, not passed on.
   */
  addTopic(kind: 'topic' | 'anime'): Promise<void>;
  removeTopic(entry: TopicEntry): void;
  clearSelectedAnime(): void;
}

/**
 * The composer's lower half: the title and body fields, the chosen topics, the topic row with the
 * recommended topics, and the related-anime row. It owns the texts, the topics and the anime, and
 * reports every change to the composer. Later changes of the initial values are not read.
 */
export const ContentWidget = forwardRef<ContentWidgetHandle, ContentWidgetProps>(
  function ContentWidget(props, ref) {
    const { recommendTopics } = props;
    // The latest props, so that handlers memoized once still call the parent's current callbacks.
    const callbacks = useRef(props);
    // Has no dependency list on purpose: it must run after every commit, or the handlers would
    // call callbacks from an older render.
    useLayoutEffect(() => {
      callbacks.current = props;
    });

    // Copies the list, so the state never shares an array with the parent.
    const [selectedTopics, setSelectedTopics] = useState<TopicEntry[]>(() =>
      props.initialTopics && props.initialTopics.length > 0 ? [...props.initialTopics] : [],
    );
    const [selectedAnime, setSelectedAnime] = useState<WikiModel | null>(() => props.initialAnime ?? null);
    const [title, setTitle] = useState(props.title);
    const [content, setContent] = useState(props.content);
    // The values as they are now, for callbacks that run between renders.
    const now = useRef({ title, content, topics: selectedTopics, anime: selectedAnime });

    const titleRef = useRef<TextInput | null>(null);
    const contentRef = useRef<TextInput | null>(null);
    // Tracked per field because moving from one to the other gives two events: if the title's blur
    // comes first, the parent hears false, then true once the body has the focus.
    const focus = useRef({ title: false, content: false });
    const shown = useRef(true);
    useEffect(() => {
      // Set again here, not just in `useRef`, because React's Strict Mode runs the cleanup and
      // then the effect once more in development; the flag would otherwise stay false.
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []);

    // Touches refs alone, so a callback that captured the first render's copy still works. It
    // doesn't set state; callers do that themselves. The mirror is written before the parent is
    // called, so a change made from within that call builds on the new values.
    const reportContent = (topics: TopicEntry[], anime: WikiModel | null) => {
      now.current = { ...now.current, topics, anime };
      callbacks.current.onContentChanged(topics, anime);
    };

    const onFocusChanged = useCallback((field: 'title' | 'content', focused: boolean) => {
      focus.current = { ...focus.current, [field]: focused };
      const hasFocus = focus.current.title || focus.current.content;
      log('hasKeyboardFocus: ', hasFocus);
      callbacks.current.onKeyboardVisibilityChanged(hasFocus);
    }, []);

    const onLostFocus = useCallback(() => {
      titleRef.current?.blur();
      contentRef.current?.blur();
      Keyboard.dismiss();
    }, []);

    const titleController: TextFieldState = useMemo(
      () => ({
        value: title,
        onChange: (text) => {
          // Written at once, as `title` in this closure changes only with the next render; the
          // body's handler reads it from here.
          now.current = { ...now.current, title: text };
          setTitle(text);
          callbacks.current.onTextChanged(text, now.current.content);
        },
        onFocus: () => onFocusChanged('title', true),
        onBlur: () => onFocusChanged('title', false),
      }),
      [title, onFocusChanged],
    );
    const contentController: TextFieldState = useMemo(
      () => ({
        value: content,
        onChange: (text) => {
          now.current = { ...now.current, content: text };
          setContent(text);
          callbacks.current.onTextChanged(now.current.title, text);
        },
        onFocus: () => onFocusChanged('content', true),
        onBlur: () => onFocusChanged('content', false),
      }),
      [content, onFocusChanged],
    );

    // Needs no dependencies, since the list comes from the mirror. Chosen entries that share the
    // name all go, and the parent is told even if none matched.
    const removeTopic = useCallback((entry: TopicEntry) => {
      const next = removeTopicByName(now.current.topics, entry);
      setSelectedTopics(next);
      reportContent(next, now.current.anime);
    }, []);

    const clearSelectedAnime = useCallback(() => {
      setSelectedAnime(null);
      reportContent(now.current.topics, null);
    }, []);

    // Tapping a chip whose name is already chosen shows a toast instead of unselecting it. With
    // five topics chosen, any tap is refused and neither state nor parent changes.
    const addRecommend = (topic: SearchTopic) => {
      const out = addRecommendTopic(now.current.topics, topic);
      if ('refused' in out) {
        Toast.show(out.refused);
        return;
      }
      setSelectedTopics(out.added);
      reportContent(out.added, now.current.anime);
    };

    const addTopic = useCallback(
      async (kind: 'topic' | 'anime') => {
        // Drops the focus first, so the keyboard isn't left open for a field behind the sheet.
        onLostFocus();
        if (kind === 'topic') {
          let list: TopicEntry[] | null = null;
          try {
            list = await openTopicSelectionSheet(now.current.topics);
          } catch (e) {
            log('话题选择失败: ', e);
          }
          // Reached after a choice, a dismissal and a caught failure alike, so no field keeps the
          // focus afterwards.
          onLostFocus();
          // An empty array is truthy, so confirming with no topics clears the selection, while
          // null leaves it alone.
          if (list && shown.current) {
            const next = [...list];
            setSelectedTopics(next);
            // The anime is read after the await, so one changed while the sheet was open is kept.
            reportContent(next, now.current.anime);
          }
          return;
        }
        let anime: WikiModel | null = null;
        try {
          anime = await openRelatedAnimeSheet();
        } catch (e) {
          log('关联动漫选择失败: ', e);
        }
        onLostFocus();
        if (anime && shown.current) {
          setSelectedAnime(anime);
          reportContent(now.current.topics, anime);
        }
      },
      [onLostFocus],
    );

    useImperativeHandle(
      ref,
      () => ({
        forceUnfocusAndHideKeyboard() {
          titleRef.current?.blur();
          contentRef.current?.blur();
          Keyboard.dismiss();
          // Cleared by hand so the parent hears false now, without waiting for the fields' blur
          // events.
          focus.current = { title: false, content: false };
          callbacks.current.onKeyboardVisibilityChanged(false);
        },
        addTopic,
        removeTopic,
        clearSelectedAnime,
      }),
      [addTopic, removeTopic, clearSelectedAnime],
    );

    // The rows discard the promise with `void`, which is fine as `addTopic` catches sheet
    // failures. The strip's "handled" setting lets a chip react to the first tap while the
    // keyboard is open.
    return (
      <View style={styles.column}>
        <TitleInput controller={titleController} focusNode={titleRef} />
        <ContentInput controller={contentController} focusNode={contentRef} />
        <SelectedTopicsChips topics={selectedTopics} onRemove={removeTopic} />

        <Pressable
          style={styles.row}
          onPress={() => void addTopic('topic')}
          accessibilityRole="button"
          testID="create-topic-row"
        >
          <View style={styles.rowHead}>
            <SvgXml xml={TOPIC_ICON_SVG} width={20} height={20} />
            <Text style={styles.rowLabel}>话题</Text>
          </View>
          <SvgXml xml={RIGHT_ARROW_SVG} width={16} height={16} />
        </Pressable>
        {recommendTopics.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.recommendStrip}
            testID="recommend-topics"
          >
            {recommendTopics.map((t, i) => {
              // Worked out from the state on each render, so removing a topic elsewhere also
              // resets its chip. The key below joins index and name, which keeps it unique if a
              // name occurs twice.
              const chosen = isTopicSelected(selectedTopics, t);
              return (
                <Pressable
                  key={i + t.name}
                  style={[styles.recommendChip, chosen ? styles.recommendChosen : null]}
                  onPress={() => addRecommend(t)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  testID={'recommend-topic-' + i}
                >
                  <Text style={[styles.recommendText, chosen ? styles.recommendTextChosen : null]}>
                    {'#' + isolateBidi(t.name)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}

        <Pressable
          style={styles.row}
          onPress={() => void addTopic('anime')}
          accessibilityRole="button"
          testID="create-anime-row"
        >
          <View style={styles.rowHead}>
            <SvgXml xml={LINK_ICON_SVG} width={20} height={20} />
            <Text style={styles.rowLabel}>关联动漫</Text>
          </View>
          <SvgXml xml={RIGHT_ARROW_SVG} width={16} height={16} />
        </Pressable>
        {selectedAnime ? (
          <View style={styles.anime} testID="create-selected-anime">
            <RelationWikiWidget wiki={selectedAnime} showDelete onDelete={clearSelectedAnime} />
          </View>
        ) : null}
      </View>
    );
  },
);

/**
 * A radius of 14 is half the chip's height of 28, giving round ends. The chosen styles are listed
 * last in their arrays, so their colours win.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { marginLeft: 8, fontSize: 15, color: '#222222' },
  recommendStrip: { paddingHorizontal: 16, paddingBottom: 4, gap: 8 },
  recommendChip: {
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: '#F5F6F7',
  },
  recommendChosen: { backgroundColor: 'rgba(102,216,242,0.12)' },
  recommendText: { fontSize: 13, color: '#999999' },
  recommendTextChosen: { color: BRAND_COLOR },
  anime: { marginHorizontal: 16, marginTop: 4 },
});
