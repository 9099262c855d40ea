import { Topic } from '@/share/models/item_info';
import { DraftInfo } from '@/share/models/draft_info';

/** The topic id of the location as an integer; 0 when the text is not one. */
export function readTopicId(topicId: string): number {
  const t = topicId.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** What the composer opens with from a topic page: nothing written yet, this one topic chosen. */
export function topicPrefill(topicId: string, topicName: string): DraftInfo {
  return DraftInfo.create({
    title: '',
    content: '',
    pic: [],
    wikiInfo: [],
    topics: [Topic.create({ id: readTopicId(topicId), name: topicName })],
  });
}
