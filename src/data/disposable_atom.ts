import { atom, type WritableAtom } from 'jotai';

const MOUNT = Symbol('mount');
const UNMOUNT = Symbol('unmount');
type Lifecycle = typeof MOUNT | typeof UNMOUNT;

export type DisposableAtom<T> = WritableAtom<T, [T | Lifecycle], void>;

/**
 * A cell that lives only while something watches it: when the last watcher leaves, its value is
 * dropped and the next watcher starts from a fresh initial value. Writes while nobody watches have
 * no effect.
 */
export function disposableAtom<T>(init: () => T): DisposableAtom<T> {
  const cell = atom<{ value: T; mounted: boolean }>({ value: init(), mounted: false });
  const a = atom(
    (get) => get(cell).value,
    (get, set, next: T | Lifecycle) => {
      const cur = get(cell);
      if (next === MOUNT) set(cell, { ...cur, mounted: true });
      else if (next === UNMOUNT) set(cell, { value: init(), mounted: false });
      else if (cur.mounted) set(cell, { value: next, mounted: true });
    },
  );
  a.onMount = (set) => {
    set(MOUNT);
    return () => set(UNMOUNT);
  };
  return a;
}
