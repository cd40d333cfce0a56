/*
 * Drives a whole test session through the random events and the welcome-bonus chest, and checks
 * what a tap pays, which missions it advances and when an event ends. Randomness is a queue: a
 * test pushes draws in the order the session will take them, and the session's own methods consume
 * them. The list a start helper returns is the session's live one, so a record fetched before a
 * tap or a time step shows its new phase afterwards. Event time is moved by hand through
 * updateEvents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DailyMissionKind, GroundhogTarget, RandomSource } from '../model/index.ts';
import {
  FIREFLY_CLEAR_EARLY_LUCK_MS,
  GROUNDHOG_DROP_MS,
  GROUNDHOG_HOLE_CANDIDATES,
  GROUNDHOG_PEEK_MS,
  LUCKY_CHEST_GEMS,
  RACCOON_THIEF_GEMS,
} from './eventTargets.ts';
import type { GameSession } from './gameSession.ts';
import { RANDOM_EVENT_COOLDOWN_MS } from './randomEvents.ts';
import { createTestSession } from './testing/index.ts';

/** Draws fed after construction; a draw nobody fed throws, so a rule that draws too often shows. */
function queuedRandom(): RandomSource & { values: number[] } {
  const values: number[] = [];
  return {
    values,
    next() {
      // Takes from the front, so draws come out in the order they were pushed. Only undefined
      // means an empty queue; a pushed 0 is a valid draw.
      const value = values.shift();
      if (value === undefined) throw new Error('An unscripted draw.');
      return value;
    },
  };
}

function setup() {
  // The same queue goes into the session and back to the test, so values pushed later are the ones
  // the session draws. It is still empty while the session is built.
  const random = queuedRandom();
  return { ...createTestSession({ random }), random };
}

// Five hole positions 75 apart on one row, each keeping every clearance from the starting coin.
const HOLE_DRAWS = [0.1, 0.7, 0.3, 0.7, 0.5, 0.7, 0.7, 0.7, 0.9, 0.7];
/** The candidate that the draws 0.5, 0.5 give on an empty field. */
const CENTRE = { x: 216, y: 463 };
/**
 * A second candidate well away from the centre. From a coin at 266, 463 it lies about 232 away,
 * far more than the clearance of 54.
 */
const FAR_DRAWS = [0.1, 0.7];
const FAR = { x: 65.6, y: 580.2 };

/** A rush whose first groundhog comes up in the first hole, paying coins unless `gem`. */
function startRush(session: GameSession, random: { values: number[] }, gem = false): GroundhogTarget[] {
  // Ten draws place the five holes, the next 0 picks the first of them, and the last decides the
  // reward: 0 lies below the base gem chance of 0.04, 0.99 does not.
  random.values.push(...HOLE_DRAWS, 0, gem ? 0 : 0.99);
  expect(session.startGroundhogRushEvent()).toBe(true);
  return session.eventRuns.groundhogRush.targets;
}

/** A lookout or parade whose first runner pays coins. */
function startRunners(session: GameSession, random: { values: number[] }, kind: 'meerkat' | 'penguin') {
  session.state.selectedBiome = kind === 'meerkat' ? 'desert' : 'frostField';
  // Direction, speed, two shuffle draws, the gem roll.
  random.values.push(0.2, 0.5, 0.5, 0.5, 0.99);
  if (kind === 'meerkat') session.startMeerkatLookoutEvent();
  else session.startPenguinParadeEvent();
  // The live list: index 0 is the first runner until a tap removes it, and after that whichever
  // runner was spawned next.
  return kind === 'meerkat'
    ? session.eventRuns.meerkatLookout.targets
    : session.eventRuns.penguinParade.targets;
}

function recordMissionKinds(session: GameSession): DailyMissionKind[] {
  const kinds: DailyMissionKind[] = [];
  // Bound before the spy replaces the method. Looked up later it would be the spy itself, and the
  // forwarding call would recurse without end. Passing the call on keeps the real mission progress
  // going.
  const track = session.trackMissionProgress.bind(session);
  vi.spyOn(session, 'trackMissionProgress').mockImplementation((kind, amount) => {
    kinds.push(kind);
    track(kind, amount);
  });
  return kinds;
}

// Takes the spies off again, such as the one on console.warn, so no later test runs with a
// silenced console.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('groundhog rush', () => {
  it('takes a tap only while the groundhog is up, and brings the next up only once the hole is hidden', () => {
    const { session, random } = setup();
    const holes = startRush(session, random);
    const first = holes[0];
    if (first === undefined) throw new Error('no hole');
    expect(first.phase).toBe('peeking');
    // A peeking groundhog already carries its reward, but only the phase up takes a tap.
    expect(session.tapGroundhogTarget(first.id)).toBe(false);

    session.updateEvents(GROUNDHOG_PEEK_MS);
    expect(first.phase).toBe('up');
    expect(session.tapGroundhogTarget(first.id)).toBe(true);
    expect(first).toMatchObject({ phase: 'dropping', phaseRemainingMs: GROUNDHOG_DROP_MS, reward: null });
    // The first tap moved the hole to dropping and cleared its reward, so a second one cannot pay
    // again.
    expect(session.tapGroundhogTarget(first.id)).toBe(false);

    // One millisecond short of the full drop the hole still counts as active. The queue is empty
    // here, so a spawn that came too early would throw.
    session.updateEvents(GROUNDHOG_DROP_MS - 1);
    expect(session.getActiveGroundhogCount()).toBe(1);
    // The hole pick and the gem roll of the next spawn. The hole just used is left out, so the
    // draw 0 takes the second hole of the list.
    random.values.push(0, 0.99);
    session.updateEvents(1);
    expect(first.phase).toBe('hidden');
    expect(holes.filter((hole) => hole.phase === 'peeking').map((hole) => hole.id)).toEqual([holes[1]?.id]);
  });

  // Four holes are free besides the one just used: 0 gives index 0 of those, which is hole 1, and
  // 0.99 gives floor(3.96) = 3, which is hole 4.
  it.each([
    [0, 1],
    [0.99, 4],
  ])(
    'never brings the next groundhog up in the hole just used while another is free (draw %f)',
    (draw, hole) => {
      const { session, random } = setup();
      const holes = startRush(session, random);
      session.updateEvents(GROUNDHOG_PEEK_MS);
      // Longer than the 680 ms up time, with nobody tapping. The groundhog leaves by itself, and
      // this single step takes it no further than dropping.
      session.updateEvents(1000);
      expect(holes[0]?.phase).toBe('dropping');
      random.values.push(draw, 0.99);
      session.updateEvents(GROUNDHOG_DROP_MS);
      expect(session.eventRuns.groundhogRush.lastHoleId).toBe(holes[hole]?.id);
      expect(holes[hole]?.phase).toBe('peeking');
    },
  );

  it('pays a gem groundhog in gems alone', () => {
    const { session, random } = setup();
    const [first] = startRush(session, random, true);
    session.updateEvents(GROUNDHOG_PEEK_MS);
    expect(session.tapGroundhogTarget(first?.id ?? '')).toBe(true);
    expect(session.state.gems).toBe(1);
    // The coin branch must not run at all for a gem groundhog: neither the balance nor the earned
    // total may move.
    expect(session.state.money).toBe(0);
    expect(session.state.playerStats.totalCoinsEarned).toBe(0);
    expect(session.state.infoMessage).toBe('Golden Groundhog! +1 gems.');
  });

  // Each row starts its event, taps one target and lists the missions in the order they are
  // reported. The groundhog also advances two harvest missions, which come after the two for
  // coins.
  it.each<[string, (session: GameSession, random: { values: number[] }) => boolean, DailyMissionKind[]]>([
    [
      'a coin groundhog',
      (session, random) => {
        const [first] = startRush(session, random);
        session.updateEvents(GROUNDHOG_PEEK_MS);
        return session.tapGroundhogTarget(first?.id ?? '');
      },
      ['coinsEarned', 'coinsEarnedLite', 'ambientHarvestCoinsEarned', 'publicGardenHarvestsHelped'],
    ],
    [
      'a coin meerkat',
      (session, random) => session.tapMeerkatTarget(startRunners(session, random, 'meerkat')[0]?.id ?? ''),
      ['coinsEarned', 'coinsEarnedLite'],
    ],
    [
      'a coin penguin',
      (session, random) =>
        session.tapPenguinParadeTarget(startRunners(session, random, 'penguin')[0]?.id ?? ''),
      ['coinsEarned', 'coinsEarnedLite'],
    ],
  ])('%s advances exactly its mission kinds and credits its coins', (_, tap, expected) => {
    const { session, random } = setup();
    // Attached before the callback runs, and the callback starts the event as well as tapping. The
    // exact list below therefore also shows that starting an event reports no mission.
    const kinds = recordMissionKinds(session);
    expect(tap(session, random)).toBe(true);
    expect(kinds).toEqual(expected);
    expect(session.state.money).toBeGreaterThan(0);
    // Holds because the session begins with no money, so the whole balance comes from this one
    // tap.
    expect(session.state.playerStats.totalCoinsEarned).toBe(session.state.money);
  });
});

describe('hole placement', () => {
  function emptyField() {
    const test = setup();
    // Removes the coin a new session begins with, so that it cannot be the nearest thing and
    // decide the score.
    test.session.state.coins.length = 0;
    return test;
  }

  // Each thing stands at 200, 400 and the scored point is 300, 400, so the score is 100 less the
  // clearance: 100 - 54 = 46 for a coin. The frog rows move either the home or the frog itself out
  // to 9000, so that only the other one counts.
  it.each<[string, (session: GameSession) => GroundhogTarget[], number]>([
    ['a coin', (s) => (s.state.addCoin(200, 400, 'copper'), []), 46],
    ['a frog', (s) => (Object.assign(s.state.addWorker(200, 400, 'frog'), { homeX: 9e3 }), []), 28],
    ['a frog home', (s) => (Object.assign(s.state.addWorker(200, 400, 'frog'), { x: 9e3 }), []), 42],
    ['a harvest', (s) => (s.state.addAmbientHarvest(harvestAt(200, 400)), []), 44],
    ['another hole', () => [hole(200, 400)], 30],
    ['the angel', (s) => ((s.state.activeAngelVisit = angelAt(200, 400)), []), 34],
    [
      'a lucky chest',
      (s) => ((s.state.activeLuckyChest = { x: 200, y: 400, reward: 1, remainingMs: 1 }), []),
      30,
    ],
    ['the rest ship', (s) => ((s.state.activeInactivityShip = shipAt(200, 400)), []), 8],
  ])('scores a point 100 from %s by its clearance', (_, place, score) => {
    const { session } = emptyField();
    const holes = place(session);
    expect(session.getGroundhogHolePlacementScore({ x: 300, y: 400 }, holes)).toBeCloseTo(score, 9);
  });

  // The centre is tried first. A coin 60 away leaves 60 - 54 = 6 and the centre is taken; a coin
  // 50 away leaves -4, so two more draws are needed for the far candidate. The draws of a row thus
  // state how many candidates it expects.
  it.each<[string, (session: GameSession) => GroundhogTarget[], number[], { x: number; y: number }]>([
    ['an empty field: the first candidate', () => [], [0.5, 0.5], CENTRE],
    [
      'a coin 60 away: the first, which keeps 6 to spare',
      (s) => (s.state.addCoin(276, 463, 'copper'), []),
      [0.5, 0.5],
      CENTRE,
    ],
    [
      'a coin 50 away: the next clear one',
      (s) => (s.state.addCoin(266, 463, 'copper'), []),
      [0.5, 0.5, ...FAR_DRAWS],
      FAR,
    ],
    ['a frog on it', (s) => (s.state.addWorker(216, 463, 'frog'), []), [0.5, 0.5, ...FAR_DRAWS], FAR],
    [
      'a harvest on it',
      (s) => (s.state.addAmbientHarvest(harvestAt(216, 463)), []),
      [0.5, 0.5, ...FAR_DRAWS],
      FAR,
    ],
    ['a hole on it', () => [hole(216, 463)], [0.5, 0.5, ...FAR_DRAWS], FAR],
  ])('takes the candidate that keeps every clearance, on %s', (_, place, draws, expected) => {
    const { session, random } = emptyField();
    const holes = place(session);
    random.values.push(...draws);
    const point = session.pickGroundhogHolePosition(holes);
    expect(point.x).toBeCloseTo(expected.x, 6);
    expect(point.y).toBeCloseTo(expected.y, 6);
    // Shows that the pick used up every draw of the row; one draw more would have thrown.
    expect(random.values).toHaveLength(0);
  });

  // No candidate reaches a score of 0, so all 24 are tried at two draws each. The far one scores
  // 19.8 - 54 = -34.2 and the centre 50 - 54 = -4, so the centre, seen on the eleventh try, has to
  // survive the thirteen worse ones after it.
  it('gives up after its bounded tries with the best candidate seen', () => {
    const { session, random } = emptyField();
    session.state.addCoin(266, 463, 'copper');
    session.state.addCoin(65.6, 600, 'copper');
    // The far candidate (score about -34) comes first, the centre (-4) once in the middle.
    const draws = Array.from({ length: GROUNDHOG_HOLE_CANDIDATES }, (_, i) =>
      i === 10 ? [0.5, 0.5] : FAR_DRAWS,
    );
    random.values.push(...draws.flat());
    const point = session.pickGroundhogHolePosition([]);
    expect(point).toEqual(CENTRE);
    expect(random.values).toHaveLength(0);
  });
});

describe('golden pop, firefly, thief and chest taps', () => {
  // The clear chance is 0.25: the draw 0.1 lies below it and pays 2 gems, 0.9 does not and pays
  // none.
  it.each([
    [0.1, 'Golden Pop cleared. +2 gems.', 2],
    [0.9, 'Golden Pop cleared.', 0],
  ])('the last golden pop target with a bonus draw of %f ends the event: %s', (draw, text, gems) => {
    const { session, random } = setup();
    random.values.push(...Array<number>(10).fill(0.5));
    session.startGoldenPopEvent();
    const kinds = recordMissionKinds(session);
    const reward = session.eventRuns.goldenPop.targets[0]?.reward ?? 0;
    // slice copies the list first. A tap takes its target out of the live list, and looping over
    // that one would skip targets.
    for (const target of session.eventRuns.goldenPop.targets.slice(0, -1))
      session.tapGoldenPopTarget(target.id);
    random.values.push(draw);
    expect(session.tapGoldenPopTarget(session.eventRuns.goldenPop.targets[0]?.id ?? '')).toBe(true);

    expect(session.activeEvent).toBeNull();
    expect(session.state.infoMessage).toBe(text);
    expect(session.state.gems).toBe(gems);
    expect(session.state.money).toBe(5 * reward);
    expect(session.state.playerStats.goldenPopsTapped).toBe(5);
    // Only the tail is checked. The last tap reports its coins first, then the target itself, then
    // the full clear.
    expect(kinds.slice(-4)).toEqual([
      'coinsEarned',
      'coinsEarnedLite',
      'goldenPopsTapped',
      'fullGoldenPopClears',
    ]);
    expect(session.eventCooldownMs).toBe(RANDOM_EVENT_COOLDOWN_MS);
    expect(session.tapGoldenPopTarget('golden-pop-1')).toBe(false);
  });

  it('catching every firefly extends the early luck even after it ran out', () => {
    const { session, random } = setup();
    // Starting from 0 makes the timer afterwards exactly the time that the clear adds.
    session.state.earlyLuckTimerMs = 0;
    random.values.push(...Array<number>(20).fill(0.5));
    session.startFireflySwarmEvent();
    // Neither 0.5 nor 0.99 lies below the gem chance of 0.2, so the plain text follows even if the
    // start left some draws over.
    random.values.push(0.99);
    for (const target of [...session.eventRuns.fireflySwarm.targets])
      session.tapFireflySwarmTarget(target.id);
    expect(session.activeEvent).toBeNull();
    expect(session.state.earlyLuckTimerMs).toBe(FIREFLY_CLEAR_EARLY_LUCK_MS);
    expect(session.state.infoMessage).toBe('Firefly Swarm cleared.');
  });

  it.each<[string, 'thief' | 'chest', number, number, string]>([
    ['a thief', 'thief', 0.01, RACCOON_THIEF_GEMS, `Caught the thief! +${RACCOON_THIEF_GEMS} gems`],
    ['a thief', 'thief', 0.99, 0, 'Caught the thief! +'],
    ['a chest', 'chest', 0.01, LUCKY_CHEST_GEMS, `Lucky Chest opened! +${LUCKY_CHEST_GEMS} gems`],
    ['a chest', 'chest', 0.99, 0, 'Lucky Chest opened! +'],
  ])('%s with a gem draw of %f pays gems or coins, never both', (_, kind, draw, gems, text) => {
    const { session, random } = setup();
    random.values.push(...Array<number>(20).fill(0.5));
    if (kind === 'thief') session.startRaccoonThiefEvent();
    else session.startLuckyChestEvent();
    // Read before the tap, while the record is sure to be there; the tap ends the event.
    const coins = (kind === 'thief' ? session.state.activeRaccoonThief : session.state.activeLuckyChest)
      ?.reward;
    // Drops whatever the start left over, so that the next draw taken is the gem roll of this row.
    random.values.length = 0;
    random.values.push(draw);

    expect(kind === 'thief' ? session.tapRaccoonThief() : session.tapLuckyChest()).toBe(true);
    expect(session.state.gems).toBe(gems);
    expect(session.state.money).toBe(gems > 0 ? 0 : coins);
    expect(session.state.infoMessage.startsWith(text)).toBe(true);
    const stats = session.state.playerStats;
    expect(kind === 'thief' ? stats.raccoonThievesCaught : stats.luckyChestsOpened).toBe(1);
    expect(session.activeEvent).toBeNull();
    expect(kind === 'thief' ? session.tapRaccoonThief() : session.tapLuckyChest()).toBe(false);
  });
});

describe('meerkat lookout', () => {
  it('never runs two meerkats in a row in the same lane', () => {
    const { session, random } = setup();
    const runners = startRunners(session, random, 'meerkat');
    const lanes = [session.eventRuns.meerkatLookout.lastLane];
    for (let i = 0; i < 3; i += 1) {
      // Direction, speed, shuffle, gem roll. With the last lane left out two remain, so the
      // shuffle takes one draw: 0 swaps them, 0.99 leaves them. When no path is blocked the lanes
      // run 0, 2, 0, 2.
      random.values.push(0.2, 0.5, i % 2 === 0 ? 0 : 0.99, 0.99);
      session.tapMeerkatTarget(runners[0]?.id ?? '');
      // The tap itself spawns nothing; the next runner comes with this update.
      session.updateEvents(16);
      lanes.push(session.eventRuns.meerkatLookout.lastLane);
    }
    for (let i = 1; i < lanes.length; i += 1) expect(lanes[i]).not.toBe(lanes[i - 1]);
  });

  it('ends in the same tap when the last runner is caught with no spawns left', () => {
    const { session, random } = setup();
    const runners = startRunners(session, random, 'meerkat');
    // One catch out of five spawns is not a clear, so the text expected below is the one for an
    // ended lookout.
    session.eventRuns.meerkatLookout.spawnsRemaining = 0;
    expect(session.tapMeerkatTarget(runners[0]?.id ?? '')).toBe(true);
    expect(session.activeEvent).toBeNull();
    expect(session.state.infoMessage).toBe('Meerkat Lookout ended.');
  });
});

describe('the welcome-bonus chest', () => {
  it('keeps the first chest when asked to show a second', () => {
    const { session } = setup();
    expect(session.showSignupBonusChest()).toBe(true);
    const first = session.getSignupBonusChestState();
    // The refused call must leave the very same chest object in place, still worth 40 gems and not
    // 90.
    expect(session.showSignupBonusChest(90)).toBe(false);
    expect(session.getSignupBonusChestState()).toBe(first);
    expect(first).toMatchObject({ reward: 40, remainingMs: Number.POSITIVE_INFINITY });
    expect(session.state.infoMessage).toBe('Welcome bonus ready. Tap the chest to claim 40 gems.');
  });

  it('plays a claim without a chest at the centre of the field', () => {
    const { session, recorder } = setup();
    expect(session.applySignupBonusClaim(40)).toBe(true);
    expect(recorder.payloadsOf('gemRewardGranted')).toEqual([
      { x: 216, y: 463, reason: 'signupBonus', amount: 40 },
    ]);
    expect(session.state.infoMessage).toBe('Welcome bonus claimed. +40 gems.');
  });

  // There are three outcomes: 40 pays and removes the chest, 0 pays nothing but removes it without
  // a warning, and a refused amount keeps it and warns once. 1e308 is a finite whole number, so
  // only the ceiling of 40 stops it.
  it.each([
    ['the confirmed 40', 40, true, 40, false],
    ['0 gems', 0, false, 0, false],
    ['a fraction', 2.5, false, 0, true],
    ['a negative amount', -5, false, 0, true],
    ['not a number', Number.NaN, false, 0, true],
    ['infinity', Number.POSITIVE_INFINITY, false, 0, true],
    ['more than the bonus is', 41, false, 0, true],
    ['1e308', 1e308, false, 0, true],
  ])('a claim of %s from the server', (_, amount, result, gems, chestStays) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { session } = setup();
    session.showSignupBonusChest();
    expect(session.applySignupBonusClaim(amount)).toBe(result);
    expect(session.state.gems).toBe(gems);
    expect(session.getSignupBonusChestState() !== null).toBe(chestStays);
    expect(warn).toHaveBeenCalledTimes(chestStays ? 1 : 0);
  });
});

/**
 * Placement reads only x and y of a hole, so a hidden one keeps others at a distance like any
 * other.
 */
function hole(x: number, y: number): GroundhogTarget {
  return {
    id: 'groundhog-99',
    x,
    y,
    reward: null,
    rewardType: 'coins',
    phase: 'hidden',
    phaseRemainingMs: 0,
  };
}

function harvestAt(x: number, y: number) {
  return {
    kind: 'wildflower',
    biomeId: 'meadow',
    x,
    y,
    reward: 2,
    size: 'small',
    rarity: 'common',
  } as const;
}

/**
 * The score uses the position and its own clearance of 66 for the angel; the radius given here
 * plays no part in it.
 */
function angelAt(x: number, y: number) {
  return { x, y, radius: 92, relocated: false, targetCoinId: null, source: 'prestige' } as const;
}

function shipAt(x: number, y: number) {
  return { x, y, targetY: y, phase: 'resting', workerCount: 0 } as const;
}
