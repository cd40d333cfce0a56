// The account flows behind the sign-in dialog and the Profile page: five ways in, the way out, the
// public username and the account's deletion. Each tells the player one info line and answers whether
// it took effect; none throws.
import type { GameSession, Logger } from '../../session/index.ts';
import type { TextKey } from '../../texts/index.ts';
import type { AnalyticsClient } from '../analytics/index.ts';
import { playerMessageOf } from '../cloud/apiRequests.ts';
import type { DeviceInfo } from '../device.ts';
import type { TextPrompt } from '../gardens/index.ts';
import type { LeaderboardsClient } from '../leaderboards/index.ts';
import type { AccountProfilePort, ProfileClient } from '../profile/index.ts';
import { readAccountProfile } from '../profile/profileRecord.ts';
import { validateUsername } from '../profile/usernames.ts';
import type { SyncClient } from '../sync/index.ts';
import type { WalletClient } from '../wallet/index.ts';
import type { AuthPort, AuthUser } from './authPort.ts';
import { showSignedInAs } from './signedInLine.ts';
import {
  getAuthErrorMessage,
  getGoogleSignInErrorMessage,
  getWalletSignInErrorMessage,
} from './signInErrors.ts';

export interface SignInFlowsParts {
  readonly service: AuthPort | null;
  readonly profiles: AccountProfilePort | null;
  readonly profile: ProfileClient;
  readonly session: GameSession;
  readonly analytics: AnalyticsClient;
  readonly sync: SyncClient;
  readonly leaderboards: LeaderboardsClient;
  readonly promptForText: TextPrompt;
  readonly confirmAction: (title: string, message: string) => Promise<boolean>;
  readonly device: DeviceInfo;
  readonly log: Logger;
  /** The Seeker phone's wallet, for the wallet road. */
  readonly wallet?: Pick<WalletClient, 'loginWithWallet'> | null;
}

interface SignInRoad {
  readonly unavailable: TextKey;
  readonly progress: TextKey;
  readonly event: 'sign_in_start' | 'sign_up_start';
  readonly provider: string;
  readonly step: (service: AuthPort) => Promise<AuthUser | null>;
  readonly failure: (error: unknown) => string;
}

export class SignInFlows {
  private readonly parts: SignInFlowsParts;
  /** The welcome bonus claim running, with the sign-in it claims for. */
  private claimingBonus: { readonly signIn: AuthUser | null; readonly claim: Promise<boolean> } | null = null;

  constructor(parts: SignInFlowsParts) {
    this.parts = parts;
  }

  private available(): AuthPort | null {
    const { service } = this.parts;
    return service !== null && service.isAvailable() ? service : null;
  }

  private info(key: TextKey): void {
    this.parts.session.showInfo(this.parts.session.text(key));
  }

  /** Refusals, a progress line, the provider step, then this page's device session and the profile. */
  private async signIn(road: SignInRoad): Promise<boolean> {
    const { session, analytics, profile, log } = this.parts;
    const service = this.available();
    if (service === null) {
      this.info(road.unavailable);
      return false;
    }
    try {
      this.info(road.progress);
      analytics.logEvent(road.event, { provider: road.provider });
      const user = await road.step(service);
      // A redirect sign-in leaves the page; it finishes at the next start.
      if (user === null) return false;
      // The player is signed in by now, and the sync tries the device session, the restore and the
      // profile again: calling this a failed sign-in sent them to sign up an account they already had.
      const activated = await service.activateCurrentSession().then(
        () => true,
        (error: unknown) => log.warn('Device session activation failed after sign-in.', error),
      );
      const read = await profile.refresh().then(
        () => true,
        (error: unknown) => log.warn('Account profile refresh failed after sign-in.', error),
      );
      if (activated !== true || read !== true) showSignedInAs(session, user);
      return true;
    } catch (error) {
      log.error('Sign-in failed.', error);
      session.showInfo(road.failure(error));
      return false;
    }
  }

  /** Only an at sign and six characters are checked here; the cloud checks the rest. */
  isValidEmailPassword(email: string, password: string): boolean {
    if (email === '' || !email.includes('@')) {
      this.info('auth.validEmail');
      return false;
    }
    if (password.length < 6) {
      this.info('auth.passwordLength');
      return false;
    }
    return true;
  }

  signInWithGoogle(): Promise<boolean> {
    return this.signIn({
      unavailable: 'auth.googleUnavailable',
      progress: 'auth.continuingGoogle',
      event: 'sign_in_start',
      provider: 'google',
      step: (service) => service.signInWithGoogle(),
      failure: getGoogleSignInErrorMessage,
    });
  }

  signInWithApple(): Promise<boolean> {
    return this.signIn({
      unavailable: 'auth.appleUnavailable',
      progress: 'auth.continuingApple',
      event: 'sign_in_start',
      provider: 'apple',
      step: (service) => service.signInWithApple(),
      failure: (error) => getAuthErrorMessage(error, this.parts.session.text('auth.appleFailed'), 'Apple'),
    });
  }

  signInWithEmail(email: string, password: string): Promise<boolean> {
    if (this.available() !== null && !this.isValidEmailPassword(email, password))
      return Promise.resolve(false);
    return this.signIn({
      unavailable: 'auth.emailSignInUnavailable',
      progress: 'auth.signingIn',
      event: 'sign_in_start',
      provider: 'password',
      step: (service) => service.signInWithEmail(email, password),
      failure: (error) =>
        getAuthErrorMessage(error, this.parts.session.text('auth.emailFailed'), 'Email/password'),
    });
  }

  signUpWithEmail(email: string, password: string): Promise<boolean> {
    if (this.available() !== null && !this.isValidEmailPassword(email, password))
      return Promise.resolve(false);
    return this.signIn({
      unavailable: 'auth.emailSignUpUnavailable',
      progress: 'auth.creatingAccount',
      event: 'sign_up_start',
      provider: 'password',
      step: (service) => service.signUpWithEmail(email, password),
      failure: (error) =>
        getAuthErrorMessage(error, this.parts.session.text('auth.emailSignUpFailed'), 'Email/password'),
    });
  }

  /**
   * The wallet signs the server's nonce, the server answers a custom token for the account it links the
   * wallet to (the signed-in one, when there is one), and the page signs in with that token.
   */
  async signInWithWallet(): Promise<boolean> {
    const { device, wallet, session, analytics } = this.parts;
    if (!device.isNative || device.platform !== 'android') {
      this.info('auth.walletOnlySeeker');
      return false;
    }
    let publicKey = '';
    const signedIn = await this.signIn({
      unavailable: 'auth.walletUnavailable',
      progress: 'auth.openingWallet',
      event: 'sign_in_start',
      provider: 'solana_wallet',
      step: async (service) => {
        if (!wallet) throw new Error('wallet_not_found');
        const idToken = await (service.getIdToken?.(false) ?? Promise.resolve(null)).catch(() => null);
        const login = await wallet.loginWithWallet(idToken);
        publicKey = login.publicKey;
        return service.signInWithCustomToken(login.customToken);
      },
      failure: getWalletSignInErrorMessage,
    });
    if (signedIn) {
      session.showInfo(
        session.template('auth.walletConnected', {
          wallet: `${publicKey.slice(0, 4)}...${publicKey.slice(-4)}`,
        }),
      );
      analytics.logEvent('sign_in_complete', { provider: 'solana_wallet' });
    }
    return signedIn;
  }

  async sendPasswordReset(email: string): Promise<boolean> {
    const service = this.available();
    if (service === null) {
      this.info('auth.passwordResetUnavailable');
      return false;
    }
    if (email === '' || !email.includes('@')) {
      this.info('auth.enterEmailReset');
      return false;
    }
    try {
      await service.sendPasswordReset(email);
      this.info('auth.passwordResetSent');
      this.parts.analytics.logEvent('password_reset_requested');
      return true;
    } catch (error) {
      this.parts.log.error('Password reset failed.', error);
      this.parts.session.showInfo(
        getAuthErrorMessage(error, this.parts.session.text('auth.passwordResetFailed'), 'Email/password'),
      );
      return false;
    }
  }

  /** The last progress goes to the cloud first; when it cannot, the player stays signed in. */
  async signOut(): Promise<boolean> {
    const { analytics, sync, log, device } = this.parts;
    const service = this.available();
    if (service === null) return false;
    try {
      // An upload that found the account taken over signed the page out itself, and said why.
      if (!(await sync.flushNow()) && service.getCurrentUser() !== null) {
        this.info('auth.signOutUnsynced');
        return false;
      }
      sync.signOutFollows();
      await service.signOut();
      this.parts.profile.forget();
      analytics.setUser(null, { signed_in: '0', platform: device.platform });
      analytics.logEvent('sign_out');
      return true;
    } catch (error) {
      log.error('Sign-out failed.', error);
      this.info('auth.signOutFailed');
      return false;
    }
  }

  async setUsername(): Promise<boolean> {
    const { session, profiles, profile, analytics, leaderboards, promptForText, device, log } = this.parts;
    const user = this.available()?.getCurrentUser() ?? null;
    if (user === null || profiles === null || !profiles.isAvailable()) {
      this.info('auth.signInBeforeUsername');
      return false;
    }
    try {
      const initial = profile.profile?.username ?? user.displayName ?? '';
      const answer = await promptForText(
        session.text('auth.usernameTitle'),
        session.text('auth.usernamePrompt'),
        initial,
        session.text('popup.save'),
      );
      if (answer === null || answer === '') return false;
      const checked = validateUsername(answer);
      if (!checked.ok) {
        session.showInfo(checked.error);
        return false;
      }
      const changed = await profiles.updateUsername(checked.username);
      // Skipped without a token or a route: nothing was sent, so nothing was set.
      if (changed === null) {
        this.info('auth.usernameUpdateFailed');
        return false;
      }
      const updated = readAccountProfile(changed.profile);
      if (updated !== null) profile.take(updated);
      // The name is set by now; a read after it that fails must not call the change a failure.
      const refreshed = await profile.refresh().catch((error: unknown) => {
        log.warn('Account profile refresh failed.', error);
        return null;
      });
      const username = refreshed?.username ?? updated?.username ?? checked.username;
      session.showInfo(session.template('auth.usernameSet', { username }));
      analytics.setUser(user.uid, { has_username: '1', platform: device.platform });
      analytics.logEvent('username_set');
      await leaderboards.refresh('all', true);
      return true;
    } catch (error) {
      log.error('Username update failed.', error);
      session.showInfo(playerMessageOf(error, session.text('auth.usernameUpdateFailed')));
      return false;
    }
  }

  /**
   * The welcome chest's tap: the server grants the gems once per account. A second tap while the claim
   * runs shares it: sent again under the same request id, it was answered as granted and paid twice.
   * A tap of a later sign-in claims for it, also when it is the same account's: the claim of a sign-in
   * that ended is answered to nobody, and the account's own claim is sent again under its request id.
   */
  claimSignupBonusChest(): Promise<boolean> {
    const signIn = this.signedInUser();
    if (this.claimingBonus !== null && this.claimingBonus.signIn === signIn) return this.claimingBonus.claim;
    const claim = this.claimSignupBonusOnce(signIn).finally(() => {
      if (this.claimingBonus?.claim === claim) this.claimingBonus = null;
    });
    this.claimingBonus = { signIn, claim };
    return claim;
  }

  /** A new user for every sign-in, the same one through token renewals. */
  private signedInUser(): AuthUser | null {
    return this.available()?.getCurrentUser() ?? null;
  }

  private async claimSignupBonusOnce(signIn: AuthUser | null): Promise<boolean> {
    const { session, profiles, profile, analytics, sync, log } = this.parts;
    const reshow = (): void => {
      session.hideSignupBonusChest();
      session.showSignupBonusChest();
    };
    // The chest shows its own line when it comes back, so the reason comes after it.
    if (this.available()?.getCurrentUser() == null || profiles === null || !profiles.isAvailable()) {
      session.showSignupBonusChest();
      this.info('app.signInBonusUnavailable');
      return false;
    }
    try {
      const answer = await profiles.claimSignupBonus();
      // Answered after its sign-in ended: the chest and the line now belong to another game, or to the
      // account's next sign-in, whose profile read showed its chest as the server keeps it.
      if (this.signedInUser() !== signIn) return false;
      const gems = answer?.gems;
      if (answer?.claimed !== true || typeof gems !== 'number' || !Number.isFinite(gems) || gems <= 0) {
        session.hideSignupBonusChest();
        await profile.refresh();
        this.info(
          answer?.duplicate === true ? 'app.signInBonusAlreadyClaimed' : 'app.signInBonusUnavailable',
        );
        return false;
      }
      const applied = session.applySignupBonusClaim(gems);
      if (applied) {
        profile.noteSignupBonus(new Date(session.nowProvider().getTime()).toISOString(), gems);
        analytics.logEvent('signup_bonus_claim', { gems });
        await sync.flushNow();
      }
      return applied;
    } catch (error) {
      log.error('Welcome bonus claim failed.', error);
      if (this.signedInUser() !== signIn) return false;
      reshow();
      session.showInfo(playerMessageOf(error, session.text('app.signInBonusClaimFailed')));
      return false;
    }
  }

  /** Deletes the account without a last upload; the device's own save stays. */
  async deleteAccount(): Promise<boolean> {
    const { session, profiles, confirmAction, analytics, device, log } = this.parts;
    const service = this.available();
    if (service?.getCurrentUser() == null || profiles === null || !profiles.isAvailable()) {
      this.info('auth.signInBeforeDelete');
      return false;
    }
    try {
      if (!(await confirmAction(session.text('auth.deleteTitle'), session.text('auth.deleteMessage'))))
        return false;
      // Before the request: a deletion whose answer is lost still ends this sign-in, and keeps the game.
      this.parts.sync.keepGameAtNextSignOut();
      try {
        await profiles.deleteAccount();
      } catch (error) {
        if (!(await this.accountIsGone(service))) throw error;
      }
      await service.signOut();
      this.parts.profile.forget();
      // As at a sign-out: later play must not go on under the deleted account's id.
      analytics.setUser(null, { signed_in: '0', platform: device.platform });
      this.info('auth.accountDeleted');
      return true;
    } catch (error) {
      log.error('Account deletion failed.', error);
      session.showInfo(playerMessageOf(error, session.text('auth.accountDeletionFailed')));
      return false;
    }
  }

  /** A fresh ID token is refused for an account that is gone, and the cloud signs the page out. */
  private async accountIsGone(service: AuthPort): Promise<boolean> {
    await service.getIdToken?.(true).catch(() => null);
    return service.getCurrentUser() === null;
  }
}
