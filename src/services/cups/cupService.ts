// The player's cups on the backend: entry, best-score publishes, progress and the previous cup's
// reward. Every write goes through the API; the browser reads its own progress from the cloud.
import type { CupProgressRecord } from '../../session/index.ts';
import { SCORE_MODEL_ID } from '../../session/index.ts';
import type { AuthService } from '../auth/authService.ts';
import type { ApiClient, JsonRecord } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import { cupPath } from '../cloud/playerDocuments.ts';
import { TrustedRoutes } from '../cloud/trustedRoutes.ts';
import type { DeviceInfo } from '../device.ts';
import type { RemovableStorage } from '../pageStorage.ts';
import { PendingClaim } from '../pendingClaim.ts';
import { readCupProgress, readCupReward } from './cupRecords.ts';
import type { CupRewardResult, CupService } from './cupsPort.ts';

export interface CloudServiceParts {
  readonly auth: AuthService;
  readonly api: ApiClient;
  readonly device: DeviceInfo;
  /** Where a reward claim whose answer was lost waits for its retry, across page loads. */
  readonly storage?: RemovableStorage | null;
}

export const PENDING_CUP_REWARD_CLAIM_KEY = 'tibus-nettlewick-pending-cup-reward-claim';

export class CloudCupService implements CupService {
  private readonly firebase: FirebaseServices | null;
  private readonly parts: CloudServiceParts;
  private readonly routes: TrustedRoutes;
  private readonly rewardClaim: PendingClaim;

  constructor(firebase: FirebaseServices | null, parts: CloudServiceParts) {
    this.firebase = firebase;
    this.parts = parts;
    this.routes = new TrustedRoutes(parts.auth, parts.api, 'leaderboard writes');
    this.rewardClaim = new PendingClaim(
      parts.storage ?? null,
      PENDING_CUP_REWARD_CLAIM_KEY,
      () => parts.auth.holdsDeviceSave(),
      () => parts.auth.getCurrentUser(),
    );
  }

  isAvailable(): boolean {
    return this.firebase !== null && this.parts.auth.getCurrentUser() !== null;
  }

  enterCup(cupId: string, requestId: string): Promise<JsonRecord | null> {
    return this.postJson('/api/enter-cup', { cupId, requestId });
  }

  updateCupBestScore: CupService['updateCupBestScore'] = (
    cupId,
    bestScore,
    latestScore,
    bestScoreSource,
    requestId,
    snapshot,
  ) => {
    return this.postJson('/api/update-cup-best-score', {
      cupId,
      bestScore,
      latestScore,
      bestScoreSource,
      scoreModel: SCORE_MODEL_ID,
      requestId,
      publicGardenSnapshot: snapshot,
    });
  };

  async loadCurrentCupProgress(cupId: string): Promise<CupProgressRecord | null> {
    const uid = this.parts.auth.getCurrentUser()?.uid ?? null;
    if (this.firebase === null || uid === null) return null;
    if (this.parts.device.isNative) {
      const answer = await this.postJson('/api/current-cup-progress', { cupId });
      return readCupProgress(answer?.progress, cupId);
    }
    const doc = await this.firebase.db.getDocument(cupPath(uid, cupId));
    return doc === null ? null : readCupProgress(doc.data, cupId);
  }

  /** A claim whose answer was lost may have been granted: its retry is answered as the first time. */
  async claimPreviousCupReward(): Promise<CupRewardResult | null> {
    const uid = this.parts.auth.getCurrentUser()?.uid ?? null;
    const answer = await this.rewardClaim.send(uid, (requestId) =>
      this.postJson('/api/claim-cup-reward', { requestId }),
    );
    return readCupReward(answer);
  }

  async checkPreviousCupReward(): Promise<CupRewardResult | null> {
    const reward = readCupReward(await this.postJson('/api/check-cup-reward', {}));
    // Claimed by this device's claim whose answer never came: still to be taken, by its retry.
    const out = this.rewardClaim.isOut(this.parts.auth.getCurrentUser()?.uid ?? null);
    return reward?.claimed === true && out ? { ...reward, claimed: false } : reward;
  }

  async postJson(path: string, body: JsonRecord): Promise<JsonRecord | null> {
    if (!this.isAvailable()) return null;
    // The writes are held to the one-device rule: a page that started offline claims the account first.
    await this.parts.auth.activateCurrentSession();
    return this.routes.post(path, body);
  }
}
