import React, { forwardRef, useCallback, useState } from 'react';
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
 * the phone, and leaves the top edge to the control: at the top there is no bounce and no glow, the
 * control's picture strip takes the pull; away from it the caller's bounce and the trailing-edge glow
 * stay. Outside a control it is a plain ScrollView.
 */
export const PullAwareScrollView = forwardRef<ScrollView, ScrollViewProps>(
  function PullAwareScrollView(props, ref) {
    const binding = usePullScrollBinding();
    const { onScroll } = props;
    const reportOffset = binding?.reportOffset;
    // Re-rendered only when the top is reached or left, not on every scroll event.
    const [atTop, setAtTop] = useState(true);
    const handleScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e.nativeEvent.contentOffset.y;
        reportOffset?.(y);
        setAtTop(y <= 0);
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
        bounces={atTop ? false : props.bounces}
        overScrollMode={atTop ? 'never' : props.overScrollMode}
      />
    );
    return binding.scrollGesture ? (
      <GestureDetector gesture={binding.scrollGesture}>{view}</GestureDetector>
    ) : (
      view
    );
  },
);
