// The profile pages' small icons, drawn from their texts (the bundle ships no picture files for them).

export const BOY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="6.5" cy="9.5" r="4" fill="none" stroke="#4FA3F7" stroke-width="1.6"/><path d="M9.5 6.5L14 2M10 2h4v4" fill="none" stroke="#4FA3F7" stroke-width="1.6" stroke-linecap="round"/></svg>';
/**
 * Uses the same 16 by 16 box and stroke width as the boy icon, so GenderIcon can swap the two at
 * size 16 without a shift in layout.
 */
export const GIRL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="6" r="4" fill="none" stroke="#F77FB0" stroke-width="1.6"/><path d="M8 10v5M5.5 12.5h5" fill="none" stroke="#F77FB0" stroke-width="1.6" stroke-linecap="round"/></svg>';
/**
 * The first path is the hub, two half arcs of radius 3.5 around the centre (12, 12); the second is
 * the toothed outline around it.
 */
export const SETTING_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z" fill="none" stroke="#222222" stroke-width="1.5"/><path d="M10.3 3h3.4l.5 2.3 1.8 1 2.2-.8 1.7 2.9-1.7 1.6v2l1.7 1.6-1.7 2.9-2.2-.8-1.8 1-.5 2.3h-3.4l-.5-2.3-1.8-1-2.2.8L4.1 15.6l1.7-1.6v-2L4.1 10.4 5.8 7.5l2.2.8 1.8-1z" fill="none" stroke="#222222" stroke-width="1.5" stroke-linejoin="round"/></svg>';
/**
 * A box split by a line at y 9 and another at x 10, with a chevron whose tip touches the top edge
 * at (10, 5).
 */
export const EXCHANGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><rect x="2.5" y="5" width="15" height="11" rx="2" fill="none" stroke="#222222" stroke-width="1.4"/><path d="M2.5 9h15M10 5v11M7 2.5L10 5l3-2.5" fill="none" stroke="#222222" stroke-width="1.4" stroke-linecap="round"/></svg>';
/**
 * The view box is 14 by 12, not square, so a caller should keep that ratio; in a square target the
 * drawing is fitted and centred with space left over.
 */
export const BUS_CARD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 14 12"><rect x="0.7" y="0.7" width="12.6" height="10.6" rx="1.5" fill="none" stroke="#222222" stroke-width="1.3"/><circle cx="4.5" cy="5" r="1.6" fill="#222222"/><path d="M7.5 4h4M7.5 7h3M2.5 9h4" stroke="#222222" stroke-width="1.2" stroke-linecap="round"/></svg>';
/**
 * A chevron pointing left, separate from the BACK_ICON_SVG that the page title bar takes from the
 * asset registry.
 */
export const BACK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M10 2.5L4.5 8l5.5 5.5" fill="none" stroke="#222222" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>';
/**
 * Two crossing strokes in grey; the redemption sheet draws it at 16 by 16, its own view box size.
 */
export const CLOSE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M3 3l10 10M13 3L3 13" stroke="#888888" stroke-width="1.6" stroke-linecap="round"/></svg>';
export const DELETE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.7 6.5v4.5M9.3 6.5v4.5" fill="none" stroke="#888888" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
/**
 * Drawn in white, so it needs a darker surface behind it. The rectangle sets no stroke width and
 * gets SVG's default of 1; its inset of 0.5 keeps the outer edge just inside the 10 by 10 box.
 */
export const PICTURE_COUNT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect x="0.5" y="1.5" width="9" height="7" rx="1" fill="none" stroke="#FFFFFF"/><path d="M1.5 7.5l2.5-3 2 2 1.2-1.2L8.5 7.5" fill="none" stroke="#FFFFFF" stroke-width="0.8"/></svg>';
/**
 * One filled path rather than strokes. The hill shape runs in the opposite direction to the outer
 * rounded square, so the default fill rule leaves it as a hole.
 */
export const PICTURE_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#888888" d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"/></svg>';
