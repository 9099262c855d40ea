import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import { REPORT_REASONS } from '../fixtures/search_fixtures';
import { expired } from './square';

/** Reports of posts: the reasons on offer and the submissions, kept for the control API. */
interface ReportRow {
  at: number;
  reporter: string;
  body: Record<string, unknown>;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The name of the first body key of the wrong shape, or null. */
function badKey(b: Record<string, unknown>): string | null {
  if (!isInt(b.type)) return 'type';
  if (!isInt(b.dataId)) return 'dataId';
  if (!Array.isArray(b.reason) || !b.reason.every((r) => isMap(r) && typeof r.content === 'string'))
    return 'reason';
  if (b.describe !== null && typeof b.describe !== 'string') return 'describe';
  const picOk = (p: unknown) =>
    isMap(p) && typeof p.url === 'string' && isInt(p.width) && isInt(p.height) && isInt(p.size);
  if (b.pic !== null && !(Array.isArray(b.pic) && b.pic.every(picOk))) return 'pic';
  if (typeof b.userId !== 'string') return 'userId';
  return null;
}

export function registerReport(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  const reports = ctx.store<ReportRow[]>('report', () => []);

  ctx.router.on('GET', B + 'tipoff/reason', () => ({
    body: ok({ reasons: REPORT_REASONS.map((content) => ({ content })) }),
  }));

  ctx.router.on('POST', B + 'tipoff/submit', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const b = req.json;
    if (!isMap(b)) return { body: fail(40001, '参数错误') };
    const bad = badKey(b);
    if (bad) return { body: fail(40001, '参数错误: ' + bad) };
    reports().push({ at: Date.now(), reporter: viewer, body: b });
    return { body: ok(null) };
  });

  ctx.router.on('GET', '/__control/reports', () => ({ body: reports() }));
}
