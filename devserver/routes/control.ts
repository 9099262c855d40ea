import type { DevContext } from '../context';
import type { Fault } from '../faults';
import { setVariants, variantsOf } from '../variants';

/**
 * The test-only control API: reset the data, inject faults, switch answer variants, read what the
 * server received.
 * Feature modules add their own /__control/ paths.
 */
export function registerControl(ctx: DevContext): void {
  ctx.router.on('POST', '/__control/reset', () => {
    ctx.reset();
    return { body: { ok: true } };
  });
  ctx.router.on('POST', '/__control/fault', (req) => {
    const list = (Array.isArray(req.json) ? req.json : [req.json]) as Fault[];
    for (const f of list) {
      if (!f || typeof f.path !== 'string')
        return { status: 400, body: { ok: false, error: 'path required' } };
      ctx.faults.add(f);
    }
    return { body: { ok: true, faults: ctx.faults.list() } };
  });
  // Answers the requests held under a name (a fault with `hold`).
  ctx.router.on('POST', '/__control/release', (req) => {
    const name = (req.json ?? {}).hold;
    if (typeof name !== 'string') return { status: 400, body: { ok: false, error: 'hold required' } };
    ctx.faults.release(name);
    return { body: { ok: true } };
  });
  ctx.router.on('POST', '/__control/faults/clear', () => {
    ctx.faults.clear();
    return { body: { ok: true } };
  });
  ctx.router.on('GET', '/__control/received', (req) => {
    const path = req.query.get('path');
    return { body: ctx.received.filter((r) => !path || r.path === path) };
  });
  ctx.router.on('GET', '/__control/health', () => ({ body: { ok: true } }));
  // Answer variants the protocol leaves open (see ../variants.ts), e.g. {"emptyChannel": "empty"}.
  ctx.router.on('POST', '/__control/variant', (req) => {
    const problem = setVariants(ctx, req.json);
    if (problem) return { status: 400, body: { ok: false, error: problem } };
    return { body: { ok: true, variants: variantsOf(ctx)() } };
  });
  ctx.router.on('GET', '/__control/variants', () => ({ body: variantsOf(ctx)() }));
}
