/** Readies what the build's runtime needs before the first view. */
export type PrepareWebRuntime = () => void;

/** Native builds need nothing here; the browser twin points the animation runtime at the bundled WASM. */
export const prepareWebRuntime = (() => {}) satisfies PrepareWebRuntime;
