import { Directory, File, Paths } from 'expo-file-system';

import {
  HttpStatusError,
  joinPath,
  parentPath,
  type DirEntry,
  type PlatformFileSystem,
} from './file_system_types';

export * from './file_system_types';

const trim = (uri: string) => uri.replace(/\/+$/, '');

/**
 * A path that cannot be looked up counts as no directory, so delete then treats it as a file.
 */
function isDirectory(path: string): boolean {
  try {
    return Paths.info(path).isDirectory === true;
  } catch {
    return false;
  }
}

async function ensureDir(path: string): Promise<void> {
  const dir = new Directory(path);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

/** The downloader reports failed answers only as text ("response has status: 404", "HTTP 404"). */
function statusOf(error: unknown): number | null {
  // Takes the three digits after "status:" or "HTTP", in any letter case. Text without them gives
  // null, and download then rethrows the original error, as for a lost connection.
  const m = /(?:status:?|HTTP)\s*(\d{3})/i.exec(String((error as Error)?.message ?? error));
  return m ? Number(m[1]) : null;
}

/** The phone's files, over expo-file-system. */
export const platformFileSystem = {
  persistent: true,
  documentsDirectory: () => trim(Paths.document.uri),
  temporaryDirectory: () => trim(Paths.cache.uri),
  applicationSupportDirectory: () => joinPath(trim(Paths.document.uri), '.app_support'),
  toUri: (path) => path,
  async exists(path) {
    try {
      return Paths.info(path).exists;
    } catch {
      return false;
    }
  },
  async stat(path) {
    const file = new File(path);
    if (!file.exists) return null;
    const info = file.info();
    return { size: info.size ?? 0, modifiedAt: info.modificationTime ?? 0 };
  },
  async readBytes(path) {
    return new File(path).bytes();
  },
  async readText(path) {
    return new File(path).text();
  },
  async writeBytes(path, bytes) {
    await ensureDir(parentPath(path));
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  async writeText(path, text) {
    await ensureDir(parentPath(path));
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  async list(dir) {
    const d = new Directory(dir);
    if (!d.exists) return [];
    return d.list().map((entry): DirEntry => {
      const folder = entry instanceof Directory;
      return { name: entry.name, path: trim(entry.uri), isDirectory: folder, isFile: !folder };
    });
  },
  async delete(path) {
    // Files and folders are separate classes here, so the kind must be known before the matching
    // object can delete it.
    if (isDirectory(path)) {
      const d = new Directory(path);
      if (d.exists) d.delete();
      return;
    }
    const f = new File(path);
    if (f.exists) f.delete();
  },
  async makeDir(path) {
    await ensureDir(path);
  },
  async move(from, to) {
    await ensureDir(parentPath(to));
    const target = new File(to);
    // Clears an existing target file first, so that a move replaces it as the interface's other
    // implementations do.
    if (target.exists) target.delete();
    new File(from).moveSync(target);
  },
  async copy(from, to) {
    await ensureDir(parentPath(to));
    const target = new File(to);
    if (target.exists) target.delete();
    new File(from).copySync(target);
  },
  async download(url, dest, options) {
    await ensureDir(parentPath(dest));
    try {
      // `idempotent` lets the download overwrite a file that is already at the destination.
      await File.downloadFileAsync(url, new File(dest), { idempotent: true, headers: options?.headers });
      // The downloader rejects failed answers and does not hand back a status, so success is
      // reported as 200.
      return { status: 200 };
    } catch (e) {
      // A failure must leave no file behind. This also removes an older file that was at the
      // destination before the download.
      const leftover = new File(dest);
      if (leftover.exists) leftover.delete();
      const status = statusOf(e);
      throw status != null ? new HttpStatusError(status) : e;
    }
  },
} satisfies PlatformFileSystem;
