import {
  CATALOG_TEXT_TABLE,
  ENGLISH_TEXT_TABLE,
  TRADITIONAL_CHINESE_TEXT_TABLE,
  type TextKey,
  type TextTable,
} from '../texts/index.ts';
import { isChineseTag } from './languageTag.ts';
import { isTableId } from './tableIds.ts';

export const SUPPORTED_LANGUAGES = ['en', 'zh-Hant'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const LANGUAGE_TEXT_TABLES: Readonly<Record<LanguageCode, TextTable>> = {
  en: ENGLISH_TEXT_TABLE,
  'zh-Hant': TRADITIONAL_CHINESE_TEXT_TABLE,
};

/** The parts of the platform's navigator that language detection reads. */
export interface NavigatorLike {
  readonly languages?: readonly (string | null | undefined)[] | null | undefined;
  readonly language?: string | null | undefined;
}

export type TemplateValue = string | number | boolean | null | undefined;
export type TemplateParams = Readonly<Record<string, TemplateValue>>;

export function isSupportedLanguage(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'zh-Hant';
}

export function normalizeLanguage(value: unknown, fallback: LanguageCode = 'en'): LanguageCode {
  if (isSupportedLanguage(value)) return value;
  if (typeof value !== 'string') return fallback;
  // Simplified and traditional Chinese alike read the one Chinese table we ship.
  if (isChineseTag(value)) return 'zh-Hant';
  const tag = value.toLowerCase().replaceAll('_', '-');
  if (tag === 'en' || tag.startsWith('en-')) return 'en';
  return fallback;
}

/** The device's language from what its navigator prefers; the start-up reads the navigator. */
export function detectPreferredLanguage(navigator: NavigatorLike | null | undefined): LanguageCode {
  if (!navigator) return 'en';
  const list: unknown = navigator.languages;
  const entries: readonly unknown[] = [
    ...(Array.isArray(list) ? (list as unknown[]) : []),
    navigator.language,
  ];
  // A Chinese entry wins even behind an English one: many Chinese readers keep English listed first.
  const prefersChinese = entries.some((entry) => typeof entry === 'string' && isChineseTag(entry));
  return prefersChinese ? 'zh-Hant' : 'en';
}

export function nextLanguage(language: unknown): LanguageCode {
  return language === 'en' ? 'zh-Hant' : 'en';
}

// Own keys only: a text key or catalog id such as "constructor" must not reach Object.prototype.
function ownText(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table !== undefined && isTableId(table, key) ? table[key] : undefined;
}

export function translate(language: unknown, key: TextKey): string {
  const table = LANGUAGE_TEXT_TABLES[normalizeLanguage(language)];
  return ownText(table, key) ?? ownText(ENGLISH_TEXT_TABLE, key) ?? key;
}

export function catalogLabel(language: unknown, catalog: string, id: string, fallback: string): string {
  const code = normalizeLanguage(language);
  const catalogs = isTableId(CATALOG_TEXT_TABLE, code) ? CATALOG_TEXT_TABLE[code] : undefined;
  const items = catalogs !== undefined && isTableId(catalogs, catalog) ? catalogs[catalog] : undefined;
  return ownText(items, id) ?? fallback;
}

/** Plain decimal digits even where String() would switch to exponent form (1e21, 1e-7). */
function plainNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits + '0'.repeat(exponent - rest.length);
}

const PLACEHOLDER = /\{(\w+)\}/g;

export function fillTemplate(text: string, params: TemplateParams = {}): string {
  // One replace pass: inserted values are never scanned for placeholders again.
  return text.replace(PLACEHOLDER, (written, name: string) => {
    const value = isTableId(params, name) ? params[name] : undefined;
    if (value === undefined || value === null) return written;
    return typeof value === 'number' ? plainNumber(value) : String(value);
  });
}
