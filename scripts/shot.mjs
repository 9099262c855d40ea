/*
 * Opens the page given as first argument, or the local server, in headless chromium at phone size,
 * prints its console messages and errors, and saves a screenshot.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
page.on('console', (m) => console.log('console:', m.text().slice(0, 300)));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(process.argv[2] ?? 'http://127.0.0.1:8787/');
// Gives the page time to draw after its load event.
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/shot.png' });
await browser.close();
