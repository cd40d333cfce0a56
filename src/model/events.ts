/*
 * Declares the payload records and the name-to-payload map that type the game's event bus.
 * GameEvents is the source for the rest: GameEventName is its keys, and GameEventBus is an
 * EventBus whose on() and emit() check names and payloads against it. Apart from types, the code
 * produces one runtime list, GAME_EVENT_NAMES, which must hold the same names. Adding an event
 * therefore means extending both the interface and the list, and the list fails to compile until
 * that is done.
 */
import type {
  AmbientHarvestComboId,
  AmbientHarvestRarity,
  AmbientHarvestSize,
  AmbientHarvestType,
} from './catalog/harvests.ts';
import type { CoinTier } from './catalog/coins.ts';
import type { FrogCosmeticId } from './catalog/frogLooks.ts';
import type { DailyMission, DayKey } from './dailyMissions.ts';
import type { WeatherMode } from './dayNight.ts';
import type { EventBus } from './eventBus.ts';
import type { CoinFace, CoinModel, FlipSource, WorkerModel } from './records.ts';

// Records carried by events. Payloads are the live objects of the state and the session, so these
// types describe those objects; listeners only read them.

export interface AngelVisit {
  x: number;
  y: number;
  /**
   * ANGEL_RADIUS_PADDING in the economy adds 12 to this when deciding what lies inside, so a
   * radius of 100 reaches points 112 away.
   */
  radius: number;
  relocated: boolean;
  targetCoinId: string | null;
  source: 'prestige' | 'rewardedAd';
  remainingMs?: number;
}

export interface AmbientHarvest {
  id: string;
  /** An ambient harvest kind; kept as text because a save may hold one this build does not know. */
  kind: string;
  biomeId: string;
  x: number;
  y: number;
  reward: number;
  size: AmbientHarvestSize;
  rarity: AmbientHarvestRarity;
}

export interface DailyRewardStatus {
  currentDayKey: DayKey;
  cycleDay: number;
  rewardGems: number;
  streakCount: number;
  canClaim: boolean;
  claimedToday: boolean;
}

export type EventRewardType = 'coins' | 'gems';

export interface GoldenPopTarget {
  id: string;
  x: number;
  y: number;
  reward: number;
  remainingMs: number;
}

/**
 * Has the same fields as GoldenPopTarget, and TypeScript compares shapes, so the compiler would
 * not notice one passed as the other.
 */
export interface FireflySwarmTarget {
  id: string;
  x: number;
  y: number;
  reward: number;
  remainingMs: number;
}

export type GroundhogPhase = 'hidden' | 'peeking' | 'up' | 'dropping';

export interface GroundhogTarget {
  id: string;
  x: number;
  y: number;
  /** Null while the hole is empty, dropping or already hit. */
  reward: number | null;
  /**
   * Set even while reward is null, so test reward before paying or showing anything by this type.
   */
  rewardType: EventRewardType;
  phase: GroundhogPhase;
  phaseRemainingMs: number;
}

export interface MeerkatTarget {
  id: string;
  x: number;
  y: number;
  direction: 'left' | 'right';
  /** World units per millisecond. */
  speed: number;
  reward: number;
  rewardType: EventRewardType;
  remainingMs: number;
  hit: boolean;
}

export type PenguinParadeTarget = MeerkatTarget;

export type FloatingTextStyle =
  'coinManualReward' | 'coinAutoReward' | 'coinStreak' | 'eventReward' | 'harvestCombo';

export type BurstStyle = FloatingTextStyle | 'ambient';

export type GemRewardReason =
  | 'dailyGemMint'
  | 'cupReward'
  | 'solanaGemPurchase'
  | 'signupBonus'
  | 'goalsBonusAd'
  | 'raccoonThiefHit'
  | 'luckyChestOpen'
  | 'fireflyClear'
  | 'goldenPopClear'
  | 'groundhogHit'
  | 'meerkatHit'
  | 'penguinHit'
  | 'ambientHarvestGem';

/** The thief, the lucky chest and the welcome-bonus chest as the garden scene places them. */
export interface PlacedReward {
  x: number;
  y: number;
  reward: number;
}

export interface ChainReactionTarget {
  coinId: string;
  x: number;
  y: number;
}

export interface CoinFlipResolvedPayload {
  coinId: string;
  source: FlipSource;
  workerId: string | null;
  result: CoinFace;
  reward: number;
}

/**
 * Inherits result and reward, so the outcome is already in the payload when the flip starts; a
 * listener that shows them here gives it away before coinFlipResolved.
 */
export interface CoinFlipStartedPayload extends CoinFlipResolvedPayload {
  byWorker: boolean;
  releaseX: number;
  releaseY: number;
  landingX: number;
  landingY: number;
  /**
   * The two bounce coordinates are nullable separately, so the types do not promise that both are
   * set when one is; check each before using them as a point.
   */
  bounceX: number | null;
  bounceY: number | null;
}

/** Every event of the bus and its payload; `undefined` marks an event without one. */
export interface GameEvents {
  stateChanged: undefined;
  /**
   * The balance after the change, not the difference: spending 30 of 100 sends 70.
   */
  moneyChanged: { money: number };
  gemsChanged: { gems: number };
  leavesChanged: { luckyLeaves: number };
  /** `sticky` keeps the line up until the next one (the rest ship's first landing, save trouble). */
  infoChanged: { message: string; sticky?: boolean };
  statsChanged: undefined;
  upgradesChanged: undefined;
  /**
   * Unlocks sends silver with threshold 100 and gold with 1000, one event for each tier it opens.
   */
  unlockChanged: { unlockId: Exclude<CoinTier, 'copper'>; threshold: number };
  coinFlipStarted: CoinFlipStartedPayload;
  coinFlipResolved: CoinFlipResolvedPayload;
  chainReactionTriggered: {
    kind: 'ripple' | 'echo';
    sourceCoinId: string;
    sourceX: number;
    sourceY: number;
    targets: ChainReactionTarget[];
  };
  floatingTextRequested: {
    x: number;
    y: number;
    text: string;
    durationMs?: number;
    riseDistance?: number;
    style: FloatingTextStyle;
  };
  burstRequested: { x: number; y: number; color: number; count: number; style: BurstStyle };
  dustRequested: { x: number; y: number };
  coinAdded: { coin: CoinModel };
  workerAdded: { worker: WorkerModel };
  workerWoke: { workerId: string; x: number; y: number };
  tibuHomeUnlocked: undefined;
  runReset: undefined;
  hydrated: undefined;
  biomeChanged: { biomeId: string };
  biomeTravelRequested: { biomeId: string; action: 'select' | 'buy' };
  frogCosmeticChanged: { cosmeticId: string };
  frogBlindBoxOpened: { reward: FrogCosmeticId; boxId: string };
  gemRewardGranted: { x: number; y: number; reason: GemRewardReason; amount: number };
  coinRewardGranted: { x: number; y: number; amount: number; reason: 'ambientHarvest' };
  dailyMissionsChanged: { missions: DailyMission[]; dayKey: DayKey };
  dailyRewardChanged: DailyRewardStatus;
  activeEventChanged: { label: string | null; remainingMs: number; targetCount: number };
  /**
   * Null stands for no visit. Because the payload type is not plain undefined, EmitArgs demands an
   * argument, and null has to be passed explicitly.
   */
  angelVisitChanged: AngelVisit | null;
  raccoonThiefChanged: PlacedReward | null;
  luckyChestChanged: PlacedReward | null;
  signupBonusChestChanged: PlacedReward | null;
  /**
   * Spawn events carry the whole target but removals only an id, so a listener must remember what
   * it made for each id.
   */
  goldenPopSpawned: { target: GoldenPopTarget };
  goldenPopRemoved: { targetId: string };
  fireflySwarmSpawned: { target: FireflySwarmTarget };
  fireflySwarmRemoved: { targetId: string };
  groundhogSpawned: { target: GroundhogTarget };
  groundhogRemoved: { targetId: string };
  meerkatSpawned: { target: MeerkatTarget };
  meerkatRemoved: { targetId: string };
  penguinParadeSpawned: { target: PenguinParadeTarget };
  penguinParadeRemoved: { targetId: string };
  ambientHarvestSpawned: { target: AmbientHarvest };
  ambientHarvestRemoved: { targetId: string };
  /**
   * expiresAtMs is a point in time, unlike the remainingMs of other payloads, so a listener works
   * out the time left itself: at clock 10000, an expiry of 13000 leaves 3000 ms.
   */
  ambientHarvestChainChanged: {
    chain: AmbientHarvestType[];
    /** Wall-clock milliseconds. */
    expiresAtMs: number;
    validNextTypes: AmbientHarvestType[];
    suggestedHarvestIds: string[];
  };
  ambientHarvestChainCompleted: {
    recipeId: AmbientHarvestComboId;
    name: string;
    bonusCoins: number;
    discovered: boolean;
    x: number;
    y: number;
  };
  debugWeatherChanged: { mode: 'auto' | WeatherMode };
}

export type GameEventName = keyof GameEvents;

export type GameEventBus = EventBus<GameEvents>;

/**
 * T[number] is the union of the listed names. Leave out 'hydrated' and GameEventName no longer
 * fits into that union, so the type becomes never and the call is refused; a name outside the
 * catalogue fails T's own constraint. Repeated names still compile, and the test that compares the
 * list's length with a Set of it catches them.
 */
type AllNames<T extends readonly GameEventName[]> = [GameEventName] extends [T[number]] ? T : never;

/**
 * The const type parameter keeps the argument's literal names and order as a readonly tuple
 * instead of a plain array. At run time the same array comes back unchecked.
 */
function listAllNames<const T extends readonly GameEventName[]>(names: AllNames<T>): T {
  return names;
}

/** Every event name, in catalogue order; the compiler refuses the list when one is missing. */
export const GAME_EVENT_NAMES = listAllNames([
  'stateChanged',
  'moneyChanged',
  'gemsChanged',
  'leavesChanged',
  'infoChanged',
  'statsChanged',
  'upgradesChanged',
  'unlockChanged',
  'coinFlipStarted',
  'coinFlipResolved',
  'chainReactionTriggered',
  'floatingTextRequested',
  'burstRequested',
  'dustRequested',
  'coinAdded',
  'workerAdded',
  'workerWoke',
  'tibuHomeUnlocked',
  'runReset',
  'hydrated',
  'biomeChanged',
  'biomeTravelRequested',
  'frogCosmeticChanged',
  'frogBlindBoxOpened',
  'gemRewardGranted',
  'coinRewardGranted',
  'dailyMissionsChanged',
  'dailyRewardChanged',
  'activeEventChanged',
  'angelVisitChanged',
  'raccoonThiefChanged',
  'luckyChestChanged',
  'signupBonusChestChanged',
  'goldenPopSpawned',
  'goldenPopRemoved',
  'fireflySwarmSpawned',
  'fireflySwarmRemoved',
  'groundhogSpawned',
  'groundhogRemoved',
  'meerkatSpawned',
  'meerkatRemoved',
  'penguinParadeSpawned',
  'penguinParadeRemoved',
  'ambientHarvestSpawned',
  'ambientHarvestRemoved',
  'ambientHarvestChainChanged',
  'ambientHarvestChainCompleted',
  'debugWeatherChanged',
]);
