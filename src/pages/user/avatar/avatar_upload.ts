import { fileTypeOf, type ImageRecord } from '@/pages/create/services/image_upload_service';
import type { PickedImage } from '@/platform/image_picker_types';
import { UPLOAD_SIZE_LIMIT } from '@/share/utils/image_compress_utils';
import { log } from '@/share/utils/logger';

const AVATAR_TYPES = ['jpg', 'jpeg', 'png'];

/** Avatars are JPEG or PNG pictures, judged by the file's extension (any case). */
export const isAvatarType = (path: string): boolean => AVATAR_TYPES.includes(fileTypeOf(path));

export const isPermissionError = (e: unknown): boolean =>
  /Permission|denied|restricted/.test(e instanceof Error ? e.message : String(e));

/** What the change-avatar overlay hears of each step. */
export interface AvatarPickEvents {
  /** The picker returned a selection: the permission banner goes. */
  picked(): void;
  /** The picture to preview while it is compressed and uploaded. */
  preview(path: string): void;
  uploading(): void;
  /** The uploaded picture's address. */
  uploaded(url: string): void;
  /** The upload failed with the upload service's message. */
  uploadFailed(message: string): void;
  /** A step before the upload failed; the overlay stays. */
  toast(message: string): void;
  permissionDenied(): void;
}

export interface AvatarPickDeps {
  pick(): Promise<PickedImage[] | null>;
  compress(path: string): Promise<string | null>;
  fileSize(path: string): Promise<number | null>;
  upload(
    path: string,
    onSuccess: (records: ImageRecord[]) => void,
    onError: (m: string) => void,
  ): Promise<void>;
}

/** The type check and the upload through the presigned flow. */
export async function uploadAvatar(path: string, deps: AvatarPickDeps, on: AvatarPickEvents): Promise<void> {
  if (!isAvatarType(path)) {
    on.toast('请选择 JPG、JPEG、PNG格式的图片');
    return;
  }
  on.uploading();
  await deps.upload(
    path,
    (records) => {
      if (records.length === 0) return;
      const url = records[0].url;
      if (url) on.uploaded(url);
      else on.uploadFailed('上传失败: 图片上传未成功');
    },
    (message) => on.uploadFailed(message),
  );
}

/** Pick one picture, compress it, upload it. */
export async function pickCompressUpload(deps: AvatarPickDeps, on: AvatarPickEvents): Promise<void> {
  try {
    const chosen = await deps.pick();
    if (!chosen || chosen.length === 0) return;
    on.picked();
    const file = chosen[0].path;
    if (!file) {
      on.toast('无法获取图片文件，请重试');
      return;
    }
    on.preview(file);
    const compressed = await deps.compress(file);
    // A picture the compression could not bring under the upload limit cannot be uploaded either.
    const size = compressed ? await deps.fileSize(compressed) : null;
    if (!compressed || size == null || size > UPLOAD_SIZE_LIMIT) {
      on.toast('图片压缩失败，请重试');
      return;
    }
    await uploadAvatar(compressed, deps, on);
  } catch (e) {
    log('选择头像失败: ', e);
    if (isPermissionError(e)) on.permissionDenied();
    else on.toast('选择图片失败，请重试');
  }
}
