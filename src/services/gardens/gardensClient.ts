import type { GameSession, Logger } from '../../session/index.ts';
import { answered, failureText, refused, runDetached, type OnlineAnswer } from '../answer.ts';
import type {
  FollowedGarden,
  GardenVisitSummary,
  GardenVisitSummaryClaim,
  HarvestVisit,
  PublicGarden,
  PublicGardenService,
  PublicGardensForUser,
} from './gardensPort.ts';

// Developer-facing, so English in every language; the page shows the answer's error.
export const PUBLIC_GARDEN_UNAVAILABLE = {
  viewing: 'Public garden viewing is unavailable until Firebase is active.',
  search: 'Public garden search is unavailable until Firebase is active.',
  status: 'Public garden status is unavailable until Firebase is active.',
  discovery: 'Garden discovery is unavailable until Firebase is active.',
  following: 'Following is unavailable until Firebase is active.',
  followerCount: 'Follower count is unavailable until Firebase is active.',
} as const;

const REQUEST_FAILED = 'The public garden request failed.';

/** The text prompt of the page dialogs: the trimmed answer, or null when cancelled. */
export type TextPrompt = (
  title: string,
  label: string,
  initial: string,
  submitLabel: string,
) => Promise<string | null>;

export interface GardensClientParts {
  readonly service: PublicGardenService | null;
  readonly session: GameSession;
  readonly promptForText: TextPrompt;
  readonly log: Logger;
}

/** Other players' public gardens, following, and the visits to the player's own gardens. */
export class GardensClient {
  private readonly parts: GardensClientParts;
  private readonly claiming = new Map<string, Promise<OnlineAnswer<GardenVisitSummaryClaim | null>>>();

  constructor(parts: GardensClientParts) {
    this.parts = parts;
  }

  isAvailable(): boolean {
    return this.available() !== null;
  }

  fetchPublicGarden(publicGardenId: string): Promise<OnlineAnswer<PublicGarden | null>> {
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.viewing, (service) =>
      service.fetchPublicGarden(publicGardenId),
    );
  }

  /** Asks for a username first; a cancelled or empty answer is an empty list without a request. */
  searchPublicGardens(): Promise<OnlineAnswer<PublicGardensForUser[]>> {
    const { session, promptForText } = this.parts;
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.search, async (service) => {
      const answer = await promptForText(
        session.text('garden.findGardenTitle'),
        session.text('garden.findGardenPrompt'),
        '',
        session.text('garden.findGardenSubmit'),
      );
      const text = answer?.trim() ?? '';
      return text === '' ? [] : service.searchPublicGardens(text);
    });
  }

  fetchMyPublicGardens(): Promise<OnlineAnswer<PublicGardensForUser | null>> {
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.status, (service) => service.fetchMyPublicGardens());
  }

  fetchPublicGardensForUser(uid: string): Promise<OnlineAnswer<PublicGardensForUser | null>> {
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.status, (service) => service.fetchPublicGardensForUser(uid));
  }

  fetchDiscoverPublicGardens(): Promise<OnlineAnswer<PublicGardensForUser[]>> {
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.discovery, (service) => service.fetchDiscoverPublicGardens());
  }

  fetchFollowedGardens(): Promise<OnlineAnswer<FollowedGarden[]>> {
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.following, (service) => service.fetchFollowedGardens());
  }

  fetchMyFollowerCount(): Promise<OnlineAnswer<number | null>> {
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.followerCount, (service) => service.fetchFollowerCount());
  }

  /** A present answer also counts one followed garden for the daily missions. */
  followGarden(target: PublicGardensForUser): Promise<OnlineAnswer<unknown>> {
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.following, async (service) => {
      const answer = await service.followGarden(target);
      if (answer) this.parts.session.recordGardenFollowed();
      return answer;
    });
  }

  unfollowGarden(targetUid: string): Promise<OnlineAnswer<boolean>> {
    return this.ask(PUBLIC_GARDEN_UNAVAILABLE.following, (service) => service.unfollowGarden(targetUid));
  }

  /** Sends exactly the visit's own fields; a failed write is false. */
  async recordGardenHarvestVisit(visit: HarvestVisit): Promise<boolean> {
    const service = this.available();
    if (service === null) return false;
    const { publicGardenId, ownerUid, gardenKind, harvestId, rewardValue } = visit;
    try {
      return await service.recordGardenHarvestVisit({
        publicGardenId,
        ownerUid,
        gardenKind,
        harvestId,
        rewardValue,
      });
    } catch (error) {
      this.parts.log.warn('Garden harvest visit summary write failed.', error);
      return false;
    }
  }

  /** Sends the harvest visits queued while offline or signed out; never waited for. */
  flushPendingHarvestVisits(): void {
    runDetached(
      this.parts.service?.flushPendingHarvestVisits(),
      this.parts.log,
      'Queued garden harvest visits failed to send.',
    );
  }

  async fetchGardenVisitSummaries(): Promise<GardenVisitSummary[]> {
    const service = this.available();
    if (service === null) return [];
    try {
      return await service.fetchGardenVisitSummaries();
    } catch (error) {
      this.parts.log.warn('Garden visit summaries failed to load.', error);
      return [];
    }
  }

  /**
   * A claimed reward is paid before the answer returns; without a cloud there is nothing to claim.
   * A second tap while the bonus's claim runs shares it: a retry's request id would be paid again.
   */
  claimGardenVisitSummary(summaryId: string): Promise<OnlineAnswer<GardenVisitSummaryClaim | null>> {
    let claim = this.claiming.get(summaryId);
    if (claim === undefined) {
      claim = this.claimOnce(summaryId).finally(() => this.claiming.delete(summaryId));
      this.claiming.set(summaryId, claim);
    }
    return claim;
  }

  private async claimOnce(summaryId: string): Promise<OnlineAnswer<GardenVisitSummaryClaim | null>> {
    const service = this.available();
    if (service === null) return answered(null);
    return this.attempt(async () => {
      const answer = await service.claimGardenVisitSummary(summaryId);
      if (answer === null || !answer.claimed) return answer;
      const reward: unknown = answer.rewardValue;
      // The amount comes from the server: only a whole, finite, non-negative number is paid.
      if (typeof reward !== 'number' || !Number.isSafeInteger(reward) || reward < 0) {
        this.parts.log.warn('A garden visit reward that is not a whole number of coins was refused.', reward);
      } else if (reward > 0) {
        this.parts.session.claimGardenVisitSummaryReward(reward);
      }
      return answer;
    });
  }

  private available(): PublicGardenService | null {
    const service = this.parts.service;
    return service !== null && service.isAvailable() ? service : null;
  }

  /** Without an available service the answer is the feature's own unavailability text. */
  private ask<T>(
    unavailable: string,
    request: (service: PublicGardenService) => Promise<T>,
  ): Promise<OnlineAnswer<T>> {
    const service = this.available();
    if (service === null) return Promise.resolve(refused<T>(unavailable));
    return this.attempt(() => request(service));
  }

  private async attempt<T>(request: () => Promise<T>): Promise<OnlineAnswer<T>> {
    try {
      return answered(await request());
    } catch (error) {
      const message = failureText(error, REQUEST_FAILED);
      this.parts.log.warn(`A public garden request failed: ${message}`, error);
      return refused(message);
    }
  }
}
