/** The same text as assets/images/topic_title.svg: a rounded badge with a hash mark. */
export const TOPIC_TITLE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><defs><linearGradient id="tt" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#66D8F2"/><stop offset="1" stop-color="#8C7CF0"/></linearGradient></defs><rect x="2" y="2" width="56" height="56" rx="16" fill="url(#tt)"/><path d="M25 16l-4 28M39 16l-4 28M17 25h28M15 35h28" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/></svg>';
