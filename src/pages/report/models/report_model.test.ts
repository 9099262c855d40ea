/*
 * Checks the report records without any network: reading reasons, parsing a post id, building the
 * request body and converting records to and from JSON. Missing or null reasons must read as an
 * empty list, whereas malformed ones must throw RecordReadError. The body cases go through
 * buildReportQuery and then toJson, so they fix both the values and the key order that are sent.
 */
import { Pic } from '@/pages/create/models/publish_model/publish_model';
import { RecordReadError } from '@/share/records/record_kit';

import {
  buildReportQuery,
  parseReportPostId,
  reasonsOf,
  ReportQueryModel,
  ReportReason,
  ReportReasonModel,
} from './report_model';

const politics = ReportReason.create({ content: '政治敏感' });
const ads = ReportReason.create({ content: '广告引流' });

describe('report records', () => {
  // Each row holds a function instead of a value, so the reading happens inside its own test and a
  // throw fails only that case.
  it.each([
    [
      'reasons in order',
      () =>
        reasonsOf(ReportReasonModel.fromJson({ reasons: [{ content: 'a' }, { content: 'b' }] })).map(
          (r) => r.content,
        ),
      ['a', 'b'],
    ],
    ['no reasons key', () => reasonsOf(ReportReasonModel.fromJson({})), []],
    ['null reasons', () => reasonsOf(ReportReasonModel.fromJson({ reasons: null })), []],
    [
      'reasons equal by their text',
      () => ReportReason.equals(politics, ReportReason.fromJson({ content: '政治敏感' })),
      true,
    ],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Unlike a missing list, a wrong shape is not forgiven: an entry without content, a bare text as
  // entry and an object in place of the list all throw.
  it.each([
    ['a reason without text', () => ReportReasonModel.fromJson({ reasons: [{}] })],
    ['a reason that is text', () => ReportReasonModel.fromJson({ reasons: ['政治敏感'] })],
    ['reasons as an object', () => ReportReasonModel.fromJson({ reasons: {} })],
  ])('fails: %s', (_label, read) => {
    expect(read).toThrow(RecordReadError);
  });

  // Only plain ASCII digits pass, so a sign, a point, a leading space and full-width digits give
  // null, while 0 is a valid id. The seventeen nines exceed Number.MAX_SAFE_INTEGER,
  // 9007199254740991, and could not be held exactly as a number.
  it.each([
    ['1001', 1001],
    ['0', 0],
    ['', null],
    ['12a', null],
    ['-5', null],
    ['1.5', null],
    [' 12', null],
    ['１２', null],
    ['99999999999999999', null],
  ])('the post id %j is %j', (text, id) => {
    expect(parseReportPostId(text)).toBe(id);
  });

  // An empty description becomes null, but one of two blanks is kept as it is. Reasons stay in the
  // order chosen, not sorted, and a picture lacking height and size is sent with 0 for both.
  it.each([
    [
      'two reasons in the order chosen, no text, no pictures',
      { reasons: [ads, politics], describe: '', pics: null },
      {
        type: 1,
        dataId: 1001,
        reason: [{ content: '广告引流' }, { content: '政治敏感' }],
        describe: null,
        pic: null,
        userId: '30001',
      },
    ],
    [
      'blanks sent as typed and three pictures in order',
      {
        reasons: [politics],
        describe: '  ',
        pics: [1, 2, 3].map((n) => Pic.fromMap({ url: `u${n}`, width: n })),
      },
      {
        type: 1,
        dataId: 1001,
        reason: [{ content: '政治敏感' }],
        describe: '  ',
        pic: [1, 2, 3].map((n) => ({ url: `u${n}`, width: n, height: 0, size: 0 })),
        userId: '30001',
      },
    ],
  ])('the body of a report: %s', (_label, input, body) => {
    const query = buildReportQuery({ itemId: '1001', userId: '30001', ...input })!;
    expect(ReportQueryModel.toJson(query)).toEqual(body);
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(ReportQueryModel.toJson(query))).toEqual([
      'type',
      'dataId',
      'reason',
      'describe',
      'pic',
      'userId',
    ]);
    // Reading the written body back must give an equal query, including the null description and
    // pictures of the first case.
    expect(ReportQueryModel.equals(query, ReportQueryModel.fromJson(ReportQueryModel.toJson(query)))).toBe(
      true,
    );
  });

  // An id such as 10x yields null instead of throwing, so callers have to handle null before they
  // submit.
  it('builds no body for a post id that is not digits', () => {
    expect(
      buildReportQuery({ itemId: '10x', userId: '30001', reasons: [politics], describe: '', pics: null }),
    ).toBeNull();
  });

  it('round trips the reasons', () => {
    const model = ReportReasonModel.fromJson({ reasons: [{ content: '其他' }] });
    expect(ReportReasonModel.equals(model, ReportReasonModel.fromJson(ReportReasonModel.toJson(model)))).toBe(
      true,
    );
    // Fixes the exact text form, with the nested reason printed in the same style as its
    // container.
    expect(ReportReasonModel.toText(model)).toBe('ReportReasonModel(reasons: [ReportReason(content: 其他)])');
  });
});
