/** Native builds need nothing here; the browser twin points the animation runtime at the bundled WASM. */
export function prepareWebRuntime(): void {}
