import React, { Suspense, lazy, type ComponentType } from 'react';

type PageModule = Record<string, unknown>;

type Load = () => Promise<unknown>;
/** Pages to fetch ahead: those the first screen opens come first. */
const first: Load[] = [];
const later: Load[] = [];
let prefetching = false;

/**
 * Fetches the other pages one by one while the browser is idle, the ones the first screen opens
 * first. The first screen calls it once its content is up; a start on another page gets there by a
 * timer.
 */
export function prefetchLazyPages(): void {
  if (prefetching) return;
  prefetching = true;
  const idle = (f: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(f, { timeout: 1000 }) : setTimeout(f, 0);
  const next = () => {
    const load = first.shift() ?? later.shift();
    if (!load) return;
    void load()
      .catch(() => undefined)
      .then(() => idle(next));
  };
  idle(next);
}

function prefetchLater(load: Load, early: boolean): void {
  (early ? first : later).push(load);
  if (first.length + later.length === 1 && typeof setTimeout === 'function')
    setTimeout(prefetchLazyPages, 5000);
}

/**
 * A page whose code is fetched on first use (the browser build's screen map, see
 * scripts/babel_lazy_screens.js). Until it is there the page shows nothing; a failed fetch is
 * tried again the next time the page is shown.
 */
export function lazyPage<P extends object>(
  load: () => Promise<PageModule>,
  name: string,
  early = false,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const start = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m[name] as ComponentType<P>;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const makeLazy = () =>
    lazy(async () => {
      try {
        await start();
        return { default: loaded as ComponentType<P> };
      } catch {
        Lazy = makeLazy();
        return { default: () => null };
      }
    });
  let Lazy = makeLazy();
  function Page(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Page.displayName = `Lazy(${name})`;
  prefetchLater(start, early);
  return Page;
}
