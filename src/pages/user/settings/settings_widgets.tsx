/*
 * Gives the settings pages their common look: a padded frame with a title bar, white cards inside
 * it, and rows inside the cards. The components keep no state of their own, so what a row shows
 * and whether it reacts depends wholly on the props its page passes.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { RIGHT_ARROW_SVG } from '../widgets/account_svgs';
import { PageTitleBar } from '../widgets/page_title_bar';

/** The page frame of the settings pages: background, safe area and the header. */
export function SettingsFrame({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      <PageTitleBar title={title} backTestID="settings-back" />
      {children}
    </View>
  );
}

/** A white card of entry rows. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export interface EntryRowProps {
  label: string;
  value?: string;
  /** Rows without an action cannot be tapped. */
  onPress?: () => void;
  /**
   * Set it on the bottom row of a card, which then gets no divider.
   */
  last?: boolean;
  /**
   * The value text derives its own id from this one: "about-email" gives "about-email-value".
   */
  testID?: string;
}

/** One 44-high row: the label, an optional value, the arrow. */
export function EntryRow({ label, value, onPress, last = false, testID }: EntryRowProps) {
  // Built once for both wrappers below, so tappable and plain rows look alike, arrow included. An
  // empty value counts as none: no value text is rendered, and its test id does not exist either.
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.trailing}>
        {value ? (
          <Text style={styles.value} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
            {value}
          </Text>
        ) : null}
        <SvgXml xml={RIGHT_ARROW_SVG} width={12} height={12} style={styles.arrow} />
      </View>
    </>
  );
  const style = [styles.row, last ? null : styles.divider];
  return onPress ? (
    <Pressable style={style} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {body}
    </View>
  );
}

/**
 * The card clips its content because the rows paint their own white background, which would
 * otherwise cover the rounded corners. The value may shrink, so a long one is cut to one line and
 * leaves room for the arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  card: { marginHorizontal: 16, borderRadius: 12, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  divider: { borderBottomWidth: 0.5, borderBottomColor: '#EEEEEE' },
  label: { fontSize: 14, color: '#222222' },
  trailing: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { fontSize: 14, color: '#888888', flexShrink: 1 },
  arrow: { marginLeft: 8 },
});
