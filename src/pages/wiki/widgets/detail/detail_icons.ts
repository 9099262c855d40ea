/** The same text as assets/images/star_active.svg. */
export const STAR_ACTIVE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" fill="#FFC53D"/></svg>';

/** assets/images/star_unactive.svg tinted white. */
export const STAR_UNACTIVE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" fill="#FFFFFF"/></svg>';

/** assets/images/check.svg: subscribed, a tick. */
export const CHECK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M6 12.5l4 4 8-9" fill="none" stroke="#66D8F2" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** assets/images/chase.svg: not subscribed, a plus. */
export const CHASE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 6v12M6 12h12" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/></svg>';
