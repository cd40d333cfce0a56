import type { GameSession, Logger } from '../../session/index.ts';
import type { AnalyticsClient } from '../analytics/index.ts';
import type { AppEventBus } from '../appEvents.ts';
import type { AuthClient } from '../auth/index.ts';
import type { DeviceInfo } from '../device.ts';
import type { GardensClient } from '../gardens/index.ts';
import type { PushClient } from '../push/index.ts';
import type { AccountProfile, AccountProfilePort, AuthSummary } from './profilePort.ts';
import { readShownName } from './usernames.ts';

export interface ProfileClientParts {
  readonly service: AccountProfilePort | null;
  readonly session: GameSession;
  readonly appEvents: AppEventBus;
  readonly auth: AuthClient;
  readonly push: PushClient;
  readonly analytics: AnalyticsClient;
  readonly gardens: GardensClient;
  readonly log: Logger;
  /** Its platform names the analytics user. */
  readonly device: DeviceInfo;
}

/** The signed-in account's profile: its public name and its welcome bonus. */
export class ProfileClient {
  private readonly parts: ProfileClientParts;
  private current: AccountProfile | null = null;
  /**
   * Whose profile `current` is. A sign-out the cloud made (a takeover, a refused session, another
   * tab) never calls `forget`, and the next account must not show the name of the one that left.
   */
  private currentUid: string | null = null;
  /** Whose profile was last read whole; a failed read (an offline start) leaves it behind. */
  private readUid: string | null = null;
  /** Whose last read failed: the network may come back without an "online" event to say so. */
  private failedUid: string | null = null;

  constructor(parts: ProfileClientParts) {
    this.parts = parts;
  }

  /** The profile last read, or null while signed out or without a profile service. */
  get profile(): AccountProfile | null {
    const uid = this.parts.auth.currentUser()?.uid ?? null;
    return uid !== null && uid === this.currentUid ? this.current : null;
  }

  /** The welcome bonus was paid: the cached profile says so until the next read. */
  noteSignupBonus(claimedAt: string, gems: number): void {
    const base = this.profile ?? { username: null, email: null, providerDisplayName: null };
    this.current = { ...base, signupBonusClaimedAt: claimedAt, signupBonusGems: gems };
    this.currentUid = this.parts.auth.currentUser()?.uid ?? null;
  }

  /** The profile a change answered with, told to everything that shows the account. */
  take(profile: AccountProfile): void {
    const user = this.parts.auth.currentUser();
    if (user === null) return;
    this.current = profile;
    this.currentUid = user.uid;
    this.parts.appEvents.emit('authChanged', {
      signedIn: true,
      displayName: user.displayName,
      email: user.email,
      username: profile.username,
    });
  }

  /** After a sign-out or an account deletion: no profile until the next read, so no welcome chest. */
  forget(): void {
    this.current = null;
    this.currentUid = null;
    this.readUid = null;
    this.parts.session.hideSignupBonusChest();
  }

  /**
   * Reads the profile again when the signed-in account's was never read whole, as after a start
   * offline: the name and the welcome chest came back only with a reload.
   */
  async refreshIfMissing(): Promise<void> {
    const user = this.parts.auth.currentUser();
    if (user === null || user.uid === this.readUid || this.parts.service?.isAvailable() !== true) return;
    await this.refresh().catch((error: unknown) =>
      this.parts.log.warn('Account profile refresh failed.', error),
    );
  }

  /** As `refreshIfMissing`, only after a read of the signed-in account failed. */
  async refreshIfFailed(): Promise<void> {
    const user = this.parts.auth.currentUser();
    if (user !== null && user.uid === this.failedUid) await this.refreshIfMissing();
  }

  getAuthSummary(): AuthSummary {
    const { auth } = this.parts;
    const user = auth.currentUser();
    return {
      available: auth.isAvailable(),
      signedIn: user !== null,
      uid: user?.uid ?? null,
      // As the pages draw them: a broken stored name cannot run off the Profile page's rows.
      username: readShownName(this.profile?.username),
      displayName: readShownName(user?.displayName),
      email: user?.email ?? null,
      issue: auth.redirectIssue(),
    };
  }

  /**
   * Shows the welcome-bonus chest exactly while a signed-in account has not claimed it yet, or its claim
   * may have been granted without the answer reaching this device.
   */
  syncSignupBonusChest(): void {
    const { auth, service, session } = this.parts;
    const profile = this.profile;
    const claimable =
      auth.isSignedIn() &&
      service?.isAvailable() === true &&
      profile !== null &&
      (!profile.signupBonusClaimedAt || service.hasPendingSignupBonusClaim());
    if (claimable) session.showSignupBonusChest();
    else session.hideSignupBonusChest();
  }

  /**
   * Reads the signed-in account's profile and tells everything that shows the account. Signed out, or
   * without the profile service, everything is told there is no account. A failed profile read
   * rejects: the start-up waits on it and ends with its error.
   */
  async refresh(): Promise<AccountProfile | null> {
    const { service, session, appEvents, auth, push, analytics, gardens, log, device } = this.parts;
    const platform = device.platform;
    const user = auth.currentUser();
    if (service === null || !service.isAvailable() || user === null) {
      this.current = null;
      this.currentUid = null;
      this.readUid = null;
      session.hideSignupBonusChest();
      push.syncUser({ signedIn: false });
      analytics.setUser(null, { signed_in: '0', has_username: '0', platform });
      appEvents.emit('authChanged', { signedIn: false, displayName: null, email: null, username: null });
      return null;
    }

    try {
      await service.syncAuthProfile();
    } catch (error) {
      log.warn('Account profile sync failed.', error);
    }
    let profile: AccountProfile | null;
    try {
      profile = await service.refreshProfile();
    } catch (error) {
      this.failedUid = user.uid;
      throw error;
    }
    this.failedUid = null;
    this.current = profile;
    this.currentUid = user.uid;
    this.readUid = user.uid;
    this.syncSignupBonusChest();
    const username = profile?.username ?? null;
    push.syncUser({ signedIn: true, externalId: user.uid, email: user.email, username });
    gardens.flushPendingHarvestVisits();
    void push.syncContext();
    analytics.setUser(user.uid, { signed_in: '1', has_username: username ? '1' : '0', platform });
    appEvents.emit('authChanged', {
      signedIn: true,
      displayName: user.displayName,
      email: user.email,
      username,
    });
    return profile;
  }
}
