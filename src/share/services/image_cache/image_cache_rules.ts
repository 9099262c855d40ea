import { ImageCacheType } from './image_cache_type';

/** How the network-picture view treats an address, before anything is loaded. */
const hasAny = (url: string, marks: string[]) => {
  const lower = url.toLowerCase();
  return marks.some((m) => lower.includes(m));
};

export const isJpgImage = (url: string) => hasAny(url, ['.jpg', '.jpeg', 'format=jpg', 'format=jpeg']);
export const isWebPImage = (url: string) => hasAny(url, ['.webp', 'format=webp', 'type=webp']);
export const isPngImage = (url: string) => hasAny(url, ['.png', 'format=png', 'type=png']);
export const isGifImage = (url: string) => hasAny(url, ['.gif', 'format=gif', 'type=gif']);

/** An address that names one of the common formats; such pictures need no fade and keep their size. */
export const isKnownImageFormat = (url: string) =>
  isJpgImage(url) || isWebPImage(url) || isPngImage(url) || isGifImage(url);

/** Compared as written: "HTTP://x" is not a network address here. */
export const isHttpUrl = (url: string) => url.startsWith('http://') || url.startsWith('https://');

/** Anything that is not an http(s) address is taken as a bundled asset path. */
export const isAssetUrl = (url: string) => !isHttpUrl(url);

export interface CacheChoiceInput {
  cacheType?: ImageCacheType | null;
  isCircle?: boolean;
  width?: number | null;
  height?: number | null;
}

/** The cache kind for a picture: forced kind, round or small pictures, large pictures, the rest. */
export function chooseImageCacheType({
  cacheType,
  isCircle,
  width,
  height,
}: CacheChoiceInput): ImageCacheType {
  if (cacheType) return cacheType;
  if (isCircle) return ImageCacheType.thumbnail;
  if (width != null && width <= 100) return ImageCacheType.thumbnail;
  if (height != null && height <= 100) return ImageCacheType.thumbnail;
  if ((width != null && width > 500) || (height != null && height > 500)) return ImageCacheType.large;
  return ImageCacheType.normal;
}

/** The default error icon: 24, or 0.6 of the smaller side when both sides are known. */
export function defaultErrorIconSize(width?: number | null, height?: number | null): number {
  if (width != null && height != null) return Math.min(width, height) * 0.6;
  return 24;
}

/** Decode size: 1.2 times the physical size; a missing side stays unconstrained. */
export function optimalDecodeSize(size: number | null | undefined, pixelRatio: number): number | undefined {
  if (size == null) return undefined;
  return Math.round(size * pixelRatio * 1.2);
}
