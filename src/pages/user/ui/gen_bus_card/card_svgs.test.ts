/*
 * Keeps the inlined icons equal to their asset files, compared after trimming the file's outer
 * whitespace, and checks that the card pictures are real PNG files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CARD_SVG_FILES } from './card_svgs';

const asset = (name: string) =>
  readFileSync(join(__dirname, '..', '..', '..', '..', '..', 'assets', 'card', name), 'utf8').trim();

test.each(Object.entries(CARD_SVG_FILES))('the inlined picture equals assets/card/%s', (name, inlined) => {
  expect(inlined).toBe(asset(name));
});

test.each(['bus_card_1.png', 'bus_card_2.png', 'bus_card_bg_1.png', 'bus_card_bg_2.png'])(
  'assets/card/%s is a drawn PNG picture',
  (name) => {
    const bytes = readFileSync(join(__dirname, '..', '..', '..', '..', '..', 'assets', 'card', name));
    // Bytes 1 to 3 of a PNG spell "PNG"; the big-endian width starts at byte 16.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(bytes.readUInt32BE(16)).toBe(686);
    expect(bytes.length).toBeGreaterThan(20_000);
  },
);
