/*
 * Exercises prestige through a session built from stored values: how a run's worth turns into
 * lucky leaves, what a reset keeps or starts over, and how leaves buy upgrades. A typical case
 * stores a garden, calls one action, then compares the state and the recorded event names. The
 * large reset group performs its reset once in beforeAll and its cases share the two snapshots, so
 * they must not change them. Scripted random numbers fix the coin, hop and look draws and have to
 * be listed in the order the session takes them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { GardenSnapshot, PrestigeUpgradeId } from '../model/index.ts';
import { scriptedRandom } from '../model/testing/scriptedRandom.ts';
import { createTestSession } from './testing/index.ts';

describe('prestige status', () => {
  it.each([
    [14999, 0, false, 15000, 1],
    [15000, 1, true, 30000, 15000],
    [29999, 1, true, 30000, 1],
    [60000, 3, true, 120000, 60000],
    [120000, 4, true, 240000, 120000],
  ])(
    'a run worth %i pays %i leaves',
    (runValue, rewardLeaves, canPrestige, nextThreshold, remainingValue) => {
      // Leaves follow doublings of 15000: 60000 is 15000 x 2^2 and pays three, and the fourth
      // needs 120000. A run exactly on a threshold already earns that leaf, and its next threshold
      // moves on. Only money is stored, so the starting garden must add nothing to the run value.
      const { session } = createTestSession({ stored: { money: runValue } });
      expect(session.getPrestigeStatus()).toEqual({
        runValue,
        rewardLeaves,
        canPrestige,
        nextThreshold,
        remainingValue,
      });
    },
  );

  it('refuses a run below the first threshold without changing or showing anything', () => {
    const { session, recorder } = createTestSession({ stored: { money: 14999, luckyLeaves: 2 } });
    const before = session.state.toSnapshot();
    recorder.clear();
    expect(session.prestigeReset()).toBe(false);
    expect(session.state.toSnapshot()).toEqual(before);
    expect(recorder.names()).toEqual([]);
  });
});

describe('a prestige reset', () => {
  let before: GardenSnapshot;
  let after: GardenSnapshot;
  let events: string[];
  let info: string;

  // The stored values differ from those of a new run (streak 4, early luck 0, first tap already
  // used), otherwise the cases on starting over would pass without a reset. The records of 90000
  // money and 6 coppers lie above what this run or the next one holds, so the reset cannot raise
  // them and only prestigeCount may move.
  beforeAll(() => {
    const { session, recorder } = createTestSession({
      stored: {
        money: 70000,
        gems: 42,
        luckyLeaves: 5,
        manualHeadsStreak: 4,
        earlyLuckTimerMs: 0,
        firstTapForcedHeads: false,
        selectedBiome: 'desert',
        ownedBiomes: { meadow: true, desert: true },
        ownedFrogCosmetics: { meadow: true, bat: true },
        prestigeUpgradeLevels: { goldenPatience: 2 },
        upgradeLevels: { manualFlipBoost: 2 },
        playerStats: { prestigeCount: 2, highestMoney: 90000, highestCopperOwned: 6, manualFlips: 300 },
        settings: { musicEnabled: false, language: 'zh-Hant' },
        dailyBestMoney: 80000,
        dailyRewardStreakCount: 3,
        cupProgress: { currentCupId: 'tibu-cup-5', bestScore: 700, scoreModel: 'spendAwareMoneyV1' },
        claimedCupRewards: {
          'tibu-cup-4': { cupId: 'tibu-cup-4', gems: 10, rank: 3, bestScore: 900, claimedAt: 'x' },
        },
        rewardedAdState: { goalsBonusClaimedAt: '2026-03-01T09:00:00.000Z' },
        tibuHomeDecorInventory: { restBed: 2 },
        coins: [
          { id: 'coin-1', x: 200, y: 500, tier: 'copper' },
          { id: 'coin-2', x: 220, y: 520, tier: 'silver' },
        ],
        workers: [{ id: 'worker-1', type: 'frog', x: 200, y: 600, homeX: 200, homeY: 600 }],
      },
    });
    const { state } = session;
    // Records of the live field that outlive a run.
    state.addAmbientHarvest({
      kind: 'wildflower',
      biomeId: 'desert',
      x: 150,
      y: 400,
      reward: 12,
      size: 'small',
      rarity: 'common',
    });
    state.addTibuHomeDecoration({
      kind: 'restBed',
      biomeId: 'meadow',
      x: 100,
      y: 300,
      size: 'small',
      rarity: 'common',
    });
    state.activeInactivityShip = { x: 216, y: 300, targetY: 320, phase: 'resting', workerCount: 1 };
    // No angelVisit level is stored and no visit is running, so the reset leaves the angel alone
    // and this rest must come through unchanged. An owner's rest would give way to a visit
    // instead.
    state.prestigeAngelCooldownMs = 120000;

    before = state.toSnapshot();
    recorder.clear();
    expect(session.prestigeReset()).toBe(true);
    after = state.toSnapshot();
    events = recorder.names();
    info = state.infoMessage;
  });

  it.each<keyof GardenSnapshot>([
    'gems',
    'selectedBiome',
    'ownedBiomes',
    'ownedFrogCosmetics',
    'activeFrogCosmetics',
    'prestigeUpgradeLevels',
    'settings',
    'dailyMissionDayKey',
    'dailyMissions',
    'dailyBestMoney',
    'dailyRewardStreakCount',
    'cupProgress',
    'claimedCupRewards',
    'rewardedAdState',
    'prestigeAngelCooldownMs',
    'activeInactivityShip',
    'ambientHarvests',
    'tibuHomeDecorInventory',
    'tibuHomeDecorationsByBiome',
  ])('keeps %s', (field) => {
    expect(after[field]).toEqual(before[field]);
  });

  it('pays the leaves and counts the prestige, keeping every other statistic', () => {
    // 70000 of money and the coins, frog and boosts bought on top: three leaves.
    expect(after.luckyLeaves).toBe(5 + 3);
    expect(after.playerStats).toEqual({ ...before.playerStats, prestigeCount: 3 });
  });

  it.each<[keyof GardenSnapshot, unknown]>([
    ['money', 0],
    ['manualHeadsStreak', 0],
    ['earlyLuckTimerMs', 60000],
    ['firstTapForcedHeads', true],
    ['workers', []],
  ])('starts %s over', (field, expected) => {
    // The frog list is empty because no pocketFrog level is stored; with levels the new run would
    // begin with that many frogs.
    expect(after[field]).toEqual(expected);
  });

  it('starts with one copper coin and no boosts', () => {
    expect(after.coins.map((coin) => coin.tier)).toEqual(['copper']);
    expect(Object.values(after.upgradeLevels).every((level) => level === 0)).toBe(true);
  });

  it('tells the player and announces the new run, ending with stateChanged', () => {
    // The language stayed Traditional Chinese, so only the reward part is checked.
    expect(info).toContain('+3');
    // Only the last seven names are compared, so events from helpers earlier in the reset do not
    // matter. stateChanged comes last, once the state it announces has been written.
    expect(events.slice(-7)).toEqual([
      'moneyChanged',
      'leavesChanged',
      'infoChanged',
      'statsChanged',
      'upgradesChanged',
      'runReset',
      'stateChanged',
    ]);
  });
});

describe('the angel across a prestige', () => {
  it.each([
    [
      'a rewarded-ad visit keeps running with its remaining time',
      {
        activeAngelVisit: {
          x: 100,
          y: 400,
          radius: 90,
          relocated: false,
          targetCoinId: 'coin-9',
          source: 'rewardedAd',
          remainingMs: 100000,
        },
      },
      { source: 'rewardedAd', remainingMs: 100000 },
    ],
    [
      'an owner in the middle of a rest gets a full visit at once',
      { prestigeUpgradeLevels: { angelVisit: 1 }, prestigeAngelCooldownMs: 300000 },
      { source: 'prestige', remainingMs: 300000 },
    ],
  ])('%s', (_, stored, visit) => {
    // 15000 is just enough for one leaf, so the reset goes through. The first row has a running
    // visit whose coin-9 is not in the new run; the second has no visit but owns angelVisit, the
    // other condition on which the reset calls ensureAngelHelperActive.
    const { session } = createTestSession({
      stored: { money: 15000, ...stored },
      // The coin of the new run it sits on, then its first hop.
      random: scriptedRandom([0.5, 0.5]),
    });
    expect(session.prestigeReset()).toBe(true);
    // The new run has a single coin, coin-1, so the visit has to land on it. A running visit keeps
    // its 100000 ms, while the stored rest of 300000 ms is replaced by a fresh visit that happens
    // to last equally long.
    expect(session.state.activeAngelVisit).toMatchObject({ ...visit, targetCoinId: 'coin-1' });
  });
});

describe('start bonuses', () => {
  it('starts the new run with 1 + coin purse coppers and one frog per pocket level, looked from the pool', () => {
    const { session } = createTestSession({
      stored: {
        money: 15000,
        prestigeUpgradeLevels: { coinPurse: 2, pocketFrog: 1 },
        ownedFrogCosmetics: { meadow: true, bat: true },
        activeFrogCosmetics: { meadow: true, bat: true },
      },
      // A pool of two looks draws once per frog: 0.9 picks the second, bat.
      random: scriptedRandom([0.9]),
    });
    expect(session.getStartingCopperCount()).toBe(3);
    expect(session.prestigeReset()).toBe(true);

    const { state } = session;
    expect(state.coins.map((coin) => coin.tier)).toEqual(['copper', 'copper', 'copper']);
    expect(state.workers.map((worker) => worker.cosmeticId)).toEqual(['bat']);
    // More coppers than the player ever held at once count toward the collection records.
    expect(state.playerStats.highestCopperOwned).toBe(3);
    // The two extra coppers count as bought: the next costs 100 x 2^2.
    expect(session.getNextCoinCost('copper')).toBe(400);
    // The same two extras valued one by one: 100 for the first and 200 for the second.
    expect(session.getRunValueSummary().coinsValue).toBe(300);
  });

  it('draws one look per pocket level', () => {
    const { session } = createTestSession({
      stored: {
        prestigeUpgradeLevels: { pocketFrog: 2 },
        ownedFrogCosmetics: { meadow: true, bat: true },
        activeFrogCosmetics: { meadow: true, bat: true },
      },
      random: scriptedRandom([0.9, 0.1]),
    });
    // With two looks in the pool, 0.9 gives the second and 0.1 the first, and the result keeps the
    // order of the draws. Asking consumes random numbers, so an additional call would shift the
    // draws that follow.
    expect(session.getStartingWorkerCosmeticIds()).toEqual(['bat', 'meadow']);
  });
});

describe('a prestige in testing mode', () => {
  it('starts the new run at the testing floors, with silver and gold open again', () => {
    const { session } = createTestSession({ options: { testingMode: true } });
    // Gems outlive a reset, so without this low value the 2000 below could simply be the amount
    // kept from before.
    session.state.gems = 5;
    // No money is stored here, so the run is worth a leaf only through what testing mode supplies.
    expect(session.prestigeReset()).toBe(true);
    const { state } = session;
    expect([state.money, state.gems, state.unlocks.silver, state.unlocks.gold]).toEqual([
      1_000_000,
      2000,
      true,
      true,
    ]);
  });
});

describe('buying prestige upgrades', () => {
  it.each<
    [PrestigeUpgradeId, Partial<Record<PrestigeUpgradeId, number>>, number, number | null, string | null]
  >([
    ['pocketFrog', {}, 3, 0, 'Pocket Tibu upgraded to Lv 1.'],
    ['pocketFrog', { pocketFrog: 1 }, 7, 1, 'Pocket Tibu upgraded to Lv 2.'],
    ['greedyThief', { raccoonThief: 1 }, 4, 0, 'Greedy Thief upgraded to Lv 1.'],
    ['pocketFrog', {}, 2, null, null],
    ['pocketFrog', { pocketFrog: 2 }, 100, null, null],
    ['wideHalo', {}, 100, null, null],
    ['greedyThief', {}, 100, null, null],
    ['angelVisit', { angelVisit: 1 }, 100, null, null],
  ])('%s at levels %o with %i leaves', (id, levels, leaves, leavesAfter, info) => {
    // The long rest keeps an owned angel off the field, so the row that stores angelVisit begins
    // without a visit.
    const { session, recorder } = createTestSession({
      stored: { luckyLeaves: leaves, prestigeUpgradeLevels: levels, prestigeAngelCooldownMs: 600000 },
    });
    const level = session.getPrestigeUpgradeLevel(id);
    const infoBefore = session.state.infoMessage;
    recorder.clear();

    // A null in leavesAfter marks a refusal. The cost is base x (level + 1): the second pocketFrog
    // level costs 3 x 2 = 6, leaving 1 of 7. The rows with 100 leaves are turned down for a
    // reached maximum or an unmet requirement, not for the price.
    expect(session.buyPrestigeUpgrade(id)).toBe(leavesAfter !== null);
    if (leavesAfter === null) {
      // Refusals change and show nothing: the page explains the price and the requirement.
      expect(session.state.luckyLeaves).toBe(leaves);
      expect(session.getPrestigeUpgradeLevel(id)).toBe(level);
      expect(session.state.infoMessage).toBe(infoBefore);
      expect(recorder.names()).toEqual([]);
      return;
    }
    expect(session.state.luckyLeaves).toBe(leavesAfter);
    expect(session.getPrestigeUpgradeLevel(id)).toBe(level + 1);
    expect(session.state.infoMessage).toBe(info);
    expect(recorder.names().slice(-3)).toEqual(['leavesChanged', 'infoChanged', 'stateChanged']);
  });

  it.each<[PrestigeUpgradeId, Partial<Record<PrestigeUpgradeId, number>>, number, boolean, string | null]>([
    ['wideHalo', {}, 4, false, 'Angel Visit Lv 1'],
    ['wideHalo', { angelVisit: 1 }, 4, true, 'Angel Visit Lv 1'],
    ['wideHalo', { angelVisit: 1, wideHalo: 1 }, 8, true, 'Angel Visit Lv 1'],
    ['angelVisit', {}, 12, true, null],
    ['luckyChest', { luckyChest: 1 }, 10, false, null],
  ])('%s at levels %o costs %i leaves', (id, levels, cost, buyable, requirement) => {
    // Twelve leaves cover each cost in the table, so a false answer has another cause: the first
    // wideHalo row lacks angelVisit, and luckyChest is at its maximum. angelVisit costs exactly
    // 12, which shows that an equal balance is enough.
    const { session } = createTestSession({
      stored: { luckyLeaves: 12, prestigeUpgradeLevels: levels, prestigeAngelCooldownMs: 600000 },
    });
    // The cost is still worked out for a maxed upgrade: luckyChest has a base of 5, so level 1
    // gives 5 x 2 = 10.
    expect(session.getPrestigeUpgradeCost(id)).toBe(cost);
    expect(session.canBuyPrestigeUpgrade(id)).toBe(buyable);
    expect(session.getPrestigeUpgradeRequirementText(id)).toBe(requirement);
  });

  it('never sells an id the catalog does not hold, and writes no level for it', () => {
    const { session } = createTestSession({ stored: { luckyLeaves: 50 } });
    // The cast gets past the compiler, so at run time only the isTableId checks stop this id.
    // Without them the requirement lookup would read a property of undefined and throw.
    const id = 'goldenGoose' as PrestigeUpgradeId;
    expect(session.getPrestigeUpgradeLevel(id)).toBe(0);
    expect(session.isPrestigeUpgradeUnlocked(id)).toBe(false);
    expect(session.canBuyPrestigeUpgrade(id)).toBe(false);
    expect(session.buyPrestigeUpgrade(id)).toBe(false);
    expect(session.state.luckyLeaves).toBe(50);
    // An unguarded purchase would add 1 to a missing level and store NaN under the new key.
    expect(Object.keys(session.state.prestigeUpgradeLevels)).not.toContain(id);
  });

  it('starts a visit at once when Wide Halo is bought while the angel rests', () => {
    const { session } = createTestSession({
      stored: { luckyLeaves: 4, prestigeUpgradeLevels: { angelVisit: 1 }, prestigeAngelCooldownMs: 600000 },
      random: scriptedRandom([0.5, 0.5]),
    });
    // The owner's angel rests here, so the visit seen below was started by the purchase.
    expect(session.state.activeAngelVisit).toBeNull();
    expect(session.buyPrestigeUpgrade('wideHalo')).toBe(true);
    expect(session.state.activeAngelVisit).toMatchObject({ source: 'prestige', remainingMs: 300000 });
  });

  it('sets the angel on the field at once when Angel Visit is bought', () => {
    const { session } = createTestSession({
      stored: { luckyLeaves: 12 },
      // The coin the angel sits on, then its first hop.
      random: scriptedRandom([0.5, 0.5]),
    });
    expect(session.buyPrestigeUpgrade('angelVisit')).toBe(true);
    expect(session.state.infoMessage).toBe('Angel Visit unlocked. The angel now roams the field.');
    expect(session.state.activeAngelVisit).toMatchObject({ source: 'prestige', remainingMs: 300000 });
  });
});
