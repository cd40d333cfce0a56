/*
 * Exercises the garden's saved form by driving `GameState` through `toSnapshot` and `fromSnapshot`
 * and comparing what comes back. Data mostly takes one path: a stored value, often a first start's
 * snapshot with a few fields patched, is read into a live state, written again, and a `pick`
 * function pulls out the part under test. Around that path sit checks of loading into an existing
 * state, of migrations from older saves, of malformed storage values and of the limits on counts,
 * positions and levels. The recurring demand is that a written garden reads back as itself, so a
 * migration or repair must settle in one load.
 */
import { describe, expect, it } from 'vitest';
import { COIN_TIERS } from './catalog/coins.ts';
import { FROG_COSMETIC_IDS } from './catalog/frogLooks.ts';
import { PRESTIGE_UPGRADES } from './catalog/prestige.ts';
import { UPGRADES } from './catalog/upgrades.ts';
import { DailyMission } from './dailyMissions.ts';
import { GameState, type TibuHomeDecorationFields } from './gameState.ts';
import { PLAY_BOUNDS, workerSpawnPoint } from './geometry.ts';
import {
  dropStaleForeignHarvestClaims,
  toSnapshot,
  type GardenSnapshot,
  type SnapshotReadOptions,
} from './snapshot.ts';

/**
 * Takes `unknown`, so a case can pass null, text or broken records without a cast at the call.
 */
const fromSnapshot = (stored: unknown, options?: SnapshotReadOptions): GameState =>
  GameState.fromSnapshot(stored, options);
/**
 * Loads into a state that already exists, unlike `fromSnapshot`, which returns a new one.
 */
const applySnapshot = (state: GameState, stored: unknown): void => state.applySnapshot(stored);

type Stored = Record<string, unknown>;

/**
 * The order matters twice. The writer's keys are compared with this list in sequence, and the
 * garbage cases hand out wrong values by a field's index here, so moving a name also changes which
 * value that field is tested with.
 */
const FIELD_ORDER = [
  'money',
  'gems',
  'luckyLeaves',
  'manualHeadsStreak',
  'selectedBiome',
  'ownedBiomes',
  'ownedFrogCosmetics',
  'activeFrogCosmetics',
  'pendingFrogBlindBoxReward',
  'pendingFrogBlindBoxSource',
  'frogBlindBoxOpenCount',
  'blindBoxShareRewardDayKey',
  'dailyRewardStreakCount',
  'lastDailyRewardClaimDayKey',
  'earlyLuckTimerMs',
  'firstTapForcedHeads',
  'infoMessage',
  'dailyMissionDayKey',
  'dailyMissions',
  'dailyMissionCompletionCounts',
  'previousSpicyDailyMissionKind',
  'dailyBestMoney',
  'gardenBestMoney',
  'dailyGemMintClaimDayKey',
  'upgradeLevels',
  'prestigeUpgradeLevels',
  'playerStats',
  'settings',
  'cupProgress',
  'claimedCupRewards',
  'claimedSolanaGemPurchases',
  'rewardedAdState',
  'activeAngelVisit',
  'prestigeAngelCooldownMs',
  'activeInactivityShip',
  'ambientHarvests',
  'ambientHarvestSpawnCooldownMs',
  'tibuHomeDecorInventory',
  'tibuHomeDecorations',
  'tibuHomeDecorationsByBiome',
  'tibuHomeStartersGranted',
  'foreignHarvestClaims',
  'coins',
  'workers',
];

/**
 * Carries no id, because `addTibuHomeDecoration` numbers what it places. Cases that need a stored
 * decoration spread this and add an id themselves.
 */
const flower: TibuHomeDecorationFields = {
  kind: 'wildflower',
  biomeId: 'meadow',
  x: 100,
  y: 300,
  size: 'small',
  rarity: 'common',
};

/** A consistent state in which every saved field differs from a first start. */
function livedInState(): GameState {
  // The values below have to agree with one another. The reader repairs contradictions, and a
  // repaired field would no longer match the text written before the load.
  const s = GameState.createDefault();
  s.money = 4200.5;
  s.gems = 35;
  s.luckyLeaves = 7;
  s.manualHeadsStreak = 4;
  // A selected biome that is not owned is read back as `meadow`, so the ownership flag on the next
  // line is needed for `desert` to survive.
  s.selectedBiome = 'desert';
  s.ownedBiomes.desert = true;
  // Owned because the frog hired below wears it: a frog in a look that is not owned is read back
  // in `meadow`. Being active too, it leaves the hire pool usable after `meadow` is switched off.
  s.ownedFrogCosmetics.bat = true;
  s.activeFrogCosmetics.bat = true;
  s.activeFrogCosmetics.meadow = false;
  s.pendingFrogBlindBoxReward = 'bunny';
  s.pendingFrogBlindBoxSource = 'lilyPod';
  s.frogBlindBoxOpenCount = 3;
  s.blindBoxShareRewardDayKey = '2026-03-04';
  s.dailyRewardStreakCount = 5;
  s.lastDailyRewardClaimDayKey = '2026-03-05';
  // A first start already holds `coin-1`, so this one becomes `coin-2`, the id the angel visit
  // below targets.
  s.addCoin(300, 420, 'gold');
  s.addWorker(90, 600, 'frog', 'bat');
  s.dailyMissionDayKey = '2026-03-05';
  s.dailyMissions.push(
    new DailyMission({
      id: 'm-1',
      kind: 'manualFlips',
      target: 20,
      rewardGems: 2,
      slot: 'easy',
      progress: 5,
    }),
  );
  s.dailyMissionCompletionCounts.crewFlips = 2;
  s.previousSpicyDailyMissionKind = 'headsStreak';
  // The money figures rise in step: 4200.5 in hand, 5000 for the day, 7000 for the garden and 9000
  // as the highest in the statistics.
  s.dailyBestMoney = 5000;
  s.gardenBestMoney = 7000;
  s.dailyGemMintClaimDayKey = '2026-03-05';
  s.upgradeLevels.rippleFlip = 2;
  s.prestigeUpgradeLevels.wideHalo = 1;
  Object.assign(s.playerStats, { manualFlips: 80, highestMoney: 9000, tibuHomeUnlocked: true });
  s.settings.musicEnabled = false;
  s.settings.language = 'zh-Hant';
  Object.assign(s.cupProgress, { currentCupId: 'cup-9', bestScore: 1200, scoreModel: 'balance' });
  s.claimedCupRewards['cup-8'] = { cupId: 'cup-8', gems: 5, rank: 2, bestScore: 900, claimedAt: 't' };
  s.claimedSolanaGemPurchases['pay-1'] = { paymentId: 'pay-1', gems: 50, claimedAt: 't' };
  Object.assign(s.rewardedAdState, { dayKey: '2026-03-05', cupAngelUsesToday: 3 });
  s.activeAngelVisit = {
    x: 10,
    y: 20,
    radius: 80,
    relocated: true,
    targetCoinId: 'coin-2',
    source: 'rewardedAd',
    remainingMs: 4000,
  };
  s.prestigeAngelCooldownMs = 1000;
  // The count of 1 matches the single frog added above; a first start has none.
  s.activeInactivityShip = { x: 216, y: 328.2, targetY: 328.2, phase: 'boarding', workerCount: 1 };
  s.addAmbientHarvest({ ...flower, reward: 8, size: 'large', rarity: 'signature' });
  s.ambientHarvestSpawnCooldownMs = 3000;
  // The inventory counts placed copies as well as spare ones. One lantern and one wildflower are
  // placed below, so 2 and 1 cover them; a smaller number would be raised on reading and change
  // the text.
  s.tibuHomeDecorInventory.lantern = 2;
  s.tibuHomeDecorInventory.wildflower = 1;
  // The second argument picks the home whose list receives the decoration, so the `meadow` in
  // `flower` does not decide where it lands.
  s.addTibuHomeDecoration({ ...flower, kind: 'lantern', lanternLightOn: true }, 'frostField');
  s.addTibuHomeDecoration(flower, 'desert');
  // The autumn home was emptied after its starters.
  Object.assign(s.tibuHomeStartersGranted, { autumnGrove: true, frostField: true, desert: true });
  // The two claim days are neighbours on purpose. A load without a clock takes the newest claim
  // day as today and keeps that day and the one before it, so an older claim here would vanish on
  // the way back.
  s.foreignHarvestClaims['garden-1'] = { 'harvest-3': '2026-03-05', 'harvest-4': '2026-03-04' };
  s.earlyLuckTimerMs = 1200;
  s.firstTapForcedHeads = false;
  s.infoMessage = 'Bought a coin.';
  return s;
}

/**
 * Passes a value through JSON text, as storage does. Besides giving an unshared copy, this drops
 * keys holding `undefined` and turns NaN and Infinity into null.
 */
function json<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A first start's saved form with some fields replaced; `undefined` removes a field. */
function saved(patch: Stored = {}): Stored {
  // The patch replaces whole top-level fields: patching `playerStats` with `{}` leaves no default
  // counters inside. It is not passed through JSON, so values such as Infinity reach the reader as
  // they are.
  const base: Stored = { ...json(toSnapshot(GameState.createDefault())), ...patch };
  // Spreading a patch copies a key even when its value is `undefined`. Deleting it makes the field
  // truly absent, which the reader can treat differently from null, as it does for `luckyLeaves`.
  for (const key of Object.keys(patch)) if (patch[key] === undefined) delete base[key];
  return base;
}

/**
 * One full load followed by one write. What it returns shows the reader's repairs in saved form,
 * with live-only fields such as a frog's cooldown gone.
 */
function reread(value: unknown): GardenSnapshot {
  return toSnapshot(fromSnapshot(value));
}

/**
 * Freezes the innermost values first, then their holders. Modules run in strict mode, so a reader
 * that wrote into its input would throw here instead of quietly changing the caller's data. It has
 * no guard against cycles and suits tree-shaped data.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** Overwrites every value reachable from `value`, except inside the shared claim records. */
function scribble(value: unknown, path = ''): void {
  if (typeof value !== 'object' || value === null) return;
  // The trailing dot in the pattern matters. `.claimedCupRewards` does not match, so the map
  // itself is still scribbled on, while `.claimedCupRewards.cup-8` does match and the record is
  // left alone.
  if (/^\.(claimedCupRewards|claimedSolanaGemPurchases)\./.test(path)) return;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const inner = record[key];
    // Null fails this test and is overwritten like a text, so a null field is marked too.
    if (typeof inner === 'object' && inner !== null) scribble(inner, `${path}.${key}`);
    else record[key] = typeof inner === 'number' ? -1 : 'scribbled';
  }
  // Growing the container catches sharing that overwriting would miss: an empty list or map has no
  // value to replace, but an added entry would show up in the live state.
  if (Array.isArray(value)) value.push('extra');
  else record.extra = 1;
}

describe('writing and reading a garden', () => {
  it('writes the 44 fields in order and reads every one back unchanged', () => {
    const written = toSnapshot(livedInState());
    // Array equality is sensitive to order, so this fails for a missing or extra field and also
    // for two that traded places.
    expect(Object.keys(written)).toEqual(FIELD_ORDER);
    // Text equality also holds the key order of every nested map and record.
    expect(JSON.stringify(reread(json(written)))).toBe(JSON.stringify(written));
  });

  it('shares nothing with the live state but the claim records', () => {
    const state = livedInState();
    // Taken as text before the scribbling. An object kept for comparison could itself share parts
    // with the state and change along with it.
    const before = JSON.stringify(toSnapshot(state));
    const written = toSnapshot(state);
    scribble(written);
    expect(JSON.stringify(toSnapshot(state))).toBe(before);
    // Identity, not equality: the snapshot holds the very same claim record as the state. Code
    // that edited such a record in place would therefore change snapshots already written.
    expect(written.claimedCupRewards['cup-8']).toBe(state.claimedCupRewards['cup-8']);
  });

  it('brings a coin saved mid-flip back idle where it rested and a frog saved mid-walk back home', () => {
    const state = GameState.createDefault();
    // The coin rests at 150, 400 and the flip below would land it at 260, 520, so the two places
    // can be told apart after the load.
    const coin = state.addCoin(150, 400, 'silver');
    coin.state = 'flipping';
    coin.lastResult = 'tails';
    coin.pendingFlip = {
      source: 'manual',
      workerId: null,
      result: 'heads',
      reward: 120,
      manualHeadsStreak: 1,
      releaseX: 150,
      releaseY: 400,
      landingX: 260,
      landingY: 520,
      bounceX: null,
      bounceY: null,
      remainingMs: 300,
    };
    const worker = state.addWorker(120, 640, 'frog');
    // The walking position differs from the home at 120, 640; otherwise the assertion on the
    // written frog could not show which pair was saved.
    Object.assign(worker, { state: 'moving', x: 200, y: 300, moveTargetX: 250, moveTargetY: 280 });

    const written = toSnapshot(state);
    // The return home happens while writing, before any reading: `x` and `y` hold the home spot,
    // not 200, 300.
    expect(written.workers[0]).toMatchObject({ homeX: 120, homeY: 640, x: 120, y: 640 });
    const loaded = fromSnapshot(json(written));
    // The position stays at the release point, but the face comes from the interrupted flip.
    // `lastResult` was `tails` before, and the pending result `heads` replaces it.
    expect(loaded.getCoin(coin.id)).toMatchObject({
      x: 150,
      y: 400,
      state: 'idle',
      pendingFlip: null,
      lastResult: 'heads',
    });
    // A written frog has no cooldown field, so the 180 is set by loading.
    expect(loaded.getWorker(worker.id)).toMatchObject({ x: 120, y: 640, state: 'idle', cooldownMs: 180 });
  });

  const decoration = (id: string): Stored => ({ ...flower, id });
  it.each([
    {
      counter: 'nextCoinId',
      patch: {
        coins: ['coin-3', 'coin-12', 'coin-x'].map((id) => ({ id, x: 1, y: 2, tier: 'copper' })),
      },
      next: 13,
    },
    {
      counter: 'nextWorkerId',
      patch: { workers: ['worker-2', 'worker-9'].map((id) => ({ id, homeX: 1, homeY: 2 })) },
      next: 10,
    },
    {
      counter: 'nextAmbientHarvestId',
      patch: { ambientHarvests: [{ id: 'harvest-4' }, { id: 'harvest-9' }] },
      next: 10,
    },
    {
      counter: 'nextTibuHomeDecorationId',
      patch: {
        tibuHomeDecorationsByBiome: {
          meadow: [decoration('tibu-home-decoration-5')],
          desert: [decoration('tibu-home-decoration-11')],
        },
      },
      next: 12,
    },
  ] as const)('continues $counter past the highest stored id', ({ counter, patch, next }) => {
    // The counter follows the highest number, compared as a number, not the length of the list.
    // From `coin-3`, `coin-12` and `coin-x` it takes 12 and goes on at 13, passing over the id
    // without a number. For decorations the highest is sought across homes: 5 in one and 11 in
    // another give 12.
    expect(fromSnapshot(saved(patch))[counter]).toBe(next);
  });
});

describe('loading in place', () => {
  it('keeps every list, map and record of the live state and fills them with the loaded garden', () => {
    const state = livedInState();
    // These unlocks, and the thief and chest below, are not among the saved fields. The load
    // cannot find values for them, so it has to reset what the earlier garden left behind.
    Object.assign(state.unlocks, { silver: true, gold: true });
    // Counters past the loaded garden's, which it must not keep.
    Object.assign(state, { nextCoinId: 9, nextWorkerId: 9, nextTibuHomeDecorationId: 9 });
    state.activeRaccoonThief = { x: 1, y: 2, startX: 0, startY: 2, endX: 400, endY: 2, reward: 30 };
    state.activeLuckyChest = { x: 5, y: 6, reward: 40, remainingMs: 2000 };
    // Returns references, not copies. Calling it before and after the load lets the two results be
    // compared by identity, field by field.
    const parts = (s: GameState): Record<string, object> => ({
      coins: s.coins,
      workers: s.workers,
      dailyMissions: s.dailyMissions,
      ambientHarvests: s.ambientHarvests,
      desertDecorations: s.tibuHomeDecorationsByBiome.desert,
      frostFieldDecorations: s.tibuHomeDecorationsByBiome.frostField,
      ownedBiomes: s.ownedBiomes,
      ownedFrogCosmetics: s.ownedFrogCosmetics,
      activeFrogCosmetics: s.activeFrogCosmetics,
      upgradeLevels: s.upgradeLevels,
      prestigeUpgradeLevels: s.prestigeUpgradeLevels,
      dailyMissionCompletionCounts: s.dailyMissionCompletionCounts,
      unlocks: s.unlocks,
      playerStats: s.playerStats,
      settings: s.settings,
      cupProgress: s.cupProgress,
      rewardedAdState: s.rewardedAdState,
      claimedCupRewards: s.claimedCupRewards,
      claimedSolanaGemPurchases: s.claimedSolanaGemPurchases,
      tibuHomeDecorInventory: s.tibuHomeDecorInventory,
      foreignHarvestClaims: s.foreignHarvestClaims,
    });
    const held = parts(state);
    // Kept apart from `held` because that record types its parts as plain objects, which would not
    // allow calling `map`.
    const heldCoins = state.coins;
    const other = GameState.createDefault();
    other.addCoin(50, 160, 'gold');
    other.addWorker(70, 80, 'frog');
    // Two owned copies match the two placed below, so reading has nothing to raise.
    other.tibuHomeDecorInventory.wildflower = 2;
    other.addTibuHomeDecoration(flower, 'desert');
    other.addTibuHomeDecoration(flower, 'desert');
    // Going through JSON makes sure that nothing in the loaded garden is still an object belonging
    // to `other`.
    const otherSnapshot = json(toSnapshot(other));

    applySnapshot(state, otherSnapshot);

    // `toBe` compares identity. Replacing a list instead of refilling it would leave a holder of
    // the old reference looking at the previous garden.
    for (const [name, part] of Object.entries(parts(state))) expect(part, name).toBe(held[name]);
    // Read through the reference taken before the load, so it shows that the old list was emptied
    // and refilled.
    expect(heldCoins.map((coin) => coin.id)).toEqual(['coin-1', 'coin-2']);
    expect(heldCoins[1]).toMatchObject({ x: 50, y: 160, tier: 'gold' });
    expect(held.desertDecorations).toHaveLength(2);
    // This home held one lantern before and the loaded garden has none there. A load that merely
    // visited homes with stored decorations would leave the lantern standing.
    expect(held.frostFieldDecorations).toHaveLength(0);
    // Ties the two ways of loading together: filling a used state must give the same text as
    // building a new one from the same snapshot.
    expect(JSON.stringify(toSnapshot(state))).toBe(JSON.stringify(reread(otherSnapshot)));
    // The counters fall back from 9 to one past the loaded ids: two coins give 3, one frog gives
    // 2, two decorations give 3. The unlocks are false even though the loaded garden holds a gold
    // coin.
    expect(state).toMatchObject({
      unlocks: { silver: false, gold: false },
      activeRaccoonThief: null,
      activeLuckyChest: null,
      nextCoinId: 3,
      nextWorkerId: 2,
      nextAmbientHarvestId: 1,
      nextTibuHomeDecorationId: 3,
    });
  });
});

describe('old saves', () => {
  // Spreads `cosmeticId` in conditionally, so without an argument the key is absent. The same
  // shape also serves as the expected written frog.
  const oldWorker = (id: string, cosmeticId?: string): Stored => ({
    id,
    type: 'frog',
    ...(cosmeticId === undefined ? {} : { cosmeticId }),
    homeX: 90,
    homeY: 600,
    x: 90,
    y: 600,
    fatigue: 0,
    flipsSinceWake: 0,
    totalFlips: 0,
    consecutiveTails: 0,
  });
  // Filters the catalog instead of listing the map's keys, so the expected lists follow catalog
  // order and flags under unknown names do not appear.
  const looks = (snapshot: GardenSnapshot, map: 'ownedFrogCosmetics' | 'activeFrogCosmetics'): string[] =>
    FROG_COSMETIC_IDS.filter((id) => snapshot[map][id]);

  it.each([
    {
      name: 'gems that were lucky leaves',
      patch: { gems: 40, luckyLeaves: undefined },
      // With the `luckyLeaves` key missing, the 40 stored as gems are taken as leaves and the gems
      // start at 0.
      pick: (s: GardenSnapshot) => [s.gems, s.luckyLeaves],
      expected: [0, 40],
    },
    {
      name: 'the golden orchard biome',
      patch: { selectedBiome: 'goldenOrchard', ownedBiomes: { meadow: true, goldenOrchard: true } },
      // Both places that can name the old biome must be converted. If just the selection were, it
      // would point at a biome that is not owned and fall back to `meadow`.
      pick: (s: GardenSnapshot) => [s.selectedBiome, s.ownedBiomes.desert],
      expected: ['desert', true],
    },
    {
      name: 'a retired look marked in the maps',
      patch: {
        ownedFrogCosmetics: { meadow: true, sunset: true },
        activeFrogCosmetics: { meadow: false, sunset: true },
        workers: [oldWorker('worker-1', 'sunset')],
      },
      // `sunset` becomes `shroom` in both maps and on the frog. The stored `meadow: false` is
      // respected, because the pool still has a look without it.
      pick: (s: GardenSnapshot) => [
        looks(s, 'ownedFrogCosmetics'),
        looks(s, 'activeFrogCosmetics'),
        s.workers[0]?.cosmeticId,
      ],
      expected: [['meadow', 'shroom'], ['shroom'], 'shroom'],
    },
    {
      name: 'a retired look bought but not in the hire pool',
      patch: {
        ownedFrogCosmetics: { meadow: true, lucky: true },
        activeFrogCosmetics: { meadow: true },
      },
      // Ownership and the hire pool are converted separately: owning `lucky` gives `shroom`, yet
      // it stays out of the pool as the old look did.
      pick: (s: GardenSnapshot) => [looks(s, 'ownedFrogCosmetics'), looks(s, 'activeFrogCosmetics')],
      expected: [['meadow', 'shroom'], ['meadow']],
    },
    {
      name: 'a retired look worn but marked nowhere, and a look not owned',
      patch: { workers: [oldWorker('worker-1', 'sunset'), oldWorker('worker-2', 'bat')] },
      // Wearing a look does not grant it. `sunset` and `bat` are both unowned here, so the frogs
      // go back to `meadow` and the owned list stays as it was.
      pick: (s: GardenSnapshot) => [looks(s, 'ownedFrogCosmetics'), s.workers.map((w) => w.cosmeticId)],
      expected: [['meadow'], ['meadow', 'meadow']],
    },
    {
      name: 'a single selected retired look',
      patch: {
        selectedFrogCosmetic: 'moonlit',
        ownedFrogCosmetics: undefined,
        activeFrogCosmetics: undefined,
        workers: [oldWorker('worker-1'), oldWorker('worker-2', '')],
      },
      // With both maps missing, the selected look supplies everything: it is owned, joins `meadow`
      // in the pool and dresses the frogs that name no look of their own.
      pick: (s: GardenSnapshot) => [
        looks(s, 'ownedFrogCosmetics'),
        looks(s, 'activeFrogCosmetics'),
        s.workers.map((w) => w.cosmeticId),
      ],
      expected: [
        ['meadow', 'shroom'],
        ['meadow', 'shroom'],
        ['shroom', 'shroom'],
      ],
    },
    {
      name: 'a single selected look that is still sold',
      patch: {
        selectedFrogCosmetic: 'bat',
        ownedFrogCosmetics: { meadow: true, bat: true },
        activeFrogCosmetics: undefined,
        workers: [oldWorker('worker-1')],
      },
      pick: (s: GardenSnapshot) => [looks(s, 'activeFrogCosmetics'), s.workers[0]?.cosmeticId],
      expected: [['meadow', 'bat'], 'bat'],
    },
    {
      name: 'the removed swiftFinger boost at a level above its last',
      patch: { money: 100, upgradeLevels: { swiftFinger: 5 }, dailyBestMoney: undefined },
      // The level is replaced by a refund of 21,700 on top of the 100 in hand, and its key
      // disappears. The daily best is filled from the money before the refund, so a refund does
      // not count as a day's earnings.
      pick: (s: GardenSnapshot) => [s.money, s.dailyBestMoney, 'swiftFinger' in s.upgradeLevels],
      expected: [21800, 100, false],
    },
    {
      name: 'swiftFinger at level 1',
      patch: { money: 100, upgradeLevels: { swiftFinger: 1 }, playerStats: {} },
      // Level 1 refunds 700. Unlike the daily best, the missing highest money is filled after the
      // refund, hence 800 in both.
      pick: (s: GardenSnapshot) => [s.money, s.playerStats.highestMoney],
      expected: [800, 800],
    },
    {
      name: 'flickToss as a prestige upgrade',
      patch: { upgradeLevels: { flickToss: 0 }, prestigeUpgradeLevels: { flickToss: 1 } },
      // The level moves from one map to the other, and the 0 already stored under the new place
      // does not win over it.
      pick: (s: GardenSnapshot) => [s.upgradeLevels.flickToss, 'flickToss' in s.prestigeUpgradeLevels],
      expected: [1, false],
    },
    {
      name: 'coinValueBoost',
      patch: { upgradeLevels: { coinValueBoost: 2, copperCoinPolish: 3 } },
      // The old boost spreads to three polishes as a minimum, not as an addition. Copper keeps its
      // own 3 instead of becoming 5, while silver and gold rise from nothing to 2.
      pick: (s: GardenSnapshot) => [
        s.upgradeLevels.copperCoinPolish,
        s.upgradeLevels.silverCoinPolish,
        s.upgradeLevels.goldCoinPolish,
      ],
      expected: [3, 2, 2],
    },
    {
      name: 'rareMetalBoost at level 1',
      patch: { upgradeLevels: { rareMetalBoost: 1 } },
      pick: (s: GardenSnapshot) => [s.upgradeLevels.silverRareMint, s.upgradeLevels.goldRareMint],
      expected: [1, 1],
    },
    {
      name: 'rareMetalBoost',
      patch: { upgradeLevels: { rareMetalBoost: 2 } },
      // This boost reaches silver and gold but not copper, which stays at 0.
      pick: (s: GardenSnapshot) => [
        s.upgradeLevels.copperRareMint,
        s.upgradeLevels.silverRareMint,
        s.upgradeLevels.goldRareMint,
      ],
      expected: [0, 2, 2],
    },
    {
      name: 'no daily best nor highest money',
      patch: {
        money: 640,
        dailyBestMoney: undefined,
        gardenBestMoney: undefined,
        playerStats: { manualFlips: 3 },
      },
      pick: (s: GardenSnapshot) => [s.dailyBestMoney, s.playerStats.highestMoney, s.gardenBestMoney],
      expected: [640, 640, 640],
    },
    {
      name: 'no best of the garden alone',
      patch: { money: 640, gardenBestMoney: undefined, playerStats: { highestMoney: 9000 } },
      // The highest money in the statistics is preferred over the money in hand: 9000, not 640.
      pick: (s: GardenSnapshot) => [s.gardenBestMoney],
      expected: [9000],
    },
    {
      name: 'no statistics but one frog',
      patch: { playerStats: undefined, workers: [oldWorker('worker-1')] },
      // A crew with a frog in it is enough to show that the home was already unlocked, so the
      // introduction counts as seen as well.
      pick: (s: GardenSnapshot) => [s.playerStats.tibuHomeUnlocked, s.playerStats.tibuHomeIntroSeen],
      expected: [true, true],
    },
    {
      name: 'no statistics but two frogs',
      patch: { playerStats: undefined, workers: [oldWorker('worker-1'), oldWorker('worker-2')] },
      pick: (s: GardenSnapshot) => [s.playerStats.tibuHomeUnlocked, s.playerStats.tibuHomeIntroSeen],
      expected: [true, true],
    },
    {
      name: 'one decoration list for the biome on show',
      patch: {
        selectedBiome: 'desert',
        ownedBiomes: { meadow: true, desert: true },
        tibuHomeDecorationsByBiome: undefined,
        tibuHomeDecorations: [{ ...flower, id: 'tibu-home-decoration-2' }],
      },
      // The single old list belongs to the selected biome. The decoration's own `biomeId` says
      // `meadow`, yet it goes to `desert` and `meadow` stays empty.
      pick: (s: GardenSnapshot) => [
        s.tibuHomeDecorationsByBiome.desert.map((d) => d.id),
        s.tibuHomeDecorationsByBiome.meadow.length,
      ],
      expected: [['tibu-home-decoration-2'], 0],
    },
  ])('reads $name', ({ patch, pick, expected }) => {
    // The frozen input adds a check to each case: a migration that rewrote the stored object in
    // place would throw.
    expect(pick(reread(deepFreeze(saved(patch))))).toEqual(expected);
  });

  // One save from before every change at once.
  const OLD_SAVE = {
    money: 1000,
    gems: 40,
    manualHeadsStreak: 2,
    selectedBiome: 'goldenOrchard',
    ownedBiomes: { meadow: true, goldenOrchard: true },
    selectedFrogCosmetic: 'sunset',
    ownedFrogCosmetics: { meadow: true, sunset: true, bat: true },
    upgradeLevels: {
      manualFlipBoost: 1,
      swiftFinger: 2,
      coinValueBoost: 1,
      rareMetalBoost: 2,
      silverRareMint: 3,
    },
    prestigeUpgradeLevels: { pocketFrog: 1, flickToss: 2 },
    playerStats: { manualFlips: 12 },
    earlyLuckTimerMs: 0,
    firstTapForcedHeads: false,
    infoMessage: 'Welcome back.',
    tibuHomeDecorations: [{ kind: 'lantern', x: 200, y: 300, reward: 40, lanternLightOn: 'on' }],
    coins: [
      { id: 'coin-1', x: 176, y: 530, tier: 'copper' },
      { id: 'coin-4', x: 250, y: 480, tier: 'silver' },
    ],
    workers: [
      { ...oldWorker('worker-1', 'sunset'), fatigue: 3, totalFlips: 40 },
      { ...oldWorker('worker-2'), homeX: 120, homeY: 640, x: 200, y: 300 },
      oldWorker('worker-3', 'bat'),
    ],
  };

  // Builds the expected garden from a first start, so a field the old save does not mention must
  // come out at its first-start value.
  function expectedFromOldSave(): GardenSnapshot {
    const expected = toSnapshot(GameState.createDefault());
    // The stored `reward` of 40 becomes 0, and the light flag is dropped because it is a text, not
    // a boolean. The id is new, since the old entry had none.
    const lantern = {
      id: 'tibu-home-decoration-1',
      kind: 'lantern',
      biomeId: 'desert',
      x: 200,
      y: 300,
      reward: 0,
      size: 'small',
      rarity: 'common',
    } as const;
    // Money is 1000 plus a refund of 4200 for `swiftFinger` at level 2. The daily best keeps the
    // 1000 from before the refund, while the garden best includes it. The inventory, missing in
    // the old save, is filled from the one placed lantern.
    Object.assign(expected, {
      money: 5200,
      gems: 0,
      luckyLeaves: 40,
      manualHeadsStreak: 2,
      selectedBiome: 'desert',
      earlyLuckTimerMs: 0,
      firstTapForcedHeads: false,
      infoMessage: 'Welcome back.',
      dailyBestMoney: 1000,
      gardenBestMoney: 5200,
      tibuHomeDecorInventory: { lantern: 1 },
      tibuHomeDecorations: [lantern],
      coins: OLD_SAVE.coins,
      workers: [
        { ...oldWorker('worker-1', 'shroom'), fatigue: 3, totalFlips: 40 },
        { ...oldWorker('worker-2', 'shroom'), homeX: 120, homeY: 640, x: 120, y: 640 },
        oldWorker('worker-3', 'bat'),
      ],
    });
    expected.ownedBiomes.desert = true;
    Object.assign(expected.ownedFrogCosmetics, { shroom: true, bat: true });
    // `bat` is owned but gets no place in the pool: with no stored pool, the selected look joins
    // the default one and other owned looks do not.
    expected.activeFrogCosmetics.shroom = true;
    Object.assign(expected.upgradeLevels, {
      manualFlipBoost: 1,
      // The old prestige level, held to the boost's one level.
      flickToss: 1,
      copperCoinPolish: 1,
      silverCoinPolish: 1,
      goldCoinPolish: 1,
      silverRareMint: 3,
      goldRareMint: 2,
    });
    expected.prestigeUpgradeLevels.pocketFrog = 1;
    Object.assign(expected.playerStats, {
      manualFlips: 12,
      highestMoney: 5200,
      tibuHomeUnlocked: true,
      tibuHomeIntroSeen: true,
    });
    // The same lantern is expected twice, since `tibuHomeDecorations` repeats the list of the
    // selected biome.
    expected.tibuHomeDecorationsByBiome.desert = [lantern];
    // A home that already holds decorations has had its starters.
    expected.tibuHomeStartersGranted.desert = true;
    return expected;
  }

  it('migrates a save from before every change to the exact current garden', () => {
    // `json` copies before the freeze, so `OLD_SAVE` itself stays unfrozen and the expected garden
    // can reuse its coins.
    const state = fromSnapshot(deepFreeze(json(OLD_SAVE)));
    const written = toSnapshot(state);
    expect(written).toEqual(expectedFromOldSave());
    // The coins are `coin-1` and `coin-4`, so the next number is 5, not 3.
    expect(state).toMatchObject({ nextCoinId: 5, nextWorkerId: 4, nextTibuHomeDecorationId: 2 });

    const text = JSON.stringify(written);
    // The quotes in the pattern make it match whole names, as keys or as values. `"lucky"` is
    // therefore found without tripping over `luckyLeaves`.
    expect(text).not.toMatch(
      /"(goldenOrchard|selectedFrogCosmetic|moonlit|sunset|lucky|swiftFinger|coinValueBoost|rareMetalBoost)"/,
    );
    // Checked apart from the pattern above because `flickToss` is still a valid key among the
    // ordinary boosts.
    expect(written.prestigeUpgradeLevels).not.toHaveProperty('flickToss');
    // Migrated for good: the written form reads back as itself, refunds are not paid twice.
    expect(JSON.stringify(reread(json(written)))).toBe(text);
  });
});

describe('values from storage', () => {
  // These inputs are complete saves, not patches over a first start. Whatever the text leaves out
  // is missing for the reader, which matters where a missing field has a meaning.
  it.each([
    { name: 'negative money', json: '{"money": -5}', pick: (s: GardenSnapshot) => s.money, expected: 0 },
    { name: 'money as text', json: '{"money": "lots"}', pick: (s: GardenSnapshot) => s.money, expected: 0 },
    {
      name: 'money overflowing',
      json: '{"money": 1e999}',
      // `JSON.parse` turns `1e999` into Infinity. It is treated as unreadable and gives 0, not
      // some largest amount.
      pick: (s: GardenSnapshot) => s.money,
      expected: 0,
    },
    { name: 'null gems', json: '{"gems": null}', pick: (s: GardenSnapshot) => s.gems, expected: 0 },
    {
      name: 'an unreadable luck timer',
      json: '{"earlyLuckTimerMs": "soon"}',
      // An unreadable timer falls back to 60000, while the negative number in the next case is
      // readable and is just raised to 0.
      pick: (s: GardenSnapshot) => s.earlyLuckTimerMs,
      expected: 60000,
    },
    {
      name: 'a negative luck timer',
      json: '{"earlyLuckTimerMs": -3}',
      pick: (s: GardenSnapshot) => s.earlyLuckTimerMs,
      expected: 0,
    },
    {
      name: 'a fractional boost level',
      json: '{"upgradeLevels": {"manualFlipBoost": 2.7}}',
      // Levels are cut down, not rounded: 2.7 would otherwise become a level that was not reached.
      pick: (s: GardenSnapshot) => s.upgradeLevels.manualFlipBoost,
      expected: 2,
    },
    {
      name: 'a negative counter',
      json: '{"playerStats": {"manualFlips": -1}}',
      pick: (s: GardenSnapshot) => s.playerStats.manualFlips,
      expected: 0,
    },
    {
      name: 'an unreadable highest money',
      json: '{"money": 70, "playerStats": {"highestMoney": "x"}}',
      pick: (s: GardenSnapshot) => s.playerStats.highestMoney,
      expected: 70,
    },
    {
      name: 'a half-millisecond angel rest',
      json: '{"prestigeAngelCooldownMs": 1500.5}',
      // Rests are rounded to the nearest millisecond with halves going up, so 1500.5 gives 1501.
      // The next case, 2999.4 to 2999, rules out plain rounding up.
      pick: (s: GardenSnapshot) => s.prestigeAngelCooldownMs,
      expected: 1501,
    },
    {
      name: 'a harvest rest a little over a whole millisecond',
      json: '{"ambientHarvestSpawnCooldownMs": 2999.4}',
      pick: (s: GardenSnapshot) => s.ambientHarvestSpawnCooldownMs,
      expected: 2999,
    },
    {
      name: 'harvests with a number for an id and with none',
      json: '{"ambientHarvests": [{"id": 7, "kind": "wildflower"}, {"kind": "wildflower"}]}',
      pick: (s: GardenSnapshot) => s.ambientHarvests.map((h) => h.id),
      expected: ['7', ''],
    },
    {
      name: 'cup scores below zero, which no run reaches',
      json: '{"cupProgress": {"bestScore": -1e21, "latestScore": -5, "currentCupId": "cup-9"}}',
      pick: (s: GardenSnapshot) => [s.cupProgress.bestScore, s.cupProgress.latestScore],
      expected: [0, 0],
    },
    {
      name: 'fractional cup angel uses',
      json: '{"rewardedAdState": {"cupAngelUsesToday": 2.9}}',
      pick: (s: GardenSnapshot) => s.rewardedAdState.cupAngelUsesToday,
      expected: 2,
    },
    {
      name: 'gems without lucky leaves (leaves of an old save)',
      json: '{"gems": 40}',
      pick: (s: GardenSnapshot) => [s.gems, s.luckyLeaves],
      expected: [0, 40],
    },
    {
      name: 'gems with null lucky leaves',
      json: '{"gems": 40, "luckyLeaves": null}',
      // Null differs from absent. The key exists, so this is not taken for an old save: the gems
      // stay gems and the unreadable leaves become 0.
      pick: (s: GardenSnapshot) => [s.gems, s.luckyLeaves],
      expected: [40, 0],
    },
    {
      name: 'gems with lucky leaves',
      json: '{"gems": 40, "luckyLeaves": 9}',
      pick: (s: GardenSnapshot) => [s.gems, s.luckyLeaves],
      expected: [40, 9],
    },
    {
      name: 'a selected biome not owned',
      json: '{"selectedBiome": "frostField"}',
      pick: (s: GardenSnapshot) => s.selectedBiome,
      expected: 'meadow',
    },
    {
      name: 'a hire pool without the meadow look',
      json: '{"ownedFrogCosmetics": {"meadow": true, "bat": true}, "activeFrogCosmetics": {"bat": true}}',
      pick: (s: GardenSnapshot) => FROG_COSMETIC_IDS.filter((id) => s.activeFrogCosmetics[id]),
      expected: ['bat'],
    },
    {
      name: 'a selected biome named like a key every object has',
      json: '{"selectedBiome": "constructor"}',
      // Looking the name up with `in` on a plain object would find the inherited `constructor` and
      // accept it as a biome.
      pick: (s: GardenSnapshot) => s.selectedBiome,
      expected: 'meadow',
    },
    {
      name: 'a hire pool of looks not owned',
      json: '{"ownedFrogCosmetics": {"meadow": false}, "activeFrogCosmetics": {"bat": true}}',
      // `meadow` is owned whatever the save says. `bat` drops out of the pool as unowned, and
      // since that empties the pool, `meadow` is put in.
      pick: (s: GardenSnapshot) => [s.ownedFrogCosmetics.meadow, s.activeFrogCosmetics.meadow],
      expected: [true, true],
    },
    {
      name: 'a zh language tag',
      json: '{"settings": {"language": "zh-TW"}}',
      pick: (s: GardenSnapshot) => s.settings.language,
      expected: 'zh-Hant',
    },
    {
      name: 'an unknown language tag',
      json: '{"settings": {"language": "fr"}}',
      pick: (s: GardenSnapshot) => s.settings.language,
      expected: 'en',
    },
    {
      name: 'an angel of an unknown source without its time',
      json: '{"activeAngelVisit": {"x": 3, "source": "ad", "remainingMs": "5", "relocated": 1}}',
      // Fields are judged one at a time, so the visit survives with its readable `x`. The number 1
      // does not pass for `true`, and a time given as text is left out, not converted.
      pick: (s: GardenSnapshot) => s.activeAngelVisit,
      expected: { x: 3, y: 0, radius: 0, relocated: false, targetCoinId: null, source: 'prestige' },
    },
    {
      name: 'a ship in an unknown phase',
      json: '{"activeInactivityShip": {"phase": "flying", "workerCount": 2.5}}',
      pick: (s: GardenSnapshot) => s.activeInactivityShip,
      expected: { x: 0, y: 0, targetY: 0, phase: 'resting', workerCount: 2 },
    },
    {
      name: 'a paying decoration with a lantern flag as text',
      json: '{"tibuHomeDecorationsByBiome": {"meadow": [{"id": "d-1", "kind": "lantern", "reward": 40, "lanternLightOn": "on"}]}}',
      pick: (s: GardenSnapshot) => s.tibuHomeDecorationsByBiome.meadow,
      expected: [
        {
          id: 'd-1',
          kind: 'lantern',
          biomeId: 'meadow',
          x: 0,
          y: 0,
          reward: 0,
          size: 'small',
          rarity: 'common',
        },
      ],
    },
    {
      name: 'fewer decorations owned than placed',
      json: `{"tibuHomeDecorInventory": {"lantern": 1, "campFire": 2.8},
        "tibuHomeDecorationsByBiome": {"meadow": [{"kind": "lantern"}, {"kind": "lantern"}], "desert": [{"kind": "lantern"}]}}`,
      // The owned count is raised to the largest number standing in a single home, not to the sum:
      // two in `meadow` and one in `desert` give 2, not 3.
      pick: (s: GardenSnapshot) => s.tibuHomeDecorInventory,
      expected: { lantern: 2, campFire: 2 },
    },
    {
      name: 'one copy standing free in several homes',
      json: `{"tibuHomeDecorInventory": {"lantern": 1},
        "tibuHomeDecorationsByBiome": {"meadow": [{"kind": "lantern"}], "desert": [{"kind": "lantern"}], "frostField": [{"kind": "lantern"}]}}`,
      pick: (s: GardenSnapshot) => s.tibuHomeDecorInventory,
      expected: { lantern: 1 },
    },
    {
      name: 'the starter record of a save from before it was kept',
      json: '{"tibuHomeDecorations": [{"kind": "lantern"}]}',
      // With no record stored, it is derived from the homes: the old list goes to `meadow`, the
      // biome used when none is selected, and a home with decorations counts as having had its
      // starters.
      pick: (s: GardenSnapshot) => s.tibuHomeStartersGranted,
      expected: { meadow: true, autumnGrove: false, moonlitGarden: false, frostField: false, desert: false },
    },
    {
      name: 'the starter record of emptied homes, with a flag as text',
      json: `{"tibuHomeStartersGranted": {"desert": true, "meadow": "yes", "frostField": false},
        "tibuHomeDecorationsByBiome": {"frostField": [{"kind": "lantern"}]}}`,
      // A stored `true` holds for a home that is now empty, and a stored `false` gives way to a
      // decoration standing there. The text `yes` counts as no answer, so `meadow` stays false.
      pick: (s: GardenSnapshot) => s.tibuHomeStartersGranted,
      expected: { meadow: false, autumnGrove: false, moonlitGarden: false, frostField: true, desert: true },
    },
    {
      name: 'an empty per-biome map beside the old list',
      json: '{"tibuHomeDecorationsByBiome": {}, "tibuHomeDecorations": [{"kind": "lantern"}]}',
      // The per-biome map takes precedence by being there, even when empty. Falling back to the
      // old list would bring back decorations that are gone from the newer form.
      pick: (s: GardenSnapshot) => s.tibuHomeDecorationsByBiome.meadow,
      expected: [],
    },
    {
      name: 'claim records with missing fields',
      json: '{"claimedCupRewards": {"cup-3": {"gems": "5"}, "cup-4": 7}, "claimedSolanaGemPurchases": {"pay-9": {}, "pay-10": true}}',
      // Entries that are not records are dropped, while a record with gaps is kept and completed,
      // taking its id from the key it is stored under. The text `5` is not converted to a number.
      pick: (s: GardenSnapshot) => [s.claimedCupRewards, s.claimedSolanaGemPurchases],
      expected: [
        { 'cup-3': { cupId: 'cup-3', gems: 0, rank: 0, bestScore: 0, claimedAt: '' } },
        { 'pay-9': { paymentId: 'pay-9', gems: 0, claimedAt: '' } },
      ],
    },
    {
      name: 'foreign claim groups with no claim that can be read',
      json: '{"foreignHarvestClaims": {"g-1": {"h-1": 5}, "g-2": {}}}',
      pick: (s: GardenSnapshot) => s.foreignHarvestClaims,
      expected: {},
    },
    {
      name: 'foreign claim groups that are a list, empty or keyed by nothing',
      json: `{"foreignHarvestClaims": {"g-1": ["2026-03-05"], "g-2": {"h-1": ""}, "": {"h-1": "2026-03-05"},
        "g-3": {"h-1": "2026-03-05", "": "2026-03-05", "h-2": 5}}}`,
      // A group survives through its readable claims alone: `g-3` loses the nameless entry and the
      // number but keeps `h-1`.
      pick: (s: GardenSnapshot) => s.foreignHarvestClaims,
      expected: { 'g-3': { 'h-1': '2026-03-05' } },
    },
    {
      // As an older build kept a helped harvest whose id the cloud refuses as a key of a save.
      name: 'foreign claims under ids of the cloud’s own start',
      json: `{"foreignHarvestClaims": {"hall_of_fame_u1": {"__x": "2027-01-03", "h-1": "2027-01-03"},
        "__g": {"h-2": "2027-01-03"}}}`,
      // The test is on the start of a key, so underscores further in, as in `hall_of_fame_u1`, are
      // accepted.
      pick: (s: GardenSnapshot) => s.foreignHarvestClaims,
      expected: { hall_of_fame_u1: { 'h-1': '2027-01-03' } },
    },
  ])('reads $name', ({ json: text, pick, expected }) => {
    expect(pick(reread(JSON.parse(text)))).toEqual(expected);
  });

  it('gives decorations without ids fresh numbers after every stored id', () => {
    const state = fromSnapshot(
      saved({
        tibuHomeDecorationsByBiome: {
          meadow: [{ ...flower }, { ...flower, id: 'tibu-home-decoration-1' }, { ...flower, id: '' }],
          desert: [{ ...flower, id: 'tibu-home-decoration-7' }],
        },
      }),
    );
    // Numbering needs the highest stored id of all homes before the first fresh one is given. Here
    // that is 7, from `desert`, so the two entries without an id in `meadow` get 8 and 9.
    // Numbering while reading would hand out ids that a later entry already holds.
    expect(state.getAllTibuHomeDecorations().map((d) => d.id)).toEqual([
      'tibu-home-decoration-8',
      'tibu-home-decoration-1',
      'tibu-home-decoration-9',
      'tibu-home-decoration-7',
    ]);
    expect(state.addTibuHomeDecoration(flower).id).toBe('tibu-home-decoration-10');
  });

  // The inputs are JSON texts for a reason: `JSON.parse` creates an own key named `__proto__`,
  // whereas the same name in an object literal would set the prototype and leave no key to test.
  it.each([
    [
      'claimedCupRewards',
      '{"__proto__": {"gems": 1}, "constructor": {"gems": 1}, "prototype": {}, "cup-1": {}}',
    ],
    ['claimedSolanaGemPurchases', '{"__proto__": {"gems": 1}, "constructor": {}, "pay-1": {}}'],
    ['tibuHomeDecorInventory', '{"__proto__": 4, "constructor": 1, "prototype": 2, "lantern": 1}'],
    [
      'foreignHarvestClaims',
      '{"__proto__": {"h": "2026-03-05"}, "g-1": {"constructor": "2026-03-05", "__proto__": "x", "h-1": "2026-03-05"}}',
    ],
    // The cloud refuses a save holding a key of its own start: one such key kept the save out of it.
    [
      'foreignHarvestClaims',
      '{"__g": {"h": "2026-03-05"}, "g-1": {"__x": "2026-03-05", "h-1": "2026-03-05"}}',
    ],
  ] as const)("ignores prototype keys and the cloud's own keys in %s", (field, text) => {
    const state = fromSnapshot(saved({ [field]: JSON.parse(text) as unknown }));
    const written = json(toSnapshot(state));
    // Looks at the live map, the written one and the groups inside it, so a key dropped just at
    // the outer level would still be found within a group.
    const maps: unknown[] = [
      state[field],
      written[field],
      ...Object.values(written[field] as Record<string, unknown>),
    ];
    const keys = maps.flatMap((map) => (typeof map === 'object' && map !== null ? Object.keys(map) : []));
    expect(keys.filter((key) => ['constructor', 'prototype'].includes(key) || key.startsWith('__'))).toEqual(
      [],
    );
    // Keeps the check above from passing on empty maps: the valid entries beside the refused ones
    // must have survived.
    expect(keys.length).toBeGreaterThan(0);
    // A fresh object would show `gems` here if copying the `__proto__` entry had reached the
    // prototype that plain objects share.
    expect(({} as Record<string, unknown>).gems).toBeUndefined();
  });

  // The days straddle the end of February, so finding the day before needs calendar arithmetic and
  // not just one less in the day number.
  const claims = {
    'g-1': { 'h-1': '2026-03-01', 'h-2': '2026-02-28', 'h-3': '2026-02-27' },
    'g-2': { 'h-1': '2026-02-20' },
  };
  it.each([
    { today: '2026-03-01', kept: { 'g-1': { 'h-1': '2026-03-01', 'h-2': '2026-02-28' } } },
    { today: '2026-03-02', kept: { 'g-1': { 'h-1': '2026-03-01' } } },
    { today: '2026-03-05', kept: {} },
    // Without the clock the newest claim day stands in for today.
    { today: undefined, kept: { 'g-1': { 'h-1': '2026-03-01', 'h-2': '2026-02-28' } } },
  ])('drops foreign harvest claims from before the day before $today', ({ today, kept }) => {
    const state = fromSnapshot(saved({ foreignHarvestClaims: claims }), { todayKey: today });
    // `g-2` holds nothing but an old claim, so its whole group goes; an empty group is not kept.
    expect(toSnapshot(state).foreignHarvestClaims).toEqual(kept);
  });

  it('drops stale claims in place when a claim is recorded', () => {
    // Holds the live map itself. The function returns nothing that is used here, so the assertion
    // can pass solely if this object was changed.
    const live = GameState.createDefault().foreignHarvestClaims;
    // Copies `claims` first, because the groups inside are about to be edited and the constant is
    // shared with the cases above.
    Object.assign(live, json(claims));
    dropStaleForeignHarvestClaims(live, '2026-03-02');
    expect(live).toEqual({ 'g-1': { 'h-1': '2026-03-01' } });
  });
});

describe('reading garbage', () => {
  const defaults = json(toSnapshot(GameState.createDefault()));
  // Deals five values out in turn by a field's index, so `money` gets the list, `gems` the text
  // and so on, and the sixth field starts again with the list.
  const everythingWrong = Object.fromEntries(
    FIELD_ORDER.map((field, i) => [field, [[1], 'text', 7, true, { a: [] }][i % 5]]),
  );
  it.each([
    ['null', null],
    ['a number', 42],
    ['a text', 'garden'],
    ['a list', [{ money: 5 }]],
    ['an empty record', {}],
    ['every field of a wrong type', everythingWrong],
    ['every field of another wrong type', Object.fromEntries(FIELD_ORDER.map((field) => [field, null]))],
    [
      'lists of broken records',
      {
        coins: [null, 5, { id: 7, tier: 'platinum', x: 'a' }, { x: 1, y: 2 }],
        workers: [
          [],
          { cosmeticId: 7, homeX: {} },
          { id: 'worker-1', type: 'toad', cosmeticId: 'constructor' },
        ],
        dailyMissions: [null, { target: 'x', slot: 'hard' }],
        ambientHarvests: [{}, 'x', { id: 4, size: 'huge', reward: -3 }],
        tibuHomeDecorationsByBiome: { meadow: 'x', desert: [null, {}], moon: [{}] },
        cupProgress: { bestScore: 'x', currentCupId: 5 },
        rewardedAdState: { dayKey: 3, mainAngelLastClaimedAt: {} },
        settings: { musicEnabled: 'no', language: 5 },
      },
    ],
    [
      'numbers no JSON text holds, as a cloud document may',
      {
        money: NaN,
        coins: [{ id: 'coin-1', tier: 'copper', x: NaN, y: Infinity }],
        activeAngelVisit: { x: NaN, y: -Infinity, remainingMs: NaN },
        activeInactivityShip: { x: NaN, y: Infinity, targetY: NaN },
        cupProgress: { currentCupId: 'cup-1', bestScore: NaN, latestScore: Infinity },
        ambientHarvests: [{ id: NaN, x: NaN, y: -Infinity, reward: NaN }],
        tibuHomeDecorationsByBiome: { meadow: [{ kind: 'lantern', x: NaN, y: Infinity }] },
      },
    ],
  ])('reads %s as a playable garden', (_name, value) => {
    // Nothing in the table may make the load throw; the frozen input also shows that repairs
    // happen in the new state and not in the given value.
    const state = fromSnapshot(deepFreeze(value));
    const written = toSnapshot(state);

    // Plain JSON with nothing lost in the text form (no NaN, no Infinity, no undefined).
    expect(json(written)).toEqual(written);
    for (const field of FIELD_ORDER as (keyof GardenSnapshot)[]) {
      // A field that is null at first start may be null or hold a value, so it is compared with
      // its own type, which leaves it unchecked here.
      const expectedType = defaults[field] === null ? typeof written[field] : typeof defaults[field];
      expect(typeof written[field], field).toBe(expectedType);
      // Needed beside `typeof`, which says `object` for lists and records alike.
      expect(Array.isArray(written[field]), field).toBe(Array.isArray(defaults[field]));
    }
    for (const record of ['playerStats', 'settings', 'rewardedAdState'] as const) {
      for (const [key, stored] of Object.entries(defaults[record])) {
        // Walks the keys of a first start, so a setting or counter that went missing is seen as
        // `undefined` and fails.
        expect(typeof (written[record] as unknown as Stored)[key], `${record}.${key}`).toBe(typeof stored);
      }
    }
    for (const coin of state.coins) {
      expect(Object.keys(COIN_TIERS)).toContain(coin.tier);
      // Stored ids such as the number 7, or none, must have been replaced by ones of the usual
      // form.
      expect(coin.id).toMatch(/^coin-\d+$/);
    }
    for (const worker of state.workers) {
      // Requires the value `true`, not just the key, so a frog dressed in a known but unowned look
      // fails.
      expect(state.ownedFrogCosmetics).toHaveProperty(worker.cosmeticId, true);
      expect(worker.id).toMatch(/^worker-\d+$/);
    }
    // At least one look has to be both owned and in the hire pool, or a newly hired frog would
    // have none to wear.
    expect(
      FROG_COSMETIC_IDS.some((id) => written.ownedFrogCosmetics[id] && written.activeFrogCosmetics[id]),
    ).toBe(true);
    // A valid garden reads back as itself.
    expect(JSON.stringify(reread(json(written)))).toBe(JSON.stringify(written));
  });

  it('keeps the first-start coin when the save holds no coin list', () => {
    // The save has no `coins` field, so the coin of a first start stays in place.
    expect(fromSnapshot({ money: 3 }).coins.map((coin) => [coin.id, coin.tier])).toEqual([
      ['coin-1', 'copper'],
    ]);
  });
});

describe('loads inside the game limits', () => {
  const coin = (id: string, tier = 'gold', x = 200, y = 500) => ({ id, x, y, tier });
  // The extra fields are spread last, so a case can also overwrite a default with null or
  // `undefined`.
  const frog = (id: string, fields: Stored = {}) => ({
    id,
    type: 'frog',
    cosmeticId: 'meadow',
    homeX: 100,
    homeY: 600,
    x: 100,
    y: 600,
    ...fields,
  });
  const many = <T>(count: number, make: (index: number) => T): T[] =>
    Array.from({ length: count }, (_, index) => make(index));

  it.each([
    {
      name: 'more gold coins than the shop sells, the first ones kept',
      patch: { coins: many(11, (i) => coin(`coin-${i + 1}`)) },
      // Eleven gold coins are stored and the last one left is `coin-10`, so the surplus is cut
      // from the end of the list.
      pick: (s: GardenSnapshot) => [s.coins.length, s.coins.at(-1)?.id],
      expected: [COIN_TIERS.gold.maxOwned, 'coin-10'],
    },
    {
      name: 'a crew larger than a garden can hire',
      patch: { workers: many(40, (i) => frog(`worker-${i + 1}`)) },
      pick: (s: GardenSnapshot) => [s.workers.length, s.workers.at(-1)?.id],
      expected: [30, 'worker-30'],
    },
    {
      name: 'coins and frogs far off the field',
      patch: {
        coins: [coin('coin-1', 'copper', -5000, 1e21)],
        workers: [frog('worker-1', { x: 1e21, y: -5000, homeX: -5000, homeY: 1e21 })],
      },
      // Positions are moved to the nearest edge of the field and the coin or frog is kept: -5000
      // becomes 28 and 1e21 becomes 800.
      pick: (s: GardenSnapshot) => [s.coins[0], s.workers[0]],
      expected: [
        { id: 'coin-1', x: 28, y: 800, tier: 'copper' },
        // A frog is written standing at its home.
        expect.objectContaining({ x: 28, y: 800, homeX: 28, homeY: 800 }),
      ],
    },
    {
      name: 'home decorations across the whole lawn, and one beyond it',
      patch: {
        tibuHomeDecorationsByBiome: {
          meadow: [
            { ...flower, id: 'tibu-home-decoration-1', x: 900, y: 1800 },
            { ...flower, id: 'tibu-home-decoration-2', x: 5000, y: -3 },
          ],
        },
      },
      // Decorations have wider bounds than coins. 900, 1800 lies outside the coin field but stays
      // untouched, while 5000, -3 is brought to the edge of the lawn.
      pick: (s: GardenSnapshot) => s.tibuHomeDecorationsByBiome.meadow.map((d) => [d.x, d.y]),
      expected: [
        [900, 1800],
        [1188, 0],
      ],
    },
    {
      name: 'a frog stored without a home, which takes the spot a hire gives',
      patch: { workers: [frog('worker-1'), frog('worker-2', { homeX: null, homeY: undefined, x: 'left' })] },
      // The spot is chosen by the frog's index in the crew, hence `workerSpawnPoint(1)` for the
      // second one. A stored null is not read as a home at 0.
      pick: (s: GardenSnapshot) => {
        const worker = s.workers[1];
        return [worker?.homeX, worker?.homeY, worker?.x, worker?.y];
      },
      expected: ((spot) => [spot.x, spot.y, spot.x, spot.y])(workerSpawnPoint(1)),
    },
    {
      name: 'three coins sharing one id',
      patch: { coins: [coin('coin-4'), coin('coin-4', 'copper'), coin('coin-4', 'silver')] },
      // The first holder keeps the shared id and the later ones are numbered after the highest
      // stored, so an id still leads to a single coin.
      pick: (s: GardenSnapshot) => s.coins.map((c) => c.id),
      expected: ['coin-4', 'coin-5', 'coin-6'],
    },
    {
      name: 'frogs, harvests and decorations sharing ids',
      patch: {
        workers: [frog('worker-2'), frog('worker-2')],
        ambientHarvests: [{ id: 'harvest-1' }, { id: 'harvest-1' }],
        tibuHomeDecorationsByBiome: {
          meadow: [{ ...flower, id: 'tibu-home-decoration-3' }],
          desert: [{ ...flower, id: 'tibu-home-decoration-3' }],
        },
      },
      // Decoration ids must be unique across homes, not just within one: the entry in `desert` is
      // renumbered because `meadow` already uses 3.
      pick: (s: GardenSnapshot) => [
        s.workers.map((w) => w.id),
        s.ambientHarvests.map((h) => h.id),
        [...s.tibuHomeDecorationsByBiome.meadow, ...s.tibuHomeDecorationsByBiome.desert].map((d) => d.id),
      ],
      expected: [
        ['worker-2', 'worker-3'],
        ['harvest-1', 'harvest-2'],
        ['tibu-home-decoration-3', 'tibu-home-decoration-4'],
      ],
    },
    {
      name: 'a home with more decorations than a player can place',
      patch: {
        tibuHomeDecorationsByBiome: { meadow: many(250, (i) => ({ ...flower, id: `d-${i}` })) },
      },
      // The first 200 stay in stored order. Ids of an unusual form such as `d-199` are kept as
      // long as they are unique.
      pick: (s: GardenSnapshot) => [
        s.tibuHomeDecorationsByBiome.meadow.length,
        s.tibuHomeDecorationsByBiome.meadow[199]?.id,
      ],
      expected: [200, 'd-199'],
    },
    {
      name: 'decorations off the home lawn and plants off the screen',
      patch: {
        ambientHarvests: [{ id: 'harvest-1', x: -40, y: 5000 }],
        tibuHomeDecorationsByBiome: { meadow: [{ ...flower, x: -1e21, y: 9000 }] },
      },
      // The two kinds are held to different areas, so sharing one set of bounds would either push
      // decorations inward or let plants leave the field.
      pick: (s: GardenSnapshot) => [
        [s.ambientHarvests[0]?.x, s.ambientHarvests[0]?.y],
        [s.tibuHomeDecorationsByBiome.meadow[0]?.x, s.tibuHomeDecorationsByBiome.meadow[0]?.y],
      ],
      expected: [
        [28, 800],
        // A decoration's world is the home's lawn, 1188 by 2012.
        [0, 2012],
      ],
    },
    {
      // An endless level would pay endless money, which is written as nothing and read back as 0.
      name: 'boost and leaf upgrade levels past the top level a player can buy',
      patch: {
        upgradeLevels: { copperCoinPolish: 1e6, flickToss: 2 },
        prestigeUpgradeLevels: { luckyChest: 40 },
      },
      // The limit comes from each upgrade's own catalog entry, so the expected values follow when
      // a `maxLevel` changes; `flickToss` is pinned at 1.
      pick: (s: GardenSnapshot) => [
        s.upgradeLevels.copperCoinPolish,
        s.upgradeLevels.flickToss,
        s.prestigeUpgradeLevels.luckyChest,
      ],
      expected: [UPGRADES.copperCoinPolish.maxLevel, 1, PRESTIGE_UPGRADES.luckyChest.maxLevel],
    },
  ])('reads $name', ({ patch, pick, expected }) => {
    const first = reread(saved(patch));
    expect(pick(first)).toEqual(expected);
    // What a load brought inside the limits stays as it is at the next load.
    expect(reread(json(first))).toEqual(first);
  });

  it.each([
    [
      'far off the field',
      { x: 1e21, y: -5000, homeX: -5000, homeY: 1e21 },
      [PLAY_BOUNDS.left, PLAY_BOUNDS.bottom, PLAY_BOUNDS.right, PLAY_BOUNDS.top],
    ],
    [
      'with half a home',
      { homeX: 100, homeY: Infinity },
      ((spot) => [spot.x, spot.y, 100, 600])(workerSpawnPoint(0)),
    ],
  ])('puts a frog stored %s where the live garden can show it', (_name, fields, expected) => {
    // Looks at the live frog, because writing replaces its position with its home and would hide
    // where the load put it.
    const [worker] = fromSnapshot(saved({ workers: [frog('worker-1', fields)] })).workers;
    // Home and position are repaired separately. An unreadable `homeY` discards the stored `homeX`
    // of 100 too, giving a complete spawn point instead of a mix, while the readable position 100,
    // 600 is kept.
    expect([worker?.homeX, worker?.homeY, worker?.x, worker?.y]).toEqual(expected);
  });
});
