import type { ReactNode } from 'react';

/**
 * What the root overlay host shows: one toast or loading indicator (they share a slot, so a toast
 * replaces the indicator), snack bars, and any floating layers (sheets, dialogs, panels) above every
 * page. The layers stack in the order they opened; the back-button bridge asks them first.
 */
export type ToastKind = 'SUCCESS' | 'ERROR' | 'WARNING' | 'TEXT';

export type Indicator =
  | { kind: 'toast'; id: number; message: string; type: ToastKind }
  | { kind: 'loading'; id: number; message?: string }
  | null;

/**
 * What a back press does while the layer is the top one that takes it. Answering false hands the
 * press to the page under the layers (a sheet covered by a page it opened lets that page pop).
 */
export type BackAction = () => boolean | void;

export interface LayerOptions {
  /** Absent: the layer does not take the back press and it goes to the layer or page below. */
  onBack?: BackAction;
}

export interface Layer {
  id: number;
  /** Absent for a layer that a page draws itself and only registers here for the back press. */
  render?: (close: () => void) => ReactNode;
  close: () => void;
  onBack?: BackAction;
}

export interface OverlayState {
  indicator: Indicator;
  snack: { id: number; message: string } | null;
  layers: Layer[];
}

type Listener = (state: OverlayState) => void;

let state: OverlayState = { indicator: null, snack: null, layers: [] };
let nextId = 1;
const listeners = new Set<Listener>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function set(patch: Partial<OverlayState>) {
  state = { ...state, ...patch };
  for (const l of [...listeners]) l(state);
}

function add(render: Layer['render'], onBack: BackAction | undefined): () => void {
  const id = nextId++;
  const close = () => {
    if (state.layers.some((l) => l.id === id)) set({ layers: state.layers.filter((l) => l.id !== id) });
  };
  set({ layers: [...state.layers, { id, render, close, onBack }] });
  return close;
}

function schedule(slot: string, ms: number, fn: () => void) {
  const old = timers.get(slot);
  if (old) clearTimeout(old);
  timers.set(slot, setTimeout(fn, ms));
}

export const overlayStore = {
  get: () => state,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  showToast(message: string, type: ToastKind, durationMs = 2000) {
    const id = nextId++;
    set({ indicator: { kind: 'toast', id, message, type } });
    schedule('indicator', durationMs, () => {
      if (state.indicator?.id === id) set({ indicator: null });
    });
  },
  showLoading(message?: string) {
    const old = timers.get('indicator');
    if (old) clearTimeout(old);
    set({ indicator: { kind: 'loading', id: nextId++, message } });
  },
  /** Dismisses the loading indicator or the toast, at once. */
  dismissIndicator() {
    const old = timers.get('indicator');
    if (old) clearTimeout(old);
    if (state.indicator) set({ indicator: null });
  },
  showSnack(message: string, durationMs = 4000) {
    const id = nextId++;
    set({ snack: { id, message } });
    schedule('snack', durationMs, () => {
      if (state.snack?.id === id) set({ snack: null });
    });
  },
  /** Adds a floating layer on top of the others; the returned function removes it. */
  pushLayer(render: NonNullable<Layer['render']>, options: LayerOptions = {}): () => void {
    return add(render, options.onBack);
  },
  /**
   * Registers a layer that a page draws inside itself (the comment input) so that it stacks with the
   * others for the back press; the returned function unregisters it.
   */
  pushBackLayer(onBack: BackAction): () => void {
    return add(undefined, onBack);
  },
  /**
   * A back press: the top layer that takes it handles it. True when a layer did; false when there is
   * none, or when that layer hands the press on to the page.
   */
  handleBackPress(): boolean {
    for (let i = state.layers.length - 1; i >= 0; i--) {
      const { onBack } = state.layers[i];
      if (onBack) return onBack() !== false;
    }
    return false;
  },
  reset() {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    set({ indicator: null, snack: null, layers: [] });
  },
};
