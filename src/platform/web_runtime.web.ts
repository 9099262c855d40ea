import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/** The animation runtime fetches its WASM from a CDN by default; the stand-in backend serves it locally. */
export function prepareWebRuntime(): void {
  try {
    setWasmUrl(window.location.origin + '/dotlottie-player.wasm');
  } catch {
    // Animations then show their first frame only.
  }
}
