/**
 * Where a link inside the agreement page may go. Pages of the content host load in the page; the
 * blocked prefix is refused; any other address leaves the app (the system browser opens it), so a
 * document can never turn the in-app view into a browser for other sites.
 */
export type NavigationDecision = 'allow' | 'block' | 'external';

function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol + '//' + u.host;
  } catch {
    return null;
  }
}

export function decideAgreementNavigation(
  address: string,
  contentHost: string,
  blockedPrefix: string,
): NavigationDecision {
  if (blockedPrefix && address.startsWith(blockedPrefix)) return 'block';
  if (address === 'about:blank') return 'allow';
  const origin = originOf(address);
  if (origin != null && origin === originOf(contentHost)) return 'allow';
  return 'external';
}

/** Only pages of the content host may post to the "Toaster" channel. */
export function acceptsToasterMessage(pageAddress: string | undefined, contentHost: string): boolean {
  if (!pageAddress) return false;
  const origin = originOf(pageAddress);
  return origin != null && origin === originOf(contentHost);
}
