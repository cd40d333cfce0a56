/*
 * Drives the cup rules through a whole game session: a save is loaded, the clock is set, one
 * session call is made, and the outcome is compared with the live state. Many cases also check the
 * stored garden snapshots and the last saved document, because cup progress belongs to the account
 * and has to agree in the three places. Which cup is current follows from the session's clock
 * alone, so fixture ids and clock times must be changed together. Later groups cover score
 * capture, merging server progress, reward claims and the repair of loaded positions and fatigue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AMBIENT_HARVEST_OBSTACLE_LIFT,
  AMBIENT_HARVEST_OBSTACLE_RADIUS,
  DailyMission,
  OBSTACLE_ZONES,
  type GardenCupProgress,
  type GardenSnapshot,
} from '../model/index.ts';
import type { CupProgressRecord } from './cups.ts';
import { createTestSession, fakeClock } from './testing/index.ts';

/**
 * This time lies 59 days after the anchor; 59 / 14 rounds down to index 4, so the current cup is
 * tibu-cup-5, which runs from February 26 until March 12, exclusive. Cases that pass no clock but
 * expect an entered cup rely on the session's default time falling in that window too.
 */
const NOW = '2026-03-01T10:00:00.000Z';
/**
 * One day before NOW yet inside the same cup, so in the merge cases a timestamp tells which side's
 * score was kept.
 */
const EARLIER = '2026-02-28T09:00:00.000Z';

/**
 * Describes an entered cup without a score. The model matches the current one, so score capture
 * skips its start from the highest balance unless a case overrides scoreModel.
 */
function progress(fields: Partial<GardenCupProgress> = {}): GardenCupProgress {
  return {
    currentCupId: 'tibu-cup-5',
    enteredAt: '2026-02-27T08:00:00.000Z',
    bestScore: null,
    bestScoreAt: null,
    latestScore: null,
    latestScoreAt: null,
    scoreModel: 'spendAwareMoneyV1',
    ...fields,
  };
}

/** A two-garden save; the cup progress is the account's, so both gardens carry it. */
function save(
  activeGarden: 'main' | 'cup',
  cupProgress: GardenCupProgress | null,
  gardens: { main?: object; cup?: object | null } = {},
): unknown {
  // A null progress leaves the key out of both gardens, so loading has to supply the state of a
  // player who never entered.
  const shared = cupProgress === null ? {} : { cupProgress };
  // Undefined means the default garden with 300 coins, while null means that no cup garden is
  // stored. A nullish fallback would merge the two cases.
  const cup = gardens.cup === undefined ? { money: 300 } : gardens.cup;
  // The gardens hold 900 and 300 coins so that the live balance alone shows which one is being
  // played. The overrides are spread last and therefore win over the defaults.
  return {
    schemaVersion: 2,
    activeGarden,
    mainGarden: { money: 900, gems: 20, luckyLeaves: 0, ...shared, ...gardens.main },
    cupGarden: cup === null ? null : { gems: 20, luckyLeaves: 0, ...shared, ...cup },
  };
}

/**
 * The merge returns false unless entered is true and cupId is the current cup, so these defaults
 * pass both checks and a case overrides just what it is about.
 */
function server(fields: Partial<CupProgressRecord> = {}): CupProgressRecord {
  return {
    cupId: 'tibu-cup-5',
    entered: true,
    enteredAt: '2026-02-27T08:00:00.000Z',
    bestScore: null,
    bestScoreAt: null,
    latestScore: null,
    latestScoreAt: null,
    scoreModel: 'spendAwareMoneyV1',
    ...fields,
  };
}

// The spies on console.warn and on Date.prototype replace shared objects, so without this they
// would still be in place for the cases that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('entering the current cup', () => {
  // The columns are testing mode, gems before, gems after, message and best score. The paid row
  // goes from 7 to 7 - 5 = 2 gems, and its best stays null because a balance of 0 does not beat a
  // missing best, which counts as 0.
  it.each([
    [false, 7, 2, 'Tibu Cup started. 5 gems used. Main Garden is safe.', null],
    // The testing floor gives the new garden a million coins, which is its first score.
    [true, 0, 2000, 'Tibu Cup started. Main Garden is safe.', 1_000_000],
  ])('in testing mode %s with %i gems', (testingMode, gems, gemsAfter, info, bestScore) => {
    const { session, repository } = createTestSession({
      stored: { money: 900, gems, luckyLeaves: 0 },
      clock: fakeClock(NOW),
      options: { testingMode },
    });
    // Taken before entering, so the later comparison counts just the saves that the entry causes.
    const saves = repository.saveCount;

    expect(session.enterCurrentCup()).toBe(true);

    const { state } = session;
    // The cup garden is built from a default game state, hence the single copper coin and no frogs
    // instead of anything from the main garden.
    expect(session.activeGarden).toBe('cup');
    expect(state.coins.map((coin) => coin.tier)).toEqual(['copper']);
    expect(state.workers).toEqual([]);
    expect(state.gems).toBe(gemsAfter);
    expect(state.infoMessage).toBe(info);
    expect(state.cupProgress).toMatchObject({
      currentCupId: 'tibu-cup-5',
      enteredAt: NOW,
      bestScore,
      scoreModel: 'spendAwareMoneyV1',
    });
    expect(session.getCupPreview()).toMatchObject({ cupId: 'tibu-cup-5', entered: true, bestScore });
    // The main garden is kept whole and both gardens carry the account's new state.
    expect(session.gardenSnapshots.main.money).toBe(testingMode ? 1_000_000 : 900);
    // The main garden is stored before the new progress is written, so this id gets there through
    // the later sync of the shared fields.
    expect(session.gardenSnapshots.main.cupProgress.currentCupId).toBe('tibu-cup-5');
    // Saved at once.
    expect(repository.saveCount).toBeGreaterThan(saves);
    const stored = repository.lastDocument();
    expect(stored?.activeGarden).toBe('cup');
    // The fee is also taken after the main garden was stored. Without the sync this would still
    // read 7 in the paid case, and going back to the main garden would return the gems.
    expect(stored?.mainGarden.gems).toBe(gemsAfter);
    expect(stored?.cupGarden?.cupProgress.currentCupId).toBe('tibu-cup-5');
  });

  // The gem check comes before the mission count, the snapshot and the fee, so a refusal has
  // nothing to undo. The save count of 0 also shows that neither loading nor the refusal message
  // saves.
  it('refuses with fewer than 5 gems outside testing mode and leaves the main garden live', () => {
    const { session, repository } = createTestSession({ stored: { money: 900, gems: 4, luckyLeaves: 0 } });
    expect(session.enterCurrentCup()).toBe(false);
    expect(session.state.infoMessage).toBe('Need 5 gems to enter this Tibu Cup.');
    expect(session.activeGarden).toBe('main');
    expect(session.state.gems).toBe(4);
    expect(session.gardenSnapshots.cup).toBeNull();
    expect(repository.saveCount).toBe(0);
  });

  it('counts an open cup entry mission in both gardens', () => {
    const { session } = createTestSession({ stored: { gems: 5, luckyLeaves: 0 } });
    const { state } = session;
    // The day's spicy mission becomes a cup entry.
    state.dailyMissions.splice(4, 1, cupMission());

    // The mission is counted before the live garden is stored and before the new garden takes over
    // the account's fields, which is how one entry reaches the three lists checked below.
    expect(session.enterCurrentCup()).toBe(true);
    const progressOf = (missions: readonly { id: string; progress: number }[] | undefined) =>
      missions?.find((mission) => mission.id === 'cup-entry')?.progress;
    expect(progressOf(state.dailyMissions)).toBe(1);
    expect(progressOf(session.gardenSnapshots.main.dailyMissions)).toBe(1);
    expect(progressOf(session.gardenSnapshots.cup?.dailyMissions)).toBe(1);
  });

  // Entering a cup twice charges no second fee, because the entered check returns before the gem
  // check. With the main garden live the call hands over to switchToCupGarden and returns its
  // true; with the cup garden live it only shows a message and returns false.
  it.each([
    ['the cup garden is live', 'cup', false, 'Tibu Cup already active.', 300],
    ['the main garden is live', 'main', true, 'Returned to Cup Garden.', 300],
  ] as const)('for an entered cup while %s', (_, active, result, info, money) => {
    const { session } = createTestSession({ stored: save(active, progress()) });
    expect(session.enterCurrentCup()).toBe(result);
    expect(session.state.infoMessage).toBe(info);
    expect(session.activeGarden).toBe('cup');
    expect(session.state.money).toBe(money);
  });

  // A stored garden alone does not count as entered: its progress names cup 4 while cup 5 is
  // running. The new entry drops the 5000 coins together with the old best score.
  it('replaces the garden of an ended cup with a fresh one', () => {
    const { session } = createTestSession({
      stored: save('main', progress({ currentCupId: 'tibu-cup-4', bestScore: 5000 }), {
        cup: { money: 5000 },
      }),
    });
    expect(session.getCupPreview().entered).toBe(false);
    expect(session.enterCurrentCup()).toBe(true);
    expect(session.state.money).toBe(0);
    expect(session.state.cupProgress.bestScore).toBeNull();
  });
});

/**
 * The kind has to match the 'cupEntries' key that entering reports, and with a target of 1 a
 * single entry fills the mission.
 */
function cupMission(): DailyMission {
  return new DailyMission({ id: 'cup-entry', kind: 'cupEntries', target: 1, rewardGems: 4, slot: 'spicy' });
}

describe('switching to the cup garden', () => {
  // The check for a stored garden of the current cup comes before the check for the live garden. A
  // missing garden and an outdated one therefore share a message, and "already active" is reported
  // only for a cup still running.
  it.each([
    [
      'no cup was entered',
      save('main', null, { cup: null }),
      'Start the current Tibu Cup before switching to Cup Garden.',
    ],
    [
      'the stored cup has ended',
      save('main', progress({ currentCupId: 'tibu-cup-4' })),
      'Start the current Tibu Cup before switching to Cup Garden.',
    ],
    ['the cup garden is live', save('cup', progress()), 'Cup Garden already active.'],
  ])('is refused when %s', (_, stored, info) => {
    const { session } = createTestSession({ stored });
    // The rows start in different gardens, so the expected one is read after loading instead of
    // being written as a constant.
    const garden = session.activeGarden;
    expect(session.switchToCupGarden()).toBe(false);
    expect(session.state.infoMessage).toBe(info);
    expect(session.activeGarden).toBe(garden);
  });

  it('plays the stored cup garden and keeps the main one', () => {
    const { session, repository } = createTestSession({ stored: save('main', progress()) });
    expect(session.switchToCupGarden()).toBe(true);
    expect(session.state.money).toBe(300);
    expect(session.state.infoMessage).toBe('Returned to Cup Garden.');
    // The live main garden is stored before the cup garden is restored over it; in the other order
    // its 900 coins would be replaced by the cup's 300.
    expect(session.gardenSnapshots.main.money).toBe(900);
    expect(repository.lastDocument()?.activeGarden).toBe('cup');
  });
});

describe('the cup preview', () => {
  // A time before the anchor belongs to cup 1, which ends on January 15, so noon on December 31
  // leaves 14d 12h, more than a cup's length. One second before the end rounds down to 0m, and the
  // end itself already belongs to cup 2 with its full 14 days.
  it.each([
    ['2025-12-31T12:00:00Z', 'tibu-cup-1', '14d 12h left'],
    ['2026-01-14T23:59:59Z', 'tibu-cup-1', '0m left'],
    ['2026-01-15T00:00:00Z', 'tibu-cup-2', '14d 0h left'],
    ['2026-03-01T10:00:00Z', 'tibu-cup-5', '10d 14h left'],
  ])('at %s shows %s with %s', (at, cupId, timeRemainingLabel) => {
    const { session } = createTestSession({ clock: fakeClock(at) });
    expect(session.getCupPreview()).toMatchObject({
      cupId,
      title: 'Tibu Cup',
      timeRemainingLabel,
      entered: false,
      bestScore: null,
      latestScore: null,
    });
  });
});

describe('the end of a cup', () => {
  it('returns to the main garden at the first frame of the next window, saving at once', () => {
    const clock = fakeClock('2026-01-14T23:59:59Z');
    const { session, repository } = createTestSession({
      stored: save('cup', progress({ currentCupId: 'tibu-cup-1' })),
      clock,
    });
    // The check reads the session's clock and not the 16 ms frame length, so one second before the
    // end the cup garden stays live.
    session.update(16);
    expect(session.activeGarden).toBe('cup');

    // One second after 23:59:59 is exactly midnight on January 15, the first moment of cup 2,
    // because a window's end is exclusive.
    clock.advance(1000);
    const saves = repository.saveCount;
    session.update(16);

    expect(session.activeGarden).toBe('main');
    expect(session.state.money).toBe(900);
    expect(session.state.infoMessage).toBe(
      'Tibu Cup ended. Your final best was saved. Check Leaderboard to claim previous cup rewards.',
    );
    // Exactly one save: leaving the cup must be stored at once, but without repeated writes for
    // the same switch.
    expect(repository.saveCount).toBe(saves + 1);
    expect(repository.lastDocument()?.activeGarden).toBe('main');
    // The old garden stays stored, but the new cup is not entered.
    expect(session.gardenSnapshots.cup?.money).toBe(300);
    // The progress still names tibu-cup-1, so the preview hides the old scores, and the switch
    // below is refused although a cup garden is stored.
    expect(session.getCupPreview()).toMatchObject({ cupId: 'tibu-cup-2', entered: false, bestScore: null });
    expect(session.switchToCupGarden()).toBe(false);
  });

  it('checks the window by arithmetic alone, formatting no dates frame after frame', () => {
    const { session } = createTestSession({ stored: save('cup', progress()) });
    // Formats the window labels before the spies are set, so the count below covers the frame loop
    // alone.
    session.getCupPreview();
    const format = vi.spyOn(Date.prototype, 'toLocaleDateString');
    const iso = vi.spyOn(Date.prototype, 'toISOString');
    // Each pass divides the time by the window length and compares the id, whose text is kept from
    // the pass before while the window is the same.
    for (let frame = 0; frame < 200; frame += 1) session.ensureActiveCupStillCurrent();
    expect(session.activeGarden).toBe('cup');
    expect(format).not.toHaveBeenCalled();
    expect(iso).not.toHaveBeenCalled();
  });
});

describe('cup scores', () => {
  it('follows the balance: the best only rises, the latest follows spending', () => {
    const clock = fakeClock(NOW);
    const { session } = createTestSession({ stored: save('cup', progress(), { cup: { money: 0 } }), clock });
    const { state, economy } = session;
    const scores = () => [state.cupProgress.bestScore, state.cupProgress.latestScore];

    // With 0 coins the latest score becomes 0 while the best stays null, since only a balance
    // above 0 can set a first best.
    session.events.emit('stateChanged');
    expect(scores()).toEqual([null, 0]);

    economy.add(500);
    expect(scores()).toEqual([500, 500]);
    const bestAt = state.cupProgress.bestScoreAt;

    // Moves the clock between earning and spending, so the time of the best and the time of the
    // latest score can be told apart.
    clock.advance(60_000);
    economy.spend(200);
    expect(scores()).toEqual([500, 300]);
    expect(state.cupProgress.bestScoreAt).toBe(bestAt);
    expect(state.cupProgress.latestScoreAt).toBe('2026-03-01T10:01:00.000Z');

    // 300 + 700.4 gives a balance of 1000.4, which is scored as 1000 and beats the earlier best of
    // 500.
    economy.add(700.4);
    expect(scores()).toEqual([1000, 1000]);
  });

  it('starts progress of an older score model from the highest balance ever', () => {
    const { session } = createTestSession({
      stored: save('cup', progress({ scoreModel: null, bestScore: 50 }), {
        main: { playerStats: { highestMoney: 2_000_000 } },
        cup: { money: 10, playerStats: { highestMoney: 2_000_000 } },
      }),
    });
    // The missing score model makes capture drop the stored best of 50 and take the larger of the
    // balance, 10, and the highest balance, 2,000,000. It then stamps the current model, so this
    // start is not repeated on the next change.
    session.events.emit('stateChanged');
    expect(session.state.cupProgress).toMatchObject({
      bestScore: 2_000_000,
      latestScore: 10,
      scoreModel: 'spendAwareMoneyV1',
    });
  });

  // In the second row the cup garden is still live, because no frame has run to move the player
  // out; capture must notice by itself that cup 4 is over.
  it.each([
    ['the main garden is live', save('main', progress())],
    ['the cup has ended', save('cup', progress({ currentCupId: 'tibu-cup-4' }))],
  ])('captures nothing while %s', (_, stored) => {
    const { session } = createTestSession({ stored });
    // Copied because capture writes into the same progress object; a plain reference would be
    // compared with itself and match even after a change.
    const before = { ...session.state.cupProgress };
    session.economy.add(400);
    expect(session.state.cupProgress).toEqual(before);
  });

  it('counts no cup garden balance toward the hall of fame, and keeps the main garden’s best through a reload', () => {
    const { session, repository } = createTestSession({ stored: save('main', progress()) });
    // As a coin payout does.
    const earn = (amount: number) => (session.economy.add(amount), session.captureHighestMoney());
    earn(100);
    expect(session.switchToCupGarden()).toBe(true);
    earn(50_000);
    // The account's highest balance does follow the cup garden, 300 + 50,000, so the hall of fame
    // cannot be read from this field. Its total stays at the main garden's 900 + 100 = 1000.
    expect(session.state.playerStats.highestMoney).toBe(50_300);
    expect(session.switchToMainGarden()).toBe(true);
    expect(session.getHallOfFameScoreSummary().total).toBe(1000);

    session.saveNow();
    const reloaded = createTestSession({ stored: repository.load() }).session;
    // Spending leaves 400 coins, so a total of 1000 after the reload has to come from the saved
    // best and not from the present balance.
    expect(reloaded.economy.spend(600)).toBe(true);
    expect(reloaded.getHallOfFameScoreSummary().total).toBe(1000);
  });

  it('keeps the best score through a prestige in the cup garden', () => {
    const { session } = createTestSession({ stored: save('cup', progress(), { cup: { money: 20000 } }) });
    // Captures 20,000 as the best before the prestige empties the balance. The capture at 0 coins
    // then lowers only the latest score.
    session.events.emit('stateChanged');
    expect(session.prestigeReset()).toBe(true);
    expect(session.state.money).toBe(0);
    expect(session.state.cupProgress).toMatchObject({ bestScore: 20000, latestScore: 0 });
    expect(session.gardenSnapshots.main.money).toBe(900);
  });
});

describe('merging the server progress of the current cup', () => {
  // The columns are server best, local best, expected best and its expected time. Server scores
  // carry NOW and local ones EARLIER, so the time names the winner. In the tie, "earlier" means
  // first in the order of comparison: the merge starts from the server's score and replaces it
  // only with a strictly higher one.
  it.each([
    ['a higher local best wins with its time', 500, 800, 800, EARLIER],
    ['a higher server best wins', 900, 800, 900, NOW],
    ['a tie keeps the server, the earlier holder', 800, 800, 800, NOW],
    ['a local best beats no server best', null, 800, 800, EARLIER],
    ['a server best beats no local best', 500, null, 500, NOW],
  ])('%s', (_, serverBest, localBest, best, bestAt) => {
    const local = progress({ bestScore: localBest, bestScoreAt: localBest === null ? null : EARLIER });
    const { session, repository } = createTestSession({ stored: save('main', local) });
    const saves = repository.saveCount;

    expect(
      session.rehydrateCurrentCupProgress(
        server({ bestScore: serverBest, bestScoreAt: serverBest === null ? null : NOW }),
      ),
    ).toBe(true);

    const expected = { bestScore: best, bestScoreAt: bestAt };
    expect(session.state.cupProgress).toMatchObject(expected);
    expect(session.gardenSnapshots.cup?.cupProgress).toMatchObject(expected);
    // The merge writes the live progress and the stored cup garden first and saves once
    // afterwards, so the saved document never holds just one of them.
    expect(repository.saveCount).toBe(saves + 1);
    expect(repository.lastDocument()?.cupGarden?.cupProgress).toMatchObject(expected);
  });

  // Unlike the best, the latest score is not compared by size or time. A local one is kept if
  // there is one, here 120 against a higher and newer 400, because it follows the balance of the
  // garden stored on this device.
  it('takes the local latest score before the server one', () => {
    const { session } = createTestSession({
      stored: save('main', progress({ latestScore: 120, latestScoreAt: EARLIER })),
    });
    session.rehydrateCurrentCupProgress(server({ latestScore: 400, latestScoreAt: NOW }));
    expect(session.state.cupProgress).toMatchObject({ latestScore: 120, latestScoreAt: EARLIER });
  });

  // Both records are turned away before anything is written, so no garden is created and no save
  // is made.
  it.each([
    ['not entered', server({ entered: false })],
    ['of another cup', server({ cupId: 'tibu-cup-4' })],
  ])('ignores progress %s', (_, record) => {
    const { session, repository } = createTestSession({ stored: save('main', null, { cup: null }) });
    expect(session.rehydrateCurrentCupProgress(record)).toBe(false);
    expect(session.state.cupProgress.currentCupId).toBeNull();
    expect(session.gardenSnapshots.cup).toBeNull();
    expect(repository.saveCount).toBe(0);
  });

  // The columns are the stored save, the cup garden of the loaded save, and the expected coins and
  // best score. A garden is used only if its progress names the current cup. The one from cup 4 is
  // passed over, so its 5000 coins and best of 5000 are lost to the new cup, while the loaded one
  // brings 777 coins and beats the server's 500 with 1200.
  it.each([
    ['no cup garden is stored', save('main', null, { cup: null }), null, 0, 500],
    [
      'only the garden of an ended cup is stored',
      save('main', progress({ currentCupId: 'tibu-cup-4', bestScore: 5000 }), { cup: { money: 5000 } }),
      null,
      0,
      500,
    ],
    [
      'the loaded save brings its cup garden',
      save('main', null, { cup: null }),
      { money: 777, cupProgress: progress({ bestScore: 1200, bestScoreAt: EARLIER }) },
      777,
      1200,
    ],
  ])('gives a player who entered elsewhere a cup garden when %s', (_, stored, local, money, best) => {
    const { session } = createTestSession({ stored });
    const localCup = local as GardenSnapshot | null;
    expect(session.rehydrateCurrentCupProgress(server({ bestScore: 500, bestScoreAt: NOW }), localCup)).toBe(
      true,
    );
    expect(session.getCupPreview()).toMatchObject({ entered: true, bestScore: best });
    expect(session.gardenSnapshots.cup?.money).toBe(money);
    // The stored cup garden carries the account's own fields, not the other device's.
    expect(session.gardenSnapshots.cup?.gems).toBe(20);
    // The merge set both things that count as entered, the current cup id and a stored cup garden,
    // so no entry fee is needed before switching.
    expect(session.switchToCupGarden()).toBe(true);
    expect(session.state.money).toBe(money);
  });

  // A bad score does not stop the merge: it counts as missing, the call still returns true and the
  // local best of 300 remains. The text '500' is refused as well, since nothing is converted to a
  // number.
  it.each([Number.NaN, -1, 1.5, Number.POSITIVE_INFINITY, '500'])(
    'refuses and logs a server best score of %s',
    (bestScore) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { session } = createTestSession({
        stored: save('main', progress({ bestScore: 300, bestScoreAt: EARLIER })),
      });
      const record = server({ bestScoreAt: NOW, bestScore: bestScore as number });
      expect(session.rehydrateCurrentCupProgress(record)).toBe(true);
      expect(session.state.cupProgress).toMatchObject({ bestScore: 300, bestScoreAt: EARLIER });
      // Just one warning is due, as the record's latest score is null and a missing score is
      // accepted silently.
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('updates the live cup garden itself', () => {
    const { session } = createTestSession({
      stored: save('cup', progress({ bestScore: 100, bestScoreAt: EARLIER })),
    });
    expect(session.rehydrateCurrentCupProgress(server({ bestScore: 650, bestScoreAt: NOW }))).toBe(true);
    expect(session.activeGarden).toBe('cup');
    // For a live cup garden the merge changes the progress in place and stores that garden from
    // the live state, so the 300 coins in play are left alone.
    expect(session.state.money).toBe(300);
    expect(session.getCupPreview().bestScore).toBe(650);
    expect(session.gardenSnapshots.main.cupProgress.bestScore).toBe(650);
  });
});

describe('cup rewards', () => {
  it('books a confirmed reward once and credits its gems', () => {
    const { session, recorder } = createTestSession({
      stored: { gems: 10, luckyLeaves: 0 },
      clock: fakeClock(NOW),
    });
    // Drops what was recorded while the session was created, so the list below holds the events of
    // the claim alone.
    recorder.clear();
    const claim = { cupId: 'tibu-cup-4', gems: 25, rank: 3, bestScore: 900 };

    expect(session.applyCupRewardClaim(claim)).toBe(true);
    expect(session.state.gems).toBe(35);
    expect(session.state.infoMessage).toBe('Cup reward claimed. +25 gems for rank #3.');
    expect(session.state.claimedCupRewards['tibu-cup-4']).toEqual({ ...claim, claimedAt: NOW });
    // The gems, the booking and the message are changed before the first event goes out, so a
    // listener to any of the four already sees the finished claim.
    expect(recorder.names()).toEqual(['gemsChanged', 'gemRewardGranted', 'infoChanged', 'stateChanged']);
    expect(recorder.payloadsOf('gemRewardGranted')).toEqual([
      { x: 216, y: 463, amount: 25, reason: 'cupReward' },
    ]);

    expect(session.hasClaimedCupReward('tibu-cup-4')).toBe(true);
    // The cup id alone decides whether a reward was booked, so a second claim with another amount
    // is refused as well.
    expect(session.applyCupRewardClaim({ ...claim, gems: 40 })).toBe(false);
    expect(session.state.gems).toBe(35);
  });

  it('blocks the same cup in the other garden', () => {
    const { session } = createTestSession({ stored: save('cup', progress()) });
    // The claim brings its own time, which is kept; the session's clock is used only if the time
    // is missing or empty.
    session.applyCupRewardClaim({ cupId: 'tibu-cup-4', gems: 5, rank: 9, bestScore: 90, claimedAt: EARLIER });
    session.switchToMainGarden();
    expect(session.activeGarden).toBe('main');
    expect(session.hasClaimedCupReward('tibu-cup-4')).toBe(true);
    expect(session.state.claimedCupRewards['tibu-cup-4']?.claimedAt).toBe(EARLIER);
  });

  it.each([
    ['gems', Number.NaN],
    ['gems', -5],
    ['gems', 2.5],
    ['gems', Number.POSITIVE_INFINITY],
    ['gems', '10'],
    ['rank', Number.NaN],
    ['bestScore', -1],
  ])('refuses and logs a claim whose %s is %s', (field, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { session } = createTestSession({ stored: { gems: 10, luckyLeaves: 0 } });
    // The computed key comes last and replaces one good field, so a refusal can only be due to
    // that field.
    const claim = { cupId: 'tibu-cup-4', gems: 25, rank: 3, bestScore: 900, [field]: value };
    expect(session.applyCupRewardClaim(claim)).toBe(false);
    expect(session.state.gems).toBe(10);
    // The amounts are checked before the reward is booked. A refused claim therefore leaves the
    // cup open, and a later correct one can still be paid.
    expect(session.hasClaimedCupReward('tibu-cup-4')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('entity positions', () => {
  // Each distance is divided by the zone's radius on that axis, so a sum of squares below 1 lies
  // inside the ellipse. With a radius of 50, a point 25 to the side of the centre gives 0.25; a
  // point exactly on the rim gives 1 and counts as outside.
  function insideObstacle(x: number, y: number): boolean {
    return OBSTACLE_ZONES.some(
      (zone) => ((x - zone.x) / zone.radiusX) ** 2 + ((y - zone.y) / zone.radiusY) ** 2 < 1,
    );
  }

  it('moves coins and frogs out of the obstacles, and coins off the harvest plants', () => {
    // Under the left tree, and at the edge of the bottom right corner.
    const { session } = createTestSession({
      stored: {
        coins: [
          { id: 'coin-1', x: 120, y: 150, tier: 'copper' },
          { id: 'coin-2', x: 216, y: 500, tier: 'copper' },
        ],
        workers: [{ id: 'worker-1', type: 'frog', x: 330, y: 760, homeX: 120, homeY: 150 }],
        ambientHarvests: [
          {
            id: 'harvest-1',
            kind: 'wildflower',
            biomeId: 'meadow',
            x: 216,
            y: 504,
            reward: 5,
            size: 'small',
            rarity: 'common',
          },
        ],
      },
    });
    const [first, second] = session.state.coins;
    // A frog's home and its present place are settled separately, since each can lie in a
    // different obstacle, as they do here.
    const frog = session.state.workers[0];
    expect(insideObstacle(first?.x ?? 0, first?.y ?? 0)).toBe(false);
    expect(insideObstacle(frog?.x ?? 0, frog?.y ?? 0)).toBe(false);
    expect(insideObstacle(frog?.homeX ?? 0, frog?.homeY ?? 0)).toBe(false);
    // The plant's obstacle is centred above its stored y by a lift that depends on its size, so
    // the gap is measured from there and not from 504.
    const plantY = 504 - AMBIENT_HARVEST_OBSTACLE_LIFT.small;
    const gap = Math.hypot((second?.x ?? 0) - 216, (second?.y ?? 0) - plantY);
    // The tiny allowance absorbs floating-point error for a coin placed exactly at the required
    // distance.
    expect(gap).toBeGreaterThanOrEqual(AMBIENT_HARVEST_OBSTACLE_RADIUS.small + 14 - 1e-9);
  });

  // Base frogs fall asleep at 15; a damaged save's frog would otherwise never wake by itself.
  it.each([
    [9, 9],
    [15, 15],
    [1e300, 15],
  ])('loads a frog stored with fatigue %d at %d', (stored, loaded) => {
    // Fatigue up to and including 15 loads unchanged. The huge value is still a finite number, so
    // a check for finiteness alone would let it through, and it has to be cut to the bound.
    const { session } = createTestSession({
      stored: {
        workers: [{ id: 'worker-1', type: 'frog', x: 200, y: 600, homeX: 200, homeY: 600, fatigue: stored }],
      },
    });
    expect(session.state.workers[0]?.fatigue).toBe(loaded);
  });
});
