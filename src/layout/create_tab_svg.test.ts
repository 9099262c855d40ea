/*
 * Ties the inlined SVG strings to their asset files and the four tab animations to a 500 ms
 * length, the same as the controllers' default.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CLOSE_ICON_SVG } from '@/pages/login/ui/close_icon_svg';

import { CREATE_TAB_SVG } from './create_tab_svg';
import { animationDurationMs } from './tab_animation_controller';

const asset = (path: string) => readFileSync(join(__dirname, '..', '..', 'assets', path), 'utf8');

test.each([
  ['images/create_tab.svg', CREATE_TAB_SVG],
  ['images/close_icon.svg', CLOSE_ICON_SVG],
])('the inlined picture equals %s', (path, inlined) => {
  // Only the file's text is trimmed, so stray whitespace around the inlined string fails.
  expect(inlined).toBe(asset(path).trim());
});

test.each(['square', 'wiki', 'message', 'user'])('the %s tab animation is a short JSON animation', (name) => {
  const json = JSON.parse(asset(`lottie/${name}.json`));
  expect(json.layers.length).toBeGreaterThan(0);
  expect(animationDurationMs(json)).toBe(500);
});
