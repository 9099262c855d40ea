import { Cover, Pic, Topic } from '@/share/models/item_info';
import { defineRecord, int, list, optional, required, text, type RecordOf } from '@/share/records/record_kit';

import { WikiInfo } from './wiki_info';

/**
 * A saved draft, and also the prefill handed to the composer (a prefill has no `draftId`). Absent
 * lists stay absent: a prefill without pictures is not a draft whose pictures were removed.
 */
export const DraftInfo = defineRecord('DraftInfo', {
  content: optional(text),
  cover: optional(Cover.asField()),
  createTime: optional(text),
  draftId: optional(int),
  itemType: optional(int),
  pic: optional(list(Pic.asField())),
  picNum: optional(int),
  title: optional(text),
  topics: optional(list(Topic.asField())),
  userId: optional(text),
  wikiInfo: optional(list(WikiInfo.asField())),
});
export type DraftInfo = RecordOf<typeof DraftInfo>;

/** The drafts part of the answer of the drafts list. */
export const DraftData = defineRecord('DraftData', {
  draftInfo: required(list(DraftInfo.asField())),
});
export type DraftData = RecordOf<typeof DraftData>;
