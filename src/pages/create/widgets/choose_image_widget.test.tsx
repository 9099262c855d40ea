/*
 * Drives the picture strip through its rendered tiles and checks what it reports to its owner.
 * setUp renders the widget inside an overlay host and hands back the callback mocks, while tapAdd
 * queues one answer for the mocked picker and presses the add tile. The picked paths then run
 * through the real format and count checks into a spied compression step. The toast list, the
 * compression spy and the overlay store are shared, so they are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GalleryPermissionError, ImageReadError, platformImagePicker } from '@/platform/image_picker';
import { ImageCompressUtils } from '@/share/utils/image_compress_utils';
import { ImageUploadUtils } from '@/share/utils/image_upload_utils';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { captureToasts } from '@/testing/test_kit';

import { ChooseImageWidget, type PictureMap } from './choose_image_widget';

jest.mock('@/platform/file_system', () => ({ platformFileSystem: { toUri: (p: string) => p } }));
// The rest of the mocked module comes from the real types module, so the tests can construct its
// error classes while pickImages alone is faked.
jest.mock('@/platform/image_picker', () => {
  const actual = jest.requireActual('@/platform/image_picker_types');
  return { ...actual, platformImagePicker: { pickImages: jest.fn() } };
});

const pick = platformImagePicker.pickImages as jest.Mock;
let toasts: string[];
let compress: jest.SpyInstance;

beforeEach(() => {
  overlayStore.reset();
  toasts = captureToasts();
  compress = jest
    .spyOn(ImageCompressUtils, 'compressImages')
    .mockImplementation(async (files) => files.map((f) => f.replace('file:///', 'file:///tmp/c_')));
});

afterEach(() => {
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
  // Wipes the call record of pick, which lives for the whole module; one test expects it to be
  // empty before the first tap.
  jest.clearAllMocks();
});

/**
 * An empty async act lets settled promises continue and their state updates reach the screen.
 */
const flush = () => act(async () => {});

function setUp(props: { maxImages?: number; networkImages?: PictureMap[] } = {}) {
  const onImagesChanged = jest.fn();
  const onNetworkImagesChanged = jest.fn();
  const onUnfocus = jest.fn();
  render(
    <OverlayHost>
      <ChooseImageWidget
        maxImages={props.maxImages ?? 50}
        networkImages={props.networkImages}
        onImagesChanged={onImagesChanged}
        onNetworkImagesChanged={onNetworkImagesChanged}
        onUnfocus={onUnfocus}
      />
    </OverlayHost>,
  );
  return { onImagesChanged, onNetworkImagesChanged, onUnfocus };
}

/**
 * An Error makes the picker reject; anything else is its answer. The "Once" variants keep an
 * answer from leaking into a later tap.
 */
async function tapAdd(answer: unknown) {
  if (answer instanceof Error) pick.mockRejectedValueOnce(answer);
  else pick.mockResolvedValueOnce(answer);
  fireEvent.press(screen.getByTestId('choose-image-add'));
  // A pick awaits the picker and then the compression, so two rounds give both steps room to
  // finish.
  await flush();
  await flush();
}

const files = (...names: string[]) => names.map((n) => ({ path: 'file:///' + n }));
const net = (n: number) => Array.from({ length: n }, (_, i) => ({ url: 'https://cdn/p' + i + '.png' }));

describe('picking', () => {
  it('checks the formats and adds the compressed supported pictures in order', async () => {
    const { onImagesChanged, onUnfocus } = setUp();
    await tapAdd(files('b.PNG', 'x.bmp', 'a.webp', 'c.jpeg'));
    // x.bmp is dropped before compression, while b.PNG passes because the extension is compared in
    // lower case.
    expect(compress.mock.calls[0][0]).toEqual(['file:///b.PNG', 'file:///a.webp', 'file:///c.jpeg']);
    expect(onImagesChanged).toHaveBeenLastCalledWith([
      'file:///tmp/c_b.PNG',
      'file:///tmp/c_a.webp',
      'file:///tmp/c_c.jpeg',
    ]);
    expect(screen.getByTestId('local-image-2')).toBeTruthy();
    // One call comes before the picker opens and one after it closes.
    expect(onUnfocus).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
  });

  it('refuses a choice of only unsupported pictures with the format message', async () => {
    const { onImagesChanged } = setUp();
    await tapAdd(files('a.heic', 'b.bmp', 'noext'));
    expect(toasts).toEqual(['仅支持 JPG、JPEG、PNG、GIF、WebP']);
    expect(onImagesChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('local-image-0')).toBeNull();
  });

  it('keeps the first pictures when more were chosen than places remain', async () => {
    const { onImagesChanged } = setUp({ maxImages: 9, networkImages: net(7) });
    expect(pick).not.toHaveBeenCalled();
    // 9 places minus 7 network pictures leaves 2, so the third of these is cut.
    await tapAdd(files('1.png', '2.png', '3.png'));
    expect(pick).toHaveBeenCalledWith({ maxCount: 2 });
    expect(toasts).toEqual(['最多还能选择2张图片，已自动截取']);
    expect(onImagesChanged).toHaveBeenLastCalledWith(['file:///tmp/c_1.png', 'file:///tmp/c_2.png']);
    // Full: the add tile is gone.
    expect(screen.queryByTestId('choose-image-add')).toBeNull();
  });

  it('with 49 pictures the picker allows one more', async () => {
    setUp({ networkImages: net(49) });
    await tapAdd(null);
    expect(pick).toHaveBeenCalledWith({ maxCount: 1 });
  });

  it('a closed picker changes nothing', async () => {
    const { onImagesChanged } = setUp();
    await tapAdd(null);
    await tapAdd([]);
    expect(onImagesChanged).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a refused gallery permission opens the permission dialog; "去设置" opens the settings', async () => {
    const settings = jest.spyOn(ImageUploadUtils, 'openAppSettings').mockResolvedValue();
    setUp();
    await tapAdd(new GalleryPermissionError());
    expect(screen.getByText('需要相册权限')).toBeTruthy();
    expect(screen.getByText('为了选择图片，需要访问您的相册权限。')).toBeTruthy();
    fireEvent.press(screen.getByText('去设置'));
    await flush();
    expect(settings).toHaveBeenCalled();
    expect(screen.queryByText('需要相册权限')).toBeNull();
  });

  it('a picture the gallery cannot read shows the retry message and adds nothing', async () => {
    const { onImagesChanged } = setUp();
    // This error does not count as a permission problem, so it ends in the general toast and no
    // dialog.
    await tapAdd(new ImageReadError('a.png', new Error('NotReadableError')));
    expect(toasts).toEqual(['选择图片失败，请重试']);
    expect(onImagesChanged).not.toHaveBeenCalled();
    expect(screen.queryByText('需要相册权限')).toBeNull();
  });
});

describe('removing', () => {
  it('a draft picture without a web address shows the placeholder, counts, and can be removed', async () => {
    const { onNetworkImagesChanged } = setUp({
      maxImages: 2,
      networkImages: [{ url: '' }, { url: 'ftp://x/y.png' }],
    });
    // An empty address and one that is not http or https both get the placeholder, and both fill a
    // place: 2 of 2.
    expect(screen.getAllByTestId('network-image-placeholder')).toHaveLength(2);
    expect(screen.queryByTestId('choose-image-add')).toBeNull();
    fireEvent.press(screen.getByTestId('network-image-0-delete'));
    expect(onNetworkImagesChanged).toHaveBeenLastCalledWith([{ url: 'ftp://x/y.png' }]);
    // The remaining picture moved up to index 0 after the first removal.
    fireEvent.press(screen.getByTestId('network-image-0-delete'));
    expect(onNetworkImagesChanged).toHaveBeenLastCalledWith(null);
    expect(screen.getByTestId('choose-image-add')).toBeTruthy();
  });

  it('removing the last local picture reports an empty list', async () => {
    const { onImagesChanged } = setUp({ networkImages: net(1) });
    await tapAdd(files('a.png', 'b.png'));
    // Local test ids start at 0 again, although the network picture stands before them in the
    // strip.
    fireEvent.press(screen.getByTestId('local-image-0-delete'));
    expect(onImagesChanged).toHaveBeenLastCalledWith(['file:///tmp/c_b.png']);
    fireEvent.press(screen.getByTestId('local-image-0-delete'));
    // An emptied local list is reported as [], whereas an emptied network list is reported as
    // null.
    expect(onImagesChanged).toHaveBeenLastCalledWith([]);
    expect(screen.getByTestId('network-image-0')).toBeTruthy();
  });
});
