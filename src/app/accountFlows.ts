import type { AccountProfile } from '../services/index.ts';
import type { GameApp } from './gameApp.ts';

/** Runs a follow-up without waiting; its failure is only logged. */
function runDetached(task: Promise<unknown> | undefined, failure: string): void {
  task?.catch((error: unknown) => console.warn(failure, error));
}

/** Shows the welcome-bonus chest exactly while a signed-in account has not claimed it yet. */
export function syncSignupBonusChest(app: GameApp): void {
  const signedIn = app.authService?.getCurrentUser() != null;
  const profile = app.accountProfile;
  const claimable =
    signedIn &&
    app.accountProfileService?.isAvailable() === true &&
    profile !== null &&
    !profile.signupBonusClaimedAt;
  if (claimable) app.session.showSignupBonusChest();
  else app.session.hideSignupBonusChest();
}

/**
 * Reads the signed-in account's profile and tells everything that shows the account. Signed out, or
 * without the profile service, everything is told there is no account. A failed profile read rejects.
 */
export async function refreshAccountProfile(app: GameApp): Promise<AccountProfile | null> {
  const user = app.authService?.getCurrentUser() ?? null;
  const profileService = app.accountProfileService;
  const platform = app.bridge.platform;
  if (profileService === null || !profileService.isAvailable() || user === null) {
    app.accountProfile = null;
    app.session.hideSignupBonusChest();
    runDetached(
      app.notificationService?.syncUser({ signedIn: false }),
      'The push user could not be updated.',
    );
    runDetached(app.analyticsService?.setUserId(null), 'The analytics user could not be updated.');
    runDetached(
      app.analyticsService?.setUserProperties({ signed_in: '0', has_username: '0', platform }),
      'The analytics user could not be updated.',
    );
    app.events.emit('authChanged', { signedIn: false, displayName: null, email: null, username: null });
    return null;
  }

  try {
    await profileService.syncAuthProfile();
  } catch (error) {
    console.warn('Account profile sync failed.', error);
  }
  const profile = await profileService.refreshProfile();
  app.accountProfile = profile;
  syncSignupBonusChest(app);
  const username = profile?.username ?? null;
  runDetached(
    app.notificationService?.syncUser({ signedIn: true, externalId: user.uid, email: user.email, username }),
    'The push user could not be updated.',
  );
  runDetached(
    app.publicGardenService?.flushPendingHarvestVisits(),
    'Queued garden harvest visits failed to send.',
  );
  void app.syncNotificationContext();
  runDetached(app.analyticsService?.setUserId(user.uid), 'The analytics user could not be updated.');
  runDetached(
    app.analyticsService?.setUserProperties({ signed_in: '1', has_username: username ? '1' : '0', platform }),
    'The analytics user could not be updated.',
  );
  app.events.emit('authChanged', {
    signedIn: true,
    displayName: user.displayName,
    email: user.email,
    username,
  });
  return profile;
}
