import { describe, expect, it } from 'vitest';
import {
  CATALOG_TEXT_TABLE,
  ENGLISH_TEXT_TABLE,
  TRADITIONAL_CHINESE_TEXT_TABLE,
  type TextTable,
} from './index.ts';

const NAMESPACES = [
  'nav',
  'screen',
  'menu',
  'settings',
  'common',
  'shop',
  'tibu',
  'collection',
  'goals',
  'garden',
  'rewards',
  'prestige',
  'upgrades',
  'profile',
  'info',
  'event',
  'unlock',
  'hud',
  'popup',
  'auth',
  'app',
  'loading',
  'leaderboard',
  'debug',
];

const CATALOG_KINDS = [
  'coin',
  'worker',
  'biome',
  'biomeDescription',
  'ambientHarvest',
  'tibuHomeDecor',
  'frogCosmetic',
  'frogCosmeticDescription',
  'frogAbility',
  'frogAbilityDescription',
  'upgrade',
  'upgradeDescription',
  'prestigeUpgrade',
  'prestigeUpgradeShortEffect',
  'mission',
  'missionSlot',
  'rarity',
  'blindBox',
];

const KEY_PATTERN = new RegExp(`^(${NAMESPACES.join('|')})\\.[a-z][a-zA-Z0-9]*$`);

// The one text whose caller hands Chinese the whole visitor count and English the others.
const PLACEHOLDER_RENAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'garden.namedVisitorsHelped': { others: 'count' },
};

// Same placeholder syntax as the template filler: letters, digits and underscores in braces.
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? '');
}

const TABLES: [string, TextTable][] = [
  ['English', ENGLISH_TEXT_TABLE],
  ['Traditional Chinese', TRADITIONAL_CHINESE_TEXT_TABLE],
];

describe('UI text tables', () => {
  it('list the same keys in the same order', () => {
    expect(Object.keys(TRADITIONAL_CHINESE_TEXT_TABLE)).toEqual(Object.keys(ENGLISH_TEXT_TABLE));
  });

  it.each(TABLES)('%s keys are namespace.lowerCamelName in a known namespace', (_name, table) => {
    const badKeys = Object.keys(table).filter((key) => !KEY_PATTERN.test(key));
    expect(badKeys).toEqual([]);
  });

  it.each(TABLES)('%s texts are non-empty and name each placeholder once', (_name, table) => {
    const faults = Object.entries(table).flatMap(([key, text]) => {
      const names = placeholders(text);
      if (text.trim() === '') return [`${key}: empty`];
      if (new Set(names).size !== names.length) return [`${key}: repeated placeholder`];
      if (text.includes('\n') && key !== 'prestige.resetDetail') return [`${key}: line break`];
      return [];
    });
    expect(faults).toEqual([]);
  });

  it('give each key the same placeholder names in both languages', () => {
    const mismatches = Object.entries(ENGLISH_TEXT_TABLE).flatMap(([key, english]) => {
      const renames = PLACEHOLDER_RENAMES[key] ?? {};
      const expected = placeholders(english)
        .map((name) => renames[name] ?? name)
        .sort();
      const chinese = placeholders(TRADITIONAL_CHINESE_TEXT_TABLE[key] ?? '').sort();
      return expected.join() === chinese.join()
        ? []
        : [`${key}: {${expected.join()}} vs {${chinese.join()}}`];
    });
    expect(mismatches).toEqual([]);
  });
});

describe('catalog text table', () => {
  it('keeps English empty and holds every catalog kind in Chinese', () => {
    expect(CATALOG_TEXT_TABLE['en']).toEqual({});
    expect(Object.keys(CATALOG_TEXT_TABLE['zh-Hant'] ?? {}).sort()).toEqual([...CATALOG_KINDS].sort());
  });

  it('holds plain non-empty texts without placeholders or line breaks', () => {
    const faults = Object.entries(CATALOG_TEXT_TABLE['zh-Hant'] ?? {}).flatMap(([kind, entries]) =>
      Object.entries(entries)
        .filter(([, text]) => text.trim() === '' || /[{}\n]/.test(text))
        .map(([id]) => `${kind}.${id}`),
    );
    expect(faults).toEqual([]);
  });
});
