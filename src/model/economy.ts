import { BIOMES, type BiomeBonusType } from './catalog/biomes.ts';
import { COIN_TIERS, COIN_UNLOCK_THRESHOLDS, type CoinTier } from './catalog/coins.ts';
import { upgradeCost, type UpgradeId } from './catalog/upgrades.ts';
import { WORKER_TYPES, type WorkerStats, type WorkerType } from './catalog/workers.ts';
import type { GameEventBus } from './events.ts';
import type { GameState } from './gameState.ts';
import { translate } from './language.ts';
import { roundHalfUp } from './rounding.ts';

/**
 * Extra world distance beyond the angel's radius within which a point still counts as inside its
 * visit, so a coin whose edge touches the circle is blessed too. The coin flips and the session's
 * angel use this one value.
 */
export const ANGEL_RADIUS_PADDING = 12;

const RIPPLE_FLIP_RADIUS = 110;
const ECHO_TOSS_RADIUS = 90;
const ECHO_TOSS_MAX_TARGETS = 2;

const POLISH_UPGRADE: Readonly<Record<CoinTier, UpgradeId>> = {
  copper: 'copperCoinPolish',
  silver: 'silverCoinPolish',
  gold: 'goldCoinPolish',
};

const RARE_MINT_UPGRADE: Readonly<Record<CoinTier, UpgradeId>> = {
  copper: 'copperRareMint',
  silver: 'silverRareMint',
  gold: 'goldRareMint',
};

type UnlockTier = keyof typeof COIN_UNLOCK_THRESHOLDS;

/** Boost levels and the biome's bonus turned into payouts, chances and frog stats; coins in and out. */
/** A type's stats as last worked out, with the levels and bonus they came from. */
interface WorkerStatsMemo {
  readonly speed: number;
  readonly relay: number;
  readonly stamina: number;
  readonly sleepBonus: number;
  readonly stats: WorkerStats;
}

export class Economy {
  readonly state: GameState;
  readonly events: GameEventBus;
  /** Frogs ask for their stats at every turn of their work; the answer changes only with these inputs. */
  private readonly workerStatsMemos = new Map<WorkerType, WorkerStatsMemo>();

  constructor(state: GameState, events: GameEventBus) {
    this.state = state;
    this.events = events;
  }

  /** Heads payout of one coin; the multiplier carries the flip's angel, streak and look factors. */
  getCoinReward(tier: CoinTier, manual: boolean, multiplier = 1): number {
    const base = COIN_TIERS[tier].payout;
    let value =
      base * this.getTierCoinPolishMultiplier(tier) + base * this.getTierRareMintBonusMultiplier(tier);
    value *= manual ? 1 + 0.2 * this.level('manualFlipBoost') : 1;
    value *= 1 + this.biomeBonus('allHeadsPayout');
    value *= tier === 'copper' ? 1 : 1 + this.biomeBonus('rareCoinPayout');
    value *= multiplier;
    return roundHalfUp(value);
  }

  getTotalCoinHeadValue(): number {
    let total = 0;
    for (const coin of this.state.coins) total += this.getCoinReward(coin.tier, false);
    return total;
  }

  getUpgradeCost(upgradeId: UpgradeId): number {
    return upgradeCost(upgradeId, this.level(upgradeId));
  }

  getManualHeadsChanceBonus(): number {
    return 0.05 * this.level('manualLuckBoost') + this.biomeBonus('manualHeadsChance');
  }

  getRippleFlipChance(): number {
    return 0.08 * this.level('rippleFlip');
  }

  getRippleFlipRadius(): number {
    return RIPPLE_FLIP_RADIUS;
  }

  getEchoTossChance(): number {
    return 0.04 * this.level('echoToss');
  }

  getEchoTossRadius(): number {
    return ECHO_TOSS_RADIUS;
  }

  getEchoTossMaxTargets(): number {
    return ECHO_TOSS_MAX_TARGETS;
  }

  getWorkerTargetingExponent(): number {
    return 1 + 0.18 * this.level('smartTargeting');
  }

  /** A copy of the type's base stats with the boosts and the biome applied. */
  /** Shared and frozen: the same object comes back until an input changes. */
  getWorkerStats(type: WorkerType): WorkerStats {
    const speed = this.level('crewSpeedBoost');
    const relay = this.level('relayToss');
    const stamina = this.level('crewStaminaBoost');
    const sleepBonus = this.biomeBonus('crewSleepThreshold');
    const memo = this.workerStatsMemos.get(type);
    if (
      memo !== undefined &&
      memo.speed === speed &&
      memo.relay === relay &&
      memo.stamina === stamina &&
      memo.sleepBonus === sleepBonus
    ) {
      return memo.stats;
    }
    const base = WORKER_TYPES[type].stats;
    const stats: WorkerStats = Object.freeze({
      ...base,
      moveSpeed: base.moveSpeed * (1 + 0.12 * speed),
      // Relay training can at most halve the pause after a toss.
      postTossDelayMs: roundHalfUp(base.postTossDelayMs * Math.max(0.5, 1 - 0.12 * relay)),
      sleepyThreshold: base.sleepyThreshold + stamina + sleepBonus,
    });
    this.workerStatsMemos.set(type, { speed, relay, stamina, sleepBonus, stats });
    return stats;
  }

  /** Gold training also teaches silver. */
  canWorkerFlipTier(tier: CoinTier): boolean {
    const gold = this.level('crewGoldFlip') >= 1;
    if (tier === 'gold') return gold;
    if (tier === 'silver') return gold || this.level('crewSilverFlip') >= 1;
    return true;
  }

  getTierCoinPolishMultiplier(tier: CoinTier): number {
    return 1 + 0.12 * this.level(POLISH_UPGRADE[tier]);
  }

  getTierRareMintBonusMultiplier(tier: CoinTier): number {
    return 0.18 * this.level(RARE_MINT_UPGRADE[tier]);
  }

  /** A cost that is not a finite amount of at least 0 is never affordable. */
  canAfford(cost: number): boolean {
    return Number.isFinite(cost) && cost >= 0 && this.state.money >= cost;
  }

  spend(cost: number): boolean {
    if (!this.canAfford(cost)) return false;
    this.state.money -= cost;
    this.events.emit('moneyChanged', { money: this.state.money });
    this.events.emit('stateChanged');
    return true;
  }

  /** Does not open coin tiers: callers evaluate the unlocks right after a credit. */
  add(amount: number): void {
    // One NaN would poison the balance for good.
    if (!Number.isFinite(amount)) return;
    this.state.money += amount;
    this.events.emit('moneyChanged', { money: this.state.money });
    this.events.emit('stateChanged');
  }

  private level(upgradeId: UpgradeId): number {
    return this.state.upgradeLevels[upgradeId];
  }

  private biomeBonus(type: BiomeBonusType): number {
    const biome = BIOMES[this.state.selectedBiome];
    return biome.bonusType === type ? biome.bonusValue : 0;
  }
}

/** Opens the silver and gold coin tiers the first time money reaches their thresholds. */
export class Unlocks {
  readonly state: GameState;
  readonly events: GameEventBus;

  constructor(state: GameState, events: GameEventBus) {
    this.state = state;
    this.events = events;
  }

  /** Never locks a tier again when money falls; a new run or a load does that. */
  evaluate(): void {
    for (const [tier, threshold] of Object.entries(COIN_UNLOCK_THRESHOLDS) as [UnlockTier, number][]) {
      if (this.state.money < threshold || this.state.unlocks[tier]) continue;
      this.state.unlocks[tier] = true;
      this.state.setInfo(translate(this.state.settings.language, `unlock.${tier}`));
      this.events.emit('unlockChanged', { unlockId: tier, threshold });
      this.events.emit('infoChanged', { message: this.state.infoMessage });
      this.events.emit('stateChanged');
    }
  }
}
