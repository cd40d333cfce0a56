/*
 * Guards the frog look catalog and the abilities attached to it. The look cases check ids, order,
 * labels, sprite stems and prices; the ability cases run once per table row and check that its
 * numbers are usable. The last two groups cover the functions: lookup by an arbitrary string, and
 * the starting flags of a garden. Adding a look means updating the counts of 31 and 30 here as
 * well as the tables.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultFrogCosmeticFlags,
  FROG_ABILITIES,
  FROG_COSMETIC_IDS,
  FROG_COSMETICS,
  frogAbility,
  type FrogAbility,
} from './frogLooks.ts';

const LOOKS = FROG_COSMETIC_IDS.map((id) => FROG_COSMETICS[id]);
const ABILITIES = Object.entries(FROG_ABILITIES);

describe('frog look catalog', () => {
  it('lists 31 distinct looks in one order, default first, each row under its own id', () => {
    expect(FROG_COSMETIC_IDS).toHaveLength(31);
    expect(new Set(FROG_COSMETIC_IDS).size).toBe(31);
    expect(FROG_COSMETIC_IDS[0]).toBe('meadow');
    // Key order matters as well as content, since Object.keys follows the order in which the rows
    // are written.
    expect(Object.keys(FROG_COSMETICS)).toEqual(FROG_COSMETIC_IDS);
    for (const [key, row] of Object.entries(FROG_COSMETICS)) expect(row.id).toBe(key);
  });

  it('gives every look its own label and sprite stem', () => {
    expect(new Set(LOOKS.map((row) => row.label)).size).toBe(31);
    expect(new Set(LOOKS.map((row) => row.animationPrefix)).size).toBe(31);
  });

  // Stems derive from the id, not the label: plunge gives plunge_frog although its label is
  // Plunger Tibu. Only meadow has the bare stem frog.
  it.each([
    ['meadow', 'frog'],
    ['shroom', 'shroom_frog'],
    ['plunge', 'plunge_frog'],
    ['strawhat', 'strawhat_frog'],
  ] as const)('%s uses the sprite stem %s', (id, stem) => {
    expect(FROG_COSMETICS[id].animationPrefix).toBe(stem);
  });

  it('prices every look but the default at 25 gems', () => {
    // Expecting exactly meadow also proves that the default does not cost 25.
    expect(LOOKS.filter((row) => row.costGems !== 25).map((row) => row.id)).toEqual(['meadow']);
  });
});

describe('frog abilities', () => {
  it('gives each of the 30 bought looks one ability and the default none', () => {
    expect(ABILITIES).toHaveLength(30);
    expect(Object.keys(FROG_ABILITIES)).toEqual(FROG_COSMETIC_IDS.filter((id) => id !== 'meadow'));
    expect(new Set(ABILITIES.map(([, ability]) => ability.name)).size).toBe(30);
  });

  it.each(ABILITIES)('%s has an effect, and its values are in range', (_id, ability) => {
    // Taking out the two texts leaves only effect fields, so a row with a name and description but
    // no effect fails below.
    const { name, description, ...effects } = ability;
    expect(name && description).toBeTruthy();
    expect(Object.keys(effects).length).toBeGreaterThan(0);
    // Absent effects are undefined and skipped by the loop. The empty-object fallback is needed
    // because Object.values throws on undefined.
    const factors = [
      ability.payoutMultiplier,
      ability.highestTierPayoutMultiplier,
      ability.afterWakePayoutMultiplier,
      ability.afterTailsPayoutMultiplier,
      ability.everyNthFlip?.payoutMultiplier,
      ability.cooldownMultiplier,
      ability.staminaDrainMultiplier,
      ability.restRecoveryMultiplier,
      ...Object.values(ability.tierPayoutMultiplier ?? {}),
    ];
    // The only bound is above 0, since factors go both ways: robot's cooldown is 0.92, bread's
    // 1.04.
    for (const factor of factors) if (factor !== undefined) expect(factor).toBeGreaterThan(0);
    const chances = [
      ability.headsChanceBonus,
      ability.afterWakeHeadsChanceBonus,
      ability.afterTailsHeadsChanceBonus,
      ability.everyNthFlip?.headsChanceBonus,
    ];
    // Fractions of one, not percentages.
    for (const chance of chances) if (chance !== undefined) expect(chance > 0 && chance < 1).toBe(true);
    const counts = [ability.afterWakeFreeFlips, ability.afterTailsThreshold, ability.everyNthFlip?.interval];
    for (const count of counts)
      if (count !== undefined) expect(Number.isInteger(count) && count >= 1).toBe(true);
    if (ability.everyNthFlip) {
      const { headsChanceBonus, payoutMultiplier } = ability.everyNthFlip;
      // The ?? yields a value if either field is present, so only an entry with nothing but an
      // interval fails.
      expect(headsChanceBonus ?? payoutMultiplier).toBeDefined();
    }
    // The after-tails threshold means nothing without an after-tails effect.
    if (ability.afterTailsThreshold !== undefined) {
      expect(ability.afterTailsPayoutMultiplier ?? ability.afterTailsHeadsChanceBonus).toBeDefined();
    }
  });

  it('writes the apostrophes of its descriptions typographically', () => {
    // Matches both the straight and the typographic apostrophe, so a description written with the
    // straight one is still picked up and then rejected below.
    const withApostrophe = ABILITIES.filter(([, ability]) => /['\u2019]/.test(ability.description));
    expect(withApostrophe.map(([id]) => id)).toEqual(['chef', 'cowboy']);
    for (const [, ability] of withApostrophe) expect(ability.description).not.toContain("'");
  });
});

describe('frogAbility', () => {
  // Lookup is exact: Shroom with a capital finds nothing, and neither do names inherited from
  // Object.prototype.
  it.each([
    ['meadow', null],
    ['', null],
    ['Shroom', null],
    ['__proto__', null],
    ['constructor', null],
    ['toString', null],
    ['hasOwnProperty', null],
    ['cone', FROG_ABILITIES.cone],
    ['strawhat', FROG_ABILITIES.strawhat],
  ] as [string, FrogAbility | null][])('of %j is %o', (id, expected) => {
    // toBe compares identity, so a known id must return the table's own row, not a copy.
    expect(frogAbility(id)).toBe(expected);
  });
});

describe('defaultFrogCosmeticFlags', () => {
  it('owns only the default look, in catalog order', () => {
    const flags = defaultFrogCosmeticFlags();
    expect(Object.keys(flags)).toEqual(FROG_COSMETIC_IDS);
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([['meadow', true]]);
  });

  it('hands out a fresh map each time, so one garden cannot change another', () => {
    const first = defaultFrogCosmeticFlags();
    // If both calls shared one object, this write would make the next call report shroom as owned.
    first.shroom = true;
    expect(defaultFrogCosmeticFlags().shroom).toBe(false);
  });
});
