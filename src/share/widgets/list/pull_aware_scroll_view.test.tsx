/*
 * Renders PullAwareScrollView under a stub pull binding and checks that its edge props follow the
 * scroll offset. Offsets are fed in by calling the rendered view's onScroll by hand, then the
 * props are read back.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PullScrollContext, type PullScrollBinding } from '@/share/widgets/ice_cream_indicator/pull_context';

import { PullAwareScrollView } from './pull_aware_scroll_view';

/**
 * A non-null binding is what switches the edge handling on; its null scrollGesture leaves the view
 * without a GestureDetector around it.
 */
const binding: PullScrollBinding = { reportOffset: () => {}, scrollEnabled: true, scrollGesture: null };

const scrollTo = (y: number) =>
  act(() => {
    screen.getByTestId('list').props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } });
  });

describe('the edges of a list inside pull-to-refresh', () => {
  test('the top edge belongs to the pull: no bounce, no glow; away from it the caller keeps both', () => {
    render(
      <PullScrollContext.Provider value={binding}>
        <PullAwareScrollView testID="list" bounces overScrollMode="always" />
      </PullScrollContext.Provider>,
    );
    // Queried afresh on each call, since crossing the top re-renders with new props.
    const edges = () => {
      const p = screen.getByTestId('list').props;
      return { bounces: p.bounces, overScrollMode: p.overScrollMode };
    };
    expect(edges()).toEqual({ bounces: false, overScrollMode: 'never' });
    scrollTo(240);
    expect(edges()).toEqual({ bounces: true, overScrollMode: 'always' });
    scrollTo(0);
    expect(edges()).toEqual({ bounces: false, overScrollMode: 'never' });
  });
});
