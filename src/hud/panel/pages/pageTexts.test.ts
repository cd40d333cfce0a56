/*
 * Checks the page texts as one table: each row holds a case name, the text a lookup returned and
 * the text expected. The lookups run while the table is being built, before the first test starts,
 * so the sessions and the mint status must be declared above it, and a lookup that throws stops
 * the whole table instead of failing one row.
 */
import { expect, it } from 'vitest';
import type { DailyGemMintStatus } from '../../../session/index.ts';
import { createTestSession } from '../../../session/testing/index.ts';
import {
  biomeDescription,
  dailyGemMintReason,
  frogAbilityDescription,
  frogAbilityLabel,
  frogCosmeticDescription,
  prestigeUpgradeRequirementLabel,
  prestigeUpgradeShortEffect,
  publicGardenBiomeLabel,
  rarityLabel,
  upgradeDescription,
  upgradeRequirementLabel,
} from './pageTexts.ts';

/**
 * Shared by the rows, which read labels and texts from it and change nothing.
 */
const { session } = createTestSession();
const chinese = createTestSession({ stored: { settings: { language: 'zh-Hant' } } }).session;
/**
 * The cast lets two fields stand for the whole status: dailyGemMintReason reads the claim flag
 * first and the cost after it, so a used mint is reported whatever the coins.
 */
const mint = { claimedToday: false, costCoins: 25_000 } as DailyGemMintStatus;

// "constructor" and "toString" are names every plain object inherits. A bare lookup would find a
// function under them; the own-key check finds nothing, so the fallback text appears.
it.each([
  ['a boost that needs another', upgradeRequirementLabel(session, 'manualLuckBoost'), 'Manual Toss Lv 1'],
  ['a boost that needs none', upgradeRequirementLabel(session, 'manualFlipBoost'), 'previous boost'],
  [
    'a prestige boost that needs another',
    prestigeUpgradeRequirementLabel(session, 'wideHalo'),
    'Angel Visit Lv 1',
  ],
  [
    'an unknown prestige boost',
    prestigeUpgradeRequirementLabel(session, 'constructor'),
    'previous prestige boost',
  ],
  ['the starter rarity', rarityLabel(session, 'starter'), 'Starter'],
  ['a biome this build does not know', publicGardenBiomeLabel(session, 'toString'), 'Unknown'],
  ['a known biome', publicGardenBiomeLabel(session, 'desert'), 'Desert'],
  ['an unknown biome description', biomeDescription(session, 'constructor'), ''],
  ['a look description', frogCosmeticDescription(session, 'shroom'), 'Mushroom cap look'],
  ['a look description in Chinese', frogCosmeticDescription(chinese, 'shroom'), '戴著蘑菇帽的森林小可愛'],
  ['an ability with no English entry', frogAbilityLabel(session, 'shroom', 'Spore Boost'), 'Spore Boost'],
  ['an ability in Chinese', frogAbilityLabel(chinese, 'shroom', 'Spore Boost'), '孢孢加成'],
  ['an unknown ability description', frogAbilityDescription(chinese, 'constructor', 'Busy'), 'Busy'],
  [
    'a boost description',
    upgradeDescription(session, 'manualLuckBoost'),
    'Manual flips gain 5% more heads chance per level.',
  ],
  ['a prestige short effect', prestigeUpgradeShortEffect(session, 'wideHalo'), 'Angel radius +14%/lv'],
  ['a mint short of coins', dailyGemMintReason(session, mint), 'Need 25K coins to mint gems.'],
  [
    'a mint used today',
    dailyGemMintReason(session, { ...mint, claimedToday: true }),
    'Gem mint already used today.',
  ],
])('%s', (_name, text, expected) => {
  expect(text).toBe(expected);
});
