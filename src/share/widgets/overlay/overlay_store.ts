import type { ReactNode } from 'react';

/**
 * What the root overlay host shows: one toast or loading indicator (they share a slot, so a toast
 * replaces the indicator), snack bars, and any floating layers (dialogs, panels) above every page.
 */
export type ToastKind = 'SUCCESS' | 'ERROR' | 'WARNING' | 'TEXT';

export type Indicator =
  | { kind: 'toast'; id: number; message: string; type: ToastKind }
  | { kind: 'loading'; id: number; message?: string }
  | null;

export interface Layer {
  id: number;
  render: (close: () => void) => ReactNode;
  close: () => void;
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
  /** Adds a floating layer; the returned function removes it. */
  pushLayer(render: Layer['render']): () => void {
    const id = nextId++;
    const close = () => {
      if (state.layers.some((l) => l.id === id)) set({ layers: state.layers.filter((l) => l.id !== id) });
    };
    set({ layers: [...state.layers, { id, render, close }] });
    return close;
  },
  reset() {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    set({ indicator: null, snack: null, layers: [] });
  },
};
