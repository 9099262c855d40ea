import type { WikiModel } from '@/share/models/wiki_model';

import { showTopicSelectionSheet } from '../topic_sheet';
import { showRelatedWikiSheet } from '../wiki_sheet';
import type { TopicEntry } from './topic_entry';

// The seam between the content view and its two sheets.

/** Opens the topic selection sheet on a copy of the chosen topics; the new list, or null when dismissed. */
export function openTopicSelectionSheet(selected: readonly TopicEntry[]): Promise<TopicEntry[] | null> {
  return showTopicSelectionSheet(selected);
}

/** Opens the related-anime sheet; the chosen anime, or null when dismissed. */
export function openRelatedAnimeSheet(): Promise<WikiModel | null> {
  return showRelatedWikiSheet();
}
