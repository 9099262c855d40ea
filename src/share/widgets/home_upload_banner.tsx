/*
 * Draws the banner of a background publish from the shared upload state and keeps no copy of that
 * state. Each render looks at the status first: idle gives an empty view, any other status the
 * panel, and only uploading adds the percentage and the bar. The thumbnail follows from the first
 * image path, which may be a web address, a file on the device or absent. A device picture that
 * fails to load changes only its own thumbnail. No timer runs here, so the panel goes away when
 * the state turns idle.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, SvgXml } from 'react-native-svg';

import { bannerStatusText } from '@/data/upload_progress/banner_text';
import { useUploadProgress } from '@/data/upload_progress/upload_progress_controller';
import type { UploadProgressState } from '@/data/upload_progress/upload_progress_state';
import { UploadStatus } from '@/data/upload_progress/upload_status';
import { publishPlatform } from '@/data/upload_progress/publish_platform';
import { ImageView } from '@/platform/image_view';
import { log } from '@/share/utils/logger';

import { SafeNetworkImage } from './safe_network_image';

const ACCENT = '#66D8F2';
/**
 * Shared by the thumb style and the size given to SafeNetworkImage, so that a network picture
 * fills its box exactly.
 */
const THUMB = 34;

/** The drawing of a text-only post; the same text as assets/images/text.svg. */
export const TEXT_POST_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><rect x="3" y="3" width="14" height="14" rx="2.5" fill="none" stroke="#FFFFFF" stroke-width="1.6"/><path d="M6.5 7.5h7M10 7.5v6" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/></svg>';

/**
 * The coordinates belong to a 24 by 24 box, so the Svg that draws this path needs that viewBox
 * whatever size it is shown at.
 */
const PICTURE_PATH =
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z';

export function _isNetworkImage(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

function BrokenPicture() {
  return (
    <View style={[styles.thumb, styles.broken]} testID="upload-banner-thumb-broken">
      <Svg width={20} height={20} viewBox="0 0 24 24">
        <Path d={PICTURE_PATH} fill="#BDBDBD" />
      </Svg>
    </View>
  );
}

function TextPostIcon() {
  return (
    <View style={[styles.thumb, styles.textIcon]} testID="upload-banner-thumb-text">
      <SvgXml xml={TEXT_POST_SVG} width={20} height={20} />
    </View>
  );
}

/** A picture file on the device; the grey picture icon when it cannot be shown. */
function LocalThumbnail({ path }: { path: string }) {
  // Once set, this stays true for the life of the component; a new path gets a fresh start through
  // the key given in _buildImageIcon.
  const [failed, setFailed] = React.useState(false);
  // Memoised by path, so the frequent renders during an upload do not convert it again. If the
  // conversion throws, the raw path is tried, and a failure to load it ends in onError.
  const uri = React.useMemo(() => {
    try {
      return publishPlatform().files.toUri(path);
    } catch {
      return path;
    }
  }, [path]);
  if (failed) return <BrokenPicture />;
  return (
    <View style={styles.thumb}>
      <ImageView
        source={{ uri }}
        fit="cover"
        style={StyleSheet.absoluteFill}
        cachePolicy="memory"
        onError={() => setFailed(true)}
        testID="upload-banner-thumb-file"
      />
    </View>
  );
}

/**
 * An undefined or empty path falls through to the text drawing, and so does an error thrown while
 * choosing. The try covers only the choice itself: creating an element does not render it, so load
 * errors are handled by LocalThumbnail.
 */
export function _buildImageIcon(state: UploadProgressState): React.ReactElement {
  const path = state.firstImagePath;
  if (path) {
    try {
      if (_isNetworkImage(path)) {
        return (
          <View style={styles.thumb} testID="upload-banner-thumb-network">
            <SafeNetworkImage url={path} width={THUMB} height={THUMB} fit="cover" fadeIn />
          </View>
        );
      }
      // The key remounts the thumbnail when the path changes; without it a failure of the previous
      // file would keep the grey icon for the next one.
      return <LocalThumbnail key={path} path={path} />;
    } catch (e) {
      log('加载图片失败: ', e);
    }
  }
  return <TextPostIcon />;
}

/**
 * The floating panel over the feed that follows a background publish: thumbnail, status text and,
 * while uploading, the percentage and a progress bar. Place it as a positioned layer over the feed.
 */
export function HomeUploadProgress() {
  const { state } = useUploadProgress();
  const insets = useSafeAreaInsets();
  // Must stay below the hooks above, which have to run in every render, idle or not.
  if (state.status === UploadStatus.idle) return <View style={styles.empty} testID="upload-banner-idle" />;
  const uploading = state.status === UploadStatus.uploading;
  // Cut, not rounded, so 0.999 reads 99% and 100% appears only when progress reaches 1. The bar
  // keeps the fraction, 99.9%, and limits its width to between 0 and 100%.
  const percent = Math.trunc(state.progress * 100);
  // With pointerEvents none, touches pass through the panel to what lies under it. The top inset
  // keeps it clear of the status bar or notch.
  return (
    <View style={[styles.panel, { top: insets.top }]} testID="upload-banner" pointerEvents="none">
      {_buildImageIcon(state)}
      <View style={styles.column}>
        <View style={styles.headline}>
          <Text style={styles.status} numberOfLines={1}>
            {bannerStatusText(state)}
          </Text>
          {uploading ? <Text style={styles.percent}>{`${percent}%`}</Text> : null}
        </View>
        {uploading ? (
          <View style={styles.track} testID="upload-banner-bar">
            <View
              style={[styles.fill, { width: `${Math.min(1, Math.max(0, state.progress)) * 100}%` }]}
              testID="upload-banner-bar-fill"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The thumb's hidden overflow clips a picture to the rounded corners. The status text may shrink
 * to one cut line, which leaves room for the percentage beside it.
 */
const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  panel: {
    position: 'absolute',
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: 4, overflow: 'hidden' },
  broken: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  textIcon: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginLeft: 12 },
  headline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: '#333333' },
  percent: { fontSize: 10, color: '#999999' },
  track: { marginTop: 8, height: 3, borderRadius: 1.5, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: ACCENT },
});
