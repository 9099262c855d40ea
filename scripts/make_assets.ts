// Draws the app's bitmap assets and the stand-in backend's fixture pictures. Every picture is an SVG
// drawing below, rendered to PNG by headless chromium at the pixel size the app needs (about 3× the
// size it is shown at). Run with: npx tsx scripts/make_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { chromium } from 'playwright-core';

import { encodePng } from '../devserver/png';

const CYAN = '#66D8F2';
const INK = '#3A3F5C';

/** An SVG document of a drawing made in a `w` × `h` coordinate space. */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="100%" height="100%">${body}</svg>`;

/** A four-pointed sparkle centred at (x, y). */
const sparkle = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}` +
  `Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}"/>`;

/** One anime eye: a tall dark oval with a coloured lower half and two highlights. */
const eye = (x: number, y: number, rx: number, ry: number, iris = '#4B6FD6') =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${INK}"/>` +
  `<ellipse cx="${x}" cy="${y + ry * 0.38}" rx="${rx * 0.72}" ry="${ry * 0.45}" fill="${iris}" opacity="0.85"/>` +
  `<circle cx="${x - rx * 0.32}" cy="${y - ry * 0.38}" r="${rx * 0.42}" fill="#fff"/>` +
  `<circle cx="${x + rx * 0.38}" cy="${y + ry * 0.3}" r="${rx * 0.18}" fill="#fff"/>`;

/**
 * The app's mascot, a round cyan cat, head only, centred at (cx, cy) with radius r. `face` colours the
 * head (white on the cyan icon background, cyan elsewhere).
 */
function mascotHead(cx: number, cy: number, r: number, face = 'url(#mascot)', earInner = '#FFB7D0') {
  const ear = (side: 1 | -1) => {
    const bx = cx + side * r * 0.62;
    const by = cy - r * 0.62;
    const tip = `${cx + side * r * 0.78} ${cy - r * 1.3}`;
    const outer = `M${cx + side * r * 0.18} ${cy - r * 0.92}Q${cx + side * r * 0.5} ${cy - r * 1.32} ${tip}Q${cx + side * r * 1.02} ${cy - r * 0.9} ${cx + side * r * 0.98} ${cy - r * 0.28}Z`;
    const inner = `M${cx + side * r * 0.36} ${cy - r * 0.86}Q${cx + side * r * 0.58} ${cy - r * 1.14} ${cx + side * r * 0.74} ${cy - r * 1.12}Q${cx + side * r * 0.88} ${cy - r * 0.84} ${cx + side * r * 0.86} ${cy - r * 0.5}Z`;
    void bx;
    void by;
    return `<path d="${outer}" fill="${face}" stroke-linejoin="round"/><path d="${inner}" fill="${earInner}"/>`;
  };
  return (
    ear(-1) +
    ear(1) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}"/>` +
    eye(cx - r * 0.38, cy - r * 0.02, r * 0.15, r * 0.21) +
    eye(cx + r * 0.38, cy - r * 0.02, r * 0.15, r * 0.21) +
    `<ellipse cx="${cx - r * 0.62}" cy="${cy + r * 0.3}" rx="${r * 0.16}" ry="${r * 0.09}" fill="#FF8FB8" opacity="0.55"/>` +
    `<ellipse cx="${cx + r * 0.62}" cy="${cy + r * 0.3}" rx="${r * 0.16}" ry="${r * 0.09}" fill="#FF8FB8" opacity="0.55"/>` +
    `<path d="M${cx - r * 0.16} ${cy + r * 0.24}q${r * 0.08} ${r * 0.1} ${r * 0.16} 0q${r * 0.08} ${r * 0.1} ${r * 0.16} 0" fill="none" stroke="${INK}" stroke-width="${r * 0.05}" stroke-linecap="round" stroke-linejoin="round"/>` +
    // whiskers
    `<path d="M${cx - r * 0.96} ${cy + r * 0.08}l${r * 0.2} ${r * 0.05}M${cx - r * 0.96} ${cy + r * 0.24}l${r * 0.2} -${r * 0.02}` +
    `M${cx + r * 0.96} ${cy + r * 0.08}l-${r * 0.2} ${r * 0.05}M${cx + r * 0.96} ${cy + r * 0.24}l-${r * 0.2} -${r * 0.02}" stroke="${INK}" stroke-opacity="0.35" stroke-width="${r * 0.035}" stroke-linecap="round"/>`
  );
}

const MASCOT_GRADIENT =
  '<defs><linearGradient id="mascot" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A6ECFA"/><stop offset="1" stop-color="#66D8F2"/></linearGradient></defs>';

/** The empty-state picture: the mascot peeking out of an empty cardboard box, with sparkles. */
const emptyPage = svg(
  240,
  240,
  MASCOT_GRADIENT +
    `<ellipse cx="120" cy="210" rx="78" ry="9" fill="#3A3F5C" opacity="0.07"/>` +
    // the box's far inner wall
    `<path d="M58 132L72 112H168L182 132Z" fill="#C98A52"/>` +
    mascotHead(120, 108, 40) +
    // the flaps, folded open
    `<path d="M58 132L72 112L42 98L26 120Z" fill="#F6CD98" stroke="#D89A5E" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M182 132L168 112L198 98L214 120Z" fill="#F6CD98" stroke="#D89A5E" stroke-width="2" stroke-linejoin="round"/>` +
    // the front of the box
    `<rect x="56" y="132" width="128" height="72" rx="6" fill="#F2BE83"/>` +
    `<rect x="56" y="132" width="128" height="10" fill="#E3A96A"/>` +
    `<rect x="108" y="132" width="24" height="40" fill="#FBE2BF" opacity="0.85"/>` +
    `<rect x="74" y="178" width="34" height="14" rx="3" fill="#FFF6E8" opacity="0.9"/>` +
    `<path d="M79 185h24" stroke="#E3A96A" stroke-width="2" stroke-linecap="round"/>` +
    // paws on the rim
    `<ellipse cx="96" cy="134" rx="10" ry="7" fill="#8FE3F5"/><ellipse cx="144" cy="134" rx="10" ry="7" fill="#8FE3F5"/>` +
    `<path d="M93 132v4M99 132v4M141 132v4M147 132v4" stroke="#58B9D1" stroke-width="1.6" stroke-linecap="round"/>` +
    sparkle(44, 62, 9, '#FFC46B') +
    sparkle(196, 56, 11, CYAN) +
    sparkle(206, 160, 6, '#FF9EC4') +
    sparkle(30, 168, 5, CYAN) +
    `<circle cx="176" cy="84" r="3" fill="#FFC46B"/><circle cx="62" cy="92" r="2.4" fill="#FF9EC4"/>`,
);

/** The default avatar: a soft pastel disc with a person whose head wears cat ears; fills the square. */
const defaultAvatar = svg(
  96,
  96,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E6F7FB"/><stop offset="1" stop-color="#CDEBF3"/></linearGradient></defs>` +
    `<rect width="96" height="96" fill="url(#bg)"/>` +
    `<path d="M33 30L35 16L45 25ZM63 30L61 16L51 25Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M36 25L37 20L41 24ZM60 25L59 20L55 24Z" fill="#FFC9DC"/>` +
    `<circle cx="48" cy="38" r="16" fill="#FFFFFF"/>` +
    `<path d="M18 90C20 70 32 60 48 60S76 70 78 90Z" fill="#FFFFFF"/>` +
    `<ellipse cx="41.5" cy="39" rx="2.2" ry="3" fill="#9FC9D6"/><ellipse cx="54.5" cy="39" rx="2.2" ry="3" fill="#9FC9D6"/>` +
    `<path d="M45 46q3 2.4 6 0" fill="none" stroke="#9FC9D6" stroke-width="1.8" stroke-linecap="round"/>`,
);

/** The launcher icon: the mascot's white head on the brand gradient, full bleed (the launcher masks it). */
const appIcon = svg(
  1024,
  1024,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7FE3F7"/><stop offset="1" stop-color="#8C7CF0"/></linearGradient></defs>` +
    `<rect width="1024" height="1024" fill="url(#bg)"/>` +
    sparkle(250, 250, 46, '#FFFFFF') +
    sparkle(790, 770, 34, '#FFF3B0') +
    mascotHead(512, 572, 250, '#FFFFFF'),
);

/** The browser tab's icon: the same head, larger in a rounded tile so it reads at 16 pixels. */
const favicon = svg(
  192,
  192,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7FE3F7"/><stop offset="1" stop-color="#8C7CF0"/></linearGradient></defs>` +
    `<rect width="192" height="192" rx="44" fill="url(#bg)"/>` +
    mascotHead(96, 112, 62, '#FFFFFF'),
);

/** The launch screen's picture (on white): the cyan mascot with a sparkle. */
const splash = svg(
  240,
  240,
  MASCOT_GRADIENT + mascotHead(120, 136, 70) + sparkle(196, 52, 14, '#FFC46B') + sparkle(44, 70, 9, CYAN),
);

// ---- the stand-in backend's pictures: avatars of its users and their avatar frames ----

interface AvatarLook {
  bg: [string, string];
  hair: string;
  iris: string;
  extra?: 'cat' | 'ribbon' | 'ahoge' | 'glasses';
}

/** A chibi face on a coloured square; the app clips it to a circle. */
function avatar({ bg, hair, iris, extra }: AvatarLook): string {
  const ribbon =
    extra === 'ribbon'
      ? `<path d="M64 22l14-8v18zM64 22l-10-12v20z" fill="#FF6F9F"/><circle cx="64" cy="22" r="4" fill="#FF4F86"/>`
      : '';
  const cat =
    extra === 'cat'
      ? `<path d="M22 34L24 12L40 24ZM74 34L72 12L56 24Z" fill="${hair}"/><path d="M26 28l1-9 7 6zM70 28l-1-9-7 6z" fill="#FFC9DC"/>`
      : '';
  const ahoge = extra === 'ahoge' ? `<path d="M48 16q-2-12 10-12q-8 4-6 12z" fill="${hair}"/>` : '';
  const glasses =
    extra === 'glasses'
      ? `<g fill="none" stroke="${INK}" stroke-width="1.8"><circle cx="36" cy="56" r="8"/><circle cx="60" cy="56" r="8"/><path d="M44 56h8"/></g>`
      : '';
  return svg(
    96,
    96,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>` +
      `<rect width="96" height="96" fill="url(#bg)"/>` +
      sparkle(16, 18, 6, '#FFFFFF') +
      cat +
      ahoge +
      // hair behind the face, the face, then the fringe
      `<path d="M18 58C14 30 28 16 48 16S82 30 78 58L80 84H16Z" fill="${hair}"/>` +
      `<ellipse cx="48" cy="56" rx="25" ry="24" fill="#FFE6D8"/>` +
      `<path d="M22 50C22 30 34 22 48 22S74 30 74 50C66 44 62 36 60 30C56 38 46 42 36 40C34 44 28 48 22 50Z" fill="${hair}"/>` +
      eye(37, 58, 4.2, 5.6, iris) +
      eye(59, 58, 4.2, 5.6, iris) +
      glasses +
      `<ellipse cx="30" cy="67" rx="4.5" ry="2.4" fill="#FF8FB8" opacity="0.5"/><ellipse cx="66" cy="67" rx="4.5" ry="2.4" fill="#FF8FB8" opacity="0.5"/>` +
      `<path d="M45 68q3 2.6 6 0" fill="none" stroke="#C0706A" stroke-width="1.6" stroke-linecap="round"/>` +
      `<path d="M26 96C28 84 36 80 48 80S68 84 70 96Z" fill="#FFFFFF" opacity="0.9"/>` +
      ribbon,
  );
}

const AVATARS: AvatarLook[] = [
  { bg: ['#BFEFFA', '#66D8F2'], hair: '#3D4A7A', iris: '#4B9BE0', extra: 'cat' },
  { bg: ['#FFD8E6', '#FF9EC4'], hair: '#F6E3A6', iris: '#E0608F', extra: 'ribbon' },
  { bg: ['#FFE7C2', '#FFC46B'], hair: '#7A4B35', iris: '#C47A2C', extra: 'ahoge' },
  { bg: ['#E2DBFF', '#A99BF2'], hair: '#C4CCE0', iris: '#7B63D9' },
  { bg: ['#D5F5E3', '#7FD9A8'], hair: '#2E3440', iris: '#3FA56E', extra: 'glasses' },
  { bg: ['#FFE0D6', '#F5A58C'], hair: '#D9534F', iris: '#B8452F', extra: 'cat' },
];

/** Points of a ring ornament at `n` even angles, starting at `from` degrees (0 is the top). */
const around = (
  n: number,
  from: number,
  radius: number,
  draw: (x: number, y: number, deg: number) => string,
) =>
  Array.from({ length: n }, (_, i) => {
    const deg = from + (360 / n) * i;
    const a = ((deg - 90) * Math.PI) / 180;
    return draw(60 + radius * Math.cos(a), 60 + radius * Math.sin(a), deg);
  }).join('');

const sakura = (x: number, y: number, r: number, deg: number) =>
  `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${deg})">` +
  Array.from(
    { length: 5 },
    (_, i) =>
      `<path transform="rotate(${i * 72})" d="M0 0C${-r * 0.55} ${-r * 0.35} ${-r * 0.5} ${-r * 0.95} ${-r * 0.14} ${-r}L0 ${-r * 0.82}L${r * 0.14} ${-r}C${r * 0.5} ${-r * 0.95} ${r * 0.55} ${-r * 0.35} 0 0Z" fill="#FFB3CC"/>`,
  ).join('') +
  `<circle r="${r * 0.22}" fill="#FF6F9F"/></g>`;

/**
 * Avatar frames: an ornamented ring whose centre is see-through, so the avatar under it stays visible.
 * The ring sits at 0.73-0.83 of the picture's half width, the ornaments outside it.
 */
const FRAMES: Record<string, string> = {
  sakura: svg(
    120,
    120,
    `<defs><linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD1E0"/><stop offset="1" stop-color="#FF8FB8"/></linearGradient></defs>` +
      `<circle cx="60" cy="60" r="47" fill="none" stroke="url(#ring)" stroke-width="5"/>` +
      `<circle cx="60" cy="60" r="43.5" fill="none" stroke="#FFFFFF" stroke-width="1.2" opacity="0.9"/>` +
      around(
        12,
        15,
        47,
        (x, y) => `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="1.3" fill="#FFFFFF"/>`,
      ) +
      sakura(60 - 40, 60 - 37, 12, 10) +
      sakura(60 + 42, 60 - 30, 9, 40) +
      sakura(60 + 38, 60 + 40, 11, 20) +
      sakura(60 - 44, 60 + 30, 8, 60) +
      `<path d="M48 108q12-8 24 0q-12 6-24 0z" fill="#8FD19E"/>` +
      sakura(60, 106, 8, 0),
  ),
  galaxy: svg(
    120,
    120,
    `<defs><linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7FE3F7"/><stop offset="0.5" stop-color="#8C7CF0"/><stop offset="1" stop-color="#3D3A8C"/></linearGradient></defs>` +
      `<circle cx="60" cy="60" r="47" fill="none" stroke="url(#ring)" stroke-width="6"/>` +
      `<circle cx="60" cy="60" r="52" fill="none" stroke="#B9B0FF" stroke-width="1" stroke-dasharray="2 5" opacity="0.9"/>` +
      around(
        16,
        0,
        47,
        (x, y, d) =>
          `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${d % 45 === 0 ? 1.4 : 0.8}" fill="#FFFFFF"/>`,
      ) +
      sparkle(60, 8, 8, '#FFF3B0') +
      sparkle(104, 34, 6, '#FFFFFF') +
      sparkle(14, 86, 7, '#BFF3FF') +
      sparkle(96, 102, 5, '#FFF3B0') +
      `<circle cx="20" cy="30" r="5" fill="#FFC46B"/><path d="M12 33q8-8 16-6" fill="none" stroke="#FFE3A8" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  gold: svg(
    120,
    120,
    `<defs><linearGradient id="ring" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9A3"/><stop offset="0.5" stop-color="#F5B83D"/><stop offset="1" stop-color="#C98A1E"/></linearGradient></defs>` +
      `<circle cx="60" cy="60" r="47" fill="none" stroke="url(#ring)" stroke-width="6"/>` +
      `<circle cx="60" cy="60" r="43.2" fill="none" stroke="#FFF4CC" stroke-width="1"/>` +
      around(
        8,
        22.5,
        47,
        (x, y) =>
          `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="2.2" fill="#FFF4CC" stroke="#C98A1E" stroke-width="0.8"/>`,
      ) +
      // the crown on top, the wings at the sides, a gem at the bottom
      `<path d="M42 16L46 2L54 10L60 0L66 10L74 2L78 16Z" fill="url(#ring)" stroke="#B27A12" stroke-width="1.4" stroke-linejoin="round"/>` +
      `<circle cx="60" cy="11" r="2.6" fill="#FF5C8A"/><circle cx="48" cy="12" r="1.8" fill="#66D8F2"/><circle cx="72" cy="12" r="1.8" fill="#66D8F2"/>` +
      `<path d="M10 58q-8-14 2-26q2 10 8 14q-8 4-10 12z" fill="#FFE08A" stroke="#C98A1E" stroke-width="1"/>` +
      `<path d="M110 58q8-14-2-26q-2 10-8 14q8 4 10 12z" fill="#FFE08A" stroke="#C98A1E" stroke-width="1"/>` +
      `<path d="M60 100l8 8-8 10-8-10z" fill="#66D8F2" stroke="#B27A12" stroke-width="1.4" stroke-linejoin="round"/>` +
      `<path d="M57 106l3-3 3 3" fill="none" stroke="#FFFFFF" stroke-width="1" stroke-linecap="round"/>`,
  ),
};

interface Job {
  file: string;
  drawing: string;
  width: number;
  height: number;
}

const jobs: Job[] = [
  // shown at 118 × 118 in empty states, and as the wide banner's stand-in
  { file: 'assets/images/defaultPage.png', drawing: emptyPage, width: 360, height: 360 },
  // shown from 16 × 16 up to the width of the screen (an empty detail picture)
  { file: 'assets/images/defaultAvatar.png', drawing: defaultAvatar, width: 288, height: 288 },
  { file: 'assets/images/icon.png', drawing: appIcon, width: 1024, height: 1024 },
  { file: 'assets/images/favicon.png', drawing: favicon, width: 192, height: 192 },
  // the launch screen shows it 160 wide
  { file: 'assets/images/splash.png', drawing: splash, width: 480, height: 480 },
  ...AVATARS.map((look, i) => ({
    file: `devserver/fixtures/pictures/avatar_${i}.png`,
    drawing: avatar(look),
    width: 192,
    height: 192,
  })),
  ...Object.entries(FRAMES).map(([name, drawing]) => ({
    file: `devserver/fixtures/pictures/frame_${name}.png`,
    drawing,
    width: 240,
    height: 240,
  })),
];

async function render(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent"><div style="width:${job.width}px;height:${job.height}px">${job.drawing}</div></body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      mkdirSync(dirname(job.file), { recursive: true });
      writeFileSync(job.file, png);
      console.log(`${job.file} ${job.width}×${job.height}`);
    }
  } finally {
    await browser.close();
  }
}

// The selected feed tab's underline: a soft rounded cyan stroke in the lower part of the picture,
// stretched to the label's width behind it.
writeFileSync(
  'assets/images/under_line.png',
  encodePng(80, 20, (x, y) => {
    const r = 4;
    const top = 13;
    const bottom = 19;
    if (y < top || y > bottom) return [0, 0, 0, 0];
    const cy = (top + bottom) / 2;
    const cx = x < r ? r : x > 79 - r ? 79 - r : x;
    const d = Math.hypot(x - cx, (y - cy) * (r / ((bottom - top) / 2)));
    if (d > r) return [0, 0, 0, 0];
    const edge = Math.min(1, r - d);
    return [102, 216, 242, Math.round(90 * edge)];
  }),
);

render().catch((e) => {
  console.error(e);
  process.exit(1);
});
