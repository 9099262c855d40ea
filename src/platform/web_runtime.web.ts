import { setWasmUrl } from '@lottiefiles/dotlottie-react';

import type { PrepareWebRuntime } from './web_runtime';

/** The animation runtime fetches its WASM from a CDN by default; the stand-in backend serves it locally. */
export const prepareWebRuntime = (() => {
  try {
    setWasmUrl(window.location.origin + '/dotlottie-player.wasm');
  } catch {
    // Animations then show their first frame only.
  }
}) satisfies PrepareWebRuntime;
