/*
 * Drives a game session without a screen and compares what it does with fixed expectations. Each
 * test builds its own session through createTestSession, which also hands back doubles such as the
 * clock, the save repository, the visibility probe and an event recorder. Time moves in two
 * separate ways: update feeds frame time into the game, while the fake clock moves only when a
 * test advances or sets it. Input comes in as dispatched commands, direct method calls or
 * hand-sent events, and results are read from the live state, the recorded events and the saved
 * document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BuyCoinCommand,
  COIN_FLIP_DURATION_MS,
  FlipCoinCommand,
  HireWorkerCommand,
  MANUAL_FLIP_COOLDOWN_MS,
  WakeWorkerCommand,
  type CoinFlipResolvedPayload,
  type CoinFlipStartedPayload,
  type FlipSource,
  type InactivityShipPhase,
} from '../model/index.ts';
import { scriptedRandom } from '../model/testing/scriptedRandom.ts';
import type { GameSession } from './gameSession.ts';
import { createTestSession, fakeClock, MemorySaveRepository } from './testing/index.ts';

/**
 * The two start texts are compared letter by letter with the info line, so a change of wording in
 * the game has to be repeated here.
 */
const START_EN = 'Tap coins. Wake sleepy Tibus.';
const START_ZH = '點擊硬幣，叫醒想睡的緹布。';

/** Steps the frame in slices of `stepMs` until `totalMs` have passed. */
function run(session: { update(dtMs: number): void }, totalMs: number, stepMs = 100): void {
  // The last slice is cut to what is left, so the total is exact: run(session, 984, 16) makes 61
  // steps of 16 ms and one of 8 ms.
  for (let t = 0; t < totalMs; t += stepMs) session.update(Math.min(stepMs, totalMs - t));
}

/** A long list of rolls for play where the exact number of draws does not matter. */
function rolls(count: number): number[] {
  // The index wraps at the length of the cycle, so the 0.5 is never drawn; it is there for the
  // type checker, which may treat an indexed read as possibly undefined.
  const cycle = [0.1, 0.55, 0.3, 0.9, 0.45, 0.7, 0.2, 0.65];
  return Array.from({ length: count }, (_, i) => cycle[i % cycle.length] ?? 0.5);
}

afterEach(() => {
  // Several tests replace console.error with an empty function. Left in place, it would swallow
  // real errors in the tests that follow.
  vi.restoreAllMocks();
});

describe('construction', () => {
  it('announces the loaded garden and ends with hydrated, without marking a save', () => {
    const { session, recorder } = createTestSession({ stored: { money: 250, gems: 7, luckyLeaves: 3 } });
    // The list is compared whole and in order. A listener that waits for hydrated can therefore
    // count on money, gems, leaves and the info line having been announced before it.
    expect(recorder.names()).toEqual([
      // The day's first missions, before anything listens.
      'dailyMissionsChanged',
      'stateChanged',
      'moneyChanged',
      'gemsChanged',
      'leavesChanged',
      'infoChanged',
      'dailyMissionsChanged',
      'dailyRewardChanged',
      'activeEventChanged',
      'hydrated',
    ]);
    expect(recorder.payloadsOf('moneyChanged')).toEqual([{ money: 250 }]);
    expect(session.dirty).toBe(false);
    expect(session.observedDayKey).toBe('2026-03-01');
  });

  // The first value of a row only fills the test title. The start text is recognised in either
  // language, whatever the current one is; a call to tap an event visitor also gives way to it,
  // while the text for an event that has ended stays, as it asks for nothing.
  it.each([
    ['the default start text', 'en', START_EN, START_EN],
    ['the Chinese start text in English', 'en', START_ZH, START_EN],
    ['the English start text in Chinese', 'zh-Hant', START_EN, START_ZH],
    ['another text', 'en', 'Silver coins unlocked!', 'Silver coins unlocked!'],
    // No event survives a reload, so its call to tap a visitor would point at nothing.
    ['a thief start text', 'en', 'Tibu Thief! Tap it before it escapes.', START_EN],
    ['a Chinese golden pop start text in English', 'en', '金星出現！快點擊額外硬幣。', START_EN],
    [
      'a penguin parade start text in Chinese',
      'zh-Hant',
      'Penguin Parade! Tap the sliders before they escape.',
      START_ZH,
    ],
    ['an event end text', 'en', 'Tibu Thief escaped.', 'Tibu Thief escaped.'],
  ])('replaces %s with the start text of the current language', (_, language, stored, shown) => {
    const { session } = createTestSession({ stored: { infoMessage: stored, settings: { language } } });
    expect(session.state.infoMessage).toBe(shown);
  });

  it('plays the cup garden when the save says so', () => {
    const stored = {
      schemaVersion: 2,
      activeGarden: 'cup',
      mainGarden: { money: 10 },
      cupGarden: { money: 99 },
    };
    const { session } = createTestSession({ stored });
    expect(session.activeGarden).toBe('cup');
    expect(session.state.money).toBe(99);
  });

  it('starts a fresh garden when the repository throws on load', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const repository = new MemorySaveRepository();
    // This text is not valid JSON, so loading it fails. The expected outcome is one logged error
    // and a garden with its single first coin, not an exception out of the constructor.
    repository.text = '{broken';
    const { session } = createTestSession({ repository });
    expect(session.state.coins).toHaveLength(1);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('update', () => {
  it('runs its steps in order', () => {
    const { session, repository, visibility } = createTestSession();
    const calls: string[] = [];
    const seen: Record<string, number> = {};
    // Returns a function that writes its name into the shared calls list. As the mock replaces the
    // real step, the list shows the order without the effects of those steps.
    const note = (name: string) => () => {
      calls.push(name);
    };
    vi.spyOn(session, 'ensureActiveCupStillCurrent').mockImplementation(note('cup'));
    // The mock has to answer true as well as note its call, since a hidden page would change what
    // the frame counts.
    vi.spyOn(visibility, 'isVisible').mockImplementation(() => {
      calls.push('visibility');
      return true;
    });
    vi.spyOn(session, 'ensureDailyMissionsCurrent').mockImplementation(note('dayCheck'));
    // This stands in for the real mark, so it has to arm the save itself. With 400 ms to wait and
    // a step of 1000 ms, the save falls due within the same frame and can appear as the last
    // entry.
    vi.spyOn(session, 'markDirty').mockImplementation(() => {
      calls.push('playTimeMark');
      session.dirty = true;
      session.saveDebounceMs = 400;
    });
    vi.spyOn(session.coins, 'update').mockImplementation(() => {
      calls.push('coins');
      seen.playTime = session.state.playerStats.totalPlayTimeMs;
      seen.earlyLuck = session.state.earlyLuckTimerMs;
    });
    vi.spyOn(session.workers, 'update').mockImplementation(note('workers'));
    vi.spyOn(session, 'updateInactivityShip').mockImplementation(note('restShip'));
    vi.spyOn(session, 'updateEvents').mockImplementation(note('events'));
    vi.spyOn(repository, 'save').mockImplementation(note('save'));

    session.update(1000);

    expect(calls).toEqual([
      'cup',
      'visibility',
      'dayCheck',
      'playTimeMark',
      'coins',
      'workers',
      'restShip',
      'events',
      'save',
    ]);
    // Play time and early luck moved before the coins did.
    expect(seen).toEqual({ playTime: 1000, earlyLuck: 59000 });
  });

  // A landing ship leaves the frogs at work. They stop from boarding until the ship is gone, that
  // is until the phase is null again.
  it.each<[InactivityShipPhase | null, boolean]>([
    [null, true],
    ['landing', true],
    ['boarding', false],
    ['resting', false],
    ['departing', false],
  ])('with the rest ship %s the frogs run: %s', (phase, runs) => {
    const { session } = createTestSession();
    session.state.activeInactivityShip =
      phase === null ? null : { x: 0, y: 0, targetY: 0, phase, workerCount: 0 };
    const workers = vi.spyOn(session.workers, 'update');
    session.update(16);
    expect(workers).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('counts inactivity only while the page is visible, play time always', () => {
    const { session, visibility } = createTestSession();
    session.update(300);
    visibility.visible = false;
    session.update(500);
    expect(session.inactivityElapsedMs).toBe(300);
    expect(session.state.playerStats.totalPlayTimeMs).toBe(800);
    // The fresh garden has no coin with this id, so nothing can be flipped. The attempt still
    // counts as activity and puts the inactivity time back to zero.
    session.dispatch(new FlipCoinCommand('coin-404'));
    expect(session.inactivityElapsedMs).toBe(0);
  });

  it('adds one long step of play time once, with one play-time mark', () => {
    const { session, recorder, repository } = createTestSession();
    recorder.clear();
    session.update(2500);
    expect(session.state.playerStats.totalPlayTimeMs).toBe(2500);
    expect(recorder.payloadsOf('statsChanged')).toHaveLength(1);
    // Nothing of the 2500 ms is carried over: the counter goes to zero after the one mark, so a
    // long step does not cause further marks in the frames after it.
    expect(session.playTimeDirtyMs).toBe(0);
    // The mark's own frame already outlasts the debounce.
    expect(repository.saveCount).toBe(1);
  });

  it('checks the day at the first frame, then once a second, and announces a new day', () => {
    const clock = fakeClock('2026-03-01T23:59:59.500');
    const { session } = createTestSession({ clock });
    // The spies are set after construction, which announces missions and the daily reward itself,
    // so that the counts below cover the frames alone.
    const missions = vi.spyOn(session, 'ensureDailyMissionsCurrent');
    const reward = vi.spyOn(session, 'emitDailyRewardState');

    session.update(16);
    expect(missions).toHaveBeenCalledTimes(1);
    expect(reward).not.toHaveBeenCalled();

    // The clock now reads half a second past midnight, but the session looks again only after a
    // second of frame time. 984 ms still leave the old day key in place; the next 16 ms complete
    // the 1000 and bring the new one.
    clock.advance(1000);
    run(session, 984, 16);
    expect(session.observedDayKey).toBe('2026-03-01');
    session.update(16);
    expect(session.observedDayKey).toBe('2026-03-02');
    expect(missions).toHaveBeenCalledTimes(2);
    expect(reward).toHaveBeenCalledTimes(1);
  });

  it('treats a step that is not a finite positive number as no time', () => {
    const { session } = createTestSession();
    // NaN or Infinity added once to a running total would stay in it for good, and a negative step
    // would turn play time back. Each has to count as zero before it reaches a timer.
    for (const step of [Number.NaN, -50, Number.POSITIVE_INFINITY]) session.update(step);
    expect(session.state.playerStats.totalPlayTimeMs).toBe(0);
    expect(session.state.earlyLuckTimerMs).toBe(60000);
  });

  it('keeps running when a rule throws, and logs the failure once', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session, repository } = createTestSession();
    vi.spyOn(session.coins, 'update').mockImplementation(() => {
      throw new Error('broken rule');
    });
    const workers = vi.spyOn(session.workers, 'update');

    // 1500 ms in slices of 100 are 15 frames, and the coin rule throws in each of them. The
    // workers still run 15 times, play time stays complete and its mark still leads to a save, yet
    // the error is logged once, not 15 times.
    expect(() => run(session, 1500)).not.toThrow();
    expect(workers).toHaveBeenCalledTimes(15);
    expect(session.state.playerStats.totalPlayTimeMs).toBe(1500);
    expect(repository.saveCount).toBe(1);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('says it is in the step to the listeners of its changes, and not after it, a throwing rule included', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session, events } = createTestSession();
    const heard: boolean[] = [];
    events.on('stateChanged', () => heard.push(session.isInFrameStep()));
    // The event is sent before the throw, so the listener hears it inside the step. The second
    // event, sent after update has returned, must hear false, which holds only if the flag is
    // cleared even when a rule fails.
    vi.spyOn(session.workers, 'update').mockImplementation(() => {
      events.emit('stateChanged');
      throw new Error('broken rule');
    });

    session.update(16);
    events.emit('stateChanged');
    expect(heard).toEqual([true, false]);
    expect(session.isInFrameStep()).toBe(false);
  });
});

describe('debounced save', () => {
  it('waits for the first change, then saves 400 ms of frame time after the last one', () => {
    const { session, events, repository } = createTestSession();
    // 900 ms of play bring no save by themselves. A full second would reach the play-time mark,
    // which asks for a save of its own and would blur the count.
    run(session, 900);
    expect(repository.saveCount).toBe(0);

    events.emit('stateChanged');
    run(session, 300);
    expect(repository.saveCount).toBe(0);
    // The second change comes with 100 ms of the wait left and sets it back to 400. After another
    // 300 ms nothing is written yet; the last 100 ms complete it.
    events.emit('stateChanged');
    run(session, 300);
    expect(repository.saveCount).toBe(0);
    run(session, 100);
    expect(repository.saveCount).toBe(1);
    expect(session.dirty).toBe(false);
  });

  it('still saves within 5 s while changes keep coming every 300 ms', () => {
    const { session, events, repository } = createTestSession();
    let firstSaveAt: number | null = null;
    for (let t = 0; t < 6000; t += 100) {
      // A change every 300 ms restarts the 400 ms wait before it can run out, so this wait alone
      // would never save. The clock is not advanced here, which means the 5 s limit has to be
      // reached by frame time.
      if (t % 300 === 0) events.emit('stateChanged');
      session.update(100);
      if (firstSaveAt === null && repository.saveCount > 0) firstSaveAt = t + 100;
    }
    expect(firstSaveAt).toBe(5000);
  });

  it.each([
    ['slow frames that feed the game a third of the time passing', 100],
    ['stalled frames that each count as one ordinary frame', 1000],
  ])('still saves within 5 s of the clock through %s', (_name, wallPerFrameMs) => {
    const { session, events, repository, clock } = createTestSession();
    let firstSaveAt: number | null = null;
    for (let wall = 0; wall < 8000; wall += wallPerFrameMs) {
      events.emit('stateChanged');
      // Here the limit has to come from the clock. By the time 5 s have passed, the slow case has
      // fed 50 steps of 33 ms, or 1650 ms, and the stalled case 5 steps of 16.67 ms, about 83 ms.
      // The change is sent before the clock moves, so the count of 5000 starts at zero.
      clock.advance(wallPerFrameMs);
      session.update(wallPerFrameMs === 100 ? 33 : 16.67);
      if (firstSaveAt === null && repository.saveCount > 0) firstSaveAt = wall + wallPerFrameMs;
    }
    expect(firstSaveAt).toBe(5000);
  });

  it('writes the live garden as it is at the time of the save', () => {
    const { session, repository } = createTestSession({ random: scriptedRandom([0.5, 0.5]) });
    // No event is sent by hand: adding money is itself enough to start the 400 ms wait.
    session.economy.add(120);
    run(session, 400);
    expect(repository.lastDocument()?.mainGarden.money).toBe(120);
  });

  it('keeps the game and the pending save alive while the storage refuses writes', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session, events, repository } = createTestSession();
    repository.refuseWrites = true;
    events.emit('stateChanged');
    expect(() => run(session, 3000)).not.toThrow();
    // A refused write must leave the change pending, otherwise it would be lost once the storage
    // works again. The 3 s of refusal add a single line to the log.
    expect(session.dirty).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);

    repository.refuseWrites = false;
    // A harvest that grows meanwhile restarts the 400 ms wait once.
    run(session, 900);
    expect(repository.saveCount).toBe(1);
    expect(session.dirty).toBe(false);
  });

  it('saves a pending change at once when the own garden is left', () => {
    const { session, events, repository } = createTestSession();
    // With nothing pending the call answers false and writes nothing, which is why the count after
    // the second call is 1 and not 2.
    expect(session.savePendingChanges()).toBe(false);
    events.emit('stateChanged');
    expect(session.savePendingChanges()).toBe(true);
    expect(repository.saveCount).toBe(1);
    expect(session.dirty).toBe(false);
  });
});

describe('flip listeners', () => {
  // The worker fields follow the source, so a chain flip looks like neither a tap nor a worker's
  // flip. The reward of 50 is the same in both payloads.
  const started = (source: FlipSource): CoinFlipStartedPayload => ({
    coinId: 'coin-1',
    source,
    workerId: source === 'worker' ? 'worker-1' : null,
    result: 'heads',
    reward: 50,
    byWorker: source === 'worker',
    releaseX: 0,
    releaseY: 0,
    landingX: 0,
    landingY: 0,
    bounceX: null,
    bounceY: null,
  });
  const resolved = (source: FlipSource): CoinFlipResolvedPayload => ({
    coinId: 'coin-1',
    source,
    workerId: null,
    result: 'heads',
    reward: 50,
  });

  // A chain flip raises neither flip counter but still earns. The reward is reported to the
  // missions under two kinds, yet enters the total of earned coins once, so the total is 50 and
  // not 100.
  it.each<[FlipSource, number, number, string[]]>([
    ['manual', 1, 0, ['manualFlips', 'coinsEarned', 'coinsEarnedLite']],
    ['worker', 0, 1, ['crewFlips', 'coinsEarned', 'coinsEarnedLite']],
    ['chain', 0, 0, ['coinsEarned', 'coinsEarnedLite']],
  ])('a %s flip counts %i manual and %i crew flips and earns its 50 coins', (source, manual, crew, kinds) => {
    const { session, events } = createTestSession();
    const missions = vi.spyOn(session, 'trackMissionProgress');
    events.emit('coinFlipStarted', started(source));
    events.emit('coinFlipResolved', resolved(source));
    const stats = session.state.playerStats;
    expect([stats.manualFlips, stats.crewFlips, stats.totalCoinsEarned]).toEqual([manual, crew, 50]);
    expect(missions.mock.calls.map(([kind]) => kind)).toEqual(kinds);
  });
});

describe('settings', () => {
  it.each([
    ['the start text', START_EN, START_ZH],
    ['any other text', 'Copper coin added.', 'Copper coin added.'],
  ])('switching the language while the info line shows %s', (_, before, after) => {
    const { session, recorder } = createTestSession({ stored: { infoMessage: before } });
    recorder.clear();
    expect(session.toggleLanguage()).toBe('zh-Hant');
    expect(session.state.infoMessage).toBe(after);
    // The info line is announced only if its text really changed, and before the general change
    // event. Other texts stay in the language they were written in.
    expect(recorder.names()).toEqual(before === after ? ['stateChanged'] : ['infoChanged', 'stateChanged']);
  });

  it('sets the debug weather only in testing mode', () => {
    expect(createTestSession().session.debugSetWeather('snow')).toBe(false);
    const { session, recorder } = createTestSession({ options: { testingMode: true } });
    expect(session.debugSetWeather('snow')).toBe(true);
    expect(session.getDebugWeatherMode()).toBe('snow');
    expect(recorder.payloadsOf('debugWeatherChanged')).toEqual([{ mode: 'snow' }]);
    expect(session.state.infoMessage).toBe('Debug weather: snow');
    session.debugSetWeather('auto');
    expect(session.state.infoMessage).toBe('Debug weather: biome auto');
  });

  it('scores money only, the hall of fame the best money ever held', () => {
    // The stored half coin shows the rounding: 1234.5 becomes 1235. The stored best of 9000 lies
    // above the current money, so a hall of fame score taken from the money at hand would be
    // noticed.
    const { session } = createTestSession({ stored: { money: 1234.5, playerStats: { highestMoney: 9000 } } });
    expect(session.getLeaderboardScoreSummary()).toEqual({
      total: 1235,
      money: 1235,
      coinsValue: 0,
      workersValue: 0,
      upgradesValue: 0,
    });
    expect(session.getHallOfFameScoreSummary().total).toBe(9000);
  });
});

describe('a headless garden', () => {
  it('flips, buys, hires, works, wakes and reloads', () => {
    const { session, recorder, repository, clock } = createTestSession({
      stored: { money: 1200 },
      random: scriptedRandom(rolls(4000)),
    });

    // The first flip of a run always lands heads: 10 coins for a copper coin.
    expect(session.dispatch(new FlipCoinCommand('coin-1', 0.4, -0.6))).toBe(true);
    // The coin is still in the air, so a second flip is refused and is not counted; the manual
    // flips below stay at 1.
    expect(session.dispatch(new FlipCoinCommand('coin-1'))).toBe(false);
    run(session, COIN_FLIP_DURATION_MS + MANUAL_FLIP_COOLDOWN_MS);
    expect(session.state.money).toBe(1210);
    expect(session.state.playerStats.manualFlips).toBe(1);

    expect(session.dispatch(new BuyCoinCommand('copper'))).toBe(true);
    expect(session.dispatch(new BuyCoinCommand('silver'))).toBe(true);
    // The copper and the silver coin cost 1100 together: 1210 - 1100 = 110. The frog takes 100 of
    // that, and the refused second hire leaves the last 10 untouched.
    expect(session.state.money).toBe(110);
    expect(session.dispatch(new HireWorkerCommand('frog'))).toBe(true);
    expect(session.dispatch(new HireWorkerCommand('frog'))).toBe(false);
    expect(session.state.money).toBe(10);
    expect(session.state.coins.map((coin) => coin.tier)).toEqual(['copper', 'copper', 'silver']);
    expect(session.state.workers).toHaveLength(1);

    // The frog works the field: every coin it earns is credited and counted.
    recorder.clear();
    run(session, 30000, 16);
    const flips = recorder.payloadsOf('coinFlipResolved');
    const earned = flips.reduce((sum, flip) => sum + flip.reward, 0);
    expect(flips.filter((flip) => flip.source === 'worker').length).toBeGreaterThan(5);
    expect(session.state.playerStats.crewFlips).toBeGreaterThan(5);
    // The two tens below are different amounts. In the money, 10 is what the purchases left over;
    // in the total earned, it is the reward of the first manual flip, since spending does not
    // lower that total.
    expect(session.state.money).toBe(10 + earned);
    expect(session.state.playerStats.totalCoinsEarned).toBe(10 + earned);

    const frog = session.state.workers[0];
    if (frog === undefined) throw new Error('the frog is gone');
    // Sleep is set by hand, so the test need not wait for the frog to tire. The first wake
    // succeeds; the second finds it awake, answers false and does not raise the count.
    frog.state = 'sleepy';
    frog.sleepTextVisible = true;
    expect(session.dispatch(new WakeWorkerCommand(frog.id))).toBe(true);
    expect(session.dispatch(new WakeWorkerCommand(frog.id))).toBe(false);
    expect(session.state.playerStats.crewWoken).toBe(1);
    expect(session.state.infoMessage).toBe('Crew member back on duty.');

    // A reload from what was saved plays the same garden on.
    run(session, 1000);
    expect(repository.saveCount).toBeGreaterThan(0);
    // Save and snapshot follow each other with no frame between, so both describe the same moment.
    // The reloaded session shares the clock as well, because another day would bring other daily
    // missions into the comparison.
    expect(session.saveNow()).toBe(true);
    const saved = session.state.toSnapshot();
    const reloaded = createTestSession({ stored: repository.lastDocument(), clock }).session;
    expect(reloaded.state.toSnapshot()).toEqual(saved);
  });
});

describe('the day key', () => {
  it('follows the clock through midnight, a step back and a jump, asked for again and again', () => {
    const clock = fakeClock('2027-03-01T23:59:59.500');
    const { session } = createTestSession({ clock });
    const script: [at: string, key: string][] = [
      ['2027-03-01T23:59:59.999', '2027-03-01'],
      ['2027-03-02T00:00:00.000', '2027-03-02'],
      ['2027-03-02T23:00:00.000', '2027-03-02'],
      ['2027-03-01T12:00:00.000', '2027-03-01'],
      ['2027-04-15T08:30:00.000', '2027-04-15'],
    ];
    for (const [at, key] of script) {
      clock.set(at);
      // Asking twice at each time covers both sides of a remembered key: the first call has to
      // notice that the clock moved, even backwards, and the second must repeat the same answer.
      expect([session.todayKey(), session.todayKey()]).toEqual([key, key]);
    }
  });
});

describe('a grant the server made for a claim', () => {
  // The claim's request id leaves the device once its answer came: the grant has no other way back.
  it.each([
    ['the welcome bonus', (session: GameSession) => session.applySignupBonusClaim(40), 'gems', 40],
    [
      'a cup reward',
      (session: GameSession) =>
        session.applyCupRewardClaim({ cupId: 'tibu-cup-3', gems: 25, rank: 2, bestScore: 900 }),
      'gems',
      25,
    ],
    ['a visitor bonus', (session: GameSession) => session.claimGardenVisitSummaryReward(70), 'money', 70],
  ] as const)('is saved at once: %s', (_name, grant, field, amount) => {
    const { session, repository } = createTestSession();
    const before = session.state[field];
    // No frame is run after the grant, so the debounced save cannot help. The document must
    // already hold the new amount when the call returns true.
    expect(grant(session)).toBe(true);
    expect(repository.lastDocument()?.mainGarden[field]).toBe(before + amount);
  });
});
