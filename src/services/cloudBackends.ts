import { AuthService } from './auth/authService.ts';
import { ApiClient } from './cloud/apiRequests.ts';
import type { FirebaseServices } from './cloud/firebaseServices.ts';
import type { DeviceInfo } from './device.ts';
import { PublicGardenService } from './gardens/publicGardenService.ts';
import { NO_ONLINE_BACKENDS, type OnlineBackends } from './onlineServices.ts';
import type { NativeGemPurchaseParts } from './purchases/nativeGemPurchaseService.ts';
import { NativeGemPurchaseService } from './purchases/nativeGemPurchaseService.ts';
import { SolanaGemPurchaseService } from './purchases/solanaGemPurchaseService.ts';
import type { WalletClient } from './wallet/index.ts';
import { AccountProfileService } from './profile/accountProfileService.ts';
import { pageStorage, type RemovableStorage } from './pageStorage.ts';
import { CloudCupService, PENDING_CUP_REWARD_CLAIM_KEY } from './cups/cupService.ts';
import { PENDING_VISIT_BONUS_CLAIMS_KEY } from './gardens/publicGardenService.ts';
import { PENDING_HARVEST_VISITS_KEY } from './gardens/harvestVisitQueue.ts';
import { PENDING_SIGNUP_BONUS_CLAIM_KEY } from './profile/accountProfileService.ts';
import {
  UNCONFIRMED_STORE_RECEIPTS_KEY,
  UNCONFIRMED_WALLET_PAYMENTS_KEY,
} from './purchases/unconfirmedPayments.ts';
import { CloudLeaderboardService } from './leaderboards/leaderboardService.ts';
import { CloudSaveService } from './save/cloudSaveService.ts';
import { CloudHallOfFameService } from './sync/hallOfFameService.ts';
import { gameLog } from '../session/index.ts';

/**
 * What waits on the device for the server's answer: a claim's request id, a payment taken but not
 * confirmed, a helped harvest not yet recorded. Lost with a killed browser, the grant or the payment
 * is lost with it, so these keys are kept on disk beside the save.
 */
export const PENDING_ANSWER_KEYS: readonly string[] = [
  PENDING_SIGNUP_BONUS_CLAIM_KEY,
  PENDING_CUP_REWARD_CLAIM_KEY,
  PENDING_VISIT_BONUS_CLAIMS_KEY,
  PENDING_HARVEST_VISITS_KEY,
  UNCONFIRMED_STORE_RECEIPTS_KEY,
  UNCONFIRMED_WALLET_PAYMENTS_KEY,
];

/** The services built over the cloud client; the ones not built yet stay null. */
export type CloudBackends = Omit<
  OnlineBackends,
  'adManager' | 'notificationService' | 'analyticsService' | 'walletClient' | 'gemPurchaseSettings'
>;

export interface CloudBackendParts {
  /** The API server's base address; empty is this page's origin. */
  readonly apiBase: string;
  readonly device: DeviceInfo;
  /** Whether this page plays the device's save; every page does unless given. */
  readonly holdsDeviceSave?: () => boolean;
  /** Where the keys of `PENDING_ANSWER_KEYS` are kept; the page's local storage unless given. */
  readonly storage?: RemovableStorage | null;
  /** What the gem purchase services need beyond the cloud; without it neither is built. */
  readonly payments?: Pick<NativeGemPurchaseParts, 'shell' | 'plugin' | 'config' | 'languages'> & {
    readonly wallet: WalletClient;
    readonly log: (message: string, detail?: unknown) => void;
  };
}

/** The built services themselves, for the sync coordinator, which reaches more of them than the clients. */
export interface BuiltCloudBackends extends CloudBackends {
  readonly authService: AuthService;
  readonly accountProfileService: AccountProfileService;
  readonly cloudSaveService: CloudSaveService;
}

/** One sign-in service for the page, shared by every service that posts. */
export function createCloudBackends(
  firebase: FirebaseServices,
  parts: CloudBackendParts,
): BuiltCloudBackends {
  const api = new ApiClient({ apiBase: parts.apiBase });
  const authService = new AuthService(firebase, {
    api,
    device: parts.device,
    holdsDeviceSave: parts.holdsDeviceSave,
  });
  const shared = { auth: authService, api, device: parts.device };
  const { payments } = parts;
  const storage = parts.storage === undefined ? pageStorage() : parts.storage;
  return {
    ...NO_ONLINE_BACKENDS,
    authService,
    accountProfileService: new AccountProfileService(firebase, { ...shared, storage }),
    cloudSaveService: new CloudSaveService(firebase, shared),
    publicGardenService: new PublicGardenService(firebase, { ...shared, storage }),
    nativeGemPurchaseService: payments
      ? new NativeGemPurchaseService(firebase, {
          ...payments,
          auth: authService,
          api,
          storage,
        })
      : null,
    solanaGemPurchaseService: payments
      ? new SolanaGemPurchaseService(firebase, {
          auth: authService,
          wallet: payments.wallet,
          fetch: (url, init) => globalThis.fetch(url, init),
          buildApiUrl: (path) => api.buildApiUrl(path),
          log: payments.log,
          storage,
        })
      : null,
    cupService: new CloudCupService(firebase, { ...shared, storage }),
    hallOfFameService: new CloudHallOfFameService(firebase, { ...shared, log: gameLog }),
    leaderboardService: new CloudLeaderboardService(firebase, shared),
  };
}
