import { COIN_TIERS, type CoinTier } from './catalog/coins.ts';
import { WORKER_TYPES, type WorkerStats, type WorkerType } from './catalog/workers.ts';
import { isTableId } from './tableIds.ts';

export type CoinState = 'idle' | 'targeted' | 'flipping' | 'cooldown';
export type CoinFace = 'heads' | 'tails';
export type FlipSource = 'manual' | 'worker' | 'chain';

export type WorkerState =
  | 'idle'
  | 'moving'
  | 'picking'
  | 'flipping'
  | 'cooldown'
  | 'sleepy'
  | 'shipBoarding'
  | 'shipResting'
  | 'dragging';

/** A flip decided at its start and held by the coin while it is in the air. */
export interface PendingFlip {
  source: FlipSource;
  workerId: string | null;
  result: CoinFace;
  reward: number;
  manualHeadsStreak: number;
  releaseX: number;
  releaseY: number;
  landingX: number;
  landingY: number;
  bounceX: number | null;
  bounceY: number | null;
  remainingMs: number;
}

export interface CoinSnapshot {
  id: string;
  x: number;
  y: number;
  tier: CoinTier;
}

export interface WorkerSnapshot {
  id: string;
  type: WorkerType;
  cosmeticId: string;
  homeX: number;
  homeY: number;
  x: number;
  y: number;
  fatigue: number;
  flipsSinceWake: number;
  totalFlips: number;
  consecutiveTails: number;
}

/** A record as read back from storage: any field may be missing or of the wrong type. */
export type StoredRecord<T> = Readonly<{ [K in keyof T]?: unknown }>;

/** A new or reloaded frog waits this long before its first search. */
const WORKER_FIRST_THINK_DELAY_MS = 180;

function storedNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function storedCounter(value: unknown): number {
  return Math.max(0, Math.floor(storedNumber(value, 0)));
}

function storedId(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isCoinTier(value: unknown): value is CoinTier {
  return isTableId(COIN_TIERS, value);
}

export class CoinModel {
  id: string;
  x: number;
  y: number;
  tier: CoinTier;
  state: CoinState = 'idle';
  targetedByWorkerId: string | null = null;
  handoffVisible = false;
  cooldownMs = 0;
  pendingFlip: PendingFlip | null = null;
  lastResult: CoinFace = 'heads';

  constructor(id: string, x: number, y: number, tier: CoinTier) {
    this.id = id;
    this.x = x;
    this.y = y;
    this.tier = tier;
  }

  /** The tier's base payout, before upgrades and biome bonuses. */
  get payout(): number {
    return COIN_TIERS[this.tier].payout;
  }

  toSnapshot(): CoinSnapshot {
    return { id: this.id, x: this.x, y: this.y, tier: this.tier };
  }

  /**
   * Nothing of a flip is saved, so a coin always comes back idle at the point its last flip started from.
   * A broken record still gives a coin (copper at 0, 0 for unreadable fields); the loader moves it to a
   * safe spot.
   */
  static fromSnapshot(snapshot: StoredRecord<CoinSnapshot>): CoinModel {
    return new CoinModel(
      storedId(snapshot.id),
      storedNumber(snapshot.x, 0),
      storedNumber(snapshot.y, 0),
      isCoinTier(snapshot.tier) ? snapshot.tier : 'copper',
    );
  }
}

export class WorkerModel {
  id: string;
  type: WorkerType;
  cosmeticId: string;
  homeX: number;
  homeY: number;
  state: WorkerState = 'idle';
  x: number;
  y: number;
  targetCoinId: string | null = null;
  cooldownMs = WORKER_FIRST_THINK_DELAY_MS;
  stateTimerMs = 0;
  hasReleasedFlip = false;
  moveStartX = 0;
  moveStartY = 0;
  moveTargetX = 0;
  moveTargetY = 0;
  moveDurationMs = 0;
  moveElapsedMs = 0;
  fatigue = 0;
  flipsSinceWake = 0;
  totalFlips = 0;
  consecutiveTails = 0;
  pendingFatigueGain = 1;
  pendingSleep = false;
  sleepTextVisible = false;
  hiddenInShip = false;

  constructor(
    id: string,
    type: WorkerType,
    cosmeticId: string | null | undefined,
    homeX: number,
    homeY: number,
  ) {
    this.id = id;
    this.type = type;
    this.cosmeticId = cosmeticId ?? 'meadow';
    this.homeX = homeX;
    this.homeY = homeY;
    this.x = homeX;
    this.y = homeY;
  }

  /** The type's base stats; upgrades and biome bonuses are applied by the economy. */
  get stats(): WorkerStats {
    return WORKER_TYPES[this.type].stats;
  }

  get sleepyThreshold(): number {
    return this.stats.sleepyThreshold;
  }

  /** The home point is written as the position, so a frog saved mid-walk reloads at home. */
  toSnapshot(): WorkerSnapshot {
    return {
      id: this.id,
      type: this.type,
      cosmeticId: this.cosmeticId,
      homeX: this.homeX,
      homeY: this.homeY,
      x: this.homeX,
      y: this.homeY,
      fatigue: this.fatigue,
      flipsSinceWake: this.flipsSinceWake,
      totalFlips: this.totalFlips,
      consecutiveTails: this.consecutiveTails,
    };
  }

  /**
   * Only fatigue and the flip counters survive; every frog comes back idle. Numbers from storage are
   * checked here: counters become whole and at least 0, fatigue at least 0, and an unreadable home
   * point or position falls back to 0 and the home point.
   */
  static fromSnapshot(snapshot: StoredRecord<WorkerSnapshot>): WorkerModel {
    const cosmeticId = typeof snapshot.cosmeticId === 'string' ? snapshot.cosmeticId : 'meadow';
    const homeX = storedNumber(snapshot.homeX, 0);
    const homeY = storedNumber(snapshot.homeY, 0);
    // Frogs are the only worker type; anything else stored loads as one.
    const worker = new WorkerModel(storedId(snapshot.id), 'frog', cosmeticId, homeX, homeY);
    worker.fatigue = Math.max(0, storedNumber(snapshot.fatigue, 0));
    worker.flipsSinceWake = storedCounter(snapshot.flipsSinceWake);
    worker.totalFlips = storedCounter(snapshot.totalFlips);
    worker.consecutiveTails = storedCounter(snapshot.consecutiveTails);
    worker.x = storedNumber(snapshot.x, homeX);
    worker.y = storedNumber(snapshot.y, homeY);
    return worker;
  }
}
