/*
 * Provides a list row that can be dragged sideways to uncover a delete pane or to be dismissed,
 * and a group that keeps at most one pane open. A list creates the group with useSwipeGroup and
 * shares it through SwipeGroupContext; each row registers its close function there when a drag
 * starts and withdraws it when closing. On release swipeEnd chooses between opening, closing and
 * dismissing. DragState holds the resting place across renders, while x and collapse drive what is
 * seen.
 */
import type React from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { dragOffset, paneWidth, swipeEnd } from '@/pages/message/state/swipe_rules';

/** The one open pane of a list: opening another, tapping a row or scrolling closes it. */
export interface SwipeGroup {
  opened(id: string, close: () => void): void;
  closed(id: string): void;
  closeOpen(): void;
  closeOthers(id: string): void;
}

/**
 * The open row lives in a ref and the returned object is memoised with no dependencies, so opening
 * a pane re-renders nothing and the rows' callbacks stay stable.
 */
export function useSwipeGroup(): SwipeGroup {
  const open = useRef<{ id: string; close: () => void } | null>(null);
  return useMemo(
    () => ({
      opened(id, close) {
        // Closing the earlier row makes it call closed, which empties the slot, so the new entry
        // must be written afterwards.
        if (open.current && open.current.id !== id) open.current.close();
        open.current = { id, close };
      },
      closed(id) {
        // Ignores a row that is not the registered one; a row closing late must not wipe out the
        // entry of its successor.
        if (open.current?.id === id) open.current = null;
      },
      closeOpen() {
        const o = open.current;
        open.current = null;
        o?.close();
      },
      // Used on pointer down: touching a row closes a pane open elsewhere but leaves its own
      // alone. It calls closeOpen through this, so it must be called on the group object.
      closeOthers(id) {
        if (open.current && open.current.id !== id) this.closeOpen();
      },
    }),
    [],
  );
}

/**
 * Null without a provider; rows then still swipe, but do not close each other.
 */
export const SwipeGroupContext = createContext<SwipeGroup | null>(null);

export interface SwipeRowProps {
  id: string;
  /** Deletes the notice; false when it stays (the row then comes back). */
  onDelete: () => Promise<boolean>;
  children: React.ReactNode;
}

const SLIDE_MS = 300;

/** Where the row rests (0 closed, -pane open) and where the current drag began. */
class DragState {
  offset = 0;
  start = 0;
  /**
   * Records the target as soon as an animation begins, so a drag starting midway counts from the
   * target and not from the position on screen.
   */
  settle(to: number): void {
    this.offset = to;
  }
  mounted = true;
  begin(): void {
    this.start = this.offset;
  }
  mount(on: boolean): void {
    this.mounted = on;
  }
}

/**
 * A row that drags towards the leading edge to show a "删除" pane of a fifth of its width; dragged
 * beyond three quarters it slides out, collapses and is deleted.
 */
export function SwipeRow({ id, onDelete, children }: SwipeRowProps) {
  const group = useContext(SwipeGroupContext);
  const [width, setWidth] = useState(0);
  // Null until the first layout, which lets the content choose its own height.
  const [height, setHeight] = useState<number | null>(null);
  const [x] = useState(() => new Animated.Value(0));
  const [collapse] = useState(() => new Animated.Value(1));
  const [drag] = useState(() => new DragState());
  useEffect(() => {
    drag.mount(true);
    return () => drag.mount(false);
  }, [drag]);

  const moveTo = useCallback(
    (to: number, done?: () => void) => {
      drag.settle(to);
      Animated.timing(x, { toValue: to, duration: 200, useNativeDriver: false }).start(() => done?.());
    },
    [drag, x],
  );
  const close = useCallback(() => {
    group?.closed(id);
    moveTo(0);
  }, [group, id, moveTo]);

  // Slides out for 300 ms, collapses for another 300 ms and only then calls onDelete. On true the
  // row stays collapsed, waiting for the list to drop it; on false it is reset, provided it is
  // still mounted.
  const dismiss = useCallback(() => {
    group?.closed(id);
    drag.settle(-width);
    Animated.timing(x, { toValue: -width, duration: SLIDE_MS, useNativeDriver: false }).start(() => {
      Animated.timing(collapse, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(() => {
        void onDelete().then((deleted) => {
          if (deleted || !drag.mounted) return;
          // A refused delete brings the row back.
          x.setValue(0);
          drag.settle(0);
          collapse.setValue(1);
        });
      });
    });
  }, [drag, collapse, group, id, onDelete, width, x]);

  const pane = paneWidth(width);
  const onStart = useCallback(() => {
    drag.begin();
    // Registers at the start of the drag, so another open pane closes at once and not only on
    // release.
    group?.opened(id, close);
  }, [drag, close, group, id]);
  const onUpdate = useCallback(
    (e: { translationX: number }) => x.setValue(dragOffset(drag.start, e.translationX, width)),
    [drag, width, x],
  );
  const onEnd = useCallback(
    (e: { translationX: number }) => {
      // The translation counts from the start of the drag, so the resting place is added: an open
      // row at -80 dragged by -20 is judged at -100.
      const end = swipeEnd(drag.start + e.translationX, width);
      if (end === 'dismiss') dismiss();
      else if (end === 'open') {
        group?.opened(id, close);
        moveTo(-pane);
      } else close();
    },
    [drag, close, dismiss, group, id, moveTo, pane, width],
  );
  // Takes over after 10 points of sideways movement and gives up after 10 vertical ones, which
  // leaves scrolling to the list. The handlers run on the JS thread because they touch plain
  // objects and Animated values there.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onStart(onStart)
        .onUpdate(onUpdate)
        .onEnd(onEnd),
    [onEnd, onStart, onUpdate],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    // Kept from the first layout only. The collapse animation triggers further layouts, and
    // storing their shrinking heights would distort the interpolation below.
    if (height === null) setHeight(e.nativeEvent.layout.height);
  };

  // Keeps the pane attached to the row's trailing edge. With width 400 and pane 80, x 0 puts it at
  // 80, just outside the clip; x -80 gives 0, fully shown; x -400 gives -320. The minimum of 1
  // avoids a zero-length range before the first layout.
  const paneX = x.interpolate({
    inputRange: [-Math.max(width, 1), 0],
    outputRange: [-Math.max(width, 1) + pane, pane],
    extrapolate: 'clamp',
  });
  const rowHeight =
    height === null ? undefined : collapse.interpolate({ inputRange: [0, 1], outputRange: [0, height] });

  return (
    <Animated.View
      style={[styles.clip, rowHeight !== undefined && { height: rowHeight }]}
      onLayout={onLayout}
      testID={`swipe-row-${id}`}
    >
      <Animated.View style={[styles.pane, { width: pane, transform: [{ translateX: paneX }] }]}>
        <Pressable
          style={styles.delete}
          testID={`swipe-delete-${id}`}
          onPress={() => {
            // The row returns to rest before the request, so a refused delete needs no restoring
            // here, unlike in dismiss.
            close();
            void onDelete();
          }}
        >
          <Text style={styles.deleteText}>删除</Text>
        </Pressable>
      </Animated.View>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={{ transform: [{ translateX: x }] }}
          onPointerDown={() => group?.closeOthers(id)}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  pane: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  delete: { flex: 1, backgroundColor: '#FF3B30', alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#FFFFFF', fontSize: 14 },
});
