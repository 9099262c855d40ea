import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import Carousel from 'react-native-reanimated-carousel';

import type { Pic } from '@/share/models/item_info';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { DEFAULT_AVATAR_ASSET } from '@/share/widgets/asset_registry';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { BRAND_COLOR } from '@/theme/app_theme';

import { FullScreenImagePreview } from './full_screen_preview';
import {
  DOT_STRIP_SCROLL_MS,
  DOT_STRIP_WIDTH,
  DOTS_IN_ROW,
  dotStripOffset,
  dotStripScrollAt,
  PAGE_TURN_MS,
} from './picture_logic';

const DOT_ANIMATION_MS = 250;

export interface DetailImageProps {
  pics: readonly Pic[];
  width: number;
  height: number;
}

/**
 * Opens the full-screen preview of the pictures at one of them, a layer over the post on the root
 * overlay host that the back press closes. The returned function closes it.
 */
export function openImagePreview(pics: readonly Pic[], index: number): () => void {
  if (pics.length === 0) {
    Toast.show('图片不存在', { type: 'ERROR' });
    return () => {};
  }
  const close = overlayStore.pushLayer(
    () => <FullScreenImagePreview pics={pics} initialIndex={index} onClose={close} />,
    {
      onBack: () => close(),
    },
  );
  return close;
}

/** One picture of the gallery, filling its area. */
export function GalleryPicture({ pic, width, height }: { pic: Pic; width: number; height: number }) {
  return (
    <SafeNetworkImage
      url={pic.url}
      width={width}
      height={height}
      fit="contain"
      isCircle={false}
      fadeIn={false}
      defaultAsset={DEFAULT_AVATAR_ASSET}
    />
  );
}

/** A page dot: 8 in the brand colour when active, 6 in grey otherwise; the change animates. */
function PageDot({ active, testID }: { active: boolean; testID: string }) {
  const [value] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [active, value]);
  const size = value.interpolate({ inputRange: [0, 1], outputRange: [6, 8] });
  const color = value.interpolate({ inputRange: [0, 1], outputRange: ['rgba(200,200,200,1)', BRAND_COLOR] });
  return (
    <View style={styles.dotCell} testID={testID}>
      <Animated.View style={{ width: size, height: size, borderRadius: 4, backgroundColor: color }} />
    </View>
  );
}

function Dots({ count, index }: { count: number; index: number }) {
  const strip = useRef<ScrollView>(null);
  const [maxScroll, setMaxScroll] = useState<number | null>(null);
  const many = count > DOTS_IN_ROW;

  // Where the strip is now, so a scroll starts from there (the platform's own animated scroll has
  // neither the duration nor the curve the strip wants).
  const offset = useRef(0);

  useEffect(() => {
    if (!many || maxScroll == null) return;
    let frame = requestAnimationFrame(() => {
      const { wanted, clamped } = dotStripOffset(index, maxScroll);
      log(
        '激活点索引: ',
        index,
        ', 目标滚动位置: ',
        wanted,
        ', 限制后位置: ',
        clamped,
        ', 最大滚动距离: ',
        maxScroll,
      );
      const from = offset.current;
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const x = dotStripScrollAt(from, clamped, now - start);
        strip.current?.scrollTo({ x, animated: false });
        offset.current = x;
        if (now - start < DOT_STRIP_SCROLL_MS) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [index, many, maxScroll]);

  const dots = Array.from({ length: count }, (_, i) => (
    <PageDot key={i} active={i === index} testID={i === index ? 'detail-dot-active' : 'detail-dot'} />
  ));
  if (!many) {
    return (
      <View style={styles.dotsRow} pointerEvents="none" testID="detail-dots">
        {dots}
      </View>
    );
  }
  return (
    <View style={styles.dotsStripBox} testID="detail-dots">
      <ScrollView
        ref={strip}
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={styles.dotsStrip}
        contentContainerStyle={styles.dotsStripContent}
        onContentSizeChange={(w) => setMaxScroll(Math.max(0, w - DOT_STRIP_WIDTH))}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={16}
        testID="detail-dots-strip"
      >
        {dots}
      </ScrollView>
    </View>
  );
}

/**
 * The post's pictures at the top of the detail page, one at a time in a box of the given size: a
 * carousel that wraps around for two or more, with a counter and page dots; a tap opens the
 * full-screen preview at that picture.
 */
export function DetailImage({ pics, width, height }: DetailImageProps) {
  const [index, setIndex] = useState(0);
  // A swipe ends with a pointer release over the picture: that release is not a tap.
  const swiping = useRef(false);
  const onScrollStart = useCallback(() => {
    swiping.current = true;
  }, []);
  const onScrollEnd = useCallback(() => {
    setTimeout(() => {
      swiping.current = false;
    }, 50);
  }, []);
  // The preview belongs to the post: it goes when the gallery goes.
  const closePreview = useRef<(() => void) | null>(null);
  useEffect(() => () => closePreview.current?.(), []);
  const open = (i: number) => {
    if (swiping.current) return;
    closePreview.current?.();
    closePreview.current = openImagePreview(pics, i);
  };

  let area: React.ReactNode = null;
  if (pics.length === 1) {
    area = (
      <Pressable
        onPress={() => open(0)}
        accessibilityRole="imagebutton"
        accessibilityLabel="查看大图"
        testID="detail-picture-0"
      >
        <GalleryPicture pic={pics[0]} width={width} height={height} />
      </Pressable>
    );
  } else if (pics.length > 1) {
    area = (
      <>
        <Carousel
          data={pics as Pic[]}
          width={width}
          height={height}
          loop
          autoPlay={false}
          scrollAnimationDuration={PAGE_TURN_MS}
          withAnimation={{ type: 'timing', config: { duration: PAGE_TURN_MS, easing: Easing.ease } }}
          onSnapToItem={setIndex}
          onScrollStart={onScrollStart}
          onScrollEnd={onScrollEnd}
          onConfigurePanGesture={(g) => {
            // Vertical moves belong to the page's scroll view.
            g.activeOffsetX([-10, 10]);
          }}
          testID="detail-carousel"
          renderItem={({ item, index: i }) => (
            <Pressable
              onPress={() => open(i)}
              accessibilityRole="imagebutton"
              accessibilityLabel="查看大图"
              testID={`detail-picture-${i}`}
            >
              <GalleryPicture pic={item} width={width} height={height} />
            </Pressable>
          )}
        />
        <View style={styles.counter} pointerEvents="none">
          <Text style={styles.counterText} testID="detail-picture-counter">
            {index + 1 + '/' + pics.length}
          </Text>
        </View>
        <Dots count={pics.length} index={index} />
      </>
    );
  }

  return (
    <View style={[styles.box, { width, height }]} testID="detail-image">
      {area}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  counter: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  counterText: { color: '#FFFFFF', fontSize: 12 },
  dotsRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    height: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dotsStripBox: { position: 'absolute', left: 0, right: 0, bottom: 10, height: 20, alignItems: 'center' },
  dotsStrip: { width: DOT_STRIP_WIDTH, height: 20, flexGrow: 0 },
  dotsStripContent: { alignItems: 'center' },
  dotCell: { width: 8, height: 8, marginHorizontal: 3, alignItems: 'center', justifyContent: 'center' },
});
