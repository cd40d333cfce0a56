/*
 * Checks that the English and Traditional Chinese text tables agree in keys, order and
 * placeholders, and that the Chinese wording and the catalog table follow their writing rules. The
 * constants ahead of the suites state the expected counts, key groups and exceptions. Checks often
 * filter a table down to the offending keys and compare that list with an empty or exact one, so a
 * failure names the texts concerned. Adding or removing a UI text means updating the counts here
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  CATALOG_TEXT_TABLE,
  CHINESE_KEEPS_ENGLISH_KEYS,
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
  ['garden', 90],
  ['rewards', 29],
  ['prestige', 26],
  ['upgrades', 5],
  ['profile', 52],
  ['info', 89],
  ['event', 29],
  ['unlock', 2],
  ['hud', 3],
  ['popup', 24],
  ['auth', 61],
  ['app', 44],
  ['loading', 3],
  ['leaderboard', 78],
  ['debug', 37],
];

/**
 * Compared after sorting both sides, so the order here is free, but a kind added to the Chinese
 * catalog must be added here as well.
 */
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

/**
 * The checks compare whole filtered key lists with these, so a further text with a line break or a
 * leading blank fails until it is entered here; the leading-blank keys must also stand in table
 * order.
 */
const LINE_BREAK_KEY = 'prestige.resetDetail';
const LEADING_BLANK_KEYS = ['tibu.mintBonusReady', 'tibu.mintBonusLocked'];
/**
 * Counts texts holding at least one placeholder, not the placeholders themselves: a text with
 * three adds one. Both tables must reach the same number.
 */
const PLACEHOLDER_KEY_COUNT = 111;

// Characters that exist only in Simplified writing; a Traditional text never holds one.
const SIMPLIFIED_ONLY =
  '们这说时后会个国学过还发来对门问间买卖书车长东乐电头见让钱币鸟鱼龙页题图级处体点礼获宝开关为与从' +
  '无气统线网设选际连击数经动现实应区园华单双帐号边远进运钟录览阶队阳亲爱飞风闭闲阅专业严丢丽举义习' +
  '乱争亏产亿仅众优伞传伤伦伟侧储儿兑兰兴养兽内册写军农冲决况冻净凉减凤凭则刚创删别剂剑剧劝办务劳势' +
  '勋匀医协卢卫却厂厅历厉压厌县参变叙叠叶叹吓吗听启员响唤喷团围圆圣场坏块坚坛垫墙壮声壳备复够夹夺奋' +
  '奖妆妇娱娇婴孙宁宠审宪宫宽宾寻导寿将尔尘尝层属岁岛岭师帜带帮库废庆异弃张弯弹归当彻径忆忧怀态总恋' +
  '恶恼悬惊惯愿戏战户扑执扩扫扬扰抚抛抢护报担拟拥拦拨择挂挡挤挥损换据掷摄摆摇撑敌断旧显晒晓暂术机杀' +
  '杂权条杨极构枪标栏树样桥检楼欢欧毕汇汉沟没泪泽浅测济浏浓涂润涨渊温湾满滚灭灯灵灾炉炼烂热爷牵犹独' +
  '狮猎猫献环玛画畅疗疯盖盘监盏着矿码砖确种积称稳穷竞笔筑签简粮紧纠红约纪纯纳纸练组细终绑结绕给络绝' +
  '继续维绿缓编缩罗罚罢职联聪肃肤胜脑脚脸舱舰节芦苏苹荐荣药莱莲营萝蓝虑虫蚁补装观规视觉计订认训议讯' +
  '记讲许论访证评识诉词译试话该详语误请读谁调谈谢负贝贡财责败货质购贴费资赏赛赞赢赶趋跃踪转轮软轻载' +
  '较辅辆辉达违迟递逻遗邮邻释钢钥铁铃银铸链锁错键镇闪闹闻阴阵陆陈险随隐难雾静顶项顺须顾预领频颜饭饱' +
  '馆驱验骑鸡鸭鲨鹅黄齐';

// The one text whose caller hands Chinese the whole visitor count and English the others.
const PLACEHOLDER_RENAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'garden.namedVisitorsHelped': { others: 'count' },
};

// Same placeholder syntax as the template filler: letters, digits and underscores in braces.
function placeholders(text: string): string[] {
  // Repeats are kept and the order is that of the text, so '{a} of {b}, {a}' gives a, b, a; the
  // duplicate check depends on that. Braces around anything else, such as '{a-b}', are not
  // matched.
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? '');
}

/**
 * The first element only fills the %s in test titles.
 */
const TABLES: [string, TextTable][] = [
  ['English', ENGLISH_TEXT_TABLE],
  ['Traditional Chinese', TRADITIONAL_CHINESE_TEXT_TABLE],
];

const NAMESPACES = NAMESPACE_COUNTS.map(([namespace]) => namespace);
/**
 * Anchored at both ends with a single dot allowed: 'tibu.hub' passes, while 'tibu.Hub',
 * 'tibu.hub.title' and a key under an unlisted namespace fail.
 */
const KEY_PATTERN = new RegExp(`^(${NAMESPACES.join('|')})\\.[a-z][a-zA-Z0-9]*$`);
const keptEnglish = new Set<string>(CHINESE_KEEPS_ENGLISH_KEYS);
/**
 * Texts deliberately left in English are exempt from the Chinese punctuation rule, as they keep
 * half-width marks.
 */
const translatedKeys = Object.keys(TRADITIONAL_CHINESE_TEXT_TABLE).filter((key) => !keptEnglish.has(key));
/**
 * Flattened to 'kind.id' pairs, for example 'coin.copper', so catalog texts can go through the
 * same checks as UI texts and be named in a failure.
 */
const catalogTexts = Object.entries(CATALOG_TEXT_TABLE['zh-Hant'] ?? {}).flatMap(([kind, entries]) =>
  Object.entries(entries).map(([id, value]): [string, string] => [`${kind}.${id}`, value]),
);

/**
 * A missing key reads as an empty text, so a check reports it as a mismatch instead of throwing on
 * undefined.
 */
function text(table: TextTable, key: string): string {
  return table[key] ?? '';
}

describe('UI text tables', () => {
  it('list the same keys in the same order', () => {
    // Array equality includes order, so two tables with the same keys arranged differently fail.
    expect(Object.keys(TRADITIONAL_CHINESE_TEXT_TABLE)).toEqual(Object.keys(ENGLISH_TEXT_TABLE));
  });

  it.each(TABLES)('%s holds 755 keys, grouped by namespace in table order', (_name, table) => {
    const keys = Object.keys(table);
    // The sum of NAMESPACE_COUNTS; the two must change together.
    expect(keys).toHaveLength(755);
    expect(keys.filter((key) => !KEY_PATTERN.test(key))).toEqual([]);
    // Keeps a namespace only where it differs from the one before: nav, nav, screen becomes nav,
    // screen. A namespace split into two blocks would appear twice and break the comparison, as
    // would blocks in another order.
    const runs = keys.map((key) => key.split('.')[0]).filter((ns, index, all) => ns !== all[index - 1]);
    expect(runs).toEqual(NAMESPACES);
  });

  it.each(NAMESPACE_COUNTS)('namespace %s holds %i keys', (namespace, count) => {
    // The dot in the prefix keeps a namespace from also counting keys of a longer one that starts
    // with the same letters. Counting English is enough, because the key comparison above ties
    // Chinese to it.
    expect(Object.keys(ENGLISH_TEXT_TABLE).filter((key) => key.startsWith(`${namespace}.`))).toHaveLength(
      count,
    );
  });

  it.each(TABLES)('%s texts are non-empty with one to three distinct placeholders', (_name, table) => {
    // Reports the first problem of each text only. A text without placeholders passes here; how
    // many do have one is fixed by the count further down.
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
    // Filtering the whole table proves both that the named text has the break and that no other
    // text does.
    expect(Object.keys(table).filter((key) => text(table, key).includes('\n'))).toEqual([LINE_BREAK_KEY]);
    expect(text(table, LINE_BREAK_KEY).split('\n')).toHaveLength(2);
    expect(Object.keys(table).filter((key) => /^\s/.test(text(table, key)))).toEqual(LEADING_BLANK_KEYS);
    // The bonus goes straight behind the gem word, so it brings exactly one blank of its own.
    expect(text(table, 'tibu.mintRewardLine')).toMatch(/\S\{bonus\}$/);
    // Exactly one plain space must lead: two spaces, or a tab, would pass the broader filter above
    // but fail here.
    for (const key of LEADING_BLANK_KEYS) expect(text(table, key)).toMatch(/^ \S/);
    // Callers join fragments with one blank of their own, so no text ends in one or doubles one.
    expect(Object.keys(table).filter((key) => /\s$|\S {2}/.test(text(table, key)))).toEqual([]);
  });

  it('give each key the same placeholder names in both languages', () => {
    const mismatches = Object.entries(ENGLISH_TEXT_TABLE).flatMap(([key, english]) => {
      // Renaming comes before sorting, since a new name can sort elsewhere. For the one listed
      // key, English 'others' is expected as 'count' in Chinese. Both lists are sorted because
      // word order differs between the languages, so only the names have to agree.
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
    // The exact one-element list also rejects the same placeholder used twice, where a
    // first-occurrence replace would leave the second one showing in braces.
    for (const [, table] of TABLES) expect(placeholders(text(table, key))).toEqual([placeholder]);
  });

  it.each(TABLES)('%s keeps markup characters out of the sign-in panel texts', (_name, table) => {
    // Covers the characters that could open a tag, start an entity or end a double-quoted
    // attribute. An apostrophe is allowed.
    expect(MARKUP_FREE_KEYS.filter((key) => /[<>&"]/.test(text(table, key)))).toEqual([]);
  });

  it.each(TABLES)('%s gives every compared section title its own text', (_name, table) => {
    const titles = COMPARED_TITLE_KEYS.map((key) => text(table, key));
    // Checked separately because one missing title would read as '' and still count as distinct in
    // the set below.
    expect(titles.every((title) => title !== '')).toBe(true);
    expect(new Set(titles).size).toBe(COMPARED_TITLE_KEYS.length);
  });

  it('writes Chinese with full-width punctuation, keeping the ellipsis and digit groups', () => {
    // Ellipses and digit groups are cut out before the search: '1,000' shrinks to '00' and passes,
    // but a comma between words remains and is reported.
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

describe('Chinese texts', () => {
  it('give every key its own text, except the few kept in English', () => {
    const sameAsEnglish = Object.keys(ENGLISH_TEXT_TABLE).filter(
      (key) => text(TRADITIONAL_CHINESE_TEXT_TABLE, key) === text(ENGLISH_TEXT_TABLE, key),
    );
    // The kept-English list must match exactly and in table order, so an entry whose text has
    // since been translated fails just as an unlisted untranslated text does.
    expect(sameAsEnglish).toEqual([...CHINESE_KEEPS_ENGLISH_KEYS]);
  });

  it('keep a blank between the mascot and the cup on the leaderboard only', () => {
    // The optional blank in the pattern collects both spellings, so the checks below can sort them
    // by key.
    const cupTexts = Object.entries(TRADITIONAL_CHINESE_TEXT_TABLE).filter(([, value]) =>
      /緹布 ?盃/.test(value),
    );
    const spaced = cupTexts.filter(([, value]) => value.includes('緹布 盃')).map(([key]) => key);
    // Without at least one spaced text, the next check would pass on an empty list.
    expect(spaced.length).toBeGreaterThan(0);
    expect(spaced.filter((key) => !key.startsWith('leaderboard.'))).toEqual([]);
    expect(
      cupTexts.filter(([key, value]) => key.startsWith('leaderboard.') && !value.includes('緹布 盃')),
    ).toEqual([]);
  });

  it('hold no character that only Simplified writing uses', () => {
    const texts: [string, string][] = [...Object.entries(TRADITIONAL_CHINESE_TEXT_TABLE), ...catalogTexts];
    // Spreading a string walks whole characters, so each offending one is listed with its key,
    // even when a text holds several.
    const simplified = texts.flatMap(([key, value]) =>
      [...value].filter((char) => SIMPLIFIED_ONLY.includes(char)).map((char) => `${key}: ${char}`),
    );
    expect(simplified).toEqual([]);
  });

  it('write the catalog with full-width punctuation too', () => {
    // Stricter than the UI check: nothing is cut out first, so an ellipsis or a decimal such as
    // '1.5' would fail. Signs like + and % are not in the set, so '+25%。' passes.
    expect(catalogTexts.filter(([, value]) => /[,.!?:;()]/.test(value)).map(([key]) => key)).toEqual([]);
  });
});

describe('catalog text table', () => {
  it('keeps English empty and holds every catalog kind in Chinese', () => {
    expect(CATALOG_TEXT_TABLE['en']).toEqual({});
    expect(Object.keys(CATALOG_TEXT_TABLE['zh-Hant'] ?? {}).sort()).toEqual([...CATALOG_KINDS].sort());
  });

  it('holds plain non-empty texts without placeholders or line breaks', () => {
    // Any brace is refused, not just a well-formed placeholder, so a half-typed '{name' is caught
    // too.
    const faults = Object.entries(CATALOG_TEXT_TABLE['zh-Hant'] ?? {}).flatMap(([kind, entries]) =>
      Object.entries(entries)
        .filter(([, value]) => value.trim() === '' || /[{}\n]/.test(value))
        .map(([id]) => `${kind}.${id}`),
    );
    expect(faults).toEqual([]);
  });
});
