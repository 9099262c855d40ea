/** Readies what the build's runtime needs before the first view. */
export type PrepareWebRuntime = () => void;

/** Nothing needs readying today, on the phone or in the browser (the animation player has no WASM). */
export const prepareWebRuntime = (() => {}) satisfies PrepareWebRuntime;
