/*
 * Checks how a stored save of varying shape becomes a main and a cup garden and how a session
 * writes them back. Merging comes first: account values such as gems, missions and decorations are
 * combined from both gardens by a rule per field, while money stays with its own garden.
 * normalizeSaveState then applies that merge to documents, bare gardens and unusable input, and
 * the session tests save through a repository and load the result again. isReadWhole is the
 * stricter companion, which just says whether a stored value has the expected shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameState, type GardenSnapshot } from '../model/index.ts';
import { isReadWhole, normalizeSaveState } from './saveDocument.ts';
import {
  SHARED_GARDEN_FIELDS,
  applySharedGardenFields,
  captureSharedGardenMeta,
  maxNullableString,
  mergeSharedGardenFields,
  type MergedSharedGardenFields,
  type StoredGarden,
} from './sharedGardenMeta.ts';
import { createTestSession } from './testing/index.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Plain stored missions, not DailyMission objects; just the id differs, so a test can tell by it
 * which garden's list was taken.
 */
const mission = (id: string) => ({
  id,
  kind: 'manualFlips',
  slot: 'easy',
  target: 5,
  progress: 0,
  rewardGems: 1,
  claimed: false,
});
const decoration = (id: string) => ({
  id,
  kind: 'wildflower',
  biomeId: 'meadow',
  x: 1,
  y: 2,
  reward: 0,
  size: 'small',
  rarity: 'common',
});
const cupReward = (claimedAt: string) => ({
  cupId: 'tibu-cup-7',
  gems: 30,
  rank: 2,
  bestScore: 900,
  claimedAt,
});

describe('merging the shared fields of two gardens', () => {
  // Each row gives the main garden, the cup garden or null, the field to look at and its expected
  // value. Mission fields go together: a cup garden with the later dailyMissionDayKey supplies
  // both the list and the previous spicy kind, and on equal days the main garden's list is taken.
  // The last row builds its map with JSON.parse because that makes __proto__ an ordinary own key,
  // while an object literal would treat it as the prototype.
  it.each<[string, StoredGarden, StoredGarden | null, keyof MergedSharedGardenFields, unknown]>([
    ['gems take the larger value', { gems: 120 }, { gems: 95 }, 'gems', 120],
    ['a missing number counts as 0', {}, { luckyLeaves: 4 }, 'luckyLeaves', 4],
    [
      'owned flags are united',
      { ownedBiomes: { meadow: true, desert: false } },
      { ownedBiomes: { desert: true, frostField: false } },
      'ownedBiomes',
      { meadow: true, desert: true, frostField: false },
    ],
    [
      'a pending reveal of the cup garden survives',
      { pendingFrogBlindBoxReward: null },
      { pendingFrogBlindBoxReward: 'shroom' },
      'pendingFrogBlindBoxReward',
      'shroom',
    ],
    [
      'the main garden pending reveal comes first',
      { pendingFrogBlindBoxReward: 'cone' },
      { pendingFrogBlindBoxReward: 'shroom' },
      'pendingFrogBlindBoxReward',
      'cone',
    ],
    [
      'a later cup claim day wins',
      { lastDailyRewardClaimDayKey: '2026-03-01' },
      { lastDailyRewardClaimDayKey: '2026-03-02' },
      'lastDailyRewardClaimDayKey',
      '2026-03-02',
    ],
    [
      'an earlier cup claim day loses',
      { dailyGemMintClaimDayKey: '2026-03-05' },
      { dailyGemMintClaimDayKey: '2026-03-02' },
      'dailyGemMintClaimDayKey',
      '2026-03-05',
    ],
    [
      'the newer mission day takes the cup garden missions',
      {
        dailyMissionDayKey: '2026-03-01',
        dailyMissions: [mission('m-main')],
        previousSpicyDailyMissionKind: 'cupEntries',
      },
      {
        dailyMissionDayKey: '2026-03-02',
        dailyMissions: [mission('m-cup')],
        previousSpicyDailyMissionKind: 'biomesBought',
      },
      'dailyMissions',
      [mission('m-cup')],
    ],
    [
      'the newer mission day takes the cup garden spicy kind',
      { dailyMissionDayKey: '2026-03-01', previousSpicyDailyMissionKind: 'cupEntries' },
      { dailyMissionDayKey: '2026-03-02', previousSpicyDailyMissionKind: 'biomesBought' },
      'previousSpicyDailyMissionKind',
      'biomesBought',
    ],
    [
      'on the same mission day the main garden wins',
      { dailyMissionDayKey: '2026-03-02', dailyMissions: [mission('m-main')] },
      { dailyMissionDayKey: '2026-03-02', dailyMissions: [mission('m-cup')] },
      'dailyMissions',
      [mission('m-main')],
    ],
    [
      'completion counts take the larger per kind',
      { dailyMissionCompletionCounts: { manualFlips: 3, crewFlips: 1 } },
      { dailyMissionCompletionCounts: { manualFlips: 2, cupEntries: 5 } },
      'dailyMissionCompletionCounts',
      { manualFlips: 3, crewFlips: 1, cupEntries: 5 },
    ],
    [
      'statistics take the larger counter and OR the flags',
      { playerStats: { manualFlips: 9, tibuHomeUnlocked: false, inactivityShipIntroSeen: true } },
      { playerStats: { manualFlips: 4, crewFlips: 2, tibuHomeUnlocked: true } },
      'playerStats',
      { manualFlips: 9, crewFlips: 2, tibuHomeUnlocked: true, inactivityShipIntroSeen: true },
    ],
    [
      'a cup reward booked in both keeps the cup garden record',
      { claimedCupRewards: { 'tibu-cup-7': cupReward('2026-03-01T10:00:00Z') } },
      { claimedCupRewards: { 'tibu-cup-7': cupReward('2026-03-02T10:00:00Z') } },
      'claimedCupRewards',
      { 'tibu-cup-7': cupReward('2026-03-02T10:00:00Z') },
    ],
    [
      'a home given its starters in either garden stays given',
      { tibuHomeStartersGranted: { meadow: true } },
      { tibuHomeStartersGranted: { meadow: false, desert: true } },
      'tibuHomeStartersGranted',
      { meadow: true, desert: true },
    ],
    [
      'map keys that reach the prototype are ignored',
      { tibuHomeDecorInventory: JSON.parse('{"__proto__": 5, "lantern": 1}') as unknown },
      null,
      'tibuHomeDecorInventory',
      { lantern: 1 },
    ],
  ])('%s', (_, main, cup, key, expected) => {
    expect(mergeSharedGardenFields(main, cup)[key]).toEqual(expected);
  });

  // Decorations are not united. For a biome, a cup garden list with at least one entry replaces
  // the main garden's: a, b and c in main against z in the cup garden gives z alone. An empty cup
  // list does not count as cleared, so main keeps its three. An old save with one flat list has it
  // filed under its selectedBiome.
  it.each<[string, StoredGarden, StoredGarden, string[]]>([
    [
      'the main garden keeps its 3 when the cup garden has none',
      { tibuHomeDecorationsByBiome: { meadow: [decoration('a'), decoration('b'), decoration('c')] } },
      { tibuHomeDecorationsByBiome: { meadow: [] } },
      ['a', 'b', 'c'],
    ],
    [
      'the cup garden wins with one of its own',
      { tibuHomeDecorationsByBiome: { meadow: [decoration('a'), decoration('b'), decoration('c')] } },
      { tibuHomeDecorationsByBiome: { meadow: [decoration('z')] } },
      ['z'],
    ],
    [
      'an old main garden list counts for its selected biome',
      { selectedBiome: 'meadow', tibuHomeDecorations: [decoration('old')] },
      {},
      ['old'],
    ],
  ])('decorations: %s', (_, main, cup, ids) => {
    const merged = mergeSharedGardenFields(main, cup);
    expect(merged.tibuHomeDecorationsByBiome.meadow.map((d) => d.id)).toEqual(ids);
    // A biome that neither garden mentions still gets an empty list, so readers need no check for
    // a missing one.
    expect(merged.tibuHomeDecorationsByBiome.desert).toEqual([]);
  });

  it.each([
    ['2026-03-01', '2026-03-02', '2026-03-02'],
    ['2026-03-02', '2026-03-01', '2026-03-02'],
    ['', '2026-03-01', '2026-03-01'],
    [null, null, null],
    ['2026-03-01', null, '2026-03-01'],
  ])('the later of %s and %s is %s', (m, c, later) => {
    expect(maxNullableString(m, c)).toBe(later);
  });

  it('writes the merged fields but leaves settings, cup progress and ad state alone', () => {
    // The target already holds values the merge must respect: highestMoney has no counterpart in
    // either source garden and has to survive beside the merged manualFlips, which goes from 1 to
    // 3.
    const target: Record<string, unknown> = {
      selectedBiome: 'meadow',
      settings: { language: 'zh-Hant' },
      cupProgress: { currentCupId: 'tibu-cup-7' },
      rewardedAdState: { dayKey: '2026-03-01' },
      playerStats: { manualFlips: 1, highestMoney: 77 },
    };
    const merged = mergeSharedGardenFields(
      { gems: 5, playerStats: { manualFlips: 3 } },
      { tibuHomeDecorationsByBiome: { meadow: [decoration('z')] } },
    );
    applySharedGardenFields(target, merged);
    // With meadow selected, the merged meadow list is also written to the flat tibuHomeDecorations
    // field. toMatchObject lets further merged fields be present without naming them.
    expect(target).toMatchObject({
      gems: 5,
      settings: { language: 'zh-Hant' },
      cupProgress: { currentCupId: 'tibu-cup-7' },
      rewardedAdState: { dayKey: '2026-03-01' },
      playerStats: { manualFlips: 3, highestMoney: 77 },
      tibuHomeDecorations: [decoration('z')],
    });
  });

  // A field added to the snapshot or to the shared list changes a count and fails here, which
  // calls for a choice whether both gardens share it.
  it('captures exactly the 28 shared fields of the 44 a garden writes', () => {
    const state = GameState.createDefault();
    const snapshot = state.toSnapshot();
    expect(Object.keys(snapshot)).toHaveLength(44);
    expect(SHARED_GARDEN_FIELDS).toHaveLength(28);
    // Comparing arrays checks the order too: captureSharedGardenMeta must return its keys in the
    // order of SHARED_GARDEN_FIELDS.
    expect(Object.keys(captureSharedGardenMeta(state))).toEqual([...SHARED_GARDEN_FIELDS]);
    for (const key of SHARED_GARDEN_FIELDS)
      expect(captureSharedGardenMeta(state)[key]).toEqual(snapshot[key]);
  });
});

describe('reading a stored save', () => {
  it.each([
    ['nothing', null],
    ['a number', 42],
    ['a text', 'garbage'],
  ])('%s gives a fresh main garden', (_, stored) => {
    const loaded = normalizeSaveState(stored, { initialLanguage: 'zh-Hant' });
    expect(loaded.activeGarden).toBe('main');
    expect(loaded.cupGarden).toBeNull();
    // Just the language differs from the defaults; it comes from initialLanguage, since the stored
    // value brings no settings.
    expect(loaded.mainGarden).toEqual({
      ...GameState.createDefault().toSnapshot(),
      settings: { ...GameState.createDefault().toSnapshot().settings, language: 'zh-Hant' },
    });
  });

  it('reads a bare garden as the main garden', () => {
    const loaded = normalizeSaveState({ money: 500, gems: 12, luckyLeaves: 3 });
    expect([loaded.activeGarden, loaded.mainGarden.money, loaded.mainGarden.gems, loaded.cupGarden]).toEqual([
      'main',
      500,
      12,
      null,
    ]);
  });

  it('reads a missing main garden as an empty one with the cup garden account values', () => {
    const loaded = normalizeSaveState({
      schemaVersion: 2,
      activeGarden: 'main',
      mainGarden: null,
      cupGarden: { money: 800, gems: 40, ownedBiomes: { desert: true } },
    });
    expect(loaded.activeGarden).toBe('main');
    // Money belongs to a garden, so the empty main garden starts at 0 while the cup garden keeps
    // its 800. Gems and owned biomes belong to the account and reach the main garden through the
    // merge.
    expect(loaded.mainGarden.money).toBe(0);
    expect(loaded.mainGarden.gems).toBe(40);
    expect(loaded.mainGarden.ownedBiomes.desert).toBe(true);
    expect(loaded.cupGarden?.money).toBe(800);
  });

  // The cup garden can be live only if the document has one; otherwise, and for a name that is not
  // known, the main garden is played.
  it.each([
    ['cup', true, 'cup'],
    ['cup', false, 'main'],
    ['main', true, 'main'],
    ['somewhere', true, 'main'],
  ])('a document naming %s live with a cup garden: %s plays %s', (active, hasCup, plays) => {
    const loaded = normalizeSaveState({
      schemaVersion: 2,
      activeGarden: active,
      mainGarden: {},
      cupGarden: hasCup ? {} : null,
    });
    expect(loaded.activeGarden).toBe(plays);
  });

  it('drops the claims on other gardens older than yesterday, by the day it is given', () => {
    // Seen from 5 March, the claim of 4 March is yesterday's and stays, while the one of 3 March
    // goes. The day is passed in, so the result does not depend on the machine's clock.
    const claims = { 'garden-1': { 'harvest-1': '2026-03-04', 'harvest-2': '2026-03-03' } };
    const loaded = normalizeSaveState(
      {
        schemaVersion: 2,
        activeGarden: 'main',
        mainGarden: { foreignHarvestClaims: claims },
        cupGarden: null,
      },
      { todayKey: '2026-03-05' },
    );
    expect(loaded.mainGarden.foreignHarvestClaims).toEqual({ 'garden-1': { 'harvest-1': '2026-03-04' } });
  });

  it('gives both gardens the merged values', () => {
    const loaded = normalizeSaveState({
      schemaVersion: 2,
      activeGarden: 'main',
      mainGarden: { gems: 120, dailyMissionDayKey: '2026-03-01' },
      cupGarden: { gems: 95, dailyMissionDayKey: '2026-03-02', dailyMissions: [mission('m-cup')] },
    });
    // Gems are the larger of 120 and 95, not their sum. The missions come from the cup garden
    // because its day, 2 March, is later, and both gardens get them.
    expect([loaded.mainGarden.gems, loaded.cupGarden?.gems]).toEqual([120, 120]);
    expect(loaded.mainGarden.dailyMissions.map((m) => m.id)).toEqual(['m-cup']);
    expect(loaded.cupGarden?.dailyMissions.map((m) => m.id)).toEqual(['m-cup']);
  });
});

describe('saving through the repository', () => {
  it('writes a bare garden back as a full document', () => {
    const { session, repository, events } = createTestSession({ stored: { money: 300 } });
    // No direct save is called: the event followed by an update of 400 ms has to be enough for the
    // debounced write.
    events.emit('stateChanged');
    session.update(400);
    const document = repository.lastDocument();
    expect(document).toMatchObject({ schemaVersion: 2, activeGarden: 'main', cupGarden: null });
    // toMatchObject would let extra keys pass; this list fixes the top-level keys and their order.
    expect(Object.keys(document ?? {})).toEqual(['schemaVersion', 'activeGarden', 'mainGarden', 'cupGarden']);
    expect(document?.mainGarden.money).toBe(300);
  });

  it('round-trips both gardens and copies the live account fields into the other', () => {
    const stored = {
      schemaVersion: 2,
      activeGarden: 'cup',
      mainGarden: { money: 5000, gems: 10, settings: { language: 'zh-Hant' } },
      cupGarden: { money: 70, gems: 10, cupProgress: { currentCupId: 'tibu-cup-7', bestScore: 70 } },
    };
    const { session, repository, clock } = createTestSession({ stored });
    // Three kinds of change are made while the cup garden is live: a shared field, a setting and
    // the ad state. Each has to reach the stored main garden as well.
    session.state.gems = 33;
    session.toggleMusicEnabled();
    session.state.rewardedAdState.cupAngelUsesToday = 2;
    expect(session.saveNow()).toBe(true);

    const document = repository.lastDocument();
    if (document === null || document.cupGarden === null) throw new Error('no cup garden saved');
    const { mainGarden, cupGarden } = document;
    expect([mainGarden.money, cupGarden.money]).toEqual([5000, 70]);
    expect([mainGarden.gems, cupGarden.gems]).toEqual([33, 33]);
    // applySharedGardenFields leaves these three alone, yet a save must still write them alike in
    // both gardens.
    for (const key of ['settings', 'cupProgress', 'rewardedAdState'] as const) {
      expect(mainGarden[key]).toEqual(cupGarden[key]);
    }
    expect(mainGarden.settings.musicEnabled).toBe(false);

    // The same clock is reused, so the day does not change between saving and loading and the two
    // documents can be equal.
    const reloaded = createTestSession({ stored: document, clock }).session;
    expect(reloaded.activeGarden).toBe('cup');
    expect(reloaded.getPersistedSnapshot()).toEqual(document);
  });
});

describe('documents from elsewhere', () => {
  // A mainGarden key is enough to make the value a document, whatever its version looks like.
  // Taken for a bare garden, the money would be sought at the top level and lost.
  it.each([
    ['a version given as text', { schemaVersion: '2' }],
    ['an older version', { schemaVersion: 1 }],
    ['no version at all', {}],
    ['a version in a list', { schemaVersion: [2] }],
    ['a newer version', { schemaVersion: 3 }],
  ])('reads %s as a document, not as a bare garden', (_name, version) => {
    const loaded = normalizeSaveState({ ...version, mainGarden: { money: 6450488 } });
    expect(loaded.mainGarden.money).toBe(6450488);
  });

  // normalizeSaveState makes do with what it can read, whereas isReadWhole insists on the shape.
  // The version given as text shows the difference: such a document is loaded above, yet it does
  // not count as read whole. A bare garden passes with its coins and workers lists, but not
  // without them or with a newer version.
  it.each<[string, unknown, boolean]>([
    [
      'a document of this version',
      { schemaVersion: 2, activeGarden: 'main', mainGarden: {}, cupGarden: null },
      true,
    ],
    [
      'a document with its cup garden',
      { schemaVersion: 2, activeGarden: 'cup', mainGarden: {}, cupGarden: {} },
      true,
    ],
    ['a bare garden with its coins and frogs', { money: 5, coins: [], workers: [] }, true],
    ['a version given as text', { schemaVersion: '2', activeGarden: 'main', mainGarden: {} }, false],
    ['a main garden that is a list', { schemaVersion: 2, activeGarden: 'main', mainGarden: [] }, false],
    [
      'a cup garden that is a number',
      { schemaVersion: 2, activeGarden: 'cup', mainGarden: {}, cupGarden: 4 },
      false,
    ],
    ['an unknown live garden', { schemaVersion: 2, activeGarden: 'side', mainGarden: {} }, false],
    ['a bare garden of a newer version', { schemaVersion: 3, coins: [], workers: [] }, false],
    ['a bare garden without its lists', { money: 5 }, false],
    ['a document wrapped in a list', [{ schemaVersion: 2, activeGarden: 'main', mainGarden: {} }], false],
  ])('%s is read whole: %s', (_name, stored, whole) => {
    expect(isReadWhole(stored)).toBe(whole);
  });
});

describe('decorations in the written document', () => {
  it('writes each home once, in the main garden, and reads it back into both gardens', () => {
    const meadow = [decoration('tibu-home-decoration-1'), decoration('tibu-home-decoration-2')];
    const stored = {
      schemaVersion: 2,
      activeGarden: 'cup',
      mainGarden: { money: 5, tibuHomeDecorationsByBiome: { meadow: [] } },
      cupGarden: { money: 7, tibuHomeDecorationsByBiome: { meadow } },
    };
    const { session, repository, clock } = createTestSession({ stored });
    session.saveNow();
    const text = repository.text ?? '';
    // Splitting at the quoted id gives two pieces exactly when it occurs once. The quotes keep a
    // longer id, such as one ending in -10, from matching.
    expect(text.split('"tibu-home-decoration-1"')).toHaveLength(2);
    const document = repository.lastDocument();
    expect(document?.mainGarden.tibuHomeDecorationsByBiome.meadow.map((d) => d.id)).toEqual([
      'tibu-home-decoration-1',
      'tibu-home-decoration-2',
    ]);

    const reloaded = createTestSession({ stored: document, clock }).session;
    const ids = (snapshot: GardenSnapshot | null) =>
      snapshot?.tibuHomeDecorationsByBiome.meadow.map((d) => d.id);
    expect(ids(reloaded.gardenSnapshots.main)).toEqual(ids(session.gardenSnapshots.main));
    // The decorations were written under the main garden alone, so on loading the cup garden has
    // to get them back from there.
    expect(ids(reloaded.gardenSnapshots.cup)).toEqual(ids(session.gardenSnapshots.main));
    // Comparing text rather than objects makes the order of keys count too, so a loaded document
    // is written back without a change.
    expect(JSON.stringify(reloaded.getPersistedSnapshot())).toBe(text);
  });
});

it('brings a waiting angel back over the field in both gardens', () => {
  const angel = { x: -5000, y: 1e21, radius: 80, source: 'prestige' };
  const loaded = normalizeSaveState({
    schemaVersion: 2,
    activeGarden: 'main',
    mainGarden: { activeAngelVisit: angel },
    cupGarden: { activeAngelVisit: { ...angel, x: 9000, y: -3 } },
  });
  // In the main garden x −5000 is raised to 28 and y 1e21 lowered to 800; in the cup garden 9000
  // becomes 404 and −3 becomes 126. Together the two visits try all four edges.
  expect([loaded.mainGarden.activeAngelVisit?.x, loaded.mainGarden.activeAngelVisit?.y]).toEqual([28, 800]);
  expect([loaded.cupGarden?.activeAngelVisit?.x, loaded.cupGarden?.activeAngelVisit?.y]).toEqual([404, 126]);
});
