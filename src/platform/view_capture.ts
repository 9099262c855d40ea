import type { RefObject } from 'react';

/**
 * Renders a mounted view to PNG bytes at the given pixel ratio. The phone draws it natively; the
 * browser build's copy of react-native-view-shot draws the DOM into a canvas.
 */
export async function captureViewAsPng(
  view: RefObject<unknown>,
  pixelRatio: number,
  size: { width: number; height: number },
): Promise<Uint8Array> {
  // Loaded at the first capture: the browser build's copy brings a whole DOM renderer along.
  const { captureRef } = await import('react-native-view-shot');
  const base64 = await captureRef(view as RefObject<never>, {
    format: 'png',
    result: 'base64',
    width: Math.round(size.width * pixelRatio),
    height: Math.round(size.height * pixelRatio),
  });
  return base64ToBytes(base64);
}

function base64ToBytes(text: string): Uint8Array {
  const bin = globalThis.atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
