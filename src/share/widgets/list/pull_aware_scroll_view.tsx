import React, { forwardRef, useCallback } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { usePullScrollBinding } from '@/share/widgets/ice_cream_indicator/pull_context';

/**
 * A ScrollView that works inside the pull-to-refresh control: it reports its position (a pull
 * starts only at the top), holds still while the list is pulled down, joins the control's gesture on
 * the phone, and leaves the top edge to the control (no bounce, no glow). Outside a control it is a
 * plain ScrollView.
 */
export const PullAwareScrollView = forwardRef<ScrollView, ScrollViewProps>(
  function PullAwareScrollView(props, ref) {
    const binding = usePullScrollBinding();
    const { onScroll } = props;
    const reportOffset = binding?.reportOffset;
    const handleScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        reportOffset?.(e.nativeEvent.contentOffset.y);
        if (typeof onScroll === 'function') onScroll(e);
      },
      [reportOffset, onScroll],
    );
    if (!binding) return <ScrollView ref={ref} {...props} />;
    const view = (
      <ScrollView
        ref={ref}
        {...props}
        onScroll={handleScroll}
        scrollEventThrottle={props.scrollEventThrottle ?? 16}
        scrollEnabled={props.scrollEnabled !== false && binding.scrollEnabled}
        bounces={false}
        overScrollMode="never"
      />
    );
    return binding.scrollGesture ? (
      <GestureDetector gesture={binding.scrollGesture}>{view}</GestureDetector>
    ) : (
      view
    );
  },
);
