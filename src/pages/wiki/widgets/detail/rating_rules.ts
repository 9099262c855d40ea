/**
 * The rules of the five-star rating, as pure functions: what the stars show, which star a finger
 * is over, and how chosen scores reach the server (one request at a time, the last choice wins).
 */

/** Each star of the rating row takes 24 plus 8 of space. */
export const STAR_CELL = 32;
export const STAR_COUNT = 5;

/** Star n (1 to 5) stands for n × 2 points. */
export const scoreOfStar = (index: number): number => (index + 1) * 2;

/** How many stars a score on the 0-10 scale lights: star n when the score is at least n × 2. */
export function litStars(score: number): number {
  if (!Number.isFinite(score)) return 0;
  let n = 0;
  for (let star = 1; star <= STAR_COUNT; star++) if (score >= star * 2) n = star;
  return n;
}

/** The average as shown: "暂无评分" for 0, else with exactly one decimal. */
export function averageText(avg: number): string {
  if (!Number.isFinite(avg) || avg === 0) return '暂无评分';
  return avg.toFixed(1);
}

/** The star under a finger at x from the left edge of the first star, clamped to the five. */
export function starAt(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.min(STAR_COUNT - 1, Math.max(0, Math.floor(x / STAR_CELL)));
}

/** One drag over the stars: the login gate is asked once, at its start. */
export interface DragState {
  /** The gesture passed the gate; a refused one chooses nothing until it ends. */
  allowed: boolean;
}

/**
 * The choice a drag makes at x, given the score the stars show: none when the gesture was refused
 * or the finger is still over the star already chosen (only a change of star sends a score).
 */
export function dragChoice(drag: DragState, shown: number, x: number): number | null {
  if (!drag.allowed) return null;
  const score = scoreOfStar(starAt(x));
  return score === shown ? null : score;
}

/** The score requests of one control. */
export interface ScoreQueue {
  /** A request is on its way. */
  inFlight: boolean;
  /** The latest score chosen while one was on its way; sent when it completes. */
  pending: number | null;
}

export const IDLE_QUEUE: ScoreQueue = { inFlight: false, pending: null };

export interface QueueStep {
  queue: ScoreQueue;
  /** The score to send now, if any. */
  send: number | null;
  /** The stars go back to the score the page was loaded with. */
  restore: boolean;
}

/** A score was chosen: sent at once when nothing is on its way, else it replaces the waiting one. */
export function chooseScore(q: ScoreQueue, score: number): QueueStep {
  if (q.inFlight) return { queue: { inFlight: true, pending: score }, send: null, restore: false };
  return { queue: { inFlight: true, pending: null }, send: score, restore: false };
}

/**
 * The request on its way completed. Accepted: the waiting choice, if any, goes next. Refused: the
 * stars go back to the loaded score and the waiting choice is dropped with them, so what the stars
 * show and what is sent never part.
 */
export function scoreSettled(q: ScoreQueue, ok: boolean): QueueStep {
  if (!ok) return { queue: IDLE_QUEUE, send: null, restore: true };
  if (q.pending != null) return { queue: { inFlight: true, pending: null }, send: q.pending, restore: false };
  return { queue: IDLE_QUEUE, send: null, restore: false };
}
