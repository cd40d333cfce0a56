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
}
