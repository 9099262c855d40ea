import React from 'react';

import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { BottomSheetFrame } from './bottom_sheet_frame';
import { TopicSelectionBottomSheet } from './topic_selection_bottom_sheet';
import type { TopicEntry } from './topic_rules';

/** Opens the topic sheet over everything; resolves once, when it closes. */
export function showTopicSelectionSheet(selectedTopics: readonly TopicEntry[]): Promise<TopicEntry[] | null> {
  return new Promise((resolve) => {
    let done = false;
    let remove: () => void = () => {};
    const finish = (result: TopicEntry[] | null) => {
      if (done) return;
      done = true;
      remove();
      resolve(result);
    };
    const copy = [...selectedTopics];
    remove = overlayStore.pushLayer(() => (
      <BottomSheetFrame onDismiss={() => finish(null)} testID="topic-sheet-frame">
        <TopicSelectionBottomSheet selectedTopics={copy} onClose={finish} />
      </BottomSheetFrame>
    ));
  });
}
