/*
 * Guards the text tables against drifting from the game rules. Expected figures and biome lists
 * are read from the rule constants, then compared with what the English and Traditional Chinese
 * texts state, so changing a constant fails here until both tables follow.
 */
import { describe, expect, it } from 'vitest';
import { BIOMES, catalogLabel, formatCompactNumber, type BiomeId } from '../model/index.ts';
import { ENGLISH_TEXT_TABLE, TRADITIONAL_CHINESE_TEXT_TABLE, type TextTable } from '../texts/index.ts';
import { ANGEL_PAYOUT_MULTIPLIER, REWARDED_ANGEL_DURATION_MS } from './angel.ts';
import { SIGNUP_BONUS_GEMS } from './eventTargets.ts';
import { DAILY_GEM_MINT_BONUS_GEMS } from './gems.ts';
import { DAILY_REWARD_GEMS } from './missions.ts';
import { GROUNDHOG_BIOMES, MEERKAT_BIOMES, PENGUIN_BIOMES } from './randomEvents.ts';
import { INACTIVITY_SHIP_IDLE_MS } from './restShip.ts';
import { TESTING_RESET_GEMS, TESTING_RESET_MONEY } from './restore.ts';

const MINUTE_MS = 60_000;
const grouped = (n: number): string => n.toLocaleString('en-US');

// Texts that state a number of the rules, with the figures they must state, read from the rules.
const RESTATED_NUMBERS: [string, string[]][] = [
  ['info.signupBonusReady', [String(SIGNUP_BONUS_GEMS)]],
  ['info.testingReset', [grouped(TESTING_RESET_MONEY), grouped(TESTING_RESET_GEMS)]],
  [
    'debug.resetSaveDetail',
    [formatCompactNumber(TESTING_RESET_MONEY), formatCompactNumber(TESTING_RESET_GEMS)],
  ],
  ['info.rewardedAngelActive', [String(REWARDED_ANGEL_DURATION_MS / MINUTE_MS)]],
  ['info.rewardedAngelCupActive', [String(REWARDED_ANGEL_DURATION_MS / MINUTE_MS)]],
  ['info.rewardedAngelActiveTimed', [String(ANGEL_PAYOUT_MULTIPLIER)]],
  ['info.restShipPrompt', [String(INACTIVITY_SHIP_IDLE_MS / MINUTE_MS)]],
  ['goals.dayProgress', [String(DAILY_REWARD_GEMS.length)]],
  ['tibu.mintBonusLocked', [String(DAILY_GEM_MINT_BONUS_GEMS)]],
];

/** Digits with their group separators and a compact suffix, outside placeholders. */
function statedNumbers(text: string): string[] {
  // Placeholders go first so that digits in their names are not counted. "+1,000,000 coins and
  // +2,000 gems" gives "1,000,000" and "2,000". A text without figures, or a missing key, gives an
  // empty list and so fails the comparison, as does an extra figure or another order.
  return text.replace(/\{\w+\}/g, '').match(/\d[\d,]*[KMB]?/g) ?? [];
}

const TABLES: [string, TextTable][] = [
  ['English', ENGLISH_TEXT_TABLE],
  ['Traditional Chinese', TRADITIONAL_CHINESE_TEXT_TABLE],
];

describe.each(TABLES)('%s texts that restate the rules', (language, table) => {
  // Every label but English maps to zh-Hant, so a further table needs its own code here.
  const code = language === 'English' ? 'en' : 'zh-Hant';

  it.each(RESTATED_NUMBERS)('%s states %j', (key, expected) => {
    expect(statedNumbers(table[key] ?? '')).toEqual(expected);
  });

  it.each([
    ['event.groundhogBiome', GROUNDHOG_BIOMES],
    ['event.meerkatBiome', MEERKAT_BIOMES],
    ['event.penguinBiome', PENGUIN_BIOMES],
  ] as [string, readonly BiomeId[]][])('%s names the biomes where the event appears', (key, biomes) => {
    const value = table[key] ?? '';
    const named = Object.values(BIOMES).filter((biome) =>
      value.includes(catalogLabel(code, 'biome', biome.id, biome.label)),
    );
    // The names found come in the order of BIOMES, so the event lists must keep that order too. A
    // biome named in the text but absent from the rules fails as much as a forgotten one.
    expect(named.map((biome) => biome.id)).toEqual([...biomes]);
  });
});
