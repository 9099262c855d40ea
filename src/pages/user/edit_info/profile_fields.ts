import { User } from '@/share/models/user';

export const NICKNAME_LIMIT = 30;
export const INTRODUCTION_LIMIT = 100;

/** The stored gender values and how they are shown. */
export const GENDERS = [
  { key: 'male', name: '男' },
  { key: 'female', name: '女' },
  { key: 'secret', name: '保密' },
] as const;

/** The zodiac keys in the wheel's order; the key is stored and sent, the name only shown. */
export const ZODIACS = [
  { key: 'aries', name: '白羊座' },
  { key: 'taurus', name: '金牛座' },
  { key: 'gemini', name: '双子座' },
  { key: 'cancer', name: '巨蟹座' },
  { key: 'leo', name: '狮子座' },
  { key: 'virgo', name: '处女座' },
  { key: 'libra', name: '天秤座' },
  { key: 'scorpio', name: '天蝎座' },
  { key: 'sagittarius', name: '射手座' },
  { key: 'capricorn', name: '摩羯座' },
  { key: 'aquarius', name: '水瓶座' },
  { key: 'pisces', name: '双鱼座' },
] as const;

/** Characters as the user sees them: an emoji counts once, not as its two UTF-16 halves. */
export const charCount = (text: string): number => Array.from(text).length;

/** The text cut to its first `limit` characters. */
export function cutTo(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

/** A nickname can be saved when, trimmed, it is neither empty nor over the limit. */
export function canSaveNickname(text: string): boolean {
  const n = charCount(text.trim());
  return n > 0 && n <= NICKNAME_LIMIT;
}

/** The gender as shown, or null for the hint ("请选择你的性别"). Unknown values read as "保密". */
export function genderLabel(gender: string): string | null {
  if (gender === '') return null;
  return GENDERS.find((g) => g.key === gender)?.name ?? '保密';
}

/** The zodiac name, null for the hint when empty, "" for a value that is not one of the keys. */
export function zodiacLabel(zodiac: string): string | null {
  if (zodiac === '') return null;
  return ZODIACS.find((z) => z.key === zodiac)?.name ?? '';
}

/** Where the wheel starts: the current key's row, aries when there is none. */
export function zodiacStartIndex(zodiac: string): number {
  return Math.max(
    0,
    ZODIACS.findIndex((z) => z.key === zodiac),
  );
}

/** The title of the text editor by its type. */
export function textareaTitle(type: number): string {
  return type === 1 ? '简介' : type === 2 ? '喜好' : '雷点';
}

/** What the edit page holds and sends. */
export interface ProfileFields {
  nickname: string;
  gender: string;
  avatarUrl: string;
  zodiac: string;
  introduction: string;
  preferences: string;
  dislike: string;
}

export function fieldsOf(user: User): ProfileFields {
  return {
    nickname: user.nickname,
    gender: user.gender,
    avatarUrl: user.avatarUrl ?? '',
    zodiac: user.zodiac ?? '',
    introduction: user.introduction ?? '',
    preferences: user.preferences ?? '',
    dislike: user.dislike ?? '',
  };
}

/** The page's user with the edited fields; everything else (preferences and dislikes too) as it was. */
export function updatedUser(user: User, fields: ProfileFields): User {
  return User.create({
    ...user,
    nickname: fields.nickname.trim(),
    avatarUrl: fields.avatarUrl,
    introduction: fields.introduction,
    gender: fields.gender,
    zodiac: fields.zodiac,
  });
}
