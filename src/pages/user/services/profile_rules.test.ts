/*
 * Pins the display rules of the profile header and the pull that opens the badge wall. The header
 * rules are plain functions checked by tables, while `BadgeWallPull` keeps state between calls, so
 * its tests depend on the order of the updates.
 */
import { emptyUserAvatarFrameInfo, copyUserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';

import {
  accountNumberLine,
  BadgeWallPull,
  genderIcon,
  headerFrameUrl,
  nicknameShown,
  topBarOpacity,
} from './profile_rules';

describe('profile header rules', () => {
  // The opacity rises evenly from offset 80 to 130 and is held at 0 and 1 outside that range: at
  // 105 it is (105 - 80) / 50 = 0.5.
  it.each([
    [-20, 0],
    [0, 0],
    [80, 0],
    [105, 0.5],
    [130, 1],
    [900, 1],
  ])('scrolled %p the top bar opacity is %p', (offset, opacity) => {
    expect(topBarOpacity(offset)).toBeCloseTo(opacity);
  });

  // A missing or empty gender shows the girl icon, while a value that is neither male nor female
  // shows none.
  it.each([
    ['male', 'boy'],
    ['female', 'girl'],
    ['unknow', null],
    ['secret', null],
    ['', 'girl'],
    [undefined, 'girl'],
  ])('gender %p shows %p', (gender, icon) => {
    expect(genderIcon(gender)).toBe(icon);
  });

  const frame = copyUserAvatarFrameInfo(emptyUserAvatarFrameInfo(), { url: 'http://x/f.png' });
  // The mask is tested by its bit: 8 | 1 | 16 = 25 contains bit 8, while 7 is 4 + 2 + 1 and does
  // not.
  it.each([
    [frame, 8, 'http://x/f.png'],
    [frame, 8 | 1 | 16, 'http://x/f.png'],
    [frame, 0, null],
    [frame, 7, null],
    [emptyUserAvatarFrameInfo(), 8, null],
    [null, 8, null],
  ])('a frame is drawn only with a url and bit 8 (%#)', (f, mask, url) => {
    expect(headerFrameUrl(f, mask)).toBe(url);
  });

  it('names and account numbers', () => {
    expect(nicknameShown('')).toBe('快乐星球常住民');
    expect(nicknameShown('阿狸')).toBe('阿狸');
    expect(accountNumberLine('')).toBe('');
    expect(accountNumberLine(undefined)).toBe('');
    expect(accountNumberLine('123')).toBe('VL号: 123');
  });
});

describe('opening the badge wall on a pull', () => {
  // Ten percent of 840 is 84, so 83 falls short and 84 fires. After that 120 and 90 stay silent,
  // and only the return to 0 arms the pull again.
  it('fires once a pull, from exactly 10 % of the screen height, again only after the top', () => {
    const pull = new BadgeWallPull();
    expect(pull.update(83, 840)).toBe(false);
    expect(pull.update(84, 840)).toBe(true);
    expect(pull.update(120, 840)).toBe(false);
    expect(pull.update(90, 840)).toBe(false);
    expect(pull.update(0, 840)).toBe(false);
    expect(pull.update(84, 840)).toBe(true);
  });

  it('does not fire while the wall is being opened, and clears that also when opening fails', async () => {
    const pull = new BadgeWallPull();
    let release!: () => void;
    // The opener's promise stays pending until `release` is called, which holds the wall in its
    // opening state for the next check.
    const opening = pull.open(() => new Promise<void>((r) => (release = r)));
    expect(pull.update(200, 840)).toBe(false);
    release();
    await opening;
    // Back at the top first, so the last check depends only on whether the failed opening was
    // cleared.
    pull.update(0, 840);
    await expect(
      pull.open(() => {
        // Thrown before a promise exists, yet the caller must still see a rejection.
        throw new Error('no navigator');
      }),
    ).rejects.toThrow('no navigator');
    expect(pull.update(200, 840)).toBe(true);
  });
});
