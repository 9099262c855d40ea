// Draws the badge wall's bitmaps: the board's ground, the card's logo and its download code.
// Run from the project root with `node --import tsx assets/badge_wall/draw_pictures.ts`; it needs the
// chromium the browser tests use, and writes the PNG files beside this script.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { toQR } from 'toqr';

import { findChromium } from '../../e2e/harness';

/**
 * Both the icon that is read and the files that are written resolve from this folder, so the
 * working directory doesn't affect them.
 */
const HERE = __dirname;
/** Where the card's code leads. */
const DOWNLOAD_ADDRESS = 'https://velmora.example/download';

/** A four-pointed sparkle of radius r at (x, y). */
const sparkle = (x: number, y: number, r: number, fill: string, opacity: number) => {
  // Control points sit at 0.18 of the radius on each diagonal, pulling the four curves in towards
  // the centre: r = 22 gives k = 3.96. At half the radius the sides would be straight and the
  // shape a plain diamond.
  const k = r * 0.18;
  return (
    `<path transform="translate(${x} ${y})" fill="${fill}" opacity="${opacity}" d="M0 ${-r}` +
    `Q${k} ${-k} ${r} 0Q${k} ${k} 0 ${r}Q${-k} ${k} ${-r} 0Q${-k} ${-k} 0 ${-r}Z"/>`
  );
};

/** The board: a pale cyan pegboard with a stitched frame, 0.8 as wide as high like the board. */
function boardSvg(): string {
  const w = 1080;
  const h = 1350;
  // Divides both sides exactly, 1080 / 45 = 24 and 1350 / 45 = 30, so no hole is cut at an edge.
  const pitch = 45;
  const sparkles = [
    sparkle(96, 104, 22, '#FFFFFF', 0.95),
    sparkle(138, 150, 10, '#66D8F2', 0.55),
    sparkle(984, 1236, 24, '#FFFFFF', 0.9),
    sparkle(934, 1192, 11, '#66D8F2', 0.5),
    sparkle(968, 118, 9, '#9AD9F5', 0.6),
    sparkle(110, 1240, 8, '#9AD9F5', 0.6),
  ].join('');
  // Later shapes paint over earlier ones: the opaque ground, then the holes, the two translucent
  // gradients, the frame and the sparkles. Within a hole the white circle comes first and 1.6
  // lower, so it shows as a lit lower rim.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    '<defs>' +
    '<linearGradient id="ground" x1="0" y1="0" x2="0.35" y2="1">' +
    '<stop offset="0" stop-color="#F5FDFF"/><stop offset="0.55" stop-color="#E6F8FE"/>' +
    '<stop offset="1" stop-color="#D3F1FC"/></linearGradient>' +
    '<radialGradient id="sheen" cx="0.22" cy="0.12" r="0.75">' +
    '<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.8"/>' +
    '<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>' +
    '<radialGradient id="shade" cx="0.5" cy="0.5" r="0.72">' +
    '<stop offset="0.7" stop-color="#5BB9D6" stop-opacity="0"/>' +
    '<stop offset="1" stop-color="#5BB9D6" stop-opacity="0.16"/></radialGradient>' +
    `<pattern id="holes" width="${pitch}" height="${pitch}" patternUnits="userSpaceOnUse">` +
    `<circle cx="${pitch / 2}" cy="${pitch / 2 + 1.6}" r="4.4" fill="#FFFFFF" opacity="0.95"/>` +
    `<circle cx="${pitch / 2}" cy="${pitch / 2}" r="4.4" fill="#86C9DE" opacity="0.5"/>` +
    '</pattern>' +
    '</defs>' +
    `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#holes)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#sheen)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#shade)"/>` +
    `<rect x="22" y="22" width="${w - 44}" height="${h - 44}" rx="30" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-opacity="0.85"/>` +
    `<rect x="44" y="44" width="${w - 88}" height="${h - 88}" rx="18" fill="none" stroke="#8FD6EC" stroke-width="3.5" stroke-dasharray="18 12" stroke-linecap="round"/>` +
    sparkles +
    '</svg>'
  );
}

/** The download code: white modules on nothing, laid on black by the card. */
function downloadCodeSvg(): string {
  const modules = toQR(DOWNLOAD_ADDRESS);
  // The modules come as one flat row-by-row list of a square, so its side is the root of the
  // length: 625 entries would give n = 25 and, with the margin, size = 29.
  const n = Math.round(Math.sqrt(modules.length));
  const quiet = 2;
  const size = n + quiet * 2;
  let path = '';
  // Each dark module becomes a unit square shifted by the margin; the one at x = 0, y = 0 yields
  // "M2 2h1v1h-1z". Light modules add nothing and stay transparent.
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (modules[y * n + x]) path += `M${x + quiet} ${y + quiet}h1v1h-1z`;
  // The viewBox counts in modules, which needn't map to whole pixels at 168 wide; crispEdges keeps
  // their borders from blurring.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<path d="${path}" fill="#FFFFFF"/></svg>`
  );
}

/** The logo: the app's icon in a rounded square. */
function logoHtml(): string {
  // Inlined as base64 so the page has no file to fetch.
  const icon = readFileSync(join(HERE, '..', 'images', 'icon.png')).toString('base64');
  return `<img src="data:image/png;base64,${icon}" style="width:96px;height:96px;border-radius:22px;display:block">`;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium to draw with');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    // At scale 1 a CSS pixel is one bitmap pixel, so the sizes passed to draw are the PNG sizes.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const draw = async (html: string, width: number, height: number, file: string) => {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${html}</body></html>`,
        { waitUntil: 'load' },
      );
      // Without omitBackground the code's gaps and the logo's rounded corners would come out
      // white.
      await page.screenshot({ path: join(HERE, file), omitBackground: true, clip: { x: 0, y: 0, width, height } });
    };
    const board = boardSvg();
    writeFileSync(join(HERE, 'badge_wall.svg'), board + '\n');
    await draw(board, 1080, 1350, 'badge_wall.png');
    const code = downloadCodeSvg();
    writeFileSync(join(HERE, 'download_code.svg'), code + '\n');
    await draw(code, 168, 168, 'download_code.png');
    await draw(logoHtml(), 96, 96, 'logo.png');
  } finally {
    // Runs after a failed draw too, so no browser process is left behind.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
