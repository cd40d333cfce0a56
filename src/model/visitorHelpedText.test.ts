/*
 * Compares whole sentences in both languages, with the real text tables and number format, so a
 * wording change in either table must be repeated here. Blank and null names both give the
 * anonymous text, whatever the visitor count.
 */
import { describe, expect, it } from 'vitest';
import { visitorHelpedText } from './visitorHelpedText.ts';

describe('visitorHelpedText', () => {
  // With 1201 visitors English formats the 1200 others and Chinese all 1201; both come out as
  // 1.2K.
  it.each([
    ['en', 'Mo', 1, 1, 'Mo helped harvest 1 plant.'],
    ['en', 'Mo', 2, 4, 'Mo + 1 other helped harvest 4 plants.'],
    ['en', 'Mo', 3, 4, 'Mo + 2 others helped harvest 4 plants.'],
    ['en', '  ', 3, 2, 'A visitor helped harvest 2 plants.'],
    ['en', null, 1, 1, 'A visitor helped harvest 1 plant.'],
    ['zh-Hant', 'Mo', 1, 1, 'Mo 幫忙收成 1 株植物。'],
    ['zh-Hant', 'Mo', 2, 4, 'Mo 等 2 位訪客幫忙收成 4 株植物。'],
    ['zh-Hant', 'Mo', 3, 4, 'Mo 等 3 位訪客幫忙收成 4 株植物。'],
    ['zh-Hant', null, 2, 2, '有訪客幫忙收成 2 株植物。'],
    ['en', 'Mo', 1201, 12_500, 'Mo + 1.2K others helped harvest 12.5K plants.'],
    ['zh-Hant', 'Mo', 1201, 12_500, 'Mo 等 1.2K 位訪客幫忙收成 12.5K 株植物。'],
  ] as const)('%s: %s with %i visitors and %i plants', (language, name, visitors, plants, expected) => {
    expect(visitorHelpedText(language, name, visitors, plants)).toBe(expected);
  });
});
