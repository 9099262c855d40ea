/**
 * Bundled pictures by the path texts the app and the server use ("assets/images/defaultAvatar.png").
 * The bundler needs every asset named in a literal require, so they are listed here once.
 */
const BITMAPS: Record<string, number> = {
  'assets/images/defaultAvatar.png': require('../../../assets/images/defaultAvatar.png'),
  'assets/images/defaultPage.png': require('../../../assets/images/defaultPage.png'),
  'assets/images/icon.png': require('../../../assets/images/icon.png'),
};

export const DEFAULT_AVATAR_ASSET = 'assets/images/defaultAvatar.png';
export const DEFAULT_PAGE_ASSET = 'assets/images/defaultPage.png';

/** Accepts the path with or without a leading "./" or "/". */
function normalise(path: string): string {
  return path.trim().replace(/^\.?\/+/, '');
}

/** The bundled picture for a path text, or null when the app ships no such picture. */
export function resolveAsset(path: string | null | undefined): number | null {
  if (!path) return null;
  return BITMAPS[normalise(path)] ?? null;
}

/** Adds bundled pictures of a feature (each with its own literal require). */
export function registerAssets(entries: Record<string, number>): void {
  for (const [path, mod] of Object.entries(entries)) BITMAPS[normalise(path)] = mod;
}

/** assets/images/wiki_create.svg's pen over a line, in white, for the floating create button. */
export const CREATE_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4 20h16" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/><path d="M14.5 4.5l3 3L9 16l-4 1 1-4z" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/></svg>';

/** The app's back arrow (the same text as assets/images/back_icon.svg), drawn by every page's app bar. */
export const BACK_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
