import type { AuthPort, AuthUser } from '../auth/authPort.ts';

/** A sign-in service with a fixed user; the sign-in roads answer nothing unless a test gives them. */
export function authStub(user: AuthUser | null, overrides: Partial<AuthPort> = {}): AuthPort {
  return {
    waitForReady: () => Promise.resolve(),
    isAvailable: () => true,
    getCurrentUser: () => user,
    getRedirectErrorMessage: () => null,
    signInWithEmail: () => Promise.resolve(null),
    signUpWithEmail: () => Promise.resolve(null),
    signInWithGoogle: () => Promise.resolve(null),
    signInWithApple: () => Promise.resolve(null),
    signInWithCustomToken: () => Promise.resolve(null),
    sendPasswordReset: () => Promise.resolve(),
    activateCurrentSession: () => Promise.resolve(null),
    signOut: () => Promise.resolve(),
    ...overrides,
  };
}
