/** The three kinds of picture cache, in this order. */
export enum ImageCacheType {
  normal = 'normal',
  thumbnail = 'thumbnail',
  large = 'large',
}

export function imageCacheTypeText(type: ImageCacheType): string {
  return 'ImageCacheType.' + type;
}
