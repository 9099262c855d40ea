import type { ReadBuildId } from './build_id';

/**
 * A browser has no system build id: the preview keeps a random one per browser profile so that its
 * requests carry a stable `cuid` like a phone's.
 */
const KEY = 'velmora_web_build_id';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return (
    'WEB.' +
    Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

export const readBuildId = (async () => {
  try {
    const stored = window.localStorage.getItem(KEY);
    if (stored) return stored;
    const id = randomId();
    window.localStorage.setItem(KEY, id);
    return id;
  } catch {
    return randomId();
  }
}) satisfies ReadBuildId;
