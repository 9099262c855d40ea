/**
 * The small file interface the app's disk caches and picture tools run on. Paths are plain texts
 * without a trailing slash; the phone's are file:// URIs, Node's are absolute paths.
 */
export interface FileStat {
  size: number;
  /** Last modification, in milliseconds since the epoch. */
  modifiedAt: number;
}

export interface DirEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  isFile: boolean;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
}

export interface PlatformFileSystem {
  /** False on the browser preview: nothing there outlives the page, so disk caches step aside. */
  readonly persistent: boolean;
  documentsDirectory(): string;
  temporaryDirectory(): string;
  /** Files the app keeps for itself (indexes, backups) that are not the user's documents. */
  applicationSupportDirectory(): string;
  /** The address an image view loads the file from. */
  toUri(path: string): string;
  exists(path: string): Promise<boolean>;
  /** Size and modification time of a file; null when there is no such file. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file, creating missing parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** The direct entries of a directory. */
  list(dir: string): Promise<DirEntry[]>;
  /** Deletes a file or a directory with its content; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Creates a directory with its parents; an existing one is kept. */
  makeDir(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /**
   * GETs an address straight into a file, without any of the app's headers. Resolves with the status
   * for 2xx answers; any other answer rejects with `HttpStatusError` and leaves no file behind.
   */
  download(url: string, dest: string, options?: DownloadOptions): Promise<{ status: number }>;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super('HTTP ' + status);
    this.name = 'HttpStatusError';
  }
}

/** Joins a directory and a relative name with one slash. */
export function joinPath(dir: string, name: string): string {
  return dir.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '');
}

/** The last "/"-separated part of a path. */
export function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

export function parentPath(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? path : path.slice(0, i);
}

/**
 * True when `path` lies inside `dir` once "." and ".." parts are resolved, so a stored or received
 * path cannot point the app at files outside its own directories.
 */
export function isInsideDirectory(path: string, dir: string): boolean {
  const norm = (p: string) => {
    const m = /^([a-z][a-z0-9+.-]*:\/\/)?(.*)$/i.exec(p)!;
    const out: string[] = [];
    for (const part of m[2].split('/')) {
      if (part === '' || part === '.') continue;
      if (part === '..') {
        if (out.length === 0) return null;
        out.pop();
      } else out.push(part);
    }
    return (m[1] ?? '').toLowerCase() + '/' + out.join('/');
  };
  const p = norm(path);
  const d = norm(dir);
  if (p == null || d == null) return false;
  return p !== d && p.startsWith(d.endsWith('/') ? d : d + '/');
}

/**
 * A file name safe to join under a directory: no path separators, no "..", no control characters.
 */
export function sanitizeFileName(name: string, fallback = 'file'): string {
  let out = name.replace(/[/\\\u0000-\u001f]/g, '_');
  while (out.includes('..')) out = out.replace(/\.\.+/g, '.');
  out = out.replace(/^\.+/, '').trim();
  return out === '' ? fallback : out;
}
