/** The close mark of the login sheet; the same text as assets/images/close_icon.svg. */
export const CLOSE_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M6 6l12 12M18 6L6 18" stroke="#999999" stroke-width="2" stroke-linecap="round"/></svg>';
