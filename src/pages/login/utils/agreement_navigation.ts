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

/**
 * Whether an address lies under the blocked prefix. Scheme and host compare without case and a
 * default port is ignored (https://X.example:443/a is https://x.example/a); the rest compares as text.
 */
export function isUnderPrefix(address: string, prefix: string): boolean {
  if (!prefix) return false;
  if (address.startsWith(prefix)) return true;
  let a: URL;
  let p: URL;
  try {
    a = new URL(address);
    p = new URL(prefix);
  } catch {
    return false;
  }
  const origin = (u: URL) => u.protocol + '//' + u.host;
  if (origin(a) !== origin(p) || !p.host) return false;
  return a.href.slice(origin(a).length).startsWith(p.href.slice(origin(p).length));
}

export function decideAgreementNavigation(
  address: string,
  contentHost: string,
  blockedPrefix: string,
): NavigationDecision {
  if (isUnderPrefix(address, blockedPrefix)) return 'block';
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
