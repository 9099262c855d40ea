/** The avatar drawn for a removed account; the same text as assets/images/default_avator.svg. */
export const REMOVED_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#E4E7EC"/><circle cx="16" cy="12.5" r="5.5" fill="#B8BEC8"/><path d="M6.5 26.5c1.6-4.6 5.2-7 9.5-7s7.9 2.4 9.5 7" fill="#B8BEC8"/></svg>';
