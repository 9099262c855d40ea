import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { platformFileSystem } from './file_system';
import {
  downscaleFactor,
  fitFactor,
  type CompressFormat,
  type ImageCompressor,
  type ImageResizer,
} from './image_compressor_types';

export * from './image_compressor_types';

// The manipulator writes no HEIC; such pictures are re-encoded as JPEG.
const FORMATS: Record<CompressFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
  heic: SaveFormat.JPEG,
};

/** Re-encoding over expo-image-manipulator (the phone and the browser alike). */
export const platformImageCompressor = {
  async compress(path, { minWidth, minHeight, quality, format }) {
    const source = await ImageManipulator.manipulate(path).renderAsync();
    const scale = downscaleFactor(source.width, source.height, minWidth, minHeight);
    const image =
      scale > 1
        ? await ImageManipulator.manipulate(source)
            .resize({ width: Math.round(source.width / scale), height: Math.round(source.height / scale) })
            .renderAsync()
        : source;
    const saved = await image.saveAsync({
      compress: Math.min(1, Math.max(0, quality / 100)),
      format: FORMATS[format],
    });
    if (!saved?.uri) return null;
    try {
      const bytes = await platformFileSystem.readBytes(saved.uri);
      return bytes.length > 0 ? bytes : null;
    } finally {
      await platformFileSystem.delete(saved.uri).catch(() => undefined);
    }
  },
} satisfies ImageCompressor;

/**
 * Scales a picture file down into `dest` to fit the bounds (WebP, which keeps transparency); false
 * when it already fits, so the caller keeps the file as it is.
 */
export const platformImageResizer = (async (src, dest, bounds) => {
  const source = await ImageManipulator.manipulate(src).renderAsync();
  const scale = fitFactor(source.width, source.height, bounds);
  if (scale <= 1) return false;
  const image = await ImageManipulator.manipulate(source)
    .resize({
      width: Math.max(1, Math.round(source.width / scale)),
      height: Math.max(1, Math.round(source.height / scale)),
    })
    .renderAsync();
  const saved = await image.saveAsync({ compress: 0.9, format: SaveFormat.WEBP });
  await platformFileSystem.move(saved.uri, dest);
  return true;
}) satisfies ImageResizer;
