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
import { pageStorage } from './pageStorage.ts';
import { CloudCupService } from './cups/cupService.ts';
import { CloudLeaderboardService } from './leaderboards/leaderboardService.ts';
import { CloudSaveService } from './save/cloudSaveService.ts';
import { CloudHallOfFameService } from './sync/hallOfFameService.ts';
import { gameLog } from '../session/index.ts';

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
  return {
    ...NO_ONLINE_BACKENDS,
    authService,
    accountProfileService: new AccountProfileService(firebase, { ...shared, storage: pageStorage() }),
    cloudSaveService: new CloudSaveService(firebase, shared),
    publicGardenService: new PublicGardenService(firebase, { ...shared, storage: pageStorage() }),
    nativeGemPurchaseService: payments
      ? new NativeGemPurchaseService(firebase, {
          ...payments,
          auth: authService,
          api,
          storage: pageStorage(),
        })
      : null,
    solanaGemPurchaseService: payments
      ? new SolanaGemPurchaseService(firebase, {
          auth: authService,
          wallet: payments.wallet,
          fetch: (url, init) => globalThis.fetch(url, init),
          buildApiUrl: (path) => api.buildApiUrl(path),
          log: payments.log,
          storage: pageStorage(),
        })
      : null,
    cupService: new CloudCupService(firebase, { ...shared, storage: pageStorage() }),
    hallOfFameService: new CloudHallOfFameService(firebase, { ...shared, log: gameLog }),
    leaderboardService: new CloudLeaderboardService(firebase, shared),
  };
}
