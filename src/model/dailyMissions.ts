/*
 * Draws up a day's missions from the day key, the player's profile and the completion counts, with
 * no random source, so the same inputs give the same missions. The day key is hashed into a theme
 * and into a sort key for each catalog definition; the profile gives a base tier, which a kind's
 * own history can raise. A picker filters the catalog for one slot and takes the lowest key, and a
 * builder turns that definition into a DailyMission with a target and a capped gem reward. Picks
 * of one day share sets of used kinds and groups, so the order of picking affects the result.
 * Rerolls run through the same picker and builder.
 */
import { isTableId } from './tableIds.ts';

/** Names one local calendar day everywhere days are compared, e.g. 2026-03-05. */
export type DayKey = string;

/**
 * Kept as a runtime list as well as a type, because isSlot checks stored text against it and
 * dailyMissionTopReward walks it.
 */
export const DAILY_MISSION_SLOTS = ['easy', 'scaling', 'spicy'] as const;
export type DailyMissionSlot = (typeof DAILY_MISSION_SLOTS)[number];

/** Fixed order: it is also the key order of the completion counts. */
export const DAILY_MISSION_KINDS = [
  'manualFlips',
  'coinsEarnedLite',
  'crewFlips',
  'coinsEarned',
  'coinsBought',
  'crewWoken',
  'crewHired',
  'upgradesBought',
  'goldenPopsTapped',
  'ambientHarvestsClaimed',
  'ambientHarvestCoinsEarned',
  'publicGardenHarvestsHelped',
  'fullGoldenPopClears',
  'headsStreak',
  'luckyChestsOpened',
  'raccoonThievesCaught',
  'silverCoinsBought',
  'goldCoinsBought',
  'publicGardensVisited',
  'gardensFollowed',
  'cupEntries',
  'biomesBought',
  'blindBoxesOpened',
  'frogStylesChanged',
  'leavesSpentActions',
  'dailyCoinPeak',
] as const;
export type DailyMissionKind = (typeof DAILY_MISSION_KINDS)[number];

/**
 * The position matters: dailyMissionTheme takes a hash modulo the length of this list as its
 * index. Adding, removing or moving an entry changes which theme a given day gets, and with it the
 * sort keys.
 */
export const DAILY_MISSION_THEMES = ['hands', 'crew', 'mint', 'event'] as const;
export type DailyMissionTheme = (typeof DAILY_MISSION_THEMES)[number];

/** Tier 1 to 3; anything above 2 reads the tier-3 column. */
export type DailyMissionTier = number;

/**
 * The coin and crew totals and the two unlocks set the base tier, the other flags gate single
 * definitions, and the three money figures size the coin targets. The figures are read when a
 * mission is picked and built; a mission already built keeps its target when they change later.
 */
export interface DailyMissionProfile {
  readonly totalCoins: number;
  readonly totalCrew: number;
  readonly unlockedSilver: boolean;
  readonly unlockedGold: boolean;
  readonly hasCrewRoom: boolean;
  readonly hasUpgradeLevelsAvailable: boolean;
  readonly hasLuckyChestEvent: boolean;
  readonly hasRaccoonThiefEvent: boolean;
  readonly hasLockedBiome: boolean;
  readonly hasMultipleOwnedCosmetics: boolean;
  readonly canEnterCurrentCup: boolean;
  readonly hasLeafSpendOption: boolean;
  readonly dailyBestMoney: number;
  readonly highestMoney: number;
  readonly currentBoardHeadValue: number;
}

/** Missions completed per kind; a missing kind counts 0. */
export type DailyMissionCompletionCounts = Readonly<Partial<Record<string, number>>>;

export interface DailyMissionOptions {
  readonly completionCounts: DailyMissionCompletionCounts;
  readonly previousSpicyKind?: string | null;
}

/**
 * Plain data for the save. The kind is any string rather than DailyMissionKind, so a record whose
 * kind the catalog does not hold still loads and shows the fallback title.
 */
export interface DailyMissionSnapshot {
  id: string;
  kind: string;
  slot: DailyMissionSlot;
  target: number;
  progress: number;
  rewardGems: number;
  claimed: boolean;
}

export interface DailyMissionInit {
  id: string;
  kind: string;
  target: number;
  rewardGems: number;
  slot?: DailyMissionSlot;
  progress?: number;
  claimed?: boolean;
}

/**
 * Accepts real numbers only: the text "5", NaN, Infinity and a missing field all become 0, and -3
 * is raised to 0. Fractions pass unchanged.
 */
function storedCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

function isSlot(value: unknown): value is DailyMissionSlot {
  return typeof value === 'string' && (DAILY_MISSION_SLOTS as readonly string[]).includes(value);
}

/**
 * One mission in play. Its fields are mutable; advance moves the progress, while claimed is a
 * plain flag that nothing in the class sets after construction.
 */
export class DailyMission {
  id: string;
  kind: string;
  target: number;
  rewardGems: number;
  slot: DailyMissionSlot;
  progress: number;
  claimed: boolean;

  /**
   * Takes the values as given, without range checks; data from a save goes through fromSnapshot,
   * which cleans it first.
   */
  constructor(init: DailyMissionInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.target = init.target;
    this.rewardGems = init.rewardGems;
    this.slot = init.slot ?? 'scaling';
    this.progress = init.progress ?? 0;
    this.claimed = init.claimed ?? false;
  }

  get completed(): boolean {
    return this.progress >= this.target;
  }

  /**
   * Stops at the target, so surplus is dropped: with target 10 and progress 8, advancing by 5
   * leaves 10.
   */
  advance(n: number): void {
    this.progress = Math.min(this.target, this.progress + n);
  }

  /**
   * Writes the same field names that fromSnapshot reads; a field added to one must be added to the
   * other or it is lost on the next load.
   */
  toSnapshot(): DailyMissionSnapshot {
    return {
      id: this.id,
      kind: this.kind,
      slot: this.slot,
      target: this.target,
      progress: this.progress,
      rewardGems: this.rewardGems,
      claimed: this.claimed,
    };
  }

  /** Reads a stored record; numbers are checked here because saves can be edited or broken. */
  static fromSnapshot(stored: DailyMissionSnapshot | Readonly<Record<string, unknown>>): DailyMission {
    // Widening to unknown values makes the compiler demand a check for each field, even when the
    // caller passes a typed snapshot.
    const record = stored as Readonly<Record<string, unknown>>;
    // Older saves paid missions in leaves.
    const reward = record.rewardGems ?? record.rewardLeaves;
    // Worked out ahead of the other fields because the stored progress is limited by it below.
    const target = storedCount(record.target);
    return new DailyMission({
      id: typeof record.id === 'string' ? record.id : '',
      kind: typeof record.kind === 'string' ? record.kind : '',
      target,
      rewardGems: storedCount(reward),
      slot: isSlot(record.slot) ? record.slot : 'scaling',
      // Progress stops at the target, as it does in play.
      progress: Math.min(storedCount(record.progress), target),
      claimed: record.claimed === true,
    });
  }
}

export interface DailyMissionDef {
  readonly kind: DailyMissionKind;
  readonly slot: DailyMissionSlot;
  /** Two definitions of one group never share a day. */
  readonly group: string;
  /** English; the mission catalog texts localise it. */
  readonly title: string;
  /**
   * Several themes widen the days on which a definition gets its nudge; the nudge itself is
   * applied once, however many are listed.
   */
  readonly themes: readonly DailyMissionTheme[];
  /**
   * A definition without this test always qualifies. The tier passed in is the tier of this kind,
   * history included, not the player's base tier.
   */
  readonly available?: (tier: DailyMissionTier, profile: DailyMissionProfile) => boolean;
  /** Targets by tier 1, 2, 3, or a formula over the profile. */
  readonly targets:
    readonly [number, number, number] | ((tier: DailyMissionTier, profile: DailyMissionProfile) => number);
  /** Listed gem rewards by tier 1, 2, 3, before the cap. */
  readonly rewards: readonly [number, number, number];
}

/**
 * Any tier other than 1 or 2 reads the third value, so a tier above 3 cannot run off the end of
 * the columns.
 */
function byTier<T>(tier: DailyMissionTier, values: readonly [T, T, T]): T {
  return tier === 1 ? values[0] : tier === 2 ? values[1] : values[2];
}

/** The day's missions ask for amounts rounded up to two significant digits. */
export function roundMissionTarget(v: number): number {
  // Written as a negated comparison so that NaN lands here too, together with zero and negative
  // amounts.
  if (!(v > 0)) return 5000;
  let e = Math.floor(Math.log10(v));
  // log10 can land a hair off at powers of ten.
  if (10 ** (e + 1) <= v) e += 1;
  else if (10 ** e > v) e -= 1;
  // The step is the place value of the second digit: for 12,345 the exponent is 4, the step 1,000
  // and the quotient 12.345, which goes up to 13 steps, or 13,000. Below 100 the step stays at 1,
  // so targets are whole numbers.
  const step = 10 ** Math.max(0, e - 1);
  const quotient = v / step;
  // A product like 300 × 0.07 comes out a hair above 21; that must not cost a whole step.
  const nearest = Math.round(quotient);
  const steps = Math.abs(quotient - nearest) < 1e-9 ? nearest : Math.ceil(quotient);
  // A tiny amount such as 1e-10 counts as 0 steps under the tolerance above; the lower bound keeps
  // the target at 1.
  return Math.max(1, steps * step);
}

/**
 * One column per tier. The floor is an amount of coins; the other three are multipliers for the
 * matching profile figures, and the largest of the four results sets the target.
 */
interface TargetFactors {
  readonly floor: readonly [number, number, number];
  readonly board: readonly [number, number, number];
  readonly dailyBest: readonly [number, number, number];
  readonly highest: readonly [number, number, number];
}

const COIN_TARGET_LITE: TargetFactors = {
  floor: [500, 2000, 8000],
  board: [12, 16, 20],
  dailyBest: [0.01, 0.015, 0.02],
  highest: [0.005, 0.0075, 0.01],
};

const COIN_TARGET_STANDARD: TargetFactors = {
  floor: [2000, 10000, 50000],
  board: [35, 50, 70],
  dailyBest: [0.04, 0.05, 0.06],
  highest: [0.02, 0.025, 0.03],
};

const HARVEST_TARGET: TargetFactors = {
  floor: [100, 500, 2500],
  board: [5, 7, 10],
  dailyBest: [0.004, 0.006, 0.008],
  highest: [0.002, 0.003, 0.004],
};

/**
 * A NaN figure would turn the whole Math.max into NaN, so any non-finite figure counts as 0 and
 * leaves the decision to the other terms.
 */
function nonNegative(value: number): number {
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

/**
 * Example with the standard factors at tier 2, a board value of 300, a daily best of 100,000 and a
 * highest of 1,234,567: the terms are 10,000, 15,000, 5,000 and about 30,864. The last one wins
 * and rounds up to 31,000. A new player with zeros everywhere gets the floor.
 */
function scaledTarget(factors: TargetFactors, tier: DailyMissionTier, profile: DailyMissionProfile): number {
  const board = nonNegative(profile.currentBoardHeadValue);
  const dailyBest = nonNegative(profile.dailyBestMoney);
  const highest = nonNegative(profile.highestMoney);
  return roundMissionTarget(
    Math.max(
      byTier(tier, factors.floor),
      board * byTier(tier, factors.board),
      dailyBest * byTier(tier, factors.dailyBest),
      highest * byTier(tier, factors.highest),
    ),
  );
}

export function coinMissionTarget(
  tier: DailyMissionTier,
  profile: DailyMissionProfile,
  size: 'lite' | 'standard',
): number {
  return scaledTarget(size === 'lite' ? COIN_TARGET_LITE : COIN_TARGET_STANDARD, tier, profile);
}

export function harvestValueMissionTarget(tier: DailyMissionTier, profile: DailyMissionProfile): number {
  return scaledTarget(HARVEST_TARGET, tier, profile);
}

/**
 * Takes no tier: the profile alone sets the peak. A daily best of 40,000 asks for 60,000, but a
 * highest of 1,000,000 asks for 80,000 and wins; 5,000 is the least.
 */
export function coinPeakMissionTarget(profile: DailyMissionProfile): number {
  return roundMissionTarget(
    Math.max(5000, nonNegative(profile.dailyBestMoney) * 1.5, nonNegative(profile.highestMoney) * 0.08),
  );
}

/** Catalog order breaks ties between equal sort keys. */
export const DAILY_MISSION_DEFS: readonly DailyMissionDef[] = [
  {
    kind: 'manualFlips',
    slot: 'easy',
    group: 'manualFlips',
    title: 'Manual Flips',
    themes: ['hands'],
    targets: [36, 54, 72],
    rewards: [2, 2, 3],
  },
  {
    kind: 'coinsEarnedLite',
    slot: 'easy',
    group: 'coinsEarned',
    title: 'Coins Earned',
    themes: ['mint'],
    // The group is shared with the standard coin mission in the scaling slot, so a day holds one
    // of the two at most.
    targets: (tier, profile) => coinMissionTarget(tier, profile, 'lite'),
    rewards: [2, 3, 3],
  },
  {
    kind: 'goldenPopsTapped',
    slot: 'easy',
    group: 'goldenPop',
    title: 'Golden Pop Taps',
    themes: ['event'],
    targets: [10, 15, 20],
    rewards: [2, 2, 3],
  },
  {
    kind: 'publicGardensVisited',
    slot: 'easy',
    group: 'publicGardensVisited',
    title: 'Visit a Garden',
    themes: ['event'],
    targets: [1, 1, 1],
    rewards: [2, 2, 3],
  },
  {
    kind: 'ambientHarvestsClaimed',
    slot: 'easy',
    group: 'ambientHarvest',
    title: 'Harvest Plants',
    themes: ['event'],
    targets: [30, 50, 70],
    rewards: [2, 2, 3],
  },
  {
    kind: 'publicGardenHarvestsHelped',
    slot: 'easy',
    group: 'publicGardenHarvestsHelped',
    title: 'Help Harvest',
    themes: ['event'],
    targets: [10, 20, 30],
    rewards: [2, 2, 3],
  },
  {
    kind: 'frogStylesChanged',
    slot: 'easy',
    group: 'frogStylesChanged',
    title: 'Change Tibu Style',
    themes: ['crew'],
    available: (_tier, profile) => profile.hasMultipleOwnedCosmetics,
    targets: [1, 1, 1],
    rewards: [2, 2, 3],
  },
  {
    kind: 'crewWoken',
    slot: 'easy',
    group: 'crewWoken',
    title: 'Wake Tibus',
    themes: ['crew'],
    targets: [10, 20, 30],
    rewards: [2, 3, 3],
  },
  {
    kind: 'crewFlips',
    slot: 'scaling',
    group: 'crewFlips',
    title: 'Tibu Tosses',
    themes: ['crew'],
    targets: [100, 200, 360],
    rewards: [3, 4, 5],
  },
  {
    kind: 'coinsEarned',
    slot: 'scaling',
    group: 'coinsEarned',
    title: 'Coins Earned',
    themes: ['mint'],
    targets: (tier, profile) => coinMissionTarget(tier, profile, 'standard'),
    rewards: [3, 4, 5],
  },
  {
    kind: 'ambientHarvestCoinsEarned',
    slot: 'scaling',
    group: 'ambientHarvestCoinsEarned',
    title: 'Harvest Value',
    themes: ['mint', 'event'],
    targets: (tier, profile) => harvestValueMissionTarget(tier, profile),
    rewards: [3, 4, 5],
  },
  {
    kind: 'dailyCoinPeak',
    slot: 'spicy',
    group: 'dailyCoinPeak',
    title: 'Coin Peak',
    themes: ['mint'],
    // The tier is ignored here, and the three equal rewards match the fixed cap of 3 that
    // dailyMissionRewardCap gives this kind.
    targets: (_tier, profile) => coinPeakMissionTarget(profile),
    rewards: [3, 3, 3],
  },
  {
    kind: 'coinsBought',
    slot: 'scaling',
    group: 'coinsBought',
    title: 'Coins Bought',
    themes: ['mint'],
    targets: [1, 2, 3],
    rewards: [2, 3, 4],
  },
  {
    kind: 'upgradesBought',
    slot: 'scaling',
    group: 'upgradesBought',
    title: 'Buy Boosts',
    themes: ['hands', 'crew', 'mint'],
    available: (_tier, profile) => profile.hasUpgradeLevelsAvailable,
    targets: [2, 3, 4],
    rewards: [2, 3, 4],
  },
  {
    kind: 'crewHired',
    slot: 'scaling',
    group: 'crewHired',
    title: 'Hire Tibu',
    themes: ['crew'],
    available: (_tier, profile) => profile.hasCrewRoom,
    targets: [1, 2, 2],
    rewards: [3, 4, 5],
  },
  {
    kind: 'leavesSpentActions',
    slot: 'scaling',
    group: 'leavesSpentActions',
    title: 'Spend Leaves',
    themes: ['mint'],
    available: (_tier, profile) => profile.hasLeafSpendOption,
    targets: [1, 1, 2],
    rewards: [3, 4, 5],
  },
  {
    kind: 'biomesBought',
    slot: 'scaling',
    group: 'biomesBought',
    title: 'Buy a Biome',
    themes: ['mint'],
    available: (_tier, profile) => profile.hasLockedBiome,
    targets: [1, 1, 1],
    rewards: [3, 4, 5],
  },
  {
    kind: 'fullGoldenPopClears',
    slot: 'spicy',
    group: 'goldenPop',
    title: 'Golden Pop Clear',
    themes: ['event'],
    targets: [10, 15, 20],
    rewards: [4, 5, 6],
  },
  {
    kind: 'blindBoxesOpened',
    slot: 'spicy',
    group: 'blindBoxesOpened',
    title: 'Open Blind Box',
    themes: ['crew'],
    targets: [1, 1, 1],
    rewards: [4, 5, 6],
  },
  {
    kind: 'gardensFollowed',
    slot: 'spicy',
    group: 'gardensFollowed',
    title: 'Follow a Garden',
    themes: ['event'],
    targets: [1, 1, 1],
    rewards: [4, 5, 6],
  },
  {
    kind: 'cupEntries',
    slot: 'spicy',
    group: 'cupEntries',
    title: 'Enter Current Cup',
    themes: ['event'],
    available: (_tier, profile) => profile.canEnterCurrentCup,
    targets: [1, 1, 1],
    rewards: [4, 5, 6],
  },
  {
    kind: 'headsStreak',
    slot: 'spicy',
    group: 'headsStreak',
    title: 'Heads Streak',
    themes: ['hands'],
    targets: [5, 7, 10],
    rewards: [4, 5, 6],
  },
  {
    kind: 'luckyChestsOpened',
    slot: 'spicy',
    group: 'luckyChest',
    title: 'Lucky Chest',
    themes: ['event'],
    available: (_tier, profile) => profile.hasLuckyChestEvent,
    targets: [1, 1, 1],
    rewards: [4, 4, 6],
  },
  {
    kind: 'raccoonThievesCaught',
    slot: 'spicy',
    group: 'frogThief',
    title: 'Catch Thief',
    themes: ['event'],
    available: (_tier, profile) => profile.hasRaccoonThiefEvent,
    targets: [1, 1, 1],
    rewards: [4, 4, 6],
  },
  {
    kind: 'silverCoinsBought',
    slot: 'spicy',
    group: 'silverCoinsBought',
    title: 'Buy Silver Coin',
    themes: ['mint'],
    // Unlocked silver already puts the base tier at 2 or more, so a generated mission reads the
    // second or third column: one coin at tier 2, two at tier 3.
    available: (_tier, profile) => profile.unlockedSilver,
    targets: [1, 1, 2],
    rewards: [5, 5, 6],
  },
  {
    kind: 'goldCoinsBought',
    slot: 'spicy',
    group: 'goldCoinsBought',
    title: 'Buy Gold Coin',
    themes: ['mint'],
    // In generateDailyMissions and rerollDailyMission the tier test holds whenever gold is
    // unlocked, because dailyMissionBaseTier then returns 3. It matters to a caller that hands the
    // picker a lower base tier of its own.
    available: (tier, profile) => profile.unlockedGold && tier >= 2,
    targets: [1, 1, 1],
    rewards: [5, 4, 5],
  },
];

/**
 * Keyed by plain strings so that kinds read from a save can be looked up. Kinds must stay unique
 * in the catalog: with a duplicate, the later definition would replace the earlier one here.
 */
const DEF_BY_KIND: ReadonlyMap<string, DailyMissionDef> = new Map(
  DAILY_MISSION_DEFS.map((def) => [def.kind, def]),
);

export function dailyMissionTitle(kind: string): string {
  return DEF_BY_KIND.get(kind)?.title ?? 'Daily Mission';
}

/** @public for the Goals page's mission slots, which are not labelled yet. */
export function dailyMissionSlotLabel(slot: string): string {
  return slot === 'easy' ? 'Easy' : slot === 'scaling' ? 'Scaling' : 'Spicy';
}

/** Java-style string hash, kept unsigned so every engine agrees on it. */
export function stringHash31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    // Math.imul keeps the low 32 bits but can go negative; the unsigned shift brings the sum back
    // to 0 to 4,294,967,295, so a modulo of the hash is a valid index. For "ab" the steps are 97,
    // then 97 × 31 + 98 = 3105.
    h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  }
  return h;
}

/**
 * Uses the local getters, so the day turns at the device's midnight, not at UTC midnight. The zero
 * padding is what lets isClaimedForDay compare keys as text.
 */
export function toDayKey(date: Date): DayKey {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * Checks the shape only, not whether the date exists.
 */
const DAY_KEY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A once-a-day grant stamped on `claimDayKey` counts as taken today, also when that day lies ahead:
 * else a device clock put forward for a claim and back again opens it once more at every move.
 * Day keys sort as text; anything else is no claim.
 */
export function isClaimedForDay(claimDayKey: string | null | undefined, todayKey: DayKey): boolean {
  if (typeof claimDayKey !== 'string') return false;
  // Equality comes before the shape test, so two identical keys match whatever they look like.
  if (claimDayKey === todayKey) return true;
  // On 2026-03-05 a claim stamped 2026-03-06 still counts as taken, while one stamped 2026-03-04
  // does not. Both keys need the full shape, since text order means date order only then.
  return DAY_KEY_TEXT.test(claimDayKey) && DAY_KEY_TEXT.test(todayKey) && claimDayKey > todayKey;
}

/**
 * The suffix keeps this text distinct from the ones hashed for sort keys. Changing it would
 * reassign the theme of every day.
 */
export function dailyMissionTheme(dayKey: DayKey): DailyMissionTheme {
  return DAILY_MISSION_THEMES[
    stringHash31(`${dayKey}:theme`) % DAILY_MISSION_THEMES.length
  ] as DailyMissionTheme;
}

/** A themed definition only gains a million on its hash: a nudge, not a guarantee. */
export function dailyMissionSortKey(
  dayKey: DayKey,
  slot: DailyMissionSlot,
  def: DailyMissionDef,
  theme: DailyMissionTheme,
): number {
  // The lowest key wins. A themed hash of 5,400,000 becomes 4,400,000 and passes a plain
  // 5,000,000, yet stays behind a plain 4,000,000. Keys can drop below zero, which the sort
  // handles.
  const hash = stringHash31(`${dayKey}:${slot}:${def.kind}`);
  return def.themes.includes(theme) ? hash - 1_000_000 : hash;
}

/**
 * Tests the top tier first, and one met condition is enough: 7 coins with 2 crew give tier 2,
 * while 6 crew give tier 3 even with no unlocks.
 */
export function dailyMissionBaseTier(profile: DailyMissionProfile): DailyMissionTier {
  if (profile.unlockedGold || profile.totalCoins >= 12 || profile.totalCrew >= 6) return 3;
  if (profile.unlockedSilver || profile.totalCoins >= 6 || profile.totalCrew >= 3) return 2;
  return 1;
}

function completionCount(counts: DailyMissionCompletionCounts, kind: string): number {
  // Counts come from saves: an inherited key such as "constructor" is not a count.
  return isTableId(counts, kind) ? storedCount(counts[kind]) : 0;
}

/**
 * History can raise a tier but not lower it. From base tier 1, a kind reaches tier 2 at 5
 * completions and tier 3 at 15; from base tier 3 it stays there with none.
 */
export function dailyMissionKindTier(
  kind: string,
  baseTier: DailyMissionTier,
  counts: DailyMissionCompletionCounts,
): DailyMissionTier {
  const completions = completionCount(counts, kind);
  const historyTier = completions >= 15 ? 3 : completions >= 5 ? 2 : 1;
  return Math.max(baseTier, historyTier);
}

/**
 * No listed reward in the catalog lies below its cap, so at present the cap decides the pay:
 * manualFlips lists 2, 2, 3 but pays 1 at every tier. Raising a listed reward alone changes
 * nothing for the player.
 */
export function dailyMissionRewardCap(
  slot: DailyMissionSlot,
  kindTier: DailyMissionTier,
  kind: string,
): number {
  // Has to come before the slot rules, which would cut this kind to 2 at tier 1.
  if (kind === 'dailyCoinPeak') return 3;
  if (slot === 'easy') return 1;
  if (slot === 'scaling') return kindTier === 1 ? 1 : 2;
  return kindTier === 1 ? 2 : 3;
}

/** The most gems a mission of `kind` pays in any slot, at the top tier the caps read. */
export function dailyMissionTopReward(kind: string): number {
  let top = 0;
  for (const slot of DAILY_MISSION_SLOTS) top = Math.max(top, dailyMissionRewardCap(slot, 3, kind));
  return top;
}

/**
 * Only reads the used sets; the caller must add the winner's kind and group before the next pick.
 * An empty candidate list gives null rather than an error.
 */
export function pickDailyMissionDefinition(
  dayKey: DayKey,
  slot: DailyMissionSlot,
  theme: DailyMissionTheme,
  baseTier: DailyMissionTier,
  profile: DailyMissionProfile,
  counts: DailyMissionCompletionCounts,
  usedKinds: ReadonlySet<string>,
  usedGroups: ReadonlySet<string>,
  previousSpicyKind: string | null = null,
): DailyMissionDef | null {
  let candidates = DAILY_MISSION_DEFS.filter(
    (def) =>
      def.slot === slot &&
      !usedKinds.has(def.kind) &&
      !usedGroups.has(def.group) &&
      (def.available?.(dailyMissionKindTier(def.kind, baseTier, counts), profile) ?? true),
  );
  if (slot === 'spicy' && previousSpicyKind !== null) {
    // Yesterday's spicy kind comes back only when nothing else is left.
    const fresh = candidates.filter((def) => def.kind !== previousSpicyKind);
    // Narrowing happens only when something remains, so avoiding a repeat can never empty the slot
    // by itself.
    if (fresh.length > 0) candidates = fresh;
  }
  const keyed = candidates.map((def) => ({ def, key: dailyMissionSortKey(dayKey, slot, def, theme) }));
  // Array sort is stable, so equal keys keep catalog order.
  keyed.sort((a, b) => a.key - b.key);
  return keyed[0]?.def ?? null;
}

function buildTargetAndReward(
  def: DailyMissionDef,
  kindTier: DailyMissionTier,
  profile: DailyMissionProfile,
): { target: number; listedReward: number } {
  const target =
    typeof def.targets === 'function' ? def.targets(kindTier, profile) : byTier(kindTier, def.targets);
  return { target, listedReward: byTier(kindTier, def.rewards) };
}

/**
 * Example: crewFlips at base tier 1 with 6 completions has kind tier 2, hence a target of 200; it
 * lists 4 gems, the scaling cap is 2, so it pays 2. The id joins day, kind and slot, and stays
 * unique within a day because no kind is picked twice.
 */
export function buildDailyMission(
  dayKey: DayKey,
  def: DailyMissionDef,
  baseTier: DailyMissionTier,
  profile: DailyMissionProfile,
  counts: DailyMissionCompletionCounts,
  slot: DailyMissionSlot = def.slot,
): DailyMission {
  const kindTier = dailyMissionKindTier(def.kind, baseTier, counts);
  const { target, listedReward } = buildTargetAndReward(def, kindTier, profile);
  return new DailyMission({
    id: `${dayKey}-${def.kind}-${slot}`,
    kind: def.kind,
    target,
    rewardGems: Math.min(listedReward, dailyMissionRewardCap(slot, kindTier, def.kind)),
    slot,
  });
}

/**
 * This is the order of picking as well as of the returned list. Earlier picks narrow later ones:
 * coinsEarnedLite in an easy slot rules out coinsEarned for scaling, and goldenPopsTapped rules
 * out fullGoldenPopClears for spicy.
 */
const REQUIRED_SLOTS: readonly DailyMissionSlot[] = ['easy', 'easy', 'scaling', 'scaling'];

/** Five missions for the day: easy, easy, scaling, scaling, spicy. */
// Throws only if the catalog can no longer fill a slot: callers must catch it to keep the frame loop alive.
export function generateDailyMissions(
  dayKey: DayKey,
  profile: DailyMissionProfile,
  options: DailyMissionOptions,
): DailyMission[] {
  const counts = options.completionCounts;
  const theme = dailyMissionTheme(dayKey);
  const baseTier = dailyMissionBaseTier(profile);
  const usedKinds = new Set<string>();
  const usedGroups = new Set<string>();
  // Records each winner at once, so the next call cannot return its kind or another member of its
  // group.
  const pick = (slot: DailyMissionSlot, previousSpicyKind: string | null = null): DailyMissionDef | null => {
    const def = pickDailyMissionDefinition(
      dayKey,
      slot,
      theme,
      baseTier,
      profile,
      counts,
      usedKinds,
      usedGroups,
      previousSpicyKind,
    );
    if (def) {
      usedKinds.add(def.kind);
      usedGroups.add(def.group);
    }
    return def;
  };

  const missions: DailyMission[] = [];
  for (const slot of REQUIRED_SLOTS) {
    const def = pick(slot);
    if (!def) throw new Error('Daily mission generation is missing required mission pools.');
    missions.push(buildDailyMission(dayKey, def, baseTier, profile, counts));
  }

  const spicy = pick('spicy', options.previousSpicyKind ?? null);
  if (spicy) {
    missions.push(buildDailyMission(dayKey, spicy, baseTier, profile, counts));
    return missions;
  }

  // No spicy definition qualifies: a third scaling mission stands in, paying one gem more.
  const fallback = pick('scaling');
  if (!fallback) throw new Error('Daily mission generation could not produce a spicy fallback mission.');
  // Built by hand because the extra gem has to be added before the cap, and the cap is the spicy
  // one. At kind tier 2 coinsBought lists 3, plus 1 makes 4, capped at 3, against 2 in a scaling
  // slot.
  const kindTier = dailyMissionKindTier(fallback.kind, baseTier, counts);
  const { target, listedReward } = buildTargetAndReward(fallback, kindTier, profile);
  missions.push(
    new DailyMission({
      id: `${dayKey}-${fallback.kind}-spicy`,
      kind: fallback.kind,
      target,
      rewardGems: Math.min(listedReward + 1, dailyMissionRewardCap('spicy', kindTier, fallback.kind)),
      slot: 'spicy',
    }),
  );
  return missions;
}

/** A different mission for the same slot, unlike every other mission of the day; null when none qualifies. */
export function rerollDailyMission(
  mission: DailyMission,
  dayKey: DayKey,
  profile: DailyMissionProfile,
  options: DailyMissionOptions,
  otherMissions: readonly DailyMission[],
): DailyMission | null {
  const counts = options.completionCounts;
  const theme = dailyMissionTheme(dayKey);
  const baseTier = dailyMissionBaseTier(profile);
  // Includes the mission being replaced, so neither its kind nor its group can come back in this
  // reroll. Only the missions passed in are barred; a kind swapped out earlier may return.
  const usedKinds = new Set<string>([mission.kind, ...otherMissions.map((other) => other.kind)]);
  const usedGroups = new Set<string>();
  for (const kind of usedKinds) {
    const def = DEF_BY_KIND.get(kind);
    // A kind from a save that the catalog does not hold has no group to block; its name alone
    // stays barred.
    if (def) usedGroups.add(def.group);
  }
  // Yesterday's spicy kind is still avoided on a reroll. The mission's own kind, used when none is
  // given, is already barred through usedKinds.
  const previousSpicyKind = mission.slot === 'spicy' ? (options.previousSpicyKind ?? mission.kind) : null;
  const def = pickDailyMissionDefinition(
    dayKey,
    mission.slot,
    theme,
    baseTier,
    profile,
    counts,
    usedKinds,
    usedGroups,
    previousSpicyKind,
  );
  // The replacement starts with no progress and unclaimed. The old mission is left untouched, so
  // the caller has to swap the two.
  return def ? buildDailyMission(dayKey, def, baseTier, profile, counts, mission.slot) : null;
}
