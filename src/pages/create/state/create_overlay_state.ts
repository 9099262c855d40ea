import { Pic, Topic, WikiId } from '@/pages/create/models/publish_model/publish_model';
import type { SearchTopic } from '@/pages/create/models/upload_model/upload';
import { WikiModel } from '@/share/models/wiki_model';
import { DraftInfo } from '@/share/models/draft_info';
import type { WikiInfo } from '@/share/models/wiki_info';
import { log } from '@/share/utils/logger';

/** A picture already on the server: "url", "width", "height", "size" (missing counts as 0). */
export type PictureMap = Readonly<Record<string, unknown>>;

/** A chosen topic as the content view reports it: a map with "name" and "id". */
export type TopicMap = Readonly<Record<string, unknown>>;

/** The composer's state; `canPublish` follows the texts and the pictures. */
export interface ComposerState {
  canPublish: boolean;
  isLoading: boolean;
  title: string;
  content: string;
  topics: readonly Topic[];
  wikiIds: readonly WikiId[];
  networkImages: readonly PictureMap[] | null;
  draftWikiInfo: readonly WikiInfo[];
  selectedAnime: WikiModel | null;
  localImages: readonly string[] | null;
  isKeyboardVisible: boolean;
  recommendTopics: readonly SearchTopic[];
}

export const EMPTY_COMPOSER: ComposerState = {
  canPublish: false,
  isLoading: false,
  title: '',
  content: '',
  topics: [],
  wikiIds: [],
  networkImages: null,
  draftWikiInfo: [],
  selectedAnime: null,
  localImages: null,
  isKeyboardVisible: false,
  recommendTopics: [],
};

/** Both texts (untrimmed), or any picture, kept or new. */
export function canPublishOf(
  s: Pick<ComposerState, 'title' | 'content' | 'networkImages' | 'localImages'>,
): boolean {
  return (
    (s.title !== '' && s.content !== '') ||
    (s.networkImages?.length ?? 0) > 0 ||
    (s.localImages?.length ?? 0) > 0
  );
}

/** The same state with `canPublish` recomputed. */
export function withCanPublish(s: ComposerState): ComposerState {
  const canPublish = canPublishOf(s);
  return canPublish === s.canPublish ? s : { ...s, canPublish };
}

/** The opener's extra as a `DraftInfo`: the record itself, or a map read as one; none otherwise. */
export function readDraftInfo(value: unknown): DraftInfo | null {
  if (value === null || value === undefined) return null;
  if (DraftInfo.is(value)) return value;
  const read = DraftInfo.tryFromJson(value);
  if (!read) log('草稿数据无法读取: ', value);
  return read;
}

/** A saved draft, as opposed to a prefill: not opened from an anime page, and it carries its `draftId`. */
export function isSavedDraft(draftInfo: DraftInfo | null, isWikiCreate: boolean): boolean {
  return !isWikiCreate && draftInfo?.draftId != null;
}

/** The related anime shown for a draft's or prefill's anime entry. */
export function animeFromWikiInfo(info: WikiInfo | null | undefined): WikiModel | null {
  if (!info) return null;
  return WikiModel.create({
    wikiId: info.wikiId,
    chineseName: info.chineseName,
    officialName: info.officialName,
    thumbnailUrl: info.thumbnailUrl,
    synopsis: info.synopsis,
    region: info.region,
    year: info.year,
    avgScore: info.avgScore ?? 0,
    isSubscribe: info.isSubscribe ?? false,
  });
}

const intOf = (v: unknown): number => {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
};

/** The content view's topic entries as publish topics: id 0 and name "" when absent. */
export function publishTopicsOf(entries: readonly TopicMap[]): Topic[] {
  return entries.map((e) =>
    Topic.create({
      id: intOf(e.id),
      name: typeof e.name === 'string' ? e.name : e.name == null ? '' : String(e.name),
    }),
  );
}

/** The related anime as the request carries it: one entry when the anime has an id. */
export function wikiIdsOf(anime: WikiModel | null): WikiId[] {
  return anime?.wikiId ? [WikiId.create({ id: anime.wikiId })] : [];
}

/** The state a composer opens with: empty, or filled from a saved draft or a prefill. */
export function initialComposerState(draftInfo: DraftInfo | null): ComposerState {
  if (!draftInfo) return EMPTY_COMPOSER;
  const s: { -readonly [K in keyof ComposerState]: ComposerState[K] } = { ...EMPTY_COMPOSER };
  if (draftInfo.title) s.title = draftInfo.title;
  if (draftInfo.content) s.content = draftInfo.content;
  if (draftInfo.topics && draftInfo.topics.length > 0) {
    s.topics = draftInfo.topics.map((t) => Topic.create({ id: t.id ?? 0, name: t.name ?? '' }));
  }
  if (draftInfo.wikiInfo && draftInfo.wikiInfo.length > 0) {
    s.draftWikiInfo = draftInfo.wikiInfo;
    // An entry without an id cannot be sent; the publish check refuses its anime.
    s.wikiIds = draftInfo.wikiInfo.filter((w) => !!w.wikiId).map((w) => WikiId.create({ id: w.wikiId! }));
    s.selectedAnime = animeFromWikiInfo(draftInfo.wikiInfo[0]);
  }
  if (draftInfo.pic && draftInfo.pic.length > 0) {
    const kept = draftInfo.pic
      .filter((p) => p.url.trim() !== '')
      .map((p) => ({ url: p.url, width: p.width, height: p.height, size: 0 }));
    s.networkImages = kept.length > 0 ? kept : null;
  }
  return withCanPublish(s);
}

/** The content view's topics as maps {"id", "name"}; none when there are none. */
export function topicMapsOf(topics: readonly Topic[]): TopicMap[] | null {
  return topics.length > 0 ? topics.map((t) => ({ id: t.id, name: t.name })) : null;
}

/** An anime that cannot be related: without an id, or taken down (status 1). */
export function isAnimeUnavailable(anime: WikiModel | null): boolean {
  return !!anime && (!anime.wikiId || anime.status === 1);
}

export const DRAFT_PICTURE_LIMIT = 5;

/** A draft holds at most 5 pictures: the kept network pictures and the new ones, as they are now. */
export function exceedsDraftPictureLimit(s: Pick<ComposerState, 'networkImages' | 'localImages'>): boolean {
  return (s.networkImages?.length ?? 0) + (s.localImages?.length ?? 0) > DRAFT_PICTURE_LIMIT;
}

/** Whether closing needs to ask: any text or any picture. */
export function hasWork(
  s: Pick<ComposerState, 'title' | 'content' | 'networkImages' | 'localImages'>,
): boolean {
  return (
    s.title !== '' ||
    s.content !== '' ||
    (s.networkImages?.length ?? 0) > 0 ||
    (s.localImages?.length ?? 0) > 0
  );
}

/**
 * A draft's pictures: the kept network pictures in their order, then the uploads in the order of
 * the new pictures. An upload without an address fails the whole list.
 */
export function draftPictures(
  network: readonly PictureMap[],
  uploads: readonly Readonly<Record<string, unknown>>[],
): Pic[] {
  for (const u of uploads) {
    if (typeof u.url !== 'string' || u.url === '')
      throw new Error('图片上传结果缺少地址: ' + String(u.path ?? ''));
  }
  return [...network, ...uploads].map((m) => Pic.fromMap(m));
}
