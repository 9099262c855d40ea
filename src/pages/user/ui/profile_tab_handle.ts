/**
 * What a profile page reaches of the tab it shows: the page owns the scroll and the pull, the tab
 * owns its rows and its paging.
 */
export interface ProfileTabHandle {
  /** Starts the tab over from its first page; settles when that page has come (or failed). */
  refreshData(): Promise<void>;
  /** Asks for the next page when the tab allows it; does nothing otherwise. */
  loadMoreData(): Promise<void>;
}
