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
