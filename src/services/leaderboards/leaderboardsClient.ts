import { isWithinSpan } from '../../model/index.ts';
import type { CupRewardResult } from '../cups/index.ts';
import type { GameSession } from '../../session/index.ts';
import { failureText } from '../answer.ts';
import type { AppEventBus } from '../appEvents.ts';
import type { AuthClient } from '../auth/index.ts';
import type { CupsClient } from '../cups/index.ts';
import type {
  LeaderboardBoard,
  LeaderboardScope,
  LeaderboardService,
  LeaderboardSummary,
} from './leaderboardsPort.ts';

/** The least time between two refreshes the player did not ask for. */
export const LEADERBOARD_SUMMARY_REFRESH_MS = 300_000;
// Developer-facing, so English in every language.
export const LEADERBOARD_UNAVAILABLE = 'Leaderboard data is unavailable until Firebase is active.';
const LEADERBOARD_FETCH_FAILED = 'Leaderboard fetch failed.';

export function createEmptyLeaderboardBoard(): LeaderboardBoard {
  return { entries: [], playerBest: null, playerRank: null };
}

export function createInitialLeaderboardSummary(): LeaderboardSummary {
  return {
    loading: false,
    error: null,
    updatedAt: null,
    cup: createEmptyLeaderboardBoard(),
    hallOfFame: createEmptyLeaderboardBoard(),
    previousCupReward: null,
  };
}

export interface LeaderboardsClientParts {
  readonly service: LeaderboardService | null;
  readonly session: GameSession;
  readonly appEvents: AppEventBus;
  readonly cups: CupsClient;
  /** Whose rows and reward the summary holds. */
  readonly auth: Pick<AuthClient, 'currentUser'>;
}

/** A board as anyone reads it: no row is the player's. */
function withoutPlayer(board: LeaderboardBoard): LeaderboardBoard {
  const entries = board.entries.map((entry) =>
    entry.isCurrentUser ? { ...entry, isCurrentUser: false } : entry,
  );
  return { entries, playerBest: null, playerRank: null };
}

/**
 * The cup board, the hall of fame and the previous cup's reward, as one summary the pages read.
 * One refresh runs at a time and every caller shares it; a finished refresh, failed or not, holds off
 * the next unforced one for five minutes.
 */
export class LeaderboardsClient {
  private readonly parts: LeaderboardsClientParts;
  private current: LeaderboardSummary = createInitialLeaderboardSummary();
  private running: Promise<void> | null = null;
  private lastRefreshAt = 0;
  /** The account the summary's own rows and reward were read for. */
  private readFor: string | null;

  constructor(parts: LeaderboardsClientParts) {
    this.parts = parts;
    this.readFor = this.uid();
    parts.appEvents.on('leaderboardRefreshRequested', () => void this.refresh('all'));
    parts.appEvents.on('authChanged', () => this.followAccount());
  }

  private uid(): string | null {
    return this.parts.auth.currentUser()?.uid ?? null;
  }

  /**
   * Another account (or none) took the device: the last one's rank, best and cup reward go, or the
   * next player saw them as their own, and a failed reward check kept them.
   */
  private followAccount(): void {
    const uid = this.uid();
    if (uid === this.readFor) return;
    this.readFor = uid;
    const { cup, hallOfFame } = this.current;
    this.current = {
      ...this.current,
      cup: withoutPlayer(cup),
      hallOfFame: withoutPlayer(hallOfFame),
      previousCupReward: null,
    };
    this.parts.appEvents.emit('leaderboardChanged');
  }

  /** The live record itself; every change replaces it whole. */
  get summary(): LeaderboardSummary {
    return this.current;
  }

  refresh(scope: LeaderboardScope = 'all', force = false): Promise<void> | undefined {
    const { service, appEvents } = this.parts;
    if (service === null || !service.isAvailable()) {
      this.current = { ...this.current, loading: false, error: LEADERBOARD_UNAVAILABLE };
      appEvents.emit('leaderboardChanged');
      return undefined;
    }
    if (this.running !== null) return this.running;
    if (!force && isWithinSpan(this.now(), this.lastRefreshAt, LEADERBOARD_SUMMARY_REFRESH_MS))
      return undefined;

    this.current = { ...this.current, loading: true, error: null };
    appEvents.emit('leaderboardChanged');
    const refresh = this.load(service, scope).finally(() => {
      this.lastRefreshAt = this.now();
      this.running = null;
      appEvents.emit('leaderboardChanged');
    });
    this.running = refresh;
    return refresh;
  }

  /** A claimed reward shows as claimed at once, before the next refresh reads it back. */
  notePreviousCupReward(reward: CupRewardResult): void {
    this.current = { ...this.current, previousCupReward: reward };
    this.parts.appEvents.emit('leaderboardChanged', undefined);
  }

  private now(): number {
    return this.parts.session.nowProvider().getTime();
  }

  private async load(service: LeaderboardService, scope: LeaderboardScope): Promise<void> {
    const { session, cups } = this.parts;
    const current = this.current;
    const withCup = scope === 'cup' || scope === 'all';
    const withHallOfFame = scope === 'hallOfFame' || scope === 'all';
    const uid = this.uid();
    try {
      const cupId = session.getCupPreview().cupId;
      const [cup, hallOfFame, reward] = await Promise.all([
        withCup ? service.fetchCupLeaderboard(cupId) : Promise.resolve(current.cup),
        withHallOfFame ? service.fetchHallOfFameLeaderboard() : Promise.resolve(current.hallOfFame),
        withCup
          ? cups.checkPreviousCupReward(current.previousCupReward)
          : Promise.resolve(current.previousCupReward),
      ]);
      // Read for an account that has left since.
      if (uid !== this.readFor) {
        this.current = { ...this.current, loading: false };
        return;
      }
      // A claim noted while this load ran is newer than anything the load read.
      const noted = this.current.previousCupReward !== current.previousCupReward;
      this.current = {
        loading: false,
        error: null,
        updatedAt: this.now(),
        cup,
        hallOfFame,
        previousCupReward: noted ? this.current.previousCupReward : reward,
      };
    } catch (error) {
      this.current = { ...this.current, loading: false, error: failureText(error, LEADERBOARD_FETCH_FAILED) };
    }
  }
}
