/*
 * Shows the full-screen overlay for changing an avatar, with a preview above three actions:
 * upload, save and frames. An upload runs through pickCompressUpload, whose events drive the
 * preview, banner and loading state here and hand the finished address to the parent. Local state
 * changes are skipped once the overlay is gone, while the result of an upload still reaches the
 * parent through a ref holding its newest callbacks. A second ref keeps two picks from running at
 * once.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { ImageUploadService } from '@/pages/create/services/image_upload_service';
import { platform } from '@/platform';
import { platformFileSystem } from '@/platform/file_system';
import { platformImagePicker } from '@/platform/image_picker';
import { ImageView } from '@/platform/image_view';
import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import { ImageCompressUtils } from '@/share/utils/image_compress_utils';
import { ImageUploadUtils } from '@/share/utils/image_upload_utils';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';
import { useBackPressLayer } from '@/share/widgets/overlay/use_back_press_layer';
import { showPermissionDeniedDialog } from '@/share/widgets/permission_denied_dialog';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { RIGHT_ARROW_SVG, WHITE_CLOSE_ICON_SVG } from '../widgets/account_svgs';
import { pickCompressUpload, type AvatarPickDeps } from './avatar_upload';

export interface ChangeAvatarProps {
  onClose: () => void;
  /**
   * Receives the address of an uploaded picture, possibly after the overlay has closed.
   */
  onSelect: (url: string) => void;
  avatarUrl: string;
  /** Tests pass their own picker, compressor and upload. */
  deps?: AvatarPickDeps;
}

/**
 * Side of the square preview; half of it, 163.5, is the corner radius that makes the clip a
 * circle.
 */
const PREVIEW = 327;

/** The gallery picker, the compression and the presigned upload of the app. */
const platformAvatarDeps = (): AvatarPickDeps => ({
  pick: () => platformImagePicker.pickImages({ maxCount: 1 }),
  compress: (path) => ImageCompressUtils.compressImage(path, 512, 512, 90),
  // Without a stat result the size becomes null, which pickCompressUpload reports as a failed
  // compression. A size of 0 is kept, because ?? replaces only null and undefined.
  fileSize: async (path) => (await platform().fileSystem.stat(path))?.size ?? null,
  upload: (path, onSuccess, onError) =>
    ImageUploadService.instance.uploadImages({
      files: [path],
      onSuccess,
      onError,
      onProgress: (sent, total) => log('头像上传进度: ', sent, '/', total),
    }),
});

/**
 * The change-avatar overlay over the profile editor: preview, pick-compress-upload, save the current
 * avatar to the gallery, and the frame page. An upload keeps going when the overlay closes; the
 * editor still takes its address.
 */
export function ChangeAvatar({ onClose, onSelect, avatarUrl, deps }: ChangeAvatarProps) {
  const { width } = useWindowDimensions();
  const { ifMounted, isMounted } = useSafeState();
  // Path of the chosen local file. While it is null the preview shows avatarUrl.
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [banner, setBanner] = useState(true);
  // A ref rather than state, so a second tap sees the change at once, without waiting for a
  // render.
  const picking = useRef(false);
  // The callbacks of the moment, for an upload that finishes after the overlay closed.
  const latest = useRef({ onClose, onSelect });
  // Runs after a render that brought new callbacks. The last pair stays in the ref after
  // unmounting, which is what a late upload calls.
  useEffect(() => {
    latest.current = { onClose, onSelect };
  }, [onClose, onSelect]);

  // While the frame page lies over the editor, the back press is that page's.
  const [covered, setCovered] = useState(false);
  useBackPressLayer(!covered, onClose);

  // The layer is given up before the push and taken back when the push promise settles, also after
  // a failure. Without the finally step a failed push would leave the back press unhandled by this
  // overlay.
  const openFrames = useCallback(() => {
    setCovered(true);
    // The frame page as its route opens it, waited for so the overlay takes the back press again.
    void RouteNavigation.push('/user/edit_info/avatar_frame', { avatarUrl })
      .catch((e: unknown) => log('打开头像挂件失败: ', e))
      .finally(() => ifMounted(() => setCovered(false)));
  }, [avatarUrl, ifMounted]);

  // The handlers differ in what survives closing. State setters, toasts and the permission dialog
  // need a mounted overlay, whereas uploaded and uploadFailed always act, because the user may
  // have left during the upload. Callbacks are read from the ref at call time, so this object need
  // not change with the props.
  const events = useMemo(
    () => ({
      picked: () => ifMounted(() => setBanner(false)),
      preview: (path: string) => ifMounted(() => setPicked(path)),
      uploading: () => ifMounted(() => setUploading(true)),
      uploaded: (url: string) => latest.current.onSelect(url),
      // Shows the message even after closing, then asks the parent to close. Failures before the
      // upload arrive through toast instead and leave the overlay open for another try.
      uploadFailed: (message: string) => {
        Toast.show(message, { type: 'ERROR' });
        latest.current.onClose();
      },
      toast: (message: string) => {
        if (isMounted()) Toast.show(message, { type: 'ERROR' });
      },
      permissionDenied: () => {
        if (isMounted()) showPermissionDeniedDialog();
      },
    }),
    [ifMounted, isMounted],
  );

  // Taps are ignored until the running pick, compression and upload have settled. The catch covers
  // what pickCompressUpload lets through, such as an error thrown by a handler it calls while
  // reporting a failure.
  const handleAccessImage = useCallback(() => {
    if (picking.current) return;
    picking.current = true;
    void pickCompressUpload(deps ?? platformAvatarDeps(), events)
      .catch((e: unknown) => log('上传头像失败: ', e))
      .finally(() => {
        // Reached on success, failure and a cancelled picker alike; otherwise the upload row would
        // stay dead.
        picking.current = false;
      });
  }, [deps, events]);

  // Saves the avatar given in the props, not a picture just picked and still previewed.
  const saveImage = useCallback(() => {
    if (avatarUrl === '') {
      Toast.show('没有图片可以保存', { type: 'ERROR' });
      return;
    }
    // The mounted state is read once, at the tap, and passed as a plain value.
    void ImageUploadUtils.downloadImage(isMounted(), avatarUrl).catch((e: unknown) =>
      log('保存头像失败: ', e),
    );
  }, [avatarUrl, isMounted]);

  // A picked file is a local path and needs converting to a URI, while the current avatar is
  // loaded by its address.
  const preview = picked ? (
    <ImageView
      source={{ uri: platformFileSystem.toUri(picked) }}
      style={styles.preview}
      fit="cover"
      testID="change-avatar-picked"
    />
  ) : (
    <SafeNetworkImage
      url={avatarUrl}
      width={PREVIEW}
      height={PREVIEW}
      fit="cover"
      isCircle
      testID="change-avatar-current"
    />
  );

  // The card leaves 16 on each side: a window 390 wide gives a card of 358. The loading layer
  // covers everything but takes no touches, so the overlay can still be closed during an upload.
  return (
    <View style={styles.root} testID="change-avatar">
      <View style={styles.topGap} />
      <View style={styles.closeRow}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          testID="change-avatar-close"
        >
          <SvgXml xml={WHITE_CLOSE_ICON_SVG} width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.previewBox}>
        <View style={styles.previewClip}>{preview}</View>
      </View>
      <View style={[styles.card, { width: width - 32 }]}>
        <AvatarRow label="上传头像" onPress={handleAccessImage} testID="change-avatar-upload" />
        <AvatarRow label="保存图像" onPress={saveImage} testID="change-avatar-save" />
        <AvatarRow label="头像挂件" onPress={openFrames} testID="change-avatar-frames" />
      </View>
      {banner ? (
        <View style={styles.banner} testID="change-avatar-banner">
          <Text style={styles.bannerText}>velmora申请访问相册权限用于上传头像</Text>
        </View>
      ) : null}
      {uploading ? (
        <View style={styles.loading} pointerEvents="none">
          <LoadingAnimation size={30} testID="change-avatar-uploading" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One action of the card, with its label on the left and an arrow on the right.
 */
function AvatarRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.rowText}>{label}</Text>
      <SvgXml xml={RIGHT_ARROW_SVG} width={12} height={12} />
    </Pressable>
  );
}

/**
 * The banner is positioned absolutely, so hiding it moves nothing. It spans 100 to 144 from the
 * top, in the gap between the close row, ending at 88, and the preview, starting at 44 + 44 + 112
 * = 200.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', alignItems: 'center' },
  topGap: { height: 44 },
  closeRow: { height: 44, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 16 },
  previewBox: { marginTop: 112 },
  previewClip: { width: PREVIEW, height: PREVIEW, borderRadius: PREVIEW / 2, overflow: 'hidden' },
  preview: { width: PREVIEW, height: PREVIEW },
  card: { marginTop: 90, backgroundColor: 'rgba(255,255,255,0.1)', borderRadius: 12 },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  rowText: { fontSize: 14, color: '#FFFFFF' },
  banner: {
    position: 'absolute',
    top: 100,
    left: 16,
    right: 16,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { fontSize: 14, color: '#222222' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
