/** The signed-in user as the sign-in service reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/** The sign-in service over the cloud's authentication. */
export interface AuthPort {
  waitForReady(): Promise<void>;
  isAvailable(): boolean;
  getCurrentUser(): AuthUser | null;
  getRedirectErrorMessage(): string | null;
  /** Each sign-in answers the user, or null without a cloud (or when the page left for a redirect). */
  signInWithEmail(email: string, password: string): Promise<AuthUser | null>;
  signUpWithEmail(email: string, password: string): Promise<AuthUser | null>;
  signInWithGoogle(): Promise<AuthUser | null>;
  signInWithApple(): Promise<AuthUser | null>;
  signInWithCustomToken(token: string): Promise<AuthUser | null>;
  /** The signed-in user's ID token, null signed out; absent where the service has none. */
  getIdToken?(forceRefresh?: boolean): Promise<string | null>;
  sendPasswordReset(email: string): Promise<void>;
  activateCurrentSession(): Promise<unknown>;
  signOut(): Promise<void>;
}
