/*
 * Runs the search entry page: it loads the device's history and the server's hot terms side by
 * side, and sends a term from the bar, a history chip or a hot term through one `search` function.
 * That function saves the term, reloads the history and then opens the results. Storage is the
 * source of the history shown, so saving and removing are followed by a fresh read. A separate
 * effect watches how the page is removed and moves to the feed after a back action.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchApi } from '@/pages/search/api/search_api';
import type { HotSearch } from '@/pages/search/models/search_model';
import { SearchHistory } from '@/pages/search/state/search_history';
import { RouteNavigation } from '@/router/route_navigation';
import { log } from '@/share/utils/logger';

import { CustomSearchBar } from './custom_search_bar';
import { PopularSearchWidget } from './popular_search_widget';
import { SearchHistoryWidget } from './search_history_widget';

export type SearchPageProps = Record<string, never>;

/** The actions that take a page off its stack by going back: the back icon, the system back, the browser's. */
const BACK_ACTIONS = ['POP', 'GO_BACK', 'POP_TO', 'POP_TO_TOP'];

/** The search entry: the bar, the recent terms of this device and the server's hot terms. */
export function SearchPage(_props: SearchPageProps) {
  const insets = useSafeAreaInsets();
  const [history, setHistory] = useState<readonly string[]>([]);
  const [hot, setHot] = useState<HotSearch | null>(null);
  // The search bar registers its unfocus function here; `blur` calls it on a tap beside the
  // controls or on scrolling, and does nothing before it is registered.
  const unfocus = useRef<(() => void) | null>(null);
  // True while the page is mounted. Code that resumes after an await checks it before setting
  // state or navigating.
  const shown = useRef(true);

  const loadHistoryWords = useCallback(async () => {
    const list = await SearchHistory.read();
    if (shown.current) setHistory(list);
  }, []);

  // The two loads are independent: if the hot terms fail, the error is logged, `hot` stays null
  // and the history still appears.
  useEffect(() => {
    // Set again because the cleanup turns it off, and an effect can be run again after its
    // cleanup.
    shown.current = true;
    SearchApi.getHotSearchApi().then(
      (answer) => {
        if (shown.current) setHot(answer);
      },
      (e) => log('热门搜索加载失败: ', e),
    );
    void loadHistoryWords();
    return () => {
      shown.current = false;
    };
  }, [loadHistoryWords]);

  const search = useCallback(
    async (term: string) => {
      // The save must finish before the reload, or the read could miss the new term. The page may
      // be gone by the time both are done, hence the check before navigating.
      await SearchHistory.save(term);
      await loadHistoryWords();
      if (shown.current) RouteNavigation.toSquareSearchList(term);
    },
    [loadHistoryWords],
  );

  const remove = useCallback(
    async (term: string) => {
      await SearchHistory.remove(term);
      await loadHistoryWords();
    },
    [loadHistoryWords],
  );

  const clearAll = useCallback(() => {
    // Empties the list on screen without waiting for storage, which also unmounts the history
    // widget and drops its edit and expand state.
    setHistory([]);
    void SearchHistory.clear();
  }, []);

  const leave = useCallback(() => {
    RouteNavigation.pop();
    RouteNavigation.toSquare();
  }, []);

  // However the page is gone back from, leaving search ends on the feed, as its back icon does.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let wentBack = false;
    // Only notes the action type, since the page is still on the stack at this point. The move to
    // the feed waits for the cleanup, when the page is unmounted. A removal by 'REPLACE', for
    // example, leaves `wentBack` false and goes nowhere else.
    const stop = navigation.addListener('beforeRemove', (e) => {
      wentBack = BACK_ACTIONS.includes(e.data.action.type);
    });
    return () => {
      stop();
      if (wentBack) RouteNavigation.toSquare();
    };
  }, [navigation]);

  const blur = () => unfocus.current?.();

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="search-page">
      <Pressable onPress={blur} accessible={false}>
        <CustomSearchBar
          autofocus
          onSubmit={(t) => void search(t)}
          onRegisterUnfocus={(u) => (unfocus.current = u)}
          onBack={leave}
        />
      </Pressable>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        onScroll={blur}
        scrollEventThrottle={64}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable onPress={blur} accessible={false}>
          {history.length > 0 ? (
            <SearchHistoryWidget
              terms={history}
              onClearAll={clearAll}
              onTap={(t) => void search(t)}
              onDelete={(t) => void remove(t)}
            />
          ) : null}
          <View style={styles.gap} />
          <PopularSearchWidget hot={hot} onTap={(t) => void search(t)} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  gap: { height: 25 },
});
