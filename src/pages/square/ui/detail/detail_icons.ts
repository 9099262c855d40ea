/**
 * The drawings of the post detail page, kept as SVG texts so the browser preview and the phone
 * draw the same (the asset names are those of assets/images/).
 */

/** assets/images/back_icon.svg: a rounded back arrow; `color` tints it. */
export const backIconSvg = (color = '#222222') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="${color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** assets/images/elsess.svg: three dots. */
export const MORE_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="5" cy="12" r="2" fill="#222222"/><circle cx="12" cy="12" r="2" fill="#222222"/><circle cx="19" cy="12" r="2" fill="#222222"/></svg>';

/** assets/images/close_icon.svg */
export const SHEET_CLOSE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M6 6l12 12M18 6 6 18" fill="none" stroke="#888888" stroke-width="2" stroke-linecap="round"/></svg>';

/** assets/images/delete.svg */
export const DELETE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4 7h16M9.5 7V4.8h5V7M6.5 7l.9 12.2c.1.9.8 1.6 1.7 1.6h5.8c.9 0 1.6-.7 1.7-1.6L17.5 7M10 11v6M14 11v6" fill="none" stroke="#222222" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** assets/images/un_interest.svg */
export const UN_INTEREST_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8.5" fill="none" stroke="#222222" stroke-width="1.6"/><path d="M6 18 18 6" stroke="#222222" stroke-width="1.6" stroke-linecap="round"/></svg>';

/** assets/images/un_interest_author.svg */
export const UN_INTEREST_AUTHOR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="10" cy="8" r="3.6" fill="none" stroke="#222222" stroke-width="1.6"/><path d="M3.5 20c.8-3.8 3.4-6 6.5-6 1.3 0 2.5.4 3.5 1.1" fill="none" stroke="#222222" stroke-width="1.6" stroke-linecap="round"/><path d="m15.5 15.5 5 5m0-5-5 5" stroke="#222222" stroke-width="1.6" stroke-linecap="round"/></svg>';

/** assets/images/report.svg */
export const REPORT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 3.5 21 19.5H3z" fill="none" stroke="#222222" stroke-width="1.6" stroke-linejoin="round"/><path d="M12 9.5v4.5" stroke="#222222" stroke-width="1.6" stroke-linecap="round"/><circle cx="12" cy="16.8" r="1" fill="#222222"/></svg>';

/** assets/images/comment.svg */
export const COMMENT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 4c4.7 0 8.5 3.2 8.5 7.2s-3.8 7.2-8.5 7.2c-1 0-2-.1-2.9-.4L5 20l.9-3.6c-1.5-1.3-2.4-3.1-2.4-5.2C3.5 7.2 7.3 4 12 4z" fill="none" stroke="#222222" stroke-width="1.6" stroke-linejoin="round"/></svg>';

/** assets/images/edit.svg */
export const EDIT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><path d="M3 13h2.2L12.5 5.7a1.5 1.5 0 0 0-2.2-2.2L3 10.8z" fill="none" stroke="#888888" stroke-width="1.3" stroke-linejoin="round"/></svg>';

/** assets/images/save_image.svg, drawn white. */
export const SAVE_IMAGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><path d="M8 2.5v7.5M4.8 7 8 10.2 11.2 7M3 12.5h10" fill="none" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>';
