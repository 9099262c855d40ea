/*
 * Checks pull-to-refresh from the finger's drag to the list sliding back, by reading the content's
 * shift and whether the picture strip is rendered. Most cases go through RefreshableScrollView,
 * which has the control around its content; two render the control directly, to reach its handle
 * or to leave it without a size. Fake timers stand for the slides, so a test must advance past one
 * slide before the next step can happen. Timing is pinned by stopping 1 ms short and then adding
 * that last millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { RefreshableScrollView } from '@/share/widgets/list/refreshable_scroll_view';
import { deferred } from '@/testing/test_kit';

import { IceCreamIndicator, type IceCreamIndicatorHandle } from './ice_cream_indicator';

/**
 * Reads translateY from the flattened style of the moving content; a missing transform counts as
 * 0, the resting position.
 */
const shift = () => {
  const style = StyleSheet.flatten(screen.getByTestId('ice-cream-content').props.style);
  const t = (style.transform ?? []).find((x: Record<string, unknown>) => 'translateY' in x) as
    { translateY: number } | undefined;
  return t?.translateY ?? 0;
};
const stripShown = () => screen.queryByTestId('ice-cream-strip') != null;

/**
 * The test renderer measures nothing, so the size is sent by hand. Until it arrives the control
 * counts as having no room and leaves the strip out.
 */
function layout() {
  fireEvent(screen.getByTestId('ice-cream-indicator'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

/** A drag that begins at the top and moves down by dy before it is released. */
function pull(dy: number) {
  // BEGAN makes the control ask whether the list is at its top, the ACTIVE steps move it, and END
  // releases it. The slide after the release has only started when this returns.
  act(() => {
    fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy },
    ]);
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('IceCreamIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderPage(onRefresh: () => Promise<unknown>) {
    render(
      <RefreshableScrollView onRefresh={onRefresh} testID="page-scroll">
        <Text>列表内容</Text>
      </RefreshableScrollView>,
    );
    layout();
  }

  it('a pull of 49 released does not refresh and slides back within 300 ms', () => {
    const onRefresh = jest.fn(async () => {});
    renderPage(onRefresh);
    pull(49);
    expect(stripShown()).toBe(true);
    advance(299);
    expect(stripShown()).toBe(true);
    advance(1);
    expect(stripShown()).toBe(false);
    expect(shift()).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull of 50 settles at 50, refreshes with the picture showing, then slides back 100 ms after it finished', async () => {
    const done = deferred();
    const onRefresh = jest.fn(() => done.promise);
    renderPage(onRefresh);
    pull(50);
    // The release first starts a 150 ms slide to 50, even from a pull of exactly 50, and the
    // callback runs only when that slide has finished.
    expect(onRefresh).not.toHaveBeenCalled();
    advance(150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // However long the refresh takes, the list waits at 50 for its promise.
    advance(5000);
    expect(shift()).toBe(50);
    expect(screen.getByTestId('ice-cream-picture')).toBeTruthy();

    // The async act lets the promise's handlers run, and these start the 100 ms slide back.
    await act(async () => done.resolve());
    advance(99);
    expect(stripShown()).toBe(true);
    advance(1);
    expect(shift()).toBe(0);
    expect(stripShown()).toBe(false);
  });

  it('pulled further than 75 the list moves no further than 75', () => {
    renderPage(async () => {});
    // The drag has no END here, so the shift is read while the finger is still down: 140 is held
    // at 75.
    act(() => {
      fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 140 },
      ]);
    });
    expect(shift()).toBe(75);
  });

  it('a drag that begins while the list is scrolled away from its top does not start the control', () => {
    const onRefresh = jest.fn(async () => {});
    renderPage(onRefresh);
    // Reports an offset of 120, well above the 0.5 up to which the controller takes the list to be
    // at its top.
    fireEvent.scroll(screen.getByTestId('page-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    pull(120);
    expect(shift()).toBe(0);
    expect(stripShown()).toBe(false);
    advance(1000);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a failed refresh still slides the list back', async () => {
    const done = deferred();
    renderPage(() => done.promise);
    pull(80);
    advance(150);
    // The rejection is caught and logged, and the same completion step follows as after a success.
    await act(async () => done.reject(new Error('网络错误')));
    advance(100);
    expect(shift()).toBe(0);
    expect(stripShown()).toBe(false);
  });

  it('refresh() from code runs the same way and completes when the list is back', async () => {
    const done = deferred();
    const onRefresh = jest.fn(() => done.promise);
    const handle = createRef<IceCreamIndicatorHandle>();
    render(
      <IceCreamIndicator ref={handle} onRefresh={onRefresh}>
        <Text>内容</Text>
      </IceCreamIndicator>,
    );
    layout();
    let back = false;
    // The void keeps the promise from being returned to act, which would otherwise turn into an
    // async act that has to be awaited.
    act(() => void handle.current!.refresh().then(() => (back = true)));
    advance(150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A second request while one runs joins it.
    act(() => void handle.current!.refresh());
    await act(async () => done.resolve());
    advance(100);
    // The slide's end resolves the waiting promise, but its then callback runs a microtask later;
    // this lets it set back.
    await act(async () => {});
    expect(back).toBe(true);
    // Still one call: the second request only added a waiter, as a refresh is triggered from idle
    // alone.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('with no room to draw in, shows the child alone', () => {
    const onRefresh = jest.fn(async () => {});
    render(
      <IceCreamIndicator onRefresh={onRefresh}>
        <Text>内容</Text>
      </IceCreamIndicator>,
    );
    // layout() is left out on purpose, so the size stays 0 by 0 and even a pull past 50 shows no
    // strip.
    pull(60);
    expect(stripShown()).toBe(false);
    expect(screen.getByText('内容')).toBeTruthy();
  });
});
