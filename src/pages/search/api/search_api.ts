import { BadAnswerError, envelopeOf, isMap } from '@/api/endpoint_support';
import { emptySearchUserResult, HotSearch, SearchUserResultModel } from '@/pages/search/models/search_model';
import { SquareList } from '@/share/models/item_info';
import { SearchWikiResult } from '@/share/models/wiki_model';
import { XHttp } from '@/share/request/x_http';
import { log } from '@/share/utils/logger';

const P = '/velmora/api/v1/';

/** The search endpoints: hot terms, posts by type, users and anime. Texts travel as encoded query values. */
export class SearchApi {
  private static get xhttp(): XHttp {
    return XHttp.getInstance();
  }

  /** The hot terms; no answer, no data or no term list fails. */
  static async getHotSearchApi(): Promise<HotSearch> {
    const path = P + 'item/hot_search';
    const res = await SearchApi.xhttp.get(path);
    return HotSearch.fromJson(dataObject(path, envelopeOf(path, res?.data).data));
  }

  /** A page of posts of one type (1 all, 2 with pictures, 3 text only); no answer or no data fails. */
  static async searchSquare(
    content: string,
    page: number,
    pageSize: number,
    type: number,
  ): Promise<SquareList> {
    const path = P + 'item/search';
    const res = await SearchApi.xhttp.get(path, { content, page, pageSize, type });
    const env = envelopeOf(path, res?.data);
    // The body only: the response also carries headers.
    log('response111: ' + JSON.stringify(env));
    return SquareList.fromJson(dataObject(path, env.data));
  }

  /** A page of users; a refused answer or one without a user list is the empty page. */
  static async searchUser(content: string, page: number, pageSize: number): Promise<SearchUserResultModel> {
    const path = P + 'user/search';
    const res = await SearchApi.xhttp.get(path, { content, page, pageSize });
    const env = envelopeOf(path, res?.data);
    const data = env.data;
    if (env.success === true && isMap(data) && data.userInfo != null)
      return SearchUserResultModel.fromJson(data);
    return emptySearchUserResult();
  }

  /** A page of anime entries; an answer without an entry list is an empty page 0 of size 0. */
  static async searchWiki(content: string, page: number, pageSize: number): Promise<SearchWikiResult> {
    const path = P + 'wiki/search';
    const res = await SearchApi.xhttp.get(path, { content, page, pageSize });
    const data = envelopeOf(path, res?.data).data;
    if (isMap(data) && Array.isArray(data.wikiInfo)) return SearchWikiResult.fromJson(data);
    return SearchWikiResult.create({ wikiInfo: [], page: 0, pageSize: 0 });
  }
}

function dataObject(path: string, data: unknown): Record<string, unknown> {
  if (!isMap(data)) throw new BadAnswerError(path, 'no data object');
  return data;
}
