import { describe, expect, it } from 'vitest';
import {
  CATALOG_TEXT_TABLE,
  CHINESE_PENDING_KEYS,
  ENGLISH_TEXT_TABLE,
  TRADITIONAL_CHINESE_TEXT_TABLE,
  type TextTable,
} from './index.ts';

// Namespaces in table order, with the number of keys each holds.
const NAMESPACE_COUNTS: [string, number][] = [
  ['nav', 4],
  ['screen', 14],
  ['menu', 8],
  ['settings', 13],
  ['common', 56],
  ['shop', 7],
  ['tibu', 44],
  ['collection', 7],
  ['goals', 30],
  ['garden', 89],
  ['rewards', 29],
  ['prestige', 26],
  ['upgrades', 5],
  ['profile', 52],
  ['info', 88],
  ['event', 29],
  ['unlock', 2],
  ['hud', 3],
  ['popup', 24],
  ['auth', 61],
  ['app', 42],
  ['loading', 3],
  ['leaderboard', 78],
  ['debug', 37],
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

// Section titles the panel tells apart by text to pick their chip colours.
const COMPARED_TITLE_KEYS = [
  'screen.tibu',
  'screen.support',
  'menu.quickAccess',
  'settings.audio',
  'settings.language',
  'common.status',
  'tibu.hub',
  'tibu.collection',
  'tibu.showcase',
  'tibu.dailyGemMint',
  'goals.dailyReward',
  'goals.todaysGoals',
  'prestige.resetSection',
  'prestige.startBoosts',
  'prestige.eventUnlocks',
  'prestige.eventBoosts',
  'upgrades.hands',
  'upgrades.mint',
  'upgrades.coins',
  'upgrades.biomes',
  'leaderboard.gardenBoards',
  'leaderboard.cupAccess',
  'leaderboard.whichGardenCounts',
  'leaderboard.tibuCup',
  'leaderboard.hallOfFame',
  'leaderboard.currentCup',
  'leaderboard.mainGardenStatus',
  'leaderboard.topHallOfFame',
  'leaderboard.howItWorks',
  'profile.accountSave',
  'profile.runSnapshot',
  'profile.playerStats',
];

// The sign-in panel writes these straight into its markup.
const MARKUP_FREE_KEYS = [
  'popup.account',
  'popup.close',
  'auth.cloudSaveConnected',
  'auth.signInCreate',
  'auth.signOut',
  'auth.mode',
  'auth.login',
  'auth.signUp',
  'auth.email',
  'auth.password',
  'auth.createAccount',
  'auth.resetPassword',
  'auth.or',
  'auth.continueApple',
  'auth.continueGoogle',
  'auth.continueWallet',
];

// Filled by a first-occurrence replace instead of the template filler, so each must hold that one
// placeholder and nothing else.
const PLAIN_REPLACEMENTS: [string, string][] = [
  ['hud.best', 'value'],
  ['tibu.needCoinsToMint', 'cost'],
  ['tibu.gemMintClaimed', 'reward'],
  ['tibu.decorBalance', 'amount'],
  ['tibu.needCoinsShort', 'amount'],
];

const LINE_BREAK_KEY = 'prestige.resetDetail';
const LEADING_BLANK_KEYS = ['tibu.mintBonusReady', 'tibu.mintBonusLocked'];
const PLACEHOLDER_KEY_COUNT = 109;

// Chinese texts that are the English ones on purpose; every other translated key must differ.
const SAME_TEXT_KEYS = ['tibu.decorBalance', 'hud.live', 'auth.email'];

// Raise never: lower it whenever translations land.
const CHINESE_PENDING_LIMIT = 519;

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

const NAMESPACES = NAMESPACE_COUNTS.map(([namespace]) => namespace);
const KEY_PATTERN = new RegExp(`^(${NAMESPACES.join('|')})\\.[a-z][a-zA-Z0-9]*$`);
const pending = new Set<string>(CHINESE_PENDING_KEYS);
const translatedKeys = Object.keys(TRADITIONAL_CHINESE_TEXT_TABLE).filter((key) => !pending.has(key));

function text(table: TextTable, key: string): string {
  return table[key] ?? '';
}

describe('UI text tables', () => {
  it('list the same keys in the same order', () => {
    expect(Object.keys(TRADITIONAL_CHINESE_TEXT_TABLE)).toEqual(Object.keys(ENGLISH_TEXT_TABLE));
  });

  it.each(TABLES)('%s holds 751 keys, grouped by namespace in table order', (_name, table) => {
    const keys = Object.keys(table);
    expect(keys).toHaveLength(751);
    expect(keys.filter((key) => !KEY_PATTERN.test(key))).toEqual([]);
    const runs = keys.map((key) => key.split('.')[0]).filter((ns, index, all) => ns !== all[index - 1]);
    expect(runs).toEqual(NAMESPACES);
  });

  it.each(NAMESPACE_COUNTS)('namespace %s holds %i keys', (namespace, count) => {
    expect(Object.keys(ENGLISH_TEXT_TABLE).filter((key) => key.startsWith(`${namespace}.`))).toHaveLength(
      count,
    );
  });

  it.each(TABLES)('%s texts are non-empty with one to three distinct placeholders', (_name, table) => {
    const faults = Object.entries(table).flatMap(([key, value]) => {
      const names = placeholders(value);
      if (value.trim() === '') return [`${key}: empty`];
      if (new Set(names).size !== names.length) return [`${key}: repeated placeholder`];
      if (names.length > 3) return [`${key}: more than three placeholders`];
      return [];
    });
    expect(faults).toEqual([]);
    expect(Object.values(table).filter((value) => placeholders(value).length > 0)).toHaveLength(
      PLACEHOLDER_KEY_COUNT,
    );
  });

  it.each(TABLES)('%s breaks one text into two lines and starts two with a blank', (_name, table) => {
    expect(Object.keys(table).filter((key) => text(table, key).includes('\n'))).toEqual([LINE_BREAK_KEY]);
    expect(text(table, LINE_BREAK_KEY).split('\n')).toHaveLength(2);
    expect(Object.keys(table).filter((key) => /^\s/.test(text(table, key)))).toEqual(LEADING_BLANK_KEYS);
    // The bonus goes straight behind the gem word, so it brings exactly one blank of its own.
    expect(text(table, 'tibu.mintRewardLine')).toMatch(/\S\{bonus\}$/);
    for (const key of LEADING_BLANK_KEYS) expect(text(table, key)).toMatch(/^ \S/);
  });

  it('give each key the same placeholder names in both languages', () => {
    const mismatches = Object.entries(ENGLISH_TEXT_TABLE).flatMap(([key, english]) => {
      const renames = PLACEHOLDER_RENAMES[key] ?? {};
      const expected = placeholders(english)
        .map((name) => renames[name] ?? name)
        .sort();
      const chinese = placeholders(text(TRADITIONAL_CHINESE_TEXT_TABLE, key)).sort();
      return expected.join() === chinese.join()
        ? []
        : [`${key}: {${expected.join()}} vs {${chinese.join()}}`];
    });
    expect(mismatches).toEqual([]);
  });

  it.each(PLAIN_REPLACEMENTS)('%s holds only {%s} in both languages', (key, placeholder) => {
    for (const [, table] of TABLES) expect(placeholders(text(table, key))).toEqual([placeholder]);
  });

  it.each(TABLES)('%s keeps markup characters out of the sign-in panel texts', (_name, table) => {
    expect(MARKUP_FREE_KEYS.filter((key) => /[<>&"]/.test(text(table, key)))).toEqual([]);
  });

  it.each(TABLES)('%s gives every compared section title its own text', (_name, table) => {
    const titles = COMPARED_TITLE_KEYS.map((key) => text(table, key));
    expect(titles.every((title) => title !== '')).toBe(true);
    expect(new Set(titles).size).toBe(COMPARED_TITLE_KEYS.length);
  });

  it('writes Chinese with full-width punctuation, keeping the ellipsis and digit groups', () => {
    const halfWidth = translatedKeys.filter((key) =>
      /[,.!?:;()]/.test(
        text(TRADITIONAL_CHINESE_TEXT_TABLE, key)
          .replaceAll('...', '')
          .replace(/\d[,.]\d/g, ''),
      ),
    );
    expect(halfWidth).toEqual([]);
  });
});

describe('pending Chinese texts', () => {
  it('only ever shrink, and name real keys once each', () => {
    expect(CHINESE_PENDING_KEYS.length).toBeLessThanOrEqual(CHINESE_PENDING_LIMIT);
    expect(pending.size).toBe(CHINESE_PENDING_KEYS.length);
    expect(CHINESE_PENDING_KEYS.filter((key) => !Object.hasOwn(ENGLISH_TEXT_TABLE, key))).toEqual([]);
  });

  it('show English until translated, and only then', () => {
    const sameAsEnglish = Object.keys(ENGLISH_TEXT_TABLE).filter(
      (key) => text(TRADITIONAL_CHINESE_TEXT_TABLE, key) === text(ENGLISH_TEXT_TABLE, key),
    );
    expect(sameAsEnglish.filter((key) => !pending.has(key)).sort()).toEqual([...SAME_TEXT_KEYS].sort());
    expect(CHINESE_PENDING_KEYS.filter((key) => !sameAsEnglish.includes(key))).toEqual([]);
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
        .filter(([, value]) => value.trim() === '' || /[{}\n]/.test(value))
        .map(([id]) => `${kind}.${id}`),
    );
    expect(faults).toEqual([]);
  });
});
