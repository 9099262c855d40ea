/*
 * Checks the button and the preview of the frame page as plain functions of the selected and the
 * worn frame, without rendering anything.
 */
import { AvatarFrame } from '@/share/models/avatar_frame';
import { UserWear } from '@/share/models/user_wear';

import { buttonOf, previewedFrame } from './frame_rules';

/**
 * A status of 1 marks the frame as owned; the cases use 0 for one that is not.
 */
const frame = (id: number, status: number) =>
  AvatarFrame.create({
    expireTime: '',
    from: '',
    height: 120,
    id,
    name: 'f' + id,
    status,
    url: `u${id}`,
    width: 120,
  });
/**
 * An id of 0 builds the empty record that means nothing is worn.
 */
const wear = (id: number) =>
  UserWear.create({ height: 120, id, name: id ? 'f' + id : '', url: id ? `u${id}` : '', width: 120 });

describe('the avatar-frame button and preview', () => {
  // The worn frame is matched before ownership, so frame 3 can be taken off even with status 0.
  test.each([
    ['nothing selected', null, wear(3), '佩戴', 'disabled'],
    ['the worn frame', frame(3, 1), wear(3), '取消佩戴', 'remove'],
    ['the worn frame, not owned', frame(3, 0), wear(3), '取消佩戴', 'remove'],
    ['an owned frame', frame(1, 1), wear(3), '佩戴', 'wear'],
    ['a frame not owned', frame(11, 0), wear(3), '佩戴', 'disabled'],
    ['an owned frame with none worn', frame(1, 1), wear(0), '佩戴', 'wear'],
  ])('%s: %s', (_name, selected, worn, text, look) => {
    expect(buttonOf(selected, worn)).toEqual({ text, look });
  });

  test('the preview shows the selection, else the worn frame, else none', () => {
    expect(previewedFrame(frame(11, 0), wear(3))?.name).toBe('f11');
    expect(previewedFrame(null, wear(3))?.name).toBe('f3');
    expect(previewedFrame(null, wear(0))).toBeNull();
    expect(previewedFrame(null, null)).toBeNull();
  });
});
