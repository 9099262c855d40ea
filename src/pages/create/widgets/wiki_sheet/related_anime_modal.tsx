import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { SearchApi } from '@/pages/search/api/search_api';
import type { WikiModel } from '@/share/models/wiki_model';
import { pageSpec } from '@/share/paging/paging_rules';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';
import { RefreshableList } from '@/share/widgets/list/refreshable_list';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';
import { RelationWikiWidget } from '@/share/widgets/relation_wiki_widget/relation_wiki_widget';

import { SheetHeader } from '../topic_sheet/sheet_header';

export const ANIME_PAGE_SIZE = 10;
/** 10 entries a page, exactly 10 goes on; a failed page ends the paging (a failed first page shows none). */
export const ANIME_PAGE_SPEC = pageSpec(ANIME_PAGE_SIZE, 'exact', { stopOnFailure: true });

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
  const [text, setText] = useState('');
  // The keyword of the entries shown: a further page asks with it, whatever was typed since.
  const [keyword, setKeyword] = useState('');
  const input = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const load = useCallback(
    async (req: PageParam) => {
      const answer = await SearchApi.searchWiki(keyword, req.page, req.pageSize);
      return { items: answer.wikiInfo };
    },
    [keyword],
  );
  const view = usePagedQuery<WikiModel>({
    queryKey: ['anime-search', keyword],
    spec: ANIME_PAGE_SPEC,
    load,
    // An empty keyword only clears the list and sends nothing.
    loadOnMount: keyword !== '',
    onError: (e) => log('关联动漫搜索失败: ', e),
  });
  const changeText = useCallback((value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setKeyword(value.trim());
    }, ANIME_SEARCH_DEBOUNCE_MS);
  }, []);

  useEffect(() => {
    input.current?.focus();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const empty = view.isLoading ? (
    <View style={styles.emptyBox} testID="anime-sheet-loading">
      <LoadingAnimation size={48} />
    </View>
  ) : (
    <Text style={styles.empty}>暂无匹配内容</Text>
  );
  const footer =
    view.isLoadingMore && view.items.length > 0 ? (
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
      <RefreshableList<WikiModel>
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        data={view.items}
        keyExtractor={(w, i) => `${w.wikiId ?? ''}_${i}`}
        onLoadMore={view.loadMore}
        hasMore={view.hasMore}
        isLoadingMore={view.isLoadingMore}
        endReachedThreshold={ANIME_LOAD_MORE_DISTANCE}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={empty}
        footer={footer ?? 'none'}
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
