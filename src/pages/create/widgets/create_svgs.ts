// The composer's pictures; each text equals the file of the same name under assets/images/.

/** assets/images/del.svg: the delete mark at a picture tile's corner. */
export const DEL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#000000" fill-opacity="0.45"/><path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/></svg>';

/** assets/images/add.svg: the add tile's plus. */
export const ADD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><path d="M16 6v20M6 16h20" stroke="#B3B3B3" stroke-width="2.4" stroke-linecap="round"/></svg>';

/** assets/images/topic_icon.svg: the number sign in front of "话题". */
export const TOPIC_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#66D8F2"/><path d="M8.2 5.5L7 14.5M13 5.5l-1.2 9M5.6 8.3h9M5 11.7h9" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/></svg>';

/** assets/images/link_icon.svg: the chain link in front of "关联动漫". */
export const LINK_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#FFB74D"/><path d="M9 11a2.5 2.5 0 0 0 3.5 0l2-2a2.5 2.5 0 0 0-3.5-3.5l-.6.6M11 9a2.5 2.5 0 0 0-3.5 0l-2 2a2.5 2.5 0 0 0 3.5 3.5l.6-.6" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/></svg>';

/** assets/images/right_arrow.svg: the arrow at the right end of a row. */
export const RIGHT_ARROW_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><path d="M6 3.5L10.5 8 6 12.5" fill="none" stroke="#B3B3B3" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The small close mark of a chosen topic chip. */
export const CHIP_CLOSE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><path d="M3 3l6 6M9 3L3 9" stroke="#66D8F2" stroke-width="1.4" stroke-linecap="round"/></svg>';
