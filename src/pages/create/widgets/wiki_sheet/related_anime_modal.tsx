import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SearchApi } from '@/pages/search/api/search_api';
import type { WikiModel } from '@/share/models/wiki_model';
import { useCommittedState } from '@/share/mixins/committed_state';
import { log } from '@/share/utils/logger';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';
import { RelationWikiWidget } from '@/share/widgets/relation_wiki_widget/relation_wiki_widget';

import { SheetHeader } from '../topic_sheet/sheet_header';
import {
  applyAnswer,
  applyFailure,
  initialAnimeSearch,
  startMore,
  startSearch,
  type AnimeSearchRequest,
  type AnimeSearchState,
} from './anime_search_paging';

/** How long typing must pause before the catalogue is searched. */
export const ANIME_SEARCH_DEBOUNCE_MS = 500;
/** The next page is asked for when the list's end comes this close. */
export const ANIME_LOAD_MORE_DISTANCE = 100;

export interface RelatedAnimeModalProps {
  /** The tapped entry, or nothing on the back arrow. */
  onClose: (result: WikiModel | null) => void;
}

/**
 * Picking the one anime entry a post is about: the catalogue is searched as the user types and
 * paged as the list is scrolled; a tap on an entry picks it.
 */
export function RelatedAnimeModal({ onClose }: RelatedAnimeModalProps) {
  const { view, current, commit } = useCommittedState<AnimeSearchState>(initialAnimeSearch);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const run = useCallback(
    async (req: AnimeSearchRequest) => {
      try {
        const answer = await SearchApi.searchWiki(req.keyword, req.page, req.pageSize);
        commit(applyAnswer(current(), req, answer.wikiInfo));
      } catch (e) {
        log('关联动漫搜索失败: ', e);
        commit(applyFailure(current(), req));
      }
    },
    [commit, current],
  );

  const searchAnime = useCallback(
    (keyword: string) => {
      const [next, req] = startSearch(current(), keyword);
      commit(next);
      if (req) void run(req);
    },
    [commit, run, current],
  );

  const fetchMore = useCallback(() => {
    const started = startMore(current());
    if (!started) return;
    commit(started[0]);
    void run(started[1]);
  }, [commit, run, current]);

  const changeText = useCallback(
    (value: string) => {
      setText(value);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        searchAnime(value.trim());
      }, ANIME_SEARCH_DEBOUNCE_MS);
    },
    [searchAnime],
  );

  useEffect(() => {
    input.current?.focus();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxOffset - ANIME_LOAD_MORE_DISTANCE) fetchMore();
    },
    [fetchMore],
  );

  const empty = view.isLoading ? (
    <View style={styles.emptyBox} testID="anime-sheet-loading">
      <LoadingAnimation size={48} />
    </View>
  ) : (
    <Text style={styles.empty}>暂无匹配内容</Text>
  );
  const footer =
    view.isLoading && view.page > 1 && view.results.length > 0 ? (
      <View style={styles.footer} testID="anime-sheet-more">
        <ActivityIndicator size="small" color="#999999" />
      </View>
    ) : null;

  return (
    <View style={styles.fill} testID="anime-sheet">
      <SheetHeader title="关联动漫" onBack={() => onClose(null)} backTestID="anime-sheet-back" />
      <View style={styles.inputBox}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={changeText}
          placeholder="请输入相关联的动漫名称"
          placeholderTextColor="#AAAAAA"
          style={styles.input}
          returnKeyType="search"
          testID="anime-sheet-input"
        />
      </View>
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        data={view.results}
        keyExtractor={(w, i) => `${w.wikiId ?? ''}_${i}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        renderItem={({ item }) => (
          <View style={styles.entry}>
            <RelationWikiWidget wiki={item} showDelete={false} backgroundColor="#FFFFFF" onPress={onClose} />
          </View>
        )}
        testID="anime-sheet-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inputBox: {
    height: 36,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: '#F5F6F7',
  },
  // The browser draws no focus ring of its own inside the rounded box.
  input: {
    fontSize: 14,
    color: '#000000',
    paddingVertical: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  entry: { marginTop: 8 },
  emptyBox: { paddingVertical: 24, alignItems: 'center' },
  empty: { paddingVertical: 24, textAlign: 'center', fontSize: 14, color: '#999999' },
  footer: { paddingVertical: 12, alignItems: 'center' },
});
