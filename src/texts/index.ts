export type { CatalogTextTable, TextTable } from './types.ts';
export { ENGLISH_TEXT_TABLE } from './english.ts';
export { TRADITIONAL_CHINESE_TEXT_TABLE } from './traditionalChinese.ts';
export { CATALOG_TEXT_TABLE } from './catalog.ts';
