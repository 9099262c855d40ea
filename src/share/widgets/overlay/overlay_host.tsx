/*
 * Draws the state of overlayStore over the app. The hook re-renders the host after a store change,
 * and the host lays out the page first, then layers, indicator and snack bar, so that a later
 * sibling covers an earlier one. Each drawn layer sits in its own full-screen view, which carries
 * the lift guard for as long as it is mounted.
 */
import type React from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { guardLayerAgainstOpeningLift } from './lift_guard';
import { overlayStore, type Layer, type OverlayState } from './overlay_store';

/**
 * The store swaps in a new state object on each change and returns the same one in between;
 * useSyncExternalStore compares them by identity. Mutating the state in place would leave the
 * screen stale.
 */
function useOverlay(): OverlayState {
  return useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);
}

/**
 * Keyed by toast kind. The empty string of TEXT is falsy, so such a toast gets no icon element.
 */
const ICONS: Record<string, string> = { SUCCESS: '✓', ERROR: '✕', WARNING: 'ⓘ', TEXT: '' };

/** One floating layer over the whole screen; it takes no click of a press that began before it opened. */
function LayerView({ layer }: { layer: Layer }) {
  const node = useRef<View>(null);
  // Runs once per mounted layer, after the ref is filled; the returned removal is the effect's
  // cleanup.
  useEffect(() => guardLayerAgainstOpeningLift(node.current), []);
  return (
    <View ref={node} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layer.render?.(layer.close)}
    </View>
  );
}

/** The one root overlay host: toast, loading indicator, snack bar and floating layers above every page. */
export function OverlayHost({ children }: { children: React.ReactNode }) {
  // Layers without a render function only take part in the back press, so they are skipped below.
  const { indicator, snack, layers } = useOverlay();
  return (
    <View style={styles.fill}>
      {children}
      {layers.map((layer) => (layer.render ? <LayerView key={layer.id} layer={layer} /> : null))}
      {indicator ? (
        <View style={styles.center} pointerEvents={indicator.kind === 'loading' ? 'auto' : 'none'}>
          {/* Keyed by the toast: a message repeated while the last one is still up is a new element. */}
          <View
            key={indicator.id}
            style={styles.toast}
            testID={indicator.kind === 'toast' ? 'toast' : 'loading-indicator'}
          >
            {indicator.kind === 'loading' ? (
              <ActivityIndicator color="#fff" />
            ) : (
              <>
                {ICONS[indicator.type] ? <Text style={styles.icon}>{ICONS[indicator.type]}</Text> : null}
                <Text style={styles.toastText}>{indicator.message}</Text>
              </>
            )}
          </View>
        </View>
      ) : null}
      {snack ? (
        <View style={styles.snack} testID="snack-bar" pointerEvents="none">
          <Text style={styles.snackText}>{snack.message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
    maxWidth: '80%',
    alignItems: 'center',
  },
  icon: { color: '#fff', fontSize: 22, marginBottom: 4 },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 32,
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: { color: '#fff', fontSize: 14 },
});
