/*
 * Shows a horizontal strip of server pictures followed by device pictures, and lets the user
 * remove either kind or pick more. State drives the drawing, while a ref mirrors both lists so
 * that a pick, which spans several awaits, works on the newest values. Every change writes the
 * mirror, sets the state and, unless it came from the owner, reports to the owner. A pick runs in
 * a fixed order: count the free places, open the picker, cut and filter the answer, compress, then
 * append.
 */
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, SvgXml } from 'react-native-svg';

import { platformFileSystem } from '@/platform/file_system';
import { platformImagePicker, type PickedImage } from '@/platform/image_picker';
import { ImageView } from '@/platform/image_view';
import { baseName } from '@/platform/file_system_types';
import { ImageCompressUtils } from '@/share/utils/image_compress_utils';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { showPermissionDeniedDialog } from '@/share/widgets/permission_denied_dialog';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { ADD_SVG, DEL_SVG } from './create_svgs';

/** A picture already on the server: "url", and "width", "height", "size" (missing counts as 0). */
export type PictureMap = Readonly<Record<string, unknown>>;

export interface ChooseImageWidgetProps {
  /** The local pictures after every change. */
  onImagesChanged: (files: string[]) => void;
  /** The network pictures after a removal; none when the last one went. */
  onNetworkImagesChanged?: (images: PictureMap[] | null) => void;
  /** Before and after the gallery picker, and on a tap on a picture: the owner drops the keyboard focus. */
  onUnfocus?: () => void;
  /** The pictures the owner already has on the server; another list replaces the shown ones. */
  networkImages?: readonly PictureMap[] | null;
  /** The most pictures, network and local together. */
  maxImages: number;
}

/**
 * Lower case and without the dot, to match what extensionOf returns.
 */
export const SUPPORTED_IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
export const UNSUPPORTED_TYPE_MESSAGE = '仅支持 JPG、JPEG、PNG、GIF、WebP';
export const PICK_FAILED_MESSAGE = '选择图片失败，请重试';

/** The text after the last "." of the lower-cased path. */
export function extensionOf(path: string): string {
  const lower = path.toLowerCase();
  const i = lower.lastIndexOf('.');
  return i < 0 ? '' : lower.slice(i + 1);
}

/**
 * Judges by the file name alone; the contents are not read.
 */
export const isSupportedImage = (path: string): boolean => SUPPORTED_IMAGE_TYPES.includes(extensionOf(path));

/**
 * Looks for the words in the error's name as well as its message, with case respected. A match
 * leads to the permission dialog instead of the retry toast.
 */
const isPermissionError = (e: unknown): boolean => {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return /Permission|denied|restricted/.test(text);
};

/**
 * A missing or null "url" becomes '', and other non-string values are turned into text, so callers
 * can treat the result as a string.
 */
const urlOf = (m: PictureMap): string =>
  typeof m.url === 'string' ? m.url : m.url == null ? '' : String(m.url);
const isWebUrl = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/**
 * Used for the tile style and for the size given to network pictures, so the two stay equal.
 */
const TILE = 96;
const PICTURE_PATH =
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z';
const BROKEN_PATH =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

function GreyIcon({ path, testID }: { path: string; testID: string }) {
  return (
    <View style={[styles.fill, styles.grey]} testID={testID}>
      <Svg width={32} height={32} viewBox="0 0 24 24">
        <Path d={path} fill="#C4C4C4" />
      </Svg>
    </View>
  );
}

/**
 * The delete button is a Pressable inside the tile's own Pressable. The inner one takes the touch,
 * so a delete does not also run onTap.
 */
function Tile({
  children,
  onDelete,
  onTap,
  testID,
}: {
  children: React.ReactNode;
  onDelete: () => void;
  onTap?: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.tile} onPress={onTap} testID={testID}>
      {children}
      <Pressable
        style={styles.del}
        onPress={onDelete}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="删除图片"
        testID={testID + '-delete'}
      >
        <SvgXml xml={DEL_SVG} width={20} height={20} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The strip of picture tiles: the pictures already on the server, the pictures picked on the
 * device, and an add tile while there is room. Picked pictures are checked for their format and
 * compressed before they are shown.
 */
export function ChooseImageWidget({
  onImagesChanged,
  onNetworkImagesChanged,
  onUnfocus,
  networkImages,
  maxImages,
}: ChooseImageWidgetProps) {
  // Turns an empty list into null, so "no network pictures" has one form in the state, and copies
  // the array so the state does not hold the owner's own.
  const copyOf = (list: readonly PictureMap[] | null | undefined) =>
    list && list.length > 0 ? [...list] : null;
  const [network, setNetwork] = useState<PictureMap[] | null>(() => {
    log('ChooseImageWidget: 设置网络图片 = ', networkImages ?? null);
    return copyOf(networkImages);
  });
  const [locals, setLocals] = useState<string[] | null>(null);
  // The lists as they are now, for the steps of a pick that run after awaits.
  // Every change goes through this mirror first.
  const current = useRef({ network, locals });
  // Turns false on unmount, so a pick that finishes later neither shows a message nor reports
  // pictures.
  const shown = useRef(true);
  // A ref changes at once, whereas state would wait for the next render and could let a quick
  // second tap through.
  const picking = useRef(false);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The owner replaces the network list by passing another list.
  const lastNetworkParam = useRef(networkImages);
  useEffect(() => {
    // Lists are compared by identity. The first run stops here because the state was already
    // filled from the same list; a new array with equal contents still counts as a replacement and
    // discards removals made here.
    if (lastNetworkParam.current === networkImages) return;
    lastNetworkParam.current = networkImages;
    log('ChooseImageWidget: 设置网络图片 = ', networkImages ?? null);
    const next = copyOf(networkImages);
    current.current = { ...current.current, network: next };
    setNetwork(next);
  }, [networkImages]);

  const toastIfShown = (message: string) => {
    if (shown.current) Toast.show(message);
  };

  const unfocus = useCallback(() => {
    Keyboard.dismiss();
    onUnfocus?.();
  }, [onUnfocus]);

  const removeNetwork = (position: number) => {
    const list = current.current.network ?? [];
    if (position < 0 || position >= list.length) return;
    const rest = list.filter((_, i) => i !== position);
    // The owner and the state both get null once the last network picture is gone.
    const next = rest.length > 0 ? rest : null;
    current.current = { ...current.current, network: next };
    setNetwork(next);
    onNetworkImagesChanged?.(next);
    log('删除网络图片，剩余: ', rest.length);
  };

  const removeLocal = (position: number) => {
    const list = current.current.locals ?? [];
    // The position counts from the start of the whole strip. With 7 network pictures, position 8
    // is local picture 1; a position inside the network part turns negative and is ignored below.
    const at = position - (current.current.network?.length ?? 0);
    if (at < 0 || at >= list.length) return;
    const rest = list.filter((_, i) => i !== at);
    const next = rest.length > 0 ? rest : null;
    current.current = { ...current.current, locals: next };
    // Passes rest and not next, because the owner's callback takes an array: removing the last
    // local picture reports [] while the state holds null.
    onImagesChanged(rest);
    setLocals(next);
    log('删除本地图片，剩余: ', rest.length);
  };

  // Reads the mirror, so a pick started in an earlier render still counts the pictures present
  // now.
  const count = () => (current.current.network?.length ?? 0) + (current.current.locals?.length ?? 0);

  const pickImageFromGallery = async () => {
    // One picker at a time: a second tap while it is open or compressing does nothing.
    if (picking.current) return;
    picking.current = true;
    unfocus();
    try {
      let remaining = maxImages - count();
      // The add tile is not drawn when the strip is full, so this catches a press that arrives
      // before the redraw.
      if (remaining <= 0) {
        toastIfShown('最多只能选择' + maxImages + '张图片');
        return;
      }
      let chosen: PickedImage[] | null;
      // The inner finally drops the focus again even when the picker rejects; the error then
      // travels on to the outer catch.
      try {
        chosen = await platformImagePicker.pickImages({ maxCount: remaining });
      } finally {
        unfocus();
      }
      // A closed picker ends quietly, and the outer finally still frees the picking flag.
      if (!chosen || chosen.length === 0) return;
      // maxCount is not relied on: with 2 places left and 3 pictures returned, the first 2 are
      // kept. The cut comes before the format check, so an unsupported picture among them still
      // uses up a place.
      if (chosen.length > remaining) {
        chosen = chosen.slice(0, remaining);
        toastIfShown('最多还能选择' + remaining + '张图片，已自动截取');
      }
      // Keeps the chosen order. Unsupported pictures in a mixed choice are dropped without a
      // message; the toast below appears when nothing is left.
      let files = chosen.map((a) => a.path).filter((p): p is string => !!p && isSupportedImage(p));
      if (files.length === 0) {
        toastIfShown(UNSUPPORTED_TYPE_MESSAGE);
        return;
      }
      // Counted again because the owner may have passed another network list while the picker was
      // open. With a limit of 9, going from 7 to 8 network pictures lowers the room from 2 to 1.
      remaining = maxImages - count();
      if (files.length > remaining) {
        // A longer network list can make remaining negative, and slice(0, -1) would keep all but
        // the last file instead of none, hence the floor of 0.
        files = files.slice(0, Math.max(0, remaining));
        toastIfShown('最多还能选择' + Math.max(0, remaining) + '张图片，已自动截取');
        if (files.length === 0) return;
      }
      const compressed = await ImageCompressUtils.compressImages(files, (position, total, path) =>
        log('压缩进度: ', position, '/', total, ' - ', baseName(path)),
      );
      if (!shown.current) return;
      // Appends to the list as it is after compression. A picture removed in the meantime would
      // come back if the locals of the starting render were used.
      const next = [...(current.current.locals ?? []), ...compressed];
      current.current = { ...current.current, locals: next };
      setLocals(next);
      onImagesChanged(next);
    } catch (e) {
      log('选择图片失败: ', e);
      if (!shown.current) return;
      if (isPermissionError(e)) showPermissionDeniedDialog();
      else Toast.show(PICK_FAILED_MESSAGE);
    } finally {
      // Runs on every way out, including the early returns; otherwise the add tile would stop
      // responding after a cancelled or failed pick.
      picking.current = false;
    }
  };

  // Drawing uses the state, since a change to the mirror alone causes no render.
  const networkList = network ?? [];
  const localList = locals ?? [];
  const total = networkList.length + localList.length;

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.strip}
      testID="choose-image"
    >
      {networkList.map((m, i) => {
        // The index is part of the tile's key, so the same address appearing twice does not
        // produce a duplicate key.
        const url = urlOf(m);
        return (
          <Tile
            key={'n' + i + url}
            testID={'network-image-' + i}
            onTap={unfocus}
            onDelete={() => removeNetwork(i)}
          >
            {url === '' || !isWebUrl(url) ? (
              <GreyIcon path={PICTURE_PATH} testID="network-image-placeholder" />
            ) : (
              <SafeNetworkImage
                url={url}
                width={TILE}
                height={TILE}
                fit="cover"
                fadeIn
                errorWidget={<GreyIcon path={BROKEN_PATH} testID="network-image-error" />}
              />
            )}
          </Tile>
        );
      })}
      {localList.map((path, i) => (
        <Tile
          key={'l' + i + path}
          testID={'local-image-' + i}
          onTap={unfocus}
          onDelete={() => removeLocal(networkList.length + i)}
        >
          <ImageView source={{ uri: platformFileSystem.toUri(path) }} fit="cover" style={styles.fill} />
        </Tile>
      ))}
      {total < maxImages ? (
        <Pressable
          style={[styles.tile, styles.add]}
          onPress={() => void pickImageFromGallery()}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          testID="choose-image-add"
        >
          <SvgXml xml={ADD_SVG} width={32} height={32} />
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The tile clips its content, which gives the pictures filling it rounded corners, and the delete
 * mark is placed relative to the tile.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden', backgroundColor: '#F5F6F7' },
  fill: { width: '100%', height: '100%' },
  grey: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  del: { position: 'absolute', top: 4, right: 4 },
  add: { alignItems: 'center', justifyContent: 'center' },
});
