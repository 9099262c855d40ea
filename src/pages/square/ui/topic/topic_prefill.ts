/** The topic id of the location as an integer; 0 when the text is not one. */
export function readTopicId(topicId: string): number {
  const t = topicId.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}
