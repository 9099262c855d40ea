/*
 * Runs the card editor as a user would, with picker, compression, upload and navigation replaced
 * where a test needs it. The first group presses a picture field and checks the toast or dialog
 * for each way a pick can go wrong. The second presses the generate button and checks the
 * missing-field hint, or the stored entries and the route. Storage is in memory and the signed-in
 * user comes from the session cache.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CacheUserInfo } from '@/data/session_cache';
import { ImageUploadService } from '@/pages/create/services/image_upload_service';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { GalleryPermissionError, platformImagePicker } from '@/platform/image_picker';
import { RouteNavigation } from '@/router/route_navigation';
import { emptyUser } from '@/share/models/user';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { ImageCompressUtils } from '@/share/utils/image_compress_utils';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { captureToasts } from '@/testing/test_kit';

import { FormDataManager } from './form_data_manager';
import { GenBusEdit } from './gen_bus_edit';

// Just the picker object is replaced; the real exports of the types module stay, so
// GalleryPermissionError is a genuine error class that tests can throw.
jest.mock('@/platform/image_picker', () => {
  const actual = jest.requireActual('@/platform/image_picker_types');
  return { ...actual, platformImagePicker: { pickImages: jest.fn() } };
});

const pick = platformImagePicker.pickImages as jest.Mock;
let store: MemorySecureStore;
let toasts: string[];

// The new store is in place before an editor mounts, since mounting creates the form holder, which
// reads the store straight away. The cached user has an empty avatar address, so the form starts
// without an avatar.
beforeEach(() => {
  overlayStore.reset();
  store = new MemorySecureStore();
  SecureStorageManager.configureBackends(store, new MemoryPreferences());
  FormDataManager.resetForTests();
  void CacheUserInfo.setCacheUserInfo({
    ...emptyUser(),
    userId: '10001',
    nickname: '星野夜空',
    avatarUrl: '',
  });
  toasts = captureToasts();
  // Compression hands back its input, so the path a test gives the picker is the path that reaches
  // the upload.
  jest.spyOn(ImageCompressUtils, 'compressImage').mockImplementation(async (f) => f);
});

afterEach(() => {
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * The editor shows its loading view until the stored card is read, so this waits for the form page
 * itself. OverlayHost is there for the dialogs.
 */
async function openEditor(index = 0) {
  render(
    <OverlayHost>
      <GenBusEdit index={index} />
    </OverlayHost>,
  );
  await screen.findByTestId('gen-bus-edit-page');
}

/**
 * Lets the promise callbacks started by a press finish inside act before the expectations run.
 */
const flush = () => act(async () => {});

describe('picking a picture for the card', () => {
  // In each row a null message means that no toast may appear: closing the picker is a choice, not
  // an error.
  it.each([
    ['the picker gives no file', [{ path: null }], '无法获取图片文件，请重试'],
    ['the picker fails', new Error('decoder crashed'), '选择图片失败，请重试'],
    ['the picker is closed', null, null],
  ])('when %s', async (_name, answer, message) => {
    await openEditor();
    const upload = jest.spyOn(ImageUploadService.instance, 'uploadImages');
    if (answer instanceof Error) pick.mockRejectedValueOnce(answer);
    else pick.mockResolvedValueOnce(answer);
    fireEvent.press(screen.getByTestId('card-upload-like_role'));
    await flush();
    expect(toasts).toEqual(message ? [message] : []);
    expect(upload).not.toHaveBeenCalled();
    // The upload tile is shown just for an empty slot, so finding it proves that the field was
    // left alone.
    screen.getByTestId('card-upload-like_role');
  });

  it('a refused gallery explains the permission', async () => {
    await openEditor();
    // The editor recognises this error by the text "Permission" in its message or string form, not
    // by its class.
    pick.mockRejectedValueOnce(new GalleryPermissionError());
    fireEvent.press(screen.getByTestId('card-row-avatar'));
    await flush();
    await screen.findByText('需要相册权限');
  });

  it('a picture file that is gone shows the upload failure and keeps the slot empty', async () => {
    await openEditor();
    // The service reports the failure through onError and its promise still resolves, so the toast
    // comes from that callback.
    jest.spyOn(ImageUploadService.instance, 'uploadImages').mockImplementation(async (o) => {
      o.onError('上传失败: Exception: 文件不存在: /cache/picked/gone.png');
    });
    pick.mockResolvedValueOnce([{ path: '/cache/picked/gone.png' }]);
    fireEvent.press(screen.getByTestId('card-upload-like_role'));
    await flush();
    expect(toasts).toEqual(['上传失败: Exception: 文件不存在: /cache/picked/gone.png']);
    screen.getByTestId('card-upload-like_role');
  });
});

describe('generating the card', () => {
  it('asks for the first missing field only', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('gen-bus-edit-generate'));
    // Other required fields are empty as well, yet a single toast is expected.
    await flush();
    // The account has no avatar: the avatar comes first after the name.
    expect(toasts).toEqual(['请添加头像']);
  });

  it('stores the creator card with its index and opens its preview', async () => {
    // The stored avatar "x" must give way to the account's address, and the number 18 must reach
    // the input as the text "18".
    store.entries.set(
      'business_card_data',
      JSON.stringify({ avatar: 'x', age: 18, constellation: '天蝎座', mbti: 'INFP', area: '上海', extra: 1 }),
    );
    void CacheUserInfo.setCacheUserInfo({
      ...emptyUser(),
      userId: '10001',
      nickname: '星野夜空',
      avatarUrl: 'https://example.test/a.png',
    });
    // Stubbed so that the route and its form data can be checked without leaving the page.
    const push = jest.spyOn(RouteNavigation, 'push').mockResolvedValue(undefined);
    await openEditor(1);
    expect(screen.getByTestId('card-input-age').props.value).toBe('18');
    fireEvent.press(screen.getByTestId('gen-bus-edit-generate'));
    await flush();
    expect(toasts).toEqual([]);
    expect(store.entries.get('is_finish')).toBe('true');
    expect(store.entries.get('bus_card_index')).toBe('1');
    const saved = JSON.parse(store.entries.get('business_card_data')!) as Record<string, string>;
    expect(saved).toMatchObject({ nickname: '星野夜空', avatar: 'https://example.test/a.png', age: '18' });
    // Index 1 appears both in the path and in the stored bus_card_index.
    expect(push).toHaveBeenCalledWith('/user/gen_bus_card/preview/1', {
      formData: expect.objectContaining({ constellation: '天蝎座', area: '上海' }),
    });
  });
});
