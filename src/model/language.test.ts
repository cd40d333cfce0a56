/*
 * Pins how language.ts recognises and detects languages, looks up texts and fills templates. Each
 * suite runs the real functions over a table of inputs and expected results; only the text tables
 * are replaced, by the real ones with a few fixture keys added. Vitest hoists vi.mock above the
 * imports, so language.ts and the table imports here read the same extended tables. The sweep over
 * whole tables therefore covers the fixture keys too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Texts from '../texts/index.ts';
import { ENGLISH_TEXT_TABLE, TRADITIONAL_CHINESE_TEXT_TABLE } from '../texts/index.ts';
import type { TextKey } from '../texts/index.ts';
import {
  catalogLabel,
  detectPreferredLanguage,
  fillTemplate,
  isSupportedLanguage,
  nextLanguage,
  normalizeLanguage,
  translate,
} from './language.ts';
import type { NavigatorLike, TemplateParams } from './language.ts';

// The shipped tables carry every key in both languages, so the fallbacks need a few keys of our own.
vi.mock('../texts/index.ts', async (importOriginal) => {
  // The real module is spread in first at each level, so the shipped texts stay and the fixtures
  // are added beside them. Without the inner spread for zh-Hant, the fixture catalog would replace
  // all the other Chinese catalogs.
  const real = await importOriginal<typeof Texts>();
  return {
    ...real,
    ENGLISH_TEXT_TABLE: {
      ...real.ENGLISH_TEXT_TABLE,
      'fixture.both': 'Both',
      'fixture.englishOnly': 'English only',
      'fixture.emptyChinese': 'Not empty',
      'fixture.emptyEnglish': '',
    },
    TRADITIONAL_CHINESE_TEXT_TABLE: {
      ...real.TRADITIONAL_CHINESE_TEXT_TABLE,
      'fixture.both': '兩者',
      'fixture.emptyChinese': '',
    },
    CATALOG_TEXT_TABLE: {
      ...real.CATALOG_TEXT_TABLE,
      'zh-Hant': { ...real.CATALOG_TEXT_TABLE['zh-Hant'], fixture: { known: '已知', blank: '' } },
    },
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

// The match is exact in letter case and type. The array ['en'] is refused even though it would
// turn into 'en' if it were used as an object key.
describe('isSupportedLanguage', () => {
  it.each([
    ['en', true],
    ['zh-Hant', true],
    ['zh-hant', false],
    ['EN', false],
    ['zh', false],
    [null, false],
    [['en'], false],
  ])('%j -> %s', (value, expected) => {
    expect(isSupportedLanguage(value)).toBe(expected);
  });
});

describe('normalizeLanguage', () => {
  it.each([
    ['en', 'en'],
    ['zh-Hant', 'zh-Hant'],
    ['zh', 'zh-Hant'],
    ['ZH', 'zh-Hant'],
    ['zh_TW', 'zh-Hant'],
    ['zh-Hans-CN', 'zh-Hant'],
    ['zh-hant', 'zh-Hant'],
    ['EN', 'en'],
    ['en_GB', 'en'],
  ])('%j -> %s', (value, expected) => {
    // Both calls must agree, which proves that a recognised tag doesn't depend on the fallback:
    // 'EN' stays 'en' even when the fallback is 'zh-Hant'.
    expect(normalizeLanguage(value)).toBe(expected);
    expect(normalizeLanguage(value, 'zh-Hant')).toBe(expected);
  });

  // 'english' and 'zhx' show that a matching start is not enough: after 'en' or 'zh' the tag must
  // end or go on with a hyphen or underscore. Values that aren't strings take the fallback before
  // any string method is called on them.
  it.each([['fr'], [''], ['english'], ['zhx'], [42], [undefined], [null]])(
    '%j gives the fallback',
    (value) => {
      expect(normalizeLanguage(value)).toBe('en');
      expect(normalizeLanguage(value, 'zh-Hant')).toBe('zh-Hant');
    },
  );
});

describe('detectPreferredLanguage', () => {
  // A Chinese entry anywhere in the list or in the single language wins; everything else ends at
  // 'en'. The French case gives 'en' as that default, not because its language is 'en-US'.
  it.each<[string, NavigatorLike | null, string]>([
    ['Chinese after English', { languages: ['en-US', 'zh-TW'] }, 'zh-Hant'],
    ['French list, English language', { languages: ['fr-FR'], language: 'en-US' }, 'en'],
    ['no preferences', {}, 'en'],
    ['only the single language', { languages: [], language: 'zh' }, 'zh-Hant'],
    ['underscore tag', { languages: ['zh_TW'] }, 'zh-Hant'],
    ['missing entries before Chinese', { languages: [undefined, null, 'ZH-hk'] }, 'zh-Hant'],
    ['a tag that only starts with zh', { languages: ['zhx'], language: 'en' }, 'en'],
    ['no navigator', null, 'en'],
  ])('%s', (_name, navigator, expected) => {
    expect(detectPreferredLanguage(navigator)).toBe(expected);
  });

  // A string isn't taken as a list of one: it is dropped whole, so its 'zh-TW' doesn't count and
  // only 'en-US' is looked at. The cast is needed because the type allows only arrays.
  it('ignores a preferred-languages value that is not a list', () => {
    const navigator = { languages: 'zh-TW', language: 'en-US' } as unknown as NavigatorLike;
    expect(detectPreferredLanguage(navigator)).toBe('en');
  });
});

describe('nextLanguage', () => {
  // Only the exact code 'en' leads to Chinese. The input isn't normalised first, so 'EN' counts as
  // not English and gives 'en'.
  it.each([
    ['en', 'zh-Hant'],
    ['zh-Hant', 'en'],
    ['EN', 'en'],
    [undefined, 'en'],
  ])('%j -> %s', (language, expected) => {
    expect(nextLanguage(language)).toBe(expected);
  });
});

describe('translate', () => {
  // The lookup goes from the language's own table to the English one and then to the key itself.
  // An empty text counts as found, so fixture.emptyChinese stays '' and doesn't become 'Not
  // empty'. Names inherited from Object.prototype come back as plain keys.
  it.each([
    ['zh-Hant', 'fixture.both', '兩者'],
    ['zh_TW', 'fixture.both', '兩者'],
    ['en', 'fixture.both', 'Both'],
    ['fr', 'fixture.both', 'Both'],
    [undefined, 'fixture.both', 'Both'],
    ['zh-Hant', 'fixture.englishOnly', 'English only'],
    ['zh-Hant', 'fixture.emptyChinese', ''],
    ['en', 'fixture.emptyEnglish', ''],
    ['zh-Hant', 'fixture.nowhere', 'fixture.nowhere'],
    ['zh-Hant', 'constructor', 'constructor'],
    ['en', '__proto__', '__proto__'],
    ['en', 'toString', 'toString'],
  ])('(%j, %s) -> %j', (language, key, expected) => {
    // Keys outside the tables' type are what a fixture table or outside data can hold.
    expect(translate(language, key as TextKey)).toBe(expected);
  });

  // Each table is walked by its own keys, so a key that only English has, such as
  // fixture.englishOnly, isn't expected of Chinese here.
  it('reads each language from its own table', () => {
    for (const key of Object.keys(TRADITIONAL_CHINESE_TEXT_TABLE) as TextKey[]) {
      expect(translate('zh-Hant', key)).toBe(TRADITIONAL_CHINESE_TEXT_TABLE[key]);
    }
    for (const key of Object.keys(ENGLISH_TEXT_TABLE) as TextKey[]) {
      expect(translate('en', key)).toBe(ENGLISH_TEXT_TABLE[key]);
    }
  });
});

describe('catalogLabel', () => {
  // The language is normalised first, so 'zh-TW' finds the zh-Hant entries, while 'fr' becomes
  // 'en', which has no fixture catalog. Catalog and id must both be own keys; otherwise
  // 'constructor' with 'name' would return the name of a built-in function instead of the
  // fallback.
  it.each([
    ['zh-Hant', 'fixture', 'known', '已知'],
    ['zh-TW', 'fixture', 'known', '已知'],
    ['zh-Hant', 'fixture', 'blank', ''],
    ['en', 'fixture', 'known', 'Fallback'],
    ['fr', 'fixture', 'known', 'Fallback'],
    ['zh-Hant', 'fixture', 'missing', 'Fallback'],
    ['zh-Hant', 'unknownCatalog', 'known', 'Fallback'],
    ['zh-Hant', 'fixture', '__proto__', 'Fallback'],
    ['zh-Hant', 'fixture', 'constructor', 'Fallback'],
    ['zh-Hant', 'constructor', 'name', 'Fallback'],
    ['zh-Hant', '__proto__', 'constructor', 'Fallback'],
    ['zh-Hant', 'toString', 'length', 'Fallback'],
  ])('(%j, %s, %s) -> %j', (language, catalog, id, expected) => {
    expect(catalogLabel(language, catalog, id, 'Fallback')).toBe(expected);
  });
});

describe('fillTemplate', () => {
  // A placeholder is word characters directly between braces, so '{a-b}' and '{ a }' stay as
  // written. Exponent forms are spelled out: 1.5e-7 has the digits 15 and gets six zeros after the
  // point, giving 0.00000015, and -2.5e22 gets 21 zeros after 25.
  it.each<[string, TemplateParams | undefined, string]>([
    ['+{reward} gems', { reward: 5 }, '+5 gems'],
    ['+{reward} gems', {}, '+{reward} gems'],
    ['+{reward} gems', undefined, '+{reward} gems'],
    ['+{reward} gems', { reward: null }, '+{reward} gems'],
    ['+{reward} gems', { reward: undefined }, '+{reward} gems'],
    ['{name} met {name}', { name: 'Tibu' }, 'Tibu met Tibu'],
    ['{a-b} {a}', { a: 1, 'a-b': 2 }, '{a-b} 1'],
    ['{ a } {} {a', { a: 1 }, '{ a } {} {a'],
    ['{{a}}', { a: 1 }, '{1}'],
    ['{a}{b}', { a: '{b}', b: 'B' }, '{b}B'],
    ['{label}', { label: '$& $1' }, '$& $1'],
    ['[{label}]', { label: '' }, '[]'],
    ['{user_name2}', { user_name2: 'Ann' }, 'Ann'],
    ['{constructor} {toString}', {}, '{constructor} {toString}'],
    ['{n}', { n: 7 }, '7'],
    ['{n}', { n: 0.5 }, '0.5'],
    ['{n}', { n: 1200 }, '1200'],
    ['{n}', { n: -3.25 }, '-3.25'],
    ['{n}', { n: 1e21 }, '1000000000000000000000'],
    ['{n}', { n: 1.5e-7 }, '0.00000015'],
    ['{n}', { n: -2.5e22 }, '-25000000000000000000000'],
  ])('%j with %j -> %j', (text, params, expected) => {
    expect(fillTemplate(text, params)).toBe(expected);
  });
});
