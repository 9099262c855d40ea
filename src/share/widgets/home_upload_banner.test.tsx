/*
 * Checks the upload banner through what it puts on screen, on fake timers and with a new jotai
 * store for each test. State reaches the banner in two ways: some tests call the controller's
 * methods and let time pass, others write the state atom directly to get to one situation in a
 * single step. Both act on the store that the Provider hands to the banner, which is why rendering
 * and state changes must use the same one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import React from 'react';
import { StyleSheet } from 'react-native';

import { uploadProgressControllerProvider } from '@/data/upload_progress/upload_progress_controller';
import { UploadProgressState } from '@/data/upload_progress/upload_progress_state';
import { UploadStatus } from '@/data/upload_progress/upload_status';
import { VLMImageCacheManager } from '@/share/services/image_cache/vlm_image_cache_manager';

import { HomeUploadProgress } from './home_upload_banner';

let store: ReturnType<typeof createStore>;

beforeEach(() => {
  jest.useFakeTimers();
  store = createStore();
  // No picture is fetched: peekFile answers null at once, while getFile resolves later to a
  // made-up file address built from the encoded url.
  jest.spyOn(VLMImageCacheManager, 'getCacheManagerForImageType').mockImplementation(() => ({
    key: 'fake',
    peekFile: () => null,
    getFile: async (url: string) => 'file:///cache/' + encodeURIComponent(url),
    removeFile: async () => undefined,
    emptyCache: async () => undefined,
  }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looked up on each use, because beforeEach replaces the store and a controller kept from an
 * earlier test would belong to the old one.
 */
const controller = () => uploadProgressControllerProvider(store);
/**
 * Starts from uploading at progress 0 and lets the given fields win, since they are spread last: {
 * status: failed } gives a failed state that still has progress 0.
 */
const show = (state: Partial<ConstructorParameters<typeof UploadProgressState>[0]>) =>
  act(() =>
    store.set(
      controller().stateAtom,
      new UploadProgressState({ status: UploadStatus.uploading, progress: 0, ...state }),
    ),
  );
const renderBanner = () =>
  render(
    <Provider store={store}>
      <HomeUploadProgress />
    </Provider>,
  );
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('HomeUploadProgress', () => {
  it('follows a publish: uploading with its percentage, "发布成功 🎉" without a bar, hidden 3 s later', () => {
    renderBanner();
    expect(screen.getByTestId('upload-banner-idle')).toBeTruthy();
    act(() => controller().startUpload('https://cdn.example/a.jpg', 3));
    tick(90);
    expect(screen.getByText('正在上传中')).toBeTruthy();
    expect(screen.getByText('14%')).toBeTruthy();
    act(() => controller().uploadSuccess());
    tick(150);
    expect(screen.getByText('发布成功 🎉')).toBeTruthy();
    expect(screen.queryByTestId('upload-banner-bar')).toBeNull();
    expect(screen.queryByText(/%$/)).toBeNull();
    tick(3000);
    expect(screen.queryByTestId('upload-banner')).toBeNull();
  });

  it('shows a failure without percentage or bar, and hides it after 5 s', () => {
    renderBanner();
    act(() => controller().startUpload(undefined, 1));
    act(() => controller().uploadFailed('网络异常，上传失败'));
    expect(screen.getByText('网络异常，上传失败')).toBeTruthy();
    expect(screen.queryByTestId('upload-banner-bar')).toBeNull();
    // 4999 ms and then 1 ms pin the hiding to exactly 5000 ms; a shorter or longer delay fails one
    // of the two checks.
    tick(4999);
    expect(screen.getByTestId('upload-banner')).toBeTruthy();
    tick(1);
    expect(screen.queryByTestId('upload-banner')).toBeNull();
  });

  it.each([
    [{ status: UploadStatus.failed }, '发布失败'],
    [{ status: UploadStatus.failed, errorMessage: '审核未通过' }, '审核未通过'],
  ])('a failure %j reads "%s"', (state, text) => {
    renderBanner();
    show(state);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('cuts the percentage to a whole number and gives the bar the exact value', () => {
    renderBanner();
    show({ progress: 0.999 });
    expect(screen.getByText('99%')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('upload-banner-bar-fill').props.style).width).toBe('99.9%');
  });

  it.each([
    ['an https address from the network', 'https://cdn.example/a.jpg', 'upload-banner-thumb-network'],
    ['a file path from the file', '/data/tmp/a.jpg', 'upload-banner-thumb-file'],
    ['no thumbnail as the text drawing', undefined, 'upload-banner-thumb-text'],
  ])('shows %s', async (_name, firstImagePath, testID) => {
    renderBanner();
    show({ firstImagePath });
    // The empty async act lets promises already under way, such as the fake getFile, settle inside
    // act before the check.
    await act(async () => {});
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows the grey picture icon for a file that cannot be shown', () => {
    renderBanner();
    show({ firstImagePath: '/data/tmp/gone.jpg' });
    // The load error is sent by hand, which runs the thumbnail's onError.
    fireEvent(screen.getByTestId('upload-banner-thumb-file'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByTestId('upload-banner-thumb-broken')).toBeTruthy();
  });
});
