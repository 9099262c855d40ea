/** The search entry of the feed's tab row; the same text as assets/images/search.svg. */
export const SEARCH_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="8.8" cy="8.8" r="5.9" fill="none" stroke="#222222" stroke-width="1.8"/><path d="M13.2 13.2l4 4" stroke="#222222" stroke-width="1.8" stroke-linecap="round"/></svg>';
