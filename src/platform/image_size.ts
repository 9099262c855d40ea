import { ImageManipulator } from 'expo-image-manipulator';

export interface DecodedImageSize {
  width: number;
  height: number;
}

/** Decodes the picture at a local address to read its size. */
export type DecodeImageSize = (uri: string) => Promise<DecodedImageSize>;

export const decodeImageSize = (async (uri) => {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  try {
    return { width: image.width, height: image.height };
  } finally {
    image.release?.();
  }
}) satisfies DecodeImageSize;
