/*
 * Checks the angel that doubles harvest rewards inside its circle, in both forms: the prestige
 * angel, which alternates visits and rests, and the one claimed by watching an ad. Visits run down
 * on the frame time passed to updateAngelHelper, while the waits and daily limits of ads are read
 * from the clock. Tests of the ad angel therefore often advance both by the same amount. Placing
 * the angel beside coins takes two rolls, one for the coin and one for the time until its next
 * hop, so the scripted rolls mostly come in pairs.
 */
import { describe, expect, it } from 'vitest';
import type { AngelVisit } from '../model/index.ts';
import { scriptedRandom } from '../model/testing/scriptedRandom.ts';
import {
  PRESTIGE_ANGEL_REST_MS,
  PRESTIGE_ANGEL_VISIT_MS,
  REWARDED_ANGEL_DURATION_MS,
  formatRewardedAdCooldown,
} from './angel.ts';
import { createTestSession, fakeClock } from './testing/index.ts';

/**
 * The moment at which most clock tests start; claim times in the tables below are measured against
 * it.
 */
const CLAIM_AT = '2026-03-01T10:00:00.000Z';

/**
 * Has no remainingMs unless the test gives one. The radius of 92 is that of a halo at level 0.
 */
function visit(fields: Partial<AngelVisit> = {}): AngelVisit {
  return {
    x: 200,
    y: 500,
    radius: 92,
    relocated: false,
    targetCoinId: 'coin-1',
    source: 'prestige',
    ...fields,
  };
}

/**
 * Two coins far apart, so the angel's position shows which one it chose. A first roll of 0.9 picks
 * coin-2, and 0 or 0.1 picks coin-1.
 */
function twoCoins(): object[] {
  return [
    { id: 'coin-1', x: 120, y: 500, tier: 'copper' },
    { id: 'coin-2', x: 300, y: 600, tier: 'copper' },
  ];
}

/** A cup garden live, with the shared rewarded-ad record in both gardens. */
function cupSave(rewardedAdState: object): object {
  // This form of save names the live garden and holds both gardens, unlike the flat saves used
  // elsewhere.
  return {
    schemaVersion: 2,
    activeGarden: 'cup',
    mainGarden: { rewardedAdState },
    cupGarden: { rewardedAdState },
  };
}

describe('the angel circle', () => {
  // Each level adds 13 to the radius: 92 + 2 × 13 = 118.
  it.each([
    [0, 92],
    [1, 105],
    [2, 118],
  ])('wide halo level %i gives a radius of %i', (level, radius) => {
    const { session } = createTestSession({ stored: { prestigeUpgradeLevels: { wideHalo: level } } });
    expect(session.getAngelRadius()).toBe(radius);
  });

  // With a radius of 92 the edge lies at 104, so harvests get 12 extra, and the edge itself
  // counts. The reward is rounded before doubling: 12.5 becomes 13 and pays 26, where doubling
  // first would pay 25. A negative reward pays 0.
  it.each([
    ['inside, on the padded edge', 104, 0, 20, 40],
    ['just outside the padded edge', 104.1, 0, 20, 20],
    ['inside, a reward rounded first', 0, 0, 12.5, 26],
    ['inside, nothing to multiply', 0, 0, 0, 0],
    ['inside, a broken reward', 0, 0, -7, 0],
  ])('a harvest %s pays as it should', (_, dx, dy, reward, paid) => {
    const { session } = createTestSession({ stored: { activeAngelVisit: visit() } });
    // Every row has dy 0, so dx alone is the distance from the centre.
    expect(session.isWithinAngelVisit(200 + dx, 500 + dy)).toBe(dx <= 104);
    expect(session.applyAngelMultiplierToHarvestReward(reward, 200 + dx, 500 + dy)).toBe(paid);
  });

  it('pays nothing extra without a visit', () => {
    const { session } = createTestSession();
    expect(session.applyAngelMultiplierToHarvestReward(20, 200, 500)).toBe(20);
  });
});

describe('the prestige angel on frame time', () => {
  it('visits, rests and comes back; a loaded visit without time left lasts a full visit', () => {
    // A hop on the first tick and on the long one (a coin, a hop time each), then the next visit.
    const random = scriptedRandom([0.9, 0.5, 0.1, 0, 0.5, 0.5]);
    const { session, recorder } = createTestSession({
      stored: { coins: twoCoins(), activeAngelVisit: visit(), prestigeUpgradeLevels: { angelVisit: 1 } },
      random,
    });
    recorder.clear();

    // The loaded visit starts from a full 300,000 and loses this tick. Roll 0.9 picks coin-2, and
    // roll 0.5 sets the next hop 25,000 away.
    session.updateAngelHelper(1000);
    expect(session.state.activeAngelVisit).toMatchObject({ remainingMs: 299000, targetCoinId: 'coin-2' });
    expect(session.angelMoveCooldownMs).toBe(25000);

    // One long tick makes a single hop, although it spans many hop times. That takes rolls 0.1 and
    // 0 and leads to coin-1.
    session.updateAngelHelper(298999);
    expect(session.state.activeAngelVisit?.remainingMs).toBe(1);
    // The last millisecond ends the visit and starts the rest at its full length.
    session.updateAngelHelper(1);
    expect(session.state.activeAngelVisit).toBeNull();
    expect(session.state.prestigeAngelCooldownMs).toBe(PRESTIGE_ANGEL_REST_MS);

    // The rest is held to the millisecond: one short of it there is still no angel. The next tick
    // uses the last two rolls, and 0.5 × 2 = 1 picks coin-2.
    session.updateAngelHelper(PRESTIGE_ANGEL_REST_MS - 1);
    expect(session.state.activeAngelVisit).toBeNull();
    session.updateAngelHelper(1);
    expect(session.state.activeAngelVisit).toMatchObject({
      source: 'prestige',
      remainingMs: PRESTIGE_ANGEL_VISIT_MS,
      targetCoinId: 'coin-2',
      relocated: false,
    });
    // Only the two hops, the end and the new visit are announced; ticks that merely count down add
    // nothing here.
    expect(recorder.payloadsOf('angelVisitChanged').map((v) => v?.targetCoinId ?? null)).toEqual([
      'coin-2',
      'coin-1',
      null,
      'coin-2',
    ]);
    expect(random.remaining).toBe(0);
  });

  it('follows its coin, and looks for another when the coin is gone', () => {
    const { session } = createTestSession({
      stored: { coins: twoCoins(), activeAngelVisit: visit({ remainingMs: 100000 }) },
      random: scriptedRandom([0.9]),
    });
    // Keeps the automatic hop far off, so any movement comes from following the coin.
    session.angelMoveCooldownMs = 50000;
    const coin = session.state.coins[0];
    if (coin === undefined) throw new Error('fixture lost its coin');
    coin.x = 150;
    session.updateAngelHelper(16);
    expect([session.state.activeAngelVisit?.x, session.state.activeAngelVisit?.y]).toEqual([150, 500]);

    // Losing the coin takes two ticks to mend. The first clears the target and leaves the angel
    // where it stood, the second picks a coin that is still there.
    session.state.coins.splice(0, 1);
    session.updateAngelHelper(16);
    expect(session.state.activeAngelVisit).toMatchObject({ targetCoinId: null, x: 150, y: 500 });
    session.updateAngelHelper(16);
    expect(session.state.activeAngelVisit).toMatchObject({ targetCoinId: 'coin-2', x: 300, y: 600 });
  });

  // Without force, both ownership and a finished rest are needed. A forced start skips the rest
  // and sets it to 0, so no old wait is left over.
  it.each([
    ['not owned, unforced', false, false, 0, false, null],
    ['owned but resting, unforced', true, false, 500000, false, null],
    ['owned and rested, unforced', true, false, 0, true, PRESTIGE_ANGEL_VISIT_MS],
    ['resting, forced by a purchase', true, true, 500000, true, PRESTIGE_ANGEL_VISIT_MS],
  ])('with no visit, %s', (_, owned, force, rest, started, remaining) => {
    const { session } = createTestSession({
      stored: { prestigeAngelCooldownMs: rest },
      random: scriptedRandom([0, 0.5]),
    });
    session.state.prestigeUpgradeLevels.angelVisit = owned ? 1 : 0;
    expect(session.ensureAngelHelperActive(force)).toBe(started);
    expect(session.state.activeAngelVisit?.remainingMs ?? null).toBe(remaining);
    if (started) expect(session.state.prestigeAngelCooldownMs).toBe(0);
  });

  // A damaged save must not keep the angel away, or on the field, for good.
  it.each([
    ['a rest far past the longest', { prestigeAngelCooldownMs: 1e21 }, PRESTIGE_ANGEL_REST_MS, 'prestige'],
    [
      'a visit far past its length',
      { activeAngelVisit: visit({ remainingMs: 1e21 }) },
      PRESTIGE_ANGEL_VISIT_MS,
      null,
    ],
    [
      'a paid visit far past its length',
      { activeAngelVisit: visit({ source: 'rewardedAd', remainingMs: 1e21 }) },
      REWARDED_ANGEL_DURATION_MS,
      null,
    ],
  ])('a loaded garden with %s has its angel back in step', (_, stored, wait, after) => {
    const { session } = createTestSession({
      stored: { coins: twoCoins(), prestigeUpgradeLevels: { angelVisit: 1 }, ...stored },
      random: scriptedRandom([0.9, 0.5, 0.1, 0.5]),
    });
    // One tick of the longest regular wait must be enough. The stored 1e21 would outlast it, so
    // this passes only if the time was cut down to that length: the rest then gives way to a
    // visit, and either visit ends.
    session.updateAngelHelper(wait);
    expect(session.state.activeAngelVisit?.source ?? null).toBe(after);
  });

  it('a wider halo re-places a running visit, keeping its source and time', () => {
    const { session } = createTestSession({
      stored: {
        coins: twoCoins(),
        activeAngelVisit: visit({ source: 'rewardedAd', remainingMs: 123000, relocated: true }),
      },
      random: scriptedRandom([0.9, 0.5]),
    });
    // Raised on the live state while the visit is running, as a purchase would do.
    session.state.prestigeUpgradeLevels.angelVisit = 1;
    session.state.prestigeUpgradeLevels.wideHalo = 1;
    // The placement is new, with radius 105, the coin from roll 0.9 and a fresh manual move. The
    // source and the 123,000 left are carried over, so a paid visit is neither extended nor turned
    // into a prestige one.
    expect(session.ensureAngelHelperActive(true)).toBe(true);
    expect(session.state.activeAngelVisit).toEqual({
      x: 300,
      y: 600,
      radius: 105,
      relocated: false,
      targetCoinId: 'coin-2',
      source: 'rewardedAd',
      remainingMs: 123000,
    });
  });

  it('stands on a safe field point when there is no coin, skipping coins in the air otherwise', () => {
    const { session } = createTestSession({
      stored: { coins: twoCoins() },
      random: scriptedRandom([0.5, 0.5]),
    });
    const first = session.state.coins[0];
    if (first === undefined) throw new Error('fixture lost its coin');
    first.state = 'flipping';
    // One grounded candidate: any draw lands on it.
    expect(session.spawnOrMoveAngelHelper(false, 'prestige', 1000).targetCoinId).toBe('coin-2');

    // Without a coin three rolls are used: x, y and the hop time. Two rolls of 0.5 give the middle
    // of the field, 28 + 188 = 216 and 126 + 337 = 463.
    const empty = createTestSession({
      stored: { coins: [] },
      random: scriptedRandom([0.5, 0.5, 0.5]),
    }).session;
    // Emptied on the live state as well, so the test does not depend on what loading makes of an
    // empty list.
    empty.state.coins.length = 0;
    const placed = empty.spawnOrMoveAngelHelper(false, 'prestige', 1000);
    expect(placed.targetCoinId).toBeNull();
    expect([placed.x, placed.y]).toEqual([216, 463]);
  });
});

describe('moving the angel by hand', () => {
  it('allows one move per spot, again after an automatic hop', () => {
    // Three pairs of rolls: the first move by hand, the automatic hop, and the second move by
    // hand. A refused move uses none, or the hop would not land on coin-2.
    const { session, recorder } = createTestSession({
      stored: { coins: twoCoins() },
      random: scriptedRandom([0, 0.5, 0.9, 0.5, 0, 0.5]),
    });
    const before = session.state.infoMessage;
    // With no visit the refusal is silent, whereas a second move on the same spot explains itself.
    expect(session.repositionAngelVisit()).toBe(false);
    expect(session.state.infoMessage).toBe(before);

    session.state.activeAngelVisit = visit({ remainingMs: 200000 });
    session.angelMoveCooldownMs = 1000;
    recorder.clear();
    expect(session.repositionAngelVisit()).toBe(true);
    expect(session.state.activeAngelVisit).toMatchObject({ relocated: true, targetCoinId: 'coin-1' });
    expect(session.state.infoMessage).toBe('Angel Visit moved to a new spot.');
    expect(recorder.names()).toEqual(['angelVisitChanged', 'infoChanged', 'stateChanged']);

    expect(session.repositionAngelVisit()).toBe(false);
    expect(session.state.infoMessage).toBe('Angel Visit can only be moved once.');

    // The first move by hand rolled a hop time of 25,000, so this tick brings the hop, and the hop
    // gives the manual move back.
    session.updateAngelHelper(25000);
    expect(session.state.activeAngelVisit).toMatchObject({ relocated: false, targetCoinId: 'coin-2' });
    expect(session.repositionAngelVisit()).toBe(true);
  });
});

describe('the rewarded-ad angel on the wall clock', () => {
  it('in the main garden: claimed, active and cooling down, then ready again', () => {
    const clock = fakeClock(CLAIM_AT);
    const { session, repository } = createTestSession({ clock, random: scriptedRandom([0, 0.5]) });
    expect(session.getRewardedAngelAdStatus()).toMatchObject({ available: true, label: 'Watch ad' });

    expect(session.claimRewardedAngelAd()).toBe(true);
    expect(session.state.infoMessage).toBe('Rewarded Angel active for 5 min.');
    // Saved at once: the ad was watched whatever happens to the page next.
    expect(repository.lastDocument()?.mainGarden.rewardedAdState.mainAngelLastClaimedAt).toBe(CLAIM_AT);
    expect(session.state.activeAngelVisit).toMatchObject({ source: 'rewardedAd', remainingMs: 300000 });

    // The visit loses 30,000 through the tick and the wait loses 30,000 through the clock, so both
    // have to move. The raised hop time keeps a hop out of this tick.
    clock.advance(30000);
    session.angelMoveCooldownMs = 60000;
    session.updateAngelHelper(30000);
    // The wait in the main garden is 60 seconds from the claim, much shorter than the visit. While
    // the visit lasts, its reason is the one shown.
    expect(session.getRewardedAngelAdStatus()).toEqual({
      activeGarden: 'main',
      available: false,
      active: true,
      activeRemainingMs: 270000,
      cooldownRemainingMs: 30000,
      cupUsesToday: 0,
      cupDailyLimit: 20,
      reason: 'Angel Frog is active.',
      label: 'Angel active',
      detail: 'Angel Frog for 5 min',
    });
    expect(session.claimRewardedAngelAd()).toBe(false);
    expect(session.state.infoMessage).toBe('Angel Frog is active.');

    // The visit gone early (a switch away and back): the wall-clock wait still holds.
    session.state.activeAngelVisit = null;
    expect(session.getRewardedAngelAdStatus()).toMatchObject({
      reason: 'Angel ad is cooling down.',
      label: '1m',
    });
    // Now 60 seconds after the claim, so the wait is over.
    clock.advance(30000);
    expect(session.getRewardedAngelAdStatus()).toMatchObject({ available: true, cooldownRemainingMs: 0 });
  });

  it('claimed while the clock ran a day ahead: once put right, one visit and one wait from then', () => {
    const clock = fakeClock(CLAIM_AT);
    const { session } = createTestSession({
      clock,
      stored: { coins: twoCoins(), rewardedAdState: { mainAngelLastClaimedAt: '2026-03-02T10:00:00.000Z' } },
      random: scriptedRandom([0, 0.5]),
    });
    // A claim time ahead of the clock counts as made now. The reading 200 seconds later gives
    // 300,000 − 200,000 = 100,000, which shows that the corrected time was kept and not worked out
    // afresh.
    session.restoreRewardedAngelVisitIfNeeded();
    expect(session.state.activeAngelVisit?.remainingMs).toBe(REWARDED_ANGEL_DURATION_MS);
    // A switch away and back 200 s later reads the clock again.
    clock.advance(200000);
    session.restoreRewardedAngelVisitIfNeeded();
    expect(session.state.activeAngelVisit?.remainingMs).toBe(100000);

    session.state.activeAngelVisit = null;
    clock.advance(100000);
    expect(session.getRewardedAngelAdStatus()).toMatchObject({ available: true, label: 'Watch ad' });
  });

  it('in the cup garden: twenty a day, counted again from the next local day', () => {
    // Has no zone suffix, so it is read as local time and the day matches the stored day key in
    // any time zone.
    const clock = fakeClock('2026-03-01T22:00:00');
    const { session } = createTestSession({
      clock,
      stored: cupSave({ dayKey: '2026-03-01', cupAngelUsesToday: 19 }),
      random: scriptedRandom([0, 0.5]),
    });
    expect(session.activeGarden).toBe('cup');
    expect(session.claimRewardedAngelAd()).toBe(true);
    expect(session.state.infoMessage).toBe('Rewarded Angel active for 5 min. Cup ads used today: 20/20.');

    // Ends the visit on frame time and moves the clock equally, so the daily limit is the reason
    // left to report.
    session.updateAngelHelper(REWARDED_ANGEL_DURATION_MS);
    clock.advance(REWARDED_ANGEL_DURATION_MS);
    expect(session.state.activeAngelVisit).toBeNull();
    expect(session.getRewardedAngelAdStatus()).toMatchObject({
      available: false,
      reason: 'Cup daily limit reached.',
      label: 'Limit reached',
      cupUsesToday: 20,
      detail: '20/20 cup ads today',
    });
    expect(session.claimRewardedAngelAd()).toBe(false);
    expect(session.state.infoMessage).toBe('Cup daily limit reached.');

    // Reading the status is enough to start the new day: the count returns to 0 and the last cup
    // claim is cleared.
    clock.set('2026-03-02T00:00:05');
    expect(session.getRewardedAngelAdStatus()).toMatchObject({
      available: true,
      cupUsesToday: 0,
      detail: '0/20 cup ads today',
    });
    expect(session.state.rewardedAdState).toMatchObject({
      dayKey: '2026-03-02',
      cupAngelLastClaimedAt: null,
    });
  });

  it('an owner of the prestige angel gets it back on the next tick, even mid-rest', () => {
    const { session } = createTestSession({
      stored: { prestigeUpgradeLevels: { angelVisit: 1 }, prestigeAngelCooldownMs: 500000 },
      random: scriptedRandom([0, 0.5, 0, 0.5]),
    });
    expect(session.claimRewardedAngelAd()).toBe(true);
    // Puts the next hop out of reach, so the long tick uses no rolls and the second pair is left
    // for the prestige visit.
    session.angelMoveCooldownMs = 1e9;
    session.updateAngelHelper(REWARDED_ANGEL_DURATION_MS);
    expect(session.state.activeAngelVisit).toBeNull();
    // The stored rest of 500,000 is longer than the paid visit, so it cannot simply have run out.
    // The angel returns because the rest is skipped.
    session.updateAngelHelper(16);
    expect(session.state.activeAngelVisit).toMatchObject({
      source: 'prestige',
      remainingMs: PRESTIGE_ANGEL_VISIT_MS,
    });
  });

  // The clock stands at 10:00, so a claim at 09:57 leaves 300,000 − 180,000 = 120,000, whatever
  // the stored visit says. A claim at 09:54 is past its five minutes: it removes a paid visit but
  // leaves a prestige visit its 9,000. An unreadable time counts as no claim, and a future one
  // gives a full visit.
  it.each<
    [
      string,
      'main' | 'cup',
      AngelVisit | null,
      string | null,
      number | null,
      'prestige' | 'rewardedAd' | null,
    ]
  >([
    ['three minutes after a claim, no visit', 'main', null, '2026-03-01T09:57:00.000Z', 120000, 'rewardedAd'],
    [
      'a stale remaining time',
      'main',
      visit({ source: 'rewardedAd', remainingMs: 250000 }),
      '2026-03-01T09:57:00.000Z',
      120000,
      'rewardedAd',
    ],
    [
      'a prestige visit on the field',
      'main',
      visit({ remainingMs: 9000 }),
      '2026-03-01T09:57:00.000Z',
      120000,
      'rewardedAd',
    ],
    [
      'a claim that has run out',
      'main',
      visit({ source: 'rewardedAd', remainingMs: 250000 }),
      '2026-03-01T09:54:00.000Z',
      null,
      null,
    ],
    [
      'a run-out claim beside a prestige visit',
      'main',
      visit({ remainingMs: 9000 }),
      '2026-03-01T09:54:00.000Z',
      9000,
      'prestige',
    ],
    [
      'an unreadable claim time',
      'main',
      visit({ source: 'rewardedAd', remainingMs: 250000 }),
      'not a time',
      null,
      null,
    ],
    ['a claim stamped in the future', 'main', null, '2026-03-01T11:00:00.000Z', 300000, 'rewardedAd'],
    ['the cup garden, which has its own claim time', 'cup', null, '2026-03-01T09:57:00.000Z', null, null],
  ])('a garden becoming live with %s', (_, garden, onField, mainClaim, remaining, source) => {
    const rewardedAdState = { dayKey: '2026-03-01', mainAngelLastClaimedAt: mainClaim };
    // Both gardens get the same content, so the cup row differs only in which garden is live; the
    // main claim must not count there.
    const garden_ = { rewardedAdState, activeAngelVisit: onField, coins: twoCoins() };
    const { session } = createTestSession({
      clock: fakeClock(CLAIM_AT),
      stored: { schemaVersion: 2, activeGarden: garden, mainGarden: garden_, cupGarden: garden_ },
      random: scriptedRandom([0, 0.5]),
    });
    // A reload resumes the stored time; only a restore or a switch reads the wall clock.
    expect(session.state.activeAngelVisit?.remainingMs ?? null).toBe(onField?.remainingMs ?? null);
    session.restoreRewardedAngelVisitIfNeeded();
    expect(session.state.activeAngelVisit?.remainingMs ?? null).toBe(remaining);
    expect(session.state.activeAngelVisit?.source ?? null).toBe(source);
  });

  // Waits are rounded up to whole minutes, with one minute as the least, also for 0 and for a
  // value that is not a number. Rounding comes before the split into hours, so 59.5 minutes reads
  // 1h 0m and not 60m, and 3,661,000 ms becomes 62 minutes, or 1h 2m.
  it.each([
    [0, '1m'],
    [59000, '1m'],
    [61000, '2m'],
    [3600000, '1h 0m'],
    [3661000, '1h 2m'],
    [30_000, '1m'],
    [61 * 60_000, '1h 1m'],
    [59.5 * 60_000, '1h 0m'],
    [45 * 60_000 + 1, '46m'],
    [Number.NaN, '1m'],
  ])('a wait of %i ms reads %s', (ms, text) => {
    expect(formatRewardedAdCooldown(ms)).toBe(text);
  });
});
