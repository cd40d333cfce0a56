/*
 * Tests the daily missions, the login reward, statistics and achievements through a real session
 * built from stored data and a fake clock. Most cases store a list for the current day, act on the
 * session and then read its state, its recorded events or its saved document. The mission
 * generator is wrapped by a mock that passes calls through until a shared flag makes it throw, and
 * the flag is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BIOME_IDS,
  DAILY_MISSION_KINDS,
  FROG_COSMETIC_IDS,
  FlipCoinCommand,
  MAX_CREW_SIZE,
  UPGRADE_IDS,
  UPGRADES,
  type DailyMissionKind,
  type DailyMissionProfile,
  type GardenSnapshot,
  type RandomSource,
} from '../model/index.ts';
import type * as DailyMissionsModule from '../model/dailyMissions.ts';
import { scriptedRandom } from '../model/testing/scriptedRandom.ts';
import type { GameSession } from './gameSession.ts';
import { DAILY_REWARD_GEMS, dailyRewardCycleDay, daysBetweenDayKeys, parseDayKeyUtc } from './missions.ts';
import { createTestSession, fakeClock } from './testing/index.ts';

/**
 * The day a test session starts on when no clock is given; a list stored under it counts as
 * current.
 */
const TODAY = '2026-03-01';
/**
 * A target out of reach for the actions below, so progress is not cut off by it.
 */
const FAR = 1e12;

/**
 * Vitest moves the mock below above the imports, so the flag it reads must be hoisted as well.
 */
const generator = vi.hoisted(() => ({ fail: false }));

vi.mock('../model/dailyMissions.ts', async (importOriginal) => {
  const real = await importOriginal<typeof DailyMissionsModule>();
  return {
    ...real,
    // The flag is read on every call, so a test can make the generator fail after the module is
    // loaded.
    generateDailyMissions: (...args: Parameters<typeof real.generateDailyMissions>) => {
      if (generator.fail) throw new Error('Daily mission generation is missing required mission pools.');
      return real.generateDailyMissions(...args);
    },
  };
});

afterEach(() => {
  // The flag is shared by the whole module; left on, it would break every later test that needs a
  // new list.
  generator.fail = false;
  vi.restoreAllMocks();
});

/**
 * Just the fields a test cares about; the list builder fills in the rest.
 */
interface MissionFixture {
  kind: string;
  target?: number;
  progress?: number;
  claimed?: boolean;
  rewardGems?: number;
}

/** Today's list of five missions, so the session keeps it instead of generating one. */
function todayList(fixtures: MissionFixture[], dayKey = TODAY): object {
  // The index makes ids unique even when a kind repeats: the first entry can be
  // 2026-03-01-crewHired-0, which later tests write out by hand.
  return {
    dailyMissionDayKey: dayKey,
    dailyMissions: fixtures.map((m, i) => ({
      id: `${dayKey}-${m.kind}-${i}`,
      kind: m.kind,
      slot: 'easy',
      target: m.target ?? FAR,
      progress: m.progress ?? 0,
      rewardGems: m.rewardGems ?? 2,
      claimed: m.claimed ?? false,
    })),
  };
}

/** Every kind, five to a list; the last list is topped up with kinds seen before. */
function kindGroups(): DailyMissionKind[][] {
  const groups: DailyMissionKind[][] = [];
  // With 12 kinds, for example, this makes two full groups and one of two kinds, filled up with
  // the first three.
  for (let i = 0; i < DAILY_MISSION_KINDS.length; i += 5) {
    const group = DAILY_MISSION_KINDS.slice(i, i + 5);
    let pad = 0;
    // The fallback satisfies the type checker's view of an index that might be missing.
    while (group.length < 5) group.push(DAILY_MISSION_KINDS[pad++] ?? 'manualFlips');
    groups.push(group);
  }
  return groups;
}

/**
 * Keeps chance the same in every session, so an action run once for each group has the same
 * outcome each time.
 */
const steady: RandomSource = { next: () => 0.5 };

type Action = (session: GameSession) => unknown;

describe('mission progress from actions', () => {
  // Each row holds a name, the stored fields the action needs, the action and the full set of
  // kinds it may advance. An empty set means that the action moves no mission.
  it.each<[string, object, Action, DailyMissionKind[]]>([
    ['a manual flip', {}, (s) => s.dispatch(new FlipCoinCommand('coin-1')), ['manualFlips']],
    ['a copper coin bought', { money: 1000 }, (s) => s.buyCoin('copper'), ['coinsBought']],
    [
      'a silver coin bought',
      { money: 5000 },
      (s) => s.buyCoin('silver'),
      ['coinsBought', 'silverCoinsBought'],
    ],
    ['a gold coin bought', { money: 50_000 }, (s) => s.buyCoin('gold'), ['coinsBought', 'goldCoinsBought']],
    ['a frog hired', { money: 1000 }, (s) => s.hireWorker('frog'), ['crewHired']],
    [
      'a sleepy frog woken',
      { workers: [{ id: 'worker-1', type: 'frog', homeX: 100, homeY: 600 }] },
      (s) => {
        // The frog is put to sleep by hand, so there is something to wake.
        const frog = s.state.workers[0];
        if (frog) frog.state = 'sleepy';
        return s.wakeWorker('worker-1');
      },
      ['crewWoken'],
    ],
    ['a boost bought', { money: 1e6 }, (s) => s.buyUpgrade('manualFlipBoost'), ['upgradesBought']],
    [
      'a biome bought',
      { luckyLeaves: 100 },
      (s) => s.buyBiome('autumnGrove'),
      ['biomesBought', 'leavesSpentActions'],
    ],
    [
      'a prestige upgrade bought',
      { luckyLeaves: 100 },
      (s) => s.buyPrestigeUpgrade('coinPurse'),
      ['leavesSpentActions'],
    ],
    ['a biome selected', { ownedBiomes: { autumnGrove: true } }, (s) => s.selectBiome('autumnGrove'), []],
    ['a blind box opened', { gems: 100, luckyLeaves: 0 }, (s) => s.openFrogBlindBox(), ['blindBoxesOpened']],
    [
      'a look switched in the hire pool',
      { ownedFrogCosmetics: { bunny: true } },
      (s) => s.toggleFrogCosmeticInPool('bunny'),
      ['frogStylesChanged'],
    ],
    [
      'the share reward',
      { money: 0 },
      (s) => s.claimBlindBoxShareReward(),
      ['coinsEarned', 'coinsEarnedLite', 'dailyCoinPeak'],
    ],
    ['a public garden visit', {}, (s) => s.recordPublicGardenVisit(), ['publicGardensVisited']],
    ['a garden followed', {}, (s) => s.recordGardenFollowed(), ['gardensFollowed']],
    ['the gem mint', { money: 10_000 }, (s) => s.claimDailyGemMint(), []],
    ['the daily reward', {}, (s) => s.claimDailyReward(), []],
  ])('%s advances exactly its kinds', (_, stored, action, expected) => {
    const advanced = new Set<string>();
    // A list holds five missions, so the action is repeated on a fresh session for each group
    // until every kind has been watched.
    for (const kinds of kindGroups()) {
      const { session } = createTestSession({
        stored: { ...stored, ...todayList(kinds.map((kind) => ({ kind }))) },
        random: steady,
      });
      // Some actions may return nothing on success, so only an explicit false counts as a refusal.
      expect(action(session)).not.toBe(false);
      for (const mission of session.state.dailyMissions) if (mission.progress > 0) advanced.add(mission.kind);
    }
    // Both sides are sorted, as the order of the groups does not matter. A kind advanced without
    // being listed fails the test just like a missing one.
    expect([...advanced].sort()).toEqual([...expected].sort());
  });

  it.each<[string, DailyMissionKind, Action]>([
    ['a biome bought', 'leavesSpentActions', (s) => s.buyBiome('autumnGrove')],
    ['a prestige upgrade bought', 'leavesSpentActions', (s) => s.buyPrestigeUpgrade('coinPurse')],
    ['a public garden visit', 'publicGardensVisited', (s) => s.recordPublicGardenVisit()],
    ['a garden followed', 'gardensFollowed', (s) => s.recordGardenFollowed()],
  ])('counts %s as one, whatever it cost', (_, kind, action) => {
    // The watched kind comes first and the fillers bring the list to five, so index 0 is the one
    // to read.
    const { session } = createTestSession({
      stored: { luckyLeaves: 100, ...todayList([{ kind }, ...fillers(4)]) },
    });
    expect(action(session)).not.toBe(false);
    // The purchases spend leaves, yet progress is 1: actions are counted here, not the amount
    // spent.
    expect(session.state.dailyMissions[0]?.progress).toBe(1);
  });

  it('stops a mission at its target and drops the surplus', () => {
    const { session, recorder } = createTestSession({
      stored: todayList([
        { kind: 'gardensFollowed', target: 3, progress: 2 },
        ...Array.from({ length: 4 }, () => ({ kind: 'manualFlips' })),
      ]),
    });
    // 2 plus 5 would be 7; the target of 3 cuts it off.
    session.trackMissionProgress('gardensFollowed', 5);
    expect(session.state.dailyMissions[0]?.progress).toBe(3);
    recorder.clear();
    session.trackMissionProgress('gardensFollowed', 1);
    // A full mission not only keeps its progress, it also sends no event.
    expect(recorder.names()).toEqual([]);
  });

  // Counts that are not finite or are negative must leave the stored 1 alone. A NaN let through
  // would stick, since any later sum with it is NaN too.
  it.each<[string, (session: GameSession) => void]>([
    ['a NaN count', (s) => s.trackMissionProgress('gardensFollowed', Number.NaN)],
    ['an endless count', (s) => s.trackMissionProgress('gardensFollowed', Infinity)],
    ['a NaN high-water mark', (s) => s.setMissionProgress('gardensFollowed', Number.NaN)],
    ['a negative count', (s) => s.trackMissionProgress('gardensFollowed', -1)],
  ])('leaves the progress as it was on %s', (_, track) => {
    const { session } = createTestSession({
      stored: todayList([{ kind: 'gardensFollowed', target: 3, progress: 1 }, ...fillers(4)]),
    });
    track(session);
    expect(session.state.dailyMissions[0]?.progress).toBe(1);
  });

  // Both touches have to notice the date on their own, because no update runs between the clock
  // change and the check.
  it.each<[string, (session: GameSession) => unknown]>([
    ['an action', (s) => s.trackMissionProgress('manualFlips', 1)],
    ['a look at the list', (s) => s.getDailyMissions()],
  ])('starts the new day at %s just past midnight, before any frame ran', (_, touch) => {
    // One second before midnight; the second time lies one second after it.
    const clock = fakeClock('2026-03-01T23:59:59');
    const { session } = createTestSession({
      clock,
      stored: todayList([{ kind: 'gardensFollowed', target: 3, progress: 2 }, ...fillers(4)]),
    });
    clock.set('2026-03-02T00:00:01');
    touch(session);
    expect(session.state.dailyMissionDayKey).toBe('2026-03-02');
    // The first 11 characters of an id are its day key and the dash, so this shows that all five
    // missions belong to the new day.
    expect(session.state.dailyMissions.map((mission) => mission.id.slice(0, 11))).toEqual(
      Array<string>(5).fill('2026-03-02-'),
    );
  });

  // The setter takes a level, not an increase: 2 is ignored below 4, and 7 replaces 4 instead of
  // being added to it.
  it('raises high-water kinds without lowering them', () => {
    const { session } = createTestSession({
      stored: todayList([{ kind: 'headsStreak', target: 10, progress: 4 }, ...fillers(4)]),
    });
    session.setMissionProgress('headsStreak', 2);
    expect(session.state.dailyMissions[0]?.progress).toBe(4);
    session.setMissionProgress('headsStreak', 7);
    expect(session.state.dailyMissions[0]?.progress).toBe(7);
  });
});

/**
 * Missions that pad a list to five, since a shorter one is regenerated and the fixture under test
 * would be lost. Their target is out of reach.
 */
function fillers(count: number): MissionFixture[] {
  return Array.from({ length: count }, () => ({ kind: 'manualFlips' }));
}

describe('claiming a mission', () => {
  // A mission at its target, ready to be claimed unless the argument says it already was.
  const done = (claimed = false): MissionFixture => ({
    kind: 'crewHired',
    target: 2,
    progress: 2,
    rewardGems: 3,
    claimed,
  });

  it('pays its gems once and counts the kind', () => {
    const { session } = createTestSession({
      stored: { gems: 10, luckyLeaves: 0, ...todayList([done(), ...fillers(4)]) },
    });
    // The fallback matches no mission, so a missing list would fail at the claim below.
    const id = session.state.dailyMissions[0]?.id ?? '';
    expect(session.claimDailyMission(id)).toBe(true);
    // 10 stored gems plus the reward of 3.
    expect(session.state.gems).toBe(13);
    expect(session.state.infoMessage).toBe('Daily mission cleared. +3 gems.');
    expect(session.state.dailyMissionCompletionCounts.crewHired).toBe(1);
    // The second claim is refused and the balance stays at 13, so the reward is paid once.
    expect(session.claimDailyMission(id)).toBe(false);
    expect(session.state.gems).toBe(13);
  });

  // A damaged save must not pay more than any mission ever does.
  it.each([
    ['the most a mission pays', 3, 13],
    ['one far past it', 1e21, 13],
  ])('a stored reward of %s pays its gems at most', (_, rewardGems, gems) => {
    // The stored reward replaces the fixture's own. Both rows end at 13, so even 1e21 is held to 3
    // gems.
    const { session } = createTestSession({
      stored: { gems: 10, luckyLeaves: 0, ...todayList([{ ...done(), rewardGems }, ...fillers(4)]) },
    });
    expect(session.claimDailyMission(`${TODAY}-crewHired-0`)).toBe(true);
    expect(session.state.gems).toBe(gems);
  });

  // The refusals cover progress below the target, a reward already taken and an id whose day is
  // not the current one.
  it.each<[string, MissionFixture, string]>([
    ['an unfinished mission', { kind: 'crewHired', target: 2, progress: 1 }, `${TODAY}-crewHired-0`],
    ['a claimed mission', done(true), `${TODAY}-crewHired-0`],
    ['an id from another day', done(), '2026-02-28-crewHired-0'],
  ])('refuses %s silently', (_, fixture, id) => {
    const { session, recorder } = createTestSession({
      stored: { gems: 10, luckyLeaves: 0, ...todayList([fixture, ...fillers(4)]) },
    });
    // Drops the events of the setup, so the empty list below speaks for the claim alone.
    recorder.clear();
    expect(session.claimDailyMission(id)).toBe(false);
    expect(recorder.names()).toEqual([]);
    expect(session.state.gems).toBe(10);
  });
});

describe('the day of the missions', () => {
  // Starts with a peak far above the balance, so a restart from 500 can be told apart from a kept
  // 9000.
  it('replaces the list at local midnight and restarts the peak from the balance', () => {
    const clock = fakeClock('2026-03-01T23:59:59');
    const { session, recorder } = createTestSession({
      clock,
      stored: {
        money: 500,
        dailyBestMoney: 9000,
        ...todayList([{ kind: 'dailyCoinPeak', progress: 9000 }, ...fillers(4)]),
      },
    });
    // Loading on the same day leaves the stored peak alone, although the balance is lower.
    expect(session.state.dailyBestMoney).toBe(9000);
    clock.set('2026-03-02T00:00:01');
    recorder.clear();
    // An ordinary frame is enough to notice the new date.
    session.update(16);
    expect(session.state.dailyMissionDayKey).toBe('2026-03-02');
    expect(session.state.dailyMissions).toHaveLength(5);
    expect(session.state.dailyMissions.every((m) => m.progress === 0)).toBe(true);
    // The new day's peak begins at the money held now, not at zero.
    expect(session.state.dailyBestMoney).toBe(500);
    expect(recorder.names()).toContain('dailyRewardChanged');
    // Tomorrow's hard mission is drawn from the other kinds.
    const spicy = session.state.dailyMissions.find((mission) => mission.slot === 'spicy');
    expect(spicy).toBeDefined();
    // The kind is remembered on the day it is drawn, ready for the next day's draw.
    expect(session.state.previousSpicyDailyMissionKind).toBe(spicy?.kind);
  });

  // Four missions carry today's key, so the length alone causes the new list.
  it('regenerates a stored list that is not five long', () => {
    const { session } = createTestSession({ stored: todayList(fillers(4)) });
    expect(session.state.dailyMissions).toHaveLength(5);
    // The new ids carry the same day, so the list was replaced without a change of date.
    expect(session.state.dailyMissions[0]?.id.startsWith(`${TODAY}-`)).toBe(true);
  });

  it('keeps the game and the frame loop going when the generator fails', () => {
    // Records the messages without printing them; they are compared at the end of the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    generator.fail = true;
    // The list is from the day before, so the session has to generate a new one and runs into the
    // failure.
    const { session, recorder } = createTestSession({
      stored: { money: 300, ...todayList(fillers(5), '2026-02-28') },
      random: scriptedRandom([0.5, 0.5]),
    });
    recorder.clear();
    // Two frames, so a failure that came back with the second one would show as well.
    expect(() => {
      session.update(1000);
      session.update(1000);
    }).not.toThrow();
    // Buying a coin counts toward missions, so it goes through the mission code while there is no
    // list.
    expect(session.buyCoin('copper')).toBe(true);
    // The failed day is not tried again with every action.
    expect(recorder.names()).not.toContain('dailyMissionsChanged');
    // The old day's missions are gone rather than kept, so they cannot be claimed on the new day.
    expect(session.state.dailyMissions).toEqual([]);
    // Both frames of 1000 ms were counted in full, so the failure did not cut the update short.
    expect(session.state.playerStats.totalPlayTimeMs).toBe(2000);
    // Reported once, by the mission upkeep itself rather than the frame loop's guard.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      'The daily missions could not be generated.',
    ]);
  });
});

describe('the daily login reward', () => {
  it('walks the seven-day cycle on consecutive days and starts again after a gap', () => {
    const clock = fakeClock('2026-03-01T12:00:00');
    const { session } = createTestSession({ clock });
    const paid: number[] = [];
    // Eight days in a row, then the 9th is left out to make the gap before the 10th.
    for (const day of ['01', '02', '03', '04', '05', '06', '07', '08', '10']) {
      clock.set(`2026-03-${day}T12:00:00`);
      const { cycleDay, rewardGems } = session.getDailyRewardStatus();
      // Cycle days count from 1 and the reward table from 0.
      expect(rewardGems).toBe(DAILY_REWARD_GEMS[cycleDay - 1]);
      const gems = session.state.gems;
      expect(session.claimDailyReward()).toBe(true);
      // The difference shows that the promised amount is the amount paid, whatever the balance was
      // before.
      expect(session.state.gems - gems).toBe(rewardGems);
      paid.push(cycleDay);
    }
    // The eighth claim wraps round to day 1, and the claim after the gap starts at day 1 again.
    expect(paid).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 1]);
    expect(session.getDailyRewardStatus()).toMatchObject({ cycleDay: 1, streakCount: 1, claimedToday: true });
  });

  // Nine claimed days make the next one the tenth, which is day 3 of the second week. After a
  // missed day, the status shows a streak of 0 even though 9 is still stored.
  it.each<[string, object, object]>([
    ['before the first claim', {}, { cycleDay: 1, streakCount: 0, canClaim: true, claimedToday: false }],
    [
      'after nine days ending yesterday',
      { dailyRewardStreakCount: 9, lastDailyRewardClaimDayKey: '2026-02-28' },
      { cycleDay: 3, streakCount: 9, canClaim: true },
    ],
    [
      'after a missed day',
      { dailyRewardStreakCount: 9, lastDailyRewardClaimDayKey: '2026-02-27' },
      { cycleDay: 1, streakCount: 0, canClaim: true },
    ],
  ])('shows the status %s', (_, stored, status) => {
    const { session } = createTestSession({ stored });
    // The row's fields are checked along with the current day; other fields of the status are left
    // open.
    expect(session.getDailyRewardStatus()).toMatchObject({ currentDayKey: TODAY, ...status });
  });

  it('pays once a day and opens again at local midnight', () => {
    const clock = fakeClock('2026-03-01T23:59:30');
    const { session } = createTestSession({
      clock,
      stored: { dailyRewardStreakCount: 9, lastDailyRewardClaimDayKey: '2026-02-28' },
    });
    expect(session.claimDailyReward()).toBe(true);
    // Index 2 of the table is cycle day 3, the day that follows nine claims.
    expect(session.state.infoMessage).toBe(`Daily reward claimed. +${DAILY_REWARD_GEMS[2]} gems.`);
    // After the claim, the status still shows the day just paid, while the streak has grown to 10.
    expect(session.getDailyRewardStatus()).toMatchObject({ cycleDay: 3, streakCount: 10, canClaim: false });
    expect(session.claimDailyReward()).toBe(false);
    clock.set('2026-03-02T00:00:05');
    // Past midnight, the cycle day moves on to 4, but the streak stays at 10 until the next claim.
    expect(session.getDailyRewardStatus()).toMatchObject({ cycleDay: 4, streakCount: 10, canClaim: true });
  });

  // The leap year makes the end of February two days long here, against one in 2026. A key without
  // leading zeros is not read, and the result is then 0.
  it.each<[string, string, number]>([
    ['2026-02-28', '2026-03-01', 1],
    ['2024-02-28', '2024-03-01', 2],
    ['2026-12-31', '2027-01-01', 1],
    // Local clocks change here in many zones; day keys do not care.
    ['2026-03-28', '2026-03-29', 1],
    ['2026-03-01', '2026-03-01', 0],
    ['2026-3-1', '2026-03-02', 0],
  ])('counts %s to %s as %i days', (from, to, days) => {
    expect(daysBetweenDayKeys(from, to)).toBe(days);
  });

  it('reads day keys as UTC midnights and nothing else', () => {
    expect(parseDayKeyUtc('2026-03-01')?.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    // JavaScript's Date.UTC takes the years 0 to 99 as 1900 to 1999, so a plain conversion would
    // give 1999 here.
    expect(parseDayKeyUtc('0099-01-01')?.getUTCFullYear()).toBe(99);
    // A key with a time behind it is refused rather than cut down to its date.
    expect(parseDayKeyUtc('2026-03-01T00:00')).toBeNull();
    // The first argument is the streak before the claim: 6 days lead to day 7, 7 days wrap to day
    // 1, and without a last claim the cycle starts at day 1.
    expect(dailyRewardCycleDay(6, '2026-02-28', TODAY)).toBe(7);
    expect(dailyRewardCycleDay(7, '2026-02-28', TODAY)).toBe(1);
    expect(dailyRewardCycleDay(7, null, TODAY)).toBe(1);
  });
});

describe('the mission profile', () => {
  const allBiomes = Object.fromEntries(BIOME_IDS.map((id) => [id, true]));
  // Frogs with distinct ids on one spot, as only their number matters to the profile.
  const crew = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: `worker-${i + 1}`,
      type: 'frog',
      homeX: 100,
      homeY: 600,
    }));
  // The profile tells which missions could be fulfilled at all. On a first start there is a leaf
  // option because a biome is still locked; once every biome is owned, it depends on having
  // leaves.
  it.each<[string, object, Partial<DailyMissionProfile>]>([
    [
      'a first start',
      {},
      {
        hasLockedBiome: true,
        hasLeafSpendOption: true,
        hasCrewRoom: true,
        hasUpgradeLevelsAvailable: true,
        hasLuckyChestEvent: false,
        hasRaccoonThiefEvent: false,
        hasMultipleOwnedCosmetics: false,
      },
    ],
    [
      'every biome owned and no leaves',
      { ownedBiomes: allBiomes },
      { hasLockedBiome: false, hasLeafSpendOption: false },
    ],
    [
      'every biome owned and leaves to spend',
      { ownedBiomes: allBiomes, luckyLeaves: 2 },
      { hasLeafSpendOption: true },
    ],
    [`${MAX_CREW_SIZE - 1} frogs`, { workers: crew(MAX_CREW_SIZE - 1) }, { hasCrewRoom: true }],
    [`${MAX_CREW_SIZE} frogs`, { workers: crew(MAX_CREW_SIZE) }, { hasCrewRoom: false }],
    [
      'every boost at its top',
      { upgradeLevels: Object.fromEntries(UPGRADE_IDS.map((id) => [id, UPGRADES[id].maxLevel])) },
      { hasUpgradeLevelsAvailable: false },
    ],
    [
      'the first level of the chest and the thief',
      { prestigeUpgradeLevels: { luckyChest: 1, raccoonThief: 1 } },
      { hasLuckyChestEvent: true, hasRaccoonThiefEvent: true },
    ],
    [
      'two looks owned',
      { ownedFrogCosmetics: { meadow: true, bat: true } },
      { hasMultipleOwnedCosmetics: true },
    ],
  ])('reads %s', (_, stored, profile) => {
    // Matches the listed flags alone, so a row need not state the whole profile.
    const { session } = createTestSession({ stored });
    expect(session.getDailyMissionProfile()).toMatchObject(profile);
  });
});

describe('claims and the save', () => {
  // Each row names the claim, how to find its trace in the saved garden and the value expected
  // there.
  it.each<[string, Action, (saved: GardenSnapshot | undefined) => unknown, unknown]>([
    ['the daily reward', (s) => s.claimDailyReward(), (saved) => saved?.lastDailyRewardClaimDayKey, TODAY],
    [
      'a mission',
      (s) => s.claimDailyMission(s.state.dailyMissions[0]?.id ?? ''),
      (saved) => saved?.dailyMissions[0]?.claimed,
      true,
    ],
  ])(
    'saves %s claimed within the save debounce, so a reload cannot pay it again',
    (_, claim, read, value) => {
      const { session, repository } = createTestSession({
        stored: todayList([{ kind: 'crewHired', target: 2, progress: 2 }, ...fillers(4)]),
      });
      // Runs one frame first, so the count taken next is not that of an untouched session.
      session.update(16);
      const saves = repository.saveCount;
      expect(claim(session)).toBe(true);
      // The time given to the debounce; the claim must have reached the repository by then.
      session.update(450);
      expect(repository.saveCount).toBeGreaterThan(saves);
      // Reads the written document rather than the live state, since a reload would start from it.
      expect(read(repository.lastDocument()?.mainGarden)).toBe(value);
    },
  );
});

describe('statistics', () => {
  // A result adds to its own streak and sets the other one to 0, while both maxima stay. Three
  // heads and a tail leave the heads maximum at 3 and the tails streak at 1.
  it.each<[string, ('heads' | 'tails')[], object]>([
    [
      'tails after three heads',
      ['heads', 'heads', 'heads', 'tails'],
      { currentHeadsStreak: 0, maxHeadsStreak: 3, currentTailsStreak: 1, maxTailsStreak: 1 },
    ],
    [
      'heads after two tails',
      ['tails', 'tails', 'heads'],
      { currentHeadsStreak: 1, maxHeadsStreak: 1, currentTailsStreak: 0, maxTailsStreak: 2 },
    ],
  ])('tracks the streaks of %s', (_, results, stats) => {
    const { session } = createTestSession();
    for (const result of results) session.trackFlipStreak(result);
    expect(session.state.playerStats).toMatchObject(stats);
  });

  it('records the most coins of each tier held at once', () => {
    // The index gives every coin its own id and place, so six coins lie side by side.
    const coin = (tier: string, i: number) => ({ id: `coin-${i}`, x: 200 + i * 20, y: 600, tier });
    // One copper, two silver and three gold coins against stored marks of 4, 1 and 1.
    const { session } = createTestSession({
      stored: {
        coins: ['copper', 'silver', 'silver', 'gold', 'gold', 'gold'].map(coin),
        playerStats: { highestCopperOwned: 4, highestSilverOwned: 1, highestGoldOwned: 1 },
      },
    });
    // No action is taken in between, so the marks are already brought up to date when the session
    // is created. Copper keeps its 4 because one coin is fewer.
    expect(session.state.playerStats).toMatchObject({
      highestCopperOwned: 4,
      highestSilverOwned: 2,
      highestGoldOwned: 3,
      highestTotalCoins: 6,
    });
  });

  it('keeps the high-water marks and raises the coin peak missions with the day best', () => {
    const { session } = createTestSession({
      stored: {
        money: 4000,
        dailyBestMoney: 3000,
        playerStats: { highestMoney: 10_000, highestCopperOwned: 9 },
        ...todayList([{ kind: 'dailyCoinPeak' }, ...fillers(4)]),
      },
    });
    // The balance of 4000 beats the stored day best of 3000 as soon as the session starts.
    expect(session.state.dailyBestMoney).toBe(4000);
    expect(session.state.dailyMissions[0]?.progress).toBe(4000);
    // Writing the balance directly bypasses the earning code, so the capture has to be called by
    // hand.
    session.state.money = 6000;
    session.captureHighestMoney();
    // 6000 is a new best for the day but not overall, so the two marks move apart.
    expect(session.state.playerStats.highestMoney).toBe(10_000);
    expect(session.state.dailyMissions[0]?.progress).toBe(6000);
    session.state.money = 20_000;
    session.captureHighestMoney();
    // 20,000 passes the stored 10,000, and now the overall mark moves too.
    expect(session.state.playerStats.highestMoney).toBe(20_000);
    expect(session.state.playerStats.highestCopperOwned).toBe(9);
    // No coins were stored, so the one counted here is the coin a new garden begins with.
    expect(session.state.playerStats.highestTotalCoins).toBe(1);
  });
});

describe('achievements', () => {
  // Finds a row by its label, so most cases do not depend on the order of the list.
  function row(session: GameSession, label: string): object | undefined {
    return session.getAchievementStatuses().find((status) => status.label === label);
  }

  it('lists 32 rows in order with their catalog texts', () => {
    const { session } = createTestSession();
    const rows = session.getAchievementStatuses();
    // The first and last labels together with the count pin down both ends of the order.
    expect(rows).toHaveLength(32);
    expect(rows[0]?.label).toBe('Silver Starter');
    expect(rows[31]?.label).toBe('Fresh Start');
    // The best is already 1 because of the starting coin.
    expect(rows[10]).toEqual({
      label: 'Copper Crowd',
      description: 'Own 50 copper coins at once.',
      progress: 'Best 1/50 coins',
      unlocked: false,
    });
    expect(rows[13]?.description).toBe('Reach the full coin cap of 90 coins at once.');
  });

  // Progress shown is held at the target: 2,500,000 reads as 1M of 1M. Below it, the real number
  // appears, as 640 of 1K.
  it.each<[string, object, string, object]>([
    [
      'a balance beyond the target',
      { playerStats: { highestMoney: 2_500_000 } },
      'Million Mint',
      { progress: 'Best 1M/1M', unlocked: true },
    ],
    [
      'a balance short of it',
      { playerStats: { highestMoney: 640 } },
      'Gold Touch',
      { progress: 'Best 640/1K', unlocked: false },
    ],
    [
      'a count',
      { playerStats: { manualFlips: 12 } },
      'First Tosses',
      { progress: '12/25 flips', unlocked: false },
    ],
    [
      'a best with a unit',
      { playerStats: { maxHeadsStreak: 3 } },
      'Hot Hand',
      { progress: 'Best 3/5 streak' },
    ],
  ])('reads %s', (_, stored, label, expected) => {
    const { session } = createTestSession({ stored });
    expect(row(session, label)).toMatchObject(expected);
  });

  it('counts looks and biomes against the catalogs', () => {
    // Taken from the catalog itself, so the case does not depend on the names of the looks.
    const looks = Object.fromEntries(FROG_COSMETIC_IDS.slice(0, 5).map((id) => [id, true]));
    // Each table also holds an id that must not add to the count, as a save may contain one.
    const { session } = createTestSession({
      stored: {
        ownedFrogCosmetics: { ...looks, ghost: true },
        ownedBiomes: { meadow: true, desert: true, atlantis: true },
      },
    });
    // The same five looks fill one achievement and fall short of the other, whose target is 31.
    expect(row(session, 'Tibu Fan')).toMatchObject({ progress: '5/5 looks', unlocked: true });
    expect(row(session, 'Tibu Parade')).toMatchObject({ progress: '5/31 looks', unlocked: false });
    // Three biomes are stored, but atlantis is not counted, which leaves 2.
    expect(row(session, 'World Hopper')).toMatchObject({ progress: '2/5 biomes', unlocked: false });
    expect(session.getPlayerStats()).toMatchObject({ ownedBiomes: 2, currentCoins: 1, currentCrew: 0 });
  });
});
