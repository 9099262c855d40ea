/*
 * Checks which view SafeNetworkImage ends up showing for an address: default picture, bundled
 * asset, placeholder, loaded file or error view. The cache manager lookup is spied on and answers
 * with a fake cache, so each test decides what the cache returns. A load runs in steps: render,
 * flush so that the cache's promise settles, then a load or error event fired by hand, since no
 * native view decodes a picture here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet, Text } from 'react-native';

import type { ImageFileCache } from '@/share/services/image_cache/image_disk_cache';
import { ImageCacheType } from '@/share/services/image_cache/image_cache_type';
import { VLMImageCacheManager } from '@/share/services/image_cache/vlm_image_cache_manager';

import { resolveAsset } from './asset_registry';
import { SafeNetworkImage } from './safe_network_image';

/** A cache whose answers the test decides. */
function fakeCache(
  answer: (url: string) => Promise<string>,
  peek: (url: string) => string | null = () => null,
) {
  // `satisfies` checks the object against the interface but keeps the jest.fn types, so tests can
  // still inspect the calls. With the default peek of null nothing is ready at the first render,
  // and the picture arrives through getFile.
  return {
    key: 'fake',
    peekFile: jest.fn(peek),
    getFile: jest.fn(answer),
    removeFile: jest.fn(async () => undefined),
    emptyCache: jest.fn(async () => undefined),
  } satisfies ImageFileCache;
}

/**
 * Read by the spy at call time, so a test may put in another cache before it renders.
 */
let cache: ReturnType<typeof fakeCache>;
let kinds: ImageCacheType[];

beforeEach(() => {
  kinds = [];
  cache = fakeCache(async (url) => 'file:///cache/' + encodeURIComponent(url));
  jest.spyOn(VLMImageCacheManager, 'getCacheManagerForImageType').mockImplementation((t) => {
    kinds.push(t);
    return cache;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * state.
 */
const flush = () => act(async () => {});
/** What the picture view was given (expo-image hands its native view a list of sources). */
const sourceOf = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0];
const imageSource = () => sourceOf('safe-image-view');

describe('SafeNetworkImage', () => {
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('an %s address shows the default avatar, clipped round for avatars', async (_label, url) => {
    render(<SafeNetworkImage url={url} width={32} height={32} isCircle />);
    const box = screen.getByTestId('safe-image-default');
    // A radius of 100 is more than half of 32, so the box is clipped to a full circle.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 32, height: 32, borderRadius: 100 });
    expect(sourceOf('safe-image-default-image')).toEqual(resolveAsset('assets/images/defaultAvatar.png'));
    expect(cache.getFile).not.toHaveBeenCalled();
  });

  it('an empty address with a default asset shows that asset, unclipped when not round', () => {
    render(<SafeNetworkImage url="" width={40} height={30} defaultAsset="assets/images/defaultPage.png" />);
    const box = screen.getByTestId('safe-image-default');
    expect(StyleSheet.flatten(box.props.style).borderRadius).toBeUndefined();
    expect(sourceOf('safe-image-default-image')).toEqual(resolveAsset('assets/images/defaultPage.png'));
  });

  it('an asset path is shown as the bundled picture', () => {
    render(<SafeNetworkImage url="assets/images/defaultPage.png" width={100} height={80} />);
    expect(sourceOf('safe-image-asset-image')).toEqual(resolveAsset('assets/images/defaultPage.png'));
    expect(cache.getFile).not.toHaveBeenCalled();
  });

  // The scheme test is case-sensitive, as the upper-case HTTP shows, and an assets/ path counts
  // only when it names a bundled picture.
  it.each([
    'ftp://cdn.example/a.png',
    'HTTP://cdn.example/a.png',
    'assets/images/nothing.png',
    'javascript:alert(1)',
  ])('%s is neither loadable nor shipped: the error view', (url) => {
    render(<SafeNetworkImage url={url} width={50} height={80} />);
    expect(screen.getByTestId('safe-image-error')).toBeTruthy();
    expect(screen.getByTestId('safe-image-error-picture').props.width).toBe(30);
    expect(cache.getFile).not.toHaveBeenCalled();
  });

  // One small side is enough for the thumbnail cache, even at a height of 600. A round 300 by 300
  // picture goes there too, though the square one is normal, and an explicit cacheType beats the
  // 16 by 16 size.
  it.each([
    [{ width: 100, height: 600 }, ImageCacheType.thumbnail],
    [{ width: 600 }, ImageCacheType.large],
    [{ width: 300, height: 300 }, ImageCacheType.normal],
    [{ width: 300, height: 300, isCircle: true }, ImageCacheType.thumbnail],
    [{ width: 16, height: 16, cacheType: ImageCacheType.normal }, ImageCacheType.normal],
  ])('%j loads through the %s cache', async (props, kind) => {
    render(<SafeNetworkImage url="https://cdn.example/p/1.png" {...props} />);
    await flush();
    expect(kinds).toContain(kind);
    // The lookup may run more than once per picture, so the test asks for one distinct kind, not
    // one call.
    expect(new Set(kinds).size).toBe(1);
    expect(imageSource()).toEqual({
      uri: 'file:///cache/' + encodeURIComponent('https://cdn.example/p/1.png'),
    });
  });

  // With fadeIn on, the address ending in .JPG appears at once, while the one with jpg only in its
  // query fades in over 300 ms.
  it.each([
    ['https://cdn.example/p/a.JPG', true, null],
    ['https://cdn.example/p/a?type=jpg', true, { duration: 300 }],
    ['https://cdn.example/p/avatar', false, null],
  ])('%s with fadeIn %s: transition %j', async (url, fadeIn, ms) => {
    render(<SafeNetworkImage url={url} width={200} height={200} fadeIn={fadeIn} />);
    await flush();
    expect(screen.getByTestId('safe-image-view').props.transition).toEqual(ms);
  });

  it('shows the placeholder until the picture has loaded, with the loading animation for large pictures', async () => {
    let release!: (uri: string) => void;
    // This promise stays pending until the test calls release, which holds the component in its
    // loading state.
    cache = fakeCache(() => new Promise((r) => (release = r)));
    render(<SafeNetworkImage url="https://cdn.example/big.webp" width={600} height={800} />);
    expect(screen.getByTestId('safe-image-placeholder')).toBeTruthy();
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    await act(async () => release('file:///cache/big.webp'));
    // Having the file isn't enough: the placeholder stays until the view reports that it has
    // loaded.
    expect(screen.getByTestId('safe-image-placeholder')).toBeTruthy();
    fireEvent(screen.getByTestId('safe-image-view'), 'load', {
      nativeEvent: { source: { width: 1, height: 1 } },
    });
    expect(screen.queryByTestId('safe-image-placeholder')).toBeNull();
  });

  it('a download that fails shows the error view, or the given one', async () => {
    cache = fakeCache(async () => {
      throw new Error('HTTP 404');
    });
    const view = render(
      <SafeNetworkImage url="https://cdn.example/gone.png" width={40} height={40} isCircle />,
    );
    await flush();
    expect(screen.getByTestId('safe-image-error-person')).toBeTruthy();
    view.rerender(
      <SafeNetworkImage
        url="https://cdn.example/gone2.png"
        width={40}
        height={40}
        errorWidget={<Text>加载失败</Text>}
      />,
    );
    await flush();
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('a cached copy that cannot be shown is fetched once more, then the error view shows', async () => {
    render(<SafeNetworkImage url="https://cdn.example/broken.png" width={200} height={200} />);
    await flush();
    fireEvent(screen.getByTestId('safe-image-view'), 'error', { nativeEvent: { error: 'decode failed' } });
    await flush();
    // The broken copy has to leave the cache, or the second getFile could return it again.
    expect(cache.removeFile).toHaveBeenCalledWith('https://cdn.example/broken.png', undefined);
    // One call for the first load and one for the retry; the second error below goes straight to
    // the error view.
    expect(cache.getFile).toHaveBeenCalledTimes(2);
    fireEvent(screen.getByTestId('safe-image-view'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('safe-image-error')).toBeTruthy();
  });

  it('a picture shown straight from its address (browser preview) shows the error view when it fails', async () => {
    // Both answers are the address itself, so peekFile already has the source at the first render
    // and no flush is needed.
    cache = fakeCache(
      async (url) => url,
      (url) => url,
    );
    render(<SafeNetworkImage url="https://cdn.example/web.png" width={200} height={200} />);
    expect(imageSource()).toEqual({ uri: 'https://cdn.example/web.png' });
    fireEvent(screen.getByTestId('safe-image-view'), 'error', { nativeEvent: { error: 'net::ERR_FAILED' } });
    expect(screen.getByTestId('safe-image-error')).toBeTruthy();
    // With no cached file behind the picture there is nothing to remove.
    expect(cache.removeFile).not.toHaveBeenCalled();
  });

  it('a new address starts loading afresh', async () => {
    const view = render(<SafeNetworkImage url="https://cdn.example/a.png" width={200} height={200} />);
    await flush();
    // Same component instance with a new url: the result kept for a.png must give way to b.png's.
    view.rerender(<SafeNetworkImage url="https://cdn.example/b.png" width={200} height={200} />);
    await flush();
    expect(imageSource()).toEqual({
      uri: 'file:///cache/' + encodeURIComponent('https://cdn.example/b.png'),
    });
  });

  // The bounds are the layout size times the pixel ratio times 1.2, rounded: at a ratio of 2, 40
  // by 30 becomes 96 by 72, and a width of 200 becomes 480 with no height bound. The .webp address
  // and the picture without a size are fetched unbounded.
  it.each([
    [
      'https://cdn.example/u/avatar?id=3',
      { width: 40, height: 30 },
      (r: number) => ({ maxWidth: Math.round(40 * r * 1.2), maxHeight: Math.round(30 * r * 1.2) }),
    ],
    [
      'https://cdn.example/u/cover?x=1',
      { width: 200 },
      (r: number) => ({ maxWidth: Math.round(200 * r * 1.2), maxHeight: undefined }),
    ],
    ['https://cdn.example/u/photo.webp', { width: 40, height: 30 }, () => undefined],
    ['https://cdn.example/u/nosize', {}, () => undefined],
  ])('%s %j: the disk copy is bounded as expected', async (url, size, expected) => {
    render(<SafeNetworkImage url={url} {...size} />);
    await flush();
    expect(cache.getFile).toHaveBeenCalledWith(url, expected(PixelRatio.get()));
  });
});
