/*
 * Pins down decoration prices, currencies, sell values, labels and the shop order. Fixed examples
 * cover single cases, while a sweep compares the floating-point price of every coin kind with a
 * BigInt calculation. The shop cases tie the catalog to each biome's harvest pool, so a change of
 * price or listing order shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { BIOME_IDS } from './biomes.ts';
import { BIOME_HARVEST_POOLS } from './harvests.ts';
import {
  TIBU_HOME_DECOR_DEFS,
  TIBU_HOME_DECOR_PRICES,
  buildTibuHomeDecorCatalog,
  tibuHomeDecorBasePrice,
  tibuHomeDecorCurrency,
  tibuHomeDecorLabel,
  tibuHomeDecorPrice,
  tibuHomeDecorSellValue,
} from './decorations.ts';

/** base × 1.35^n rounded half up, in exact integer arithmetic. */
function exactPrice(base: number, owned: number): number {
  // 1.35 is 135/100, which BigInt powers hold exactly; as a double it is inexact, so a product
  // that should end in .5 may land just beside it.
  const numerator = BigInt(base) * 135n ** BigInt(owned);
  const denominator = 100n ** BigInt(owned);
  // Adding half the denominator before the truncating division rounds halves up. For 650 with one
  // owned: (2 × 87750 + 100) / 200 = 878, from an exact 877.5.
  return Number((2n * numerator + denominator) / (2n * denominator));
}

describe('decoration prices', () => {
  // Negative and NaN counts price the first copy, and gem kinds keep their base price at any
  // count.
  it.each([
    ['restBed', 0, 650],
    ['restBed', 1, 878],
    ['restBed', 2, 1185],
    ['restBed', 3, 1599],
    ['mintSprig', 1, 203],
    ['wildflower', 1, 47],
    ['wildflower', -3, 35],
    ['wildflower', Number.NaN, 35],
    ['goldenFrogStatue', 0, 5],
    ['goldenFrogStatue', 4, 5],
    ['waterFountain', 12, 15],
  ])('prices %s with %d owned at %d', (kind, owned, price) => {
    expect(tibuHomeDecorPrice(kind, owned)).toBe(price);
  });

  it('grows every coin price by exactly 35% per copy, rounding halves up', () => {
    const coinKinds = Object.entries(TIBU_HOME_DECOR_PRICES).filter(
      ([kind]) => tibuHomeDecorCurrency(kind) === 'coins',
    );
    for (const [kind, base] of coinKinds) {
      for (let owned = 0; owned <= 12; owned += 1) {
        // Kind and count sit in the compared arrays so that a failure names the combination that
        // broke.
        expect([kind, owned, tibuHomeDecorPrice(kind, owned)]).toEqual([
          kind,
          owned,
          exactPrice(base, owned),
        ]);
      }
    }
  });

  // Halves are rounded down here, unlike prices: 35 gives 17 and 5 gives 2.
  it.each([
    ['restBed', 325, 'coins'],
    ['wildflower', 17, 'coins'],
    ['goldenFrogStatue', 2, 'gems'],
    ['mushroomHouse', 6, 'gems'],
  ])('sells %s for %d %s whatever was paid', (kind, value, currency) => {
    expect([tibuHomeDecorSellValue(kind), tibuHomeDecorCurrency(kind)]).toEqual([value, currency]);
  });

  // The first four names are inherited by ordinary objects, so a plain property lookup would find
  // something for them; they must get the same fallbacks as unknownThing.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'unknownThing'])(
    'treats %s as an unknown coin kind',
    (kind) => {
      expect([
        tibuHomeDecorBasePrice(kind),
        tibuHomeDecorCurrency(kind),
        tibuHomeDecorPrice(kind, 1),
        tibuHomeDecorSellValue(kind),
        tibuHomeDecorLabel(kind),
      ]).toEqual([650, 'coins', 878, 325, kind]);
    },
  );
});

describe('decoration labels', () => {
  it.each([
    ['mintSprig', 'Mint Sprig'],
    ['goldenSeedPod', 'Golden Seed Pod'],
    ['frogStatue', 'Stone Statue'],
    ['campFire', 'Camp Fire'],
  ])('labels %s as %s', (kind, label) => {
    expect(tibuHomeDecorLabel(kind)).toBe(label);
  });
});

describe('buildTibuHomeDecorCatalog', () => {
  it.each(BIOME_IDS)('lists the %s shop coins first, cheapest first, in a stable order', (biomeId) => {
    const shop = buildTibuHomeDecorCatalog(biomeId);
    expect(shop.map((item) => item.kind)).toEqual([
      ...BIOME_HARVEST_POOLS[biomeId].map((def) => def.kind),
      'restBed',
      'campFire',
      'lantern',
      'leafHut',
      'frogStatue',
      'goldenFrogStatue',
      'mushroomHouse',
      'waterFountain',
      'angelStatue',
    ]);
    // Gem prices restart at 5 after 3000 because currency is compared before cost. The two 15s are
    // a tie, so waterFountain stays ahead of angelStatue as in the listing order.
    expect(shop.map((item) => item.cost)).toEqual([
      35, 55, 90, 150, 650, 1200, 1800, 2500, 3000, 5, 12, 15, 15,
    ]);
  });

  it('lets frogs walk over the rest bed', () => {
    expect([TIBU_HOME_DECOR_DEFS.restBed.collisionBox, TIBU_HOME_DECOR_DEFS.restBed.shadow]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
