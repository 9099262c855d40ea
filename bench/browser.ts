// The browser every bench run drives: headless chromium without background work that would add
// requests or tasks of its own, and phone-sized contexts.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath, PHONE } from '../e2e/harness';
import { PROBE } from './probe';

export type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

export function launchBenchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error('no chromium on PATH or in CHROMIUM_PATH');
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh context at phone size with touch, from `storage` when given. */
export const phoneContext = (browser: Browser, storage?: Storage): Promise<BrowserContext> =>
  browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    ...(storage ? { storageState: storage } : {}),
  });

/** A fresh phone context from `storage`, with the probe installed before any script. */
export async function phonePage(browser: Browser, storage: Storage | undefined): Promise<Page> {
  const context = await phoneContext(browser, storage);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return page;
}
