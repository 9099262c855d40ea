import type { RefObject } from 'react';

import { ImageUploadService } from '@/pages/create/services/image_upload_service';
import { platform } from '@/platform';
import { captureViewAsPng } from '@/share/capture/view_capture';
import { ImageUploadUtils } from '@/share/utils/image_upload_utils';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';

/** The board picture's map of the update request. */
export interface WallPicture {
  url: string;
  width: number;
  size: number;
}

const joinPath = (dir: string, name: string) => (dir.endsWith('/') ? dir + name : dir + '/' + name);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Renders the board to PNG at pixel ratio 3. With `share` it goes to the gallery and the result is
 * none; otherwise it is uploaded and the first upload's map is the result. `isShown` says whether
 * the page may still show messages.
 */
export async function downloadWallAsImage(
  isShown: () => boolean,
  wall: RefObject<unknown>,
  size: { width: number; height: number },
  share: boolean,
): Promise<WallPicture | undefined> {
  if (!(await ImageUploadUtils.checkAndRequestGalleryPermission(isShown()))) return undefined;
  const { fileSystem: fs, gallery } = platform();
  try {
    const bytes = await captureViewAsPng(wall, 3, size);
    const file = joinPath(fs.temporaryDirectory(), 'badge_wall_' + Date.now() + '.png');
    await fs.writeBytes(file, bytes);
    if (share) {
      try {
        await gallery.saveToGallery(file);
      } finally {
        await fs.delete(file).catch(() => undefined);
      }
      if (isShown()) Toast.show('保存成功');
      return undefined;
    }
    let result: WallPicture | undefined;
    await ImageUploadService.instance.uploadImages({
      files: [file],
      onError: (message) => log(message),
      onSuccess: (records) => {
        const first = records[0];
        if (first && typeof first.url === 'string' && first.url !== '') {
          result = { url: first.url, width: first.width, size: first.size };
        }
      },
    });
    await fs.delete(file).catch((e) => log('删除临时文件失败: ', e));
    return result;
  } catch (e) {
    if (isShown()) Toast.show('操作失败: ' + errorText(e));
    return undefined;
  }
}
