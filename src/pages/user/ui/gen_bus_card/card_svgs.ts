// The card pages' icons; each text is also the file of the same name in assets/card/.

export const CARD_BACK_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="#222222" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * Three dots of radius 2 at x 5, 12 and 19, so the spacing is an even 7. Its file is elsess.svg,
 * and a change here needs the same change there, because the test compares the whole text.
 */
export const CARD_MENU_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="5" cy="12" r="2" fill="#222222"/><circle cx="12" cy="12" r="2" fill="#222222"/><circle cx="19" cy="12" r="2" fill="#222222"/></svg>';

/**
 * An arrow pointing down into an open tray, drawn as two stroked paths.
 */
export const CARD_SAVE_IMAGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 4v10.5M7.5 10.5 12 15l4.5-4.5" fill="none" stroke="#222222" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 15.5v2.5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-2.5" fill="none" stroke="#222222" stroke-width="2" stroke-linecap="round"/></svg>';

/**
 * Its file is edit.svg, not to be confused with card_edit.svg, which belongs to CARD_EDIT_SVG.
 */
export const CARD_PUBLISH_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4.5 19.5h3.2L18.4 8.8a2.2 2.2 0 0 0-3.2-3.2L4.5 16.3z" fill="none" stroke="#222222" stroke-width="2" stroke-linejoin="round"/><path d="M13.6 7.2l3.2 3.2M12 19.5h7.5" fill="none" stroke="#222222" stroke-width="2" stroke-linecap="round"/></svg>';

/**
 * Drawn on an 11-unit grid, unlike the 24-unit header icons, so its strokes are thinner.
 */
export const CARD_EDIT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="11" height="11" viewBox="0 0 11 11"><rect x="0.6" y="0.6" width="9.8" height="9.8" rx="2.4" fill="none" stroke="#222222" stroke-width="1.1"/><path d="M3.2 7.8h1.1L7.9 4.2a0.8 0.8 0 0 0-1.1-1.1L3.2 6.7z" fill="#222222"/></svg>';

/**
 * The 96-unit box matches the 96 by 96 size at which the editor's picture slot draws it, so the
 * dashes and the plus are not scaled.
 */
export const CARD_UPLOAD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="1" y="1" width="94" height="94" rx="10" fill="#F6F8F9" stroke="#C9D3DA" stroke-width="1.5" stroke-dasharray="5 4"/><circle cx="48" cy="44" r="17" fill="#66D8F2" fill-opacity="0.18"/><path d="M48 35v18M39 44h18" stroke="#66D8F2" stroke-width="3" stroke-linecap="round"/><path d="M34 72h28" stroke="#C9D3DA" stroke-width="3" stroke-linecap="round"/></svg>';

/**
 * The half-transparent black disc keeps the white cross readable over a light or a dark picture.
 * The editor draws it at its own size of 16.
 */
export const CARD_DEL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7.5" fill="#000000" fill-opacity="0.55"/><path d="M5.3 5.3l5.4 5.4M10.7 5.3l-5.4 5.4" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/></svg>';

/**
 * The circle fills the whole 2-unit box.
 */
export const CARD_DOT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"><circle cx="1" cy="1" r="1" fill="#BA7CF2"/></svg>';

/** The file in assets/card/ of each icon. */
export const CARD_SVG_FILES: Record<string, string> = {
  'back_icon.svg': CARD_BACK_ICON_SVG,
  'elsess.svg': CARD_MENU_SVG,
  'save_image.svg': CARD_SAVE_IMAGE_SVG,
  'edit.svg': CARD_PUBLISH_SVG,
  'card_edit.svg': CARD_EDIT_SVG,
  'upload_bus.svg': CARD_UPLOAD_SVG,
  'del.svg': CARD_DEL_SVG,
  'Ellipse_small.svg': CARD_DOT_SVG,
};
