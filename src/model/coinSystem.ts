/*
 * Runs coin flips from launch to rest. A request rolls the face, updates the player's streak,
 * prices the reward and picks the landing, then stores it all on the coin as a pending flip.
 * Successive updates count that flip down, and the landing carries out what was stored, pays
 * through the economy and may launch idle neighbours by the same request path. Coins go from idle
 * or targeted to flipping, then to cooldown and back to idle. The random source is shared by these
 * steps, so the order and number of draws is part of the behaviour.
 */
import type { CoinTier } from './catalog/coins.ts';
import { frogAbility } from './catalog/frogLooks.ts';
import { ANGEL_RADIUS_PADDING, type Economy, type Unlocks } from './economy.ts';
import type { ChainReactionTarget, GameEventBus } from './events.ts';
import { COIN_FLIP_DURATION_MS, MANUAL_FLIP_COOLDOWN_MS, WORKER_FLIP_COOLDOWN_MS } from './flipTimings.ts';
import type { GameState } from './gameState.ts';
import { computeFlipLanding, distance, resolveHarvestClearance, settleOffPlants } from './geometry.ts';
import { formatSignedCompact } from './numberFormat.ts';
import type { RandomSource } from './random.ts';
import type { CoinModel, FlipSource, PendingFlip, WorkerModel } from './records.ts';
import { roundHalfUp } from './rounding.ts';

const BASE_HEADS_CHANCE = 0.5;
const EARLY_LUCK_HEADS_CHANCE = 0.6;
/**
 * Applied after all bonuses, so even a heavily boosted flip keeps at least one chance in ten of
 * tails.
 */
const MAX_HEADS_CHANCE = 0.9;
/** Landings keep this far beyond a harvest plant's own clearance. */
const HARVEST_LANDING_PADDING = 14;
/** Frog looks that pay more right after a natural wake do so for this many flips. */
const AFTER_WAKE_PAYOUT_FLIPS = 5;

const REWARD_COLOR = 0xfff2a6;
const STREAK_COLOR = 0xffc45c;
const RIPPLE_COLOR = 0x8bdfff;
const ECHO_COLOR = 0x9ef6bf;

/**
 * The counter holds the flips before this one, hence the + 1: with an interval of 4, totalFlips 3
 * gives 4 % 4 = 0 and the fourth flip matches. An interval of 0 or less does not match.
 */
function isMultipleOfInterval(totalFlips: number, interval: number): boolean {
  return interval > 0 && (totalFlips + 1) % interval === 0;
}

/**
 * The life of a coin flip: decided completely when it starts (face, reward, landing), counted down
 * by `update`, and credited, shown and possibly chained when it lands.
 */
export class CoinSystem {
  /**
   * With these three values a streak of 3 pays 1.2 times, each further heads adds 0.2, and from 10
   * on the factor stays at 2.6.
   */
  static readonly MANUAL_HEADS_STREAK_BONUS_START = 3;
  static readonly MANUAL_HEADS_STREAK_BONUS_STEP = 0.2;
  static readonly MANUAL_HEADS_STREAK_BONUS_CAP = 10;

  readonly state: GameState;
  readonly events: GameEventBus;
  readonly rng: RandomSource;
  readonly economy: Economy;
  readonly unlocks: Unlocks;

  constructor(state: GameState, events: GameEventBus, rng: RandomSource, economy: Economy, unlocks: Unlocks) {
    this.state = state;
    this.events = events;
    this.rng = rng;
    this.economy = economy;
    this.unlocks = unlocks;
  }

  /** Starts a flip; false, with nothing drawn, changed or emitted, when the coin cannot fly. */
  requestFlip(
    coinId: string,
    releaseX: number,
    releaseY: number,
    source: FlipSource,
    horizontalIntent: number | null = null,
    verticalIntent: number | null = null,
    workerId: string | null = null,
  ): boolean {
    const coin = this.state.getCoin(coinId);
    if (coin === null || !this.canFlip(coin)) return false;

    // Leaving idle or targeted at once makes canFlip refuse a second request for this coin and
    // keeps it out of chain reactions. Clearing the claim lets go of the frog that was heading for
    // it.
    coin.state = 'flipping';
    coin.targetedByWorkerId = null;
    coin.handoffVisible = false;

    const manual = source === 'manual';
    const worker = source === 'worker' && workerId !== null ? this.state.getWorker(workerId) : null;
    // The roll must stay ahead of the landing draws, and the streak must be updated before the
    // reward is priced: a streak of 2 becomes 3 on heads and already pays 1.2 times.
    const heads = this.rollHeads(coin, manual, worker);
    const streak = this.updateManualHeadsStreak(source, heads);

    let reward = 0;
    if (heads) {
      // Judged from where the coin rests at launch, since its position does not change until it
      // lands.
      const angelMultiplier = this.isWithinAngelVisit(coin) ? 2 : 1;
      const streakMultiplier = manual ? this.getManualHeadsStreakMultiplier(streak) : 1;
      const abilityMultiplier =
        worker !== null ? this.getWorkerAbilityPayoutMultiplier(worker, coin.tier) : 1;
      reward = this.economy.getCoinReward(
        coin.tier,
        manual,
        angelMultiplier * streakMultiplier * abilityMultiplier,
      );
    }

    // Frogs toss without aiming; a player's flip is aimed, a chain flip has no intents and flies anywhere.
    const aimed = source !== 'worker';
    // Both draws are made for every accepted flip, whatever its source or face, so each flip takes
    // the same two numbers for its landing.
    const rollA = this.rng.next();
    const rollB = this.rng.next();
    const landing = computeFlipLanding(
      coin.x,
      coin.y,
      rollA,
      rollB,
      aimed ? horizontalIntent : null,
      aimed ? verticalIntent : null,
    );
    const harvests = this.state.ambientHarvests;
    // The first call pushes the landing clear of the plants, but between overlapping clearances
    // that can leave it a hair inside one, so the second call settles the result. For example, a
    // landing at (202, 530) on the clearance centre of a small plant ends at (202, 498).
    const rest = settleOffPlants(
      resolveHarvestClearance(landing, harvests, HARVEST_LANDING_PADDING),
      harvests,
      HARVEST_LANDING_PADDING,
    );

    // A snapshot that the landing trusts without recomputing. The streak is kept here because
    // further manual flips may change the one in the state before this coin lands. The bounce
    // comes from the flight itself, not from the pushed resting point.
    const flip: PendingFlip = {
      source,
      workerId,
      result: heads ? 'heads' : 'tails',
      reward,
      manualHeadsStreak: streak,
      releaseX,
      releaseY,
      landingX: rest.x,
      landingY: rest.y,
      bounceX: landing.bounceX,
      bounceY: landing.bounceY,
      remainingMs: COIN_FLIP_DURATION_MS,
    };
    // Stored before the events go out, so a handler that reads the coin finds its flight complete.
    coin.pendingFlip = flip;

    this.events.emit('coinFlipStarted', {
      coinId: coin.id,
      source,
      workerId,
      result: flip.result,
      reward,
      byWorker: source === 'worker',
      releaseX,
      releaseY,
      landingX: flip.landingX,
      landingY: flip.landingY,
      bounceX: flip.bounceX,
      bounceY: flip.bounceY,
    });
    this.events.emit('stateChanged');
    return true;
  }

  /** Counts cooldowns and flights down and resolves the landings, walking the live coin list. */
  update(dtMs: number): void {
    const coins = this.state.coins;
    // By index over the live list: a chain flip started here on a later coin is counted down this pass.
    for (let i = 0; i < coins.length; i += 1) {
      const coin = coins[i];
      if (coin === undefined) continue;
      if (coin.state === 'cooldown') {
        // Time beyond the end is dropped: with 100 ms left and a step of 250, the coin becomes
        // idle with 0 and not -150.
        coin.cooldownMs -= dtMs;
        if (coin.cooldownMs <= 0) {
          coin.state = 'idle';
          coin.cooldownMs = 0;
        }
        continue;
      }
      const flip = coin.pendingFlip;
      if (coin.state !== 'flipping' || flip === null) continue;
      flip.remainingMs -= dtMs;
      // Lands at exactly 0 as well. Overshoot is not taken off the cooldown, which starts at full
      // length and is first counted down in the next pass.
      if (flip.remainingMs > 0) continue;
      this.land(coin, flip);
    }
  }

  canFlip(coin: CoinModel): boolean {
    return coin.state === 'idle' || coin.state === 'targeted';
  }

  rollHeads(coin: CoinModel, manual: boolean, worker: WorkerModel | null): boolean {
    // The first flip of a run always wins, whoever flips it.
    if (this.state.firstTapForcedHeads) {
      // No draw is made for the forced win, so such a flip takes one random number fewer.
      this.state.firstTapForcedHeads = false;
      return true;
    }
    let chance = this.state.earlyLuckTimerMs > 0 ? EARLY_LUCK_HEADS_CHANCE : BASE_HEADS_CHANCE;
    if (manual) chance += this.economy.getManualHeadsChanceBonus();
    else if (worker !== null) chance += this.getWorkerAbilityHeadsChanceBonus(worker, coin.tier);
    // Strictly below, so a draw equal to the chance is tails: at the 0.9 cap, 0.89 is heads and
    // 0.9 is not.
    return this.rng.next() < Math.min(chance, MAX_HEADS_CHANCE);
  }

  /** The player's heads streak moves only with manual flips; other sources report 0. */
  updateManualHeadsStreak(source: FlipSource, heads: boolean): number {
    if (source !== 'manual') return 0;
    this.state.manualHeadsStreak = heads ? this.state.manualHeadsStreak + 1 : 0;
    return this.state.manualHeadsStreak;
  }

  /**
   * For a streak of 4 the steps are 4 - 2 = 2 and the factor is 1.4. Streaks below 3 give 0 steps
   * and a factor of 1, and 12 is treated as 10.
   */
  getManualHeadsStreakMultiplier(streak: number): number {
    const capped = Math.min(streak, CoinSystem.MANUAL_HEADS_STREAK_BONUS_CAP);
    const steps = Math.max(0, capped - (CoinSystem.MANUAL_HEADS_STREAK_BONUS_START - 1));
    return 1 + steps * CoinSystem.MANUAL_HEADS_STREAK_BONUS_STEP;
  }

  isWithinAngelVisit(coin: CoinModel): boolean {
    const angel = this.state.activeAngelVisit;
    if (angel === null) return false;
    return distance(coin.x, coin.y, angel.x, angel.y) <= angel.radius + ANGEL_RADIUS_PADDING;
  }

  /** The look's heads-chance bonus for this flip, from the frog's counters before it; never below 0. */
  getWorkerAbilityHeadsChanceBonus(worker: WorkerModel | null, tier: CoinTier): number {
    const ability = worker === null ? null : frogAbility(worker.cosmeticId);
    if (worker === null || ability === null) return 0;
    let bonus = 0;
    // The cone look's catalog bonus is for copper coins only.
    if (ability.headsChanceBonus !== undefined && (worker.cosmeticId !== 'cone' || tier === 'copper')) {
      bonus += ability.headsChanceBonus;
    }
    // Holds for the first flip after a wake alone; the payout counterpart below lasts for several
    // flips.
    if (ability.afterWakeHeadsChanceBonus !== undefined && worker.flipsSinceWake === 0) {
      bonus += ability.afterWakeHeadsChanceBonus;
    }
    // A look without its own threshold needs a single tails before this flip.
    if (
      ability.afterTailsHeadsChanceBonus !== undefined &&
      worker.consecutiveTails >= (ability.afterTailsThreshold ?? 1)
    ) {
      bonus += ability.afterTailsHeadsChanceBonus;
    }
    const nth = ability.everyNthFlip;
    if (nth?.headsChanceBonus !== undefined && isMultipleOfInterval(worker.totalFlips, nth.interval)) {
      bonus += nth.headsChanceBonus;
    }
    return Math.max(0, bonus);
  }

  /** The look's payout factor for a heads on this tier, from the frog's counters before the flip. */
  getWorkerAbilityPayoutMultiplier(worker: WorkerModel | null, tier: CoinTier): number {
    const ability = worker === null ? null : frogAbility(worker.cosmeticId);
    if (worker === null || ability === null) return 1;
    // Bonuses combine by multiplication and a missing one leaves the factor as it is, whereas the
    // heads-chance bonuses above are added up.
    let multiplier = ability.payoutMultiplier ?? 1;
    const tierMultiplier = ability.tierPayoutMultiplier?.[tier];
    if (tierMultiplier !== undefined) multiplier *= tierMultiplier;
    if (ability.highestTierPayoutMultiplier !== undefined && tier === this.getHighestWorkerFlippableTier()) {
      multiplier *= ability.highestTierPayoutMultiplier;
    }
    // Counters 0 to 4 qualify, which makes five flips.
    if (ability.afterWakePayoutMultiplier !== undefined && worker.flipsSinceWake < AFTER_WAKE_PAYOUT_FLIPS) {
      multiplier *= ability.afterWakePayoutMultiplier;
    }
    if (
      ability.afterTailsPayoutMultiplier !== undefined &&
      worker.consecutiveTails >= (ability.afterTailsThreshold ?? 1)
    ) {
      multiplier *= ability.afterTailsPayoutMultiplier;
    }
    const nth = ability.everyNthFlip;
    if (nth?.payoutMultiplier !== undefined && isMultipleOfInterval(worker.totalFlips, nth.interval)) {
      multiplier *= nth.payoutMultiplier;
    }
    return multiplier;
  }

  getHighestWorkerFlippableTier(): CoinTier {
    // Checked from the top down, because a frog taught gold may flip silver as well and would
    // otherwise be reported as silver.
    if (this.economy.canWorkerFlipTier('gold')) return 'gold';
    if (this.economy.canWorkerFlipTier('silver')) return 'silver';
    return 'copper';
  }

  /** A heads landing may flip idle coins nearby: a ripple for the player's flips, an echo for a frog's. */
  tryTriggerRippleFlip(coin: CoinModel, source: FlipSource): void {
    // Chains never chain.
    if (source === 'chain') return;
    const ripple = source === 'manual';
    const chance = ripple ? this.economy.getRippleFlipChance() : this.economy.getEchoTossChance();
    // Without the upgrade nothing is drawn, so the random sequence is the same as if chain
    // reactions did not exist.
    if (chance <= 0) return;
    // The draw comes before the search for neighbours, so it is spent even when no coin is in
    // reach.
    if (this.rng.next() >= chance) return;

    const radius = ripple ? this.economy.getRippleFlipRadius() : this.economy.getEchoTossRadius();
    // Targeted coins belong to a frog already; flying and resting coins cannot go.
    const candidates = this.state.coins
      .filter((other) => other !== coin && other.state === 'idle')
      .map((other) => ({ coin: other, gap: distance(coin.x, coin.y, other.x, other.y) }))
      .filter((candidate) => candidate.gap <= radius)
      // A stable sort keeps list order between equal distances.
      .sort((a, b) => a.gap - b.gap);
    if (candidates.length === 0) return;
    // A ripple takes all coins in its radius; an echo takes the nearest few up to its limit.
    const chosen = ripple ? candidates : candidates.slice(0, this.economy.getEchoTossMaxTargets());

    const targets: ChainReactionTarget[] = chosen.map(({ coin: target }) => ({
      coinId: target.id,
      x: target.x,
      y: target.y,
    }));
    // Announced before the launches, so listeners learn of the chain ahead of the coinFlipStarted
    // events it causes.
    this.events.emit('chainReactionTriggered', {
      kind: ripple ? 'ripple' : 'echo',
      sourceCoinId: coin.id,
      sourceX: coin.x,
      sourceY: coin.y,
      targets,
    });
    this.events.emit('burstRequested', {
      x: coin.x,
      y: coin.y - 10,
      color: ripple ? RIPPLE_COLOR : ECHO_COLOR,
      count: 6 + 2 * targets.length,
      style: 'eventReward',
    });
    // The landed coin's position serves as the release point. Each of these flips makes its own
    // draws, and since its source is chain, its landing starts no further reaction.
    for (const target of targets) this.requestFlip(target.coinId, coin.x, coin.y, 'chain');
  }

  private land(coin: CoinModel, flip: PendingFlip): void {
    coin.pendingFlip = null;
    coin.x = flip.landingX;
    coin.y = flip.landingY;
    // Set before the chain reaction below, so the landed coin is no longer in flight and is not
    // idle either. Chain flips share the shorter manual cooldown.
    coin.state = 'cooldown';
    coin.cooldownMs = flip.source === 'worker' ? WORKER_FLIP_COOLDOWN_MS : MANUAL_FLIP_COOLDOWN_MS;
    coin.lastResult = flip.result;

    if (flip.reward > 0) {
      const manual = flip.source === 'manual';
      const style = manual ? 'coinManualReward' : 'coinAutoReward';
      this.economy.add(flip.reward);
      // Has to follow the credit, so that this reward can open an unlock: 95 + 12 = 107 passes a
      // threshold of 100 in the same landing.
      this.unlocks.evaluate();
      this.events.emit('floatingTextRequested', {
        x: coin.x,
        y: coin.y - 20,
        text: formatSignedCompact(flip.reward),
        durationMs: 1000,
        riseDistance: 34,
        style,
      });
      this.events.emit('burstRequested', {
        x: coin.x,
        y: coin.y - 14,
        color: REWARD_COLOR,
        count: 10,
        style,
      });
      if (manual && flip.manualHeadsStreak >= CoinSystem.MANUAL_HEADS_STREAK_BONUS_START) {
        this.emitStreak(coin, flip.manualHeadsStreak);
      }
      // Runs before coinFlipResolved is emitted, so listeners see the chained launches first and
      // this flip's own result after them.
      this.tryTriggerRippleFlip(coin, flip.source);
    } else {
      this.events.emit('dustRequested', { x: coin.x, y: coin.y + 4 });
    }

    this.events.emit('coinFlipResolved', {
      coinId: coin.id,
      source: flip.source,
      workerId: flip.workerId,
      result: flip.result,
      reward: flip.reward,
    });
    this.events.emit('stateChanged');
  }

  private emitStreak(coin: CoinModel, streak: number): void {
    // Text and burst both use the capped streak, so a streak of 12 reads as x10 with +160% and 16
    // particles.
    const shown = Math.min(streak, CoinSystem.MANUAL_HEADS_STREAK_BONUS_CAP);
    // Rounding is needed because 1.2 - 1 comes out slightly below 0.2 in floating point, which
    // would otherwise show as a long fraction.
    const percent = roundHalfUp((this.getManualHeadsStreakMultiplier(shown) - 1) * 100);
    this.events.emit('floatingTextRequested', {
      x: coin.x,
      y: coin.y - 42,
      text: `HEADS x${shown} +${percent}%`,
      durationMs: 1400,
      riseDistance: 44,
      style: 'coinStreak',
    });
    this.events.emit('burstRequested', {
      x: coin.x,
      y: coin.y - 24,
      color: STREAK_COLOR,
      count: 6 + shown,
      style: 'coinStreak',
    });
  }
}
