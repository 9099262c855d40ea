import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '@/share/widgets/overlay/overlay_host';

import { openWheelSheet } from './wheel_sheet';

const ENTRIES = ['INTJ', 'INTP', 'ENTJ', 'ENTP', 'INFJ', 'INFP'];
const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('the wheel sheet', () => {
  it('turns with the user, and a late scroll report after it closed turns nothing', () => {
    render(<OverlayHost>{null}</OverlayHost>);
    const onTurn = jest.fn();
    const onConfirm = jest.fn();
    act(() => openWheelSheet({ title: '选择你的MBTI', entries: ENTRIES, startIndex: 5, onTurn, onConfirm }));
    const wheel = screen.getByTestId('wheel-scroll');
    const onScroll = wheel.props.onScroll as (e: unknown) => void;
    // The set-up's own scroll (clamped before the rows are laid out) is not a turn.
    act(() => onScroll(scrolledTo(0)));
    expect(onTurn).not.toHaveBeenCalled();
    act(() => onScroll(scrolledTo(200)));
    act(() => onScroll(scrolledTo(80)));
    expect(onTurn).toHaveBeenLastCalledWith(2);
    expect(screen.getByTestId('wheel-row-2')).toHaveProp('accessibilityLabel', 'ENTJ，已选中');

    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('wheel-sheet-panel')).toBeNull();
    // The browser's scroll view reports the scroll's end after the wheel has gone, at offset 0.
    act(() => onScroll(scrolledTo(0)));
    expect(onTurn).toHaveBeenCalledTimes(1);
  });
});
