/** The same text as assets/images/back_icon.svg: a left chevron. */
export const BACK_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The same text as assets/images/topic_title.svg: a rounded badge with a hash mark. */
export const TOPIC_TITLE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><defs><linearGradient id="tt" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#66D8F2"/><stop offset="1" stop-color="#8C7CF0"/></linearGradient></defs><rect x="2" y="2" width="56" height="56" rx="16" fill="url(#tt)"/><path d="M25 16l-4 28M39 16l-4 28M17 25h28M15 35h28" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/></svg>';

/** The same text as assets/images/wiki_create.svg: a pen over a line, tinted by the caller. */
export const wikiCreateSvg = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4 20h16" stroke="${color}" stroke-width="2" stroke-linecap="round"/><path d="M14.5 4.5l3 3L9 16l-4 1 1-4z" fill="none" stroke="${color}" stroke-width="2" stroke-linejoin="round"/></svg>`;
