import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BACK_ICON_SVG, DEFAULT_AVATAR_ASSET, DEFAULT_PAGE_ASSET, resolveAsset } from './asset_registry';

test('the app bar draws the same back arrow as assets/images/back_icon.svg', () => {
  const file = readFileSync(
    join(__dirname, '..', '..', '..', 'assets', 'images', 'back_icon.svg'),
    'utf8',
  ).trim();
  expect(BACK_ICON_SVG).toBe(file);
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
