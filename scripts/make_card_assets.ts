// Draws the self-introduction card's pictures into assets/card/: the two template pictures of the
// picker, the two card backgrounds (the creator one with a window for the work picture) and the
// icons. Each picture is an SVG drawing rendered by headless chromium at twice its shown size.
// Run with: npx tsx scripts/make_card_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { CARD_SVG_FILES } from '../src/pages/user/ui/gen_bus_card/card_svgs';

/**
 * Relative to the working directory, so the script has to be started from the project root for the
 * pictures to land in its assets folder.
 */
const OUT = 'assets/card';
const PURPLE = '#BA7CF2';
const VIOLET = '#8E6BB3';
/**
 * A whole attribute, ready to drop into a text tag. The family names use single quotes because the
 * attribute's value is already in double quotes.
 */
const FONT = "font-family=\"'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif\"";

/**
 * A four-pointed star: the tips lie r from the centre, and the curves between them are pulled in
 * towards it by control points only 0.18 r away. sparkle(30, 60, 7, …) has tips at (30, 53), (37,
 * 60), (30, 67) and (23, 60), with the first control point at (31.26, 58.74).
 */
const sparkle = (x: number, y: number, r: number, fill: string, opacity = 1) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}` +
  `Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}" opacity="${opacity}"/>`;

/**
 * Here x and y are the top left corner, not the centre as in sparkle. The path is 10 units wide
 * and about 9 high, so a scale of 0.75 gives a heart 7.5 wide.
 */
const heart = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 3C0-1 5-1 5 2.5C5-1 10-1 10 3C10 6 5 9 5 9C5 9 0 6 0 3Z" fill="${fill}"/>`;

/**
 * The y is the text's baseline, and the text goes into the markup unescaped, so it must hold no &
 * or <. With the anchor 'middle', x is the centre: 171.5 is half of the 343 wide card.
 */
const label = (
  x: number,
  y: number,
  text: string,
  size: number,
  fill: string,
  weight = 700,
  anchor = 'start',
) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${FONT}>${text}</text>`;

/**
 * The opacity applies to the fill alone. As the arguments are positional, a call that changes only
 * the corner radius still has to pass fill and opacity.
 */
const panel = (x: number, y: number, w: number, h: number, fill = '#FFFFFF', opacity = 0.82, rx = 8) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" fill-opacity="${opacity}"/>`;

/** The cosplayer card's background in its 343 × 467 space. */
function cosBackground(): string {
  // Later pieces paint over earlier ones, so the gradient comes first. Each tilted frame turns
  // about the centre of the picture that cosTemplate lays on it: 182.74 + 138 / 2 = 251.74 and -3
  // + 196 / 2 = 95 for the large one. Angle and pivot must stay equal in both places, or the
  // picture slides off its white border.
  return (
    `<defs><linearGradient id="cb" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#E6D5FF"/><stop offset="0.55" stop-color="#F4E9FF"/><stop offset="1" stop-color="#FFE6F3"/></linearGradient>` +
    `<filter id="cs" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#7A4FB8" flood-opacity="0.22"/></filter></defs>` +
    `<rect width="343" height="467" rx="14" fill="url(#cb)"/>` +
    `<circle cx="20" cy="120" r="46" fill="#FFFFFF" fill-opacity="0.35"/>` +
    `<circle cx="330" cy="300" r="60" fill="#FFFFFF" fill-opacity="0.3"/>` +
    `<circle cx="60" cy="450" r="30" fill="${PURPLE}" fill-opacity="0.12"/>` +
    sparkle(30, 60, 7, PURPLE, 0.7) +
    sparkle(166, 24, 5, '#FF9BD2', 0.8) +
    sparkle(318, 222, 6, PURPLE, 0.6) +
    sparkle(16, 300, 4, '#FF9BD2', 0.8) +
    sparkle(322, 440, 5, PURPLE, 0.6) +
    label(20, 36, 'COS 扩列卡', 15, '#8A5CD8', 900) +
    label(21, 48, 'NICE TO MEET YOU', 5.5, PURPLE, 700) +
    // the polaroid behind the cosplay picture (the picture is drawn over it at the same angle)
    `<g transform="rotate(-11.46 251.74 95)" filter="url(#cs)"><rect x="176.7" y="-10" width="150" height="214" rx="4" fill="#FFFFFF"/></g>` +
    panel(40, 80, 136, 62) +
    // the small frame of the favourite character's picture
    `<g transform="rotate(11.46 22.6 254.5)" filter="url(#cs)"><rect x="2.6" y="235.5" width="40" height="38" rx="3" fill="#FFFFFF"/></g>` +
    panel(44, 216, 112, 96) +
    panel(191, 216, 112, 96) +
    panel(44, 316, 112, 108) +
    panel(191, 316, 112, 108) +
    heart(50, 220, 0.75, '#FF8AC8') +
    label(60, 227, 'like相关', 7, '#8A5CD8') +
    heart(197, 220, 0.75, PURPLE) +
    label(207, 227, '扩列目的', 7, '#8A5CD8') +
    heart(50, 314.5, 0.75, '#9C9CB8') +
    label(60, 321.5, '雷点相关', 7, '#8A5CD8') +
    heart(197, 314.5, 0.75, '#FF8AC8') +
    label(207, 321.5, '关于cos', 7, '#8A5CD8') +
    `<path d="M24 446h295" stroke="${PURPLE}" stroke-width="1" stroke-dasharray="1.5 2.5" stroke-linecap="round"/>` +
    label(171.5, 459, '扫一扫 · 一起出片吧', 6, PURPLE, 500, 'middle')
  );
}

/** The creator card's background: the work picture shows through the window at (200, 68). */
function creatorBackground(): string {
  // The mask keeps what lies under white and cuts what lies under black, so the 101 × 102 window
  // becomes transparent. The white frame is inside the masked group and loses its middle too,
  // leaving a border 4 wide (200 - 196). The violet outline is drawn outside the group, because
  // the mask would cut away the inner half of its stroke.
  return (
    `<defs><linearGradient id="gb" x1="0" y1="0" x2="0.5" y2="1"><stop offset="0" stop-color="#D6F1FF"/><stop offset="0.6" stop-color="#EEF0FF"/><stop offset="1" stop-color="#F4E6FF"/></linearGradient>` +
    `<mask id="gw"><rect width="343" height="467" fill="#FFFFFF"/><rect x="200" y="68" width="101" height="102" rx="5" fill="#000000"/></mask></defs>` +
    `<g mask="url(#gw)">` +
    `<rect width="343" height="467" rx="14" fill="url(#gb)"/>` +
    `<circle cx="320" cy="40" r="54" fill="#FFFFFF" fill-opacity="0.35"/>` +
    `<circle cx="10" cy="250" r="40" fill="${VIOLET}" fill-opacity="0.1"/>` +
    `<circle cx="300" cy="455" r="36" fill="#66D8F2" fill-opacity="0.15"/>` +
    sparkle(180, 30, 6, VIOLET, 0.6) +
    sparkle(320, 200, 5, '#66D8F2', 0.8) +
    sparkle(22, 420, 6, VIOLET, 0.5) +
    label(20, 34, '创作扩列卡', 15, VIOLET, 900) +
    label(21, 45, 'ARTIST CARD', 5.5, '#7FA8C8', 700) +
    panel(26, 64, 162, 118, '#FFFFFF', 0.86, 10) +
    label(34, 114, '简介', 5.5, '#B39AD0') +
    label(34, 166, '画风 · 擅长', 5.5, '#B39AD0') +
    // the window's frame and caption
    `<rect x="196" y="64" width="109" height="110" rx="7" fill="#FFFFFF"/>` +
    label(250.5, 186, '我的作品', 7, VIOLET, 700, 'middle') +
    `<rect x="98" y="182" width="48" height="42" rx="5" fill="#FFFFFF"/>` +
    label(34, 206, '我喜欢的角色 →', 6.5, VIOLET) +
    panel(50, 240, 128, 68) +
    panel(186, 240, 122, 68) +
    panel(50, 312, 128, 84) +
    panel(186, 312, 122, 84) +
    label(58, 252, 'like', 7, VIOLET) +
    label(194, 252, '雷点', 7, VIOLET) +
    label(58, 324, '扩列目的', 7, VIOLET) +
    label(194, 324, '关于创作', 7, VIOLET) +
    `<path d="M24 430h295" stroke="${VIOLET}" stroke-width="1" stroke-dasharray="1.5 2.5" stroke-linecap="round"/>` +
    label(171.5, 446, '欢迎约稿 · 一起创作', 6, VIOLET, 500, 'middle') +
    `</g>` +
    // the window's inner edge
    `<rect x="200" y="68" width="101" height="102" rx="5" fill="none" stroke="${VIOLET}" stroke-width="1.2"/>`
  );
}

/** A sample picture for the template pictures: a sky, a sun and two hills. */
const samplePhoto = (x: number, y: number, w: number, h: number, id: string, sky: string) =>
  `<defs><clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3"/></clipPath></defs>` +
  `<g clip-path="url(#${id})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>` +
  `<circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="#FFF3B0"/>` +
  `<ellipse cx="${x + w * 0.25}" cy="${y + h * 1.02}" rx="${w * 0.6}" ry="${h * 0.42}" fill="#8FD3B6"/>` +
  `<ellipse cx="${x + w * 0.85}" cy="${y + h * 1.08}" rx="${w * 0.55}" ry="${h * 0.38}" fill="#6CBF9C"/></g>`;

/**
 * Stands in for lines of text: one rounded bar for each width, with step measured from top to top.
 * Widths [110, 96, 60] from y 153 with step 8 give bars at 153, 161 and 169. The join keeps the
 * array's commas out of the markup.
 */
const bars = (x: number, y: number, widths: number[], step: number, fill: string) =>
  widths
    .map((w, i) => `<rect x="${x}" y="${y + i * step}" width="${w}" height="3" rx="1.5" fill="${fill}"/>`)
    .join('');

/**
 * Eyes, mouth and line width are fractions of r, so the face keeps its proportions at any size;
 * only the white outline stays 1 wide.
 */
const sampleAvatar = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#66D8F2" stroke="#FFFFFF" stroke-width="1"/>` +
  `<circle cx="${cx - r * 0.35}" cy="${cy - r * 0.05}" r="${r * 0.13}" fill="#3A3F5C"/>` +
  `<circle cx="${cx + r * 0.35}" cy="${cy - r * 0.05}" r="${r * 0.13}" fill="#3A3F5C"/>` +
  `<path d="M${cx - r * 0.25} ${cy + r * 0.35}Q${cx} ${cy + r * 0.55} ${cx + r * 0.25} ${cy + r * 0.35}" stroke="#3A3F5C" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`;

/** The cosplayer template as the picker shows it: the background with a sample card on it. */
function cosTemplate(): string {
  // The samples go on top of the finished background. The clip ids p1 and p2 must differ within
  // one drawing, since a clip is found by its id. The last part fills the four lower panels: x 50
  // and 197 crossed with y 235 and 329, so the first bar of the first panel starts at (53, 242).
  return (
    cosBackground() +
    `<g transform="rotate(-11.46 251.74 95)">${samplePhoto(182.74, -3, 138, 196, 'p1', '#BFE3FF')}</g>` +
    sampleAvatar(140.5, 68.5, 15.5) +
    bars(49, 92, [96, 72, 80, 60, 70, 88], 8, '#D7C2F5') +
    panel(49, 147, 126, 36, '#F6F1FF', 1, 6) +
    bars(55, 153, [110, 96, 60], 8, '#CFC3E6') +
    `<g transform="rotate(11.46 22.6 254.5)">${samplePhoto(5.6, 239, 34, 31, 'p2', '#FFD6EA')}</g>` +
    [50, 197]
      .map((x) => [235, 329].map((y) => bars(x + 3, y + 7, [88, 80, 88, 64, 86, 50], 12, '#DCCDF3')).join(''))
      .join('')
  );
}

/** The creator template as the picker shows it. */
function creatorTemplate(): string {
  // The work picture comes before the background here, so that it shows through the window and the
  // violet edge stays on top of it. Its rectangle must match the window in creatorBackground.
  // Everything else follows the background, which would otherwise cover it.
  return (
    samplePhoto(200, 68, 101, 102, 'p3', '#D9CCFF') +
    creatorBackground() +
    `<rect x="125.2" y="47.2" width="31.2" height="28.5" fill="#66D8F2" stroke="#FFFFFF" stroke-width="1"/>` +
    bars(64, 76, [60], 8, VIOLET) +
    bars(34, 89, [120], 8, '#3F3F3F') +
    bars(34, 120, [140, 130, 90], 7, '#C9C9D6') +
    bars(34, 171, [100], 8, '#C9B4E3') +
    samplePhoto(102, 186, 40, 34, 'p4', '#FFD6EA') +
    bars(58, 262, [104, 92, 100], 11, '#CFCFDA') +
    bars(194, 262, [92, 84, 90], 11, '#CFCFDA') +
    bars(58, 334, [100, 90, 70], 11, '#CFCFDA') +
    bars(194, 334, [96, 88, 60], 11, '#CFCFDA')
  );
}

/**
 * The width and height are PNG pixels and serve as both viewport and clip, so they must equal the
 * size given to doc for the same drawing.
 */
interface Job {
  file: string;
  width: number;
  height: number;
  drawing: string;
}

/**
 * Both drawings use the 343 × 467 space, whatever the output size. At 686 × 934 the scale is 2
 * both ways; at 686 × 914 the height is squeezed to about 1.957. Without
 * preserveAspectRatio="none" that second size would keep the proportions and leave empty strips of
 * about 7 pixels left and right.
 */
const doc = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 343 467" width="${w}" height="${h}" preserveAspectRatio="none">${body}</svg>`;

/**
 * The drawings are built as strings while this array is evaluated, before main starts the browser.
 */
const jobs: Job[] = [
  { file: `${OUT}/bus_card_bg_1.png`, width: 686, height: 934, drawing: doc(686, 934, cosBackground()) },
  { file: `${OUT}/bus_card_bg_2.png`, width: 686, height: 934, drawing: doc(686, 934, creatorBackground()) },
  { file: `${OUT}/bus_card_1.png`, width: 686, height: 914, drawing: doc(686, 914, cosTemplate()) },
  { file: `${OUT}/bus_card_2.png`, width: 686, height: 914, drawing: doc(686, 914, creatorTemplate()) },
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // The icons are plain text and need no browser, so they are written even when chromium then
  // fails to start.
  for (const [name, text] of Object.entries(CARD_SVG_FILES)) writeFileSync(`${OUT}/${name}`, text + '\n');
  // playwright-core brings no browser of its own, so the path of an installed one has to be given.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    // The drawings already have their doubled size, so one CSS pixel must stay one PNG pixel; a
    // factor of 2 would make them 1372 wide.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      await page.setViewportSize({ width: job.width, height: job.height });
      // The body's default margin would shift the drawing, and the clip would then cut off its
      // right and lower edges.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${job.drawing}</body></html>`,
      );
      // Leaves out the browser's white page, so the rounded corners and the creator card's window
      // stay transparent in the PNG.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      writeFileSync(job.file, png);
      console.log(`${job.file} ${job.width}×${job.height}`);
    }
  } finally {
    // Runs after a failed render as well; otherwise the chromium process would be left open.
    await browser.close();
  }
}

void main();
