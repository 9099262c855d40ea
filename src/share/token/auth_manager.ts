/*
 * Forwards the session check, the save and the log-out to `TokenManager` and keeps no state of its
 * own.
 */
import type { User } from '@/share/models/user';

import { TokenManager } from './token_manager';

/** Session operations over the stored session. */
export const AuthManager = {
  isLoggedIn: (): Promise<boolean> => TokenManager.isLoggedIn(),
  saveAuthInfo: (bearer: string, expiresAt: Date, user: User): Promise<void> =>
    TokenManager.saveAuthInfo(bearer, expiresAt, user),
  logout: (): Promise<void> => TokenManager.clearAuthInfo(),
};
