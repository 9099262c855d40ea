import { envelopeOf, isMap } from '@/api/endpoint_support';
import { SearchWikiResult } from '@/share/models/wiki_model';
import { XHttp } from '@/share/request/x_http';

/** The search endpoints that the composer's related-anime sheet uses. */
export class SearchApi {
  private static get xhttp(): XHttp {
    return XHttp.getInstance();
  }

  /** A page of anime entries; an answer without an entry list is an empty page 0 of size 0. */
  static async searchWiki(content: string, page: number, pageSize: number): Promise<SearchWikiResult> {
    const path = '/velmora/api/v1/wiki/search';
    const res = await SearchApi.xhttp.get(path, { content, page, pageSize });
    const data = envelopeOf(path, res?.data).data;
    if (isMap(data) && Array.isArray(data.wikiInfo)) return SearchWikiResult.fromJson(data);
    return SearchWikiResult.create({ wikiInfo: [], page: 0, pageSize: 0 });
  }
}
