/*
 * Draws a horizontally scrollable tab bar whose tab set depends on whose profile is shown. The bar
 * keeps no selection of its own: the parent passes the index and gets the pressed position back
 * through onChange. That index counts within the list from profileTabsFor, so the parent has to
 * use the same list to map it to content.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BRAND_COLOR } from '@/theme/app_theme';

export interface ProfileTab {
  /**
   * Becomes the React key and the test id suffix, so it has to be unique within a list.
   */
  key: string;
  label: string;
}

const OWN_TABS: readonly ProfileTab[] = [
  { key: 'draft', label: '草稿' },
  { key: 'works', label: '作品' },
  { key: 'like', label: '赞过' },
  { key: 'subscription', label: '订阅档案' },
];
/**
 * Reuses the objects from OWN_TABS by position, so reordering that list changes what other users'
 * profiles show. The same tab also has two indexes: "works" is 1 on the own profile and 0 here.
 */
const AUTHOR_TABS: readonly ProfileTab[] = [OWN_TABS[1], OWN_TABS[2]];

/** The tabs a profile shows: all four for the signed-in user (""), posts and likes for anyone else. */
export const profileTabsFor = (userId: string): readonly ProfileTab[] => (userId ? AUTHOR_TABS : OWN_TABS);

export interface TopTabProps {
  index: number;
  onChange: (index: number) => void;
  userId: string;
}

/** The profile tab bar, pinned under the header. */
export function TopTab({ index, onChange, userId }: TopTabProps) {
  // The hook re-renders the bar when the window changes size; a window 400 wide gives a bar of
  // 360.
  const { width } = useWindowDimensions();
  const tabs = profileTabsFor(userId);
  return (
    <View style={[styles.bar, { width: width * 0.9 }]} testID="profile-top-tab">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {tabs.map((t, i) => {
          // An index outside the list simply leaves no tab selected.
          const selected = i === index;
          return (
            <Pressable
              key={t.key}
              onPress={() => onChange(i)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`profile-tab-${t.key}`}
            >
              <Text style={[styles.label, selected ? styles.selected : null]}>{t.label}</Text>
              {selected ? <View style={styles.indicator} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, marginRight: 24 },
  row: { paddingHorizontal: 8, alignItems: 'stretch' },
  tab: { paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: 15, fontWeight: '400', color: '#222222' },
  selected: { fontWeight: '600' },
  indicator: {
    position: 'absolute',
    bottom: 2,
    left: 20,
    right: 20,
    height: 3,
    borderRadius: 10,
    backgroundColor: BRAND_COLOR,
  },
});
