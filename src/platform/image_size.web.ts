import { platformFileSystem } from './file_system';

export interface DecodedImageSize {
  width: number;
  height: number;
}

/** The browser decodes the picture's bytes (memory file, object URL or address) into a bitmap. */
export async function decodeImageSize(uri: string): Promise<DecodedImageSize> {
  const bytes = await platformFileSystem.readBytes(uri);
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
