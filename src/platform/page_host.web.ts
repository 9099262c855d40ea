import type { PageHost } from './page_host';

/** The browser hides covered pages with `display: none` unless told otherwise; it has an address bar. */
export const pageHost = { hasAddressBar: true, keepCoveredPagesLaidOut: true } satisfies PageHost;
