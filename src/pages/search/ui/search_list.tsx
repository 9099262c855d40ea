/*
 * Holds the submitted text, a submit counter and the selected tab, and renders one result list per
 * tab from them. A submit from the search bar changes the text and raises the counter, which
 * remounts the lists so that they start over. The tab row is drawn here and `TabView` renders no
 * bar of its own; both write the same index, so a press and a change made by the pager stay in
 * step.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { SEARCH_SQUARE_TYPE } from '@/pages/search/models/search_model';
import { RouteNavigation } from '@/router/route_navigation';

import { CustomSearchBar } from './custom_search_bar';
import { SquareInfoList, UserListWidget, WikiListWidget } from './results/result_lists';

export interface SearchListProps {
  searchText: string;
}

type Route = { key: string; title: string };
/**
 * Each `key` is matched in `renderScene`, where any key without its own case falls through to the
 * user list. A new tab therefore needs a case there too.
 */
const TABS: Route[] = [
  { key: 'all', title: '全部' },
  { key: 'picture', title: '图文' },
  { key: 'text', title: '文字' },
  { key: 'wiki', title: '动漫' },
  { key: 'user', title: '用户' },
];

/** The results of one search: the bar with the text, and five tabs each paging its own results. */
export function SearchList({ searchText }: SearchListProps) {
  const { width } = useWindowDimensions();
  // The prop only seeds this state. A later change of `searchText` on a mounted page does not
  // start a new search.
  const [text, setText] = useState(searchText);
  const [renewal, setRenewal] = useState(0);
  const [index, setIndex] = useState(0);

  const submit = useCallback((t: string) => {
    setText(t);
    // Raised even when the same text is submitted again; `setText` alone would then change nothing
    // and the lists would keep their old results.
    setRenewal((r) => r + 1);
  }, []);

  // Rebuilt for a new search but not for a tab change, as `index` is not used inside.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: Route }) => {
      // `renewal` goes in as a prop here and is also given as `key` on each list: a changed key
      // makes React drop the old list with its state and mount a new one.
      const common = { text, renewal, label: route.title };
      switch (route.key) {
        case 'all':
          return <SquareInfoList key={renewal} {...common} type={SEARCH_SQUARE_TYPE.all} />;
        case 'picture':
          return <SquareInfoList key={renewal} {...common} type={SEARCH_SQUARE_TYPE.picture} />;
        case 'text':
          return <SquareInfoList key={renewal} {...common} type={SEARCH_SQUARE_TYPE.text} />;
        case 'wiki':
          return <WikiListWidget key={renewal} {...common} />;
        default:
          return <UserListWidget key={renewal} {...common} />;
      }
    },
    [text, renewal],
  );
  // Keeps the same object between renders until the index changes.
  const navigationState = useMemo(() => ({ index, routes: TABS }), [index]);

  return (
    <View style={styles.page} testID="search-list-page">
      <View style={styles.top} />
      <CustomSearchBar
        autofocus={false}
        initialText={searchText}
        onSubmit={submit}
        onBack={() => RouteNavigation.pop()}
      />
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabRow}>
          {TABS.map((t, i) => (
            <Pressable
              key={t.key}
              onPress={() => setIndex(i)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              testID={'search-tab-' + t.key}
            >
              <Text style={[styles.tabText, i === index ? styles.tabSelected : null]}>{t.title}</Text>
              <View style={[styles.underline, i === index ? null : styles.hidden]} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <TabView<Route>
        navigationState={navigationState}
        renderScene={renderScene}
        onIndexChange={setIndex}
        renderTabBar={() => null}
        lazy
        animationEnabled={false}
        initialLayout={{ width }}
        style={styles.fill}
      />
    </View>
  );
}

/**
 * The underline is positioned absolutely, so it takes no room from the title, and unselected tabs
 * hide it by opacity.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { height: 44 },
  fill: { flex: 1 },
  tabBar: { height: 44, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  tabRow: { alignItems: 'stretch', paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  tabText: { fontSize: 15, color: '#666666' },
  tabSelected: { fontWeight: '700', color: '#222222' },
  underline: {
    position: 'absolute',
    bottom: 4,
    width: 16,
    height: 3,
    borderRadius: 2,
    backgroundColor: '#66D8F2',
  },
  hidden: { opacity: 0 },
});
