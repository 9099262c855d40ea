/*
 * Draws a user's follows and fans as two pages that can be swiped or picked from a custom top bar.
 * One index, held in UserFollow, drives both: a tap in the bar and a swipe in the TabView go
 * through setIndex, and both parts are then drawn from the new value. The TABS array ties them
 * together, since it gives the bar its buttons and the TabView its routes.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { RouteNavigation } from '@/router/route_navigation';
import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';
import { AppTheme } from '@/theme/app_theme';

import { FollowList } from './follow_list';

export interface UserFollowProps {
  /** Starts on "关注"; else on "粉丝". */
  isFollow: boolean;
  userId: string;
}

type Route = { key: 'follows' | 'fans'; title: string };
/**
 * Position matters: UserFollow starts at index 0 for 关注 and 1 for 粉丝, so swapping the entries
 * would open the wrong tab.
 */
const TABS: Route[] = [
  { key: 'follows', title: '关注' },
  { key: 'fans', title: '粉丝' },
];

/** The top bar: back, the two tabs in the middle (30% of the width), and a spacer balancing the back icon. */
function TopTab({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  // The tab strip follows the window: at a width of 390 it is 117 wide, and each of the two flex:
  // 1 tabs gets 58.5.
  const { width } = useWindowDimensions();
  const indicator = AppTheme.lightTheme.tabIndicator;
  return (
    <View style={styles.topTab}>
      <Pressable
        onPress={() => RouteNavigation.goBack()}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="user-follow-back"
      >
        <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
      </Pressable>
      <View style={styles.middle}>
        <View style={[styles.tabs, { width: width * 0.3 }]}>
          {TABS.map((t, i) => (
            <Pressable
              key={t.key}
              style={styles.tab}
              onPress={() => onSelect(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              testID={'user-follow-tab-' + t.key}
            >
              <Text style={[styles.tabText, i === index ? styles.tabSelected : null]}>{t.title}</Text>
              <View
                style={[styles.indicator, { backgroundColor: indicator }, i === index ? null : styles.hidden]}
              />
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.spacer} />
    </View>
  );
}

/** A user's follows and fans ("user_id" is the signed-in user), as two swipeable tabs. */
export function UserFollow({ isFollow, userId }: UserFollowProps) {
  const { width } = useWindowDimensions();
  // isFollow counts for the first render only; a later change of the prop does not move the tab,
  // which then belongs to taps and swipes.
  const [index, setIndex] = useState(isFollow ? 0 : 1);
  // Both scenes are the same list, told apart by the route key alone. The callback changes only
  // with userId, so switching tabs does not hand TabView a new renderScene.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: Route }) => (
      <FollowList isFollow={route.key === 'follows'} userId={userId} />
    ),
    [userId],
  );
  // renderTabBar returns null because TopTab already stands above the pages. With lazy, a tab's
  // list is not mounted until that tab is reached, and initialLayout gives TabView a width before
  // its first measurement.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="user-follow-page">
      <TopTab index={index} onSelect={setIndex} />
      <TabView<Route>
        navigationState={{ index, routes: TABS }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        renderTabBar={() => null}
        lazy
        initialLayout={{ width }}
        style={styles.fill}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  topTab: { height: 44, paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  tabs: { height: 44, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, fontWeight: '400', color: '#888888' },
  tabSelected: { fontWeight: '600', color: '#000000' },
  indicator: { position: 'absolute', bottom: 4, width: 16, height: 3, borderRadius: 1.5 },
  hidden: { opacity: 0 },
  spacer: { width: 24 },
});
