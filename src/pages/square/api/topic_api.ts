import { envelopeOf } from '@/api/endpoint_support';
import { SquareList } from '@/share/models/item_info';
import { XHttp } from '@/share/request/x_http';

/** The post feed of one topic. */
export class TopicApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  /** One page of the topic's posts; there is no empty-page fallback. */
  static async getTopicList(page: number, pageSize: number, topicId: number): Promise<SquareList> {
    const path = '/velmora/api/v1/recommend/topic';
    const res = await TopicApi.http.get(path, {
      times: page,
      num: pageSize,
      topic_id: topicId,
      scene: 'topic',
    });
    return SquareList.fromJson(envelopeOf(path, res?.data).data);
  }
}
