/*
 * Checks with Vitest how the garden state starts, resets, numbers its records and survives a
 * snapshot round trip. The core is a table giving, per data field, what the run reset and the full
 * reset must leave behind. A fixture moves the fields off their first-start values, one test
 * compares the table with the real field list, and a generated test per field and reset then
 * applies the table. The remaining tests build small states by hand and pin exact ids, positions
 * and order, so a change to a counter or a default shows up here.
 */
import { describe, expect, it } from 'vitest';
import { BIOME_IDS } from './catalog/biomes.ts';
import { DailyMission } from './dailyMissions.ts';
import {
  DEFAULT_INFO_MESSAGE,
  playfieldPoint,
  startingCoinPoint,
  startingWorkerPoint,
  workerSpawnPoint,
} from './geometry.ts';
import {
  DEFAULT_COIN_COUNTS,
  DEFAULT_WORKER_COUNTS,
  GameState,
  type TibuHomeDecorationFields,
} from './gameState.ts';

/**
 * Base fields for the decoration tests, spread with overrides where needed. The biome here is the
 * decoration's look; the home it lands in comes from the second argument of addTibuHomeDecoration
 * or from the selected biome.
 */
const flower: TibuHomeDecorationFields = {
  kind: 'wildflower',
  biomeId: 'meadow',
  x: 100,
  y: 300,
  size: 'small',
  rarity: 'common',
};

/** A state in which every field differs from a first start. */
function livedInState(): GameState {
  // Starting from a first start means coin-1 already exists and the coin counter stands at 2
  // before anything is added below.
  const s = GameState.createDefault();
  s.money = 4200;
  s.gems = 35;
  s.luckyLeaves = 7;
  s.manualHeadsStreak = 4;
  s.selectedBiome = 'desert';
  s.ownedBiomes.desert = true;
  s.ownedFrogCosmetics.bat = true;
  s.activeFrogCosmetics.bat = true;
  s.pendingFrogBlindBoxReward = 'bunny';
  s.pendingFrogBlindBoxSource = 'box-basic';
  s.frogBlindBoxOpenCount = 3;
  s.blindBoxShareRewardDayKey = '2026-03-04';
  s.dailyRewardStreakCount = 5;
  s.lastDailyRewardClaimDayKey = '2026-03-05';
  // Becomes coin-2 and moves the counter to 3, so this one call takes both coins and nextCoinId
  // off their first-start values. The frog added next does the same for workers and nextWorkerId.
  s.addCoin(200, 500, 'silver');
  s.addWorker(90, 600, 'frog', 'bat');
  s.dailyMissionDayKey = '2026-03-05';
  s.dailyMissions.push(new DailyMission({ id: 'm-1', kind: 'manualFlips', target: 20, rewardGems: 2 }));
  s.dailyMissionCompletionCounts.crewFlips = 2;
  s.previousSpicyDailyMissionKind = 'headsStreak';
  s.dailyBestMoney = 5000;
  s.gardenBestMoney = 7000;
  s.dailyGemMintClaimDayKey = '2026-03-05';
  s.upgradeLevels.rippleFlip = 2;
  s.prestigeUpgradeLevels.wideHalo = 1;
  s.unlocks.silver = true;
  s.unlocks.gold = true;
  s.playerStats.manualFlips = 80;
  s.playerStats.tibuHomeUnlocked = true;
  s.settings.musicEnabled = false;
  s.settings.language = 'zh-Hant';
  s.cupProgress.currentCupId = 'cup-9';
  s.claimedCupRewards['cup-8'] = { cupId: 'cup-8', gems: 5, rank: 2, bestScore: 900, claimedAt: 't' };
  s.claimedSolanaGemPurchases['pay-1'] = { paymentId: 'pay-1', gems: 50, claimedAt: 't' };
  s.rewardedAdState.cupAngelUsesToday = 3;
  s.activeAngelVisit = { x: 1, y: 2, radius: 80, relocated: false, targetCoinId: null, source: 'prestige' };
  s.prestigeAngelCooldownMs = 1000;
  s.activeInactivityShip = { x: 216, y: 328.2, targetY: 328.2, phase: 'resting', workerCount: 1 };
  // Setting the counter before an add picks the id: this gives harvest-4, and the 9 below gives
  // harvest-9, leaving a gap between the two.
  s.nextAmbientHarvestId = 4;
  const harvest = { kind: 'wildflower', biomeId: 'meadow', x: 1, y: 2, reward: 8 } as const;
  s.addAmbientHarvest({ ...harvest, size: 'small', rarity: 'common' });
  s.nextAmbientHarvestId = 9;
  s.addAmbientHarvest({ ...harvest, size: 'large', rarity: 'signature' });
  // Deliberately far from the ids in the list. After resetRun the counter must be 10, derived from
  // harvest-9, so a reset that merely kept the counter would leave 99 and fail.
  s.nextAmbientHarvestId = 99;
  s.ambientHarvestSpawnCooldownMs = 3000;
  s.tibuHomeDecorInventory.lantern = 1;
  // The home is named explicitly because the selected biome is desert by now. The add also moves
  // the decoration counter from 1 to 2, which both resets must keep.
  s.addTibuHomeDecoration({ ...flower, kind: 'lantern' }, 'frostField');
  s.tibuHomeStartersGranted.frostField = true;
  s.foreignHarvestClaims['garden-1'] = { 'harvest-3': '2026-03-05' };
  s.activeRaccoonThief = { x: 1, y: 2, startX: 0, startY: 2, endX: 400, endY: 2, reward: 30 };
  s.activeLuckyChest = { x: 5, y: 6, reward: 40, remainingMs: 2000 };
  // The run's luck starts at 60000 ms with the forced heads on, so zero and false are the values
  // that differ from a first start.
  s.earlyLuckTimerMs = 0;
  s.firstTapForcedHeads = false;
  s.infoMessage = 'Bought a coin.';
  return s;
}

/** The data fields of the state, without its methods. */
type Field = {
  /**
   * Keys whose value is a function map to never, and indexing by all keys drops never from the
   * union, leaving just the data fields. A misspelt or removed field name in the table is then a
   * type error.
   */
  [K in keyof GameState]: GameState[K] extends (...args: never[]) => unknown ? never : K;
}[keyof GameState];
/** What a reset leaves in a field: the old value, the first-start value, or a given value. */
type Outcome = 'kept' | 'default' | { value: unknown };

// Field, after resetRun, after resetAllToDefault.
const RESET_TABLE: [Field, Outcome, Outcome][] = [
  ['money', 'default', 'default'],
  ['gems', 'kept', 'default'],
  ['luckyLeaves', 'kept', 'default'],
  ['manualHeadsStreak', 'default', 'default'],
  ['selectedBiome', 'kept', 'default'],
  ['ownedBiomes', 'kept', 'default'],
  ['ownedFrogCosmetics', 'kept', 'default'],
  ['activeFrogCosmetics', 'kept', 'default'],
  ['pendingFrogBlindBoxReward', 'kept', 'default'],
  ['pendingFrogBlindBoxSource', 'kept', 'default'],
  ['frogBlindBoxOpenCount', 'kept', 'default'],
  ['blindBoxShareRewardDayKey', 'kept', 'default'],
  ['dailyRewardStreakCount', 'kept', 'default'],
  ['lastDailyRewardClaimDayKey', 'kept', 'default'],
  ['coins', 'default', 'default'],
  ['workers', 'default', 'default'],
  ['dailyMissionDayKey', 'kept', 'default'],
  ['dailyMissions', 'kept', 'default'],
  ['dailyMissionCompletionCounts', 'kept', 'default'],
  ['previousSpicyDailyMissionKind', 'kept', 'default'],
  ['dailyBestMoney', 'kept', 'kept'],
  ['gardenBestMoney', 'kept', 'default'],
  ['dailyGemMintClaimDayKey', 'kept', 'kept'],
  ['upgradeLevels', 'default', 'default'],
  ['prestigeUpgradeLevels', 'kept', 'default'],
  ['unlocks', 'default', 'default'],
  ['playerStats', 'kept', 'default'],
  ['settings', 'kept', 'default'],
  ['cupProgress', 'kept', 'default'],
  ['claimedCupRewards', 'kept', 'default'],
  ['claimedSolanaGemPurchases', 'kept', 'default'],
  ['rewardedAdState', 'kept', 'default'],
  ['activeAngelVisit', 'kept', 'default'],
  ['prestigeAngelCooldownMs', 'kept', 'default'],
  ['activeInactivityShip', 'kept', 'default'],
  ['ambientHarvests', 'kept', 'default'],
  ['ambientHarvestSpawnCooldownMs', 'kept', 'default'],
  ['tibuHomeDecorInventory', 'kept', 'default'],
  ['tibuHomeDecorationsByBiome', 'kept', 'default'],
  ['tibuHomeStartersGranted', 'kept', 'default'],
  ['foreignHarvestClaims', 'kept', 'kept'],
  ['activeRaccoonThief', 'kept', 'default'],
  ['activeLuckyChest', 'kept', 'default'],
  ['earlyLuckTimerMs', 'default', 'default'],
  ['firstTapForcedHeads', 'default', 'default'],
  ['infoMessage', 'default', 'default'],
  ['nextCoinId', 'default', 'default'],
  ['nextWorkerId', 'default', 'default'],
  // Harvests outlive a new run (harvest-4 and harvest-9 here), so their counter follows them.
  ['nextAmbientHarvestId', { value: 10 }, 'default'],
  ['nextTibuHomeDecorationId', 'kept', 'kept'],
];

/**
 * A full reset sets these to null instead of emptying an object, so the same-object check cannot
 * apply to them. A new field that holds a nullable record belongs here too.
 */
const REPLACED_WHOLE = new Set([
  'activeAngelVisit',
  'activeInactivityShip',
  'activeRaccoonThief',
  'activeLuckyChest',
]);

/**
 * The last number is the column of the table row that holds the expected outcome, counting the
 * field name as column 0.
 */
const RESETS = [
  ['resetRun', (s: GameState) => s.resetRun(), 1],
  ['resetAllToDefault', (s: GameState) => s.resetAllToDefault(), 2],
] as const;

describe('GameState', () => {
  it('classifies every field, and the fixture moves every field off its first-start value', () => {
    const fresh = GameState.createDefault();
    const dirty = livedInState();
    // Object.keys lists instance fields in declaration order and leaves out prototype methods. The
    // comparison is ordered, so a field added to the class needs a row at the matching place in
    // the table.
    expect(RESET_TABLE.map(([field]) => field)).toEqual(Object.keys(fresh));
    // If a fixture value equalled its first-start value, "kept" and "default" could not be told
    // apart and the reset test for that field would prove nothing.
    for (const [field] of RESET_TABLE) expect(dirty[field], field).not.toEqual(fresh[field]);
  });

  describe.each(RESETS)('%s', (_name, reset, column) => {
    it.each(RESET_TABLE)('%s', (field, ...outcomes) => {
      const state = livedInState();
      // The deep copy must be taken before the reset. Lists and maps are changed in place, so a
      // plain reference would show the new contents and "kept" would pass even for an emptied
      // list.
      const before = structuredClone({ ...state })[field];
      const reference = state[field];
      reset(state);
      // The rest parameter has already dropped the field name, hence the minus one: column 2, the
      // full reset, reads outcomes[1].
      const outcome = outcomes[column - 1] as Outcome;
      if (outcome === 'kept') expect(state[field]).toEqual(before);
      else if (outcome === 'default') expect(state[field]).toEqual(GameState.createDefault()[field]);
      else expect(state[field]).toEqual(outcome.value);
      // Rule systems hold the nested lists, maps and records: a reset must change them in place.
      if (typeof reference === 'object' && reference !== null && !REPLACED_WHOLE.has(field)) {
        expect(state[field]).toBe(reference);
      }
    });
  });

  it('writes and reads itself back through its snapshot methods, loading in place', () => {
    const state = GameState.createDefault();
    state.money = 4321;
    state.addCoin(100, 400, 'silver');
    const coins = state.coins;
    const copy = GameState.fromSnapshot(state.toSnapshot());
    // Snapshots are compared rather than the states themselves, because some fields, such as the
    // coin tier unlocks, are never saved.
    expect(copy.toSnapshot()).toEqual(state.toSnapshot());

    const other = GameState.createDefault();
    const otherCoins = other.coins;
    // Loading first builds a separate state from the snapshot and then moves its contents into
    // this object, which is why the list captured above must still be the one in use.
    other.applySnapshot(state.toSnapshot());
    expect(other.coins).toBe(otherCoins);
    expect(other.coins.map((c) => c.tier)).toEqual(coins.map((c) => c.tier));
    expect(other.money).toBe(4321);
  });

  it('starts with one copper coin at the starting point and the run luck', () => {
    const state = GameState.createDefault();
    expect(state.coins.map((c) => [c.id, c.tier, c.x, c.y])).toEqual([
      ['coin-1', 'copper', startingCoinPoint()[0]?.x, startingCoinPoint()[0]?.y],
    ]);
    expect(state.workers).toEqual([]);
    // The counters name the next id to hand out: coin-1 has used up 1, while no frog has been
    // added yet.
    expect([state.nextCoinId, state.nextWorkerId]).toEqual([2, 1]);
    expect([state.earlyLuckTimerMs, state.firstTapForcedHeads, state.infoMessage]).toEqual([
      60000,
      true,
      DEFAULT_INFO_MESSAGE,
    ]);
    // These counts are computed once, when the module loads, from a default state. Tiers without a
    // coin still appear, with 0.
    expect(DEFAULT_COIN_COUNTS).toEqual({ copper: 1, silver: 0, gold: 0 });
    expect(DEFAULT_WORKER_COUNTS).toEqual({ frog: 0 });
  });

  it("places a new run's coins and frogs and numbers them from 1", () => {
    const state = livedInState();
    state.resetRun(3, ['meadow', 'shroom']);
    // Recomputes the spread independently. For i = 1 the fractions are 2 × 0.618 = 1.236, so
    // 0.236, and 2 × 0.382 = 0.764; for i = 2 they are about 0.854 and 0.146. Index 0 uses the
    // fixed starting point instead.
    const coinAt = (i: number) =>
      playfieldPoint(((i + 1) * 0.61803398875) % 1, ((i + 1) * 0.38196601125) % 1);
    expect(state.coins.map((c) => [c.id, c.tier, c.x, c.y])).toEqual([
      ['coin-1', 'copper', startingCoinPoint()[0]?.x, startingCoinPoint()[0]?.y],
      ['coin-2', 'copper', coinAt(1).x, coinAt(1).y],
      ['coin-3', 'copper', coinAt(2).x, coinAt(2).y],
    ]);
    expect(state.workers.map((w) => [w.id, w.type, w.cosmeticId, w.homeX, w.homeY])).toEqual([
      ['worker-1', 'frog', 'meadow', startingWorkerPoint()[0]?.x, startingWorkerPoint()[0]?.y],
      ['worker-2', 'frog', 'shroom', workerSpawnPoint(1).x, workerSpawnPoint(1).y],
    ]);
    // Adding after the reset shows that the counters moved on with the three coins and two frogs
    // just placed.
    expect([state.addCoin(1, 2, 'gold').id, state.addWorker(1, 2, 'frog').id]).toEqual([
      'coin-4',
      'worker-3',
    ]);
    expect(state.getWorker('worker-3')?.cosmeticId).toBe('meadow');
    expect([state.getCoin('coin-2')?.id, state.getCoin('coin-9')]).toEqual(['coin-2', null]);
  });

  it.each([
    [['coin-3', 'coin-12', 'coin-twelve'], 'coin', 13],
    [[], 'coin', 1],
    [['coin-0', 'coin--4', 'coin-'], 'coin', 1],
    [['harvest-4', 'harvest-9'], 'harvest', 10],
    [['tibu-home-decoration-7', 'tibu-home-decoration-2'], 'tibu-home-decoration', 8],
    // Counters stay whole and exact.
    [['coin-2.5'], 'coin', 3],
    [['coin-Infinity', 'coin-1e300', 'coin-4'], 'coin', 5],
  ])('inferNextId over %j with prefix %s gives %i', (ids, prefix, next) => {
    // Text that is not a number gives NaN and is skipped, and 0 or -4 never exceeds the starting
    // maximum of 0. For coin-2.5 the maximum 2.5 is floored to 2 before adding 1, giving 3.
    // Infinity and 1e300 fall outside the exact integer range, so coin-4 decides and the result is
    // 5.
    expect(GameState.createDefault().inferNextId(ids, prefix)).toBe(next);
  });

  it('numbers decorations on across a full reset and never stores a reward', () => {
    const state = GameState.createDefault();
    // Makes frostField the default home, so the first decoration lands there although its look is
    // meadow.
    state.selectedBiome = 'frostField';
    const first = state.addTibuHomeDecoration({ ...flower, reward: 50 });
    const second = state.addTibuHomeDecoration({ ...flower, lanternLightOn: true }, 'meadow');
    expect(first).toMatchObject({ id: 'tibu-home-decoration-1', reward: 0, biomeId: 'meadow' });
    expect(state.getTibuHomeDecorations()).toEqual([first]);
    expect(state.getTibuHomeDecorations('meadow')).toBe(state.tibuHomeDecorationsByBiome.meadow);
    // The order follows BIOME_IDS, not the order of adding: the meadow home is listed before
    // frostField, so the second decoration comes first.
    expect(state.getAllTibuHomeDecorations()).toEqual([second, first]);

    state.resetAllToDefault();
    expect(state.getAllTibuHomeDecorations()).toEqual([]);
    // Two decorations were added before the reset, so the counter stands at 3 and no earlier id is
    // handed out again.
    expect(state.addTibuHomeDecoration(flower).id).toBe('tibu-home-decoration-3');
    expect(Object.keys(state.tibuHomeDecorationsByBiome)).toEqual([...BIOME_IDS]);
  });

  it('gives harvests fresh ids after a new run', () => {
    const state = livedInState();
    state.resetRun();
    const next = state.addAmbientHarvest({
      kind: 'cloverPatch',
      biomeId: 'meadow',
      x: 3,
      y: 4,
      reward: 12,
      size: 'medium',
      rarity: 'uncommon',
    });
    expect(next.id).toBe('harvest-10');
    expect(state.ambientHarvests.map((h) => h.id)).toEqual(['harvest-4', 'harvest-9', 'harvest-10']);
  });

  it('treats ids from outside as plain keys in its id maps', () => {
    const state = GameState.createDefault();
    // On an ordinary object this assignment would set the prototype and create no key, so the
    // claim would vanish from Object.keys. The map has no prototype, which makes it a normal
    // entry.
    state.claimedCupRewards['__proto__'] = {
      cupId: '__proto__',
      gems: 1,
      rank: 1,
      bestScore: 1,
      claimedAt: '',
    };
    state.foreignHarvestClaims['constructor'] = { h: '2026-03-05' };
    expect(Object.keys(state.claimedCupRewards)).toEqual(['__proto__']);
    // The in operator also searches the prototype chain, so false here proves that no inherited
    // name can pass for a stored garden id.
    expect('toString' in state.foreignHarvestClaims).toBe(false);
  });
});
