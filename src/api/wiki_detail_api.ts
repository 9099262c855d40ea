import { XHttp } from '@/share/request/x_http';

/** Subscribing to an anime entry; answers the envelope's success, false without an answer. */
export class WikiDetailApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  static async subscribeWiki(wikiId: string): Promise<boolean> {
    const env = await WikiDetailApi.http.post('/velmora/api/v1/wiki/subscribe', { wikiId });
    return env?.success === true;
  }

  static async cancelSubscribeWiki(wikiId: string): Promise<boolean> {
    const env = await WikiDetailApi.http.post('/velmora/api/v1/wiki/unsubscribe', { wikiId });
    return env?.success === true;
  }
}
