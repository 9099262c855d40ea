export type CompressFormat = 'jpeg' | 'png' | 'webp' | 'heic';

export interface CompressOptions {
  /** The picture is scaled down (never up, aspect kept) until one side reaches its minimum. */
  minWidth: number;
  minHeight: number;
  /** 1 to 100. */
  quality: number;
  format: CompressFormat;
}

/** Re-encodes picture files; answers the new bytes, or null when the encoder produced nothing. */
export interface ImageCompressor {
  compress(path: string, options: CompressOptions): Promise<Uint8Array | null>;
}

/**
 * Scales a picture file down into `dest` to fit the bounds; false when it already fits, so the caller
 * keeps the file as it is.
 */
export type ImageResizer = (
  src: string,
  dest: string,
  bounds: { maxWidth?: number; maxHeight?: number },
) => Promise<boolean>;

/** The scale factor that keeps both sides at or above their minimums (1 when already small). */
export function downscaleFactor(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0 || minWidth <= 0 || minHeight <= 0) return 1;
  return Math.max(1, Math.min(width / minWidth, height / minHeight));
}

/** The scale factor that brings a picture within its bounds (1 when it already fits). */
export function fitFactor(
  width: number,
  height: number,
  bounds: { maxWidth?: number; maxHeight?: number },
): number {
  const w = bounds.maxWidth && bounds.maxWidth > 0 ? width / bounds.maxWidth : 1;
  const h = bounds.maxHeight && bounds.maxHeight > 0 ? height / bounds.maxHeight : 1;
  return Math.max(1, w, h);
}
