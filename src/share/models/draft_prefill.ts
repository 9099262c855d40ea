import { DraftInfo } from './draft_info';
import { Topic } from './item_info';
import type { Data } from './wiki_detail_model';
import { WikiInfo } from './wiki_info';

/** The anime fields a prefill carries, as the detail page loaded them. */
type LinkedWiki = Pick<
  Data,
  | 'wikiId'
  | 'chineseName'
  | 'officialName'
  | 'thumbnailUrl'
  | 'isSubscribe'
  | 'synopsis'
  | 'region'
  | 'avgScore'
>;

/** What a page opens the composer about: one topic, or one anime. */
export type PrefillSubject = { topic: { id: number; name: string } } | { wiki: LinkedWiki };

/**
 * The draft the composer opens with from a page about one subject. A topic page starts an empty post
 * with that topic chosen; an anime page links only the anime (its subscription as loaded, the average
 * score without its fraction) and leaves every other field absent, which the composer reads as none.
 */
export function draftPrefill(subject: PrefillSubject): DraftInfo {
  if ('topic' in subject) {
    return DraftInfo.create({
      title: '',
      content: '',
      pic: [],
      wikiInfo: [],
      topics: [Topic.create({ id: subject.topic.id, name: subject.topic.name })],
    });
  }
  const w = subject.wiki;
  return DraftInfo.create({
    wikiInfo: [
      WikiInfo.create({
        wikiId: w.wikiId,
        chineseName: w.chineseName,
        officialName: w.officialName,
        thumbnailUrl: w.thumbnailUrl,
        isSubscribe: w.isSubscribe,
        synopsis: w.synopsis,
        region: w.region,
        avgScore: Math.trunc(w.avgScore),
      }),
    ],
  });
}
