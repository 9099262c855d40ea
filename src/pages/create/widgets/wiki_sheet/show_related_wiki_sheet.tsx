import React from 'react';

import type { WikiModel } from '@/pages/square/models/wiki_model';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { BottomSheetFrame } from '../topic_sheet/bottom_sheet_frame';
import { RelatedAnimeModal } from './related_anime_modal';

/** Opens the related-anime sheet over everything; resolves once, when it closes. */
export function showRelatedWikiSheet(): Promise<WikiModel | null> {
  return new Promise((resolve) => {
    let done = false;
    let remove: () => void = () => {};
    const finish = (result: WikiModel | null) => {
      if (done) return;
      done = true;
      remove();
      resolve(result);
    };
    remove = overlayStore.pushLayer(() => (
      <BottomSheetFrame onDismiss={() => finish(null)} testID="anime-sheet-frame">
        <RelatedAnimeModal onClose={finish} />
      </BottomSheetFrame>
    ));
  });
}
