/** The small drawings of the comment thread, drawn with SvgXml. */
export const EDIT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><path d="M3 11.6V13h1.4l7.1-7.1-1.4-1.4L3 11.6zm9.9-7.3a.7.7 0 0 0 0-1l-1.2-1.2a.7.7 0 0 0-1 0l-.9.9 2.2 2.2.9-.9z" fill="#888888"/></svg>';

/**
 * A downward chevron: from (2.5, 4.5) to its tip at (6, 8) and back up to (9.5, 4.5). It is an
 * open stroke, so fill must stay none or the shape would close into a triangle.
 */
export const ARROW_DOWN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path d="M2.5 4.5L6 8l3.5-3.5" fill="none" stroke="#888888" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * A chevron pointing right with its tip at (6.5, 5), on a 10 by 10 box and in a lighter grey than
 * the arrow above.
 */
export const REPLY_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10"><path d="M3 1.5L6.5 5 3 8.5" fill="none" stroke="#BBBBBB" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * A speech bubble with its tail at the lower left and two text lines, 8 and 5 wide.
 */
export const REPLY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4 3.5V16h-.5A1.5 1.5 0 0 1 4 14.5v-9z" fill="none" stroke="#222222" stroke-width="1.5" stroke-linejoin="round"/><path d="M8 9h8M8 12h5" stroke="#222222" stroke-width="1.5" stroke-linecap="round"/></svg>';

/**
 * The front sheet is a whole rectangle; of the sheet behind it just the left and top edges are
 * drawn.
 */
export const COPY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect x="8" y="8" width="11" height="12" rx="1.5" fill="none" stroke="#222222" stroke-width="1.5"/><path d="M5 15.5V5.5A1.5 1.5 0 0 1 6.5 4H15" fill="none" stroke="#222222" stroke-width="1.5" stroke-linecap="round"/></svg>';

/**
 * A bin in red where the other two 24 by 24 drawings use #222222. The colour is written in both
 * paths, so a change has to be made twice.
 */
export const DELETE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4.5 6.5h15M9.5 6.5V4.8c0-.4.3-.8.8-.8h3.4c.5 0 .8.4.8.8v1.7M6.5 6.5l.9 12.2c.1.7.6 1.3 1.4 1.3h6.4c.8 0 1.3-.6 1.4-1.3l.9-12.2" fill="none" stroke="#FF4D4F" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M10 10.5v5.5M14 10.5v5.5" stroke="#FF4D4F" stroke-width="1.5" stroke-linecap="round"/></svg>';
