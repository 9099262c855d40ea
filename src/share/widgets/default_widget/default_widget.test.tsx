/*
 * Checks that the notice appears whether it comes as children or as the child prop, with the
 * fixed-size picture first in the box.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DefaultWidget } from './default_widget';

describe('DefaultWidget', () => {
  it.each([
    [
      'children',
      <DefaultWidget key="c">
        <Text>没有内容是在怪我吗( &gt;﹏&lt;。)</Text>
      </DefaultWidget>,
    ],
    ['child', <DefaultWidget key="p" child={<Text>没有内容是在怪我吗( &gt;﹏&lt;。)</Text>} />],
  ])('shows the empty-page picture above its %s', (_name, view) => {
    render(view);
    const picture = screen.getByTestId('default-widget-picture');
    expect(picture).toHaveStyle({ width: 118, height: 118 });
    const notice = screen.getByText('没有内容是在怪我吗( >﹏<。)');
    const box = screen.getByTestId('default-widget');
    // Children without a testID, such as the gap, become 'other'; the check needs just the first
    // entry to be the picture.
    const order = box.children.map((c) => (typeof c === 'string' ? c : (c.props.testID ?? 'other')));
    expect(order[0]).toBe('default-widget-picture');
    expect(notice).toBeTruthy();
  });
});
