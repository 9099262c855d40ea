import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ImageView, type ImageFit } from '@/platform/image_view';
import {
  chooseImageCacheType,
  defaultErrorIconSize,
  isAssetUrl,
  isHttpUrl,
  isKnownImageFormat,
  optimalDecodeSize,
} from '@/share/services/image_cache/image_cache_rules';
import type { DiskSize } from '@/share/services/image_cache/image_disk_cache';
import { ImageCacheType } from '@/share/services/image_cache/image_cache_type';
import { VLMImageCacheManager } from '@/share/services/image_cache/vlm_image_cache_manager';
import { log } from '@/share/utils/logger';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';

import { DEFAULT_AVATAR_ASSET, resolveAsset } from './asset_registry';

export interface SafeNetworkImageProps {
  /** A network address or a bundled asset path; may be empty. */
  url: string | null | undefined;
  /** Display size in logical pixels; a missing side fills the parent. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Shown when loading fails. */
  errorWidget?: ReactNode;
  /** Round picture (avatars). */
  isCircle?: boolean;
  /** Forces the cache kind. */
  cacheType?: ImageCacheType;
  /** Fade-in of pictures whose address names no common format. */
  fadeIn?: boolean;
  /** Asset shown for an empty address (the default avatar when none). */
  defaultAsset?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const FADE_MS = 300;

function boxStyle(width?: number, height?: number): { width: DimensionValue; height: DimensionValue } {
  return { width: width ?? '100%', height: height ?? '100%' };
}

function circleStyle(width?: number, height?: number): ViewStyle {
  const r = width != null && height != null ? Math.min(width, height) / 2 : 9999;
  return { borderRadius: r, overflow: 'hidden' };
}

/** A bundled picture, clipped with a corner radius of 100 when round. */
function AssetPicture({
  asset,
  width,
  height,
  isCircle,
  testID,
}: {
  asset: number;
  width?: number;
  height?: number;
  isCircle: boolean;
  testID: string;
}) {
  return (
    <View style={[boxStyle(width, height), isCircle ? styles.assetRound : null]} testID={testID}>
      <ImageView source={asset} fit="cover" style={StyleSheet.absoluteFill} testID={testID + '-image'} />
    </View>
  );
}

const PERSON_PATH =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';
const PICTURE_PATH =
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z';

/** Grey box with a person (round pictures) or picture icon. */
export function DefaultImageErrorView({
  width,
  height,
  isCircle = false,
}: {
  width?: number;
  height?: number;
  isCircle?: boolean;
}) {
  const icon = defaultErrorIconSize(width, height);
  return (
    <View style={[boxStyle(width, height), styles.errorBox]} testID="safe-image-error">
      <Svg
        width={icon}
        height={icon}
        viewBox="0 0 24 24"
        testID={isCircle ? 'safe-image-error-person' : 'safe-image-error-picture'}
      >
        <Path d={isCircle ? PERSON_PATH : PICTURE_PATH} fill="#CCCCCC" />
      </Svg>
    </View>
  );
}

/**
 * Every picture that may come from the network: an empty address shows the default asset, an asset
 * path the bundled picture, and a network address the cached copy of the cache kind its size
 * calls for; failures show the error view, never a broken picture.
 */
export function SafeNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  errorWidget,
  isCircle = false,
  cacheType,
  fadeIn = true,
  defaultAsset,
  style,
  testID,
}: SafeNetworkImageProps) {
  const address = url ?? '';
  const errorView = errorWidget ?? (
    <DefaultImageErrorView width={width} height={height} isCircle={isCircle} />
  );
  let content: ReactNode;
  if (address === '') {
    const asset = resolveAsset(defaultAsset ?? DEFAULT_AVATAR_ASSET) ?? resolveAsset(DEFAULT_AVATAR_ASSET)!;
    content = (
      <AssetPicture
        asset={asset}
        width={width}
        height={height}
        isCircle={isCircle}
        testID="safe-image-default"
      />
    );
  } else if (isAssetUrl(address)) {
    const asset = resolveAsset(address);
    content =
      asset != null ? (
        <AssetPicture
          asset={asset}
          width={width}
          height={height}
          isCircle={isCircle}
          testID="safe-image-asset"
        />
      ) : (
        // Not an address the app can load and no picture it ships: the error view, not a broken picture.
        errorView
      );
  } else {
    const kind = chooseImageCacheType({ cacheType, isCircle, width, height });
    content = (
      <OptimizedNetworkImage
        key={kind + '|' + address}
        url={address}
        width={width}
        height={height}
        fit={fit}
        isCircle={isCircle}
        cacheType={kind}
        errorWidget={errorView}
        fadeIn={isKnownImageFormat(address) ? false : fadeIn}
      />
    );
  }
  if (!style && !testID) return <>{content}</>;
  return (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
}

export interface OptimizedNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit: ImageFit;
  isCircle: boolean;
  cacheType: ImageCacheType;
  errorWidget: ReactNode;
  fadeIn: boolean;
}

type LoadState =
  { phase: 'resolving' } | { phase: 'showing'; uri: string; fromCache: boolean } | { phase: 'failed' };

/** The inner view of `SafeNetworkImage` that talks to the disk cache. */
export function OptimizedNetworkImage({
  url,
  width,
  height,
  fit,
  isCircle,
  cacheType,
  errorWidget,
  fadeIn,
}: OptimizedNetworkImageProps) {
  const valid = url !== '' && isHttpUrl(url);
  const cache = VLMImageCacheManager.getCacheManagerForImageType(cacheType);
  // Pictures of a common format are kept as downloaded; others at the decode size, 1.2 times the physical size.
  const [diskSize] = useState<DiskSize | undefined>(() => {
    if (isKnownImageFormat(url)) return undefined;
    const ratio = PixelRatio.get();
    const bounds = { maxWidth: optimalDecodeSize(width, ratio), maxHeight: optimalDecodeSize(height, ratio) };
    return bounds.maxWidth != null || bounds.maxHeight != null ? bounds : undefined;
  });
  const [state, setState] = useState<LoadState>(() => {
    if (!valid) return { phase: 'failed' };
    const known = cache.peekFile(url, diskSize);
    return known ? { phase: 'showing', uri: known, fromCache: known !== url } : { phase: 'resolving' };
  });
  const [loaded, setLoaded] = useState(false);
  const retried = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const resolve = () => {
    cache.getFile(url, diskSize).then(
      (uri) => {
        if (alive.current) setState({ phase: 'showing', uri, fromCache: uri !== url });
      },
      (e) => {
        log('图片加载失败: ', url, ' ', e);
        if (alive.current) setState({ phase: 'failed' });
      },
    );
  };

  useEffect(() => {
    if (state.phase === 'resolving') resolve();
    // Runs once per view: the parent gives each address and kind a view of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onError = (message: string) => {
    if (state.phase === 'showing' && state.fromCache && !retried.current) {
      // The copy on disk is unreadable: forget it and fetch the picture once more.
      retried.current = true;
      setState({ phase: 'resolving' });
      void cache
        .removeFile(url, diskSize)
        .catch((e) => log('图片缓存删除失败: ', url, ' ', e))
        .finally(resolve);
      return;
    }
    log('图片显示失败: ', url, ' ', message);
    setState({ phase: 'failed' });
  };

  const clip = isCircle ? circleStyle(width, height) : null;
  if (state.phase === 'failed') {
    return <View style={[boxStyle(width, height), clip]}>{errorWidget}</View>;
  }
  return (
    <View style={[boxStyle(width, height), clip]} testID="safe-image-network">
      {/* Under the picture, not over it: a decoded picture covers it in its own frame, before the
          re-render that removes it. */}
      {loaded ? null : (
        <ProgressivePlaceholder large={cacheType === ImageCacheType.large} isCircle={isCircle} />
      )}
      {state.phase === 'showing' ? (
        <ImageView
          testID="safe-image-view"
          source={{ uri: state.uri }}
          fit={fit}
          style={StyleSheet.absoluteFill}
          transitionMs={fadeIn ? FADE_MS : 0}
          cachePolicy={state.fromCache ? 'memory' : undefined}
          onLoad={() => setLoaded(true)}
          onError={onError}
        />
      ) : null}
    </View>
  );
}

/** Light grey box with a loading indicator while the picture arrives. */
function ProgressivePlaceholder({ large, isCircle }: { large: boolean; isCircle: boolean }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.placeholder, isCircle ? styles.round : null]}
      testID="safe-image-placeholder"
      pointerEvents="none"
    >
      {large ? (
        <LoadingAnimation size={30} />
      ) : (
        <ActivityIndicator size="small" color="#9E9E9E" style={styles.spinner} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  assetRound: { borderRadius: 100, overflow: 'hidden' },
  errorBox: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 9999 },
  spinner: { width: 16, height: 16, transform: [{ scale: 0.7 }] },
});
