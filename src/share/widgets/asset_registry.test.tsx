/*
 * Checks that the inlined SVG texts match their asset files and that resolveAsset tells bundled
 * paths from unknown ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BACK_ICON_SVG,
  CREATE_ICON_SVG,
  DEFAULT_AVATAR_ASSET,
  DEFAULT_PAGE_ASSET,
  resolveAsset,
} from './asset_registry';

/**
 * The path climbs three folders to the root that holds assets; trim drops a final newline in the
 * file, which the inlined strings do not have.
 */
const asset = (name: string) =>
  readFileSync(join(__dirname, '..', '..', '..', 'assets', 'images', name), 'utf8').trim();

test.each([
  ['back_icon.svg', BACK_ICON_SVG],
  // The create button draws the asset's black pen in white.
  ['wiki_create.svg', CREATE_ICON_SVG.replaceAll('#FFFFFF', '#000000')],
])('the inlined picture equals assets/images/%s', (name, inlined) => {
  expect(inlined).toBe(asset(name));
});

test.each([
  [DEFAULT_AVATAR_ASSET, true],
  ['./' + DEFAULT_PAGE_ASSET, true],
  ['/assets/images/icon.png', true],
  ['assets/images/none.png', false],
  ['', false],
])('resolveAsset(%j) finds a bundled picture: %s', (path, found) => {
  expect(resolveAsset(path) != null).toBe(found);
});
