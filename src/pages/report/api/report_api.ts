import { envelopeOf, isCodeZero } from '@/api/endpoint_support';
import { ReportQueryModel, ReportReasonModel } from '@/pages/report/models/report_model';
import { XHttp } from '@/share/request/x_http';

const P = '/velmora/api/v1/';

/** Reporting a post: the reasons on offer and the submission. */
export class ReportApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  /** The reasons on offer; an answer without data offers none. No answer or unreadable reasons fail. */
  static async getReportReason(): Promise<ReportReasonModel> {
    const path = P + 'tipoff/reason';
    const res = await ReportApi.http.get(path);
    const data = envelopeOf(path, res?.data).data;
    return ReportReasonModel.fromJson(data ?? {});
  }

  /** True exactly when the server answered code 0; no answer fails (the client has shown its toast). */
  static async submitReport(query: ReportQueryModel): Promise<boolean> {
    const path = P + 'tipoff/submit';
    return isCodeZero(envelopeOf(path, await ReportApi.http.post(path, ReportQueryModel.toJson(query))));
  }
}
