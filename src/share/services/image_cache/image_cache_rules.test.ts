/*
 * Pins down the pure rules for showing a picture: which cache it uses, whether its address names a
 * common format or an asset, and how large its error icon and decoded bitmap are.
 */
import {
  chooseImageCacheType,
  defaultErrorIconSize,
  isAssetUrl,
  isKnownImageFormat,
  optimalDecodeSize,
} from './image_cache_rules';
import { ImageCacheType } from './image_cache_type';

describe('picture address rules', () => {
  it.each([
    [{ width: 100, height: 600 }, ImageCacheType.thumbnail],
    [{ width: 600 }, ImageCacheType.large],
    [{ width: 300, height: 300 }, ImageCacheType.normal],
    [{ width: 101, height: 100 }, ImageCacheType.thumbnail],
    [{ height: 501 }, ImageCacheType.large],
    [{ width: 500, height: 500 }, ImageCacheType.normal],
    [{}, ImageCacheType.normal],
    [{ isCircle: true, width: 800 }, ImageCacheType.thumbnail],
    [{ cacheType: ImageCacheType.normal, isCircle: true, width: 20 }, ImageCacheType.normal],
    [{ cacheType: ImageCacheType.large, width: 20 }, ImageCacheType.large],
  ])('%j uses the %s cache', (input, expected) => {
    // An explicit cacheType wins over isCircle, which wins over size. One side of 100 is enough
    // for a thumbnail, and large starts above 500, so 500 by 500 is still normal.
    expect(chooseImageCacheType(input)).toBe(expected);
  });

  it.each([
    ['https://x/a.JPG', true],
    ['https://x/a.jpeg?x=1', true],
    ['https://x/a?format=JPEG', true],
    ['https://x/a?type=jpg', false],
    ['https://x/a.webp', true],
    ['https://x/a?type=webp', true],
    ['https://x/a?format=png', true],
    ['https://x/a?type=gif', true],
    ['https://x/a.bmp', false],
    ['https://x/avatar', false],
  ])('%s names a common format: %s', (url, known) => {
    // Case is ignored, but the query forms differ: type=webp counts while type=jpg does not.
    expect(isKnownImageFormat(url)).toBe(known);
  });

  it.each([
    ['assets/images/defaultPage.png', true],
    ['ftp://x/a.png', true],
    ['HTTP://x/a.png', true],
    ['http://x/a.png', false],
    ['https://x/a.png', false],
  ])('%s is an asset path: %s', (url, asset) => {
    // Only lower-case http and https addresses are treated as remote.
    expect(isAssetUrl(url)).toBe(asset);
  });

  it('sizes the default error icon and the decode size', () => {
    // 30 is 0.6 of the smaller side, 50; with a side missing the size is 24.
    expect(defaultErrorIconSize(50, 80)).toBe(30);
    expect(defaultErrorIconSize(50, null)).toBe(24);
    expect(defaultErrorIconSize()).toBe(24);
    // The decode size has a 1.2 margin: 100 × 3 × 1.2 = 360, and 33 × 2.75 × 1.2 = 108.9 becomes
    // 109.
    expect(optimalDecodeSize(100, 3)).toBe(360);
    expect(optimalDecodeSize(33, 2.75)).toBe(109);
    expect(optimalDecodeSize(undefined, 3)).toBeUndefined();
  });
});
