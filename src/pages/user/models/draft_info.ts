import { Pic, Topic } from '@/share/models/item_info';
import { defineRecord, int, list, optional, text, type RecordOf } from '@/share/records/record_kit';

import { WikiInfo } from './wiki_info';

/** A saved draft, and also the prefill handed to the composer (a prefill has no `draftId`). */
export const DraftInfo = defineRecord('DraftInfo', {
  title: optional(text),
  content: optional(text),
  topics: optional(list(Topic.asField())),
  wikiInfo: optional(list(WikiInfo.asField())),
  pic: optional(list(Pic.asField())),
  draftId: optional(int),
});
export type DraftInfo = RecordOf<typeof DraftInfo>;
