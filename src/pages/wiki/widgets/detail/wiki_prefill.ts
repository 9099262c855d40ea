import { DraftInfo } from '@/share/models/draft_info';
import { WikiInfo } from '@/share/models/wiki_info';
import type { Data } from '@/share/models/wiki_detail_model';

/**
 * What the composer opens with from an anime page: only this anime linked, as it was loaded (its
 * subscription as loaded, the average score without its fraction).
 */
export function wikiPrefill(data: Data): DraftInfo {
  return DraftInfo.create({
    wikiInfo: [
      WikiInfo.create({
        wikiId: data.wikiId,
        chineseName: data.chineseName,
        officialName: data.officialName,
        thumbnailUrl: data.thumbnailUrl,
        isSubscribe: data.isSubscribe,
        synopsis: data.synopsis,
        region: data.region,
        avgScore: Math.trunc(data.avgScore),
      }),
    ],
  });
}
