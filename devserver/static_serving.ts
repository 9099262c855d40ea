import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** Text types worth compressing; pictures and fonts of the build are already packed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.svg', '.css', '.map', '.txt', '.ttf']);

/** A file name with a content hash in it (`index-<32 hex>.js`, `icon.<32 hex>.png`, `@2x` and all). */
const HASHED = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and other unhashed files: kept, but asked again (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  key: string;
  etag: string;
  raw: Buffer;
  packed: Partial<Record<'br' | 'gzip', Buffer>>;
}

// One copy per file version for the whole process: every stand-in a test run starts shares it.
const cache = new Map<string, Entry>();

function entryOf(file: string): Entry {
  const st = statSync(file);
  const key = `${st.size}:${st.mtimeMs}`;
  const known = cache.get(file);
  if (known && known.key === key) return known;
  const raw = readFileSync(file);
  const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 27)}"`;
  const entry: Entry = { key, etag, raw, packed: {} };
  cache.set(file, entry);
  return entry;
}

/** The best encoding the client takes: brotli, then gzip, else none. A q=0 refuses a coding. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('*')) return 'gzip';
  return 'identity';
}

function pack(entry: Entry, encoding: 'br' | 'gzip'): Buffer {
  let out = entry.packed[encoding];
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(entry.raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
            },
          })
        : gzipSync(entry.raw, { level: 9 });
    entry.packed[encoding] = out;
  }
  return out;
}

/**
 * Sends a file of the build as a real host would: compressed when the client takes it, hashed
 * assets cacheable for a year, the page and unhashed files revalidated by their ETag.
 */
export function sendStaticFile(
  file: string,
  contentType: string,
  headers: IncomingHttpHeaders,
  res: ServerResponse,
): void {
  const entry = entryOf(file);
  const ext = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext) && entry.raw.length > 1024;
  const out: Record<string, string> = {
    'Content-Type': contentType,
    'Cache-Control': HASHED.test(basename(file)) ? IMMUTABLE : REVALIDATE,
    ETag: entry.etag,
  };
  if (compressible) out.Vary = 'Accept-Encoding';
  const asked = headers['if-none-match'];
  if (asked && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === entry.etag)) {
    res.writeHead(304, out);
    res.end();
    return;
  }
  const encoding = compressible ? chooseEncoding(headers['accept-encoding']) : 'identity';
  const body = encoding === 'identity' ? entry.raw : pack(entry, encoding);
  if (encoding !== 'identity') out['Content-Encoding'] = encoding;
  out['Content-Length'] = String(body.length);
  res.writeHead(200, out);
  res.end(body);
}
