import { platformFileSystem } from './file_system';
import type { DecodeImageSize } from './image_size';

export type { DecodedImageSize, DecodeImageSize } from './image_size';

/** The browser decodes the picture's bytes (memory file, object URL or address) into a bitmap. */
export const decodeImageSize = (async (uri) => {
  const bytes = await platformFileSystem.readBytes(uri);
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}) satisfies DecodeImageSize;
