import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BADGE_WALL_SVG_FILES, deleteSvg } from './badge_wall_icons';

const ASSETS = join(__dirname, '..', '..', '..', '..', 'assets');
const text = (...path: string[]) => readFileSync(join(ASSETS, ...path), 'utf8').trim();

test.each(Object.entries(BADGE_WALL_SVG_FILES))(
  'the inlined picture equals assets/badge_wall/%s',
  (name, inlined) => {
    expect(inlined).toBe(text('badge_wall', name));
  },
);

test('the delete zone tints the bin of assets/images/delete.svg', () => {
  expect(deleteSvg('#222222')).toBe(text('images', 'delete.svg'));
  expect(deleteSvg('#FF5842')).toContain('stroke="#FF5842"');
});

/** Width and height from a PNG's header. */
const pngSize = (name: string) => {
  const bytes = readFileSync(join(ASSETS, 'badge_wall', name));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

test.each([
  // The board at three pixels a point on a wide phone, as wide as 0.8 of its height.
  ['badge_wall.png', [1080, 1350]],
  ['logo.png', [96, 96]],
  ['download_code.png', [168, 168]],
])('%s is a drawn picture of %p pixels', (name, size) => {
  expect(pngSize(name)).toEqual(size);
});
