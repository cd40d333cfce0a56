/*
 * Checks which tab the HUD's focus falls on, whether it counts as ready, and the text of the best
 * score. One table restores real sessions from partial saved data, so the model's own prices, caps
 * and unlock flags decide the result. A second table uses a hand-written session in which nothing
 * is affordable, so exact ties between costs can be set up. The score cases need just two stubbed
 * methods.
 */
import { describe, expect, it } from 'vitest';
import {
  COIN_TIERS,
  MAX_CREW_SIZE,
  UPGRADE_IDS,
  UPGRADES,
  type CoinTier,
  type UpgradeId,
} from '../model/index.ts';
import { createTestSession } from '../session/testing/index.ts';
import { bestScoreLabel, buildFocusState, type FocusState, type GuidanceSession } from './guidance.ts';

/**
 * Each upgrade id mapped to its highest level, which leaves no boost to buy and none pending.
 */
const ALL_MAXED = Object.fromEntries(UPGRADE_IDS.map((id) => [id, UPGRADES[id].maxLevel]));

/**
 * The tier is part of the id, so lists of different tiers can be joined without a duplicate id.
 * The coins share one position, as the focus does not depend on where they lie.
 */
function coins(tier: CoinTier, count: number): object[] {
  return Array.from({ length: count }, (_, n) => ({ id: `coin-${tier}-${n}`, x: 200, y: 500, tier }));
}

const FULL_CREW = Array.from({ length: MAX_CREW_SIZE }, (_, n) => ({ id: `worker-${n + 1}`, type: 'frog' }));
const ALL_COINS = [
  ...coins('copper', COIN_TIERS.copper.maxOwned),
  ...coins('silver', COIN_TIERS.silver.maxOwned),
  ...coins('gold', COIN_TIERS.gold.maxOwned),
];

describe('the focus over a real session', () => {
  it.each<[string, object, FocusState, number?]>([
    ['money for a boost, a frog and a coin', { money: 1e9 }, { tab: 'upgrades', ready: true }],
    [
      'boosts maxed, a frog affordable',
      { money: 1e9, upgradeLevels: ALL_MAXED },
      { tab: 'workers', ready: true },
    ],
    [
      'boosts maxed and the crew full, a coin affordable',
      { money: 1e9, upgradeLevels: ALL_MAXED, workers: FULL_CREW },
      { tab: 'shop', ready: true },
    ],
    [
      'everything at its cap',
      {
        money: 1e9,
        upgradeLevels: ALL_MAXED,
        workers: FULL_CREW,
        coins: ALL_COINS,
        unlocks: { silver: true, gold: true },
      },
      { tab: 'shop', ready: true },
    ],
    [
      'no money, the frog and a copper coin both at 100: the frog',
      { money: 0, coins: coins('copper', 1) },
      { tab: 'workers', ready: false },
    ],
    [
      'no money and the crew full: a copper coin',
      { money: 0, workers: FULL_CREW },
      { tab: 'shop', ready: false },
    ],
    [
      'silver offered by its flag though the money fell: the shop, not ready',
      {
        money: 1000,
        upgradeLevels: ALL_MAXED,
        workers: FULL_CREW,
        coins: [...coins('copper', COIN_TIERS.copper.maxOwned), ...coins('gold', COIN_TIERS.gold.maxOwned)],
      },
      { tab: 'shop', ready: false },
      0,
    ],
    [
      'silver whose flag is unset, though the money has since passed its threshold: no candidate',
      {
        money: 0,
        upgradeLevels: ALL_MAXED,
        workers: FULL_CREW,
        coins: [...coins('copper', COIN_TIERS.copper.maxOwned), ...coins('gold', COIN_TIERS.gold.maxOwned)],
      },
      { tab: 'shop', ready: true },
      500,
    ],
  ])('%s', (_name, stored, focus, moneyNow) => {
    // In the two silver rows the other tiers, the boosts and the crew are at their caps, so silver
    // alone can be pending. Stored with 1000, its flag is set and outlasts the drop to 0: the
    // shop, not ready. Stored with 0 and raised to 500, the flag stays unset, the candidate list
    // is empty and the fallback answers: the shop, ready.
    const { session } = createTestSession({ stored, random: { next: () => 0.5 } });
    // Money moved without the unlock rules seeing it, as a spend or a harvest between checks would.
    if (moneyNow !== undefined) session.state.money = moneyNow;
    expect(buildFocusState(session)).toEqual(focus);
  });
});

/** Nothing affordable; every price and cap set by hand, so ties can be built. */
function scripted({
  upgrades = {},
  frog = null,
  coins: coinCosts = {},
  unlocks = { silver: true, gold: true },
}: {
  upgrades?: Partial<Record<UpgradeId, number>>;
  frog?: number | null;
  coins?: Partial<Record<CoinTier, number>>;
  unlocks?: { silver: boolean; gold: boolean };
}): GuidanceSession {
  // Leaving an entry out removes that purchase: a boost without a cost is locked, a null frog
  // means a full crew, and a coin without a cost is maxed. The Infinity fallbacks therefore never
  // compete, since those entries are filtered out before their cost is asked. The three "can"
  // methods answer false to get past the early returns to the sorting.
  return {
    state: { unlocks } as GuidanceSession['state'],
    canBuyUpgrade: () => false,
    isUpgradeUnlocked: (id) => upgrades[id] !== undefined,
    isUpgradeMaxed: () => false,
    getNextUpgradeCost: (id) => upgrades[id] ?? Infinity,
    canHireWorker: () => false,
    hasReachedWorkerRosterCap: () => frog === null,
    getNextWorkerCost: () => frog ?? Infinity,
    canBuyCoin: () => false,
    isCoinMaxed: (tier) => coinCosts[tier] === undefined,
    getNextCoinCost: (tier) => coinCosts[tier] ?? Infinity,
  };
}

describe('the cheapest pending purchase', () => {
  it.each<[string, Parameters<typeof scripted>[0], FocusState]>([
    [
      'a boost, the frog and copper at one cost: the boost',
      { upgrades: { rareSeeds: 500 }, frog: 500, coins: { copper: 500 } },
      { tab: 'upgrades', ready: false },
    ],
    [
      'the frog and copper at one cost: the frog',
      { frog: 500, coins: { copper: 500 } },
      { tab: 'workers', ready: false },
    ],
    [
      'a cheaper coin beats a boost',
      { upgrades: { manualFlipBoost: 1500 }, frog: 2000, coins: { gold: 1499 } },
      { tab: 'shop', ready: false },
    ],
    [
      'a boost one coin cheaper than the frog',
      { upgrades: { goldRareMint: 999 }, frog: 1000 },
      { tab: 'upgrades', ready: false },
    ],
    [
      'gold whose flag is unset is no candidate',
      { upgrades: { flickToss: 900 }, coins: { gold: 10 }, unlocks: { silver: true, gold: false } },
      { tab: 'upgrades', ready: false },
    ],
    ['nothing pending', {}, { tab: 'shop', ready: true }],
  ])('%s', (_name, setup, focus) => {
    // With all three at 500 the sort keeps the listing order, boosts, frog, coins, so the boost
    // wins. Costs of 1500, 2000 and 1499 put the gold coin first. Gold at 10 without its flag is
    // never listed, which leaves the boost at 900.
    expect(buildFocusState(scripted(setup))).toEqual(focus);
  });
});

describe('the best score the top bar shows', () => {
  it.each<[string, number, number | null, string]>([
    ['no cup best: the money', 1234.6, null, '1.2K'],
    ['a cup best above the money', 900, 4200, '4.2K'],
    ['a cup best below the money', 5000, 4200, '5K'],
  ])('%s', (_name, money, best, label) => {
    // The label reads just the total from the summary. 1234.6 becomes 1235 and shows as 1.2K; a
    // cup best of 4200 replaces 900 but not 5000.
    const session = {
      getLeaderboardScoreSummary: () => ({
        total: Math.round(money),
        money,
        coinsValue: 0,
        workersValue: 0,
        upgradesValue: 0,
      }),
      getCupPreview: () => ({ bestScore: best }) as ReturnType<GuidanceSessionCup['getCupPreview']>,
    };
    expect(bestScoreLabel(session)).toBe(label);
  });
});

/**
 * Taken from the function's own parameter, so the stub's cast follows any change to its signature.
 */
type GuidanceSessionCup = Parameters<typeof bestScoreLabel>[0];
