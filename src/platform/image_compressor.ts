import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { platformFileSystem } from './file_system';
import { downscaleFactor, type CompressFormat, type ImageCompressor } from './image_compressor_types';

export * from './image_compressor_types';

// The manipulator writes no HEIC; such pictures are re-encoded as JPEG.
const FORMATS: Record<CompressFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
  heic: SaveFormat.JPEG,
};

/** Re-encoding over expo-image-manipulator (the phone and the browser alike). */
export const platformImageCompressor: ImageCompressor = {
  async compress(path, { minWidth, minHeight, quality, format }) {
    const source = await ImageManipulator.manipulate(path).renderAsync();
    const scale = downscaleFactor(source.width, source.height, minWidth, minHeight);
    const image =
      scale > 1
        ? await ImageManipulator.manipulate(source)
            .resize({ width: Math.round(source.width / scale), height: Math.round(source.height / scale) })
            .renderAsync()
        : source;
    const saved = await image.saveAsync({ compress: Math.min(1, Math.max(0, quality / 100)), format: FORMATS[format] });
    if (!saved?.uri) return null;
    try {
      const bytes = await platformFileSystem.readBytes(saved.uri);
      return bytes.length > 0 ? bytes : null;
    } finally {
      await platformFileSystem.delete(saved.uri).catch(() => undefined);
    }
  },
};
