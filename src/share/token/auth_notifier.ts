import { atom } from 'jotai';

import { getGlobalStore } from '@/data/store';
import type { User } from '@/share/models/user';

import { AuthManager } from './auth_manager';

export class AuthState {
  constructor(
    readonly isLoggedIn: boolean = false,
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** An omitted `isLoggedIn` or `error` keeps the current value. */
  copyWith({
    isLoading,
    isLoggedIn,
    error,
  }: {
    isLoading: boolean;
    isLoggedIn?: boolean;
    error?: string | null;
  }): AuthState {
    return new AuthState(isLoggedIn ?? this.isLoggedIn, isLoading, error ?? this.error);
  }
}

/** The sign-in state of one container; views watch it, `AuthNotifier.of` runs its operations. */
export const authProvider = atom<AuthState>(new AuthState());

type Store = ReturnType<typeof getGlobalStore>;
const notifiers = new WeakMap<Store, AuthNotifier>();

const failureText = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));

/** Runs sign-in and log-out as state transitions of `authProvider`. */
export class AuthNotifier {
  private constructor(private readonly store: Store) {
    void this._checkAuthStatus();
  }

  /** The one notifier of a container, created (and checking the stored session) on first use. */
  static of(store: Store = getGlobalStore()): AuthNotifier {
    let n = notifiers.get(store);
    if (!n) {
      n = new AuthNotifier(store);
      notifiers.set(store, n);
    }
    return n;
  }

  get state(): AuthState {
    return this.store.get(authProvider);
  }

  private set state(next: AuthState) {
    this.store.set(authProvider, next);
  }

  private async run(work: () => Promise<boolean>): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const isLoggedIn = await work();
      this.state = this.state.copyWith({ isLoading: false, isLoggedIn });
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, error: failureText(e) });
    }
  }

  private _checkAuthStatus(): Promise<void> {
    return this.run(() => AuthManager.isLoggedIn());
  }

  login(bearer: string, expiresAt: Date, user: User): Promise<void> {
    return this.run(async () => {
      await AuthManager.saveAuthInfo(bearer, expiresAt, user);
      return true;
    });
  }

  logout(): Promise<void> {
    return this.run(async () => {
      await AuthManager.logout();
      return false;
    });
  }
}
