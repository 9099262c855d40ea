import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BACK_ICON_SVG, TOPIC_TITLE_SVG, wikiCreateSvg } from './topic_icons';

const asset = (name: string) =>
  readFileSync(join(__dirname, '..', '..', '..', '..', '..', 'assets', 'images', name), 'utf8').trim();

test.each([
  ['back_icon.svg', BACK_ICON_SVG],
  ['topic_title.svg', TOPIC_TITLE_SVG],
  ['wiki_create.svg', wikiCreateSvg('#000000')],
])('the inlined picture equals assets/images/%s', (name, inlined) => {
  expect(inlined).toBe(asset(name));
});
