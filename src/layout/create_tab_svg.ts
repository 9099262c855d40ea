/** The picture of the centre create cell; the same text as assets/images/create_tab.svg. */
export const CREATE_TAB_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30"><rect x="1" y="1" width="28" height="28" rx="9" fill="#66D8F2"/><path d="M15 8.5v13M8.5 15h13" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/></svg>';
