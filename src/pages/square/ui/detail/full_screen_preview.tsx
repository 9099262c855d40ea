/*
 * Shows a post's pictures full screen, with a drag, a page index and a save button working over
 * them. Vertical drag events go through PreviewMotion to PreviewDrag, and the resulting offset
 * feeds one animated value that moves and shrinks the content and fades the backdrop. Letting go
 * either calls onClose or runs that value back to 0. With two or more pictures a looping carousel
 * reports the settled page into previewIndex, which the counter and the save button read.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Carousel from 'react-native-reanimated-carousel';
import { Easing as ReEasing } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import type { Pic } from '@/share/models/item_info';
import { useSafeState } from '@/share/mixins/safe_state';
import { ImageUploadUtils } from '@/share/utils/image_upload_utils';
import { Toast } from '@/share/utils/toast';
import { DEFAULT_AVATAR_ASSET } from '@/share/widgets/asset_registry';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { backIconSvg, SAVE_IMAGE_SVG } from './detail_icons';
import {
  PAGE_TURN_MS,
  PREVIEW_REBOUND_MS,
  PreviewDrag,
  previewBackdropOpacity,
  previewScale,
  previewUrl,
  saveAddress,
} from './picture_logic';

export interface FullScreenImagePreviewProps {
  pics: readonly Pic[];
  /**
   * Zero-based, and read for the starting page only: previewIndex is seeded from it once, so a
   * later change of the prop does not move the counter.
   */
  initialIndex: number;
  /** Closes the preview; a second closing gesture before it has gone calls it again. */
  onClose: () => void;
}

/** Saves the shown picture's download into the gallery; a picture without one is refused. */
export function savePreviewPicture(pic: Pic | undefined, isShown: () => boolean): void {
  // An empty gallery passes undefined here and ends in the same refusal as a picture that has only
  // its display address.
  const url = saveAddress(pic);
  if (!url) {
    Toast.show('图片下载地址无效', { type: 'ERROR' });
    return;
  }
  // isShown is asked once, at the press; downloadImage receives the plain answer, so it cannot
  // follow a later unmount through this argument. Nothing waits for the download.
  void ImageUploadUtils.downloadImage(isShown(), url);
}

/**
 * The touch area is the whole page, not the picture: with "contain" fitting, a tap on the blank
 * bands beside the picture closes the preview too.
 */
function PreviewPicture({
  pic,
  width,
  height,
  onTap,
}: {
  pic: Pic;
  width: number;
  height: number;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.page, { width, height }]}
      accessibilityLabel="关闭预览"
      testID="preview-picture"
    >
      <SafeNetworkImage
        url={previewUrl(pic)}
        width={width}
        height={height}
        fit="contain"
        isCircle={false}
        fadeIn={false}
        defaultAsset={DEFAULT_AVATAR_ASSET}
      />
    </Pressable>
  );
}

/** The preview's drag: the offset it moves the content by, and the rebound after a short drag. */
class PreviewMotion {
  /**
   * The one value the content's transform and the backdrop's opacity are derived from; both a drag
   * and the rebound write it.
   */
  readonly offset = new Animated.Value(0);
  private readonly drag = new PreviewDrag();
  private rebound: Animated.CompositeAnimation | null = null;

  /**
   * The rebound has to stop before the drag starts, or its timing would go on writing the offset
   * against the finger.
   */
  begin(): void {
    this.stop();
    this.drag.begin();
  }

  /**
   * Takes the total translation since the drag began, not a step. Totals of 50, 30 and 60 give
   * offsets of 50, 50 and 80, because the way back up is not subtracted.
   */
  update(translation: number): void {
    this.offset.setValue(this.drag.update(translation));
  }

  /** Ends the drag; a short one springs back in 180 ms, evenly (the offset is from × (1 − t)). */
  end(): 'close' | 'rebound' {
    // The limit itself still rebounds: 120 springs back, and anything above it closes. On 'close'
    // the offset stays where it is, so the content does not jump back before the opener removes
    // the preview.
    const { verdict, from } = this.drag.end();
    if (verdict === 'close') return verdict;
    // PreviewDrag has already reset its own offset to 0, so the returned `from` is what the
    // animation starts at. From 90, the content is at 45 after 90 ms.
    this.offset.setValue(from);
    this.rebound = Animated.timing(this.offset, {
      toValue: 0,
      duration: PREVIEW_REBOUND_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.rebound.start();
    return verdict;
  }

  stop(): void {
    this.rebound?.stop();
    this.rebound = null;
  }
}

/**
 * The full-screen viewer of a post's pictures over a dark backdrop: pages through them, closes on
 * a tap, on its back icon or on a downward drag beyond 120, and saves the shown picture.
 */
export function FullScreenImagePreview({ pics, initialIndex, onClose }: FullScreenImagePreviewProps) {
  // Cuts off a fraction and keeps the index within the list: 2.7 becomes 2, -1 becomes 0, and 9
  // among three pictures becomes 2. An empty list gives 0.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex)), Math.max(0, pics.length - 1));
  const [previewIndex, setPreviewIndex] = useState(start);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { isMounted } = useSafeState();

  // Held in state so that one motion, with its offset and running rebound, lasts as long as the
  // component; the effect below stops a rebound still running at unmount.
  const [motion] = useState(() => new PreviewMotion());
  const { offset } = motion;
  useEffect(() => () => motion.stop(), [motion]);

  const close = onClose;

  // Activates after 10 of vertical movement and fails after 20 sideways, which leaves horizontal
  // swipes to the carousel. The callbacks call methods of an ordinary object, hence runOnJS.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-10, 10])
        .failOffsetX([-20, 20])
        .onBegin(() => motion.begin())
        .onUpdate((e) => motion.update(e.translationY))
        .onEnd(() => {
          if (motion.end() === 'close') onClose();
        }),
    [onClose, motion],
  );

  // Both curves are straight lines up to 600, so their two end points are enough. At an offset of
  // 120 the backdrop is at 0.82 and the scale at 0.92; past 600 they stay at 0.3 and 0.6.
  const backdrop = offset.interpolate({
    inputRange: [0, 600],
    outputRange: [previewBackdropOpacity(0), previewBackdropOpacity(600)],
    extrapolate: 'clamp',
  });
  const scale = offset.interpolate({
    inputRange: [0, 600],
    outputRange: [previewScale(0), previewScale(600)],
    extrapolate: 'clamp',
  });

  // A single picture needs no paging and is drawn directly. An empty list draws no picture, but
  // the back button stays and the counter reads 0/0.
  const content =
    pics.length >= 2 ? (
      <Carousel
        data={pics as Pic[]}
        width={width}
        height={height}
        loop
        autoPlay={false}
        defaultIndex={start}
        scrollAnimationDuration={PAGE_TURN_MS}
        withAnimation={{ type: 'timing', config: { duration: PAGE_TURN_MS, easing: ReEasing.ease } }}
        onSnapToItem={setPreviewIndex}
        onConfigurePanGesture={(g) => {
          // The carousel's counterpart to the limits of the outer pan: it takes over only after 10
          // of horizontal movement.
          g.activeOffsetX([-10, 10]);
        }}
        testID="preview-carousel"
        renderItem={({ item }) => <PreviewPicture pic={item} width={width} height={height} onTap={close} />}
      />
    ) : pics.length === 1 ? (
      <PreviewPicture pic={pics[0]} width={width} height={height} onTap={close} />
    ) : null;

  // The backdrop lies outside the moving view, so it fades in place while pictures and buttons
  // travel together. translateY comes before scale, which keeps the travel equal to the offset
  // instead of shrinking it.
  return (
    <View style={styles.root} testID="image-preview">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}
        testID="preview-backdrop"
      />
      <GestureDetector gesture={pan}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: offset }, { scale }] }]}>
          {content}
          <Pressable
            onPress={close}
            hitSlop={10}
            style={[styles.back, { top: insets.top + 16 }]}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="preview-back"
          >
            <SvgXml xml={backIconSvg('#FFFFFF')} width={24} height={24} />
          </Pressable>
          <View style={[styles.footer, { bottom: insets.bottom + 20 }]} pointerEvents="box-none">
            <Text style={styles.counter} testID="preview-counter">
              {(pics.length ? previewIndex + 1 : 0) + '/' + pics.length}
            </Text>
            <Pressable
              onPress={() => savePreviewPicture(pics[previewIndex], isMounted)}
              style={styles.save}
              accessibilityRole="button"
              accessibilityLabel="保存图片"
              testID="preview-save"
            >
              <SvgXml xml={SAVE_IMAGE_SVG} width={16} height={16} />
            </Pressable>
          </View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * The root is transparent so that whatever lies beneath shows through as the black backdrop fades.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  backdrop: { backgroundColor: '#000000' },
  page: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 16 },
  footer: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: '#FFFFFF', fontSize: 14 },
  save: {
    position: 'absolute',
    right: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
