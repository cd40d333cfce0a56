export type { TextTable } from './types.ts';
export type { TextKey } from './english.ts';
export { ENGLISH_TEXT_TABLE } from './english.ts';
export { CHINESE_KEEPS_ENGLISH_KEYS, TRADITIONAL_CHINESE_TEXT_TABLE } from './traditionalChinese.ts';
export { CATALOG_TEXT_TABLE } from './catalog.ts';
