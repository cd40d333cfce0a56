/*
 * Drives the rest ship through its phases by hand and checks the session along the way: idle
 * count, landing, boarding, resting, departing, and a save taken mid-visit. Sessions come from
 * quietSession, so the ship and its frogs move only by the time fed in, through step for ship time
 * alone or session.update where the idle count matters. Flights and walks are linear in time,
 * which lets positions be checked against worked figures. The order of phases matters: a tap is
 * accepted only once boarding has ended, so the departure test starts from restingShip.
 */
import { describe, expect, it, vi } from 'vitest';
import { workerSpawnPoint, type CoinState, type InactivityShipPhase } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { createTestSession } from './testing/index.ts';

/**
 * A fixed figure, so a change to the play bounds or the hovering height shows up here. From the
 * start at -160 the descent is 488.2, which puts the ship at -160 + 244.1 = 84.1 after 700 of the
 * 1400 ms.
 */
const TARGET_Y = 328.2;

function frogs(count: number): object[] {
  // Ids start at worker-1, the name the coin cases below use for the claiming frog.
  return Array.from({ length: count }, (_, i) => ({
    id: `worker-${i + 1}`,
    type: 'frog',
    homeX: 60 + 30 * i,
    homeY: 640,
  }));
}

/** Frame steps with the frogs' own behaviour and the random events held still. */
function quietSession(frogCount: number, stored: object = {}) {
  const test = createTestSession({ stored: { workers: frogs(frogCount), ...stored } });
  // The boarding and homeward walks still run with this stubbed, because updateInactivityShip
  // moves the frogs itself.
  vi.spyOn(test.session.workers, 'update').mockImplementation(() => {});
  vi.spyOn(test.session, 'updateEvents').mockImplementation(() => {});
  return test;
}

function step(session: GameSession, totalMs: number, stepMs = 100): void {
  // The last step is cut to what is left, so 560 ms runs as five steps of 100 and one of 60, and
  // the total is exact.
  for (let t = 0; t < totalMs; t += stepMs) session.updateInactivityShip(Math.min(stepMs, totalMs - t));
}

/** Lands the ship and lets every frog board. */
function restingShip(frogCount: number) {
  const test = quietSession(frogCount);
  test.session.triggerInactivityShip();
  // The last of n frogs walks 560 + 85 × (n − 1) ms, so the total leaves 85 ms to spare. Ten frogs
  // get 2810 ms: 1400 for the landing, and 1410 for a longest walk of 1325.
  step(test.session, 1400 + 560 + 85 * frogCount);
  return test;
}

describe('the idle trigger', () => {
  it.each([
    ['ten visible minutes untouched bring it', 1, true, null, true],
    ['hidden minutes do not count', 1, false, null, false],
    ['a press halfway restarts the count', 1, true, 300000, false],
    ['no frog, no ship', 0, true, null, false],
  ])('%s', (_, frogCount, visible, pressAtMs, comes) => {
    const { session, visibility } = quietSession(frogCount);
    visibility.visible = visible;
    // The 600th update brings the count to the limit of 600000 ms. In the press case it restarts
    // at 300000 and ends at half the limit.
    for (let t = 1000; t <= 600000; t += 1000) {
      session.update(1000);
      if (t === pressAtMs) session.recordInteraction();
    }
    expect(session.getInactivityShipState()?.phase ?? null).toBe(comes ? 'landing' : null);
    // Without a frog the idle time stays over the limit, so every step tries again.
    if (frogCount === 0) expect(session.inactivityElapsedMs).toBe(600000);
  });

  it.each([
    [
      false,
      'Tibus take a rest break if the garden stays untouched for 10 minutes. Tap the ship to bring them back.',
      true,
    ],
    [true, 'A rest ship hovered in. Your Tibus are getting beamed up for a break.', false],
  ])('with the explanation seen before: %s', (seen, message, sticky) => {
    const { session, recorder } = quietSession(2, { playerStats: { inactivityShipIntroSeen: seen } });
    // The trigger does not test the limit itself; the count starts above zero so that its reset
    // can be seen.
    session.inactivityElapsedMs = 700000;
    recorder.clear();
    expect(session.triggerInactivityShip()).toBe(true);
    expect(recorder.payloadsOf('infoChanged')).toEqual([{ message, sticky }]);
    expect(session.state.playerStats.inactivityShipIntroSeen).toBe(true);
    expect(session.inactivityElapsedMs).toBe(0);
    expect(session.dirty).toBe(true);
    const ship = session.getInactivityShipState();
    expect(ship).toMatchObject({ x: 216, y: -160, phase: 'landing', workerCount: 2 });
    expect(ship?.targetY).toBeCloseTo(TARGET_Y, 9);
    expect(session.triggerInactivityShip()).toBe(false);
  });
});

describe('landing, boarding and resting', () => {
  it('lands, takes the frogs aboard in pairs, then waits for the tap', () => {
    const { session } = quietSession(4);
    session.triggerInactivityShip();
    session.inactivityElapsedMs = 5000;
    expect(session.releaseInactivityShip()).toBe(false);
    // A refused tap still counts as the player's touch.
    expect(session.inactivityElapsedMs).toBe(0);

    step(session, 700);
    expect(session.getInactivityShipState()?.y).toBeCloseTo(84.1, 9);
    step(session, 700);
    expect(session.getInactivityShipState()?.phase).toBe('boarding');
    const walks = session.state.workers.map((w) => [w.state, w.moveTargetX, w.moveTargetY, w.moveDurationMs]);
    const seat = (x: number, dy: number, ms: number): unknown[] => [
      'shipBoarding',
      x,
      expect.closeTo(TARGET_Y + dy, 9),
      ms,
    ];
    // Seats lie 8 to either side of x 216, and each further pair sits 2 lower. The fourth frog
    // gets x 224, offset 6 + 2 = 8 and 560 + 3 × 85 = 815 ms.
    expect(walks).toEqual([seat(208, 6, 560), seat(224, 6, 645), seat(208, 8, 730), seat(224, 8, 815)]);
    expect(session.releaseInactivityShip()).toBe(false);

    step(session, 560);
    expect(session.state.workers.map((w) => [w.state, w.hiddenInShip])).toEqual([
      ['shipResting', true],
      ['shipBoarding', false],
      ['shipBoarding', false],
      ['shipBoarding', false],
    ]);
    // 560 + 255 = 815 ms, the longest walk. The phase changes in the same step in which the last
    // frog arrives.
    step(session, 255);
    expect(session.getInactivityShipState()?.phase).toBe('resting');
    expect(session.state.workers.every((w) => w.state === 'shipResting' && w.hiddenInShip)).toBe(true);
    expect(session.inactivityShipPhaseElapsedMs).toBe(0);
  });

  it.each<[string, CoinState, string | null, CoinState, string | null]>([
    ['a coin the frog was walking to is free again', 'targeted', 'worker-1', 'idle', null],
    ['a coin in the air finishes its flip', 'flipping', 'worker-1', 'flipping', null],
    ['a coin claimed by someone else stays claimed', 'targeted', 'worker-9', 'targeted', 'worker-9'],
  ])('when the boarding starts, %s', (_, before, claimedBy, after, claimAfter) => {
    const { session } = quietSession(1);
    const [coin] = session.state.coins;
    const [frog] = session.state.workers;
    if (coin === undefined || frog === undefined) throw new Error('fixture lost its coin or frog');
    coin.state = before;
    coin.targetedByWorkerId = claimedBy;
    // Starts on in each case, to show that it goes off together with the frog's claim and stays on
    // while another frog holds the coin.
    coin.handoffVisible = true;
    frog.targetCoinId = coin.id;
    session.triggerInactivityShip();
    // Boarding begins within the last step of the landing, so the coin has been let go before the
    // frog has walked at all.
    step(session, 1400);
    expect([coin.state, coin.targetedByWorkerId, frog.targetCoinId]).toEqual([after, claimAfter, null]);
    expect(coin.handoffVisible).toBe(claimAfter !== null);
  });
});

describe('the tap that brings the frogs home', () => {
  it('beams them down to their standard homes while the ship flies off', () => {
    const { session, recorder } = restingShip(10);
    recorder.clear();
    expect(session.releaseInactivityShip()).toBe(true);
    expect(session.state.infoMessage).toBe('The rest ship beamed your Tibus back down and is flying away.');
    expect(recorder.names()).toEqual(['infoChanged', 'stateChanged']);
    // The frogs start 6 to either side of x 216 and 8 below the ship: 210 and 222, at 328.2 + 8 =
    // 336.2.
    const starts = session.state.workers.slice(0, 2).map((w) => [w.x, w.y]);
    expect(starts).toEqual([
      [210, expect.closeTo(336.2, 9)],
      [222, expect.closeTo(336.2, 9)],
    ]);
    expect(session.getInactivityShipState()?.phase).toBe('departing');

    step(session, 1100);
    expect(session.getInactivityShipState()).not.toBeNull();
    // Walks advance before the ship is removed, so the seventh frog, with 620 + 90 × 6 = 1160 ms,
    // still gets home. The eighth needs 1250 ms and is set idle on the way.
    step(session, 100);
    expect(session.getInactivityShipState()).toBeNull();
    const home = session.state.workers.map((w, i) => {
      const spot = workerSpawnPoint(i);
      return [w.state, w.homeX === spot.x && w.homeY === spot.y, w.x === spot.x && w.y === spot.y];
    });
    // The walk home takes 620 + 90 × i ms: the last three are still on the way at 1200 ms.
    expect(home).toEqual(Array.from({ length: 10 }, (_, i) => ['idle', true, i < 7]));
    expect(session.state.workers.every((w) => !w.hiddenInShip && w.moveDurationMs === 0)).toBe(true);
  });
});

describe('a ship in the save', () => {
  it.each<[InactivityShipPhase, boolean]>([
    ['landing', true],
    ['boarding', true],
    ['resting', true],
    ['departing', false],
  ])('saved while %s, reloads resting with everyone aboard: %s', (phase, resting) => {
    const { session, repository } = quietSession(2);
    // Position, height and count are deliberately off for two frogs, so the reload has to replace
    // them. Only the phase decides whether the ship stays.
    session.state.activeInactivityShip = { x: 100, y: 50, targetY: 0, phase, workerCount: 7 };
    for (const frog of session.state.workers) frog.state = 'shipBoarding';
    expect(session.saveNow()).toBe(true);

    const reloaded = createTestSession({ stored: repository.lastDocument() }).session;
    const ship = reloaded.getInactivityShipState();
    if (resting) {
      expect(ship).toMatchObject({ x: 216, phase: 'resting', workerCount: 2 });
      expect([ship?.y, ship?.targetY]).toEqual([expect.closeTo(TARGET_Y, 9), expect.closeTo(TARGET_Y, 9)]);
    } else {
      expect(ship).toBeNull();
    }
    // Homes are read from the reloaded frogs themselves, so the check is that each stands on its
    // own home, not partway to the ship.
    expect(reloaded.state.workers.map((w) => [w.state, w.hiddenInShip, w.x, w.y])).toEqual(
      reloaded.state.workers.map((w) => [resting ? 'shipResting' : 'idle', resting, w.homeX, w.homeY]),
    );
    // Saved and restored: a ship that waits for its tap is still a tap away.
    expect(reloaded.releaseInactivityShip()).toBe(resting);
  });
});
