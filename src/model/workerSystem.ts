import type { CoinTier } from './catalog/coins.ts';
import { frogAbility } from './catalog/frogLooks.ts';
import { WORKER_TYPES, type WorkerStats } from './catalog/workers.ts';
import type { CoinSystem } from './coinSystem.ts';
import type { Economy } from './economy.ts';
import type { GameEventBus } from './events.ts';
import type { GameState } from './gameState.ts';
import { distance } from './geometry.ts';
import type { CoinModel, WorkerModel } from './records.ts';
import { roundHalfUp } from './rounding.ts';
import { startStraightWalk, stepStraightWalk } from './straightWalk.ts';

/** Side of one square cell of the coin index, in world units. */
export const TARGET_BUCKET_SIZE = 96;
/** Last ring of cells a search visits: at most 17 × 17 cells around the frog. */
export const TARGET_SEARCH_RING_LIMIT = 8;
/** Candidates after which a search may stop at the end of a ring. */
export const TARGET_CANDIDATE_LIMIT = 36;
/** Candidates of the preferred tier also needed before stopping, for a frog that has one. */
export const PREFERRED_TIER_CANDIDATE_LIMIT = 8;
/** Fatigue shed per millisecond asleep. */
export const SLEEPY_FATIGUE_RECOVERY_PER_MS = 0.0006;
/** Cooldown before a tired frog falls asleep. */
export const PENDING_SLEEP_DELAY_MS = 2500;

const RESET_COOLDOWN_MS = 80;
const MIN_WALK_MS = 320;
/** Frogs stop just below the coin so they stand in front of it. */
const WALK_TARGET_OFFSET_Y = 18;
/** The toss leaves the frog's hands, a little above its feet. */
const TOSS_RELEASE_LIFT = 6;
const TAP_WAKE_FATIGUE_RELIEF = 8;
/** A sleeping frog wakes by itself once its fatigue is down to this share of its threshold. */
const NATURAL_WAKE_FATIGUE_SHARE = 0.15;

export interface WorkerDebugMetrics {
  targetSelectionMs: number;
  targetSelectionCalls: number;
  targetCandidateCount: number;
}

interface BucketCell {
  x: number;
  y: number;
}

type BucketVisitor = (bx: number, by: number) => void;

/**
 * Drives the worker frogs of the garden: search, walk, pick, toss, rest, sleep and wake. It keeps a
 * cell index of the coins so a search only looks near the frog. The session passes the step time; the
 * system keeps no clock of its own.
 */
export class WorkerSystem {
  /**
   * Column → row → the coins last indexed in that cell, in the order they entered it. Keyed by numbers,
   * so a search visiting hundreds of mostly empty cells builds and hashes no strings.
   */
  private readonly coinBuckets = new Map<number, Map<number, Set<CoinModel>>>();
  /** Coin id → the cell it was last indexed in. */
  private readonly coinCells = new Map<string, BucketCell>();

  private debugTargetSelectionMs = 0;
  private debugTargetSelectionCalls = 0;
  private debugTargetCandidateCount = 0;

  // Scratch of the target search, reused so a search allocates nothing once warmed up.
  private readonly candidates: CoinModel[] = [];
  private readonly allowedTiers: CoinTier[] = [];
  private searchPreferredTier: CoinTier | null = null;
  private searchPreferredCount = 0;
  private readonly searchCell: BucketCell = { x: 0, y: 0 };
  /** A type's stats, as the economy last gave them → look → the stats with the look's ability. */
  private readonly lookStats = new WeakMap<WorkerStats, Map<string, WorkerStats>>();

  constructor(
    private readonly state: GameState,
    private readonly events: GameEventBus,
    private readonly coinSystem: CoinSystem,
    private readonly economy: Economy,
    private readonly debugInstrumentationEnabled = false,
    /** Milliseconds of a fine clock for the search metrics; the page's high-resolution one in the game. */
    private readonly metricsClock: () => number = Date.now,
  ) {
    this.rebuildCoinIndex();
    events.on('coinAdded', ({ coin }) => this.indexCoin(coin));
    events.on('coinFlipResolved', ({ coinId }) => {
      const coin = this.state.getCoin(coinId);
      if (coin) this.indexCoin(coin);
    });
    events.on('coinFlipStarted', ({ source, workerId, result }) => {
      if (source !== 'worker' || workerId === null) return;
      const worker = this.state.getWorker(workerId);
      if (!worker) return;
      worker.totalFlips += 1;
      worker.flipsSinceWake += 1;
      worker.consecutiveTails = result === 'tails' ? worker.consecutiveTails + 1 : 0;
    });
    events.on('runReset', () => this.rebuildCoinIndex());
  }

  update(dtMs: number): void {
    const workers = this.state.workers;
    for (let i = 0; i < workers.length; i += 1) {
      const worker = workers[i];
      if (!worker) continue;
      switch (worker.state) {
        case 'sleepy':
          this.updateSleepy(worker, dtMs);
          break;
        case 'cooldown':
          this.updateCooldown(worker, dtMs);
          break;
        case 'moving':
          this.updateMoving(worker, dtMs);
          break;
        case 'picking':
          this.updatePicking(worker, dtMs);
          break;
        case 'flipping':
          this.updateFlipping(worker, dtMs);
          break;
        case 'shipBoarding':
        case 'shipResting':
          // The rest ship owns these frogs.
          break;
        default:
          this.updateIdle(worker, dtMs);
      }
    }
  }

  /** A loaded frog is never more tired than it falls asleep at: past that it would never wake by itself. */
  boundLoadedFatigue(): void {
    for (const worker of this.state.workers) {
      worker.fatigue = Math.min(worker.fatigue, this.getStats(worker).sleepyThreshold);
    }
  }

  /** The tap wake. Unlike waking by itself, it keeps the toss counters running from before the nap. */
  wakeWorker(workerId: string): boolean {
    const worker = this.state.getWorker(workerId);
    if (!worker || worker.state !== 'sleepy') return false;
    worker.state = 'idle';
    worker.fatigue = Math.max(0, worker.fatigue - TAP_WAKE_FATIGUE_RELIEF);
    worker.cooldownMs = this.getStats(worker).thinkDelayMs;
    worker.sleepTextVisible = false;
    this.events.emit('workerWoke', { workerId: worker.id, x: worker.x, y: worker.y });
    this.events.emit('stateChanged');
    return true;
  }

  consumeDebugMetrics(): WorkerDebugMetrics {
    const metrics: WorkerDebugMetrics = {
      targetSelectionMs: this.debugTargetSelectionMs,
      targetSelectionCalls: this.debugTargetSelectionCalls,
      targetCandidateCount: this.debugTargetCandidateCount,
    };
    this.debugTargetSelectionMs = 0;
    this.debugTargetSelectionCalls = 0;
    this.debugTargetCandidateCount = 0;
    return metrics;
  }

  /**
   * The frog's stats with upgrades, biome and its look's ability applied. Shared and frozen: the same
   * object comes back while the type's stats and the look stay the same.
   */
  getStats(worker: WorkerModel): WorkerStats {
    const base = this.economy.getWorkerStats(worker.type);
    const ability = frogAbility(worker.cosmeticId);
    if (!ability) return base;
    let looks = this.lookStats.get(base);
    if (looks === undefined) this.lookStats.set(base, (looks = new Map<string, WorkerStats>()));
    let stats = looks.get(worker.cosmeticId);
    if (stats === undefined) {
      const c = ability.cooldownMultiplier ?? 1;
      stats = Object.freeze({
        ...base,
        thinkDelayMs: roundHalfUp(base.thinkDelayMs * c),
        pickDelayMs: roundHalfUp(base.pickDelayMs * c),
        tossReleaseDelayMs: roundHalfUp(base.tossReleaseDelayMs * c),
        postTossDelayMs: roundHalfUp(base.postTossDelayMs * c),
        sleepyThreshold: base.sleepyThreshold + (ability.maxStaminaBonus ?? 0),
      });
      looks.set(worker.cosmeticId, stats);
    }
    return stats;
  }

  private updateIdle(worker: WorkerModel, dtMs: number): void {
    worker.cooldownMs -= dtMs;
    if (worker.cooldownMs > 0) return;
    let coin: CoinModel | null;
    if (this.debugInstrumentationEnabled) {
      const startedAt = this.metricsClock();
      coin = this.findTargetCoin(worker);
      this.debugTargetSelectionMs += this.metricsClock() - startedAt;
      this.debugTargetSelectionCalls += 1;
    } else {
      coin = this.findTargetCoin(worker);
    }
    const stats = this.getStats(worker);
    if (!coin) {
      worker.cooldownMs = stats.thinkDelayMs;
      return;
    }
    coin.state = 'targeted';
    coin.targetedByWorkerId = worker.id;
    coin.handoffVisible = false;
    worker.targetCoinId = coin.id;
    worker.state = 'moving';
    const target = { x: coin.x, y: coin.y + WALK_TARGET_OFFSET_Y };
    const walk = distance(worker.x, worker.y, target.x, target.y);
    startStraightWalk(worker, target, Math.max(MIN_WALK_MS, (walk / stats.moveSpeed) * 1000));
    this.events.emit('stateChanged');
  }

  private updateMoving(worker: WorkerModel, dtMs: number): void {
    const coin = this.getClaimedCoin(worker);
    if (!coin) {
      this.resetWorker(worker, RESET_COOLDOWN_MS);
      return;
    }
    if (stepStraightWalk(worker, dtMs) < 1) return;
    worker.state = 'picking';
    worker.stateTimerMs = this.getStats(worker).pickDelayMs;
    coin.handoffVisible = false;
    this.events.emit('stateChanged');
  }

  private updatePicking(worker: WorkerModel, dtMs: number): void {
    const coin = this.getClaimedCoin(worker);
    if (!coin) {
      this.resetWorker(worker, RESET_COOLDOWN_MS);
      return;
    }
    worker.stateTimerMs -= dtMs;
    if (worker.stateTimerMs > 0) return;
    worker.state = 'flipping';
    worker.stateTimerMs = this.getStats(worker).tossReleaseDelayMs;
    worker.hasReleasedFlip = false;
    coin.handoffVisible = true;
    this.events.emit('stateChanged');
  }

  private updateFlipping(worker: WorkerModel, dtMs: number): void {
    worker.stateTimerMs -= dtMs;
    if (!worker.hasReleasedFlip) {
      const coin = this.getClaimedCoin(worker);
      if (!coin) {
        this.resetWorker(worker, RESET_COOLDOWN_MS);
        return;
      }
      if (worker.stateTimerMs > 0) return;
      // Taken before the toss: the flip's own start moves the counters this gain depends on.
      worker.pendingFatigueGain = this.getFatigueGain(worker);
      const accepted = this.coinSystem.requestFlip(
        coin.id,
        worker.x,
        worker.y - TOSS_RELEASE_LIFT,
        'worker',
        null,
        null,
        worker.id,
      );
      worker.hasReleasedFlip = true;
      worker.stateTimerMs = this.getStats(worker).postTossDelayMs;
      coin.handoffVisible = false;
      if (!accepted) this.resetWorker(worker, RESET_COOLDOWN_MS);
      return;
    }
    // The frog holds its toss pose until the post-toss delay is over.
    if (worker.stateTimerMs > 0) return;
    worker.fatigue += worker.pendingFatigueGain;
    worker.pendingFatigueGain = 1;
    worker.targetCoinId = null;
    const stats = this.getStats(worker);
    worker.state = 'cooldown';
    if (worker.fatigue >= stats.sleepyThreshold) {
      worker.cooldownMs = PENDING_SLEEP_DELAY_MS;
      worker.pendingSleep = true;
      worker.sleepTextVisible = false;
    } else {
      worker.cooldownMs = stats.postTossDelayMs;
      worker.pendingSleep = false;
    }
    this.events.emit('stateChanged');
  }

  private updateCooldown(worker: WorkerModel, dtMs: number): void {
    worker.cooldownMs -= dtMs;
    if (worker.cooldownMs > 0) return;
    worker.cooldownMs = 0;
    worker.targetCoinId = null;
    // The threshold is read again: stamina bought during the wait cancels the nap.
    if (worker.pendingSleep && worker.fatigue >= this.getStats(worker).sleepyThreshold) {
      worker.state = 'sleepy';
      worker.sleepTextVisible = true;
    } else {
      worker.state = 'idle';
    }
    worker.pendingSleep = false;
    this.events.emit('stateChanged');
  }

  private updateSleepy(worker: WorkerModel, dtMs: number): void {
    worker.fatigue = Math.max(
      0,
      worker.fatigue - dtMs * SLEEPY_FATIGUE_RECOVERY_PER_MS * this.getRestRecoveryMultiplier(worker),
    );
    const stats = this.getStats(worker);
    if (worker.fatigue > stats.sleepyThreshold * NATURAL_WAKE_FATIGUE_SHARE) return;
    worker.state = 'idle';
    worker.cooldownMs = stats.thinkDelayMs;
    worker.pendingSleep = false;
    worker.sleepTextVisible = false;
    worker.flipsSinceWake = 0;
    worker.consecutiveTails = 0;
    this.events.emit('stateChanged');
  }

  /** The frog's claim, when it still holds: the coin exists, is claimed by this frog and waits for it. */
  private getClaimedCoin(worker: WorkerModel): CoinModel | null {
    if (worker.targetCoinId === null) return null;
    const coin = this.state.getCoin(worker.targetCoinId);
    if (!coin || coin.targetedByWorkerId !== worker.id || coin.state !== 'targeted') return null;
    return coin;
  }

  private resetWorker(worker: WorkerModel, cooldownMs: number): void {
    const coin = this.getClaimedCoin(worker);
    if (coin) {
      coin.state = 'idle';
      coin.targetedByWorkerId = null;
      coin.handoffVisible = false;
    }
    worker.targetCoinId = null;
    worker.state = 'cooldown';
    worker.cooldownMs = cooldownMs;
    worker.hasReleasedFlip = false;
    worker.pendingSleep = false;
    this.events.emit('stateChanged');
  }

  private getRestRecoveryMultiplier(worker: WorkerModel): number {
    return frogAbility(worker.cosmeticId)?.restRecoveryMultiplier ?? 1;
  }

  private getFatigueGain(worker: WorkerModel): number {
    const ability = frogAbility(worker.cosmeticId);
    if (!ability) return 1;
    const freeFlips = ability.afterWakeFreeFlips;
    if (freeFlips !== undefined && worker.flipsSinceWake < freeFlips) return 0;
    return ability.staminaDrainMultiplier ?? 1;
  }

  // Target search

  private findTargetCoin(worker: WorkerModel): CoinModel | null {
    const candidates = this.collectTargetCandidates(worker);
    this.debugTargetCandidateCount += candidates.length;
    if (candidates.length === 0) return null;
    const exponent = this.economy.getWorkerTargetingExponent();
    // The type's own bias: a look's ability never changes what a frog goes for.
    const bias = WORKER_TYPES[worker.type].stats.scoreBias;
    let best: CoinModel | null = null;
    let bestScore = -Infinity;
    for (let i = 0; i < candidates.length; i += 1) {
      const coin = candidates[i];
      if (!coin) continue;
      const d = distance(worker.x, worker.y, coin.x, coin.y);
      let value = coin.payout ** exponent;
      if (bias === 'nearest') value = 500 / (d + 20);
      else if (bias === 'gold' && coin.tier === 'gold') value *= 2.5;
      else if (bias === 'silver' && coin.tier === 'silver') value *= 2;
      const score = value / (d + 30);
      // Only a strictly higher score wins, so ties go to the earliest candidate.
      if (score > bestScore) {
        best = coin;
        bestScore = score;
      }
    }
    return best;
  }

  /** The coins a frog may go for, nearest cells first; the returned list is reused by the next search. */
  private collectTargetCandidates(worker: WorkerModel): readonly CoinModel[] {
    const candidates = this.candidates;
    candidates.length = 0;
    const allowed = this.getAllowedTargetTiers();
    if (allowed.length === 0) return candidates;
    this.searchPreferredTier = this.getPreferredTargetTier(worker, allowed);
    this.searchPreferredCount = 0;
    const cell = this.getBucketCoordinates(worker.x, worker.y, this.searchCell);
    for (let r = 0; r <= TARGET_SEARCH_RING_LIMIT; r += 1) {
      this.forEachBucketInRing(cell.x, cell.y, r, this.collectFromBucket);
      // Whole rings only, so the list may run past the limit.
      if (
        candidates.length >= TARGET_CANDIDATE_LIMIT &&
        (this.searchPreferredTier === null || this.searchPreferredCount >= PREFERRED_TIER_CANDIDATE_LIMIT)
      ) {
        break;
      }
    }
    return candidates;
  }

  private readonly collectFromBucket: BucketVisitor = (bx, by) => {
    this.coinBuckets.get(bx)?.get(by)?.forEach(this.takeCandidate);
  };

  // Each coin sits in one cell and a search visits each cell once, so no coin can be taken twice.
  private readonly takeCandidate = (coin: CoinModel): void => {
    if (coin.state !== 'idle' || !this.allowedTiers.includes(coin.tier)) return;
    this.candidates.push(coin);
    if (coin.tier === this.searchPreferredTier) this.searchPreferredCount += 1;
  };

  /** Copper always; silver and gold once the crew boosts allow them. The list is reused. */
  private getAllowedTargetTiers(): readonly CoinTier[] {
    const tiers = this.allowedTiers;
    tiers.length = 0;
    tiers.push('copper');
    if (this.economy.canWorkerFlipTier('silver')) tiers.push('silver');
    if (this.economy.canWorkerFlipTier('gold')) tiers.push('gold');
    return tiers;
  }

  private getPreferredTargetTier(worker: WorkerModel, allowed: readonly CoinTier[]): CoinTier | null {
    const bias = WORKER_TYPES[worker.type].stats.scoreBias;
    if (bias === 'gold' && allowed.includes('gold')) return 'gold';
    if (bias === 'silver' && allowed.includes('silver')) return 'silver';
    return null;
  }

  /** Visits ring r around a cell: the top and bottom rows left to right, then the two sides top down. */
  private forEachBucketInRing(cx: number, cy: number, r: number, visit: BucketVisitor): void {
    if (r === 0) {
      visit(cx, cy);
      return;
    }
    for (let i = -r; i <= r; i += 1) {
      visit(cx + i, cy - r);
      visit(cx + i, cy + r);
    }
    for (let i = -r + 1; i <= r - 1; i += 1) {
      visit(cx - r, cy + i);
      visit(cx + r, cy + i);
    }
  }

  // Coin index

  private indexCoin(coin: CoinModel): void {
    const bx = Math.floor(coin.x / TARGET_BUCKET_SIZE);
    const by = Math.floor(coin.y / TARGET_BUCKET_SIZE);
    const previous = this.coinCells.get(coin.id);
    if (previous !== undefined) {
      if (sameCell(previous.x, bx) && sameCell(previous.y, by)) return;
      const column = this.coinBuckets.get(previous.x);
      const oldBucket = column?.get(previous.y);
      if (column !== undefined && oldBucket !== undefined) {
        oldBucket.delete(coin);
        if (oldBucket.size === 0) column.delete(previous.y);
        if (column.size === 0) this.coinBuckets.delete(previous.x);
      }
    }
    let column = this.coinBuckets.get(bx);
    if (column === undefined) {
      column = new Map();
      this.coinBuckets.set(bx, column);
    }
    let bucket = column.get(by);
    if (bucket === undefined) {
      bucket = new Set();
      column.set(by, bucket);
    }
    bucket.add(coin);
    if (previous === undefined) this.coinCells.set(coin.id, { x: bx, y: by });
    else {
      previous.x = bx;
      previous.y = by;
    }
  }

  private rebuildCoinIndex(): void {
    this.coinBuckets.clear();
    this.coinCells.clear();
    const coins = this.state.coins;
    for (let i = 0; i < coins.length; i += 1) {
      const coin = coins[i];
      if (coin) this.indexCoin(coin);
    }
  }

  private getBucketCoordinates(x: number, y: number, out: BucketCell): BucketCell {
    out.x = Math.floor(x / TARGET_BUCKET_SIZE);
    out.y = Math.floor(y / TARGET_BUCKET_SIZE);
    return out;
  }
}

/** Cell numbers compare as the index's map keys do: -0 is 0 and NaN is NaN. */
function sameCell(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
