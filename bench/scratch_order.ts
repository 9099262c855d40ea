/*
 * Loads a build, named on the command line, twice and prints the first-card time and bytes
 * received for each load. One context first agrees to the consent prompt, and its saved storage
 * lets both measured loads skip that step while still starting with an empty cache. Only the
 * second load also prints its resource timings.
 */
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { startDevServer } from '/work/wt/perf/devserver/server';
import { agreeToConsent, chromiumPath, PHONE } from '/work/wt/perf/e2e/harness';
import { PROBE, firstCardMs } from '/work/wt/perf/bench/probe';
(async () => {
  const dist = resolve('/work/wt/perf', process.argv[2]);
  const server = await startDevServer({ port: 0, staticDir: dist, udpPort: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--disable-gpu'] });
  const c0 = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const p0 = await c0.newPage(); await p0.goto(server.url + '/'); await agreeToConsent(p0); await p0.getByTestId('square-page').waitFor();
  const st = await c0.storageState(); await c0.close();
  for (let i = 0; i < 2; i++) {
  const ctx = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', storageState: st, deviceScaleFactor: 2 });
  // Must be added before the navigation, or the probe would miss the first card.
  await ctx.addInitScript({ content: PROBE });
  const page = await ctx.newPage();
  const log: string[] = [];
  let bytes = 0;
  // Sizes arrive asynchronously, so bytes keeps growing after the first card. The printed total
  // also includes what finishes during the 1500 ms pause.
  page.on('requestfinished', async (r) => { const t = r.timing(); const s = await r.sizes().catch(() => null); bytes += s ? s.responseBodySize + s.responseHeadersSize : 0; log.push(`${(t.startTime - 0).toFixed(0)} +${t.responseEnd.toFixed(0)} ${r.url().replace(server.url, '').slice(0, 90)} ${s?.responseBodySize}`); });
  await page.goto(server.url + '/');
  const ms = await firstCardMs(page);
  await page.waitForTimeout(1500);
  const starts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => `${e.startTime.toFixed(0)}-${(e as PerformanceResourceTiming).responseEnd.toFixed(0)} ${e.name.slice(-70)} ${(e as PerformanceResourceTiming).transferSize}`));
  if (i === 1) console.log(starts.join('\n'));
  console.log('first card', ms.toFixed(0), 'bytes', bytes);
  await ctx.close();
  }
  await browser.close(); await server.close();
})();
