import { expect, it } from 'vitest';
import { createTestSession } from '../../../session/testing/index.ts';
import {
  biomeDescription,
  prestigeUpgradeRequirementLabel,
  publicGardenBiomeLabel,
  rarityLabel,
  upgradeRequirementLabel,
} from './pageTexts.ts';

const { session } = createTestSession();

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
])('%s', (_name, text, expected) => {
  expect(text).toBe(expected);
});
