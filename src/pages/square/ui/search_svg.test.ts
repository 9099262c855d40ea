/*
 * Ties bundled assets to the code's expectations: the inlined search picture must match its SVG
 * file apart from whitespace around the file's text, and the shake animation must parse as JSON.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEARCH_SVG } from './search_svg';

const asset = (path: string) => readFileSync(join(__dirname, '..', '..', '..', '..', 'assets', path), 'utf8');

test('the inlined search picture equals assets/images/search.svg', () => {
  expect(SEARCH_SVG).toBe(asset('images/search.svg').trim());
});

test('the shake animation is a JSON animation of several layers', () => {
  const json = JSON.parse(asset('lottie/home_shake.json'));
  expect(json.layers.length).toBeGreaterThan(3);
  expect(json.op).toBeGreaterThan(json.ip);
});
