/*
 * Component tests for a post's picture gallery and for the full-screen preview that a tap on it
 * opens. Page turns are not swiped: a test finds the Carousel element, calls its onSnapToItem prop
 * and reads the counter and dots that follow. A preview opened by a tap travels through the shared
 * overlayStore, so tests that need it on screen wrap the gallery in OverlayHost, while others
 * render the preview directly with a stub onClose. The store, the mocks and the timers outlive a
 * test, so hooks put them back around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Carousel from 'react-native-reanimated-carousel';

import { Pic } from '@/share/models/item_info';
import { ImageUploadUtils } from '@/share/utils/image_upload_utils';
import { setLogSink } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { DetailImage, openImagePreview } from './detail_image';
import { FullScreenImagePreview } from './full_screen_preview';

// Jest hoists this call above the imports, so the mock function has to be created inside the
// factory.
jest.mock('@/share/utils/image_upload_utils', () => ({
  ImageUploadUtils: { downloadImage: jest.fn(() => Promise.resolve()) },
}));
jest.mock('@/share/widgets/safe_network_image', () => {
  // The hoisted factory may not use the imported View, so it fetches its own. The stub carries the
  // address in accessibilityLabel, which lets a test read which URL was chosen.
  const { View } = jest.requireActual('react-native');
  return {
    SafeNetworkImage: ({ url }: { url: string }) => <View testID="picture" accessibilityLabel={url} />,
  };
});

/**
 * Picture i has the addresses p/i and d/i, counted from 0, so an expected URL names its index.
 * With withDownload false, downloadUrl stays undefined.
 */
const pics = (n: number, withDownload = true) =>
  Array.from({ length: n }, (_, i) =>
    Pic.create({
      url: `https://p/${i}.png`,
      width: 600,
      height: 800,
      downloadUrl: withDownload ? `https://d/${i}.png` : undefined,
    }),
  );
/**
 * Null stands both for no indicator and for an indicator of another kind.
 */
const toast = () => {
  const i = overlayStore.get().indicator;
  return i?.kind === 'toast' ? { message: i.message, type: i.type } : null;
};
/**
 * The anchored pattern matches single dots but not detail-dots or detail-dots-strip, so the
 * position found equals the picture index; -1 would mean that no dot is active.
 */
const activeDot = () =>
  screen.getAllByTestId(/^detail-dot(-active)?$/).findIndex((d) => d.props.testID === 'detail-dot-active');

beforeEach(() => {
  // The dots' size and colour changes run on these timers and end with each test.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so downloadImage still returns a resolved
  // promise.
  jest.clearAllMocks();
  overlayStore.reset();
  Toast.setClockForTests(null);
});
afterEach(() => {
  // Runs what is already queued, but not what those timers queue in turn, so a callback that keeps
  // rescheduling itself cannot hang the teardown. It must come before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the gallery', () => {
  it('one picture fills the box: no carousel, counter or dots; a tap opens the preview over it, which goes with the gallery', () => {
    render(
      <OverlayHost>
        <DetailImage pics={pics(1)} width={390} height={520} />
      </OverlayHost>,
    );
    expect(screen.UNSAFE_queryByType(Carousel)).toBeNull();
    expect(screen.queryByTestId('detail-picture-counter')).toBeNull();
    expect(screen.queryByTestId('detail-dots')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-picture-0'));
    expect(screen.getByTestId('image-preview')).toBeTruthy();
    expect(screen.getByTestId('preview-counter').props.children).toBe('1/1');
    expect(overlayStore.get().layers).toHaveLength(1);
    // The host stays mounted and just the gallery leaves, so it is the gallery's unmount cleanup
    // that has to remove the layer.
    screen.rerender(<OverlayHost>{null}</OverlayHost>);
    expect(overlayStore.get().layers).toHaveLength(0);
  });

  it.each([
    ['no pictures in a box of some height: a white area of that height', 0, 300, 300],
    ['a box of height 0: no picture area', 2, 0, 0],
  ])('%s', (_n, count, height, shown) => {
    render(<DetailImage pics={pics(count)} width={390} height={height} />);
    expect(StyleSheet.flatten(screen.getByTestId('detail-image').props.style)).toMatchObject({
      height: shown,
      backgroundColor: '#FFFFFF',
    });
    // With two pictures the carousel is mounted even at height 0, so missing pictures can be
    // expected for the empty list alone.
    if (count === 0) expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('three pictures page in a wrapping carousel that never moves by itself; the counter and dots follow', () => {
    render(<DetailImage pics={pics(3)} width={390} height={520} />);
    const carousel = screen.UNSAFE_getByType(Carousel);
    expect(carousel.props).toMatchObject({
      loop: true,
      autoPlay: false,
      width: 390,
      height: 520,
      scrollAnimationDuration: 300,
    });
    expect(screen.getByTestId('detail-picture-counter').props.children).toBe('1/3');
    expect(activeDot()).toBe(0);
    act(() => {
      // onSnapToItem takes a 0-based index: 2 gives the counter 3/3.
      carousel.props.onSnapToItem(2);
    });
    expect(screen.getByTestId('detail-picture-counter').props.children).toBe('3/3');
    expect(activeDot()).toBe(2);
    expect(screen.queryByTestId('detail-dots-strip')).toBeNull();
  });

  it('eleven pictures: the dots scroll in their strip to follow the active one', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line), true);
    try {
      render(<DetailImage pics={pics(11)} width={390} height={520} />);
      const strip = screen.UNSAFE_getByType(ScrollView);
      const scrollTo = jest.fn();
      // The component scrolls through its ref to this instance, so replacing the method here
      // records each position it asks for.
      (strip.instance as { scrollTo: unknown }).scrollTo = scrollTo;
      act(() => {
        // The strip does not move until its content width is known, and the test reports it by
        // hand: 11 dots of 14 (8 wide plus 3 of margin on either side) make 154, which leaves 34
        // to scroll in a strip 120 wide.
        strip.props.onContentSizeChange(11 * 14, 20);
      });
      act(() => {
        // No timer has run since the width arrived, so the frame queued for dot 0 is cancelled and
        // the strip travels straight from 0 to 10.
        screen.UNSAFE_getByType(Carousel).props.onSnapToItem(5);
      });
      // Half-way through its 300 ms the strip has come most of the way (ease-out), then it stops on the dot.
      const last = () => (scrollTo.mock.calls.at(-1)?.[0] as { x: number } | undefined)?.x ?? 0;
      act(() => jest.advanceTimersByTime(150));
      expect(last()).toBeGreaterThan(8);
      expect(last()).toBeLessThan(10);
      act(() => jest.advanceTimersByTime(1000));
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 10, animated: false });
      const xs = scrollTo.mock.calls.map(([to]: [{ x: number }]) => to.x);
      // The positions never step back, so the movement neither overshoots nor restarts.
      expect(xs.every((x, i) => i === 0 || x >= xs[i - 1])).toBe(true);
      expect(
        lines.some((l) => l.includes('激活点索引: 5, 目标滚动位置: 10, 限制后位置: 10, 最大滚动距离: 34')),
      ).toBe(true);
    } finally {
      // The sink is global to the logger, so it is removed even when an expectation fails.
      setLogSink(null);
    }
  });

  it('opening the preview of no pictures says "图片不存在"', () => {
    openImagePreview([], 0);
    expect(toast()).toEqual({ message: '图片不存在', type: 'ERROR' });
    expect(overlayStore.get().layers).toHaveLength(0);
  });
});

describe('the full-screen preview', () => {
  it('starts at the tapped picture and shows each download', () => {
    render(<FullScreenImagePreview pics={pics(3)} initialIndex={1} onClose={jest.fn()} />);
    const carousel = screen.UNSAFE_getByType(Carousel);
    expect(carousel.props).toMatchObject({ defaultIndex: 1, loop: true, autoPlay: false });
    expect(screen.getByTestId('preview-counter').props.children).toBe('2/3');
    act(() => {
      carousel.props.onSnapToItem(2);
    });
    expect(screen.getByTestId('preview-counter').props.children).toBe('3/3');
    // The save must follow the page turn: it takes picture 2, not the initial picture 1.
    fireEvent.press(screen.getByTestId('preview-save'));
    expect(ImageUploadUtils.downloadImage).toHaveBeenCalledWith(true, 'https://d/2.png');
  });

  it('a picture without a download is shown from its address but not saved', () => {
    render(<FullScreenImagePreview pics={pics(1, false)} initialIndex={0} onClose={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(Carousel)).toBeNull();
    expect(screen.getByTestId('picture').props.accessibilityLabel).toBe('https://p/0.png');
    fireEvent.press(screen.getByTestId('preview-save'));
    expect(toast()).toEqual({ message: '图片下载地址无效', type: 'ERROR' });
    expect(ImageUploadUtils.downloadImage).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap on the picture', 'preview-picture'],
    ['its back icon', 'preview-back'],
  ])('%s closes it, once: the layer is gone and the back press passes on', (_how, control) => {
    render(
      <OverlayHost>
        <DetailImage pics={pics(1)} width={390} height={520} />
      </OverlayHost>,
    );
    fireEvent.press(screen.getByTestId('detail-picture-0'));
    // Looked up before the first press, because the control can no longer be found once the
    // preview has closed.
    const press = screen.getByTestId(control);
    fireEvent.press(press);
    expect(screen.queryByTestId('image-preview')).toBeNull();
    // A second tap that reached the control before it went away closes nothing else.
    fireEvent.press(press);
    expect(overlayStore.get().layers).toEqual([]);
    // False means that no layer took the back press, so it is left to whatever handles it next.
    expect(overlayStore.handleBackPress()).toBe(false);
  });
});
