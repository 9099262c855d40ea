/*
 * Keeps a small file tree in the page's memory behind the same interface the phone uses. Three
 * module-level collections hold the state: file contents, known directories, and the object URLs
 * handed out for files. They are keyed by paths without a trailing slash and must change together.
 * Paths outside the memory root, such as blob: addresses, are read through fetch. Some methods
 * call others through `this`, so they must be called on the object and not detached from it.
 */
import { HttpStatusError, type DirEntry, type PlatformFileSystem } from './file_system_types';

export * from './file_system_types';

/**
 * The browser has no disk: files live in memory for the page's lifetime. Disk caches see
 * `persistent` false and hand network addresses straight to the image view instead.
 */
const ROOT = 'memory://velmora';
const files = new Map<string, { bytes: Uint8Array; modifiedAt: number }>();
const dirs = new Set<string>();
const objectUrls = new Map<string, string>();

/**
 * An object URL keeps its blob alive until it is revoked, so it is dropped whenever its file is
 * overwritten or deleted.
 */
function forgetUrl(p: string) {
  const u = objectUrls.get(p);
  if (u) URL.revokeObjectURL(u);
  objectUrls.delete(p);
}

const trim = (p: string) => p.replace(/\/+$/, '');

function addDirs(p: string) {
  let cur = trim(p);
  // Climbs to the root without adding the root itself: for ROOT + '/tmp/a' it records '/tmp/a' and
  // then '/tmp' below ROOT. A path outside ROOT adds nothing.
  while (cur.length > ROOT.length && cur.startsWith(ROOT)) {
    dirs.add(cur);
    cur = cur.slice(0, cur.lastIndexOf('/'));
  }
}

function parent(p: string): string {
  return p.slice(0, p.lastIndexOf('/'));
}

/** Addresses the browser can fetch itself (blob:, data:, http:) are read through fetch. */
async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new HttpStatusError(res.status);
  return new Uint8Array(await res.arrayBuffer());
}

const isMemory = (p: string) => p.startsWith(ROOT + '/');

export const platformFileSystem = {
  persistent: false,
  documentsDirectory: () => ROOT + '/documents',
  temporaryDirectory: () => ROOT + '/tmp',
  applicationSupportDirectory: () => ROOT + '/support',
  toUri(p) {
    const key = trim(p);
    const f = files.get(key);
    if (!f) return p;
    // One URL is made per file and reused until the file changes, so repeated calls do not pile up
    // blobs.
    let u = objectUrls.get(key);
    if (!u) {
      u = URL.createObjectURL(new Blob([f.bytes as BlobPart]));
      objectUrls.set(key, u);
    }
    return u;
  },
  async exists(p) {
    return files.has(trim(p)) || dirs.has(trim(p));
  },
  async stat(p) {
    const f = files.get(trim(p));
    if (f) return { size: f.bytes.length, modifiedAt: f.modifiedAt };
    // A memory path that is not in the map is simply missing; only foreign addresses are worth a
    // fetch.
    if (isMemory(p)) return null;
    try {
      // A fetched address has no stored time, so the current one stands in, and the whole body is
      // read to learn its size.
      return { size: (await fetchBytes(p)).length, modifiedAt: Date.now() };
    } catch {
      return null;
    }
  },
  async readBytes(p) {
    const f = files.get(trim(p));
    if (f) return f.bytes;
    if (isMemory(p)) throw new Error('No such file: ' + p);
    return fetchBytes(p);
  },
  async readText(p) {
    return new TextDecoder().decode(await this.readBytes(p));
  },
  async writeBytes(p, bytes) {
    addDirs(parent(trim(p)));
    forgetUrl(trim(p));
    // Stores a copy, so later changes to the caller's array do not reach the file.
    files.set(trim(p), { bytes: new Uint8Array(bytes), modifiedAt: Date.now() });
  },
  async writeText(p, text) {
    await this.writeBytes(p, new TextEncoder().encode(text));
  },
  async list(dir) {
    const d = trim(dir) + '/';
    const out = new Map<string, DirEntry>();
    for (const p of files.keys()) {
      // Only direct children pass: under '/tmp', '/tmp/a' is listed while '/tmp/a/b' still
      // contains a slash after the prefix and is left out.
      if (p.startsWith(d) && !p.slice(d.length).includes('/')) {
        out.set(p, { name: p.slice(d.length), path: p, isDirectory: false, isFile: true });
      }
    }
    for (const p of dirs) {
      if (p.startsWith(d) && !p.slice(d.length).includes('/')) {
        out.set(p, { name: p.slice(d.length), path: p, isDirectory: true, isFile: false });
      }
    }
    return [...out.values()];
  },
  async delete(p) {
    const t = trim(p);
    forgetUrl(t);
    // The added slash limits the match to real descendants: deleting '/tmp/a' leaves '/tmp/ab'
    // alone.
    for (const k of [...objectUrls.keys()]) if (k.startsWith(t + '/')) forgetUrl(k);
    files.delete(t);
    dirs.delete(t);
    for (const k of [...files.keys()]) if (k.startsWith(t + '/')) files.delete(k);
    for (const k of [...dirs]) if (k.startsWith(t + '/')) dirs.delete(k);
  },
  async makeDir(p) {
    addDirs(p);
  },
  async move(from, to) {
    // The copy comes first, so a source that cannot be read throws before anything is deleted.
    await this.copy(from, to);
    await this.delete(from);
  },
  async copy(from, to) {
    await this.writeBytes(to, await this.readBytes(from));
  },
  async download(url, dest, options) {
    const res = await fetch(url, { headers: options?.headers });
    if (!res.ok) throw new HttpStatusError(res.status);
    await this.writeBytes(dest, new Uint8Array(await res.arrayBuffer()));
    return { status: res.status };
  },
} satisfies PlatformFileSystem;
