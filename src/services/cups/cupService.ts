// The player's cups on the backend: entry, best-score publishes, progress and the previous cup's
// reward. Every write goes through the API; the browser reads its own progress from the cloud.
import type { CupProgressRecord } from '../../session/index.ts';
import { SCORE_MODEL_ID } from '../../session/index.ts';
import type { AuthService } from '../auth/authService.ts';
import type { ApiClient, JsonRecord } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import { TrustedRoutes } from '../cloud/trustedRoutes.ts';
import type { DeviceInfo } from '../device.ts';
import { readCupProgress, readCupReward } from './cupRecords.ts';
import type { CupRewardResult, CupService } from './cupsPort.ts';

export interface CloudServiceParts {
  readonly auth: AuthService;
  readonly api: ApiClient;
  readonly device: DeviceInfo;
}

export class CloudCupService implements CupService {
  private readonly firebase: FirebaseServices | null;
  private readonly parts: CloudServiceParts;
  private readonly routes: TrustedRoutes;

  constructor(firebase: FirebaseServices | null, parts: CloudServiceParts) {
    this.firebase = firebase;
    this.parts = parts;
    this.routes = new TrustedRoutes(parts.auth, parts.api, 'leaderboard writes');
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
    const doc = await this.firebase.db.getDocument(`users/${uid}/cups/${cupId}`);
    return doc === null ? null : readCupProgress(doc.data, cupId);
  }

  async claimPreviousCupReward(): Promise<CupRewardResult | null> {
    return readCupReward(await this.postJson('/api/claim-cup-reward', {}));
  }

  async checkPreviousCupReward(): Promise<CupRewardResult | null> {
    return readCupReward(await this.postJson('/api/check-cup-reward', {}));
  }

  postJson(path: string, body: JsonRecord): Promise<JsonRecord | null> {
    if (!this.isAvailable()) return Promise.resolve(null);
    return this.routes.post(path, body);
  }
}
