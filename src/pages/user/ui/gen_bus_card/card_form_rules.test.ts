/*
 * Checks the age and newline rules as plain functions, without drawing a field. `typeAge` feeds
 * each result into the next keystroke, so a refused key leaves the earlier text to build on.
 */
import { applyAgeRule, blockTextRule } from './card_form_rules';

/** Types the keys one by one into the age field, as the field's rules see each change. */
const typeAge = (keys: string, start = '') =>
  [...keys].reduce((text, key) => applyAgeRule(text, text + key), start);

describe('the age field', () => {
  // For `101`, `1` and `10` pass, then `101` exceeds 100 and `10` stays.
  it.each([
    ['101', '10'],
    ['100', '100'],
    ['1a8', '18'],
    ['1000', '100'],
    ['099', '099'],
    ['abc', ''],
  ])('typing %s leaves %s', (keys, left) => {
    expect(typeAge(keys)).toBe(left);
  });

  it('allows deleting everything and refuses a pasted number over 100', () => {
    expect(applyAgeRule('18', '')).toBe('');
    expect(applyAgeRule('18', '250')).toBe('18');
  });
});

describe('the newline rules of the blocks', () => {
  it.each([
    ['自我介绍', '喜欢\n出片\r\n', '喜欢出片'],
    ['个人技能', '化妆\n', '化妆'],
    ['like相关', 'a\n\n\n\nb', 'a\n\nb'],
    ['关于cos', 'a\n\nb', 'a\n\nb'],
  ])('a block titled %s turns %j into %j', (title, typed, kept) => {
    expect(blockTextRule(title, typed).text).toBe(kept);
  });

  it('moves the caret to the end when newlines were collapsed', () => {
    // Three newlines become two, leaving four characters, so the caret goes to 4; unchanged text
    // asks for no move.
    expect(blockTextRule('扩列目的', 'a\n\n\nb').selection).toEqual({ start: 4, end: 4 });
    expect(blockTextRule('扩列目的', 'a\nb').selection).toBeUndefined();
  });
});
