import type { RefObject } from 'react';

import { captureViewAsPng as platformCapture } from '@/platform/view_capture';

/** The first eight bytes of every PNG file. */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** True when the bytes start like a PNG file. */
export function isPngBytes(bytes: Uint8Array | null | undefined): boolean {
  if (!bytes || bytes.length < PNG_SIGNATURE.length) return false;
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** Width and height from a PNG's header chunk; null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (!isPngBytes(bytes) || bytes.length < 24) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Renders a mounted view to PNG bytes at the given pixel ratio: the one capture of the app, shared by
 * the badge wall and the self-introduction card.
 */
export function captureViewAsPng(
  view: RefObject<unknown>,
  pixelRatio: number,
  size: { width: number; height: number },
): Promise<Uint8Array> {
  return platformCapture(view, pixelRatio, size);
}
