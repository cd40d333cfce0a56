/*
 * Exercises the frogs' home through the session: starter layouts, buying, placing, selling,
 * lights, moving and the intro. Most cases build a stored save with `home`, act on the biome
 * selected in the state, then compare balances, the inventory and the order of recorded events.
 * Two counts run through them all: owned copies are shared by all homes, while placed copies are
 * counted per home. Cases that depend on what a save keeps pass the session through `reload`,
 * which gives back a new session to use from then on.
 */
import { describe, expect, it } from 'vitest';
import { AMBIENT_HARVESTS, type AmbientHarvestKind, type TibuHomeDecoration } from '../model/index.ts';
import type { GameSession } from './gameSession.ts';
import { createTestSession } from './testing/index.ts';

/**
 * The look comes from the harvest table, just as it does when a harvest is bought, and the index
 * shows up in both the id and x, so 2 gives `tibu-home-harvest-2` at x 102.
 */
function starter(index: number, kind: AmbientHarvestKind): TibuHomeDecoration {
  const { biomeId, size, rarity } = AMBIENT_HARVESTS[kind];
  return { id: `tibu-home-harvest-${index}`, kind, biomeId, x: 100 + index, y: 300, reward: 0, size, rarity };
}

/**
 * A repeated kind shows that ownership is counted per starter and not per kind: two wildflowers,
 * one mint sprig.
 */
const MEADOW_STARTERS = [starter(0, 'wildflower'), starter(1, 'wildflower'), starter(2, 'mintSprig')];

/**
 * Takes any string as kind and gives it the same plain look, so a stored record can disagree with
 * the layout or the harvest table on purpose.
 */
function placed(kind: string, id: string, biomeId = 'meadow'): object {
  return { id, kind, biomeId, x: 50, y: 60, reward: 0, size: 'medium', rarity: 'common' };
}

/** A garden that owns every biome; the meadow is on show. */
function home(stored: object = {}) {
  // `stored` is spread last, so a case can replace any of these defaults, `ownedBiomes` as a whole
  // included.
  const setup = createTestSession({
    stored: {
      ownedBiomes: { meadow: true, autumnGrove: true, moonlitGarden: true, frostField: true, desert: true },
      // Saved with leaves, so stored gems are read as gems.
      luckyLeaves: 0,
      ...stored,
    },
  });
  // Drops whatever was recorded during setup, so that `names()` lists just the events of the case
  // itself.
  setup.recorder.clear();
  return setup;
}

/** The same save read again, as a reload would. */
function reload(session: GameSession, repository: ReturnType<typeof home>['repository']): GameSession {
  // The save must come first, since the new session knows only what the repository holds.
  session.saveNow();
  return createTestSession({ repository }).session;
}

describe('the starter layout', () => {
  it('fills an empty home once and owns one copy per starter', () => {
    const { session, recorder } = home();
    const list = session.ensureTibuHomeDecorations(MEADOW_STARTERS);
    expect(list.map((d) => [d.id, d.kind, d.x])).toEqual([
      ['tibu-home-harvest-0', 'wildflower', 100],
      ['tibu-home-harvest-1', 'wildflower', 101],
      ['tibu-home-harvest-2', 'mintSprig', 102],
    ]);
    // Identity, not equality: callers get the live list, so later changes show in it.
    expect(list).toBe(session.getTibuHomeDecorations());
    expect(session.getTibuHomeDecorOwnedCount('wildflower')).toBe(2);
    expect(session.getTibuHomeDecorOwnedCount('mintSprig')).toBe(1);
    // One event covers all three starters. The look update that follows finds nothing to change
    // and emits nothing.
    expect(recorder.names()).toEqual(['stateChanged']);

    recorder.clear();
    // The home is no longer empty, so nothing is added, no copies are counted again and no event
    // goes out.
    expect(session.ensureTibuHomeDecorations(MEADOW_STARTERS)).toHaveLength(3);
    expect(session.getTibuHomeDecorOwnedCount('wildflower')).toBe(2);
    expect(recorder.names()).toEqual([]);
  });

  it.each([
    ['in the same session', false],
    ['after a reload', true],
  ])('are not given again to a home emptied by selling, %s', (_, reloading) => {
    const setup = home();
    let { session } = setup;
    session.ensureTibuHomeDecorations(MEADOW_STARTERS);
    for (const { id } of MEADOW_STARTERS) expect(session.sellTibuHomeDecoration(id)).not.toBeNull();
    // Read after the sales, so that it already holds anything they paid.
    const money = session.state.money;
    if (reloading) session = reload(session, setup.repository);

    // The list is empty again, but the biome is marked as granted, and that mark has to survive
    // the reload too.
    expect(session.ensureTibuHomeDecorations(MEADOW_STARTERS)).toEqual([]);
    expect(session.getTibuHomeDecorOwnedCount('wildflower')).toBe(0);
    expect(session.state.money).toBe(money);
    // Another biome's home still gets its own layout.
    session.state.selectedBiome = 'desert';
    expect(session.ensureTibuHomeDecorations([starter(0, 'desertBloom')])).toHaveLength(1);
  });

  it('keep their ids through a reload when another home holds the same layout ids', () => {
    const setup = home();
    setup.session.ensureTibuHomeDecorations(MEADOW_STARTERS);
    setup.session.state.selectedBiome = 'desert';
    // The meadow already uses the ids ending in 0 and 1, so these two starters get fresh ids on
    // being added. That makes 3 + 2 = 5 distinct ids.
    setup.session.ensureTibuHomeDecorations([starter(0, 'desertBloom'), starter(1, 'desertBloom')]);
    const ids = (s: GameSession) => s.state.getAllTibuHomeDecorations().map((d) => d.id);
    const before = ids(setup.session);
    expect(new Set(before).size).toBe(5);
    // Loading renames an id that another home already holds, so a duplicate given out earlier
    // would show as a difference here.
    expect(ids(reload(setup.session, setup.repository))).toEqual(before);
  });

  // These saves carry no record of granted starters, so it is derived from the home: one with a
  // decoration in it counts as served, an empty one still gets its three.
  it.each([
    ['one that holds decorations has had them', { meadow: [placed('lantern', 'tibu-home-decoration-1')] }, 0],
    ['an empty one has not', { meadow: [] }, 3],
  ])('in a home of a save from before they were recorded, %s', (_, byBiome, starters) => {
    const { session } = home({ tibuHomeDecorationsByBiome: byBiome });
    // Selling splices the live list being looped over, which works here because a row stores at
    // most one decoration.
    for (const { id } of session.getTibuHomeDecorations()) session.sellTibuHomeDecoration(id);
    expect(session.ensureTibuHomeDecorations(MEADOW_STARTERS)).toHaveLength(starters);
  });

  it('brings stored starters in line with the layout, keeping where they stand and their light', () => {
    // Carries the id of a layout starter, but the kind and look of a lantern. The layout has a
    // mint sprig under that id.
    const stale = { ...placed('lantern', 'tibu-home-harvest-2'), x: 7, y: 8, lanternLightOn: true };
    const { session, recorder } = home({
      tibuHomeDecorationsByBiome: { meadow: [stale, placed('lantern', 'tibu-home-decoration-1')] },
      tibuHomeDecorInventory: { lantern: 2 },
    });
    // The home is not empty, so the two starters missing from it are not added; only the one whose
    // id matches is brought in line.
    const list = session.ensureTibuHomeDecorations(MEADOW_STARTERS);
    expect(list[0]).toEqual({
      id: 'tibu-home-harvest-2',
      kind: 'mintSprig',
      biomeId: 'meadow',
      x: 7,
      y: 8,
      reward: 0,
      size: 'large',
      rarity: 'signature',
      lanternLightOn: true,
    });
    expect(list[1]?.kind).toBe('lantern');
    // Changing a starter's kind leaves the inventory alone, so both lanterns stay owned.
    expect(session.getTibuHomeDecorOwnedCount('lantern')).toBe(2);
    expect(recorder.names()).toEqual(['stateChanged']);
  });
});

describe('buying decorations', () => {
  // 650 × 1.35 = 877.5 gives 878, and 650 × 1.35² = 1184.6 gives 1185. The three add up to 2713,
  // within the 3000 coins stored.
  it.each([
    // A coin price grows by 35% with each copy owned; a gem price stays.
    ['restBed', { money: 3000 }, [650, 878, 1185]],
    ['mushroomHouse', { gems: 100 }, [12, 12, 12]],
  ])('%s costs %j for the first three copies', (kind, stored, prices) => {
    const { session } = home(stored);
    const paid: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      // A purchase touches one currency, so the drop in the sum of both is the price paid in
      // either case.
      const before = session.state.money + session.state.gems;
      // Must be asked before buying, because the purchase raises the owned count that the coin
      // price depends on.
      expect(session.getTibuHomeDecorCost(kind)).toBe(prices[i]);
      expect(session.buyAndPlaceTibuHomeDecor(kind, 10, 20)).not.toBeNull();
      paid.push(before - session.state.money - session.state.gems);
    }
    expect(paid).toEqual(prices);
    expect(session.getTibuHomeDecorOwnedCount(kind)).toBe(3);
  });

  it.each([
    [
      'a harvest takes its own biome and look',
      'mintSprig',
      { biomeId: 'meadow', size: 'large', rarity: 'signature' },
    ],
    [
      'a home decoration takes the home biome',
      'lantern',
      { biomeId: 'desert', size: 'medium', rarity: 'common' },
    ],
  ])('%s', (_, kind, look) => {
    const { session, recorder } = home({ money: 5000, selectedBiome: 'desert' });
    const decoration = session.buyAndPlaceTibuHomeDecor(kind, 120.5, 340);
    expect(decoration).toEqual({ id: 'tibu-home-decoration-1', kind, x: 120.5, y: 340, reward: 0, ...look });
    // The list a decoration stands in and its `biomeId` are separate: the mint sprig stands in the
    // desert home but keeps the meadow as its biome.
    expect(session.getTibuHomeDecorations('desert')).toEqual([decoration]);
    expect(session.state.infoMessage).toMatch(/placed in Tibu Home\.$/);
    // The first two events come from spending the coins, the last two from placing the decoration.
    expect(recorder.names()).toEqual(['moneyChanged', 'stateChanged', 'infoChanged', 'stateChanged']);
  });

  // Each row is one short, 4 of 5 gems or 1799 of 1800 coins, with plenty of the other currency,
  // which must not be used instead.
  it.each([
    ['gems', 'goldenFrogStatue', { gems: 4, money: 1e6 }, 'Need 5 gems for this decor.'],
    ['coins', 'lantern', { gems: 100, money: 1799 }, 'Need 1800 coins for this decor.'],
  ])('without enough %s names the price and changes nothing', (_, kind, stored, message) => {
    const { session, recorder } = home(stored);
    expect(session.buyAndPlaceTibuHomeDecor(kind, 10, 20)).toBeNull();
    expect(session.state.infoMessage).toBe(message);
    expect(recorder.names()).toEqual(['infoChanged']);
    expect([session.state.gems, session.state.money]).toEqual([stored.gems, stored.money]);
    expect([session.getTibuHomeDecorations(), session.getTibuHomeDecorOwnedCount(kind)]).toEqual([[], 0]);
  });

  it('places a copy owned for one home in every other home without paying', () => {
    const { session } = home({ money: 650 });
    expect(session.buyAndPlaceTibuHomeDecor('restBed', 10, 20)).not.toBeNull();
    // One owned less one standing here leaves none, so placing it a second time in this home is
    // refused.
    expect(session.getTibuHomeDecorAvailableCount('restBed')).toBe(0);
    expect(session.placeOwnedTibuHomeDecor('restBed', 10, 20)).toBeNull();

    session.state.selectedBiome = 'desert';
    // The desert holds no copy yet, so the same owned copy counts as available: 1 − 0 = 1.
    expect(session.getTibuHomeDecorAvailableCount('restBed')).toBe(1);
    expect(session.placeOwnedTibuHomeDecor('restBed', 30, 40)).toMatchObject({ kind: 'restBed', x: 30 });
    expect([session.state.money, session.getTibuHomeDecorOwnedCount('restBed')]).toEqual([0, 1]);
    // Counts the selected home alone; the copy in the meadow is left out.
    expect(session.getTibuHomeDecorPlacedCount('restBed')).toBe(1);
    expect(session.getTibuHomeDecorAvailableCount('restBed')).toBe(0);
  });

  it('refuses the 201st decoration of a home silently, while another home still takes it', () => {
    const full = Array.from({ length: 200 }, (_, i) => placed('restBed', `tibu-home-decoration-${i + 1}`));
    // Ample money and 1000 owned copies make sure that the cap of 200 is the reason for both
    // refusals.
    const { session, recorder } = home({
      money: 1e9,
      tibuHomeDecorationsByBiome: { meadow: full },
      tibuHomeDecorInventory: { restBed: 1000 },
    });
    expect(session.canPlaceTibuHomeDecor()).toBe(false);
    expect(session.buyAndPlaceTibuHomeDecor('lantern', 10, 20)).toBeNull();
    expect(session.placeOwnedTibuHomeDecor('restBed', 10, 20)).toBeNull();
    // The cap is checked before the price, so neither a message nor a payment happens.
    expect(recorder.names()).toEqual([]);
    expect(session.state.money).toBe(1e9);

    session.state.selectedBiome = 'frostField';
    // Ids are numbered across homes, so the first decoration in this empty home continues after
    // the meadow's 200.
    expect(session.placeOwnedTibuHomeDecor('restBed', 10, 20)?.id).toBe('tibu-home-decoration-201');
  });

  it('keeps kinds that would reach the prototype out of the inventory', () => {
    const { session } = home({ money: 1e6 });
    // Buying stops at the reserved-key check before anything is paid. Placing stops because a
    // reserved kind reads as zero copies owned.
    expect(session.buyAndPlaceTibuHomeDecor('__proto__', 10, 20)).toBeNull();
    expect(session.placeOwnedTibuHomeDecor('constructor', 10, 20)).toBeNull();
    expect(session.state.money).toBe(1e6);
    expect(session.getTibuHomeDecorOwnedCount('constructor')).toBe(0);
  });
});

describe('selling decorations', () => {
  it('counts a coin refund in the most money held, as a reload would', () => {
    // All three records start level with the money held, so the refund of 900 must lift each of
    // them from 100 to 1000.
    const setup = home({
      money: 100,
      playerStats: { highestMoney: 100 },
      gardenBestMoney: 100,
      dailyBestMoney: 100,
      tibuHomeDecorationsByBiome: { meadow: [placed('lantern', 'tibu-home-decoration-1')] },
      tibuHomeDecorInventory: { lantern: 1 },
    });
    setup.session.sellTibuHomeDecoration('tibu-home-decoration-1');
    const held = (s: GameSession) => [
      s.state.playerStats.highestMoney,
      s.state.gardenBestMoney,
      s.state.dailyBestMoney,
    ];
    expect(held(setup.session)).toEqual([1000, 1000, 1000]);
    // Equal values before and after show that the sale itself updates the records and does not
    // leave it to the next load.
    expect(held(reload(setup.session, setup.repository))).toEqual([1000, 1000, 1000]);
  });

  // Half of 12 gems is 6, half of 5 is 2.5 and rounds down to 2, and half of 1800 coins is 900.
  it.each([
    [
      'a gem decoration pays half its price in gems',
      'mushroomHouse',
      'gems',
      6,
      'Mushroom House sold. +6 gems.',
    ],
    ['a gold statue pays at least rounded down', 'goldenFrogStatue', 'gems', 2, 'Gold Statue sold. +2 gems.'],
    ['a coin decoration pays half its first price', 'lantern', 'coins', 900, 'Lantern sold. +900 coins.'],
  ])('%s', (_, kind, currency, refund, message) => {
    // Three copies are owned and one stands, so the sale gives up a copy and leaves two.
    const { session, recorder } = home({
      tibuHomeDecorationsByBiome: { meadow: [placed(kind, 'tibu-home-decoration-1')] },
      tibuHomeDecorInventory: { [kind]: 3 },
    });
    const sale = session.sellTibuHomeDecoration('tibu-home-decoration-1');
    expect([sale?.decoration.id, sale?.decoration.kind, sale?.refund, sale?.currency]).toEqual([
      'tibu-home-decoration-1',
      kind,
      refund,
      currency,
    ]);
    expect(currency === 'gems' ? session.state.gems : session.state.money).toBe(refund);
    expect(session.getTibuHomeDecorations()).toEqual([]);
    expect(session.getTibuHomeDecorOwnedCount(kind)).toBe(2);
    expect(session.state.infoMessage).toBe(message);
    // In both lists the closing `infoChanged` and `stateChanged` belong to the sale's own message.
    // What comes before them follows from the credit.
    expect(recorder.names()).toEqual(
      currency === 'gems'
        ? ['gemsChanged', 'infoChanged', 'stateChanged']
        : // The 900 coins also reach the silver threshold.
          [
            'moneyChanged',
            'stateChanged',
            'unlockChanged',
            'infoChanged',
            'stateChanged',
            'infoChanged',
            'stateChanged',
          ],
    );
  });

  it('opens the coin tiers the refunded coins reach, as any other credit does', () => {
    // A new run keeps the homes, so a player with no coins can sell their way past a threshold.
    const { session } = home({
      money: 0,
      tibuHomeDecorationsByBiome: {
        meadow: [placed('lantern', 'tibu-home-decoration-1'), placed('lantern', 'tibu-home-decoration-2')],
      },
      tibuHomeDecorInventory: { lantern: 2 },
    });
    session.sellTibuHomeDecoration('tibu-home-decoration-1');
    session.sellTibuHomeDecoration('tibu-home-decoration-2');

    // Two refunds of 900; neither tier would open if the sale added the money without evaluating
    // the unlocks.
    expect(session.state.money).toBe(1800);
    expect([session.isCoinUnlocked('silver'), session.isCoinUnlocked('gold')]).toEqual([true, true]);
    expect(session.canBuyCoin('silver')).toBe(true);
    // The sale sets its message after the unlocks are evaluated, so it replaces any message a
    // newly opened tier has set.
    expect(session.state.infoMessage).toBe('Lantern sold. +900 coins.');
  });

  it('refunds a copy placed in two homes only once, when the last one goes', () => {
    const { session } = home({ money: 1800 });
    session.buyAndPlaceTibuHomeDecor('lantern', 10, 20);
    session.state.selectedBiome = 'desert';
    // Uses the copy bought for the meadow, so one owned lantern now stands in two homes.
    const copy = session.placeOwnedTibuHomeDecor('lantern', 10, 20);

    // One copy is owned and one still stands in the meadow. A sale pays when more are owned than
    // stand in any one home without it, and 1 > 1 fails.
    expect(session.getTibuHomeDecorSaleRefund(copy?.id ?? '')).toBe(0);
    const first = session.sellTibuHomeDecoration(copy?.id ?? '');
    expect(first).toMatchObject({ refund: 0, currency: 'coins' });
    expect(session.state.infoMessage).toBe('Lantern removed. It still stands in another home.');
    // The meadow's copy still stands, so it is still owned.
    expect(session.getTibuHomeDecorOwnedCount('lantern')).toBe(1);
    session.state.selectedBiome = 'meadow';
    // With the desert copy gone nothing else holds the lantern, 1 > 0 holds, and the full 900 is
    // due.
    expect(session.getTibuHomeDecorSaleRefund('tibu-home-decoration-1')).toBe(900);
    const second = session.sellTibuHomeDecoration('tibu-home-decoration-1');
    expect(second).toMatchObject({ refund: 900, currency: 'coins' });
    expect(session.state.money).toBe(900);
    expect([session.getTibuHomeDecorations(), session.getTibuHomeDecorOwnedCount('lantern')]).toEqual([
      [],
      0,
    ]);
  });

  // The last two numbers are the price and the refund: 1800 coins give 900, and 15 gems give 7,
  // half rounded down.
  it.each([
    ['a coin decoration', 'lantern', 'money', 1800, 900],
    ['a gem decoration', 'angelStatue', 'gems', 15, 7],
  ] as const)(
    'refunds %s standing in every home once, with a reload after each sale',
    (_, kind, balance, price, value) => {
      // The computed key funds one currency with exactly the price, so the purchase empties it and
      // the final balance is refunds alone.
      const setup = home({ money: 0, gems: 0, [balance]: price });
      let session = setup.session;
      session.buyAndPlaceTibuHomeDecor(kind, 10, 20);
      const others = ['autumnGrove', 'moonlitGarden', 'frostField', 'desert'] as const;
      for (const biome of others) {
        session.state.selectedBiome = biome;
        session.placeOwnedTibuHomeDecor(kind, 10, 20);
      }
      // The first four sales pay nothing, since another home still holds the copy; the fifth pays.
      for (const biome of ['meadow', ...others] as const) {
        session.state.selectedBiome = biome;
        session.sellTibuHomeDecoration(session.getTibuHomeDecorations()[0]?.id ?? '');
        // The loop goes on with the reloaded session, so a copy that loading brought back would be
        // refunded a second time and change the final balance.
        session = reload(session, setup.repository);
      }
      expect([session.state[balance], session.getTibuHomeDecorOwnedCount(kind)]).toEqual([value, 0]);
    },
  );
});

describe('arranging decorations', () => {
  const stored = {
    tibuHomeDecorationsByBiome: {
      meadow: [placed('lantern', 'tibu-home-decoration-1'), placed('campFire', 'tibu-home-decoration-2')],
      desert: [placed('lantern', 'tibu-home-decoration-3')],
    },
  };

  // Only a lantern in the selected home can be switched. Another kind, another home's lantern and
  // an unknown id are all refused.
  it.each([
    ['a lantern', 'tibu-home-decoration-1', true],
    ['a camp fire', 'tibu-home-decoration-2', false],
    ['a lantern of another home', 'tibu-home-decoration-3', false],
    ['an unknown id', 'tibu-home-decoration-9', false],
  ])('switches the light of %s: %s', (_, id, switched) => {
    const { session, recorder } = home(stored);
    expect(session.setTibuHomeLanternLight(id, true)).toBe(switched);
    expect(session.setTibuHomeLanternLight(id, false)).toBe(switched);
    // A refused switch must not leave a light value behind; for ids that are not in this home the
    // lookup itself gives undefined.
    expect(session.getTibuHomeDecorations().find((d) => d.id === id)?.lanternLightOn).toBe(
      switched ? false : undefined,
    );
    // Both calls emit, switching on and switching off; refused calls emit nothing.
    expect(recorder.names()).toEqual(switched ? ['stateChanged', 'stateChanged'] : []);
  });

  it('moves a decoration of the home on show and nothing else', () => {
    const { session } = home(stored);
    // Coordinates are stored as given: negative and fractional values are neither clamped nor
    // rounded.
    expect(session.moveTibuHomeDecoration('tibu-home-decoration-2', -15, 900.5)).toBe(true);
    expect(session.getTibuHomeDecorations()[1]).toMatchObject({ x: -15, y: 900.5, reward: 0 });
    // Moving and selling look ids up in the selected home alone, so a decoration in the desert is
    // out of reach while the meadow is shown.
    expect(session.moveTibuHomeDecoration('tibu-home-decoration-3', 1, 1)).toBe(false);
    expect(session.sellTibuHomeDecoration('tibu-home-decoration-3')).toBeNull();
    expect(session.getTibuHomeDecorations('desert')[0]).toMatchObject({ x: 50, y: 60 });
  });

  // Both flags are off, so in the rows using it the home can be unlocked only by a worker on the
  // field.
  const unseen = { tibuHomeUnlocked: false, tibuHomeIntroSeen: false };
  // The three booleans are: home unlocked, intro due, and whether marking the intro changed
  // anything. Marking does not ask for an unlocked home, so it succeeds even without frogs.
  it.each([
    ['a player without frogs', { playerStats: unseen }, false, false, true],
    [
      'a frog on the field',
      { playerStats: unseen, workers: [{ id: 'worker-1', type: 'frog' }] },
      true,
      true,
      true,
    ],
    [
      'a player who has seen it',
      { playerStats: { tibuHomeUnlocked: true, tibuHomeIntroSeen: true } },
      true,
      false,
      false,
    ],
  ])('the home and its intro with %s', (_, stored, unlocked, intro, marked) => {
    const { session } = home(stored);
    expect([session.isTibuHomeUnlocked(), session.shouldShowTibuHomeIntro()]).toEqual([unlocked, intro]);
    expect(session.markTibuHomeIntroSeen()).toBe(marked);
    // The flag is already set, so marking again reports no change, whichever row ran.
    expect(session.markTibuHomeIntroSeen()).toBe(false);
    expect(session.shouldShowTibuHomeIntro()).toBe(false);
  });
});
