import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The stand-in backend's drawn pictures (rendered by scripts/make_assets.ts into fixtures/pictures):
 * user avatars and avatar frames, rings whose centre is see-through so the avatar stays visible.
 */
const DIR = join(__dirname, 'fixtures', 'pictures');
const AVATAR_COUNT = 6;
const FRAME_LOOKS = ['sakura', 'galaxy', 'gold'] as const;
type FrameLook = (typeof FRAME_LOOKS)[number];

/** The frames the fixtures name, by id; any other id gets one of the looks in turn. */
const FRAME_OF_ID: Record<number, FrameLook> = { 3: 'sakura', 11: 'galaxy', 12: 'sakura', 13: 'gold' };

const files = new Map<string, Buffer>();
const load = (name: string): Buffer => {
  let b = files.get(name);
  if (!b) {
    b = readFileSync(join(DIR, name));
    files.set(name, b);
  }
  return b;
};

/** The avatar picture of a user: one of the drawn faces, chosen by the digits of the id. */
export function avatarPicture(userId: string): Buffer {
  const n = Number(userId.replace(/\D/g, '').slice(-6) || 0);
  return load(`avatar_${n % AVATAR_COUNT}.png`);
}

/** The picture of an avatar frame id. */
export function avatarFramePicture(id: number): Buffer {
  const look = FRAME_OF_ID[id] ?? FRAME_LOOKS[Math.abs(Math.trunc(id)) % FRAME_LOOKS.length];
  return load(`frame_${look}.png`);
}
