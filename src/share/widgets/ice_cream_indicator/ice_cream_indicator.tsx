import type React from 'react';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { NativeGesture } from 'react-native-gesture-handler';

import { PullController, type PullView } from './pull_controller';
import { PullScrollContext, type PullScrollBinding } from './pull_context';
import { PullGestureArea } from './pull_gesture';
import type { PullGestureHandlers } from './pull_gesture_types';
import { RefreshPicture } from './refresh_picture';

export interface IceCreamIndicatorProps {
  /** Runs on an armed release; the list stays in its loading position until it completes. */
  onRefresh: () => Promise<unknown> | unknown;
  /** Where the picture strip begins, from the top of the control (the status bar height on profile pages). */
  topOffset?: number;
  /** The scrollable list; the lists of src/share/widgets/list report their position by themselves. */
  child?: React.ReactNode;
  children?: React.ReactNode;
  /** Off: the control neither pulls nor moves. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Hears how far the list is pulled down (the finger's distance), and 0 when the pull ends. */
  onPull?: (distance: number) => void;
}

export interface IceCreamIndicatorHandle {
  /** Runs a refresh as if the user had pulled past the arming point; completes when the list is back. */
  refresh(): Promise<void>;
}

/**
 * Pull-to-refresh around a scrollable: pulled down at its top, the list slides down (at most 75)
 * and the animated picture shows in the gap; released past 50 it settles at 50, runs onRefresh and
 * slides back when that completes, failed or not.
 */
export const IceCreamIndicator = forwardRef<IceCreamIndicatorHandle, IceCreamIndicatorProps>(
  function IceCreamIndicator(
    {
      onRefresh,
      topOffset = 0,
      child,
      children,
      enabled = true,
      style,
      testID = 'ice-cream-indicator',
      onPull,
    },
    ref,
  ) {
    const [controller] = useState(() => new PullController());
    const [view, setView] = useState<PullView>({ stripShown: false, pulling: false });
    const [size, setSize] = useState({ width: 0, height: 0 });

    useEffect(() => {
      controller.setRefreshCallback(onRefresh);
    }, [controller, onRefresh]);

    useEffect(() => {
      controller.setViewListener((next) =>
        setView((v) => (v.stripShown === next.stripShown && v.pulling === next.pulling ? v : next)),
      );
      return () => controller.dispose();
    }, [controller]);

    useImperativeHandle(ref, () => ({ refresh: () => controller.refresh() }), [controller]);

    const onLayout = useCallback((e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    }, []);

    const hasRoom = size.width > 0 && size.height > 0;

    const pullRef = useRef(onPull);
    useEffect(() => {
      pullRef.current = onPull;
    }, [onPull]);
    const handlers = useMemo<PullGestureHandlers>(
      () => ({
        isAtTop: controller.isAtTop,
        onDragStart: controller.onDragStart,
        onDragMove: (dy) => {
          controller.onDragMove(dy);
          if (controller.phase === 'dragging') pullRef.current?.(Math.max(0, dy));
        },
        onDragEnd: () => {
          controller.onDragEnd();
          pullRef.current?.(0);
        },
      }),
      [controller],
    );

    return (
      <View style={[styles.fill, style]} onLayout={onLayout} testID={testID}>
        <PullGestureArea enabled={enabled} handlers={handlers}>
          {(scrollGesture) => (
            <PullBinding controller={controller} scrollEnabled={!view.pulling} scrollGesture={scrollGesture}>
              {hasRoom && view.stripShown ? (
                <Animated.View
                  style={[styles.strip, { top: topOffset, height: controller.offset }]}
                  testID="ice-cream-strip"
                  pointerEvents="none"
                >
                  <RefreshPicture />
                </Animated.View>
              ) : null}
              <Animated.View
                style={[styles.fill, { transform: [{ translateY: controller.offset }] }]}
                testID="ice-cream-content"
              >
                {child ?? children}
              </Animated.View>
            </PullBinding>
          )}
        </PullGestureArea>
      </View>
    );
  },
);

function PullBinding({
  controller,
  scrollEnabled,
  scrollGesture,
  children,
}: {
  controller: PullController;
  scrollEnabled: boolean;
  scrollGesture: NativeGesture | null;
  children: React.ReactNode;
}) {
  const value = useMemo<PullScrollBinding>(
    () => ({ reportOffset: controller.reportOffset, scrollEnabled, scrollGesture }),
    [controller, scrollEnabled, scrollGesture],
  );
  return <PullScrollContext.Provider value={value}>{children}</PullScrollContext.Provider>;
}

/** Pull-to-refresh with the picture strip at the very top. */
export const RefreshWrapper = forwardRef<IceCreamIndicatorHandle, Omit<IceCreamIndicatorProps, 'topOffset'>>(
  function RefreshWrapper(props, ref) {
    return <IceCreamIndicator {...props} ref={ref} topOffset={0} />;
  },
);

/** The paged lists' pull-to-refresh wrapper (the notices page); loading further pages is the list's own. */
export const LoadMoreWrapper = forwardRef<IceCreamIndicatorHandle, Omit<IceCreamIndicatorProps, 'topOffset'>>(
  function LoadMoreWrapper(props, ref) {
    return <RefreshWrapper {...props} ref={ref} />;
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
});
