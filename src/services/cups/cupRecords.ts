// Cup records as the cloud and the API give them, read field by field: nothing from the network is
// taken on trust. Pure.
import { isCupId, type CupProgressRecord } from '../../session/index.ts';
import { readShownText, SERVER_TEXT_LIMIT } from '../shownText.ts';
import { cupRewardGems } from './cupRewards.ts';
import type { CupRewardResult } from './cupsPort.ts';

type Fields = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const finiteOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The longest time text kept: an ISO time with room to spare. */
const MAX_TIME_LENGTH = 40;

/**
 * Empty gives null, a time's text is kept, a store time (read by the port as ms) becomes ISO text.
 * The text goes into the save, so one that is no time, or a page long, is none.
 */
export function readTimestamp(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    return value.length <= MAX_TIME_LENGTH && !Number.isNaN(Date.parse(value)) ? value : null;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value).toISOString();
  return null;
}

export function readCupProgress(value: unknown, cupId: string): CupProgressRecord | null {
  if (!isRecord(value)) return null;
  return {
    cupId,
    entered: value.entered === true,
    enteredAt: readTimestamp(value.enteredAt),
    bestScore: finiteOrNull(value.bestScore),
    bestScoreAt: readTimestamp(value.bestScoreAt),
    latestScore: finiteOrNull(value.latestScore),
    latestScoreAt: readTimestamp(value.latestScoreAt),
    scoreModel: typeof value.scoreModel === 'string' ? value.scoreModel : null,
  };
}

/** Amounts must be whole and at least 0; a field that is not is left out, so the claim is not whole. */
function wholeOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export function readCupReward(value: unknown): CupRewardResult | null {
  if (!isRecord(value)) return null;
  const reward: CupRewardResult = {
    eligible: value.eligible === true,
    claimed: value.claimed === true,
    duplicate: value.duplicate === true,
    // A claim is booked in the save under its cup id: only an id of the game's own form is one.
    cupId: isCupId(value.cupId) ? value.cupId : '',
  };
  const rank = wholeOrAbsent(value.rank);
  const bestScore = wholeOrAbsent(value.bestScore);
  const gems = wholeOrAbsent(value.gems);
  if (rank !== undefined) reward.rank = rank;
  if (bestScore !== undefined) reward.bestScore = bestScore;
  // No place pays more than the reward table gives it: a larger amount is no claim to pay.
  if (gems !== undefined && (rank === undefined || gems <= (cupRewardGems(rank) ?? 0))) reward.gems = gems;
  const reason = readShownText(value.reason, SERVER_TEXT_LIMIT);
  if (reason) reward.reason = reason;
  return reward;
}
