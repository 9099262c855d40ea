/*
 * Renders the button and reads its flattened style to check the fill, the given size and radius,
 * and the press handling. Without a handler the button must be disabled and keep the same colour
 * before and after a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { UniversalElevatedButton } from './universal_elevated_button';

/**
 * The button passes its style as an array, hence the flattening. Each call queries the screen
 * again, so a call after a tap sees the latest render.
 */
const background = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;

describe('UniversalElevatedButton', () => {
  it('fills with the brand colour by default, at the given size and radius, and runs onPressed', () => {
    const onPressed = jest.fn();
    render(
      <UniversalElevatedButton
        text="立即登录"
        onPressed={onPressed}
        width={165}
        height={44}
        fontSize={15}
        fontWeight="600"
        radius={40}
      />,
    );
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ backgroundColor: '#66D8F2', width: 165, height: 44, borderRadius: 40 });
    expect(screen.getByText('立即登录')).toHaveStyle({ color: '#FFFFFF', fontSize: 15, fontWeight: '600' });
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['given colour', '#FFFFFF', '#FFFFFF'],
    ['brand colour', undefined, '#66D8F2'],
  ])('without onPressed keeps its %s and ignores taps', (_name, given, shown) => {
    // In the second row the prop is undefined, so the fallback to the brand colour gives #66D8F2.
    render(<UniversalElevatedButton text="发布" backgroundColor={given} width={56} height={28} />);
    expect(background()).toBe(shown);
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(screen.getByRole('button'));
    expect(background()).toBe(shown);
  });
});
