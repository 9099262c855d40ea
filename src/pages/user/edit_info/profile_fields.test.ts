/*
 * Tables of inputs and expected results pin the pure helpers behind the profile edit page: labels,
 * the wheel's starting row, the nickname check, text cutting and the editor titles. The last test
 * follows the page's whole path instead: a user becomes fields, the fields are edited, and the
 * merged user is compared with the one it came from.
 */
import { emptyUser, User } from '@/share/models/user';

import {
  canSaveNickname,
  charCount,
  cutTo,
  fieldsOf,
  genderLabel,
  textareaTitle,
  updatedUser,
  zodiacLabel,
  zodiacStartIndex,
} from './profile_fields';

describe('the profile fields as the edit page shows them', () => {
  // Matching goes by the stored key, so the shown name '女' is itself an unknown value and reads
  // '保密'. Null is kept for the empty string alone.
  test.each([
    ['female', '女'],
    ['male', '男'],
    ['secret', '保密'],
    ['x', '保密'],
    ['女', '保密'],
    ['', null],
  ])('gender %j shows %j (null: the hint)', (gender, shown) => {
    expect(genderLabel(gender)).toBe(shown);
  });

  // For '狮子' the search gives -1, which is raised to 0, so row 0 stands both for aries and for no
  // match.
  test.each([
    ['leo', '狮子座', 4],
    ['pisces', '双鱼座', 11],
    ['狮子', '', 0],
    ['', null, 0],
  ])('zodiac %j shows %j and opens the wheel at row %d', (zodiac, shown, row) => {
    expect(zodiacLabel(zodiac)).toBe(shown);
    expect(zodiacStartIndex(zodiac)).toBe(row);
  });

  // Thirty emoji are 60 UTF-16 units and still pass, which a check on `length` would refuse.
  test.each([
    ['a', true],
    ['   a   ', true],
    ['x'.repeat(30), true],
    ['', false],
    ['     ', false],
    ['😀'.repeat(30), true],
    ['😀'.repeat(31), false],
  ])('nickname %j can be saved: %s', (nickname, ok) => {
    expect(canSaveNickname(nickname)).toBe(ok);
  });

  test('a pasted text is cut to its first characters, an emoji counting once', () => {
    expect(cutTo('y'.repeat(35), 30)).toBe('y'.repeat(30));
    expect(cutTo('😀'.repeat(35), 30)).toBe('😀'.repeat(30));
    expect(charCount('😀ab')).toBe(3);
    expect(cutTo('短', 30)).toBe('短');
  });

  test.each([
    [1, '简介'],
    [2, '喜好'],
    [0, '雷点'],
    [7, '雷点'],
  ])('the text editor of type %d is titled %j', (type, title) => {
    expect(textareaTitle(type)).toBe(title);
  });

  test('the updated user takes the edits, trims the nickname and keeps every other field', () => {
    const user = User.create({
      ...emptyUser(),
      userId: '10001',
      nickname: 'old',
      phone: '13800138000',
      preferences: '治愈',
      dislike: '恐怖',
    });
    const fields = {
      ...fieldsOf(user),
      nickname: '   a   ',
      gender: 'female',
      zodiac: 'pisces',
      introduction: '你好',
    };
    const next = updatedUser(user, fields);
    // `fieldsOf` turns an absent avatar into '' and `updatedUser` writes that back, so the
    // expected user names it explicitly.
    expect(next).toEqual({
      ...user,
      nickname: 'a',
      gender: 'female',
      zodiac: 'pisces',
      introduction: '你好',
      avatarUrl: '',
    });
    expect(next.preferences).toBe('治愈');
    expect(next.phone).toBe('13800138000');
  });
});
