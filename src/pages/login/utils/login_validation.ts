/** A mainland mobile number: 11 digits beginning with 13 to 19. */
export function isValidPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;

/**
 * What the login fields keep of a typed or pasted text: its digits, at most `max` of them. A pasted
 * number with the mainland prefix ("+86 138 0013 8000") loses the prefix first.
 */
export function loginDigits(text: string, max: number): string {
  const digits = text.replace(/\D/g, '');
  const prefixed = /(\+|(^|\D)00)86/.test(text) && digits.length > max;
  return (prefixed ? digits.replace(/^(00)?86/, '') : digits).slice(0, max);
}
