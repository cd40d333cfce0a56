/*
 * Checks the daily missions from the small rules up to whole days: catalog, hash, rounding, day
 * keys, stored records and targets first, then generation and rerolls. The later tests run fixed
 * player profiles through ninety day keys and look the resulting kinds up in DAILY_MISSION_DEFS to
 * compare slots and groups. They rely on generation being repeatable: the same day, profile and
 * history must give the same missions. Only the toDayKey tests touch process-wide state, the time
 * zone, and they put it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DAILY_MISSION_DEFS,
  DAILY_MISSION_KINDS,
  DailyMission,
  type DailyMissionProfile,
  type DailyMissionTier,
  buildDailyMission,
  coinMissionTarget,
  coinPeakMissionTarget,
  dailyMissionBaseTier,
  dailyMissionTheme,
  generateDailyMissions,
  harvestValueMissionTarget,
  pickDailyMissionDefinition,
  rerollDailyMission,
  roundMissionTarget,
  stringHash31,
  toDayKey,
} from './dailyMissions.ts';

/**
 * The baseline that other profiles are spread from, with single fields overridden. It sits at tier
 * 1 with no money history, so its coin targets rest on their floors. Changing a value here can
 * shift the pinned days, targets and rewards further down.
 */
const NEW_PLAYER: DailyMissionProfile = {
  totalCoins: 1,
  totalCrew: 0,
  unlockedSilver: false,
  unlockedGold: false,
  hasCrewRoom: true,
  hasUpgradeLevelsAvailable: true,
  hasLuckyChestEvent: false,
  hasRaccoonThiefEvent: false,
  hasLockedBiome: true,
  hasMultipleOwnedCosmetics: false,
  canEnterCurrentCup: true,
  hasLeafSpendOption: true,
  dailyBestMoney: 0,
  highestMoney: 0,
  currentBoardHeadValue: 1,
};

/** Nothing optional is on offer: only the always-available definitions remain. */
const NOTHING_LEFT: DailyMissionProfile = {
  ...NEW_PLAYER,
  totalCoins: 30,
  totalCrew: 30,
  hasCrewRoom: false,
  hasUpgradeLevelsAvailable: false,
  hasLockedBiome: false,
  canEnterCurrentCup: false,
  hasLeafSpendOption: false,
};

/**
 * Every optional feature is on, so no kind is ruled out and its forbidden list below is empty.
 * Unlocked gold is enough by itself for tier 3.
 */
const VETERAN: DailyMissionProfile = {
  totalCoins: 14,
  totalCrew: 8,
  unlockedSilver: true,
  unlockedGold: true,
  hasCrewRoom: true,
  hasUpgradeLevelsAvailable: true,
  hasLuckyChestEvent: true,
  hasRaccoonThiefEvent: true,
  hasLockedBiome: true,
  hasMultipleOwnedCosmetics: true,
  canEnterCurrentCup: true,
  hasLeafSpendOption: true,
  dailyBestMoney: 250_000,
  highestMoney: 4_000_000,
  currentBoardHeadValue: 900,
};

/**
 * With no completions and no spicy kind from yesterday, targets stay at their first step and there
 * is nothing for the spicy pick to avoid.
 */
const NO_HISTORY = { completionCounts: {} };

/** Ninety local days, enough for every kind of each pool to turn up. */
const DAYS: readonly string[] = Array.from({ length: 90 }, (_, i) => toDayKey(new Date(2026, 0, 1 + i)));

/**
 * A mission record carries its kind but no group, so the group is looked up in the catalog. An
 * unknown kind gives undefined, and two of those would collapse into one entry in the group count
 * below.
 */
const groupOf = (kind: string): string | undefined =>
  DAILY_MISSION_DEFS.find((def) => def.kind === kind)?.group;

describe('mission catalog', () => {
  it('defines each counted kind once: eight easy, eight scaling, ten spicy', () => {
    // Sorted lists are compared instead of sets, so a kind defined twice fails as well as a
    // missing one. The sizes below add up to 26 definitions.
    expect([...DAILY_MISSION_DEFS.map((def) => def.kind)].sort()).toEqual([...DAILY_MISSION_KINDS].sort());
    const sizes = ['easy', 'scaling', 'spicy'].map(
      (slot) => DAILY_MISSION_DEFS.filter((d) => d.slot === slot).length,
    );
    expect(sizes).toEqual([8, 8, 10]);
  });
});

describe('stringHash31', () => {
  // The hash multiplies by 31 and adds each character code: for 'abc', 97 * 31 + 98 = 3105, then
  // 3105 * 31 + 99 = 96354. The last row expects a positive 2^31, so the result has to be read as
  // unsigned.
  it.each([
    ['abc', 96354],
    ['', 0],
    // Wraps past 2^31 (the signed form of this text's hash is the smallest 32-bit integer).
    ['polygenelubricants', 2 ** 31],
  ])('hashes %j to %d', (text, expected) => {
    expect(stringHash31(text)).toBe(expected);
  });
});

describe('roundMissionTarget', () => {
  // Zero, negative and NaN inputs all give 5000, while a small positive value becomes at least 1.
  // Larger values go up, never down, to two leading digits: 1234 becomes 1300, 12345 becomes
  // 13000, and 99_001 carries over into 100_000.
  it.each([
    [0, 5000],
    [-40, 5000],
    [Number.NaN, 5000],
    [5, 5],
    [0.4, 1],
    [98, 98],
    [100, 100],
    [1234, 1300],
    [1300, 1300],
    [12345, 13000],
    [99_001, 100_000],
    [1_000_000, 1_000_000],
    // 21.000000000000004 in floating point: still exactly 21.
    [300 * 0.07, 21],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundMissionTarget(value)).toBe(expected);
  });
});

describe('toDayKey', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set before has to be deleted instead.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // Each instant is chosen so that the local date can differ from the UTC one. Kiritimati is 14
  // hours ahead, so noon UTC on 4 March is already 02:00 on the 5th; Los Angeles is 8 hours
  // behind, so 03:00 UTC on the 5th is still 19:00 on the 4th. Months count from zero, so 2 means
  // March.
  it.each([
    ['Pacific/Kiritimati', Date.UTC(2026, 2, 4, 12, 0), '2026-03-05'],
    ['America/Los_Angeles', Date.UTC(2026, 2, 5, 3, 0), '2026-03-04'],
    ['UTC', Date.UTC(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('reads the local calendar day in %s', (tz, instant, expected) => {
    process.env.TZ = tz;
    expect(toDayKey(new Date(instant))).toBe(expected);
  });

  it('pads the year to four digits', () => {
    const date = new Date(2000, 0, 9);
    date.setFullYear(987);
    expect(toDayKey(date)).toBe('0987-01-09');
  });
});

describe('DailyMission', () => {
  // Two advances of 7 would make 14, but progress stops at 10. The id ends in 'easy' while no slot
  // is given, so the expected 'scaling' shows that the slot comes from its own field and its
  // default, not from the id.
  it('stops progress at the target', () => {
    const mission = new DailyMission({
      id: 'd-manualFlips-easy',
      kind: 'manualFlips',
      target: 10,
      rewardGems: 1,
    });
    mission.advance(7);
    expect(mission.completed).toBe(false);
    mission.advance(7);
    expect([mission.progress, mission.completed, mission.slot]).toEqual([10, true, 'scaling']);
  });

  // rewardGems wins when both rewards are stored, and rewardLeaves is read when there are no gems.
  // A reward that is not a finite number becomes 0, and an unknown slot becomes 'scaling'. The
  // written record below has no rewardLeaves, so reading and writing once settles the reward under
  // one name.
  it.each([
    [{ rewardGems: 2, rewardLeaves: 4, slot: 'easy' }, 2, 'easy'],
    [{ rewardLeaves: 4 }, 4, 'scaling'],
    [{}, 0, 'scaling'],
    [{ rewardGems: 'lots', slot: 'legendary' }, 0, 'scaling'],
    // What JSON makes of 1e309.
    [{ rewardGems: Infinity }, 0, 'scaling'],
  ])('reads the stored record %j', (fields, rewardGems, slot) => {
    const mission = DailyMission.fromSnapshot({
      id: 'x',
      kind: 'crewFlips',
      target: 100,
      progress: 30,
      claimed: true,
      ...fields,
    });
    expect(mission.toSnapshot()).toEqual({
      id: 'x',
      kind: 'crewFlips',
      slot,
      target: 100,
      progress: 30,
      rewardGems,
      claimed: true,
    });
  });

  // Stored progress obeys the same ceiling as advance, so an absurdly large number reads as a
  // finished mission and not as progress beyond the target.
  it.each([
    [30, 30],
    [100, 100],
    [1e21, 100],
  ])('reads a stored progress of %d towards a target of 100 as %d', (progress, read) => {
    const mission = DailyMission.fromSnapshot({ id: 'x', kind: 'crewFlips', target: 100, progress });
    expect(mission.progress).toBe(read);
  });

  it('writes its fields in the stored order', () => {
    const snapshot = new DailyMission({
      id: 'a',
      kind: 'headsStreak',
      target: 5,
      rewardGems: 2,
      slot: 'spicy',
    });
    // toEqual ignores key order when it compares objects, so the key list is compared as an array.
    expect(Object.keys(snapshot.toSnapshot())).toEqual([
      'id',
      'kind',
      'slot',
      'target',
      'progress',
      'rewardGems',
      'claimed',
    ]);
  });
});

describe('dailyMissionBaseTier', () => {
  // One condition is enough to lift the tier: 6 coins, 3 crew or silver for tier 2, and 12 coins,
  // 6 crew or gold for tier 3. The rows with 5 and 2, and with 11 and 5, sit just below both
  // limits.
  it.each([
    [{ totalCoins: 5, totalCrew: 2 }, 1],
    [{ totalCoins: 6, totalCrew: 0 }, 2],
    [{ totalCoins: 1, totalCrew: 3 }, 2],
    [{ unlockedSilver: true }, 2],
    [{ totalCoins: 11, totalCrew: 5 }, 2],
    [{ totalCoins: 12 }, 3],
    [{ totalCrew: 6 }, 3],
    [{ unlockedGold: true }, 3],
  ])('gives %j tier %d', (fields, tier) => {
    expect(dailyMissionBaseTier({ ...NEW_PLAYER, ...fields })).toBe(tier);
  });
});

describe('mission targets', () => {
  const profile = (fields: Partial<DailyMissionProfile>): DailyMissionProfile => ({
    ...NEW_PLAYER,
    ...fields,
  });

  // A target is its floor until a multiple of the player's money outgrows it, and the result is
  // then rounded up. For the standard board at tier 2, 50 * 1234 = 61,700 becomes 62,000. Tier 4
  // uses the tier 3 share, 0.06 * 2,000,000 = 120,000, and a negative board leaves the floor in
  // place.
  it.each([
    ['lite floor', () => coinMissionTarget(1, profile({ currentBoardHeadValue: 0 }), 'lite'), 500],
    ['lite board', () => coinMissionTarget(1, profile({ currentBoardHeadValue: 1000 }), 'lite'), 12000],
    [
      'standard board',
      () => coinMissionTarget(2, profile({ currentBoardHeadValue: 1234 }), 'standard'),
      62000,
    ],
    ['tier above 3', () => coinMissionTarget(4, profile({ dailyBestMoney: 2_000_000 }), 'standard'), 120_000],
    ['negative board', () => coinMissionTarget(3, profile({ currentBoardHeadValue: -9e9 }), 'lite'), 8000],
    ['harvest highest', () => harvestValueMissionTarget(2, profile({ highestMoney: 1_234_567 })), 3800],
    ['peak floor', () => coinPeakMissionTarget(profile({})), 5000],
    ['peak daily best', () => coinPeakMissionTarget(profile({ dailyBestMoney: 10_001 })), 16000],
    [
      'peak highest',
      () => coinPeakMissionTarget(profile({ dailyBestMoney: 1000, highestMoney: 1e6 })),
      80000,
    ],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  // Each cell of the target table, read alone: the other inputs stay at 0 (the floor) or below it.
  const targets: [string, (tier: DailyMissionTier, p: DailyMissionProfile) => number][] = [
    ['lite coins', (tier, p) => coinMissionTarget(tier, p, 'lite')],
    ['standard coins', (tier, p) => coinMissionTarget(tier, p, 'standard')],
    ['harvest value', (tier, p) => harvestValueMissionTarget(tier, p)],
  ];
  // Each entry holds four rows: the floor, the multiple of the board head value, the share of the
  // day's best money and the share of the highest money. The three numbers in a row belong to
  // tiers 1, 2 and 3.
  const cells: Record<string, [number[], number[], number[], number[]]> = {
    'lite coins': [
      [500, 2000, 8000],
      [12, 16, 20],
      [0.01, 0.015, 0.02],
      [0.005, 0.0075, 0.01],
    ],
    'standard coins': [
      [2000, 10000, 50000],
      [35, 50, 70],
      [0.04, 0.05, 0.06],
      [0.02, 0.025, 0.03],
    ],
    'harvest value': [
      [100, 500, 2500],
      [5, 7, 10],
      [0.004, 0.006, 0.008],
      [0.002, 0.003, 0.004],
    ],
  };
  it.each(targets)('%s targets follow their table for every tier', (name, target) => {
    // A name missing from cells gives empty rows, and the floor check then compares a number with
    // undefined and fails.
    const [floor, board, dailyBest, highest] = cells[name] ?? [[], [], [], []];
    for (const [index, tier] of ([1, 2, 3] as const).entries()) {
      const at = (fields: Partial<DailyMissionProfile>) =>
        target(tier, profile({ currentBoardHeadValue: 0, ...fields }));
      expect(at({}), `floor ${tier}`).toBe(floor[index]);
      // The money amounts are large enough for every product to clear its floor, and each product
      // has at most two leading digits, so rounding up leaves it alone: 0.0075 * 1e9 is 7,500,000.
      // Math.round only removes floating-point noise from the expected value.
      expect(at({ currentBoardHeadValue: 1e6 }), `board ${tier}`).toBe(Math.round((board[index] ?? 0) * 1e6));
      expect(at({ dailyBestMoney: 1e9 }), `day best ${tier}`).toBe(Math.round((dailyBest[index] ?? 0) * 1e9));
      expect(at({ highestMoney: 1e9 }), `highest ${tier}`).toBe(Math.round((highest[index] ?? 0) * 1e9));
    }
  });
});

describe('generateDailyMissions', () => {
  // The map is keyed by the profile objects themselves, so the rows below must pass these same
  // constants. A spread copy would find no entry, and the check for forbidden kinds would then
  // have nothing to compare against.
  const forbiddenFor = new Map<DailyMissionProfile, readonly string[]>([
    [
      NEW_PLAYER,
      [
        'frogStylesChanged',
        'luckyChestsOpened',
        'raccoonThievesCaught',
        'silverCoinsBought',
        'goldCoinsBought',
      ],
    ],
    [
      NOTHING_LEFT,
      [
        'frogStylesChanged',
        'luckyChestsOpened',
        'raccoonThievesCaught',
        'silverCoinsBought',
        'goldCoinsBought',
        'upgradesBought',
        'crewHired',
        'leavesSpentActions',
        'biomesBought',
        'cupEntries',
      ],
    ],
    [VETERAN, []],
  ]);

  it.each([
    ['a new player', NEW_PLAYER],
    ['a player with nothing optional left', NOTHING_LEFT],
    ['a veteran', VETERAN],
  ])('fills every day for %s with five distinct, available missions', (_name, profile) => {
    for (const day of DAYS) {
      const missions = generateDailyMissions(day, profile, NO_HISTORY);
      const kinds = missions.map((m) => m.kind);
      expect(missions.map((m) => m.slot)).toEqual(['easy', 'easy', 'scaling', 'scaling', 'spicy']);
      expect(missions.map((m) => m.id)).toEqual(missions.map((m) => `${day}-${m.kind}-${m.slot}`));
      expect(new Set(kinds).size).toBe(5);
      // Stricter than the count of kinds above: two different kinds from one group would pass
      // there and fail here.
      expect(new Set(kinds.map(groupOf)).size).toBe(5);
      expect(kinds.filter((k) => k === 'coinsEarnedLite' || k === 'coinsEarned').length).toBeLessThan(2);
      expect(
        kinds.filter((k) => k === 'goldenPopsTapped' || k === 'fullGoldenPopClears').length,
      ).toBeLessThan(2);
      expect(kinds.filter((k) => forbiddenFor.get(profile)?.includes(k))).toEqual([]);
      expect(missions.every((m) => m.progress === 0 && !m.claimed && m.target >= 1)).toBe(true);
    }
  });

  // These are exact picks, listed as two easy, two scaling and one spicy. A change in how a day is
  // picked can show up here even while the general rules above still hold.
  it.each([
    [
      '2026-03-05',
      ['coinsEarnedLite', 'goldenPopsTapped', 'leavesSpentActions', 'biomesBought', 'gardensFollowed'],
    ],
    [
      '2026-03-06',
      ['crewWoken', 'publicGardenHarvestsHelped', 'leavesSpentActions', 'crewFlips', 'fullGoldenPopClears'],
    ],
    [
      '2026-07-19',
      ['publicGardensVisited', 'ambientHarvestsClaimed', 'coinsBought', 'coinsEarned', 'cupEntries'],
    ],
    // The day's theme decides the second easy mission here; on most days the nudge changes nothing.
    ['2031-08-27', ['crewWoken', 'manualFlips', 'upgradesBought', 'coinsBought', 'dailyCoinPeak']],
  ])('picks the known set for a new player on %s', (day, kinds) => {
    expect(generateDailyMissions(day, NEW_PLAYER, NO_HISTORY).map((m) => m.kind)).toEqual(kinds);
  });

  // Fresh copies of the profile and the counts go into each call, so a result that depended on
  // object identity, or on something the first call changed in its input, would not match.
  it('gives the same missions for the same day, profile and history', () => {
    const counts = { crewFlips: 6, manualFlips: 20 };
    for (const day of DAYS.slice(0, 10)) {
      const first = generateDailyMissions(day, { ...VETERAN }, { completionCounts: { ...counts } });
      const second = generateDailyMissions(day, { ...VETERAN }, { completionCounts: { ...counts } });
      expect(second.map((m) => m.toSnapshot())).toEqual(first.map((m) => m.toSnapshot()));
    }
  });

  it('varies the missions from day to day', () => {
    const sets = new Set(
      DAYS.map((day) =>
        generateDailyMissions(day, VETERAN, NO_HISTORY)
          .map((m) => m.kind)
          .join(),
      ),
    );
    // The kinds are joined in slot order, so the same five in another order count as a different
    // set. The limit asks for more than 30 different sets in 90 days, which leaves room for
    // repeats.
    expect(sets.size).toBeGreaterThan(30);
  });

  it("does not repeat yesterday's spicy kind and leaves the other four alone", () => {
    for (const day of DAYS) {
      const plain = generateDailyMissions(day, NEW_PLAYER, NO_HISTORY);
      const spicyKind = plain[4]?.kind ?? '';
      // The day is generated again with its own spicy kind named as yesterday's, which forces a
      // different pick at index 4. Comparing the ids of the first four then shows that this
      // history reaches the spicy slot only.
      const avoided = generateDailyMissions(day, NEW_PLAYER, {
        completionCounts: {},
        previousSpicyKind: spicyKind,
      });
      expect(avoided[4]?.kind).not.toBe(spicyKind);
      expect(avoided[4]?.slot).toBe('spicy');
      expect(avoided.slice(0, 4).map((m) => m.id)).toEqual(plain.slice(0, 4).map((m) => m.id));
    }
  });

  it("keeps yesterday's spicy kind when it is the only spicy candidate", () => {
    const others = DAILY_MISSION_DEFS.filter((def) => def.slot === 'spicy' && def.kind !== 'headsStreak');
    // All other spicy kinds are passed as already used and no group is, so headsStreak is the one
    // candidate left. Avoiding yesterday's kind is therefore a preference that gives way, not a
    // ban that leaves the slot empty.
    const pick = (previous: string | null) =>
      pickDailyMissionDefinition(
        DAYS[0] ?? '',
        'spicy',
        dailyMissionTheme(DAYS[0] ?? ''),
        1,
        NEW_PLAYER,
        {},
        new Set(others.map((def) => def.kind)),
        new Set(),
        previous,
      );
    expect(pick('headsStreak')?.kind).toBe('headsStreak');
    expect(pick(null)?.kind).toBe('headsStreak');
  });

  it('pays a new player the lowest rewards everywhere', () => {
    for (const day of DAYS) {
      // The peak mission's reward is tagged with its kind, so 3 gems are accepted from
      // dailyCoinPeak alone; an untagged 3 from another spicy kind fails.
      const rewards = generateDailyMissions(day, NEW_PLAYER, NO_HISTORY).map((m) =>
        m.kind === 'dailyCoinPeak' ? `peak:${m.rewardGems}` : m.rewardGems,
      );
      expect(rewards.slice(0, 4)).toEqual([1, 1, 1, 1]);
      expect([2, 'peak:3']).toContain(rewards[4]);
    }
  });

  it('offers a gold coin purchase only once gold is unlocked, asking for one coin', () => {
    const golden = DAYS.flatMap((day) => generateDailyMissions(day, VETERAN, NO_HISTORY)).filter(
      (m) => m.kind === 'goldCoinsBought',
    );
    // every is true for an empty list, so the count has to be checked first or the next line could
    // pass without a single gold mission.
    expect(golden.length).toBeGreaterThan(0);
    expect(golden.every((m) => m.target === 1 && m.rewardGems === 3)).toBe(true);
    // The silver player sits at tier 2 but still lacks gold.
    const silver = { ...VETERAN, unlockedGold: false, totalCoins: 8, totalCrew: 4 };
    const offered = DAYS.flatMap((day) => generateDailyMissions(day, silver, NO_HISTORY)).map((m) => m.kind);
    expect(offered).not.toContain('goldCoinsBought');
    expect(offered).toContain('silverCoinsBought');
  });

  // Targets climb in steps with the number of completions: manualFlips goes from 36 to 54 at the
  // fifth and stands at 72 by the fifteenth, which is 1.5 and 2 times the start. The rows at 4 and
  // 5, and at 14 and 15, sit on either side of a step. Gems need not follow the target: only
  // headsStreak pays more here.
  it.each([
    ['manualFlips', 4, 36, 1],
    ['manualFlips', 5, 54, 1],
    ['manualFlips', 15, 72, 1],
    ['crewFlips', 14, 200, 2],
    ['crewFlips', 15, 360, 2],
    ['headsStreak', 0, 5, 2],
    ['headsStreak', 15, 10, 3],
  ])(
    'builds %s completed %d times with target %d and %d gems for a new player',
    (kind, count, target, gems) => {
      const def = DAILY_MISSION_DEFS.find((d) => d.kind === kind);
      if (!def) throw new Error(`no definition ${kind}`);
      const mission = buildDailyMission('2026-03-05', def, 1, NEW_PLAYER, { [kind]: count });
      expect([mission.target, mission.rewardGems]).toEqual([target, gems]);
    },
  );

  it('ignores completion counts inherited from the object prototype', () => {
    // Object.create puts the count on the prototype, where a plain lookup would still find 99. The
    // expected 36 is the target without any completions, so only a count the object itself owns
    // may matter.
    const counts = Object.create({ manualFlips: 99 }) as Record<string, number>;
    const def = DAILY_MISSION_DEFS.find((d) => d.kind === 'manualFlips');
    if (!def) throw new Error('no manualFlips');
    expect(buildDailyMission('2026-03-05', def, 1, NEW_PLAYER, counts).target).toBe(36);
  });
});

describe('rerollDailyMission', () => {
  it.each([0, 1, 2, 3, 4])('replaces mission %d with one unlike the whole day, same slot', (index) => {
    for (const day of DAYS) {
      const missions = generateDailyMissions(day, NEW_PLAYER, NO_HISTORY);
      const mission = missions[index] as DailyMission;
      // The mission being replaced is left out of others, yet the checks below use the whole day.
      // The replacement must therefore differ in kind and group from the old mission as well as
      // from the four that stay.
      const others = missions.filter((m) => m !== mission);
      const options = { completionCounts: {}, previousSpicyKind: null };
      const replacement = rerollDailyMission(mission, day, NEW_PLAYER, options, others);
      if (!replacement) throw new Error(`no reroll on ${day}`);
      expect(replacement.slot).toBe(mission.slot);
      expect(DAILY_MISSION_DEFS.find((d) => d.kind === replacement.kind)?.slot).toBe(mission.slot);
      expect(missions.map((m) => m.kind)).not.toContain(replacement.kind);
      expect(missions.map((m) => groupOf(m.kind))).not.toContain(groupOf(replacement.kind));
      expect(replacement.id).toBe(`${day}-${replacement.kind}-${mission.slot}`);
      expect(rerollDailyMission(mission, day, NEW_PLAYER, options, others)?.toSnapshot()).toEqual(
        replacement.toSnapshot(),
      );
    }
  });

  it("avoids yesterday's spicy kind when rerolling the spicy mission", () => {
    for (const day of DAYS.slice(0, 20)) {
      const missions = generateDailyMissions(day, VETERAN, NO_HISTORY);
      const spicy = missions[4] as DailyMission;
      const others = missions.slice(0, 4);
      const first = rerollDailyMission(spicy, day, VETERAN, NO_HISTORY, others);
      // The first replacement is fed back as yesterday's kind with everything else equal. Since
      // rerolls are repeatable, the second call would return the same kind again if it ignored
      // previousSpicyKind.
      const options = { completionCounts: {}, previousSpicyKind: first?.kind ?? null };
      const second = rerollDailyMission(spicy, day, VETERAN, options, others);
      expect(second?.slot).toBe('spicy');
      expect(second?.kind).not.toBe(first?.kind);
    }
  });

  it('yields null when every definition of the slot is taken or unavailable', () => {
    const day = '2026-03-05';
    const easyKinds = DAILY_MISSION_DEFS.filter(
      (d) => d.slot === 'easy' && d.kind !== 'frogStylesChanged',
    ).map((d) => d.kind);
    // Seven easy kinds remain once frogStylesChanged is set aside: the first is the mission to
    // replace and the other six count as taken. The new player owns no second look, so the eighth
    // is unavailable too and nothing is left to pick.
    const [first, ...rest] = easyKinds.map(
      (kind) => new DailyMission({ id: `${day}-${kind}-easy`, kind, target: 1, rewardGems: 1, slot: 'easy' }),
    );
    if (!first) throw new Error('no easy definitions');
    expect(rerollDailyMission(first, day, NEW_PLAYER, NO_HISTORY, rest)).toBeNull();
    // One more look owned opens the last easy definition.
    const withLooks = { ...NEW_PLAYER, hasMultipleOwnedCosmetics: true };
    expect(rerollDailyMission(first, day, withLooks, NO_HISTORY, rest)?.kind).toBe('frogStylesChanged');
  });

  it('never falls back to a scaling definition for the spicy slot', () => {
    const day = '2026-03-05';
    const spicyKinds = DAILY_MISSION_DEFS.filter((d) => d.slot === 'spicy').map((d) => d.kind);
    const spicy = new DailyMission({
      id: `${day}-headsStreak-spicy`,
      kind: 'headsStreak',
      target: 5,
      rewardGems: 2,
      slot: 'spicy',
    });
    // The nine other spicy kinds are taken and headsStreak is the one being replaced. The veteran
    // profile rules out no kind, so null comes from the slot being used up, although scaling
    // definitions are still free.
    const taken = spicyKinds
      .filter((kind) => kind !== 'headsStreak')
      .map((kind) => new DailyMission({ id: kind, kind, target: 1, rewardGems: 1, slot: 'spicy' }));
    expect(rerollDailyMission(spicy, day, VETERAN, NO_HISTORY, taken)).toBeNull();
  });
});
