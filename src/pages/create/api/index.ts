import { BadAnswerError, envelopeOf, isCodeZero, isMap } from '@/api/endpoint_support';
import type { PublishModel } from '@/pages/create/models/publish_model/publish_model';
import { AliUrlModel, SearchTopic } from '@/pages/create/models/upload_model/upload';
import { NO_CODE } from '@/share/request/result';
import { XHttp } from '@/share/request/x_http';
import { log } from '@/share/utils/logger';

const P = '/velmora/api/v1/';

export interface PublishResult {
  success: boolean;
  /** The new post's id; 0 when the server named none. */
  itemId: number;
  /** Why the server said no: a code it refuses the post with, or the end of the session. */
  refusal?: 'code' | 'sessionExpired';
}

const toItemId = (v: unknown): number => {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return 0;
};

/** The list under `data.topics`, empty when either is absent. */
function topicsOf(path: string, data: unknown): unknown[] {
  if (data === null || data === undefined) return [];
  if (!isMap(data)) throw new BadAnswerError(path, 'data is not an object');
  const topics = data.topics;
  if (topics === null || topics === undefined) return [];
  if (!Array.isArray(topics)) throw new BadAnswerError(path, 'topics is not a list');
  return topics;
}

/** Publishing: presigned upload addresses, publishing, drafts, topics and the review status. */
export class CreateApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  private static async postEnvelope(path: string, body: Record<string, unknown>) {
    return envelopeOf(path, await CreateApi.http.post(path, body));
  }

  private static async getData(path: string): Promise<unknown> {
    const res = await CreateApi.http.get(path);
    return envelopeOf(path, res?.data).data;
  }

  /** One presigned address per file extension, in order; no data gives no addresses. */
  static async getAliyunImageUploadUrls(suffixes: readonly string[]): Promise<AliUrlModel> {
    const env = await CreateApi.postEnvelope(P + 'upload', { suffix: [...suffixes] });
    if (env.data === null || env.data === undefined) return AliUrlModel.create({ url: [] });
    return AliUrlModel.fromJson(env.data);
  }

  /** Fails when no answer came: the post may or may not have arrived. */
  static async publishWork(model: PublishModel): Promise<PublishResult> {
    const path = P + 'item/publish';
    const { result, failure } = await CreateApi.http.postOutcome(path, model.toJson());
    const env = envelopeOf(path, result);
    if (!isCodeZero(env)) {
      return {
        success: false,
        itemId: 0,
        // A body without an integer code tells nothing: the post may have arrived.
        refusal:
          failure?.kind === 'sessionExpired'
            ? 'sessionExpired'
            : typeof env.code === 'number' && env.code !== NO_CODE
              ? 'code'
              : undefined,
      };
    }
    return { success: true, itemId: isMap(env.data) ? toItemId(env.data.itemId) : 0 };
  }

  static async saveDraft(model: PublishModel): Promise<boolean> {
    return isCodeZero(await CreateApi.postEnvelope(P + 'draft/create', model.toJson()));
  }

  /** Overwrites the draft named by the model's `draftId`. */
  static async updateDraft(model: PublishModel): Promise<boolean> {
    return isCodeZero(await CreateApi.postEnvelope(P + 'draft/update', model.toJson()));
  }

  static async getRecommendTopics(): Promise<SearchTopic[]> {
    const path = P + 'topic/recommend';
    return topicsOf(path, await CreateApi.getData(path)).map((t) => SearchTopic.fromJson(t));
  }

  /** Topics matching the keyword, as the server sends them (maps with at least `name` and `id`). */
  static async searchTopicApi(keyword: string): Promise<unknown[]> {
    const path = P + 'topic/search?content=' + encodeURIComponent(keyword);
    const topics = topicsOf(path, await CreateApi.getData(path));
    log('搜索话题：', topics);
    return topics;
  }

  /** The review status: 1 approved, 0 under review, anything else rejected. */
  static async publishStatus(itemId: number): Promise<number> {
    const path = P + 'item/status?itemId=' + String(itemId);
    const data = await CreateApi.getData(path);
    const status = isMap(data) ? data.status : undefined;
    if (typeof status !== 'number' || !Number.isInteger(status))
      throw new BadAnswerError(path, 'no integer status');
    return status;
  }
}
