import React, { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlayStore } from './overlay_store';

export interface BottomSheetOptions<T = unknown> {
  /** Of the layer that holds the barrier and the sheet. */
  testID?: string;
  /** By default the layer's testID followed by "-barrier". */
  barrierTestID?: string;
  barrierLabel?: string;
  /** Black at this opacity. */
  barrierOpacity?: number;
  /**
   * "padded": a white panel with round top corners and room around its content (the default);
   * "plain": the same panel without the room, its content laid out edge to edge;
   * "none": the content is the panel and draws it itself.
   */
  panel?: 'padded' | 'plain' | 'none';
  panelTestID?: string;
  panelStyle?: StyleProp<ViewStyle>;
  /** A panel of this share of the screen height; without it the panel is as tall as its content. */
  heightFactor?: number;
  /** The panel shrinks above the keyboard rather than hiding under it. */
  avoidKeyboard?: boolean;
  /** Runs once, as the sheet closes, before `result` resolves. */
  onClose?: (result: T | null) => void;
}

export interface SheetControls<T> {
  /** Closes the sheet once; its opener gets `result`, or null when there is none. */
  close: (result?: T | null) => void;
  /**
   * While a page the sheet opened lies over it, the sheet is hidden and takes no touches, and the
   * back press pops that page instead of closing the sheet.
   */
  setCovered: (covered: boolean) => void;
}

export interface OpenSheet<T> {
  /** Resolves once, when the sheet closes: with what it closed with, or null when dismissed. */
  result: Promise<T | null>;
  /** Dismisses the sheet (nothing happens once it has closed). */
  close: () => void;
}

/**
 * Opens a modal sheet at the foot of the screen on the root overlay host, above every page and the
 * layers opened before it. A tap on its barrier and the back press (while it is the top layer)
 * dismiss it; however the layer goes away, the opener hears of it once.
 */
export function openBottomSheet<T = void>(
  render: (sheet: SheetControls<T>) => ReactNode,
  options: BottomSheetOptions<T> = {},
): OpenSheet<T> {
  let resolve!: (value: T | null) => void;
  const result = new Promise<T | null>((r) => (resolve = r));
  let done = false;
  const covered = new CoveredCell();
  let remove: () => void = () => {};
  const close = (value?: T | null) => {
    if (done) return;
    done = true;
    remove();
    options.onClose?.(value ?? null);
    resolve(value ?? null);
  };
  const controls: SheetControls<T> = { close, setCovered: (next) => covered.set(next) };
  remove = overlayStore.pushLayer(
    () => (
      <BottomSheetView options={options} onDismiss={() => close(null)} covered={covered}>
        {render(controls)}
      </BottomSheetView>
    ),
    {
      onBack: () => {
        if (covered.get()) return false;
        close(null);
      },
    },
  );
  return { result, close: () => close(null) };
}

/** Whether a page the sheet opened lies over it. */
class CoveredCell {
  private value = false;
  private readonly listeners = new Set<() => void>();
  readonly get = () => this.value;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(next: boolean) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
}

interface ViewProps {
  options: BottomSheetOptions<never>;
  onDismiss: () => void;
  covered: CoveredCell;
  children: ReactNode;
}

function BottomSheetView({ options, onDismiss, covered: cell, children }: ViewProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const covered = useSyncExternalStore(cell.subscribe, cell.get, cell.get);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  // However the layer goes away (the overlay host reset included), the opener hears of it.
  useEffect(() => () => dismiss.current(), []);

  const {
    testID,
    barrierTestID = testID ? `${testID}-barrier` : undefined,
    barrierLabel = '关闭',
    barrierOpacity = 0.5,
    panel = 'padded',
    panelTestID,
    panelStyle,
    heightFactor,
    avoidKeyboard = false,
  } = options;

  const content =
    panel === 'none' ? (
      children
    ) : (
      <View
        style={[
          styles.panel,
          panel === 'padded'
            ? [styles.padded, { paddingBottom: 16 + insets.bottom }]
            : { paddingBottom: insets.bottom },
          heightFactor != null ? [styles.fixed, { height: height * heightFactor }] : null,
          panelStyle,
        ]}
        accessibilityViewIsModal
        testID={panelTestID}
      >
        {children}
      </View>
    );

  return (
    <View
      style={[StyleSheet.absoluteFill, covered ? styles.hidden : null]}
      pointerEvents={covered ? 'none' : 'box-none'}
      testID={testID}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${barrierOpacity})` }]}
        onPress={() => dismiss.current()}
        accessibilityLabel={barrierLabel}
        testID={barrierTestID}
      />
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={styles.bottom} pointerEvents="box-none">
          {content}
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.bottom} pointerEvents="box-none">
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  padded: { paddingTop: 16, paddingHorizontal: 16 },
  fixed: { maxHeight: '100%', overflow: 'hidden' },
  // Not drawn and out of hit-testing: on the web a box-none child would take touches again.
  hidden: { display: 'none' },
});
