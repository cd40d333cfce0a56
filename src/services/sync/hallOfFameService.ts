// The player's all-time best, published with a picture of the main garden. Without an API the
// publish is skipped quietly: the sync coordinator counts it as failed and backs off.
import type { Logger, PublicGardenSnapshot, ScoreSummary } from '../../session/index.ts';
import { SCORE_MODEL_ID } from '../../session/index.ts';
import { isMissingRouteError, type JsonRecord } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import type { CloudServiceParts } from '../cups/cupService.ts';
import type { HallOfFameService } from './syncPort.ts';

const PUBLISH_PATH = '/api/publish-hall-of-fame-best';

export class CloudHallOfFameService implements HallOfFameService {
  private readonly firebase: FirebaseServices | null;
  private readonly parts: CloudServiceParts & { readonly log: Logger };
  private backendUnavailable = false;

  constructor(firebase: FirebaseServices | null, parts: CloudServiceParts & { readonly log: Logger }) {
    this.firebase = firebase;
    this.parts = parts;
  }

  async publishBest(
    bestScore: number,
    bestScoreSource: ScoreSummary,
    requestId: string,
    snapshot: PublicGardenSnapshot | null,
  ): Promise<JsonRecord | null> {
    const { auth, api, log } = this.parts;
    if (this.firebase === null || auth.getCurrentUser() === null || this.backendUnavailable) return null;
    // Held to the one-device rule, as the cloud save is: a page that started offline claims the
    // account first, or its first publish would be taken for a page another device replaced.
    await auth.activateCurrentSession();
    const headers = await auth.getAuthorizedJsonHeaders();
    if (headers === null) return null;
    const body = {
      bestScore,
      bestScoreSource,
      scoreModel: SCORE_MODEL_ID,
      requestId,
      publicGardenSnapshot: snapshot,
    };
    try {
      return await api.postApiJson(PUBLISH_PATH, headers, body);
    } catch (error) {
      if (!isMissingRouteError(error)) throw error;
      this.backendUnavailable = true;
      log.warn(
        `Hall of Fame backend route is unavailable on ${api.getApiHost() || 'this host'}. Skipping leaderboard publish until a Vercel backend is available.`,
      );
      return null;
    }
  }
}
