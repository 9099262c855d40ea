import { SearchTopic } from '@/pages/create/models/upload_model/upload';
import { Topic } from '@/share/models/item_info';

/**
 * A topic as the sheet holds it: the composer's map {"name", "id"} (id -1 for a topic known only by
 * its name), a map as the topic search sends it, or a recommended `SearchTopic` record.
 */
export type TopicEntry = Readonly<Record<string, unknown>> | SearchTopic;

export const MAX_TOPICS = 5;
export const MAX_TOPIC_CHARS = 15;

export const TOO_MANY_TOPICS = '最多只能添加5个话题';
export const EMPTY_TOPIC = '话题不能为空';
export const INVALID_TOPIC = '话题不能包含特殊字符，仅支持中英文和数字';
export const DUPLICATE_TOPIC = '该话题已存在';

const NAME_PATTERN = /^[\u4e00-\u9fa5a-zA-Z0-9]+$/;

/** A plain map, not one of the app's records (records come from the recommended topics). */
export function isTopicMap(entry: unknown): entry is Readonly<Record<string, unknown>> {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  return !SearchTopic.is(entry) && !Topic.is(entry);
}

/** The name of any entry; "" when it has none or it cannot be read. */
export function topicName(entry: unknown): string {
  if (entry === null || entry === undefined) return '';
  try {
    const name = (entry as { name?: unknown }).name;
    if (name === null || name === undefined) return '';
    return typeof name === 'string' ? name : String(name);
  } catch {
    return '';
  }
}

/** True for a text made only of "#" characters (and never for the empty text). */
export function onlyHasHashTag(text: string): boolean {
  return text.length > 0 && /^#+$/.test(text);
}

/** The name in a typed text: blanks around it and one leading run of "#" removed. */
export function sanitizeTopicName(text: string): string {
  return text.trim().replace(/^#+/, '').trim();
}

export function isValidTopicName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/** What a change of the selection gives: the new list, or the toast that refused it. */
export interface TopicChange {
  selected: readonly TopicEntry[];
  /** The refusal to show; none when the change went through or was ignored silently. */
  toast?: string;
}

/** Adds a picked entry: a searched map keeps every key (its id included), a record enters by name with id -1. */
export function confirmAddTopic(selected: readonly TopicEntry[], entry: unknown): TopicChange {
  if (selected.length >= MAX_TOPICS) return { selected, toast: TOO_MANY_TOPICS };
  const name = topicName(entry);
  if (name === '') return { selected };
  if (selected.some((t) => topicName(t) === name)) return { selected, toast: DUPLICATE_TOPIC };
  const added: TopicEntry = isTopicMap(entry) ? entry : { name, id: -1 };
  return { selected: [...selected, added] };
}

/** The "添加" button: a topic of the user's own from the typed text. */
export function addCustomTopic(
  selected: readonly TopicEntry[],
  fieldText: string,
): TopicChange & { clearField: boolean } {
  const name = sanitizeTopicName(fieldText);
  if (selected.length >= MAX_TOPICS) return { selected, toast: TOO_MANY_TOPICS, clearField: false };
  if (name === '') return { selected, toast: EMPTY_TOPIC, clearField: false };
  if (!isValidTopicName(name)) return { selected, toast: INVALID_TOPIC, clearField: false };
  if (name.length > MAX_TOPIC_CHARS) return { selected, clearField: false };
  // The field is cleared whether or not the topic went in (a duplicate's name too).
  return { ...confirmAddTopic(selected, { name, id: -1 }), clearField: true };
}

/** Removes every selected entry with the tapped entry's name. */
export function removeTopic(selected: readonly TopicEntry[], entry: unknown): readonly TopicEntry[] {
  const name = topicName(entry);
  return selected.filter((t) => topicName(t) !== name);
}
