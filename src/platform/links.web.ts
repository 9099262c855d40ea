import type { Links } from './links';

export type { Links } from './links';

/**
 * The browser preview: an outside address opens in a new tab, so the app's own page stays (the
 * native module would replace the page with the link).
 */
export const platformLinks = {
  async openExternal(url) {
    // With noopener the browser may hand back no window even when the tab opened.
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  /** There is no in-app browser view on the web: a new tab serves as well. */
  async openInApp(url) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Links;

export const { openExternal, openInApp } = platformLinks;
