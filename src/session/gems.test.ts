/*
 * Runs the gem, frog look, blind box, share reward and biome operations against a session built
 * from stored state. The cases load a small save, clear the recorder so that only later events
 * count, call one operation, then check its result together with the state and the emitted events.
 * Event order is asserted too, so moving an emit in the operations breaks tests here. Blind box
 * draws come from a scripted random source, which makes the expected look computable by hand.
 * Daily limits depend on the day key, and one test moves a fake clock past midnight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FROG_COSMETIC_IDS, FROG_COSMETICS, type FrogCosmeticId } from '../model/index.ts';
import { scriptedRandom } from '../model/testing/scriptedRandom.ts';
import { createTestSession, fakeClock, MemorySaveRepository } from './testing/index.ts';

const TODAY = '2026-03-01';
/**
 * Listed in pool order, which the roll tests rely on: a second draw of 0 lands on 'king' and 0.5
 * on 'skull', as floor(0.5 * 3) is 1.
 */
const EPICS: FrogCosmeticId[] = ['king', 'skull', 'wizard'];
/**
 * Read from the catalog, so the purchase tests stay on the exact boundary when the price changes.
 */
const LOOK_PRICE = FROG_COSMETICS.bunny.costGems;

afterEach(() => {
  // Several tests replace console.error and count its calls; without the restore a spy would
  // outlive its test and keep real errors silent in the ones after it.
  vi.restoreAllMocks();
});

/** Today's five missions, so the stored day best is not restarted at load. */
function today(extra: object = {}): object {
  // The targets of 1e12 keep a mission from completing while a test adds a step of progress, since
  // a finished mission could disturb the gem and event checks. The extra fields are spread last,
  // so a test can override any default, such as luckyLeaves.
  return {
    luckyLeaves: 0,
    dailyMissionDayKey: TODAY,
    dailyMissions: Array.from({ length: 5 }, (_, i) => ({
      id: `m-${i}`,
      kind: 'manualFlips',
      slot: 'easy',
      target: 1e12,
      progress: 0,
      rewardGems: 2,
      claimed: false,
    })),
    ...extra,
  };
}

/**
 * Builds the two stored flag maps from one list of ids. With active set to false the looks are
 * owned, but the stored hire pool is empty.
 */
function looks(ids: readonly string[], active = true): object {
  const flags = Object.fromEntries(ids.map((id) => [id, true]));
  return { ownedFrogCosmetics: flags, activeFrogCosmetics: active ? flags : {} };
}

describe('the daily gem mint', () => {
  // The cost is 3% of the day best, held between 5000 and 250,000 and then rounded up to two
  // significant digits. A best of 166,667 gives 5000.01 and so 5100, while 166,666 stays under the
  // floor and costs 5000. A best of 1,234,567 gives about 37,037 and so 38,000.
  it.each([
    [0, 5000],
    [166_666, 5000],
    [166_667, 5100],
    [200_000, 6000],
    [1_234_567, 38_000],
    [5_000_000, 150_000],
    [8_333_333, 250_000],
    [9e12, 250_000],
  ])('costs, with a day best of %i coins, %i coins', (dailyBestMoney, cost) => {
    const { session } = createTestSession({ stored: today({ dailyBestMoney }) });
    expect(session.getDailyGemMintCost()).toBe(cost);
  });

  it('takes the price, pays the bonus once the day best reached the milestone, and only once a day', () => {
    const clock = fakeClock('2026-03-01T20:00:00');
    // The balance equals the price exactly: 3% of 200,000 is 6000. The day best is also above the
    // bonus milestone of 100,000, so the mint pays 3 + 2 gems on top of the one stored.
    const { session, recorder } = createTestSession({
      clock,
      stored: today({ money: 6000, dailyBestMoney: 200_000, gems: 1 }),
    });
    // Loading may emit events of its own; clearing here leaves just those of the claim for the
    // exact comparisons below.
    recorder.clear();
    expect(session.claimDailyGemMint()).toBe(true);
    expect(session.state.money).toBe(0);
    expect(session.state.gems).toBe(6);
    expect(session.state.infoMessage).toBe('Daily Gem Mint claimed. +5 gems.');
    expect(recorder.payloadsOf('gemRewardGranted')).toEqual([
      { x: 216, y: 463, reason: 'dailyGemMint', amount: 5 },
    ]);
    // The gem events come first because the grant emits them itself, before the mint announces the
    // coins, the message and the overall change.
    expect(recorder.names()).toEqual([
      'gemsChanged',
      'gemRewardGranted',
      'moneyChanged',
      'infoChanged',
      'stateChanged',
    ]);
    expect(recorder.payloadsOf('moneyChanged')).toEqual([{ money: 0 }]);

    // Coins are plentiful again, so the refusal can come from the day key alone and not from the
    // price.
    session.state.money = 1e6;
    expect(session.claimDailyGemMint()).toBe(false);
    expect(session.state.infoMessage).toBe('Gem mint already used today.');
    expect(session.state.gems).toBe(6);

    // One second into the next day. The status call itself starts the new day, so the day best
    // becomes the balance of 1e6 and the cost 3% of that, 30,000.
    clock.set('2026-03-02T00:00:01');
    // A new day restarts the day best from the balance, so the bonus is already reached.
    expect(session.getDailyGemMintStatus()).toMatchObject({
      canClaim: true,
      rewardGems: 5,
      costCoins: 30_000,
      reason: null,
    });
  });

  // Both boundaries from each side: 4999 coins miss the minimum price by one, and a day best of
  // 99,999 misses the bonus by one. Since 3% of these bests is at most 3000, the price is 5000 in
  // all three rows.
  it.each([
    [4999, 50_000, 'Need 5K coins to mint gems.'],
    [5000, 99_999, 'Daily Gem Mint claimed. +3 gems.'],
    [5000, 100_000, 'Daily Gem Mint claimed. +5 gems.'],
  ])('with %i coins and a day best of %i shows %s', (money, dailyBestMoney, info) => {
    const { session, recorder } = createTestSession({ stored: today({ money, dailyBestMoney }) });
    recorder.clear();
    session.claimDailyGemMint();
    expect(session.state.infoMessage).toBe(info);
    // A refusal and a success each announce their message exactly once.
    expect(recorder.payloadsOf('infoChanged')).toEqual([{ message: info }]);
  });
});

describe('the gem grant', () => {
  // The last column tells whether the amount is logged. Fractions and negative amounts are floored
  // or raised to zero quietly, while NaN and infinity are logged, since adding either would ruin
  // the balance for good.
  it.each<[string, number, number, boolean]>([
    ['a whole amount', 3, 3, false],
    ['a fraction, floored', 2.9, 2, false],
    ['less than one gem', 0.5, 0, false],
    ['a negative amount', -4, 0, false],
    ['not a number', Number.NaN, 0, true],
    ['an endless amount', Number.POSITIVE_INFINITY, 0, true],
  ])('grants %s', (_, amount, granted, logged) => {
    // The empty implementation keeps expected errors out of the test output while still counting
    // them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session, recorder } = createTestSession({ stored: today({ gems: 5 }) });
    recorder.clear();
    // The return value is the number of gems really added, which callers put in their messages, so
    // it must be the floored amount and not the requested one.
    expect(session.grantGems(amount, { x: 10, y: 20, reason: 'signupBonus' })).toBe(granted);
    expect(session.state.gems).toBe(5 + granted);
    // Nothing granted, nothing announced: the HUD would fly zero gems.
    expect(recorder.names()).toEqual(granted > 0 ? ['gemsChanged', 'gemRewardGranted'] : []);
    if (granted > 0) {
      expect(recorder.payloadsOf('gemsChanged')).toEqual([{ gems: 5 + granted }]);
      expect(recorder.payloadsOf('gemRewardGranted')).toEqual([
        { x: 10, y: 20, reason: 'signupBonus', amount: granted },
      ]);
    }
    expect(errors).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('gem purchases', () => {
  // A purchase is judged more strictly than a grant: a negative amount or a text is logged as
  // broken input, not quietly read as zero or as 60. Zero and 0.5 are refused without a log
  // because they are real numbers that hold no whole gem. 2000 is the most one payment can credit,
  // so 2001 is refused outright and not cut down.
  it.each<[string, unknown, number, boolean]>([
    ['a whole amount', 60, 60, false],
    ['a fraction, floored', 12.9, 12, false],
    ['less than one gem', 0.5, 0, false],
    ['one gem', 1, 1, false],
    ['nothing', 0, 0, false],
    ['a negative amount', -3, 0, true],
    ['not a number', Number.NaN, 0, true],
    ['an endless amount', Number.POSITIVE_INFINITY, 0, true],
    ['a text', '60', 0, true],
    ['the largest pack', 2000, 2000, false],
    ['more than the largest pack', 2001, 0, true],
    ['1e308', 1e308, 0, true],
  ])('credits %s as %i gems', (_, gems, credited, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session } = createTestSession({ stored: today({ gems: 5 }) });
    // The cast lets the text case past the compiler, as data from outside could arrive at run
    // time.
    const applied = session.applySolanaGemPurchase({ paymentId: 'pay-1', gems: gems as number });
    expect(applied).toBe(credited > 0);
    expect(session.state.gems).toBe(5 + credited);
    // A refused purchase leaves no record, so its payment id is not used up and can still be
    // credited later with a usable amount.
    expect(Object.keys(session.state.claimedSolanaGemPurchases)).toEqual(credited > 0 ? ['pay-1'] : []);
    expect(errors).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('announces a credit and ignores a purchase without a payment id', () => {
    const { session, recorder } = createTestSession({ stored: today() });
    recorder.clear();
    // An empty id could not be told apart from another purchase without one, so it is turned away
    // before any state or event changes.
    expect(session.applySolanaGemPurchase({ paymentId: '', gems: 60 })).toBe(false);
    expect(recorder.names()).toEqual([]);
    expect(
      session.applySolanaGemPurchase({ paymentId: 'pay-1', gems: 60, claimedAt: '2026-02-01T00:00:00.000Z' }),
    ).toBe(true);
    expect(session.state.infoMessage).toBe('Purchase complete. +60 gems added.');
    // The given claim time is stored as it came; the session clock fills in just when none is
    // supplied.
    expect(session.state.claimedSolanaGemPurchases['pay-1']).toEqual({
      paymentId: 'pay-1',
      gems: 60,
      claimedAt: '2026-02-01T00:00:00.000Z',
    });
    expect(recorder.names()).toEqual(['gemsChanged', 'gemRewardGranted', 'infoChanged', 'stateChanged']);
    expect(recorder.payloadsOf('gemRewardGranted')).toEqual([
      { x: 216, y: 463, amount: 60, reason: 'solanaGemPurchase' },
    ]);
  });

  // Each coordinate falls back to the centre of the play area on its own. Without that, NaN or
  // infinity would reach the listeners as a position.
  it.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    ['at the place given', { x: 30, y: 40 }, { x: 30, y: 40 }],
    [
      'from the centre when the place is unusable',
      { x: Number.NaN, y: Number.POSITIVE_INFINITY },
      { x: 216, y: 463 },
    ],
  ])('flies the purchased gems %s', (_, place, from) => {
    const { session, recorder } = createTestSession({ stored: today() });
    recorder.clear();
    expect(session.applySolanaGemPurchase({ paymentId: 'pay-1', gems: 60 }, place)).toBe(true);
    expect(recorder.payloadsOf('gemRewardGranted')).toEqual([
      { ...from, amount: 60, reason: 'solanaGemPurchase' },
    ]);
  });

  it('saves a credit at once, before the debounce, and a refused one not at all', () => {
    const { session, repository } = createTestSession({ stored: today({ gems: 5 }) });
    // Taken after loading, so saves made while the session was built do not count towards the
    // credit.
    const saves = repository.saveCount;
    expect(session.applySolanaGemPurchase({ paymentId: 'pay-1', gems: 200 })).toBe(true);
    // Checked right after the call with no timer advanced, so only an immediate save can satisfy
    // it.
    expect(repository.saveCount).toBe(saves + 1);
    // The balance and the payment record must be in the same saved document. Gems without the
    // record could be credited again after a reload, and a record without the gems would lose the
    // purchase.
    expect(repository.lastDocument()?.mainGarden).toMatchObject({
      gems: 205,
      claimedSolanaGemPurchases: { 'pay-1': { paymentId: 'pay-1', gems: 200 } },
    });
    expect(session.applySolanaGemPurchase({ paymentId: 'pay-1', gems: 200 })).toBe(false);
    expect(repository.saveCount).toBe(saves + 1);
  });

  it('credits a payment id once, across gardens and reloads', () => {
    // Both gardens are stored and the cup garden is the active one, so the first credit happens
    // outside the main garden.
    const repository = new MemorySaveRepository({
      schemaVersion: 2,
      activeGarden: 'cup',
      mainGarden: today({ money: 10 }),
      cupGarden: today({ money: 99, cupProgress: { currentCupId: 'tibu-cup-5' } }),
    });
    const { session } = createTestSession({ repository });
    expect(session.applySolanaGemPurchase({ paymentId: 'pay-1', gems: 200 })).toBe(true);
    expect(session.applySolanaGemPurchase({ paymentId: 'pay-1', gems: 200 })).toBe(false);
    // After the switch the payment must still be known and its 200 gems still there: gems and
    // payment records follow the player, unlike the separate coin balances stored above.
    expect(session.switchToMainGarden()).toBe(true);
    expect(session.applySolanaGemPurchase({ paymentId: 'pay-1', gems: 200 })).toBe(false);
    expect(session.state.gems).toBe(200);

    // A second session on the same repository stands for a restart, so the refusal below rests on
    // what was saved and not on memory. A new id is still credited: 200 + 60 = 260.
    const reloaded = createTestSession({ repository }).session;
    expect(reloaded.applySolanaGemPurchase({ paymentId: 'pay-1', gems: 200 })).toBe(false);
    expect(reloaded.applySolanaGemPurchase({ paymentId: 'pay-2', gems: 60 })).toBe(true);
    expect(reloaded.state.gems).toBe(260);
  });
});

describe('the blind box', () => {
  it('reads its odds and counts the pool', () => {
    const { session } = createTestSession({
      stored: today({ gems: 50, ...looks(['meadow', 'bunny', 'king']) }),
    });
    // Three looks are owned but just two are counted, because 'meadow' is not part of the box's
    // pool. The 50 gems equal the price, which is enough to open.
    expect(session.getFrogBlindBoxStatus()).toEqual({
      boxId: 'lilyPod',
      label: "Tibu's Blind Box",
      costGems: 50,
      totalCosmetics: 30,
      ownedCosmetics: 2,
      remainingCosmetics: 28,
      canOpen: true,
      isComplete: false,
      pendingReward: null,
      oddsLabel: 'C70 R25 E5',
    });
    const complete = createTestSession({ stored: today(looks(FROG_COSMETIC_IDS)) }).session;
    expect(complete.getFrogBlindBoxStatus()).toMatchObject({ remainingCosmetics: 0, isComplete: true });
  });

  it('never gives an owned look while fewer than five of the pool are owned', () => {
    // The draws sit on and around the odds boundaries at 0.7 and 0.95 and near both ends of the
    // range, where picking the wrong group or index would show first.
    const draws = [0, 0.1, 0.3, 0.5, 0.69, 0.7, 0.71, 0.9, 0.95, 0.96, 0.999];
    for (let owned = 0; owned < 5; owned += 1) {
      // Owned looks from all three rarities, the epics first.
      const ownedLooks = [...EPICS, 'bunny', 'bat'].slice(0, owned);
      // Every first draw is paired with every second one, so each rarity choice meets each
      // position within the group. From three owned looks on, all epics are gone, and a draw such
      // as 0.96 must still find a new look.
      for (const first of draws) {
        for (const second of draws) {
          const { session } = createTestSession({
            stored: today(looks(['meadow', ...ownedLooks])),
            random: scriptedRandom([first, second]),
          });
          const look = session.rollFrogBlindBoxReward('lilyPod');
          expect(look).not.toBeNull();
          expect(ownedLooks).not.toContain(look);
        }
      }
    }
  });

  // The first draw is scaled by the odds that remain and walked through common, rare, epic. With
  // nothing owned, 0.96 passes 0.7 and 0.25 and ends in the epics. With the epics owned the total
  // is 0.95: 0.7368 * 0.95 is just under 0.7 and stays common, while 0.7369 * 0.95 is just over it
  // and becomes rare.
  it.each<[string, string[], number, number, FrogCosmeticId]>([
    // The rarity comes from the first draw, the look within it from the second.
    ['a common by the first draw', [], 0.7, 0, 'shroom'],
    ['an epic by the first draw', [], 0.96, 0, 'king'],
    ['the one epic not owned', ['king', 'skull'], 0.96, 0, 'wizard'],
    ['the last common by the second draw', [], 0, 0.999, 'strawhat'],
    // With every epic owned the other two share the odds: common up to 0.7 of 0.95.
    ['a common with the epics owned', EPICS, 0.7368, 0, 'shroom'],
    ['a rare with the epics owned', EPICS, 0.7369, 0, 'bat'],
    ['a rare at the top with the epics owned', EPICS, 0.999, 0, 'bat'],
    // From the fifth owned look on, the full odds apply and owned looks come back.
    ['an owned common at full odds', ['shroom', 'bunny', 'music', 'party', 'banana'], 0.1, 0, 'shroom'],
    ['an epic at full odds', ['shroom', 'bunny', 'music', 'party', 'banana'], 0.96, 0.5, 'skull'],
  ])('draws %s', (_, owned, first, second, expected) => {
    const random = scriptedRandom([first, second]);
    const { session } = createTestSession({ stored: today(looks(['meadow', ...owned])), random });
    expect(session.rollFrogBlindBoxReward('lilyPod')).toBe(expected);
    // Both scripted numbers must be used up; an extra or a missing draw would shift every later
    // result that shares the random source.
    expect(random.remaining).toBe(0);
  });

  it('charges, holds the reveal until it is claimed, and refuses a second box meanwhile', () => {
    const { session, recorder } = createTestSession({
      stored: today({ gems: 120 }),
      random: scriptedRandom([0.96, 0]),
    });
    // Changes the kind of a live mission in place, so that opening one box must move its progress
    // from 0 to 1.
    const [mission] = session.state.dailyMissions;
    mission!.kind = 'blindBoxesOpened';
    recorder.clear();
    expect(session.openFrogBlindBox()).toBe(true);
    expect(session.state.gems).toBe(70);
    expect(session.state.infoMessage).toBe("Tibu's Blind Box opened. King Tibu is ready to claim.");
    expect(recorder.payloadsOf('frogBlindBoxOpened')).toEqual([{ reward: 'king', boxId: 'lilyPod' }]);
    // Only the last four names are compared, because the mission progress may emit its own events
    // before them.
    expect(recorder.names().slice(-4)).toEqual([
      'gemsChanged',
      'infoChanged',
      'frogBlindBoxOpened',
      'stateChanged',
    ]);
    expect(session.state).toMatchObject({ frogBlindBoxOpenCount: 1, pendingFrogBlindBoxSource: 'lilyPod' });
    expect(mission!.progress).toBe(1);
    // Opening pays for the look but does not hand it over; ownership starts with the claim.
    expect(session.isFrogCosmeticOwned('king')).toBe(false);
    expect(session.getFrogBlindBoxStatus()).toMatchObject({ canOpen: false, pendingReward: 'king' });

    recorder.clear();
    expect(session.openFrogBlindBox()).toBe(false);
    expect(session.state.infoMessage).toBe('Claim the current Tibu reveal first.');
    // The refusal announces a message and nothing else, so no listener redraws gems or the box for
    // it.
    expect(recorder.names()).toEqual(['infoChanged']);
    expect(session.state.gems).toBe(70);

    recorder.clear();
    expect(session.claimPendingFrogBlindBoxReward()).toBe(true);
    expect(session.state.infoMessage).toBe("King Tibu unlocked from Tibu's Blind Box.");
    // The claimed look is active at once, listed after 'meadow' in catalog order.
    expect(session.getActiveFrogCosmeticPool()).toEqual(['meadow', 'king']);
    expect(recorder.names()).toEqual(['frogCosmeticChanged', 'infoChanged', 'stateChanged']);
    expect(session.state.pendingFrogBlindBoxSource).toBeNull();
    expect(session.state.gems).toBe(70);
    recorder.clear();
    // The first claim cleared the pending look, so a second one finds nothing and stays silent.
    expect(session.claimPendingFrogBlindBoxReward()).toBe(false);
    expect(recorder.names()).toEqual([]);
  });

  it('refuses to open without the gems', () => {
    // One gem below the price of 50. No random source is scripted, as the refusal comes before any
    // draw.
    const { session } = createTestSession({ stored: today({ gems: 49 }) });
    expect(session.openFrogBlindBox()).toBe(false);
    expect(session.state.infoMessage).toBe("Need 50 gems to open Tibu's Blind Box.");
  });

  it('pays a duplicate back on claiming and returns it to the hire pool', () => {
    // With all looks owned the full pool applies again. A first draw of 0.1 picks the commons, and
    // 1.5 / 13 falls in the middle of the second of 13 places, which is 'bunny'. Only 'meadow' is
    // active, so the return to the hire pool can be seen.
    const { session } = createTestSession({
      stored: today({
        gems: 50,
        ownedFrogCosmetics: Object.fromEntries(FROG_COSMETIC_IDS.map((id) => [id, true])),
        activeFrogCosmetics: { meadow: true },
      }),
      random: scriptedRandom([0.1, 1.5 / 13]),
    });
    expect(session.openFrogBlindBox()).toBe(true);
    expect(session.getPendingFrogBlindBoxReward()).toBe('bunny');
    expect(session.state.gems).toBe(0);
    expect(session.claimPendingFrogBlindBoxReward()).toBe(true);
    // The 5 gems come with the claim; the balance was still 0 after the opening.
    expect(session.state.gems).toBe(5);
    expect(session.state.infoMessage).toBe('Bunny Tibu pulled again. +5 gems.');
    expect(session.getActiveFrogCosmeticPool()).toEqual(['meadow', 'bunny']);
  });

  // A waiting look whose box is not on record would block the box for good, with the card offering
  // neither the look nor an opening.
  it.each([
    ['without a box', {}],
    ['of a box this build does not sell', { pendingFrogBlindBoxSource: 'oldBox' }],
  ])('offers a stored look %s on the box card, and claiming it frees the box', (_, source) => {
    // 500 gems cover the price many times over, so canOpen can be false only because of the
    // waiting look.
    const { session } = createTestSession({
      stored: today({ gems: 500, pendingFrogBlindBoxReward: 'bee', ...source }),
    });
    expect(session.getFrogBlindBoxStatus()).toMatchObject({ canOpen: false, pendingReward: 'bee' });
    expect(session.claimPendingFrogBlindBoxReward()).toBe(true);
    expect(session.isFrogCosmeticOwned('bee')).toBe(true);
    expect(session.canOpenFrogBlindBox()).toBe(true);
  });

  it('drops a stored reveal of a look it does not know, freeing the box', () => {
    const { session, recorder } = createTestSession({
      stored: today({ gems: 50, pendingFrogBlindBoxReward: 'ghost', pendingFrogBlindBoxSource: 'lilyPod' }),
    });
    recorder.clear();
    // The result is false because no look was given, although the state did change: the pending
    // look and its box are cleared, and a single stateChanged tells of it.
    expect(session.claimPendingFrogBlindBoxReward()).toBe(false);
    expect(recorder.names()).toEqual(['stateChanged']);
    expect(session.state.pendingFrogBlindBoxSource).toBeNull();
    expect(session.canOpenFrogBlindBox()).toBe(true);
    expect(Object.keys(session.state.ownedFrogCosmetics)).not.toContain('ghost');
  });

  it.each<[string, object]>([
    ['without its box', {}],
    ['with no box', { pendingFrogBlindBoxSource: null }],
    ['from a box no longer sold', { pendingFrogBlindBoxSource: 'mossJar' }],
  ])('still offers a stored reveal %s, so the box opens again after it', (_, source) => {
    // The balance is exactly one box price and claiming a new look costs nothing, so the box can
    // be opened right after the claim.
    const { session } = createTestSession({
      stored: today({ gems: 50, pendingFrogBlindBoxReward: 'bunny', ...source }),
    });
    expect(session.getFrogBlindBoxStatus().pendingReward).toBe('bunny');
    expect(session.claimPendingFrogBlindBoxReward()).toBe(true);
    expect(session.isFrogCosmeticOwned('bunny')).toBe(true);
    expect(session.canOpenFrogBlindBox()).toBe(true);
  });
});

describe('the hire pool', () => {
  // The last column is the expected message; null means a refusal without any event. Keeping the
  // last look is refused with a message, since the player owns that look and would otherwise not
  // learn why nothing happened. In that row the stored pool is empty, yet 'meadow' is active after
  // loading.
  it.each<[string, object, string, boolean, string | null]>([
    [
      'removes an active look',
      looks(['meadow', 'bunny']),
      'bunny',
      true,
      'Bunny Tibu removed from the hire pool.',
    ],
    [
      'adds an inactive look',
      { ownedFrogCosmetics: { bunny: true }, activeFrogCosmetics: {} },
      'bunny',
      true,
      'Bunny Tibu added to the hire pool.',
    ],
    [
      'keeps the last active look',
      looks(['meadow', 'bunny'], false),
      'meadow',
      false,
      'Keep at least one Tibu look in the hire pool.',
    ],
    ['ignores a look not owned', {}, 'bunny', false, null],
    ['ignores an unknown look', {}, 'ghost', false, null],
  ])('%s', (_, stored, lookId, toggled, info) => {
    const { session, recorder } = createTestSession({ stored: today(stored) });
    const [mission] = session.state.dailyMissions;
    mission!.kind = 'frogStylesChanged';
    // Kept for the silent rows, where the message must stay as it was after loading.
    const before = session.state.infoMessage;
    const wasActive = session.isFrogCosmeticActiveInPool(lookId);
    recorder.clear();
    expect(session.toggleFrogCosmeticInPool(lookId)).toBe(toggled);
    expect(session.state.infoMessage).toBe(info ?? before);
    expect(session.isFrogCosmeticActiveInPool(lookId)).toBe(toggled ? !wasActive : wasActive);
    // Only a toggle that took effect counts for the mission; a refused one must not add progress.
    expect(mission!.progress).toBe(toggled ? 1 : 0);
    // The mission's own announcement comes first.
    if (toggled)
      expect(recorder.names().slice(-3)).toEqual(['frogCosmeticChanged', 'infoChanged', 'stateChanged']);
    if (info === null) expect(recorder.names()).toEqual([]);
  });

  // The first two rows hold the price exactly and one gem less. The owned look has the gems at
  // hand, so its refusal comes from ownership alone.
  it.each<[string, object, string, boolean]>([
    ['buys a look the gems cover', { gems: LOOK_PRICE }, 'bunny', true],
    ['refuses a look the gems do not cover', { gems: LOOK_PRICE - 1 }, 'bunny', false],
    [
      'refuses a look already owned',
      { gems: LOOK_PRICE, ownedFrogCosmetics: { bunny: true } },
      'bunny',
      false,
    ],
    ['refuses an unknown look', { gems: LOOK_PRICE }, 'ghost', false],
  ])('%s', (_, stored, lookId, bought) => {
    const { session, recorder } = createTestSession({ stored: today(stored) });
    const owned = session.isFrogCosmeticOwned(lookId);
    recorder.clear();
    // The check and the purchase must agree in every row, otherwise a button could offer a look
    // that the purchase then refuses.
    expect(session.canBuyFrogCosmetic(lookId)).toBe(bought);
    expect(session.buyFrogCosmetic(lookId)).toBe(bought);
    expect(session.state.gems).toBe(bought ? 0 : (stored as { gems: number }).gems);
    expect(session.isFrogCosmeticOwned(lookId)).toBe(bought || owned);
    // A bought look joins the hire pool at once. The look already owned was stored without an
    // active flag, and the refused purchase must not switch it on.
    expect(session.isFrogCosmeticActiveInPool(lookId)).toBe(bought);
    if (bought) {
      expect(session.state.infoMessage).toBe('Bunny Tibu unlocked.');
      expect(recorder.names()).toEqual(['gemsChanged', 'frogCosmeticChanged', 'infoChanged', 'stateChanged']);
    } else {
      expect(recorder.names()).toEqual([]);
    }
  });

  it('owns every look in testing mode', () => {
    // Ownership comes from the mode here, not from stored flags, so the list equals the whole
    // catalog in its order.
    const { session } = createTestSession({ stored: today(), options: { testingMode: true } });
    expect(session.getOwnedFrogCosmetics()).toEqual(FROG_COSMETIC_IDS);
  });
});

describe('the share reward', () => {
  it('pays once a day, opening the coin tiers the money reaches', () => {
    const { session, recorder } = createTestSession({ stored: today({ money: 50 }) });
    recorder.clear();
    expect(session.claimBlindBoxShareReward()).toEqual({ claimed: true, rewardCoins: 1000, reason: null });
    expect(session.state.money).toBe(1050);
    // The jump from 50 to 1050 coins passes two unlocks in one step, and both must be announced,
    // lowest first.
    expect(recorder.payloadsOf('unlockChanged').map((p) => p.unlockId)).toEqual(['silver', 'gold']);
    expect(session.state.playerStats).toMatchObject({ totalCoinsEarned: 1000, highestMoney: 1050 });
    // Compared from the end, since the unlocks emit their events before these three.
    expect(recorder.names().slice(-3)).toEqual(['moneyChanged', 'statsChanged', 'stateChanged']);
    expect(recorder.payloadsOf('moneyChanged').at(-1)).toEqual({ money: 1050 });
    const info = session.state.infoMessage;

    expect(session.claimBlindBoxShareReward()).toEqual({
      claimed: false,
      rewardCoins: 0,
      reason: 'Share reward already claimed today.',
    });
    expect(session.state.money).toBe(1050);
    // The refusal travels in the returned reason and leaves the message on screen alone, unlike
    // the gem mint.
    expect(session.state.infoMessage).toBe(info);
    expect(session.getBlindBoxShareRewardStatus()).toMatchObject({ claimedToday: true, canClaim: false });
  });
});

describe('biomes', () => {
  const harvest = { id: 'harvest-1', kind: 'wildflower', biomeId: 'meadow', x: 200, y: 500, reward: 5 };

  it('buys a biome with leaves, selects it and clears the field of harvests', () => {
    // The biome costs 25 leaves, so 5 of the 30 stay. The stored harvest belongs to the old biome
    // and has to be gone after the purchase.
    const { session, recorder } = createTestSession({
      stored: today({ luckyLeaves: 30, ambientHarvests: [harvest] }),
    });
    const [mission] = session.state.dailyMissions;
    mission!.kind = 'biomesBought';
    recorder.clear();
    expect(session.buyBiome('autumnGrove')).toBe(true);
    expect(session.state).toMatchObject({ luckyLeaves: 5, selectedBiome: 'autumnGrove' });
    expect(mission!.progress).toBe(1);
    expect(recorder.names().slice(-4)).toEqual([
      'leavesChanged',
      'biomeChanged',
      'infoChanged',
      'stateChanged',
    ]);
    expect(session.isBiomeOwned('autumnGrove')).toBe(true);
    expect(session.state.ambientHarvests).toEqual([]);
    expect(session.state.infoMessage).toBe('Autumn Grove unlocked.');
    expect(recorder.names()).toEqual(expect.arrayContaining(['leavesChanged', 'biomeChanged']));
    // A positive wait means that the new field starts its growing time afresh.
    expect(session.state.ambientHarvestSpawnCooldownMs).toBeGreaterThan(0);
  });

  it('buys a biome with exactly its price in leaves', () => {
    // The price itself is enough: the comparison includes equality, and the balance may reach 0.
    const { session } = createTestSession({ stored: today({ luckyLeaves: 25 }) });
    expect(session.canBuyBiome('autumnGrove')).toBe(true);
    expect(session.buyBiome('autumnGrove')).toBe(true);
    expect(session.state.luckyLeaves).toBe(0);
  });

  // 24 leaves are one short of the price; the other two rows have plenty, so ownership and the
  // catalog check are what refuse them.
  it.each<[string, object, string]>([
    ['a biome without the leaves', { luckyLeaves: 24 }, 'autumnGrove'],
    ['an owned biome', { luckyLeaves: 99, ownedBiomes: { autumnGrove: true } }, 'autumnGrove'],
    ['an unknown biome', { luckyLeaves: 99 }, 'atlantis'],
  ])('refuses to buy %s silently', (_, stored, biomeId) => {
    const { session, recorder } = createTestSession({ stored: today(stored) });
    recorder.clear();
    expect(session.buyBiome(biomeId)).toBe(false);
    expect(recorder.names()).toEqual([]);
  });

  it('selects an owned biome, but not the one already selected', () => {
    const { session, recorder } = createTestSession({
      stored: today({ ownedBiomes: { autumnGrove: true }, ambientHarvests: [harvest] }),
    });
    recorder.clear();
    // 'meadow' is already selected and 'desert' is not owned. Neither call may emit, and so
    // neither clears the growing harvests with an announcement.
    expect(session.selectBiome('meadow')).toBe(false);
    expect(session.selectBiome('desert')).toBe(false);
    expect(recorder.names()).toEqual([]);
    expect(session.selectBiome('autumnGrove')).toBe(true);
    // No leavesChanged here: switching to an owned biome is free, but it clears the field just as
    // a purchase does.
    expect(recorder.names().slice(-3)).toEqual(['biomeChanged', 'infoChanged', 'stateChanged']);
    expect(session.getSelectedBiome()).toBe('autumnGrove');
    expect(session.state.ambientHarvests).toEqual([]);
    expect(session.state.infoMessage).toBe('Autumn Grove selected.');
  });
});
