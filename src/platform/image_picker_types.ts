/** One picture handed back by the gallery picker. */
export interface PickedImage {
  /** The picture's file; null when the picker gave none (such an asset is skipped). */
  path: string | null;
  /** The picture's own name in the gallery, when known. */
  fileName?: string | null;
}

export interface PickImagesOptions {
  /** The most pictures the user may choose this time (the picker may not enforce it). */
  maxCount: number;
}

/**
 * The gallery picker. Completes with the chosen pictures in the user's order, or null when the
 * picker was closed without a choice. Fails with `GalleryPermissionError` when the photo library
 * may not be read, and with another error when a chosen picture cannot be read.
 */
export interface ImagePicker {
  pickImages(options: PickImagesOptions): Promise<PickedImage[] | null>;
}

/** The photo library may not be read; its text names the refusal, as the system's errors do. */
export class GalleryPermissionError extends Error {
  constructor(message = 'Permission denied: photo library') {
    super(message);
    this.name = 'GalleryPermissionError';
  }
}

/** A chosen picture could not be read from the gallery. */
export class ImageReadError extends Error {
  constructor(name: string, cause?: unknown) {
    super('无法读取图片: ' + name + (cause ? ' (' + String((cause as Error)?.message ?? cause) + ')' : ''));
    this.name = 'ImageReadError';
  }
}
