import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { WikiListApi } from '@/pages/wiki/api/wiki_list_api';
import type { WikiList } from '@/pages/wiki/models/wiki_list_model';
import { ExposureTracker } from '@/pages/wiki/state/exposure_tracker';
import { useWikiCards } from '@/pages/wiki/state/use_wiki_cards';
import { WIKI_PAGE_SPEC } from '@/pages/wiki/state/wiki_paging';
import { UNREADABLE_PAGE_TEXT } from '@/share/paging/unreadable_page';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';

import { WikiCardList, WikiEmpty, WikiLoading } from './wiki_card_list';

export interface WikiWeekWidgetProps {
  weekday: number;
  quarter: number;
  year: number;
  /** The user has opened this weekday since the season or year last changed. */
  isVisited: boolean;
}

/**
 * The anime of one weekday in a season and year. The day the user sees loads at once, the others
 * after the first frame; a failed first page keeps the loading animation until the weekday is
 * tapped again or the season or year changes.
 */
export function WikiWeekWidget({ weekday, quarter, year, isVisited }: WikiWeekWidgetProps) {
  const key = `${weekday}-${quarter}-${year}`;
  const [afterFirstFrame, setAfterFirstFrame] = useState(isVisited);
  useEffect(() => {
    if (afterFirstFrame) return;
    const frame = requestAnimationFrame(() => setAfterFirstFrame(true));
    return () => cancelAnimationFrame(frame);
  }, [afterFirstFrame]);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The list has a page of the current parameters; the last page it holds.
  const [answered, setAnswered] = useState<string | null>(null);
  const lastPage = useRef({ key, page: 1 });
  const load = useCallback(
    async (req: PageParam) => {
      const body = { page: req.page, pageSize: req.pageSize, weekday, quarter, year };
      const data = await WikiListApi.getWikiList(body);
      if (shown.current) {
        lastPage.current = { key, page: req.page };
        if (req.kind !== 'more') setAnswered(key);
      }
      return { items: data.wikiInfo };
    },
    [weekday, quarter, year, key],
  );
  const list = usePagedQuery<WikiList>({
    queryKey: ['wiki-week', weekday, quarter, year],
    spec: WIKI_PAGE_SPEC,
    load,
    loadOnMount: afterFirstFrame,
    unreadableText: UNREADABLE_PAGE_TEXT,
    onError: (e, kind) => log(kind === 'more' ? '加载更多番剧失败: ' : '加载番剧失败: ', e),
  });
  const loaded = answered === key;
  const { cards, onSubscribeChange } = useWikiCards(list.items, key);

  // A tap on the weekday asks again for a first page that failed.
  const { refresh, isLoading } = list;
  const wasVisited = useRef(isVisited);
  useEffect(() => {
    const turnedVisited = isVisited && !wasVisited.current;
    wasVisited.current = isVisited;
    if (turnedVisited && !loaded && !isLoading && afterFirstFrame) void refresh();
  }, [isVisited, loaded, isLoading, afterFirstFrame, refresh]);

  const [tracker] = useState(() => new ExposureTracker());
  const lastOffset = useRef(0);
  const cardsRef = useRef(cards);
  useEffect(() => {
    cardsRef.current = cards;
  });
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = e.nativeEvent.contentOffset.y;
      const towardStart = offset < lastOffset.current;
      lastOffset.current = offset;
      void tracker.onScroll(() => ({
        page: lastPage.current.key === key ? lastPage.current.page : 1,
        ids: cardsRef.current.map((c) => c.wikiId),
        towardStart,
      }));
    },
    [tracker, key],
  );

  const testID = `wiki-week-${weekday}`;
  let body: React.ReactNode;
  if (!loaded && cards.length === 0) body = <WikiLoading testID={`${testID}-loading`} />;
  else if (cards.length === 0) body = <WikiEmpty testID={`${testID}-empty`} />;
  else
    body = (
      <WikiCardList
        testID={testID}
        cards={cards}
        onSubscribeChange={onSubscribeChange}
        onLoadMore={list.loadMore}
        hasMore={list.hasMore}
        isLoadingMore={list.isLoadingMore}
        onScroll={onScroll}
      />
    );
  return <View style={styles.fill}>{body}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
