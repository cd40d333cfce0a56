import { isTableId } from './tableIds.ts';

/** The build settings as the build tool hands them over; values are usually texts. */
export type ConfigRecord = Readonly<Record<string, unknown>>;

/** The build tool only exposes settings whose name carries this prefix to the client. */
export const BUILD_CONFIG_KEY_PREFIX = 'VITE_';

/** A setting's two names: the build-time form first, then the bare name. */
export function configKeys(name: string): readonly string[] {
  return [`${BUILD_CONFIG_KEY_PREFIX}${name}`, name];
}

/** The first value among the keys that is not blank, trimmed; '' when none. */
export function readEnvString(config: ConfigRecord, keys: readonly string[]): string {
  for (const key of keys) {
    if (!isTableId(config, key)) continue;
    const value = config[key];
    // Settings are texts; the build tool's own mode fields may be flags or numbers.
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue;
    const text = String(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/**
 * Only the first non-blank value counts: a bad build-time value hides a good bare one, so a typo
 * shows up as a missing price instead of a stale one.
 */
export function readEnvPositiveNumber(config: ConfigRecord, keys: readonly string[]): number | null {
  const text = readEnvString(config, keys);
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

const FLAG_WORDS: Readonly<Record<string, boolean>> = {
  '0': false,
  false: false,
  off: false,
  no: false,
  '1': true,
  true: true,
  on: true,
  yes: true,
};

export function readEnvFlag(config: ConfigRecord, keys: readonly string[], fallback: boolean): boolean {
  const word = readEnvString(config, keys).toLowerCase();
  return isTableId(FLAG_WORDS, word) ? (FLAG_WORDS[word] ?? fallback) : fallback;
}

/** Wallet SOL prices follow the server's live price list unless switched off. */
export function isLiveSolPricingEnabled(config: ConfigRecord = {}): boolean {
  return readEnvFlag(config, configKeys('SOLANA_GEM_LIVE_SOL_PRICING'), true);
}
