/*
 * Checks the language choice and the text lookup with plain values, so no page and no real browser
 * storage is involved. The candidate list is tested for its order and for how saved keys are
 * picked, and a separate table settles which lists count as Chinese. The last two groups cover the
 * fallback chain for texts looked up by key and the whitespace folding that comes before a match.
 */
import { describe, expect, it } from 'vitest';
import {
  createHomeText,
  createTextTranslator,
  isChineseLanguage,
  languageCandidates,
} from './homeLanguage.ts';

/**
 * A missing key gives null, as the real getItem does, while a stored empty string stays '' because
 * ?? replaces only null and undefined. The skipped-empty-key case depends on that difference.
 */
const storage = (values: Record<string, string>) => ({ getItem: (key: string) => values[key] ?? null });

describe('language candidates', () => {
  it.each([
    [
      'query, first saved key, preferred list, browser language',
      {
        search: '?lang=fr',
        storage: storage({ 'tibus-nettlewick-language': 'de', language: 'it' }),
        languages: ['es', 'pt'],
        language: 'nl',
      },
      ['fr', 'de', 'es', 'pt', 'nl'],
    ],
    [
      'the first non-empty key wins',
      {
        search: '',
        storage: storage({ 'tibu-language': 'en', 'tibus-nettlewick-language': 'zh' }),
        languages: [],
        language: 'en',
      },
      ['', 'en', 'en'],
    ],
    [
      'an empty key is skipped',
      {
        search: '',
        storage: storage({ 'tibu-language': '', language: 'zh-TW' }),
        languages: null,
        language: null,
      },
      ['', 'zh-TW', ''],
    ],
    [
      'refused storage is no saved language',
      {
        search: '?lang=zh',
        storage: {
          // Throws for each key in turn, so the saved slot stays ''. With languages left out as
          // well, three candidates remain.
          getItem: () => {
            throw new Error('denied');
          },
        },
        language: 'en-US',
      },
      ['zh', '', 'en-US'],
    ],
  ])('%s', (_name, sources, candidates) => {
    expect(languageCandidates(sources)).toEqual(candidates);
  });
});

describe('Chinese page or not', () => {
  it.each([
    [['zh-TW'], true],
    [['ZH'], true],
    [['Zh_HaNt'], true],
    [['zh-hant'], true],
    [['zh-Hans-CN'], true],
    [['zhx'], false],
    [['zht'], false],
    [['en'], false],
    [[''], false],
    [[undefined, null], false],
    // English cannot be forced over a Chinese browser.
    [['en', 'en', 'en-US', 'zh-TW', 'en'], true],
  ])('%j gives %s', (candidates, chinese) => {
    expect(isChineseLanguage(candidates)).toBe(chinese);
  });
});

describe('homeText', () => {
  const dynamic = { loading: '載入中', empty: '' };
  it.each([
    [true, 'loading', 'Loading', '載入中'],
    [true, 'missing', 'Loading', 'Loading'],
    [true, 'missing', '', 'missing'],
    [true, 'empty', 'Fallback', 'Fallback'],
    [false, 'loading', 'Loading', 'Loading'],
    [false, 'loading', '', 'loading'],
  ])('chinese=%s %s/%j gives %s', (chinese, key, fallback, shown) => {
    expect(createHomeText(chinese, dynamic)(key, fallback)).toBe(shown);
  });
});

describe('text matching', () => {
  // The first and third entries share a key, which pins that the earlier one is kept. Folding
  // applies to keys and input alike, so the text with no-break spaces around the dot still becomes
  // '· Email:', while letter case and the number of full stops must agree.
  const translate = createTextTranslator([
    ['Loading current cup rankings...', '正在載入目前盃賽排名...'],
    ['· Email:', '· 信箱：'],
    ['Loading current cup rankings...', 'second entry never wins'],
  ]);
  it.each([
    ['Loading current cup rankings...', '正在載入目前盃賽排名...'],
    ['\n      Loading   current\n   cup rankings...\n    ', '正在載入目前盃賽排名...'],
    ['\u00a0·\u00a0\n        Email: ', '· 信箱：'],
    ['loading current cup rankings...', null],
    ['Loading current cup rankings.', null],
    ['', null],
  ])('%j gives %j', (text, translation) => {
    expect(translate(text)).toBe(translation);
  });
});
