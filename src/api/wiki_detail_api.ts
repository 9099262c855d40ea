import { SquareList } from '@/share/models/item_info';
import { WikiDetailModel } from '@/share/models/wiki_detail_model';
import { WikiUnavailableException } from '@/share/models/wiki_unavailable_exception';
import type { ResultMap } from '@/share/request/result';
import { XHttp } from '@/share/request/x_http';
import { log } from '@/share/utils/logger';

const B = '/velmora/api/v1/';

/** The wiki's code for an entry that is missing or withdrawn. */
export const WIKI_UNAVAILABLE_CODE = 22010;

/** Related posts come ten to a page. */
export const RELATED_POST_PAGE_SIZE = 10;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const succeeded = (env: ResultMap | null | undefined): boolean => env?.success === true;

/** One anime entry, its related posts, the user's score and subscription. */
export class WikiDetailApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  /**
   * The entry. Fails with WikiUnavailableException for a missing or withdrawn entry (checked before
   * the data), with "数据为空" without data, and with the reader's error for a damaged entry.
   */
  static async getWikiDetail(wikiId: string): Promise<WikiDetailModel> {
    const response = await WikiDetailApi.http.get(B + 'wiki/detail', { wikiId });
    const env = response?.data;
    if (!env) throw new Error('未知错误：响应为空');
    if (env.code === WIKI_UNAVAILABLE_CODE) throw WikiUnavailableException.instance;
    if (env.data == null || (isMap(env.data) && Object.keys(env.data).length === 0))
      throw new Error('数据为空');
    return WikiDetailModel.fromJson(env);
  }

  /** One page of the posts linked to the entry; no data is an empty page, no answer an error. */
  static async getRelatedPost(page: number, wikiId: string): Promise<SquareList> {
    const pageSize = RELATED_POST_PAGE_SIZE;
    const response = await WikiDetailApi.http.get(B + 'item/wiki_list', { page, pageSize, wikiId });
    const env = response?.data;
    if (!env) throw new Error('未知错误：响应为空');
    if (env.data == null) return SquareList.fromJson({ itemInfo: [], page, pageSize });
    if (!isMap(env.data)) throw new Error('相关帖子数据格式错误');
    return SquareList.fromJson(env.data);
  }

  /** Stores the user's score (2 to 10); answers the envelope's success, false without an answer. */
  static async scoreWiki(wikiId: string, score: number): Promise<boolean> {
    const env = await WikiDetailApi.http.post(B + 'wiki/score', { wikiId, score: Math.trunc(score) });
    log('评分response: ', env);
    return succeeded(env);
  }

  static async subscribeWiki(wikiId: string): Promise<boolean> {
    return succeeded(await WikiDetailApi.http.post(B + 'wiki/subscribe', { wikiId }));
  }

  static async cancelSubscribeWiki(wikiId: string): Promise<boolean> {
    return succeeded(await WikiDetailApi.http.post(B + 'wiki/unsubscribe', { wikiId }));
  }
}
