import type { SearchTopic } from '@/pages/create/models/upload_model/upload';

/**
 * A chosen topic as the composer keeps it: a map with "name" and "id" (-1 for a topic known only
 * by its name), a topic map as the topic search returns it, or a recommended `SearchTopic`.
 */
export type TopicEntry = Readonly<Record<string, unknown>>;

export const MAX_TOPICS = 5;

const memberOf = (entry: unknown, key: string): unknown => {
  if (entry === null || entry === undefined || typeof entry !== 'object') return undefined;
  try {
    return (entry as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
};

/** The entry's name as text; "" when it has none. */
export function topicName(entry: unknown): string {
  const v = memberOf(entry, 'name');
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The entry's id as an integer: an integer, or text holding one; none otherwise. */
export function topicId(entry: unknown): number | undefined {
  const v = memberOf(entry, 'id');
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

/** Whether a recommended topic is among the chosen ones, by id or by its (non-empty) name. */
export function isTopicSelected(selected: readonly TopicEntry[], topic: SearchTopic): boolean {
  return selected.some((e) => {
    if (topicId(e) === topic.id) return true;
    const name = topicName(e);
    return name !== '' && name === topic.name;
  });
}

export type AddRecommendOutcome = { added: TopicEntry[] } | { refused: string };

/** The chosen topics after a tap on a recommended topic, or the toast that refuses it. */
export function addRecommendTopic(selected: readonly TopicEntry[], topic: SearchTopic): AddRecommendOutcome {
  if (selected.length >= MAX_TOPICS) return { refused: '最多只能添加5个话题' };
  if (selected.some((e) => memberOf(e, 'name') === topic.name)) return { refused: '该话题已存在' };
  return { added: [...selected, { name: topic.name, id: topic.id }] };
}

/** Every entry whose name differs from the removed entry's name. */
export function removeTopicByName(selected: readonly TopicEntry[], entry: unknown): TopicEntry[] {
  const name = topicName(entry);
  return selected.filter((e) => topicName(e) !== name);
}
