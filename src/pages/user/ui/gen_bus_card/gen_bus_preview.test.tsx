/*
 * Mounts the card preview inside an overlay host, presses its buttons and checks the toasts, the
 * navigation and what is left in storage. The view capture is a module mock, the key-value stores
 * live in memory, and tests about a denied permission swap in their own gallery. Setup runs before
 * show mounts the page, and tests that save or publish must call settle before checking, because
 * that work waits on timers and promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { uploadProgressControllerProvider } from '@/data/upload_progress/upload_progress_controller';
import { UploadStatus } from '@/data/upload_progress/upload_status';
import { MemoryPreferences, MemorySecureStore } from '@/platform/key_value_store';
import { captureViewAsPng } from '@/platform/view_capture';
import { RouteNavigation } from '@/router/route_navigation';
import { SecureStorageManager } from '@/share/storage/secure_storage_manager';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { installNodePlatform } from '@/testing/node_platform';
import { captureToasts } from '@/testing/test_kit';

import { GenBusPreview } from './gen_bus_preview';

jest.mock('@/platform/view_capture', () => ({ captureViewAsPng: jest.fn() }));

/**
 * The record leaves out skill on purpose of the first test, which looks for that row's label
 * although no value exists for it.
 */
const FORM = { nickname: '星野夜空', age: '18', constellation: '天蝎座', mbti: 'INFP', area: '上海' };
let store: MemorySecureStore;
let toasts: string[];

beforeEach(() => {
  overlayStore.reset();
  store = new MemorySecureStore();
  SecureStorageManager.configureBackends(store, new MemoryPreferences());
  toasts = captureToasts();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // The reset can change what a mounted host renders, so it runs inside act.
  act(() => overlayStore.reset());
  installNodePlatform();
  jest.restoreAllMocks();
  // The capture mock belongs to the module and outlives a test, so its recorded calls are cleared;
  // otherwise not.toHaveBeenCalled would count earlier captures too.
  jest.clearAllMocks();
});

/**
 * Denies both the permission check and the request. The returned array collects each path handed
 * to saveToGallery, so an empty array means no save was attempted.
 */
function refuseGallery() {
  const saved: string[] = [];
  installNodePlatform({
    gallery: {
      isGranted: async () => false,
      request: async () => false,
      saveToGallery: async (p) => void saved.push(p),
      openAppSettings: async () => {},
    },
  });
  return saved;
}

async function show(index = 0) {
  render(
    <OverlayHost>
      <GenBusPreview formData={FORM} index={index} />
    </OverlayHost>,
  );
  await screen.findByTestId('gen-bus-preview-page');
}

/** Runs the capture's 500 ms wait and what follows it on the fake clock. */
const settle = () =>
  act(async () => {
    // 600 ms goes past the 500 ms wait, and the async variant lets promises settle between timers.
    await jest.advanceTimersByTimeAsync(600);
  });

describe('the card preview', () => {
  it('shows the fields of the cosplayer card, an absent one as empty', async () => {
    await show(0);
    screen.getByText('天蝎座');
    screen.getByText('个人技能');
  });

  it('a refused gallery on "发布" warns, stays on the preview and reports the banner failed', async () => {
    const saved = refuseGallery();
    const toSquare = jest.spyOn(RouteNavigation, 'toSquare').mockImplementation(() => {});
    await show(1);
    fireEvent.press(screen.getByTestId('card-publish'));
    await settle();
    expect(toasts).toEqual(['需要相册权限才能保存图片']);
    expect(toSquare).not.toHaveBeenCalled();
    expect(captureViewAsPng).not.toHaveBeenCalled();
    const state = uploadProgressControllerProvider().state;
    expect([state.status, state.errorMessage]).toEqual([UploadStatus.failed, '生成图片失败']);
    expect(saved).toEqual([]);
    screen.getByTestId('gen-bus-preview-page');
  });

  it('a refused gallery on "下载卡" saves nothing', async () => {
    const saved = refuseGallery();
    await show(0);
    fireEvent.press(screen.getByTestId('card-download'));
    await settle();
    // An exact match on one toast: the download ends at the missing image, before its own
    // save-failure message could be added.
    expect(toasts).toEqual(['需要相册权限才能保存图片']);
    expect(saved).toEqual([]);
  });

  it('a capture that fails says so and saves nothing', async () => {
    // The rejection applies to the next capture alone.
    (captureViewAsPng as jest.Mock).mockRejectedValueOnce(new Error('view not drawable'));
    await show(0);
    fireEvent.press(screen.getByTestId('card-download'));
    await settle();
    expect(toasts).toEqual(['图片生成失败，请重试']);
    expect(screen.queryByTestId('card-saved-snack')).toBeNull();
  });

  it('"删除卡" deletes the three entries, says so and keeps the preview with its card', async () => {
    for (const [k, v] of [
      ['business_card_data', '{}'],
      ['is_finish', 'true'],
      ['bus_card_index', '0'],
    ])
      store.entries.set(k, v);
    await show(0);
    fireEvent.press(screen.getByTestId('gen-bus-preview-menu'));
    fireEvent.press(await screen.findByTestId('card-menu-delete'));
    // The press handler does not await the deletion, so an empty act lets pending promises finish
    // before the store is read.
    await act(async () => {});
    expect(toasts).toEqual(['卡已删除']);
    expect([...store.entries.keys()]).toEqual([]);
    expect(screen.queryByTestId('card-menu')).toBeNull();
    screen.getByText('天蝎座');
  });
});
