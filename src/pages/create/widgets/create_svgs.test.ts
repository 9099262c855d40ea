/*
 * Compares five inlined pictures with their files on disk, so changing one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ADD_SVG, DEL_SVG, LINK_ICON_SVG, RIGHT_ARROW_SVG, TOPIC_ICON_SVG } from './create_svgs';

/**
 * Four levels up from this folder is the project root; `trim` drops a trailing newline, which the
 * constants lack.
 */
const asset = (name: string) =>
  readFileSync(join(__dirname, '..', '..', '..', '..', 'assets', 'images', name), 'utf8').trim();

test.each([
  ['del.svg', DEL_SVG],
  ['add.svg', ADD_SVG],
  ['topic_icon.svg', TOPIC_ICON_SVG],
  ['link_icon.svg', LINK_ICON_SVG],
  ['right_arrow.svg', RIGHT_ARROW_SVG],
])('the inlined picture equals assets/images/%s', (name, inlined) => {
  expect(inlined).toBe(asset(name));
});
