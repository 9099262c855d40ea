/**
 * Pushed pages hand a value back to their opener when they pop. Each push gets an id; the page's
 * pop settles it with a value, and a page closed any other way settles it with nothing.
 */
const pending = new Map<string, (value: unknown) => void>();
let counter = 0;

export function openResult<T>(): { id: string; result: Promise<T | undefined> } {
  const id = `r${++counter}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(id, resolve as (value: unknown) => void);
  });
  return { id, result };
}

export function settleResult(id: string | undefined, value: unknown): void {
  if (!id) return;
  const resolve = pending.get(id);
  if (!resolve) return;
  pending.delete(id);
  resolve(value);
}
