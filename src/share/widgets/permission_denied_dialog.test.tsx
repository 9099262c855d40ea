/*
 * Opens the dialog in a real OverlayHost and closes it by each route: the two buttons, the scrim
 * and the back press. The gallery platform is a fake whose openAppSettings is a spy, so the tests
 * can tell that only the settings button leads there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { installNodePlatform } from '@/testing/node_platform';

import { showPermissionDeniedDialog } from './permission_denied_dialog';

const openAppSettings = jest.fn(async () => undefined);

beforeEach(() => {
  openAppSettings.mockClear();
  // The store is module state that outlives a test; a layer left behind would show up in the next
  // one.
  overlayStore.reset();
  installNodePlatform({
    gallery: {
      isGranted: async () => false,
      request: async () => false,
      saveToGallery: async () => undefined,
      openAppSettings,
    },
  });
});
afterEach(() => {
  // Within act, since a host that is still mounted re-renders on the reset.
  act(() => overlayStore.reset());
  installNodePlatform();
});

function open() {
  render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
  act(() => {
    showPermissionDeniedDialog();
  });
  expect(screen.getByText('需要相册权限')).toBeTruthy();
  expect(screen.getByText('为了选择图片，需要访问您的相册权限。')).toBeTruthy();
}

describe('showPermissionDeniedDialog', () => {
  it.each([
    ['取消', 0],
    ['去设置', 1],
  ])('"%s" closes the dialog and opens the settings %d time(s)', async (button, opened) => {
    open();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(screen.queryByText('需要相册权限')).toBeNull();
    expect(openAppSettings).toHaveBeenCalledTimes(opened);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('permission-dialog-scrim'))],
    ['the back press', () => expect(overlayStore.handleBackPress()).toBe(true)],
  ])('%s closes it', (_how, close) => {
    open();
    act(close);
    expect(screen.queryByText('需要相册权限')).toBeNull();
    expect(openAppSettings).not.toHaveBeenCalled();
    // False shows that the layer is gone from the store too, not just from the screen.
    expect(overlayStore.handleBackPress()).toBe(false);
  });
});
