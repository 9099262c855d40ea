/*
 * Checks the agreement page's wiring by calling the handlers it gives its web view. The web view
 * is mocked to keep its props and the link opener to record addresses, so each test renders the
 * page, calls one handler, and reads the return value, the snack or the recorded addresses.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { overrideSettings } from '@/config';
import type { AppWebViewProps } from '@/platform/web_view_types';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { Privacy } from './privacy';

let shown: AppWebViewProps | null = null;
jest.mock('@/platform/web_view', () => ({
  AppWebView: (props: AppWebViewProps) => {
    shown = props;
    return null;
  },
}));
/**
 * Emptied in place before each test, as the mock keeps pushing to this same array.
 */
const opened: string[] = [];
jest.mock('@/platform/links', () => ({
  openExternal: async (url: string) => {
    opened.push(url);
    return true;
  },
}));

const HOST = 'https://content.velmora.test';
const dev = globalThis as unknown as { __DEV__: boolean };
/**
 * Kept so that `afterEach` can undo the override, which would otherwise leak into later tests.
 */
const wasDev = dev.__DEV__;

beforeEach(() => {
  shown = null;
  opened.length = 0;
  overlayStore.reset();
  overrideSettings({ contentHost: HOST, blockedNavigationPrefix: 'https://www.videoshare.example/' });
});
afterEach(() => {
  dev.__DEV__ = wasDev;
});

/**
 * Rendering fills `shown` synchronously, so the props are ready when it is read.
 */
const page = () => {
  render(<Privacy title="隐私政策" url={HOST + '/velmora/privacy.html'} />);
  return shown!;
};

describe('the agreement page', () => {
  it.each([
    [HOST + '/velmora/privacy.html', true],
    [HOST.toUpperCase().replace('HTTPS', 'https') + ':443/x', true],
    ['https://elsewhere.example/velmora/privacy.html', false],
    ['http://content.velmora.test/velmora/privacy.html', false],
    [undefined, false],
  ])('a "Toaster" message from %s is shown: %s', (pageUrl, shows) => {
    // The upper-case host with port 443 still counts as the content host; plain http does not.
    page().onChannelMessage('已复制', pageUrl);
    expect(overlayStore.get().snack?.message ?? null).toBe(shows ? '已复制' : null);
  });

  it.each([
    [true, true],
    [false, false],
  ])('web-content debugging in a build with development %s: %s', (isDev, debugging) => {
    dev.__DEV__ = isDev;
    expect(page().debuggingEnabled).toBe(debugging);
  });

  it.each([
    [HOST + '/velmora/agreement.html', true, []],
    ['https://elsewhere.example/x', false, ['https://elsewhere.example/x']],
    ['HTTPS://WWW.VIDEOSHARE.EXAMPLE:443/video/1', false, []],
  ])('a navigation to %s stays in the page: %s', (address, stays, outside) => {
    expect(page().onShouldStartLoad(address)).toBe(stays);
    // The blocked address must leave this list empty: it is refused, not passed to the browser.
    expect(opened).toEqual(outside);
  });
});
