import { AuthService } from './auth/authService.ts';
import { ApiClient } from './cloud/apiRequests.ts';
import type { FirebaseServices } from './cloud/firebaseServices.ts';
import type { DeviceInfo } from './device.ts';
import { PublicGardenService } from './gardens/publicGardenService.ts';
import { NO_ONLINE_BACKENDS, type OnlineBackends } from './onlineServices.ts';
import { AccountProfileService } from './profile/accountProfileService.ts';
import { pageStorage } from './pageStorage.ts';
import { CloudSaveService } from './save/cloudSaveService.ts';

/** The services built over the cloud client; the ones not built yet stay null. */
export type CloudBackends = Omit<OnlineBackends, 'adManager' | 'notificationService' | 'analyticsService'>;

export interface CloudBackendParts {
  /** The API server's base address; empty is this page's origin. */
  readonly apiBase: string;
  readonly device: DeviceInfo;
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
  const authService = new AuthService(firebase, { api, device: parts.device });
  const shared = { auth: authService, api, device: parts.device };
  return {
    ...NO_ONLINE_BACKENDS,
    authService,
    accountProfileService: new AccountProfileService(firebase, shared),
    cloudSaveService: new CloudSaveService(firebase, shared),
    publicGardenService: new PublicGardenService(firebase, { ...shared, storage: pageStorage() }),
  };
}
