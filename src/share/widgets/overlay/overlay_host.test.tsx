/*
 * Checks, through the rendered host, when a second toast replaces the element on screen and when
 * the first one stays. Toast.show reads the time from a clock that the tests advance by hand, so
 * the gap between two calls is exact.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Toast } from '@/share/utils/toast';

import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay_store';

describe('OverlayHost toast', () => {
  // Not set back between tests: it only grows, so a later test's first toast doesn't land at an
  // earlier time than the last one.
  let clock = 0;
  beforeEach(() => Toast.setClockForTests(() => clock));
  afterEach(() => {
    act(() => overlayStore.dismissIndicator());
    Toast.setClockForTests(null);
  });

  it.each([
    ['the same text again', '网络连接失败，请检查网络设置'],
    ['another text', '网络请求出错，请稍后重试'],
  ])('a toast shown while the last one is still up is a new element: %s', (_name, second) => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => Toast.show('网络连接失败，请检查网络设置', { type: 'ERROR' }));
    const first = screen.getByTestId('toast');
    clock += 1000;
    act(() => Toast.show(second, { type: 'ERROR' }));
    const next = screen.getByTestId('toast');
    expect(next).toHaveTextContent('✕' + second);
    expect(next).not.toBe(first);
  });

  it('the same text within the de-duplication window stays the one element', () => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => Toast.show('登录成功！'));
    const first = screen.getByTestId('toast');
    clock += 100;
    act(() => Toast.show('登录成功！'));
    expect(screen.getByTestId('toast')).toBe(first);
  });
});
