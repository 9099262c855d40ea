import React from 'react';

import type { WikiModel } from '@/share/models/wiki_model';

import { showComposerSheet } from '../topic_sheet/bottom_sheet_frame';
import { RelatedAnimeModal } from './related_anime_modal';

/** Opens the related-anime sheet over everything; resolves once, when it closes. */
export function showRelatedWikiSheet(): Promise<WikiModel | null> {
  return showComposerSheet<WikiModel>((close) => <RelatedAnimeModal onClose={close} />, 'anime-sheet-frame');
}
