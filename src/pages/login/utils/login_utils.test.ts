import { isValidPhone } from './login_validation';
import { SMS_RESEND_SECONDS, SmsCountdown, type CountdownState } from './sms_countdown';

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
    expect(seen).toHaveLength(181);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new start begins again at 180; cancel stops the ticks', () => {
    const c = new SmsCountdown(() => {});
    c.start();
    jest.advanceTimersByTime(5000);
    c.start();
    expect(c.current.countdown).toBe(180);
    expect(jest.getTimerCount()).toBe(1);
    c.cancel();
    jest.advanceTimersByTime(5000);
    expect(c.current.countdown).toBe(180);
  });
});
