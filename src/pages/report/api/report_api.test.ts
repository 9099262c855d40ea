/*
 * Checks ReportApi against a test server, with a signed-in account. Each case calls a method and
 * looks at its result, at the requests the kit received, or at the reports the server recorded.
 * Faults are registered for a path before the call, to replace or drop the answer. Together the
 * cases separate answers that yield an empty or false result from those that must reject.
 */
import { BUSINESS as B, signedInApiKit } from '@/api/api_test_kit';
import { Pic } from '@/pages/create/models/publish_model/publish_model';
import { buildReportQuery, reasonsOf, ReportReason } from '@/pages/report/models/report_model';
import { RecordReadError } from '@/share/records/record_kit';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { ReportApi } from './report_api';

const { dev, kit } = signedInApiKit('10001');
// Refusals show toasts, whose timers would outlive the file.
afterEach(() => overlayStore.reset());

/**
 * Builds a new query for each call. The non-null assertion holds because the post id 1001 is all
 * digits; buildReportQuery gives null otherwise.
 */
const query = () =>
  buildReportQuery({
    itemId: '1001',
    userId: '30001',
    reasons: [ReportReason.create({ content: '广告引流' }), ReportReason.create({ content: '政治敏感' })],
    describe: '一直在发广告',
    pics: [Pic.fromMap({ url: 'https://pics.example/1.png', width: 600, height: 800, size: 1234 })],
  })!;

describe('ReportApi.getReportReason', () => {
  it('reads the reasons on offer', async () => {
    const reasons = reasonsOf(await ReportApi.getReportReason()).map((r) => r.content);
    expect(reasons.length).toBeGreaterThan(1);
    expect(reasons[0]).toBe('政治敏感');
    expect(kit.received(B + 'tipoff/reason')[0].query).toEqual({});
  });

  // All three answers arrive and can be read as an envelope, so lacking reasons means an empty
  // list and not an error.
  it.each([
    ['no data', { broken: '{"code":0,"data":null}' }],
    ['a refused code', { code: 40001 }],
    ['no reasons key', { broken: '{"code":0,"data":{}}' }],
  ])('offers none for %s', async (_label, fault) => {
    kit.fault({ path: B + 'tipoff/reason', ...fault });
    expect(reasonsOf(await ReportApi.getReportReason())).toEqual([]);
  });

  // The counterpart of the table above: a dropped connection rejects, and so does a reason whose
  // content is the number 3 where text is required.
  it.each([
    ['no answer', { drop: true }, Error],
    ['a reason without text', { broken: '{"code":0,"data":{"reasons":[{"content":3}]}}' }, RecordReadError],
  ])('fails for %s', async (_label, fault, error) => {
    kit.fault({ path: B + 'tipoff/reason', ...fault });
    await expect(ReportApi.getReportReason()).rejects.toThrow(error);
  });
});

describe('ReportApi.submitReport', () => {
  it('sends the body and the server records the report', async () => {
    expect(await ReportApi.submitReport(query())).toBe(true);
    // The post id typed as text goes out as the number 1001, while userId stays text.
    const body = {
      type: 1,
      dataId: 1001,
      reason: [{ content: '广告引流' }, { content: '政治敏感' }],
      describe: '一直在发广告',
      pic: [{ url: 'https://pics.example/1.png', width: 600, height: 800, size: 1234 }],
      userId: '30001',
    };
    // Comparing the whole list also proves that exactly one request was sent.
    expect(kit.received(B + 'tipoff/submit').map((r) => r.body)).toEqual([body]);
    const recorded = (await (await fetch(dev.server().url + '/__control/reports')).json()) as {
      reporter: string;
      body: unknown;
    }[];
    // The reporter 10001 is the signed-in account and is not part of the body; the 30001 inside
    // the body is the userId given to the query.
    expect(recorded.map((r) => [r.reporter, r.body])).toEqual([['10001', body]]);
  });

  // Code 200 is a refusal here, because only code 0 counts as success.
  it.each([
    ['a refused code', { code: 40001, msg: '参数错误' }],
    ['code 200', { broken: '{"code":200,"msg":"ok","data":null}' }],
  ])('answers false for %s', async (_label, fault) => {
    kit.fault({ path: B + 'tipoff/submit', ...fault });
    expect(await ReportApi.submitReport(query())).toBe(false);
  });

  it('fails when no answer comes', async () => {
    kit.fault({ path: B + 'tipoff/submit', drop: true });
    await expect(ReportApi.submitReport(query())).rejects.toThrow();
  });
});
