/** The wiki's small icons, drawn inline so they show without a file read. */
export const SEARCH_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="8.8" cy="8.8" r="5.9" fill="none" stroke="#222222" stroke-width="1.8"/><path d="M13.2 13.2l4 4" stroke="#222222" stroke-width="1.8" stroke-linecap="round"/></svg>';

/** The badge of a subscribed card. */
export const CHECK_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><path d="M3 8.3l3.2 3.2L13 4.7" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The badge of a card not subscribed: a plus to follow the anime. */
export const CHASE_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><path d="M8 3v10M3 8h10" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/></svg>';

/** The season bar's arrow; tinted by the caller. */
export const selectDownSvg = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path d="M2.5 4.5L6 8l3.5-3.5" fill="none" stroke="${color}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
