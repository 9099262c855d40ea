import { platform } from '@/platform';
import { joinPath, sanitizeFileName } from '@/platform/file_system_types';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';

function current() {
  const p = platform();
  return { fs: p.fileSystem, gallery: p.gallery };
}

/**
 * The name a downloaded picture is saved under: the address's last part up to any query, cleaned of
 * path separators and "..", with ".jpg" when it has no extension.
 */
export function galleryFileName(url: string): string {
  // The query goes first: it may hold slashes of its own.
  const path = url.split('?')[0].split('#')[0];
  const name = sanitizeFileName(path.split('/').pop() ?? '', 'image');
  return name.includes('.') ? name : name + '.jpg';
}

let sequence = 0;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Gallery permission and saving network pictures into the gallery. */
export const ImageUploadUtils = {
  /** True when the app may add pictures to the gallery; asks once when it may not yet. */
  async checkAndRequestGalleryPermission(showToast: boolean): Promise<boolean> {
    const { gallery } = current();
    try {
      if (await gallery.isGranted()) return true;
      if (await gallery.request()) return true;
    } catch (e) {
      log('相册权限请求失败: ', e);
    }
    if (showToast) Toast.show('需要相册权限才能保存图片', { type: 'ERROR' });
    return false;
  },

  /** Saves a network picture into the gallery; `showToast` says whether the caller's view is still shown. */
  async downloadImage(showToast: boolean, url: string): Promise<void> {
    if (!(await ImageUploadUtils.checkAndRequestGalleryPermission(showToast))) return;
    const { fs, gallery } = current();
    let folder: string | null = null;
    try {
      if (!/^https?:\/\//.test(url)) throw new Error('图片地址无效');
      // A folder of its own per save: two saves of pictures with the same name never collide.
      folder = joinPath(
        fs.temporaryDirectory(),
        'gallery_save_' + Date.now().toString(36) + '_' + (sequence++).toString(36),
      );
      const file = joinPath(folder, galleryFileName(url));
      await fs.download(url, file);
      await gallery.saveToGallery(file);
      if (showToast) Toast.show('图片已保存到相册', { type: 'SUCCESS' });
    } catch (e) {
      log('保存图片失败: ', e);
      if (showToast) Toast.show('保存失败: ' + errorText(e), { type: 'ERROR' });
    } finally {
      if (folder) await fs.delete(folder).catch(() => undefined);
    }
  },

  /** Opens the app's page in the system settings. */
  async openAppSettings(): Promise<void> {
    try {
      await current().gallery.openAppSettings();
    } catch (e) {
      log('打开系统设置失败: ', e);
    }
  },
};
