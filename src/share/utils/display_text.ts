/**
 * Texts from users and from the server, made safe to show among the app's own text.
 *
 * Bidirectional controls (embeddings, overrides, isolates) in such a text could reorder what is
 * shown around it. `isolateBidi` balances them inside the text (a closer without its opener is
 * dropped, an opener left open is closed) and wraps the whole in a first-strong isolate, so the
 * text keeps its own direction and nothing outside it moves.
 */
const EMBED_OPENERS = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
const PDF = '\u202C';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const PDI = '\u2069';
const FSI = '\u2068';
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

export function isolateBidi(text: string): string {
  if (!BIDI_CONTROL.test(text)) return text;
  const open: string[] = [];
  let out = '';
  for (const ch of text) {
    if (EMBED_OPENERS.has(ch) || ISOLATE_OPENERS.has(ch)) {
      open.push(ch);
      out += ch;
    } else if (ch === PDF) {
      // Closes the innermost embedding, never an isolate around it.
      if (open.length > 0 && EMBED_OPENERS.has(open[open.length - 1])) {
        open.pop();
        out += ch;
      }
    } else if (ch === PDI) {
      let at = open.length - 1;
      while (at >= 0 && !ISOLATE_OPENERS.has(open[at])) at -= 1;
      if (at >= 0) {
        // A PDI also ends the embeddings opened inside its isolate.
        for (let i = open.length - 1; i > at; i--) out += PDF;
        open.length = at;
        out += ch;
      }
    } else {
      out += ch;
    }
  }
  for (let i = open.length - 1; i >= 0; i--) out += ISOLATE_OPENERS.has(open[i]) ? PDI : PDF;
  return isWrapped(out) ? out : FSI + out + PDI;
}

/** A balanced text that is one isolate from its first character to its last (already isolated). */
function isWrapped(text: string): boolean {
  if (!text.startsWith(FSI) || !text.endsWith(PDI)) return false;
  let depth = 0;
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    if (ISOLATE_OPENERS.has(chars[i])) depth += 1;
    else if (chars[i] === PDI) depth -= 1;
    if (depth === 0) return i === chars.length - 1;
  }
  return false;
}

/** At most `max` characters (whole code points); a cut text ends in "…". */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max - 1).join('') + '…';
}
