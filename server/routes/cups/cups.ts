/*
 * Carries a cup from entry through scoring to payout, on one document per player and cup. Entering
 * creates that document; a score update requires it, then stores the garden and the board entry.
 * After the cup has ended, a claim reads the player's place from the board and marks the same
 * document as paid. Hall of fame scores share the publishing step but need no entry and no running
 * cup. A disallowed entry or publish throws, while a reward that cannot be paid comes back as an
 * ordinary answer with a reason.
 */
import { cupBoardKey, hallOfFameBoardKey } from '../../../src/services/leaderboards/boardKeys.ts';
import { cupIdAt, cupIdForIndex, cupWindowIndex } from '../../../src/session/cupWindow.ts';
import { readCupProgress as readProgressRecord } from '../../../src/services/cups/cupRecords.ts';
import { cupPath, cupsPath } from '../../../src/services/cloud/playerDocuments.ts';
import { cupRewardGems } from '../../../src/services/cups/cupRewards.ts';
import type { CupRewardResult } from '../../../src/services/cups/cupsPort.ts';
import type { PublicGardenSnapshot } from '../../../src/session/index.ts';
import { CloudError, refused } from '../../cloud/errors.ts';
import { isBanned } from '../../moderation/bans.ts';
import type { DocumentData, Store } from '../../storage/store.ts';
import { publishBoardEntry, topEntries } from './boards.ts';
import { storePublishedGarden } from '../gardens/publishedGardens.ts';

// The cup a player enters, publishes to and is paid for. The window is the game's own clock rule; the
// server reads its own time, so a page with a wrong clock cannot enter or publish to another cup.

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Holds entries and score updates to the running window: once `now` passes into the next cup, the
 * old id gets a 409, even for a player who had entered it.
 */
function assertCurrentCup(cupId: string, now: number): void {
  if (cupId !== cupIdAt(now)) throw new CloudError(409, 'cup_not_current', 'That cup is not running now.');
}

function assertNotBanned(store: Store, uid: string): void {
  if (isBanned(store, uid)) throw refused('player_banned', 'This account may not publish to the boards.');
}

export function enterCup(store: Store, uid: string, cupId: string, now: number): DocumentData {
  // Refused before the game takes the entry gems for a cup the player could never score in.
  assertNotBanned(store, uid);
  assertCurrentCup(cupId, now);
  const path = cupPath(uid, cupId);
  const before = store.getDocument(path);
  // A repeated entry must return before the write below, which would put every score field back to
  // null.
  if (before?.entered === true) return { ok: true, entered: true, alreadyEntered: true };
  store.putDocument(path, cupsPath(uid), cupId, {
    cupId,
    entered: true,
    enteredAt: iso(now),
    bestScore: null,
    bestScoreAt: null,
    latestScore: null,
    latestScoreAt: null,
    scoreModel: null,
  });
  return { ok: true, entered: true, alreadyEntered: false };
}

/**
 * Has all the fields of `HallOfFameScore`, so `updateCupBestScore` can hand it to `publishBest`
 * unchanged.
 */
export interface CupScore {
  readonly cupId: string;
  readonly bestScore: number;
  readonly latestScore: number;
  readonly scoreModel: string;
  readonly snapshot: PublicGardenSnapshot | null;
}

export function updateCupBestScore(store: Store, uid: string, score: CupScore, now: number): DocumentData {
  assertNotBanned(store, uid);
  assertCurrentCup(score.cupId, now);
  const path = cupPath(uid, score.cupId);
  const before = store.getDocument(path);
  if (before?.entered !== true) throw new CloudError(409, 'cup_not_entered', 'Enter the cup first.');
  const storedBest = typeof before.bestScore === 'number' ? before.bestScore : null;
  // Only a strictly higher score counts as raised. With 500 stored, sending 400 or 500 keeps the
  // best and its time, while the latest score and its time still change.
  const raised = storedBest === null || score.bestScore > storedBest;
  store.putDocument(path, cupsPath(uid), score.cupId, {
    ...before,
    bestScore: raised ? score.bestScore : storedBest,
    bestScoreAt: raised ? iso(now) : before.bestScoreAt,
    latestScore: score.latestScore,
    latestScoreAt: iso(now),
    scoreModel: score.scoreModel,
  });
  return publishBest(store, uid, cupBoardKey(score.cupId), score.cupId, score, now);
}

/** The garden first, so the board entry can name it. */
function publishBest(
  store: Store,
  uid: string,
  boardKey: string,
  cupId: string | undefined,
  score: HallOfFameScore,
  now: number,
): DocumentData {
  // The `cupId` key is left out for the hall of fame, not set to undefined.
  const target = cupId === undefined ? { boardId: boardKey } : { boardId: boardKey, cupId };
  const publicGardenId =
    score.snapshot === null ? null : storePublishedGarden(store, uid, score.snapshot, target, now);
  const board = publishBoardEntry(store, {
    boardKey,
    uid,
    bestScore: score.bestScore,
    scoreModel: score.scoreModel,
    publicGardenId,
    now,
  });
  // The best score reported is the one the board returned, which need not equal the one just sent.
  return { ok: true, accepted: true, bestScore: board.bestScore, publicGardenId };
}

export interface HallOfFameScore {
  readonly bestScore: number;
  readonly scoreModel: string;
  readonly snapshot: PublicGardenSnapshot | null;
}

export function publishHallOfFameBest(
  store: Store,
  uid: string,
  score: HallOfFameScore,
  now: number,
): DocumentData {
  assertNotBanned(store, uid);
  return publishBest(store, uid, hallOfFameBoardKey(), undefined, score, now);
}

/**
 * NaN and the infinities also have type "number", so the finite check is what turns them into
 * null.
 */
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * There is no window check here, so progress in a cup that has ended can still be read.
 */
export function readCupProgress(store: Store, uid: string, cupId: string): DocumentData | null {
  return readProgressRecord(store.getDocument(cupPath(uid, cupId)), cupId) as DocumentData | null;
}

/** The cup that ended last, as the server's clock says; null while the first cup runs. */
function previousCupId(now: number): string | null {
  const index = cupWindowIndex(now);
  return index === 0 ? null : cupIdForIndex(index - 1);
}

/**
 * Decides the reward without writing anything, so the check and the claim share one rule. `path`
 * is set only when the reward is payable or already paid; in every other case it is null and the
 * claim stops there.
 */
function assessReward(
  store: Store,
  uid: string,
  now: number,
): { reward: CupRewardResult; path: string | null } {
  const cupId = previousCupId(now);
  const none = (reason: string, cup = cupId ?? ''): { reward: CupRewardResult; path: null } => ({
    reward: { eligible: false, claimed: false, duplicate: false, cupId: cup, reason },
    path: null,
  });
  if (cupId === null) return none('No cup has finished yet.');
  const path = cupPath(uid, cupId);
  const record = store.getDocument(path);
  if (record?.entered !== true) return none('You did not enter the previous cup.');
  // A paid reward is answered from the figures saved with the claim, so the board is not consulted
  // again.
  if (typeof record.rewardClaimedAt === 'string') {
    const claimed = {
      eligible: true,
      claimed: true,
      duplicate: false,
      cupId,
      rank: record.rewardRank as number,
      bestScore: record.rewardBestScore as number,
      gems: record.rewardGems as number,
    };
    return { reward: claimed, path };
  }
  const top = topEntries(store, cupBoardKey(cupId));
  // Places count from 0 and ranks from 1: index 2 asks for the gems of rank 3. A player not on the
  // list gives -1, which leaves both `gems` and `entry` undefined and leads to the refusal below.
  const place = top.findIndex((doc) => doc.id === uid);
  const gems = place < 0 ? undefined : cupRewardGems(place + 1);
  const entry = top[place];
  if (entry === undefined || gems === undefined) {
    const best = numberOrNull(record.bestScore);
    const reward = none('Only the top 10 of a cup earn gems.').reward;
    return { reward: best === null ? reward : { ...reward, bestScore: best }, path: null };
  }
  const bestScore = entry.data.bestScore as number;
  return {
    reward: { eligible: true, claimed: false, duplicate: false, cupId, rank: place + 1, bestScore, gems },
    path,
  };
}

export function checkCupReward(store: Store, uid: string, now: number): CupRewardResult {
  return assessReward(store, uid, now).reward;
}

/** Pays once per cup: a second claim gives no gems and says why. */
export function claimCupReward(store: Store, uid: string, now: number): CupRewardResult {
  // Assessment and payment mark share one transaction, so two claims cannot both find the reward
  // unpaid.
  return store.transaction(() => {
    const { reward, path } = assessReward(store, uid, now);
    if (path === null || !reward.eligible) return reward;
    if (reward.claimed) {
      return {
        ...reward,
        claimed: false,
        duplicate: true,
        gems: 0,
        reason: 'This cup reward was already claimed.',
      };
    }
    const record = store.getDocument(path) ?? {};
    // The old record is spread first to keep the entry and the scores. `rewardClaimedAt` is the
    // mark `assessReward` looks for on the next claim, and the other three fields are what it then
    // reports.
    store.putDocument(path, cupsPath(uid), reward.cupId, {
      ...record,
      rewardClaimedAt: iso(now),
      rewardRank: reward.rank,
      rewardBestScore: reward.bestScore,
      rewardGems: reward.gems,
    });
    return { ...reward, claimed: true };
  });
}
