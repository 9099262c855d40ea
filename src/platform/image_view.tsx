import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type ImageViewSource = number | { uri: string };

export interface ImageViewProps {
  /** A bundled asset (`require(…)`) or an address (file:// of a cached copy, http(s), blob:). */
  source: ImageViewSource;
  style?: StyleProp<ImageStyle>;
  fit?: ImageFit;
  /** Fade-in duration when the picture arrives; 0 for none. */
  transitionMs?: number;
  /** Files already on disk need only the memory cache; addresses use the view's own caches. */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  onLoad?: () => void;
  onError?: (message: string) => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** The one picture view of the app, over expo-image. */
export function ImageView({
  source,
  style,
  fit = 'cover',
  transitionMs = 0,
  cachePolicy,
  onLoad,
  onError,
  testID,
  accessibilityLabel,
}: ImageViewProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={style}
      contentFit={fit}
      transition={transitionMs > 0 ? transitionMs : null}
      cachePolicy={cachePolicy}
      onLoad={onLoad ? () => onLoad() : undefined}
      onError={onError ? (e) => onError(e?.error ?? 'load failed') : undefined}
    />
  );
}
