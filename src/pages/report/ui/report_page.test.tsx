/*
 * Renders the report page with a replaced report API and plays a keyboard opening and closing
 * through device events. The bottom spacer's height and the toolbar's position are then read from
 * the flattened styles. Fake timers drive the page's animation frames and padding animation, so
 * each step must advance them before it checks anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { ReportPage } from './report_page';

jest.mock('@/pages/report/api/report_api', () => ({
  ReportApi: {
    // One resolved reason is enough for the page to load; nothing is submitted here.
    getReportReason: () => Promise.resolve({ reasons: [{ content: '广告引流' }] }),
    submitReport: jest.fn(),
  },
}));

const page = <ReportPage itemId="1001" userId="30001" />;
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;
const bottomOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).bottom;

/** The keyboard as the platform reports it. */
const keyboard = (height: number) => {
  act(() => {
    // The iOS and the Android names alike: the hook listens to the platform's own.
    const end = { endCoordinates: { height, width: 390, screenX: 0, screenY: 844 - height } };
    for (const name of height > 0
      ? ['keyboardWillShow', 'keyboardDidShow']
      : ['keyboardWillHide', 'keyboardDidHide'])
      DeviceEventEmitter.emit(name, end);
  });
  // The frames of the focus change, then the 220 ms of the padding.
  for (let i = 0; i < 30; i++) act(() => jest.advanceTimersByTime(16));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the report page and the keyboard', () => {
  it('the body makes room for the keyboard and its toolbar, and the toolbar sits on the keyboard', async () => {
    render(page);
    // The async form also lets the promise of the reasons settle inside `act`, before the first
    // check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(heightOf('report-bottom-space')).toBe(114);
    // Focus, not the keyboard event, makes the toolbar appear; the event supplies the height it
    // sits on.
    fireEvent(screen.getByTestId('report-describe'), 'focus');
    keyboard(300);
    expect(bottomOf('report-toolbar')).toBe(300);
    expect(heightOf('report-bottom-space')).toBe(300 + 44 + 102 + 12);
    fireEvent.press(screen.getByTestId('keyboard-toolbar-done'));
    keyboard(0);
    // The toolbar goes with the page's own state, while the padding returns to 114 only because
    // the hide event resets the height.
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();
    expect(heightOf('report-bottom-space')).toBe(114);
  });
});
