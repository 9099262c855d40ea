/*
 * Compares the inlined topic picture with the trimmed text of its asset file, so changing just one
 * of them fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TOPIC_TITLE_SVG } from './topic_icons';

const asset = (name: string) =>
  readFileSync(join(__dirname, '..', '..', '..', '..', '..', 'assets', 'images', name), 'utf8').trim();

test.each([['topic_title.svg', TOPIC_TITLE_SVG]])(
  'the inlined picture equals assets/images/%s',
  (name, inlined) => {
    expect(inlined).toBe(asset(name));
  },
);
