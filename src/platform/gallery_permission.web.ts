import { platformFileSystem } from './file_system';
import { baseName } from './file_system_types';
import type { GalleryAccess } from './gallery_permission_types';

export * from './gallery_permission_types';

/** The browser has no gallery: saving a picture downloads it under its name. */
export const platformGallery = {
  async isGranted() {
    return true;
  },
  async request() {
    return true;
  },
  async saveToGallery(path) {
    const bytes = await platformFileSystem.readBytes(path);
    const href = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = baseName(path);
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
  },
  async openAppSettings() {
    // No settings page to open in a browser.
  },
} satisfies GalleryAccess;
