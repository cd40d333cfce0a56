// The account's small profile beside its save: public name, e-mail, provider name, platform, last
// seen, and the one-time sign-up bonus. The browser reads and merge-writes it; the native shell asks
// the API.
import { isWithinSpan } from '../../model/index.ts';
import type { ApiClient, JsonRecord } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import { accountPath } from '../cloud/playerDocuments.ts';
import { TrustedRoutes } from '../cloud/trustedRoutes.ts';
import type { AuthService } from '../auth/authService.ts';
import type { DeviceInfo } from '../device.ts';
import type { RemovableStorage } from '../pageStorage.ts';
import { PendingClaim } from '../pendingClaim.ts';
import type { AccountProfile, AccountProfilePort } from './profilePort.ts';
import { readAccountProfile } from './profileRecord.ts';
import { defaultUsernameFromUuid } from './usernames.ts';

/**
 * One hour in milliseconds, counted from the last write this service instance made for the
 * account.
 */
export const LAST_SEEN_SYNC_INTERVAL_MS = 3_600_000;
export interface AccountProfileServiceParts {
  readonly auth: AuthService;
  readonly api: ApiClient;
  readonly device: DeviceInfo;
  /** Wall-clock ms, for the hourly last-seen write. */
  readonly now?: () => number;
  /** Where a claim whose answer was lost waits for its retry, across page loads. */
  readonly storage?: RemovableStorage | null;
}

/**
 * Storage key of the pending claim. Changing it would orphan claims already waiting in players'
 * storage, and their retry would no longer be recognised.
 */
export const PENDING_SIGNUP_BONUS_CLAIM_KEY = 'tibus-nettlewick-pending-signup-bonus-claim';

/**
 * Without Firebase or a signed-in user, the methods that would talk to the cloud resolve to null
 * instead of rejecting, so callers must read null as "nothing was done". Errors from the session
 * check, the database or the API do reach the caller.
 */
export class AccountProfileService implements AccountProfilePort {
  readonly firebase: FirebaseServices | null;
  private readonly parts: AccountProfileServiceParts;
  private readonly routes: TrustedRoutes;
  /**
   * Names the owner of `cachedProfile`. The two are set together in `cache`, and the pair is what
   * keeps one account's profile from being shown to the next.
   */
  private cachedUid: string | null = null;
  private cachedProfile: AccountProfile | null = null;
  /**
   * Kept in memory only, so the first sync after a page load writes once even if the stored time
   * is recent. It is keyed by uid so that one account's write doesn't hold back another's.
   */
  private readonly lastSeenSyncByUid = new Map<string, number>();
  private readonly bonusClaim: PendingClaim;

  constructor(firebase: FirebaseServices | null, parts: AccountProfileServiceParts) {
    this.firebase = firebase;
    this.parts = parts;
    // A single instance serves every post, so its 404 latch is shared by them all. The last
    // argument ends up in the error text a missing route produces.
    this.routes = new TrustedRoutes(parts.auth, parts.api, 'account management');
    // The last two arguments are functions because both answers change while a claim is out:
    // another tab may take the save, or the user may sign out.
    this.bonusClaim = new PendingClaim(
      parts.storage ?? null,
      PENDING_SIGNUP_BONUS_CLAIM_KEY,
      () => parts.auth.holdsDeviceSave(),
      () => parts.auth.getCurrentUser(),
    );
  }

  /**
   * Says whether a cloud client exists, not whether anybody is signed in.
   */
  isAvailable(): boolean {
    return this.firebase !== null;
  }

  /**
   * Sends nothing. After a switch of account the uids differ and the answer is null until a read
   * or sync for the new user has finished.
   */
  getCachedProfile(): AccountProfile | null {
    const uid = this.parts.auth.getCurrentUser()?.uid ?? null;
    return uid !== null && uid === this.cachedUid ? this.cachedProfile : null;
  }

  generateDefaultUsername(): string {
    return defaultUsernameFromUuid(crypto.randomUUID());
  }

  async refreshProfile(): Promise<AccountProfile | null> {
    return (await this.refreshStored()).profile;
  }

  /** The profile as stored, and on the browser road the stored platform beside it. */
  private async refreshStored(): Promise<{ profile: AccountProfile | null; platform: unknown }> {
    // Taken once, before the awaits: if the user changes while the read is out, the result is
    // filed under the account that asked and `getCachedProfile` hides it from the new one.
    const uid = this.parts.auth.getCurrentUser()?.uid ?? null;
    // Being signed out also empties the cache. A read that rejects further down never reaches
    // `cache`, so the earlier profile stays.
    if (this.firebase === null || uid === null) return { profile: this.cache(uid, null), platform: null };
    if (this.parts.device.isNative) {
      const answer = await this.postJson('/api/account-profile', { action: 'refresh' });
      return { profile: this.cache(uid, readAccountProfile(answer?.profile)), platform: null };
    }
    const doc = await this.firebase.db.getDocument(accountPath(uid));
    return { profile: this.cache(uid, readAccountProfile(doc?.data)), platform: doc?.data.platform };
  }

  /**
   * Brings the stored record in line with the sign-in and returns the result. In the browser it
   * reads first, because the stored name and bonus must survive and the write depends on what
   * differs.
   */
  async syncAuthProfile(): Promise<AccountProfile | null> {
    const { auth } = this.parts;
    const user = auth.getCurrentUser();
    if (this.firebase === null || user === null) return null;
    // Has to come before any read or write: a session replaced by another device rejects here, and
    // so cannot overwrite the record.
    await auth.checkCurrentSession();
    if (this.parts.device.isNative) {
      const answer = await this.postJson('/api/account-profile', { action: 'sync', platform: 'native' });
      return this.cache(user.uid, readAccountProfile(answer?.profile));
    }
    const { profile: stored, platform: storedPlatform } = await this.refreshStored();
    // A stored name wins over a new random one, which is why a repeated sync keeps the same name.
    // E-mail and provider name follow the sign-in, while the bonus fields are carried over as
    // read.
    const wanted: AccountProfile = {
      username: stored?.username ?? this.generateDefaultUsername(),
      email: user.email ?? null,
      providerDisplayName: user.displayName ?? null,
      signupBonusClaimedAt: stored?.signupBonusClaimedAt ?? null,
      signupBonusGems: stored?.signupBonusGems ?? null,
    };
    // The platform is compared apart because `AccountProfile` has no such field. A record last
    // stamped `native` is therefore rewritten once as `web`, after which it compares equal. The
    // bonus fields are left out since they were just copied from the stored record.
    const changed =
      stored === null ||
      stored.username !== wanted.username ||
      stored.email !== wanted.email ||
      stored.providerDisplayName !== wanted.providerDisplayName ||
      storedPlatform !== 'web';
    const now = (this.parts.now ?? Date.now)();
    const lastWrite = this.lastSeenSyncByUid.get(user.uid);
    // With a last write at 10:00, a sync at 10:59 is not due and one at 11:00 is. No known write,
    // or a clock now behind the last one, also makes it due.
    const due = lastWrite === undefined || !isWithinSpan(now, lastWrite, LAST_SEEN_SYNC_INTERVAL_MS);
    if (changed || due) {
      const stamp = { serverTimestamp: true } as const;
      // A change sends the full set with `updatedAt`; a mere visit sends `lastSeenAt` alone. Both
      // rely on the merge to leave the other stored fields in place, and both stamps are server
      // time, while the hourly check runs on the local clock.
      await this.firebase.db.setDocument(
        accountPath(user.uid),
        changed ? { ...wanted, platform: 'web', updatedAt: stamp, lastSeenAt: stamp } : { lastSeenAt: stamp },
        { merge: true },
      );
      // Noted only after the write has succeeded, so a rejected write is tried again at the next
      // sync instead of an hour later.
      this.lastSeenSyncByUid.set(user.uid, now);
    }
    // Caches what was written without a second read, so a new default name can be shown at once.
    return this.cache(user.uid, wanted);
  }

  /**
   * The server judges the name, and its refusal rejects with codes such as `username_taken`. The
   * cache is not touched: the new profile is in the answer, for the caller to take over.
   */
  updateUsername(username: string): Promise<JsonRecord | null> {
    return this.postJson('/api/update-account-profile', { username });
  }

  deleteAccount(): Promise<JsonRecord | null> {
    return this.postJson('/api/delete-account', {});
  }

  /** A claim whose answer was lost may have been granted: its retry is answered as the first time. */
  async claimSignupBonus(): Promise<JsonRecord | null> {
    const uid = this.parts.auth.getCurrentUser()?.uid ?? null;
    // The profile is read back before the claim settles, so the grant is booked the moment it does
    // and its save takes the settled claim with it to disk.
    return this.bonusClaim.send(uid, async (requestId) => {
      const answer = await this.postJson('/api/claim-signup-bonus', { requestId });
      // Only a granted claim has changed the profile, so a refused one costs no read. A failed
      // read is swallowed because the bonus is already paid and must not turn into a failed claim;
      // the cache then keeps its older profile.
      if (answer?.claimed === true) await this.refreshProfile().catch(() => null);
      return answer;
    });
  }

  hasPendingSignupBonusClaim(): boolean {
    return this.bonusClaim.isOut(this.parts.auth.getCurrentUser()?.uid ?? null);
  }

  /**
   * Null means nothing was sent, as `AccountProfilePort` promises for `updateUsername`. Both
   * conditions are looked up at each call, so a sign-out takes effect for the next post.
   */
  async postJson(path: string, body: JsonRecord): Promise<JsonRecord | null> {
    if (this.firebase === null || this.parts.auth.getCurrentUser() === null) return null;
    return this.routes.post(path, body);
  }

  /**
   * The one place that sets the cached pair, so profile and owner can't drift apart. It hands the
   * profile back so that callers can return it directly.
   */
  private cache(uid: string | null, profile: AccountProfile | null): AccountProfile | null {
    this.cachedUid = uid;
    this.cachedProfile = profile;
    return profile;
  }
}
