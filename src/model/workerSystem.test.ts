/*
 * Runs the frogs' state machine against the real coin system, economy and event bus, with fixed
 * random draws and a clock that moves only when a test steps it. Each test builds its own garden,
 * places frogs, sometimes forces their state, then checks durations, claims, fatigue and emitted
 * events. Most expected times follow from the catalog's delays, so tuning a frog or an upgrade
 * changes numbers here too. Coins have to reach the frogs' cell index, through the constructor or
 * an event, before a search can find them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoinTier } from './catalog/coins.ts';
import type { UpgradeId } from './catalog/upgrades.ts';
import { CoinSystem } from './coinSystem.ts';
import { Economy, Unlocks } from './economy.ts';
import { EventBus } from './eventBus.ts';
import type { GameEvents } from './events.ts';
import { GameState } from './gameState.ts';
import type { CoinModel, WorkerModel } from './records.ts';
import { recordEvents } from './testing/recordEvents.ts';
import { WorkerSystem } from './workerSystem.ts';

interface GardenOptions {
  /** Every random draw returns this: 0.5 gives heads while early luck runs, 0.75 gives tails. */
  draw?: number;
  /**
   * Levels are written into the state before any system is built, so even the first stats read
   * includes them.
   */
  upgrades?: Partial<Record<UpgradeId, number>>;
  /**
   * Turns on the timing and call count of searches; the candidate count is kept either way.
   */
  instrumented?: boolean;
  /** The fine clock of the search metrics. */
  clock?: () => number;
  coins?: ReadonlyArray<readonly [x: number, y: number, tier?: CoinTier]>;
}

/**
 * Builds one garden. The coins go in before the WorkerSystem exists because its constructor
 * indexes whatever the state holds; added afterwards without an event, they would stay invisible
 * to searches.
 */
function makeGarden({
  draw = 0.5,
  upgrades = {},
  instrumented = false,
  clock,
  coins = [],
}: GardenOptions = {}) {
  const state = new GameState();
  Object.assign(state.upgradeLevels, upgrades);
  for (const [x, y, tier = 'copper'] of coins) state.addCoin(x, y, tier);
  const bus = new EventBus<GameEvents>();
  const economy = new Economy(state, bus);
  const coinSystem = new CoinSystem(state, bus, { next: () => draw }, economy, new Unlocks(state, bus));
  // An undefined clock falls back to the constructor's default, Date.now.
  const workers = new WorkerSystem(state, bus, coinSystem, economy, instrumented, clock);
  return {
    state,
    bus,
    coinSystem,
    workers,
    addFrog(x: number, y: number, look = 'meadow'): WorkerModel {
      return state.addWorker(x, y, 'frog', look);
    },
    /** The session's order: coins first, then frogs, one millisecond at a time. */
    step(ms: number): void {
      // A state that ends drops its leftover time instead of passing it on: a 10 ms step that
      // finishes a timer with 3 ms left loses 7 ms. Steps of 1 ms keep the expected times exact.
      for (let t = 0; t < ms; t += 1) {
        coinSystem.update(1);
        workers.update(1);
      }
    },
    /** Steps until the condition holds and returns the milliseconds it took. */
    stepUntil(done: () => boolean, limitMs = 120_000): number {
      // The condition is tested after each step, so the result is at least 1 even if it already
      // held at the start.
      for (let t = 1; t <= limitMs; t += 1) {
        coinSystem.update(1);
        workers.update(1);
        if (done()) return t;
      }
      throw new Error(`condition not met within ${limitMs} ms`);
    },
    /** One search right now, as an idle frog whose wait ran out. */
    searchNow(worker: WorkerModel): CoinModel | null {
      // Expects an idle frog: the 1 ms update takes the wait to -1, which triggers the search.
      // Other frogs in the garden advance by that millisecond too, while the coins stand still.
      worker.cooldownMs = 0;
      workers.update(1);
      return worker.targetCoinId === null ? null : state.getCoin(worker.targetCoinId);
    },
  };
}

/**
 * Splits the single 'flipping' state at the release, because before it the frog can still lose its
 * claim and after it the frog only waits out its pose.
 */
function phase(worker: WorkerModel): string {
  if (worker.state !== 'flipping') return worker.state;
  return worker.hasReleasedFlip ? 'flipping (hold)' : 'flipping (wind-up)';
}

afterEach(() => {
  // Puts back the real requestFlip that the refused toss test replaces.
  vi.restoreAllMocks();
});

describe('WorkerSystem frog cycle', () => {
  // The first search comes at 180. From there the marks add up: walk 320, pick 180, wind-up 180,
  // hold 420 and cooldown 420 lead to 1700. The cooldown leaves a wait of 0, so the next search
  // follows one millisecond later, and failed ones repeat every 260.
  it('runs search, walk, pick, toss, hold and cooldown to the millisecond, then searches every think delay', () => {
    const garden = makeGarden({ instrumented: true, coins: [[100, 400]] });
    // 10 units from the walk target, so the walk takes its 320 ms floor.
    const frog = garden.addFrog(100, 428);
    const tosses = recordEvents(garden.bus);
    const marks: [number, string][] = [];
    let last = phase(frog);
    for (let t = 1; t <= 2300; t += 1) {
      garden.step(1);
      // Reading the metrics also clears them, so a count above zero means a search in this very
      // millisecond. It is recorded before the phase change that the same search may cause.
      if (garden.workers.consumeDebugMetrics().targetSelectionCalls > 0) marks.push([t, 'search']);
      if (phase(frog) !== last) {
        last = phase(frog);
        marks.push([t, last]);
      }
    }
    expect(marks).toEqual([
      [180, 'search'],
      [180, 'moving'],
      [500, 'picking'],
      [680, 'flipping (wind-up)'],
      [860, 'flipping (hold)'],
      [1280, 'cooldown'],
      [1700, 'idle'],
      // The coin lands at 1780 and rests until 2130: the frog waits where it stands.
      [1701, 'search'],
      [1961, 'search'],
      [2221, 'search'],
      [2221, 'moving'],
    ]);
    const [toss] = tosses.payloadsOf('coinFlipStarted');
    expect(toss).toMatchObject({ coinId: 'coin-1', source: 'worker', workerId: frog.id });
    // The frog stops 18 below the coin, at y 418, and the toss leaves 6 above its feet.
    expect([toss?.releaseX, toss?.releaseY]).toEqual([100, 418 - 6]);
    expect(frog).toMatchObject({ totalFlips: 1, flipsSinceWake: 1, fatigue: 1, pendingFatigueGain: 1 });
  });

  // At 110 units per second, 35 units would take 318 ms and are raised to the 320 ms floor; 55
  // units take 500 ms, above the floor.
  it.each([
    { walk: 10, durationMs: 320 },
    { walk: 35, durationMs: 320 },
    { walk: 55, durationMs: 500 },
    { walk: 220, durationMs: 2000 },
  ])('walks $walk units in a straight line in $durationMs ms', ({ walk, durationMs }) => {
    // The frog walks to a point 18 below the coin, so the coin lies that much further away than
    // the walk is long.
    const garden = makeGarden({ coins: [[200, 500 - 18 - walk]] });
    const frog = garden.addFrog(200, 500);
    garden.stepUntil(() => frog.state === 'moving');
    expect(frog.moveDurationMs).toBe(durationMs);
    // Half the time has to bring half the distance, which an eased walk could also do only at its
    // midpoint; the speed is constant.
    garden.step(durationMs / 2);
    expect([frog.x, frog.y]).toEqual([200, 500 - walk / 2]);
    expect(garden.stepUntil(() => frog.state === 'picking')).toBe(durationMs / 2);
    expect([frog.x, frog.y]).toEqual([200, 500 - walk]);
  });

  it('falls asleep after its 15th toss and wakes by itself 21,250 ms later with the counters since waking cleared', () => {
    // Tails after the forced first heads, so the tails run has something to clear.
    const garden = makeGarden({ draw: 0.75, coins: [[250, 400]] });
    const frog = garden.addFrog(250, 440);
    // Stops when the 15th hold ends, the moment fatigue reaches the threshold of 15. The first
    // toss is heads, which leaves 14 tails in a row.
    garden.stepUntil(() => frog.pendingSleep);
    expect(frog).toMatchObject({
      state: 'cooldown',
      cooldownMs: 2500,
      totalFlips: 15,
      fatigue: 15,
      consecutiveTails: 14,
      sleepTextVisible: false,
    });
    garden.step(2499);
    expect(frog.state).toBe('cooldown');
    garden.step(1);
    expect(frog).toMatchObject({ state: 'sleepy', sleepTextVisible: true, pendingSleep: false });
    // Sleep sheds 0.0006 per millisecond and ends at 15 % of the threshold: from 15 down to 2.25
    // is 12.75, and 12.75 / 0.0006 = 21,250.
    garden.step(21_249);
    expect(frog.state).toBe('sleepy');
    garden.step(1);
    expect(frog).toMatchObject({
      state: 'idle',
      cooldownMs: 260,
      sleepTextVisible: false,
      flipsSinceWake: 0,
      consecutiveTails: 0,
      totalFlips: 15,
    });
    // Thousands of small subtractions add up rounding error, so the comparison is approximate.
    expect(frog.fatigue).toBeCloseTo(2.25, 6);
  });

  // Time asleep is the fatigue above the wake level, divided by the recovery rate and rounded up
  // to a whole millisecond. For bunny, 12.75 / (0.0006 × 1.12) is 18,973.2, hence 18,974; for
  // party, 13.6 / 0.0006 is 22,666.7, hence 22,667.
  it.each([
    { look: 'meadow', fatigue: 15, wakesAfterMs: 21_250 },
    // Rests 12 % faster.
    { look: 'bunny', fatigue: 15, wakesAfterMs: 18_974 },
    // One more stamina: wakes at 2.4 instead of 2.25.
    { look: 'party', fatigue: 16, wakesAfterMs: 22_667 },
  ])(
    'a sleeping $look frog at fatigue $fatigue wakes after $wakesAfterMs ms',
    ({ look, fatigue, wakesAfterMs }) => {
      const garden = makeGarden();
      const frog = garden.addFrog(200, 500, look);
      Object.assign(frog, { state: 'sleepy', fatigue, sleepTextVisible: true });
      expect(garden.stepUntil(() => frog.state !== 'sleepy')).toBe(wakesAfterMs);
    },
  );

  it.each([
    { stamina: 0, after: 'sleepy', sleepTextVisible: true },
    { stamina: 1, after: 'idle', sleepTextVisible: false },
  ])(
    'with $stamina stamina bought during the wait before sleep the frog ends $after',
    ({ stamina, after, sleepTextVisible }) => {
      const garden = makeGarden({ coins: [[200, 400]] });
      const frog = garden.addFrog(200, 430);
      // One toss takes it from 14 to 15 and starts the wait before sleep.
      frog.fatigue = 14;
      garden.stepUntil(() => frog.pendingSleep);
      // The threshold rises to 16 while fatigue stays 15, so the second check at the end of the
      // wait sends the frog back to idle.
      garden.state.upgradeLevels.crewStaminaBoost = stamina;
      garden.step(2500);
      expect(frog).toMatchObject({ state: after, pendingSleep: false, sleepTextVisible, cooldownMs: 0 });
    },
  );

  // A tap takes off 8 and stops at zero: 15 leaves 7, and 5 leaves 0 rather than -3.
  it.each([
    { fatigue: 15, left: 7 },
    { fatigue: 5, left: 0 },
  ])(
    'a tap wakes a sleeping frog at fatigue $fatigue to $left and keeps its toss counters',
    ({ fatigue, left }) => {
      const garden = makeGarden();
      const frog = garden.addFrog(120, 640);
      // Both counters start above zero because waking naturally would clear them; only then does
      // the test tell the two ways of waking apart.
      Object.assign(frog, {
        state: 'sleepy',
        fatigue,
        sleepTextVisible: true,
        flipsSinceWake: 15,
        consecutiveTails: 2,
      });
      const events = recordEvents(garden.bus);
      expect(garden.workers.wakeWorker(frog.id)).toBe(true);
      expect(frog).toMatchObject({
        state: 'idle',
        fatigue: left,
        cooldownMs: 260,
        sleepTextVisible: false,
        flipsSinceWake: 15,
        consecutiveTails: 2,
      });
      // The exact list also fixes the order: the wake itself is announced before the general state
      // change.
      expect(events.events).toEqual([
        { name: 'workerWoke', payload: { workerId: frog.id, x: 120, y: 640 } },
        { name: 'stateChanged', payload: undefined },
      ]);
    },
  );

  // The first frog of a garden is expected to get the id worker-1. In the first row that frog does
  // sleep, and a tap meant for another id must not wake it.
  it.each([
    { name: 'an unknown frog', id: 'worker-9', state: 'sleepy' },
    { name: 'a frog that is awake', id: 'worker-1', state: 'cooldown' },
  ])('a tap on $name wakes nothing', ({ id, state }) => {
    const garden = makeGarden();
    const frog = garden.addFrog(120, 640);
    Object.assign(frog, { state, fatigue: 15 });
    const events = recordEvents(garden.bus);
    expect(garden.workers.wakeWorker(id)).toBe(false);
    expect(frog).toMatchObject({ state, fatigue: 15 });
    expect(events.events).toEqual([]);
  });

  it.each(['shipBoarding', 'shipResting'] as const)('leaves a frog in %s alone', (state) => {
    const garden = makeGarden({ coins: [[200, 400]] });
    const frog = garden.addFrog(200, 430);
    // With no wait left an idle frog would search on the first step, and a sleeping one would shed
    // fatigue; neither may happen while the rest ship owns the frog.
    Object.assign(frog, { state, fatigue: 15, cooldownMs: 0 });
    garden.step(5000);
    expect(frog).toMatchObject({ state, fatigue: 15, x: 200, y: 430, targetCoinId: null });
    expect(garden.state.coins[0]?.state).toBe('idle');
  });
});

describe('WorkerSystem look abilities', () => {
  // Stamina adds up from three sources: the base of 15, one per boost level and the look's bonus.
  // The afro row is 15 + 1 + 2 = 18.
  it.each([
    { look: 'meadow', upgrades: {}, think: 260, pick: 180, toss: 180, post: 420, sleepy: 15 },
    // 7 % faster: every delay × 0.93, rounded.
    { look: 'bat', upgrades: {}, think: 242, pick: 167, toss: 167, post: 391, sleepy: 15 },
    { look: 'space', upgrades: {}, think: 244, pick: 169, toss: 169, post: 395, sleepy: 16 },
    { look: 'bread', upgrades: {}, think: 270, pick: 187, toss: 187, post: 437, sleepy: 15 },
    // The look applies on top of the boosts: 420 × 0.88 = 370, then × 0.93 = 344.
    {
      look: 'bat',
      upgrades: { relayToss: 1, crewStaminaBoost: 2 },
      think: 242,
      pick: 167,
      toss: 167,
      post: 344,
      sleepy: 17,
    },
    {
      look: 'afro',
      upgrades: { crewStaminaBoost: 1 },
      think: 260,
      pick: 180,
      toss: 180,
      post: 420,
      sleepy: 18,
    },
  ])(
    '$look with $upgrades has its delays and stamina',
    ({ look, upgrades, think, pick, toss, post, sleepy }) => {
      const garden = makeGarden({ upgrades });
      const stats = garden.workers.getStats(garden.addFrog(100, 500, look));
      // The last two values are the same in every row: a look changes delays and stamina, not
      // walking speed or coin preference.
      expect(stats).toMatchObject({
        thinkDelayMs: think,
        pickDelayMs: pick,
        tossReleaseDelayMs: toss,
        postTossDelayMs: post,
        sleepyThreshold: sleepy,
        moveSpeed: 110,
        scoreBias: 'balanced',
      });
    },
  );

  it.each([
    {
      name: 'stamina bought',
      // Writes the level straight into the state with no event, so the next read has to notice the
      // change by itself.
      change: (frog: WorkerModel, state: GameState) => (state.upgradeLevels.crewStaminaBoost += 1),
    },
    { name: 'a new look', change: (frog: WorkerModel) => (frog.cosmeticId = 'meadow') },
  ])('a frog in a look with an ability, read before $name, has the stats of its new state', ({ change }) => {
    const garden = makeGarden();
    const frog = garden.addFrog(100, 500, 'afro');
    // This read fills the cache of stats per look. Without it the second read would compute
    // everything anew and could not show a stale entry.
    const before = garden.workers.getStats(frog);
    change(frog, garden.state);
    const after = garden.workers.getStats(frog);
    expect(after).not.toEqual(before);
    // A second garden with the same levels has an empty cache, so its stats serve as the
    // reference.
    const fresh = makeGarden({ upgrades: { ...garden.state.upgradeLevels } });
    expect(after).toEqual(fresh.workers.getStats(fresh.addFrog(100, 500, frog.cosmeticId)));
  });

  it.each([
    { look: 'meadow', flipsSinceWake: 0, fatigue: 4 },
    // Three free tosses after waking by itself; the fourth costs the usual 1.
    { look: 'chef', flipsSinceWake: 0, fatigue: 1 },
    // A tap wake keeps the count from before the nap, so nothing is free.
    { look: 'chef', flipsSinceWake: 15, fatigue: 4 },
    { look: 'sunglasses', flipsSinceWake: 0, fatigue: 3.52 },
    { look: 'bee', flipsSinceWake: 0, fatigue: 4.32 },
  ])(
    '$look with $flipsSinceWake tosses since waking has fatigue $fatigue after four tosses',
    ({ look, flipsSinceWake, fatigue }) => {
      const garden = makeGarden({ coins: [[200, 400]] });
      const frog = garden.addFrog(200, 430, look);
      frog.flipsSinceWake = flipsSinceWake;
      // The toss counter rises at the release but fatigue only when the hold ends, so waiting for
      // the count alone would miss the fourth gain.
      garden.stepUntil(() => frog.totalFlips === 4 && frog.state === 'cooldown');
      expect(frog.fatigue).toBeCloseTo(fatigue, 9);
      // Free tosses count as well; otherwise the free allowance would never run out.
      expect(frog.flipsSinceWake).toBe(flipsSinceWake + 4);
    },
  );
});

describe('WorkerSystem target choice', () => {
  // Higher tiers lie closer to the frog at y 500: gold 60 away, silver 100, copper 200. An
  // untrained frog therefore has to pass over two nearer coins to reach the copper one.
  const ALL_TIERS: ReadonlyArray<readonly [number, number, CoinTier]> = [
    [200, 700, 'copper'],
    [200, 600, 'silver'],
    [200, 560, 'gold'],
  ];

  it.each([
    { upgrades: {}, coins: ALL_TIERS, claims: 'copper' },
    { upgrades: { crewSilverFlip: 1 }, coins: ALL_TIERS, claims: 'silver' },
    { upgrades: { crewGoldFlip: 1 }, coins: ALL_TIERS, claims: 'gold' },
    // Gold training also allows silver.
    { upgrades: { crewGoldFlip: 1 }, coins: ALL_TIERS.slice(0, 2), claims: 'silver' },
    { upgrades: {}, coins: ALL_TIERS.slice(1), claims: null },
  ])('with $upgrades a frog among $coins.length coins claims $claims', ({ upgrades, coins, claims }) => {
    const garden = makeGarden({ upgrades, coins });
    const frog = garden.addFrog(200, 500);
    const coin = garden.searchNow(frog);
    expect(coin?.tier ?? null).toBe(claims);
    for (const other of garden.state.coins) {
      // When nothing was claimed, coin is null and equals no entry, so all coins must still be
      // idle.
      const claimed = other === coin;
      expect(other.state).toBe(claimed ? 'targeted' : 'idle');
      expect(other.targetedByWorkerId).toBe(claimed ? frog.id : null);
    }
    // A search without result costs one think delay, and the frog stays where it is.
    if (claims === null) expect(frog).toMatchObject({ state: 'idle', cooldownMs: 260, x: 200, y: 500 });
  });

  it('never lets two frogs claim the same coin, and a frog passes over a coin that is taken or in the air', () => {
    const garden = makeGarden({
      coins: [
        [200, 480],
        [200, 300],
      ],
    });
    const [near, far] = garden.state.coins as [CoinModel, CoinModel];
    const first = garden.addFrog(200, 500);
    const second = garden.addFrog(200, 500);
    const third = garden.addFrog(200, 500);
    first.cooldownMs = 0;
    second.cooldownMs = 0;
    third.cooldownMs = 0;
    // All three search in the same update. A claim marks its coin at once, so the second frog
    // already finds the near coin taken and the third finds none left.
    garden.workers.update(1);
    expect([first.targetCoinId, second.targetCoinId, third.targetCoinId]).toEqual([near.id, far.id, null]);
    expect([near.targetedByWorkerId, far.targetedByWorkerId]).toEqual([first.id, second.id]);

    const lone = makeGarden({
      coins: [
        [200, 480],
        [200, 300],
      ],
    });
    const [flying, other] = lone.state.coins as [CoinModel, CoinModel];
    // A flying coin stays in its index cell until the flip resolves, so only its state keeps the
    // search from taking it.
    expect(lone.coinSystem.requestFlip(flying.id, flying.x, flying.y, 'manual', 0, 0)).toBe(true);
    expect(lone.searchNow(lone.addFrog(200, 500))).toBe(other);
  });

  // The frog stands in cell (1, 5); every pair is equally far and equally valuable, and the later coin in
  // ring order is added first so list order cannot decide.
  it.each([
    { name: 'its own cell over ring 1', first: [144, 550], later: [94, 500] },
    { name: 'the top row over the sides', first: [144, 450], later: [94, 500] },
    { name: 'the left side over the right', first: [94, 500], later: [194, 500] },
    { name: 'the bottom-left corner over the top middle', first: [84, 580], later: [144, 400] },
  ] as const)('breaks a tie by ring order: $name', ({ first, later }) => {
    const garden = makeGarden({ coins: [later, first] });
    const frog = garden.addFrog(144, 500);
    // Index 1 is the coin named first. In the corner row (84, 580) is 60 across and 80 down, so
    // 100 away, just like (144, 400). The corner wins because the ring visits top and bottom of
    // one column before moving to the next.
    expect(garden.searchNow(frog)).toBe(garden.state.coins[1]);
  });

  it.each([
    // Ring 1 brings exactly 36.
    { perCell: 4, candidates: 36 },
    // Ring 1 ends at 27, and ring 2 is taken whole.
    { perCell: 3, candidates: 75 },
    // Rings 0 to 4 hold 1 + 8 + 16 + 10 + 10 cells of the 5 × 10 garden.
    { perCell: 1, candidates: 45 },
  ])(
    'stops after the first whole ring that reaches 36 candidates ($perCell coins a cell)',
    ({ perCell, candidates }) => {
      const coins: [number, number][] = [];
      for (let cx = 0; cx < 5; cx += 1) {
        for (let cy = 0; cy < 10; cy += 1) {
          // Even the fourth coin, at 20 + 3 × 15 = 65, stays inside its 96-unit cell.
          for (let k = 0; k < perCell; k += 1) coins.push([cx * 96 + 20 + k * 15, cy * 96 + 40]);
        }
      }
      const garden = makeGarden({ coins });
      // The centre of cell (2, 5). With one coin a cell, ring 3 ends at 35, one short of 36, so
      // ring 4 is still visited and brings 45.
      garden.searchNow(garden.addFrog(2 * 96 + 48, 5 * 96 + 48));
      expect(garden.workers.consumeDebugMetrics().targetCandidateCount).toBe(candidates);
    },
  );

  it.each([
    { coinY: 900, found: true },
    { coinY: 1000, found: false },
  ])('searches eight rings out and no further (coin at y $coinY)', ({ coinY, found }) => {
    // The frog is in cell (0, 1): y 900 is in row 9, eight rings away; y 1000 is in row 10.
    const garden = makeGarden({ coins: [[50, coinY]] });
    const coin = garden.searchNow(garden.addFrog(50, 130));
    expect(coin !== null).toBe(found);
    // A count of 0 shows that the far coin was never looked at, rather than seen and rejected.
    expect(garden.workers.consumeDebugMetrics().targetCandidateCount).toBe(found ? 1 : 0);
  });

  it.each([
    { instrumented: false, ms: 0, calls: 0 },
    { instrumented: true, ms: 3.5, calls: 1 },
  ])('reports search metrics once (instrumented: $instrumented)', ({ instrumented, ms, calls }) => {
    // Two readings, before and after the search, give 3.5 ms. A third would return undefined and
    // spoil the sum.
    const now = vi.fn<() => number>().mockReturnValueOnce(10).mockReturnValueOnce(13.5);
    const garden = makeGarden({
      instrumented,
      clock: now,
      coins: [
        [200, 400],
        [220, 420],
      ],
    });
    garden.searchNow(garden.addFrog(200, 500));
    expect(garden.workers.consumeDebugMetrics()).toEqual({
      targetSelectionMs: ms,
      targetSelectionCalls: calls,
      targetCandidateCount: 2,
    });
    // The first read reset all three values, so nothing is reported twice.
    expect(garden.workers.consumeDebugMetrics()).toEqual({
      targetSelectionMs: 0,
      targetSelectionCalls: 0,
      targetCandidateCount: 0,
    });
    expect(now).toHaveBeenCalledTimes(instrumented ? 2 : 0);
  });

  it.each([
    { arrival: 'announced with coinAdded', found: true },
    { arrival: 'indexed again by runReset', found: true },
    { arrival: 'added without an announcement', found: false },
  ])('finds a coin $arrival: $found', ({ arrival, found }) => {
    const garden = makeGarden();
    const frog = garden.addFrog(200, 500);
    // Adding to the state emits nothing, and the frogs' index learns of new coins only through the
    // bus.
    const coin = garden.state.addCoin(200, 450, 'copper');
    if (arrival === 'announced with coinAdded') garden.bus.emit('coinAdded', { coin });
    if (arrival === 'indexed again by runReset') garden.bus.emit('runReset');
    expect(garden.searchNow(frog)).toBe(found ? coin : null);
  });
});

describe('WorkerSystem lost claims', () => {
  // The hold after the release is left out: by then the toss is made and the frog no longer checks
  // its claim.
  it.each(['moving', 'picking', 'flipping (wind-up)'])(
    'a coin flipped by hand while its frog is %s sends the frog to an 80 ms cooldown and keeps flying',
    (during) => {
      const garden = makeGarden({ coins: [[200, 300]] });
      const frog = garden.addFrog(200, 500);
      const coin = garden.state.coins[0] as CoinModel;
      garden.stepUntil(() => phase(frog) === during);
      expect(garden.coinSystem.requestFlip(coin.id, coin.x, coin.y, 'manual', 0, 0)).toBe(true);
      // The flip changed the coin's state, so the frog's claim fails on its next update. Giving up
      // frees a coin only while the claim still holds, which is why this one keeps flying.
      garden.workers.update(1);
      expect(frog).toMatchObject({
        state: 'cooldown',
        cooldownMs: 80,
        targetCoinId: null,
        fatigue: 0,
        totalFlips: 0,
      });
      expect(coin.state).toBe('flipping');
      expect(coin.pendingFlip?.source).toBe('manual');
    },
  );

  it('a refused toss adds no fatigue, frees the coin and waits 80 ms', () => {
    const garden = makeGarden({ coins: [[200, 480]] });
    const frog = garden.addFrog(200, 500);
    const coin = garden.state.coins[0] as CoinModel;
    // Unlike a coin taken by hand, a refused one still belongs to the frog, so the reset has to
    // release it.
    vi.spyOn(garden.coinSystem, 'requestFlip').mockReturnValue(false);
    garden.stepUntil(() => frog.state === 'cooldown');
    expect(frog).toMatchObject({ cooldownMs: 80, targetCoinId: null, hasReleasedFlip: false, fatigue: 0 });
    expect(coin).toMatchObject({ state: 'idle', targetedByWorkerId: null, handoffVisible: false });
    // Enough for the 80 ms wait, the next search and the 320 ms walk. The frog is picking again by
    // then, and the refused toss has still cost nothing.
    garden.step(80 + 360);
    expect(frog.fatigue).toBe(0);
  });
});
