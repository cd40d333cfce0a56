import type { GameEventBus } from '../model/index.ts';
import type { GameSession, Logger } from '../session/index.ts';
import type { DeviceInfo } from './device.ts';
import { AdsClient, type AdManager } from './ads/index.ts';
import { AnalyticsClient, type AnalyticsPort } from './analytics/index.ts';
import type { AppEventBus } from './appEvents.ts';
import { AuthClient, SignInFlows, type AuthPort } from './auth/index.ts';
import { CupFlows, CupsClient, type CupService } from './cups/index.ts';
import { GardensClient, type PublicGardenService, type TextPrompt } from './gardens/index.ts';
import { LeaderboardsClient, type LeaderboardService } from './leaderboards/index.ts';
import { ProfileClient, type AccountProfilePort } from './profile/index.ts';
import {
  PurchaseFlows,
  type GemPurchaseSettings,
  type NativeGemPurchasePort,
  type SolanaGemPurchasePort,
} from './purchases/index.ts';
import { PushClient, type NotificationPort } from './push/index.ts';
import type { CloudSavePort } from './save/index.ts';
import { SyncClient, type HallOfFameService } from './sync/index.ts';
import type { WalletClient } from './wallet/index.ts';

/** The services one page built over its cloud client; null where a service is absent. */
export interface OnlineBackends {
  readonly authService: AuthPort | null;
  readonly analyticsService: AnalyticsPort | null;
  readonly accountProfileService: AccountProfilePort | null;
  readonly cloudSaveService: CloudSavePort | null;
  readonly cupService: CupService | null;
  readonly hallOfFameService: HallOfFameService | null;
  readonly leaderboardService: LeaderboardService | null;
  readonly publicGardenService: PublicGardenService | null;
  readonly solanaGemPurchaseService: SolanaGemPurchasePort | null;
  readonly nativeGemPurchaseService: NativeGemPurchasePort | null;
  readonly adManager: AdManager | null;
  readonly notificationService: NotificationPort | null;
  /** The Seeker phone's wallet; exists without a cloud, for the Seeker check. */
  readonly walletClient: WalletClient | null;
  /** Which gem offers this build shows; all of them, without preview, when null. */
  readonly gemPurchaseSettings: GemPurchaseSettings | null;
}

export const NO_ONLINE_BACKENDS: OnlineBackends = Object.freeze({
  authService: null,
  analyticsService: null,
  accountProfileService: null,
  cloudSaveService: null,
  cupService: null,
  hallOfFameService: null,
  leaderboardService: null,
  publicGardenService: null,
  solanaGemPurchaseService: null,
  nativeGemPurchaseService: null,
  adManager: null,
  notificationService: null,
  walletClient: null,
  gemPurchaseSettings: null,
});

/** One client per online feature; every one exists, with or without a cloud. */
export interface OnlineServices {
  readonly auth: AuthClient;
  /** Sign-in, sign-out, the username and the account's deletion. */
  readonly account: SignInFlows;
  readonly analytics: AnalyticsClient;
  readonly profile: ProfileClient;
  readonly cups: CupsClient;
  /** Entering the current cup and claiming the previous one's reward. */
  readonly cupFlows: CupFlows;
  readonly leaderboards: LeaderboardsClient;
  readonly gardens: GardensClient;
  readonly push: PushClient;
  readonly ads: AdsClient;
  /** The Shop's gem offers, store and wallet purchases, restores and the Seeker check. */
  readonly purchases: PurchaseFlows;
  readonly sync: SyncClient;
}

export interface OnlineServicesParts {
  readonly backends: Partial<OnlineBackends>;
  readonly session: GameSession;
  readonly events: GameEventBus;
  readonly appEvents: AppEventBus;
  readonly promptForText: TextPrompt;
  readonly confirmAction: (title: string, message: string) => Promise<boolean>;
  readonly log: Logger;
  /** Read at each use: the platform names the analytics user, and only the app asks for push. */
  readonly device: DeviceInfo;
  /** The sign-in dialog, made after the clients: opened by a refused purchase, refreshed by the Seeker check. */
  readonly openSignIn: () => void;
  readonly refreshSignIn: () => void;
}

/** Builds every client once, at start-up. */
export function createOnlineServices(parts: OnlineServicesParts): OnlineServices {
  const {
    backends,
    session,
    events,
    appEvents,
    promptForText,
    confirmAction,
    log,
    device,
    openSignIn,
    refreshSignIn,
  } = parts;
  const auth = new AuthClient(backends.authService ?? null);
  const analytics = new AnalyticsClient(backends.analyticsService ?? null, log);
  const cups = new CupsClient(backends.cupService ?? null, log);
  const leaderboards = new LeaderboardsClient({
    service: backends.leaderboardService ?? null,
    session,
    appEvents,
    cups,
    auth,
  });
  const gardens = new GardensClient({
    service: backends.publicGardenService ?? null,
    session,
    promptForText,
    log,
  });
  const push = new PushClient({
    service: backends.notificationService ?? null,
    session,
    events,
    appEvents,
    auth,
    log,
    device,
  });
  const profile = new ProfileClient({
    service: backends.accountProfileService ?? null,
    session,
    appEvents,
    auth,
    push,
    analytics,
    gardens,
    log,
    device,
  });
  const ads = new AdsClient({ manager: backends.adManager ?? null, session, analytics, device, log });
  const sync = new SyncClient();
  const account = new SignInFlows({
    service: backends.authService ?? null,
    profiles: backends.accountProfileService ?? null,
    profile,
    session,
    analytics,
    sync,
    leaderboards,
    promptForText,
    confirmAction,
    device,
    log,
    wallet: backends.walletClient ?? null,
  });
  const cupFlows = new CupFlows({
    service: backends.cupService ?? null,
    session,
    auth,
    analytics,
    sync,
    leaderboards,
    log,
  });
  const purchases = new PurchaseFlows({
    native: backends.nativeGemPurchaseService ?? null,
    solana: backends.solanaGemPurchaseService ?? null,
    wallet: backends.walletClient ?? null,
    settings: backends.gemPurchaseSettings ?? { hideBuyGems: '', pageSearch: '' },
    session,
    auth,
    profile,
    appEvents,
    analytics,
    sync,
    device,
    openSignIn,
    refreshSignIn,
    log,
  });
  return {
    auth,
    account,
    analytics,
    profile,
    cups,
    cupFlows,
    leaderboards,
    gardens,
    push,
    ads,
    purchases,
    sync,
  };
}
