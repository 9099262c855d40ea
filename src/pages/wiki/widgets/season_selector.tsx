/*
 * Shows a panel with years on the left and seasons on the right, just below a measured anchor. The
 * controller lives outside React: `show` stores the data, measures the anchor and pushes an
 * overlay layer, and `hide` removes that layer. The overlay view reads data and anchor from the
 * controller and redraws when its version number rises, which `updateData` and a repeated `show`
 * bring about. Taps on a year or season only call the callbacks in the data; closing is up to the
 * owner, the back press or a tap outside the panel.
 */
import type React from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WeekTabModel } from '@/pages/wiki/models/drama_data';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

const BRAND = '#66D8F2';
/**
 * Fits six rows of 36. The years scroll beyond that, but the seasons column doesn't.
 */
const PANEL_HEIGHT = 216;
const FADE_MS = 200;

export interface SeasonSelectorData {
  yearTabs: readonly WeekTabModel[];
  seasons: readonly WeekTabModel[];
  selectedSeason: number;
  selectedYear: number;
  onSeasonChanged: (id: number) => void;
  onYearChanged: (year: number) => void;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Something whose window position can be measured: the season bar. */
export interface Measurable {
  measureInWindow(cb: (x: number, y: number, width: number, height: number) => void): void;
}

/**
 * The season selector under the season bar: a floating layer of the overlay host that takes the
 * back press while shown. The page hands it the data; `updateData` redraws an open selector.
 */
export class SeasonSelectorController {
  /**
   * Doubles as the open flag: it is set exactly while a layer is up, and `isShown` is derived from
   * it.
   */
  private close: (() => void) | null = null;
  private data: SeasonSelectorData | null = null;
  private anchorBox: Anchor | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Serves as the snapshot for `useSyncExternalStore`, which needs a value that stays equal
   * between changes and differs after one.
   */
  private version = 0;

  constructor(
    readonly anchor: React.RefObject<Measurable | null>,
    private readonly onVisibilityChanged: (shown: boolean) => void,
  ) {}

  get isShown(): boolean {
    return this.close != null;
  }

  show(data: SeasonSelectorData): void {
    this.data = data;
    // An open selector takes the new data in place; the anchor is not measured again.
    if (this.isShown) {
      this.changed();
      return;
    }
    const bar = this.anchor.current;
    if (!bar) return;
    bar.measureInWindow((x, y, width, height) => {
      // Measuring answers later, so another `show` may have opened the layer by then; the check
      // keeps a second one from being pushed. A bar without width or height gives no usable
      // position, and the selector stays closed.
      if (this.isShown || !(width > 0 && height > 0)) return;
      this.anchorBox = { x, y, width, height };
      this.close = overlayStore.pushLayer(() => <SeasonSelectorOverlay controller={this} />, {
        onBack: () => this.hide(),
      });
      this.onVisibilityChanged(this.isShown);
    });
  }

  hide(): void {
    if (!this.close) return;
    const close = this.close;
    // Cleared before `close` runs, so that a `hide` reached from within it returns early and the
    // visibility callback fires once.
    this.close = null;
    close();
    this.onVisibilityChanged(this.isShown);
  }

  /** Fields not given keep their values (the callbacks handed to `show`). */
  updateData(data: Partial<SeasonSelectorData>): void {
    // Ignored while closed; the next `show` brings a full set of data anyway.
    if (!this.isShown || !this.data) return;
    this.data = { ...this.data, ...data };
    this.changed();
  }

  /** For the overlay's view. */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  snapshot = () => this.version;

  current(): { data: SeasonSelectorData | null; anchor: Anchor | null } {
    return { data: this.data, anchor: this.anchorBox };
  }

  private changed() {
    this.version += 1;
    // Goes over a copy, since a listener may add or remove listeners while being called.
    for (const l of [...this.listeners]) l();
  }
}

function Row({
  label,
  selected,
  onPress,
  testID,
  selectedBackground,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  selectedBackground?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, selectedBackground && selected ? styles.yearSelected : null]}
      accessibilityRole="button"
      aria-selected={selected}
      testID={testID}
    >
      <Text style={selected ? styles.labelSelected : styles.label}>{label}</Text>
    </Pressable>
  );
}

function SeasonSelectorOverlay({ controller }: { controller: SeasonSelectorController }) {
  // Only the redraw is wanted here; the data itself is read through `controller.current()` below.
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [fade]);
  const { data, anchor } = controller.current();
  if (!data || !anchor) return null;
  // The bar's lower edge: a bar at y 88 with height 40 puts the panel at 128. This treats window
  // coordinates as positions within the overlay, so the layer has to start at the top of the
  // window.
  const y = anchor.y + anchor.height;
  const dismiss = () => controller.hide();
  // The area above the edge is transparent and the area below is dimmed; both dismiss. The panel
  // comes later and so lies over the dim area, and its empty `onPress` keeps taps between the rows
  // from closing the selector.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} testID="season-selector">
      <Pressable style={[styles.catcher, { height: y }]} onPress={dismiss} testID="season-selector-above" />
      <Pressable style={[styles.dim, { top: y }]} onPress={dismiss} testID="season-selector-dim" />
      <Pressable style={[styles.panel, { top: y }]} onPress={() => {}} testID="season-selector-panel">
        <ScrollView style={styles.years} testID="season-selector-years">
          {data.yearTabs.map((t) => (
            <Row
              key={t.id}
              label={t.label}
              selected={t.id === data.selectedYear}
              onPress={() => data.onYearChanged(t.id)}
              testID={`season-year-${t.id}`}
              selectedBackground
            />
          ))}
        </ScrollView>
        <View style={styles.seasons}>
          {data.seasons.map((s) => (
            <Row
              key={s.id}
              label={s.label}
              selected={s.id === data.selectedSeason}
              onPress={() => data.onSeasonChanged(s.id)}
              testID={`season-season-${s.id}`}
            />
          ))}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  catcher: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: 'transparent' },
  dim: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: PANEL_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    flexDirection: 'row',
  },
  years: { width: 98, flexGrow: 0, backgroundColor: '#F5F5F5', borderBottomLeftRadius: 8 },
  seasons: { flex: 1 },
  row: { height: 36, justifyContent: 'center', paddingLeft: 16 },
  yearSelected: { backgroundColor: '#FFFFFF' },
  label: { fontSize: 12, color: '#222222', fontWeight: '400' },
  labelSelected: { fontSize: 12, color: BRAND, fontWeight: '600' },
});
