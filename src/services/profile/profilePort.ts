export interface AccountProfile {
  username: string | null;
  email: string | null;
  providerDisplayName: string | null;
  signupBonusClaimedAt: string | null;
  signupBonusGems: number | null;
}

export interface AccountProfilePort {
  isAvailable(): boolean;
  refreshProfile(): Promise<AccountProfile | null>;
  syncAuthProfile(): Promise<AccountProfile | null>;
  /** The server's answer, whose `profile` is the account's new profile; null when nothing was sent. */
  updateUsername(username: string): Promise<{ readonly profile?: unknown } | null>;
  deleteAccount(): Promise<unknown>;
  /** A claim of the signed-in account was sent and its answer never came back. */
  hasPendingSignupBonusClaim(): boolean;
  claimSignupBonus(): Promise<{
    readonly claimed?: unknown;
    readonly gems?: unknown;
    readonly duplicate?: unknown;
  } | null>;
}

/** The sign-in state as the menu panel and the sign-in dialog show it. */
export interface AuthSummary {
  /** An authentication service exists and has a cloud client. */
  available: boolean;
  signedIn: boolean;
  uid: string | null;
  /** The public name from the account profile. */
  username: string | null;
  /** The sign-in provider's name for the user. */
  displayName: string | null;
  email: string | null;
  /** Why the last redirect sign-in failed. */
  issue: string | null;
}
