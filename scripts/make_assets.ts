// Draws the app's bitmap assets (icon, splash, default avatar, empty-state picture).
import { writeFileSync } from 'node:fs';

import { encodePng, gradientPng } from '../devserver/png';

const out = (name: string, data: Buffer) => writeFileSync(`assets/images/${name}`, data);

out('icon.png', gradientPng(256, 256, [102, 216, 242], [160, 120, 240]));
out('splash.png', gradientPng(320, 320, [102, 216, 242], [255, 255, 255]));
out(
  'defaultAvatar.png',
  encodePng(96, 96, (x, y) => {
    const dx = x - 48;
    const dy = y - 48;
    const head = dx * dx + (dy + 12) * (dy + 12) < 18 * 18;
    const body = dy > 14 && dx * dx + (dy - 44) * (dy - 44) < 34 * 34;
    return head || body ? [255, 255, 255, 255] : [205, 213, 222, 255];
  }),
);
out('defaultPage.png', gradientPng(240, 180, [236, 244, 248], [214, 236, 246]));

// The selected feed tab's underline: a soft rounded cyan stroke in the lower part of the picture,
// stretched to the label's width behind it.
out(
  'under_line.png',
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
