import React from 'react';

import { showComposerSheet } from './bottom_sheet_frame';
import { TopicSelectionBottomSheet } from './topic_selection_bottom_sheet';
import type { TopicEntry } from './topic_rules';

/** Opens the topic sheet over everything; resolves once, when it closes. */
export function showTopicSelectionSheet(selectedTopics: readonly TopicEntry[]): Promise<TopicEntry[] | null> {
  const copy = [...selectedTopics];
  return showComposerSheet<TopicEntry[]>(
    (close) => <TopicSelectionBottomSheet selectedTopics={copy} onClose={close} />,
    'topic-sheet-frame',
  );
}
