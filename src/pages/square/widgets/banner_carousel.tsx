/*
 * Draws an activity entry as a picture area over a row with the activity's name. The number of
 * banners decides the pictures: a self-moving carousel for two or more, a plain image for one, the
 * configured fallback otherwise. The carousel reports each page it settles on, and that index
 * drives both the active dot and the name. The index flows one way, from the carousel to the
 * state, and is never used to move the carousel.
 */
import type React from 'react';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import Carousel from 'react-native-reanimated-carousel';

import type { Banner, ItemInfo } from '@/share/models/item_info';
import { settings } from '@/config';
import { DEFAULT_PAGE_ASSET } from '@/share/widgets/asset_registry';
import { DefaultImageErrorView, SafeNetworkImage } from '@/share/widgets/safe_network_image';

/**
 * Time from the start of one move to the start of the next, the move itself included.
 */
export const BANNER_INTERVAL_MS = 3000;
/**
 * Must stay below BANNER_INTERVAL_MS, because the pause is the difference: 3000 - 300 = 2700 ms.
 */
export const BANNER_MOVE_MS = 300;

/**
 * width and height size the picture area alone; the name row adds its own height below, so the
 * card is taller than height.
 */
export interface BannerWidgetProps {
  item: ItemInfo;
  width: number;
  height: number;
  onTap: (item: ItemInfo) => void;
}

/**
 * One carousel page. A null or empty address gets the error view at the same size, so the page
 * keeps its place in the loop.
 */
function BannerPage({ banner, width, height }: { banner: Banner; width: number; height: number }) {
  const url = banner.cover.url;
  if (!url) return <DefaultImageErrorView width={width} height={height} />;
  return <SafeNetworkImage url={url} width={width} height={height} fit="cover" fadeIn />;
}

/**
 * An activity entry of the feed: its banner pictures in a carousel that moves by itself, page dots,
 * and a row naming the activity on screen. A tap on the pictures goes back to the card.
 */
export function BannerWidget({ item, width, height, onTap }: BannerWidgetProps) {
  // A missing list is treated as an empty one, so the code below needs no null checks on it.
  const banners = item.banners ?? [];
  const [currentIndex, setCurrentIndex] = useState(0);
  const handleIndexChanged = useCallback((index: number) => setCurrentIndex(index), []);
  // The stored index can outlive a list that got shorter: index 2 with two banners left becomes 1,
  // which keeps banners[shown] in range. With no banners it is 0 and the name is not looked up.
  const shown = banners.length > 0 ? Math.min(currentIndex, banners.length - 1) : 0;

  let pictures: React.ReactNode;
  // Looping and autoplay need at least two pages, so a single banner skips the carousel.
  if (banners.length > 1) {
    pictures = (
      <Carousel
        data={banners as Banner[]}
        width={width}
        height={height}
        loop
        autoPlay
        // The pause is counted from the end of a move, so a move starts every 3000 ms.
        autoPlayInterval={BANNER_INTERVAL_MS - BANNER_MOVE_MS}
        scrollAnimationDuration={BANNER_MOVE_MS}
        withAnimation={{ type: 'timing', config: { duration: BANNER_MOVE_MS, easing: Easing.ease } }}
        onSnapToItem={handleIndexChanged}
        renderItem={({ item: banner }) => <BannerPage banner={banner} width={width} height={height} />}
      />
    );
  } else if (banners.length === 1 && banners[0].cover.url != null) {
    // The check above is for null, so an empty address also comes here, with DEFAULT_PAGE_ASSET
    // passed along.
    pictures = (
      <SafeNetworkImage
        url={banners[0].cover.url}
        width={width}
        height={height}
        fit="cover"
        fadeIn
        defaultAsset={DEFAULT_PAGE_ASSET}
      />
    );
  } else {
    // Reached with no banners, but also with one banner whose address is null; that one still gets
    // its dot and its name.
    pictures = (
      <SafeNetworkImage url={settings().fallbackBannerUrl} width={width} height={height} fit="cover" fadeIn />
    );
  }

  // The dots lie over the pictures but take no touches, so a tap on them reaches the Pressable.
  // The name row is outside it and does not call onTap.
  return (
    <View style={[styles.card, { width }]} testID={`banner-${item.id}`}>
      <Pressable
        onPress={() => onTap(item)}
        android_ripple={{ color: 'rgba(0,0,0,0.08)', foreground: true }}
        accessibilityRole="button"
        accessibilityLabel="活动"
        testID={`banner-${item.id}-pictures`}
      >
        <View style={{ width, height }}>
          {pictures}
          <View style={styles.dots} pointerEvents="none">
            {banners.map((b, i) => (
              <View
                key={i}
                style={[styles.dot, i === shown ? styles.dotActive : null]}
                testID={i === shown ? 'banner-dot-active' : 'banner-dot'}
              />
            ))}
          </View>
        </View>
      </Pressable>
      <View style={styles.row}>
        <View style={styles.chip}>
          <Text style={styles.chipText}>活动</Text>
        </View>
        <Text style={styles.name} numberOfLines={1} testID={`banner-${item.id}-name`}>
          {banners.length > 0 ? banners[shown].activeName : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The active dot changes only width and colour, so it becomes a 12 by 5 pill. Three dots take 5 +
 * 5 + 12 plus three margins of 4, which is 34.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden', alignItems: 'flex-start' },
  dots: { position: 'absolute', right: 8, bottom: 8, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginLeft: 4, backgroundColor: 'rgba(200,200,200,0.8)' },
  dotActive: { width: 12, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  chip: {
    backgroundColor: '#66D8F2',
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    marginRight: 6,
  },
  chipText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
  name: { flexShrink: 1, fontSize: 13, color: '#333333' },
});
