/** The backend's result envelope. */
export const ok = (data: unknown = null, code = 0, msg = 'success') => ({ code, msg, data });
/**
 * Success is code 200 here, where `ok` sends 0.
 */
export const okAccount = (data: unknown = null) => ({ code: 200, msg: 'success', data });
export const fail = (code: number, msg: string, data: unknown = null) => ({ code, msg, data });

/**
 * Ends in a slash, so routes append 'user/login'.
 */
export const BUSINESS_PREFIX = '/velmora/api/v1/';
