/*
 * Compares the inlined SVG constants with the asset files, so changing one without the other
 * fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RIGHT_ARROW_SVG, WHITE_CLOSE_ICON_SVG } from './account_svgs';

/**
 * Four levels up is the folder holding src and assets; trim drops a trailing newline.
 */
const asset = (name: string) =>
  readFileSync(join(__dirname, '..', '..', '..', '..', 'assets', 'images', name), 'utf8').trim();

test('the inlined arrow equals assets/images/right_arrow.svg', () => {
  expect(RIGHT_ARROW_SVG).toBe(asset('right_arrow.svg'));
});

test('the white close icon is assets/images/close_icon.svg drawn in white', () => {
  // A string pattern replaces the first match only.
  expect(WHITE_CLOSE_ICON_SVG).toBe(asset('close_icon.svg').replace('#999999', '#FFFFFF'));
});
