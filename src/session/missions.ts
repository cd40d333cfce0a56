/*
 * Runs the rewards that build up over a play session: daily missions, a login reward on a
 * repeating cycle, running statistics, and achievements worked out from those statistics. The
 * functions take the session, change its state in place and announce changes through its events,
 * calling one another through session methods of the same names. Reading, advancing or claiming a
 * mission first goes through ensureDailyMissionsCurrent, which replaces the list when the day
 * changes, so progress lands on the current list. The statistics feed the missions too: a new best
 * balance for the day is passed on as mission progress. Achievements store nothing here; each
 * request computes them again from the statistics and the owned looks.
 */
import {
  BIOME_IDS,
  COIN_TIERS,
  COIN_TIER_ORDER,
  DAILY_MISSION_KINDS,
  FROG_COSMETIC_IDS,
  MAX_CREW_SIZE,
  PRESTIGE_UPGRADE_IDS,
  UPGRADES,
  UPGRADE_IDS,
  dailyMissionTopReward,
  formatCompactNumber,
  generateDailyMissions,
  type CoinFace,
  type CoinTier,
  type DailyMission,
  type DailyMissionKind,
  type DailyMissionProfile,
  type DailyRewardStatus,
  type DayKey,
  type PlayerStats,
  isClaimedForDay,
} from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { logError } from './log.ts';

/**
 * One achievement ready for display: progress is finished text such as a best value over its
 * target, while unlocked is decided from the raw number and not from that text.
 */
export interface AchievementStatus {
  label: string;
  description: string;
  progress: string;
  unlocked: boolean;
}

/**
 * The stored statistics plus four values counted from the present state at the time of the call.
 * ownedUpgrades is a sum of levels, so one upgrade at level 3 and another at level 2 give 5.
 */
export type PlayerStatsSummary = PlayerStats & {
  currentCoins: number;
  currentCrew: number;
  ownedBiomes: number;
  ownedUpgrades: number;
};

/** Daily missions, the daily login reward, statistics and achievements. */
export interface MissionOperations {
  getDailyMissions(): DailyMission[];
  ensureDailyMissionsCurrent(): void;
  /**
   * Adds to the progress, where setMissionProgress raises it to a reached value. Use this one for
   * events that are counted and the other for peaks.
   */
  trackMissionProgress(kind: DailyMissionKind, amount: number): void;
  setMissionProgress(kind: DailyMissionKind, value: number): void;
  claimDailyMission(missionId: string): boolean;
  getDailyMissionProfile(): DailyMissionProfile;
  emitDailyMissionState(): void;
  recordPublicGardenVisit(): void;
  recordGardenFollowed(): void;
  getDailyRewardStatus(): DailyRewardStatus;
  /**
   * True only when this call made the claim; false means today's reward was already taken.
   */
  claimDailyReward(): boolean;
  emitDailyRewardState(): void;
  captureHighestMoney(): void;
  captureCoinCollectionHighWatermarks(): void;
  trackFlipStreak(result: CoinFace): void;
  getPlayerStats(): PlayerStatsSummary;
  getAchievementStatuses(): AchievementStatus[];
}

/** The day's list is always this long; a shorter stored list is regenerated. */
const DAILY_MISSION_COUNT = 5;

// ---- The daily login reward cycle. ----

/** Gems of each day of the seven-day login cycle, day 1 first. */
export const DAILY_REWARD_GEMS: readonly number[] = [2, 3, 4, 5, 6, 8, 12];

const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** 00:00 UTC of the day a key names, so two keys compare without time zones; null for anything else. */
export function parseDayKeyUtc(text: string): Date | null {
  // The pattern is anchored at both ends, so a key with a time or other text after the date gives
  // null.
  const match = DAY_KEY_PATTERN.exec(text);
  if (match === null) return null;
  // Starting from the epoch fixes the time at midnight UTC, because setUTCFullYear changes only
  // the date part.
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  date.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/** Calendar days from one day key to the next; 0 when either is not a day key. */
export function daysBetweenDayKeys(fromKey: DayKey, toKey: DayKey): number {
  // The result is negative when toKey is the earlier day. Month lengths and leap years come from
  // Date: 2024-02-28 to 2024-03-01 gives 2.
  const from = parseDayKeyUtc(fromKey);
  const to = parseDayKeyUtc(toKey);
  // The streak checks look for a gap of exactly 1, so returning 0 for an unreadable key makes the
  // login streak start over.
  if (from === null || to === null) return 0;
  return Math.round((to.getTime() - from.getTime()) / DAY_MS);
}

/**
 * Maps any whole number onto cycle days 1 to 7: 7 stays 7, 8 becomes 1, and 0 becomes 7. The
 * length is added before the second remainder because % keeps the sign of a negative number in
 * JavaScript.
 */
function wrapCycleDay(n: number): number {
  const length = DAILY_REWARD_GEMS.length;
  return ((((n - 1) % length) + length) % length) + 1;
}

/** The cycle day that a claim today pays: the streak goes on only after a claim yesterday. */
export function dailyRewardCycleDay(
  streakCount: number,
  lastClaimDayKey: DayKey | null,
  todayKey: DayKey,
): number {
  // With a streak of 7 and a claim yesterday, the next claim is number 8, which wraps to cycle day
  // 1. A gap of two days or no earlier claim gives day 1 directly.
  const followsOn = lastClaimDayKey !== null && daysBetweenDayKeys(lastClaimDayKey, todayKey) === 1;
  return wrapCycleDay(followsOn ? streakCount + 1 : 1);
}

/**
 * Cycle days count from 1 and the table from 0, so day 4 reads index 3 and pays 5 gems. Days
 * outside the cycle are clamped to its ends: 0 pays 2 and 9 pays 12. A NaN passes through the
 * clamping and finds no entry, which the fallback turns into 0.
 */
export function dailyRewardGems(cycleDay: number): number {
  const index = Math.min(DAILY_REWARD_GEMS.length - 1, Math.max(0, Math.floor(cycleDay) - 1));
  return DAILY_REWARD_GEMS[index] ?? 0;
}

// ---- Daily missions. ----

function isMissionKind(kind: string): kind is DailyMissionKind {
  // The list is widened to plain strings because includes would otherwise accept only values
  // already typed as a mission kind.
  return (DAILY_MISSION_KINDS as readonly string[]).includes(kind);
}

/**
 * Keeps the stored list when its day and length fit, and otherwise builds a new one. Keeping it
 * emits no event, so callers can run this before every read or change; a rebuild emits both the
 * mission event and stateChanged.
 */
export function ensureDailyMissionsCurrent(session: GameSession): void {
  const { state } = session;
  const today = session.todayKey();
  // A list of a later day stays until that day comes: a clock put back must not bring the claimed
  // missions of an earlier day back.
  if (
    isClaimedForDay(state.dailyMissionDayKey, today) &&
    state.dailyMissions.length === DAILY_MISSION_COUNT
  ) {
    // A kept list came from a save, which may be damaged: no mission pays more than any ever does.
    for (const mission of state.dailyMissions)
      mission.rewardGems = Math.min(mission.rewardGems, dailyMissionTopReward(mission.kind));
    return;
  }
  // Retrying a failed day on every action would only mark the save dirty again and again.
  if (session.failedDailyMissionDayKey === today) return;
  // A new day starts its best balance from the money in hand. This must come before the profile is
  // built below, since the profile reads dailyBestMoney. When only the list length was wrong, the
  // key already equals today and the best balance of the day is kept.
  if (state.dailyMissionDayKey !== today) state.dailyBestMoney = Math.max(0, state.money);
  state.dailyMissionDayKey = today;

  let missions: DailyMission[] = [];
  try {
    // The completion counts and the last spicy kind are passed along with the profile, so earlier
    // days can influence the new list.
    missions = generateDailyMissions(today, getDailyMissionProfile(session), {
      completionCounts: state.dailyMissionCompletionCounts,
      previousSpicyKind: state.previousSpicyDailyMissionKind,
    });
  } catch (error) {
    // The generator throws only when its catalog can no longer fill a slot. Every caller runs inside
    // a rule or the frame loop, so the day goes on without missions; the next day tries again.
    if (session.failedDailyMissionDayKey === null)
      logError('The daily missions could not be generated.', error);
    // Remembering the day makes the check above return early for the rest of it. The list below
    // then ends up empty.
    session.failedDailyMissionDayKey = today;
  }
  // The array is emptied and refilled rather than replaced, so code already holding a reference to
  // it sees the new missions.
  state.dailyMissions.length = 0;
  state.dailyMissions.push(...missions);
  const spicy = missions.find((mission) => mission.slot === 'spicy');
  // Stored for the next generation. After a failed one there is no spicy mission, and the earlier
  // kind stays in place.
  if (spicy !== undefined) state.previousSpicyDailyMissionKind = spicy.kind;

  session.emitDailyMissionState();
  session.events.emit('stateChanged');
}

/**
 * Returns the live array from the state, not a copy. Its contents change when the next day's list
 * is built, so copy it if a fixed snapshot is needed.
 */
export function getDailyMissions(session: GameSession): DailyMission[] {
  session.ensureDailyMissionsCurrent();
  return session.state.dailyMissions;
}

/**
 * Shared by the adding and the raising form of progress; next works out the new value from the
 * mission's current one. Several missions of the same kind all advance.
 */
function updateOpenMissions(
  session: GameSession,
  kind: DailyMissionKind,
  amount: number,
  next: (mission: DailyMission) => number,
): void {
  // A broken amount would leave a mission's progress NaN for the rest of the day.
  if (!Number.isFinite(amount)) return;
  // Must run before the loop, or progress made just after midnight would be credited to the
  // previous day's list.
  session.ensureDailyMissionsCurrent();
  let changed = false;
  for (const mission of session.state.dailyMissions) {
    // Claimed and completed missions are left as they are, so later events cannot alter a finished
    // result.
    if (mission.kind !== kind || mission.claimed || mission.completed) continue;
    const before = mission.progress;
    mission.progress = next(mission);
    if (mission.progress !== before) changed = true;
  }
  // Without a real change no event goes out, which keeps frequent calls from causing needless
  // updates.
  if (!changed) return;
  session.emitDailyMissionState();
  session.events.emit('stateChanged');
}

export function trackMissionProgress(session: GameSession, kind: DailyMissionKind, amount: number): void {
  // Progress only grows, so zero and negative amounts are dropped. NaN gets past this comparison
  // and is stopped by the finite check in updateOpenMissions.
  if (amount <= 0) return;
  // Capped at the target: progress 8 of 10 plus 5 gives 10, not 13.
  updateOpenMissions(session, kind, amount, (mission) => Math.min(mission.target, mission.progress + amount));
}

/**
 * Raises progress to value but does not lower it. With progress 300 and target 500, a value of 250
 * leaves 300 and a value of 900 gives 500.
 */
export function setMissionProgress(session: GameSession, kind: DailyMissionKind, value: number): void {
  updateOpenMissions(session, kind, value, (mission) =>
    Math.min(mission.target, Math.max(mission.progress, value)),
  );
}

export function claimDailyMission(session: GameSession, missionId: string): boolean {
  // On a new day this swaps the list first, so an id that is no longer in it is refused below.
  session.ensureDailyMissionsCurrent();
  const { state, events } = session;
  const mission = state.dailyMissions.find((entry) => entry.id === missionId);
  if (mission === undefined || mission.claimed || !mission.completed) return false;

  // Marked before the gems are granted and the events go out, so a listener that claims the same
  // mission again gets false.
  mission.claimed = true;
  // The kind may come from a stored list. Adding 1 to a count that does not exist would write NaN
  // under a stray key.
  if (isMissionKind(mission.kind)) state.dailyMissionCompletionCounts[mission.kind] += 1;
  // The message reports what grantGems returned, which is the amount to show even if it differs
  // from the mission's reward.
  const granted = session.grantGems(mission.rewardGems);
  state.setInfo(session.template('info.dailyMissionCleared', { reward: session.formatGemReward(granted) }));
  events.emit('infoChanged', { message: state.infoMessage });

  session.emitDailyMissionState();
  events.emit('stateChanged');
  return true;
}

/**
 * A snapshot of what the player has and can still do, handed to the mission generator. It is
 * computed once per generated list, so later changes in the day do not affect missions already
 * chosen.
 */
export function getDailyMissionProfile(session: GameSession): DailyMissionProfile {
  const { state } = session;
  // Used twice below: as a flag of its own, and because a biome left to unlock counts as a way to
  // spend leaves.
  const hasLockedBiome = BIOME_IDS.some((id) => !session.isBiomeOwned(id));
  return {
    totalCoins: state.coins.length,
    totalCrew: state.workers.length,
    unlockedSilver: state.unlocks.silver,
    unlockedGold: state.unlocks.gold,
    hasCrewRoom: state.workers.length < MAX_CREW_SIZE,
    hasUpgradeLevelsAvailable: UPGRADE_IDS.some((id) => state.upgradeLevels[id] < UPGRADES[id].maxLevel),
    hasLuckyChestEvent: state.prestigeUpgradeLevels.luckyChest > 0,
    hasRaccoonThiefEvent: state.prestigeUpgradeLevels.raccoonThief > 0,
    hasLockedBiome,
    hasMultipleOwnedCosmetics: session.getOwnedFrogCosmetics().length > 1,
    canEnterCurrentCup: !session.getCupPreview().entered,
    hasLeafSpendOption:
      hasLockedBiome || PRESTIGE_UPGRADE_IDS.some((id) => session.canBuyPrestigeUpgrade(id)),
    dailyBestMoney: state.dailyBestMoney,
    highestMoney: state.playerStats.highestMoney,
    currentBoardHeadValue: session.economy.getTotalCoinHeadValue(),
  };
}

/**
 * Sends the stored list and day without checking the date, so it can be called from inside
 * ensureDailyMissionsCurrent without starting another refresh.
 */
export function emitDailyMissionState(session: GameSession): void {
  const { state } = session;
  session.events.emit('dailyMissionsChanged', {
    missions: state.dailyMissions,
    dayKey: state.dailyMissionDayKey,
  });
}

export function recordPublicGardenVisit(session: GameSession): void {
  session.trackMissionProgress('publicGardensVisited', 1);
}

export function recordGardenFollowed(session: GameSession): void {
  session.trackMissionProgress('gardensFollowed', 1);
}

// ---- The daily login reward. ----

export function getDailyRewardStatus(session: GameSession): DailyRewardStatus {
  const { state } = session;
  const today = session.todayKey();
  const last = state.lastDailyRewardClaimDayKey;
  const streak = state.dailyRewardStreakCount;
  const claimedToday = isClaimedForDay(last, today);
  const followsOn = last !== null && daysBetweenDayKeys(last, today) === 1;
  // After a claim the stored streak already includes today, so it is shown as it is; before one,
  // the next step is worked out. Both give the same day: a streak of 3 from yesterday shows day 4,
  // and after claiming the streak is 4 and still shows day 4. The lower bound of 1 matters because
  // 0 would wrap to day 7.
  const cycleDay = claimedToday
    ? wrapCycleDay(Math.max(1, streak))
    : dailyRewardCycleDay(streak, last, today);
  return {
    currentDayKey: today,
    cycleDay,
    rewardGems: dailyRewardGems(cycleDay),
    streakCount: claimedToday || followsOn ? streak : 0,
    canClaim: !claimedToday,
    claimedToday,
  };
}

export function claimDailyReward(session: GameSession): boolean {
  // Read before any state changes, because the cycle day and its gems depend on the old streak and
  // claim day.
  const status = session.getDailyRewardStatus();
  if (!status.canClaim) return false;
  const { state, events } = session;
  const last = state.lastDailyRewardClaimDayKey;
  const followsOn = last !== null && daysBetweenDayKeys(last, status.currentDayKey) === 1;
  // The streak itself is not wrapped, so it can pass 7; only the cycle day derived from it
  // repeats.
  state.dailyRewardStreakCount = followsOn ? state.dailyRewardStreakCount + 1 : 1;
  // Written before the grant and the events, so a second claim made by a listener is refused.
  state.lastDailyRewardClaimDayKey = status.currentDayKey;

  const granted = session.grantGems(status.rewardGems);
  state.setInfo(session.template('info.dailyRewardClaimed', { reward: session.formatGemReward(granted) }));
  events.emit('infoChanged', { message: state.infoMessage });

  session.emitDailyRewardState();
  events.emit('stateChanged');
  return true;
}

export function emitDailyRewardState(session: GameSession): void {
  // The status is computed at the moment of sending, so call this after the streak and claim day
  // are updated.
  session.events.emit('dailyRewardChanged', session.getDailyRewardStatus());
}

// ---- Statistics. ----

export function captureHighestMoney(session: GameSession): void {
  const { state } = session;
  state.playerStats.highestMoney = Math.max(state.playerStats.highestMoney, state.money);
  state.gardenBestMoney = Math.max(state.gardenBestMoney, state.money);
  const before = state.dailyBestMoney;
  state.dailyBestMoney = Math.max(before, state.money);
  // Only a new best for the day reaches the missions, so an unchanged or falling balance costs no
  // mission update.
  if (state.dailyBestMoney !== before) session.setMissionProgress('dailyCoinPeak', state.dailyBestMoney);
}

/**
 * Records the most coins held at one time, per tier and in total. Having fewer coins later leaves
 * the records alone, so the achievements built on them stay unlocked.
 */
export function captureCoinCollectionHighWatermarks(session: GameSession): void {
  const { state } = session;
  const counts: Record<CoinTier, number> = { copper: 0, silver: 0, gold: 0 };
  for (const coin of state.coins) counts[coin.tier] += 1;
  const stats = state.playerStats;
  stats.highestCopperOwned = Math.max(stats.highestCopperOwned, counts.copper);
  stats.highestSilverOwned = Math.max(stats.highestSilverOwned, counts.silver);
  stats.highestGoldOwned = Math.max(stats.highestGoldOwned, counts.gold);
  stats.highestTotalCoins = Math.max(stats.highestTotalCoins, state.coins.length);
}

/**
 * A flip of one face ends the run of the other while the longest runs remain. Heads, heads, tails
 * leaves a current tails run of 1, a current heads run of 0 and a longest heads run of at least 2.
 */
export function trackFlipStreak(session: GameSession, result: CoinFace): void {
  const stats = session.state.playerStats;
  if (result === 'heads') {
    stats.currentHeadsStreak += 1;
    stats.currentTailsStreak = 0;
    stats.maxHeadsStreak = Math.max(stats.maxHeadsStreak, stats.currentHeadsStreak);
  } else {
    stats.currentTailsStreak += 1;
    stats.currentHeadsStreak = 0;
    stats.maxTailsStreak = Math.max(stats.maxTailsStreak, stats.currentTailsStreak);
  }
}

export function getPlayerStats(session: GameSession): PlayerStatsSummary {
  const { state } = session;
  let ownedUpgrades = 0;
  // Adds up levels, not the number of different upgrades owned.
  for (const id of UPGRADE_IDS) ownedUpgrades += state.upgradeLevels[id];
  return {
    ...state.playerStats,
    currentCoins: state.coins.length,
    currentCrew: state.workers.length,
    // Counted over the catalog, so a stray key from an old save counts for nothing.
    ownedBiomes: BIOME_IDS.filter((id) => state.ownedBiomes[id]).length,
    ownedUpgrades,
  };
}

// ---- Achievements. ----

interface AchievementContext {
  readonly stats: PlayerStatsSummary;
  readonly looksOwned: number;
}

/**
 * One achievement as data: value reads the number from the context, and reaching target unlocks
 * it. The form and unit affect only the progress text.
 */
interface AchievementDef {
  readonly label: string;
  readonly description: string;
  readonly value: (context: AchievementContext) => number;
  readonly target: number;
  readonly form: 'count' | 'best';
  readonly unit: string | null;
}

/**
 * The sum of the limits of all tiers, used as both the target and the wording of one achievement
 * so the two agree.
 */
const FULL_COIN_CAP = COIN_TIER_ORDER.reduce((sum, tier) => sum + COIN_TIERS[tier].maxOwned, 0);

/**
 * Builds a reader for one statistic. The field is looked up when the reader runs, not when the
 * achievement table is created.
 */
function stat(key: keyof PlayerStats): (context: AchievementContext) => number {
  return ({ stats }) => Number(stats[key]);
}

function highestBalance(label: string, description: string, target: number): AchievementDef {
  return { label, description, value: stat('highestMoney'), target, form: 'best', unit: null };
}

/**
 * For totals that add up, shown as plain progress without the word Best.
 */
function count(
  label: string,
  description: string,
  value: (context: AchievementContext) => number,
  target: number,
  unit: string,
): AchievementDef {
  return { label, description, value, target, form: 'count', unit };
}

/**
 * The tier's own limit supplies both the target and the number in the description, so changing the
 * limit updates the two together.
 */
function coinsAtOnce(tier: CoinTier, key: keyof PlayerStats, label: string): AchievementDef {
  const { maxOwned, label: tierLabel } = COIN_TIERS[tier];
  return {
    label,
    description: `Own ${maxOwned} ${tierLabel.toLowerCase()} coins at once.`,
    value: stat(key),
    target: maxOwned,
    form: 'best',
    unit: 'coins',
  };
}

const looksOwned = ({ looksOwned: n }: AchievementContext): number => n;
/**
 * Counted in the summary from the present state, so it is read directly rather than through stat,
 * which takes only keys of the stored statistics.
 */
const biomesOwned = ({ stats }: AchievementContext): number => stats.ownedBiomes;

/** In the profile page's order. The texts are English only. */
const ACHIEVEMENTS: readonly AchievementDef[] = [
  highestBalance('Silver Starter', 'Reach a highest balance of 100 coins.', 100),
  highestBalance('Gold Touch', 'Reach a highest balance of 1,000 coins.', 1000),
  count('First Tosses', 'Make 25 manual flips across all runs.', stat('manualFlips'), 25, 'flips'),
  count('Coin Whisperer', 'Make 250 manual flips across all runs.', stat('manualFlips'), 250, 'flips'),
  {
    label: 'Hot Hand',
    description: 'Land 5 heads in a row.',
    value: stat('maxHeadsStreak'),
    target: 5,
    form: 'best',
    unit: 'streak',
  },
  {
    label: 'Tailspin',
    description: 'Land 5 tails in a row.',
    value: stat('maxTailsStreak'),
    target: 5,
    form: 'best',
    unit: 'streak',
  },
  count('Hands-Free', 'Let your crew complete 50 flips across all runs.', stat('crewFlips'), 50, 'crew'),
  count('Wake-Up Call', 'Wake 10 sleepy crew members.', stat('crewWoken'), 10, 'wakes'),
  count('Crew Boss', 'Hire 5 crew members across all runs.', stat('crewHired'), 5, 'hired'),
  count('Coin Collector', 'Buy 10 coins across all runs.', stat('coinPurchases'), 10, 'bought'),
  coinsAtOnce('copper', 'highestCopperOwned', 'Copper Crowd'),
  coinsAtOnce('silver', 'highestSilverOwned', 'Silver Stack'),
  coinsAtOnce('gold', 'highestGoldOwned', 'Gold Vault'),
  {
    label: 'Full Mint',
    description: `Reach the full coin cap of ${FULL_COIN_CAP} coins at once.`,
    value: stat('highestTotalCoins'),
    target: FULL_COIN_CAP,
    form: 'best',
    unit: 'coins',
  },
  count('Boost Habit', 'Buy 10 run boosts across all runs.', stat('upgradePurchases'), 10, 'boosts'),
  count('Pop Hunter', 'Tap Golden Pop targets before they expire.', stat('goldenPopsTapped'), 10, 'pops'),
  count('Lucky Find', 'Open 5 Lucky Chests.', stat('luckyChestsOpened'), 5, 'chests'),
  count('Sticky Fingers', 'Catch 5 Tibu Thieves.', stat('raccoonThievesCaught'), 5, 'thieves'),
  count('Tibu Fan', 'Unlock 5 Tibu looks.', looksOwned, 5, 'looks'),
  count('Tibu Parade', 'Unlock every Tibu look.', looksOwned, FROG_COSMETIC_IDS.length, 'looks'),
  count('Rainmaker', 'Earn 1,000 lifetime coins.', stat('totalCoinsEarned'), 1000, 'coins'),
  count('Minted', 'Earn 50,000 lifetime coins.', stat('totalCoinsEarned'), 50000, 'coins'),
  highestBalance('High Roller', 'Reach a highest balance of 10,000 coins.', 10_000),
  highestBalance('Big Bank', 'Reach a highest balance of 100,000 coins.', 100_000),
  highestBalance('Million Mint', 'Reach a highest balance of 1,000,000 coins.', 1_000_000),
  highestBalance('Mega Mint', 'Reach a highest balance of 100,000,000 coins.', 100_000_000),
  highestBalance('Billion Bloom', 'Reach a highest balance of 1,000,000,000 coins.', 1_000_000_000),
  highestBalance('Vault Lord', 'Reach a highest balance of 100,000,000,000 coins.', 100_000_000_000),
  highestBalance('Trillionaire', 'Reach a highest balance of 1,000,000,000,000 coins.', 1_000_000_000_000),
  count('Explorer', 'Unlock three different biomes.', biomesOwned, 3, 'biomes'),
  count('World Hopper', 'Unlock every biome.', biomesOwned, BIOME_IDS.length, 'biomes'),
  count('Fresh Start', 'Prestige once.', stat('prestigeCount'), 1, 'prestiges'),
];

/**
 * The shown value stops at the target, so 340 flips toward 250 read as 250 on both sides of the
 * slash. The unlock check uses the uncapped value.
 */
function progressText(def: AchievementDef, value: number): string {
  const shown = `${formatCompactNumber(Math.min(value, def.target))}/${formatCompactNumber(def.target)}`;
  const body = def.form === 'best' ? `Best ${shown}` : shown;
  return def.unit === null ? body : `${body} ${def.unit}`;
}

/**
 * Builds the context once and evaluates the whole table against it, so all results describe the
 * same moment.
 */
export function getAchievementStatuses(session: GameSession): AchievementStatus[] {
  const stats = session.getPlayerStats();
  const owned = session.state.ownedFrogCosmetics;
  const context: AchievementContext = {
    stats,
    looksOwned: FROG_COSMETIC_IDS.filter((id) => owned[id]).length,
  };
  return ACHIEVEMENTS.map((def) => {
    const value = def.value(context);
    return {
      label: def.label,
      description: def.description,
      progress: progressText(def, value),
      unlocked: value >= def.target,
    };
  });
}
