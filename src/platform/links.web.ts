/**
 * The browser preview: an outside address opens in a new tab, so the app's own page stays (the
 * native module would replace the page with the link).
 */
export async function openExternal(url: string): Promise<boolean> {
  const opened = typeof window !== 'undefined' ? window.open(url, '_blank', 'noopener,noreferrer') : null;
  // With noopener the browser may hand back no window even when the tab opened.
  void opened;
  return true;
}

/** There is no in-app browser view on the web: a new tab serves as well. */
export async function openInApp(url: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
}
