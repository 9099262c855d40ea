/** What the host of the app's pages does with pages the user does not see, and whether it shows an address. */
export interface PageHost {
  /** The host shows a location the user can read, go back in and reload (the browser's address bar). */
  hasAddressBar: boolean;
  /**
   * Pages under the one on top must stay laid out: the navigators' default of hiding them from layout
   * would give their lists and pagers a zero size and drop their scroll offsets.
   */
  keepCoveredPagesLaidOut: boolean;
}

/** On the phone covered pages keep their layout natively and there is no address. */
export const pageHost: PageHost = { hasAddressBar: false, keepCoveredPagesLaidOut: false };
