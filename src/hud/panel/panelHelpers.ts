// Small pure helpers the page builders share.
import {
  FROG_BLIND_BOXES,
  FROG_COSMETICS,
  PRESTIGE_UPGRADE_IDS,
  TEXTURE_KEYS,
  formatCompactNumber,
  prestigeNextThreshold,
  type BlindBoxRarity,
} from '../../model/index.ts';
import type { GameSession } from '../../session/index.ts';
import type { InfoRow, InfoRowTone } from './cardModel.ts';

/** @public for the Profile page, which is not built yet. */
export function buildProfileStatRow(
  title: string,
  value: string,
  detail: string,
  tone: InfoRowTone = 'default',
): InfoRow {
  return { title, value, detail, tone };
}

/**
 * Achievement texts are English in every language, "Done" included.
 * @public for the Achievements page, which is not built yet.
 */
export function buildAchievementRow(
  title: string,
  detail: string,
  progress: string,
  unlocked: boolean,
): InfoRow {
  return { title, value: unlocked ? 'Done' : progress, detail, tone: unlocked ? 'success' : 'muted' };
}

/** "Shroom Tibu" shows as "Shroom" on its tile; the starter keeps its whole name. */
export function getFrogCosmeticShowcaseName(name: string): string {
  return name === 'Tibu' ? name : name.replace(/\s+Tibu$/, '');
}

export type FrogCosmeticRarity = BlindBoxRarity | 'starter';

export function getFrogCosmeticRarity(lookId: string): FrogCosmeticRarity | null {
  if (lookId === 'meadow') return 'starter';
  const rarities: Readonly<Record<string, BlindBoxRarity | undefined>> =
    FROG_BLIND_BOXES.lilyPod.rarityByCosmetic;
  return Object.hasOwn(rarities, lookId) ? (rarities[lookId] ?? null) : null;
}

/** Cards show frame 0 of it. */
export function getFrogCosmeticIdleSheetKey(lookId: string): string {
  const looks: Readonly<Record<string, { readonly animationPrefix: string } | undefined>> = FROG_COSMETICS;
  const prefix =
    (Object.hasOwn(looks, lookId) ? looks[lookId]?.animationPrefix : undefined) ?? `${lookId}_frog`;
  return prefix === 'frog' ? 'frog_idle_sheet' : `${prefix}_idle_sheet`;
}

/** A leaf reward as the Prestige page writes it: "+2". */
export function formatLeafReward(n: number): string {
  return `+${formatCompactNumber(n)}`;
}

/** The run value that earned the leaves held: the first leaf's threshold for one leaf or none. */
export function getLeafRewardThreshold(leaves: number): number {
  return leaves <= 1 ? prestigeNextThreshold(0) : prestigeNextThreshold(leaves - 1);
}

/** The first prestige upgrade in catalog order that can be bought now. */
export function getRecommendedPrestigeUpgradeId(
  session: Pick<GameSession, 'canBuyPrestigeUpgrade'>,
): string | null {
  return PRESTIGE_UPGRADE_IDS.find((id) => session.canBuyPrestigeUpgrade(id)) ?? null;
}

export function getCupLeaderboardRankIcon(rank: number): string | null {
  if (rank === 1) return TEXTURE_KEYS.rankFirst;
  if (rank === 2) return TEXTURE_KEYS.rankSecond;
  if (rank === 3) return TEXTURE_KEYS.rankThird;
  return null;
}
