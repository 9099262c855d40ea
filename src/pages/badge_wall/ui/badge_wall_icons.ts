/**
 * The badge wall's drawings, inlined so they show without a file read; each is the same text as its
 * file in assets/badge_wall/ (the back arrow and the close mark are the app's shared ones).
 */

const RED = '#FF5842';
const ACCENT = '#66D8F2';

/** share_icon.svg: an arrow leaving a tray. */
export const SHARE_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 14.5V3.8M7.8 7.8 12 3.6l4.2 4.2" fill="none" stroke="#222222" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><path d="M8.5 10.5H6.8A1.8 1.8 0 0 0 5 12.3v6.4a1.8 1.8 0 0 0 1.8 1.8h10.4a1.8 1.8 0 0 0 1.8-1.8v-6.4a1.8 1.8 0 0 0-1.8-1.8h-1.7" fill="none" stroke="#222222" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** on_the_wall.svg: a badge pinned up on a board. */
export const ON_THE_WALL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><rect x="1.7" y="4.2" width="12.6" height="10.1" rx="2.2" fill="none" stroke="#66D8F2" stroke-width="1.4"/><circle cx="8" cy="9.6" r="2.3" fill="#66D8F2"/><path d="M8 1.4v4.4" stroke="#66D8F2" stroke-width="1.4" stroke-linecap="round"/><circle cx="8" cy="1.9" r="1.2" fill="#66D8F2"/></svg>';

/** add_badge.svg: a cyan disc with a plus, ringed white so it reads on any picture. */
export const ADD_BADGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="${ACCENT}" stroke="#FFFFFF" stroke-width="1.5"/><path d="M10 5.8v8.4M5.8 10h8.4" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/></svg>`;

/** delete_badge.svg: a red disc with a minus, ringed white. */
export const DELETE_BADGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="${RED}" stroke="#FFFFFF" stroke-width="1.5"/><path d="M5.8 10h8.4" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/></svg>`;

/** assets/images/delete.svg, a bin, in the given colour (the file's is #222222). */
export const deleteSvg = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4 7h16M9.5 7V4.8h5V7M6.5 7l.9 12.2c.1.9.8 1.6 1.7 1.6h5.8c.9 0 1.6-.7 1.7-1.6L17.5 7M10 11v6M14 11v6" fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** guide_arrow.svg: the rounded downward arrow of the slot a dragged badge would land on. */
export const GUIDE_ARROW_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 4.5v14M6.2 13l5.8 5.8 5.8-5.8" fill="none" stroke="${ACCENT}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** badge_error.svg: a picture that did not load, a frame with a broken corner. */
export const BADGE_ERROR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M20 12.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h6.5" fill="none" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round"/><path d="M4.5 16.5l4.2-4.2 3.3 3.3 2.2-2.2" fill="none" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="15.5" cy="8.5" r="1.6" fill="#BBBBBB"/><path d="M16 16l4 4M20 16l-4 4" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round"/></svg>';

/** badge_border_left.svg: the ornament before a badge's name, a sparkle trailing dots. */
export const BADGE_BORDER_LEFT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="16" viewBox="0 0 32 16"><circle cx="2.5" cy="8" r="1.2" fill="#66D8F2" opacity="0.45"/><circle cx="8" cy="8" r="1.6" fill="#66D8F2" opacity="0.7"/><path d="M12.5 8h6" stroke="#66D8F2" stroke-width="1.6" stroke-linecap="round"/><path d="M25 1.5Q25.9 7.1 31 8Q25.9 8.9 25 14.5Q24.1 8.9 19 8Q24.1 7.1 25 1.5Z" fill="#66D8F2"/></svg>';

/** badge_border_right.svg: the same ornament turned to follow the name. */
export const BADGE_BORDER_RIGHT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="16" viewBox="0 0 32 16"><circle cx="29.5" cy="8" r="1.2" fill="#66D8F2" opacity="0.45"/><circle cx="24" cy="8" r="1.6" fill="#66D8F2" opacity="0.7"/><path d="M19.5 8h-6" stroke="#66D8F2" stroke-width="1.6" stroke-linecap="round"/><path d="M7 1.5Q7.9 7.1 13 8Q7.9 8.9 7 14.5Q6.1 8.9 1 8Q6.1 7.1 7 1.5Z" fill="#66D8F2"/></svg>';

/** beam_left.svg: rays leading to "未获得". */
export const BEAM_LEFT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="16" viewBox="0 0 40 16"><defs><linearGradient id="beamL" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#BBBBBB" stop-opacity="0"/><stop offset="1" stop-color="#BBBBBB"/></linearGradient></defs><path d="M2 8h34" stroke="url(#beamL)" stroke-width="1.6" stroke-linecap="round"/><path d="M14 3.5l20 3M14 12.5l20-3" stroke="url(#beamL)" stroke-width="1.2" stroke-linecap="round"/></svg>';

/** beam_right.svg: the rays after "未获得". */
export const BEAM_RIGHT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="16" viewBox="0 0 40 16"><defs><linearGradient id="beamR" x1="1" y1="0" x2="0" y2="0"><stop offset="0" stop-color="#BBBBBB" stop-opacity="0"/><stop offset="1" stop-color="#BBBBBB"/></linearGradient></defs><path d="M38 8H4" stroke="url(#beamR)" stroke-width="1.6" stroke-linecap="round"/><path d="M26 3.5l-20 3M26 12.5l-20-3" stroke="url(#beamR)" stroke-width="1.2" stroke-linecap="round"/></svg>';

/** save_image.svg: a picture going down into the gallery. */
export const SAVE_IMAGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 3.5v9M8.2 9 12 12.8 15.8 9" fill="none" stroke="#222222" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M7.5 7.5H6A2 2 0 0 0 4 9.5v9A2 2 0 0 0 6 20.5h12a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2h-1.5" fill="none" stroke="#222222" stroke-width="1.8" stroke-linecap="round"/><path d="M4.5 18l4-3.6 3 2.4 3-2.6 5 3.8" fill="none" stroke="#222222" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The drawings and the file each one is the text of. */
export const BADGE_WALL_SVG_FILES: Readonly<Record<string, string>> = {
  'share_icon.svg': SHARE_ICON_SVG,
  'on_the_wall.svg': ON_THE_WALL_SVG,
  'add_badge.svg': ADD_BADGE_SVG,
  'delete_badge.svg': DELETE_BADGE_SVG,
  'guide_arrow.svg': GUIDE_ARROW_SVG,
  'badge_error.svg': BADGE_ERROR_SVG,
  'badge_border_left.svg': BADGE_BORDER_LEFT_SVG,
  'badge_border_right.svg': BADGE_BORDER_RIGHT_SVG,
  'beam_left.svg': BEAM_LEFT_SVG,
  'beam_right.svg': BEAM_RIGHT_SVG,
  'save_image.svg': SAVE_IMAGE_SVG,
};
