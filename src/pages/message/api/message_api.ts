import { envelopeOf, isCodeZero } from '@/api/endpoint_support';
import { MessageData } from '@/pages/message/models/message_model';
import { XHttp } from '@/share/request/x_http';

const P = '/velmora/api/v1/';

/** The signed-in user's notices. */
export class MessageApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  /**
   * One page of notices. Whatever `data` holds is the page, whatever the code; no answer or a page
   * that does not read fails, so the caller shows a failed load.
   */
  static async getMessageList(params: { page: number }): Promise<MessageData> {
    const path = P + 'user/message';
    const res = await MessageApi.http.get(path, { page: params.page });
    const data = envelopeOf(path, res?.data).data;
    return MessageData.fromJson(data ?? {});
  }

  /** True exactly when the server answered code 0; no answer fails (the client has shown its toast). */
  static async deleteMessage(messageId: number): Promise<boolean> {
    const path = P + 'user/message/delete';
    const env = envelopeOf(path, await MessageApi.http.post(path, { messageId }));
    return isCodeZero(env);
  }
}
