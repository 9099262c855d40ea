/*
 * Covers the phone check, the digit filter and the resend countdown of the login form. The
 * countdown runs on fake timers, so its three minutes pass instantly.
 */
import { isValidPhone, loginDigits, PHONE_LENGTH, SMS_CODE_LENGTH } from './login_validation';
import { SMS_RESEND_SECONDS, SmsCountdown, type CountdownState } from './sms_countdown';

// The whole text has to match: a leading space, a letter, or one digit too few or too many fails.
test.each([
  ['13800138000', true],
  ['19912345678', true],
  ['12800138000', false],
  ['10800138000', false],
  ['1380013800', false],
  ['138001380001', false],
  ['1380013800a', false],
  [' 13800138000', false],
])('isValidPhone(%j) is %s', (text, valid) => {
  expect(isValidPhone(text)).toBe(valid);
});

// A country code is dropped when a full number follows it. In 861380013800 only ten digits follow
// the 86, so it stays and the text is cut to eleven digits. Full-width digits are not kept.
test.each([
  ['13800138000', PHONE_LENGTH, '13800138000'],
  ['138abc0013', PHONE_LENGTH, '1380013'],
  ['138 0013-8000', PHONE_LENGTH, '13800138000'],
  ['+86 138 0013 8000', PHONE_LENGTH, '13800138000'],
  ['0086-13800138000', PHONE_LENGTH, '13800138000'],
  ['电话: +86 13900139000', PHONE_LENGTH, '13900139000'],
  ['861380013800', PHONE_LENGTH, '86138001380'],
  ['１３８', PHONE_LENGTH, ''],
  ['abc', PHONE_LENGTH, ''],
  ['12 34 56 78', SMS_CODE_LENGTH, '123456'],
  ['', SMS_CODE_LENGTH, ''],
])('loginDigits(%j, %i) keeps %j', (text, max, kept) => {
  expect(loginDigits(text, max)).toBe(kept);
});

describe('the resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts 180 one-second ticks, then is ready again', () => {
    const seen: CountdownState[] = [];
    const c = new SmsCountdown((s) => seen.push(s));
    c.start();
    expect(c.current).toEqual({ isCounting: true, countdown: 180 });
    jest.advanceTimersByTime(1000);
    expect(c.current.countdown).toBe(179);
    jest.advanceTimersByTime(178 * 1000);
    expect(c.current).toEqual({ isCounting: true, countdown: 1 });
    jest.advanceTimersByTime(1000);
    expect(c.current).toEqual({ isCounting: false, countdown: SMS_RESEND_SECONDS });
    jest.advanceTimersByTime(10_000);
    // One report from `start` plus one for each of the 180 ticks, the last being the reset.
    expect(seen).toHaveLength(181);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new start begins again at 180; cancel stops the ticks', () => {
    const c = new SmsCountdown(() => {});
    c.start();
    jest.advanceTimersByTime(5000);
    c.start();
    expect(c.current.countdown).toBe(180);
    // Restarting must replace the running timer; two timers would count down twice as fast.
    expect(jest.getTimerCount()).toBe(1);
    c.cancel();
    jest.advanceTimersByTime(5000);
    expect(c.current.countdown).toBe(180);
  });
});
