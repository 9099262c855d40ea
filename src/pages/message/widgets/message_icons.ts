/** The drawing of assets/images/star.svg, white. */
export const STAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#FFFFFF" d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3 6.1 20.6l1.3-6.6L2.5 9.4l6.6-.8z"/></svg>';
/** The drawing of assets/images/message_chatbot.svg. */
export const CHATBOT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#FFFFFF" d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"/></svg>';
/** The drawing of assets/images/comment.svg. */
export const COMMENT_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="none" stroke="#333333" stroke-width="2" stroke-linejoin="round" d="M4 5h16v11H10l-4 3v-3H4z"/></svg>';
/**
 * One heart path serves both states, so the icon keeps its size when the state flips and only the
 * paint changes. With liked false the fill is none and the outline is #333333; with liked true
 * fill and stroke are both #FF552B, so no dark edge is left around the heart.
 */
export const likeIconSvg = (liked: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${liked ? '#FF552B' : 'none'}" stroke="${liked ? '#FF552B' : '#333333'}" stroke-width="2" stroke-linejoin="round" d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"/></svg>`;
