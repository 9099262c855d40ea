/*
 * Loads and shows the anime for one filter selection. Each change of the `selection` object raises
 * a generation number, which is part of the query key and so starts a fresh list. The paged query
 * calls `load` for each page, `useWikiCards` turns the items into the cards shown, and the body
 * switches between loading, empty and list views. A parent can also start the first load through
 * the ref.
 */
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { WikiListApi } from '@/pages/wiki/api/wiki_list_api';
import type { FilterParamsModel, WikiList } from '@/pages/wiki/models/wiki_list_model';
import { useWikiCards } from '@/pages/wiki/state/use_wiki_cards';
import { WIKI_PAGE_SPEC } from '@/pages/wiki/state/wiki_paging';
import { UNREADABLE_PAGE_TEXT } from '@/share/paging/unreadable_page';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';

import { WikiCardList, WikiEmpty, WikiLoading } from './wiki_card_list';

export interface WikiFilterWidgetHandle {
  preloadWikiList(): Promise<void>;
}

export interface WikiFilterWidgetProps {
  /** A new object is a new selection: the list loads again from page 1, even for the same choices. */
  selection: FilterParamsModel;
}

/** The anime matching the filter view's chips, in rows of three, paged by 12. */
export const WikiFilterWidget = forwardRef<WikiFilterWidgetHandle, WikiFilterWidgetProps>(
  function WikiFilterWidget({ selection }, ref) {
    // Each selection object is its own list.
    const [generations, setGenerations] = useState({ last: selection, n: 0 });
    // Setting state during render makes React render again at once, before children are drawn. The
    // comparison stops the loop: on the next pass `last` is already the new selection.
    if (generations.last !== selection) setGenerations({ last: selection, n: generations.n + 1 });
    // Gives this pass the number the next one will have. With n at 0 and a new selection it is 1
    // here, and still 1 once the state has caught up, so no pass queries under the old key.
    const generation = generations.last === selection ? generations.n : generations.n + 1;

    const load = useCallback(
      async (req: PageParam) => {
        // The fields are read at each request, so a selection altered in place would mix two
        // filters in one list. The parent must pass a new object instead.
        const body = {
          region: selection.region,
          wikiType: selection.wikiType,
          style: selection.style,
          year: selection.year,
          pageSize: req.pageSize,
          page: req.page,
        };
        log('筛选请求: ', body);
        const data = await WikiListApi.getWikiFilterList(body);
        return { items: data.wikiInfo };
      },
      [selection],
    );
    const list = usePagedQuery<WikiList>({
      queryKey: ['wiki-filter', generation],
      spec: WIKI_PAGE_SPEC,
      load,
      loadOnMount: true,
      unreadableText: UNREADABLE_PAGE_TEXT,
      onError: (e) => log('筛选列表加载失败: ', e),
    });
    const { cards, onSubscribeChange } = useWikiCards(list.items, String(generation));

    // Holds the list of the latest commit, which lets `preloadWikiList` keep one identity and
    // still see current items and loading state.
    const state = useRef(list);
    useEffect(() => {
      state.current = list;
    });
    const preloadWikiList = useCallback(async () => {
      const l = state.current;
      if (l.items.length > 0 || l.isLoading) {
        log('WikiFilterWidget: 筛选列表已有数据或正在加载，跳过预加载');
        return;
      }
      await l.refresh();
    }, []);
    useImperativeHandle(ref, () => ({ preloadWikiList }), [preloadWikiList]);

    const body = useMemo(() => {
      // Loading a further page doesn't count here; swapping the list for the animation would
      // unmount it and lose the scroll position.
      if (list.isLoading && !list.isLoadingMore) return <WikiLoading testID="wiki-filter-loading" />;
      if (cards.length === 0) return <WikiEmpty testID="wiki-filter-empty" />;
      return (
        <WikiCardList
          testID="wiki-filter-list"
          cards={cards}
          onSubscribeChange={onSubscribeChange}
          onLoadMore={list.loadMore}
          hasMore={list.hasMore}
          isLoadingMore={list.isLoadingMore}
        />
      );
    }, [list.isLoading, list.isLoadingMore, list.loadMore, list.hasMore, cards, onSubscribeChange]);
    return <View style={styles.fill}>{body}</View>;
  },
);

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
