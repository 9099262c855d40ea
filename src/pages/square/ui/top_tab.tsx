import { useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop, SvgXml } from 'react-native-svg';

import { SquareRefreshKey } from '@/data/refresh_keys';
import type { ChannelModel } from '@/pages/square/models/channel_model';
import { RouteNavigation } from '@/router/route_navigation';
import { log } from '@/share/utils/logger';
import { CachedSvgWidget } from '@/share/widgets/cached_svg_widget';

import { SEARCH_SVG } from './search_svg';

const UNDER_LINE = require('../../../../assets/images/under_line.png');

const BRAND = '#66D8F2';
export const TOP_TAB_HEIGHT = 40;
/** The search entry and its margins take this much of the row's width. */
const SEARCH_AREA = 64;
const FADE_WIDTH = 16;
/** Space at each side of a tab's label. */
const TAB_PADDING = 6;
/** The recommended channel: a tap on it also reloads the channel feeds. */
export const RECOMMEND_CHANNEL_ID = -1;

/** The crossed-out picture of a tab picture that cannot be shown. */
const NO_PICTURE_PATH =
  'M21 5c0-1.1-.9-2-2-2H5.83L21 18.17V5zM2.81 2.81L1.39 4.22 3 5.83V19c0 1.1.9 2 2 2h13.17l1.61 1.61 1.41-1.41L2.81 2.81zM6 17l3-4 2.25 3 .82-1.1 2.1 2.1H6z';

/** The page the pager shows now, also halfway through a swipe; the tab row highlights it. */
export class ShownPage {
  private listeners = new Set<() => void>();
  constructor(private page: number) {}
  readonly current = (): number => this.page;
  readonly set = (page: number): void => {
    if (page === this.page || !Number.isFinite(page)) return;
    this.page = page;
    this.listeners.forEach((l) => l());
  };
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export interface TopTabProps {
  channels: readonly ChannelModel[];
  /** The selected channel's index. */
  index: number;
  /** The page on screen while the pages move; without it the selected index is highlighted. */
  shownPage?: ShownPage;
  onSelect: (index: number) => void;
}

const NO_PAGE = new ShownPage(-1);

/** The selected tab's underline, as wide as the label. */
function Underline() {
  return (
    <View style={styles.underline} pointerEvents="none">
      <Image
        source={UNDER_LINE}
        style={styles.underlinePicture}
        resizeMode="stretch"
        testID="tab-underline"
      />
    </View>
  );
}

function PictureTab({ url }: { url: string }) {
  return (
    <View style={styles.pictureBox}>
      <CachedSvgWidget
        url={url}
        width={36}
        height={44}
        fit="contain"
        cacheDays={30}
        placeholder={<ActivityIndicator size={20} color={BRAND} />}
        errorWidget={
          <Svg width={24} height={24} viewBox="0 0 24 24" testID="tab-picture-error">
            <Path d={NO_PICTURE_PATH} fill="#888888" />
          </Svg>
        }
      />
    </View>
  );
}

/**
 * The feed's tab row: one tab per channel (a picture tab when the channel has a picture), the
 * selected one in cyan over its underline, and the search entry at the right end.
 */
export function TopTab({ channels, index: selectedIndex, shownPage, onSelect }: TopTabProps) {
  const source = shownPage ?? NO_PAGE;
  const live = useSyncExternalStore(source.subscribe, source.current);
  const index = shownPage ? Math.min(Math.max(live, 0), channels.length - 1) : selectedIndex;
  const store = useStore();
  const { width } = useWindowDimensions();
  const barWidth = Math.max(0, width - SEARCH_AREA);
  const scroll = useRef<ScrollView>(null);
  const layouts = useRef(new Map<number, { x: number; width: number }>());

  // Keep the selected tab in view, also when it was selected by a swipe.
  useEffect(() => {
    const l = layouts.current.get(index);
    if (!l) return;
    scroll.current?.scrollTo({ x: Math.max(0, l.x - (barWidth - l.width) / 2), animated: true });
  }, [index, barWidth]);

  const onTabLayout = useCallback((i: number, e: LayoutChangeEvent) => {
    const { x, width: w } = e.nativeEvent.layout;
    layouts.current.set(i, { x, width: w });
  }, []);

  const tap = useCallback(
    (i: number, channel: ChannelModel) => {
      onSelect(i);
      if (channel.id !== RECOMMEND_CHANNEL_ID) return;
      try {
        SquareRefreshKey.changeKey(store);
      } catch (e) {
        log('刷新推荐失败: ', e);
      }
    },
    [onSelect, store],
  );

  return (
    <View style={styles.row} testID="top-tab">
      <View style={[styles.bar, { width: barWidth }]}>
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabs}
          style={styles.scroll}
        >
          {channels.map((c, i) => {
            const selected = i === index;
            const url = c.imgURL?.url;
            const picture = c.id !== RECOMMEND_CHANNEL_ID && url != null && url !== '';
            return (
              <Pressable
                key={c.id}
                onPress={() => tap(i, c)}
                onLayout={(e) => onTabLayout(i, e)}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityLabel={c.content}
                aria-selected={selected}
                testID={`square-tab-${c.id}`}
              >
                {selected && !picture ? <Underline /> : null}
                {picture ? (
                  <PictureTab url={url} />
                ) : (
                  <View style={styles.textTab}>
                    <Text style={selected ? styles.selected : styles.label} numberOfLines={1}>
                      {c.content}
                    </Text>
                  </View>
                )}
                {/* A channel picture is opaque: its underline lies over it, or it could not be seen. */}
                {selected && picture ? <Underline /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.fade} pointerEvents="none">
          <Svg width={FADE_WIDTH} height={TOP_TAB_HEIGHT}>
            <Defs>
              <LinearGradient id="topTabFade" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
                <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={FADE_WIDTH} height={TOP_TAB_HEIGHT} fill="url(#topTabFade)" />
          </Svg>
        </View>
      </View>
      <View style={styles.searchArea}>
        <Pressable
          onPress={() => RouteNavigation.toSquareSearch()}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          testID="square-search"
        >
          <SvgXml xml={SEARCH_SVG} width={20} height={20} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: TOP_TAB_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.5,
    borderBottomColor: '#EEEEEE',
  },
  bar: { height: TOP_TAB_HEIGHT },
  scroll: { flexGrow: 0 },
  tabs: { alignItems: 'center', height: TOP_TAB_HEIGHT },
  tab: { height: TOP_TAB_HEIGHT, paddingHorizontal: TAB_PADDING, justifyContent: 'center' },
  textTab: { height: 30, justifyContent: 'center' },
  // The underline lies behind the label (text or picture), as wide as it, from 10 below the top of the tab.
  underline: {
    position: 'absolute',
    left: TAB_PADDING,
    right: TAB_PADDING,
    top: 10,
    height: 20,
    overflow: 'hidden',
  },
  underlinePicture: { width: '100%', height: 20 },
  label: { fontSize: 15, fontWeight: '400', color: '#222222' },
  selected: { fontSize: 15, fontWeight: '600', color: BRAND },
  pictureBox: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  fade: { position: 'absolute', right: 0, top: 0, width: FADE_WIDTH, height: TOP_TAB_HEIGHT },
  searchArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
