/** A mainland mobile number: 11 digits beginning with 13 to 19. */
export function isValidPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;
