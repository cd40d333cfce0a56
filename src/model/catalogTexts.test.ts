/*
 * Keeps the Chinese catalog texts in step with the catalogs they translate. Ids are read from the
 * catalogs, so adding a coin, boost or look without its Chinese text fails here. Beyond the
 * matching of ids, the tests compare the numbers stated in both languages and check how the frog
 * looks are named.
 */
import { describe, expect, it } from 'vitest';
import { CATALOG_TEXT_TABLE } from '../texts/index.ts';
import { AMBIENT_HARVESTS } from './catalog/harvests.ts';
import { BIOME_IDS, BIOMES } from './catalog/biomes.ts';
import { COIN_TIER_ORDER } from './catalog/coins.ts';
import { TIBU_HOME_DECOR_LABELS } from './catalog/decorations.ts';
import { FROG_ABILITIES, FROG_COSMETIC_IDS } from './catalog/frogLooks.ts';
import { PRESTIGE_UPGRADE_IDS, PRESTIGE_UPGRADES } from './catalog/prestige.ts';
import { FROG_BLIND_BOXES } from './catalog/shopTables.ts';
import { UPGRADE_IDS, UPGRADES } from './catalog/upgrades.ts';
import { WORKER_TYPES } from './catalog/workers.ts';
import { DAILY_MISSION_KINDS, DAILY_MISSION_SLOTS } from './dailyMissions.ts';

/**
 * A missing language becomes an empty table, so the tests below fail with lists of ids instead of
 * the module failing to load.
 */
const chinese = CATALOG_TEXT_TABLE['zh-Hant'] ?? {};

function entries(kind: string): Readonly<Record<string, string>> {
  return chinese[kind] ?? {};
}

// Every id each catalog holds, read from the catalog itself, by the text kind that names it.
const IDS_BY_KIND: [string, readonly string[]][] = [
  ['coin', COIN_TIER_ORDER],
  ['worker', Object.keys(WORKER_TYPES)],
  ['biome', BIOME_IDS],
  ['biomeDescription', BIOME_IDS],
  ['ambientHarvest', Object.keys(AMBIENT_HARVESTS)],
  ['tibuHomeDecor', Object.keys(TIBU_HOME_DECOR_LABELS)],
  ['frogCosmetic', FROG_COSMETIC_IDS],
  ['frogCosmeticDescription', FROG_COSMETIC_IDS],
  ['frogAbility', Object.keys(FROG_ABILITIES)],
  ['frogAbilityDescription', Object.keys(FROG_ABILITIES)],
  ['upgrade', UPGRADE_IDS],
  ['upgradeDescription', UPGRADE_IDS],
  ['prestigeUpgrade', PRESTIGE_UPGRADE_IDS],
  ['prestigeUpgradeShortEffect', PRESTIGE_UPGRADE_IDS],
  // Two leaf missions no daily kind reaches keep their titles in the table.
  ['mission', [...DAILY_MISSION_KINDS, 'luckyLeavesEarned', 'luckyLeavesSpent']],
  ['missionSlot', DAILY_MISSION_SLOTS],
  ['rarity', Object.keys(FROG_BLIND_BOXES.lilyPod.rarityOdds)],
  ['blindBox', Object.keys(FROG_BLIND_BOXES)],
];

/** The numbers a text states, in any order: "+12%" and "12" both read as 12. */
function numbers(text: string): string[] {
  // Inner dots and commas stay within a number, so 1,000 is one entry. Sorting as text is enough
  // because both languages go through the same function, and repeated numbers are kept.
  return (text.match(/\d+(?:[.,]\d+)*/g) ?? []).sort();
}

// The English texts the Chinese descriptions restate, read from the catalogs.
const RESTATED: [
  string,
  Readonly<Record<string, { readonly description?: string; shortEffect?: string }>>,
  'description' | 'shortEffect',
][] = [
  ['biomeDescription', BIOMES, 'description'],
  ['frogAbilityDescription', FROG_ABILITIES, 'description'],
  ['upgradeDescription', UPGRADES, 'description'],
  ['prestigeUpgradeShortEffect', PRESTIGE_UPGRADES, 'shortEffect'],
];

// Two short effects say what the boost unlocks instead of its figures.
const EFFECTS_WITHOUT_NUMBERS = new Set([
  'prestigeUpgradeShortEffect.angelVisit',
  'prestigeUpgradeShortEffect.goldenFeathers',
]);

describe('Chinese catalog texts', () => {
  it.each(IDS_BY_KIND)('%s holds exactly the ids of its catalog', (kind, ids) => {
    // Sorted on both sides because order does not matter here; a missing id and a leftover one
    // both fail.
    expect(Object.keys(entries(kind)).sort()).toEqual([...ids].sort());
    expect(Object.values(entries(kind)).filter((value) => value.trim() === '')).toEqual([]);
  });

  it('covers no kind beyond the catalogs', () => {
    // Catches a misspelt or abandoned kind, which the per-kind test above would never look at.
    expect(Object.keys(chinese).sort()).toEqual(IDS_BY_KIND.map(([kind]) => kind).sort());
  });

  it('state the same numbers as the English descriptions and short effects', () => {
    // Gathers every mismatch before asserting, so one run lists all the texts that need
    // correcting.
    const faults = RESTATED.flatMap(([kind, catalog, field]) =>
      Object.entries(entries(kind)).flatMap(([id, value]) => {
        // An id or field the catalog lacks reads as empty text, so its translation may not state a
        // number.
        const english = catalog[id]?.[field] ?? '';
        // An exempt effect must contain no digits at all in Chinese, whatever the English says.
        const expected = EFFECTS_WITHOUT_NUMBERS.has(`${kind}.${id}`) ? [] : numbers(english);
        // For `echoToss` the English states 4% and 2 coins, so both sides must give "2,4" even if
        // the Chinese names them in another order.
        return numbers(value).join() === expected.join() ? [] : [`${kind}.${id}: ${value} vs ${english}`];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('name every look but the default one with a two-character word right before 緹布', () => {
    const looks = Object.entries(entries('frogCosmetic'));
    // The anchors allow exactly four characters: two from the U+4E00 to U+9FFF range, then the
    // fixed ending. The default look is that ending alone.
    const misshapen = looks.filter(([id, label]) =>
      id === 'meadow' ? label !== '緹布' : !/^[\u4e00-\u9fff]{2}緹布$/u.test(label),
    );
    expect(misshapen).toEqual([]);
    // A set drops repeats, so a smaller size means two looks share a name.
    expect(new Set(looks.map(([, label]) => label)).size).toBe(looks.length);
  });
});
