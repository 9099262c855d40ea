import { isDevBuild, settings } from '@/config';

interface ParsedUrl {
  scheme: string;
  host: string;
  port: string;
  path: string;
}

const URL_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?([^?#]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Splits an absolute address without relying on the platform's URL class (React Native's is partial). */
export function parseUrl(url: string): ParsedUrl | null {
  const m = URL_PATTERN.exec(url.trim());
  if (!m || m[2] === '') return null;
  const scheme = m[1].toLowerCase();
  const port = m[3] && m[3] !== DEFAULT_PORTS[scheme] ? m[3] : '';
  return { scheme, host: m[2].toLowerCase(), port, path: m[4] };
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
