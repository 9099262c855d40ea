import { isDevBuild, settings } from '@/config';

interface ParsedUrl {
  scheme: string;
  host: string;
  port: string;
  path: string;
}

/**
 * Splits an absolute address with the platform's WHATWG URL parser (Expo installs one on the phone),
 * which reads it as the network does: http://a\@b/ is host a on both.
 */
export function parseUrl(url: string): ParsedUrl | null {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (!u.hostname) return null;
  return {
    scheme: u.protocol.replace(/:$/, '').toLowerCase(),
    host: u.hostname.toLowerCase(),
    port: u.port,
    path: u.pathname,
  };
}

/**
 * A picture's public address: its presigned upload address without the signature query, the
 * fragment and any user part. The path keeps its percent-encoding; a non-default port is kept so the
 * address still reaches the server that took the upload.
 */
export function extractImageUrlFromPresignedUrl(presigned: string): string {
  const p = parseUrl(presigned);
  if (!p) return presigned.split(/[?#]/)[0];
  return `${p.scheme}://${p.host}${p.port ? ':' + p.port : ''}${p.path}`;
}

/** The address for logs: no query (it holds the signature), no user part. */
export function withoutQuery(url: string): string {
  return extractImageUrlFromPresignedUrl(url);
}

const originOf = (p: ParsedUrl) => `${p.scheme}://${p.host}${p.port ? ':' + p.port : ''}`;

function devUploadOrigin(): string | null {
  const configured = settings().allowDevUploadHost.trim();
  const base =
    configured === ''
      ? settings().apiBaseUrl
      : configured.includes('://')
        ? configured
        : 'http://' + configured;
  const p = parseUrl(base);
  return p ? originOf(p) : null;
}

/**
 * The browser preview is served by the stand-in backend it talks to: an upload address on the
 * page's own origin, which is also the API base address, goes back to that same server.
 */
function isOwnBrowserPreviewOrigin(origin: string): boolean {
  const page = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (typeof page !== 'string' || !page.startsWith('http')) return false;
  const base = parseUrl(settings().apiBaseUrl);
  return origin === page && base != null && originOf(base) === page;
}

/**
 * Pictures go only to https addresses. Development builds also accept the stand-in backend's own
 * address (the setting `allowDevUploadHost`, else the API base address), which serves plain http.
 */
export function isAllowedUploadUrl(url: string): boolean {
  const p = parseUrl(url);
  if (!p) return false;
  if (p.scheme === 'https') return true;
  if (isOwnBrowserPreviewOrigin(originOf(p))) return true;
  if (!isDevBuild()) return false;
  const dev = devUploadOrigin();
  return dev != null && originOf(p) === dev;
}
