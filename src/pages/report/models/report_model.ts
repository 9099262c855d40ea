import { Pic } from '@/pages/create/models/publish_model/publish_model';
import { defineRecord, int, list, optional, required, text, type RecordOf } from '@/share/records/record_kit';

/** One report reason; two reasons with the same text are the same choice. */
export const ReportReason = defineRecord('ReportReason', {
  content: required(text),
});
export type ReportReason = RecordOf<typeof ReportReason>;

/** The reasons the server offers; an answer without a list offers none (see `reasonsOf`). */
export const ReportReasonModel = defineRecord('ReportReasonModel', {
  reasons: optional(list(ReportReason.asField())),
});
export type ReportReasonModel = RecordOf<typeof ReportReasonModel>;

/** The reasons of a model, never absent. */
export const reasonsOf = (model: ReportReasonModel): readonly ReportReason[] => model.reasons ?? [];

/** Only posts are reported. */
export const REPORT_TYPE_POST = 1;

/**
 * The body of a report: the post, the chosen reasons in the order chosen, the description (absent
 * when empty), the uploaded pictures (absent when none was picked) and the post's author.
 */
export const ReportQueryModel = defineRecord('ReportQueryModel', {
  type: required(int),
  dataId: required(int),
  reason: required(list(ReportReason.asField())),
  describe: optional(text),
  pic: optional(list(Pic.asField())),
  userId: required(text),
});
export type ReportQueryModel = RecordOf<typeof ReportQueryModel>;

/** A post id of a route: decimal digits only, within the safe integers; anything else is no id. */
export function parseReportPostId(itemId: string): number | null {
  if (!/^\d{1,16}$/.test(itemId)) return null;
  const n = Number(itemId);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Builds the body of a report of the post `itemId` by the author `userId`; null when the post id is
 * not a decimal number (nothing may be sent then).
 */
export function buildReportQuery(input: {
  itemId: string;
  userId: string;
  reasons: readonly ReportReason[];
  describe: string;
  pics: readonly Pic[] | null;
}): ReportQueryModel | null {
  const dataId = parseReportPostId(input.itemId);
  if (dataId == null) return null;
  return ReportQueryModel.create({
    type: REPORT_TYPE_POST,
    dataId,
    reason: input.reasons,
    describe: input.describe === '' ? undefined : input.describe,
    pic: input.pics ?? undefined,
    userId: input.userId,
  });
}
