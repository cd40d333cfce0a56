// Catalog descriptions and requirement lines the pages show, in the player's language. Names come from
// the session's label operations; these are the longer texts only pages show.
import {
  BIOMES,
  FROG_COSMETICS,
  PRESTIGE_UPGRADES,
  UPGRADES,
  blindBoxRarityLabel,
  catalogLabel,
  dailyMissionSlotLabel,
  formatCompactNumber,
  isTableId,
} from '../../../model/index.ts';
import type { DailyGemMintStatus, GameSession } from '../../../session/index.ts';
import type { TextKey } from '../../../texts/index.ts';

type CatalogSession = Pick<GameSession, 'getLanguage'>;
type TextSession = Pick<GameSession, 'getLanguage' | 'text' | 'template'>;

interface CatalogEntry {
  readonly description?: string;
  readonly shortEffect?: string;
  readonly requirement?: { readonly upgradeId: string; readonly level: number };
}

/** Catalog entries by id from outside data: own keys only, so "constructor" finds nothing. */
function entry(table: Readonly<Record<string, CatalogEntry>>, id: string): CatalogEntry | undefined {
  return isTableId(table, id) ? table[id] : undefined;
}

function catalogText(session: CatalogSession, catalog: string, id: string, fallback: string): string {
  return catalogLabel(session.getLanguage(), catalog, id, fallback);
}

export function biomeDescription(session: CatalogSession, id: string): string {
  return catalogText(session, 'biomeDescription', id, entry(BIOMES, id)?.description ?? '');
}

export function frogCosmeticDescription(session: CatalogSession, id: string): string {
  return catalogText(session, 'frogCosmeticDescription', id, entry(FROG_COSMETICS, id)?.description ?? '');
}

export function frogAbilityLabel(session: CatalogSession, id: string, fallback: string): string {
  return catalogText(session, 'frogAbility', id, fallback);
}

export function frogAbilityDescription(session: CatalogSession, id: string, fallback: string): string {
  return catalogText(session, 'frogAbilityDescription', id, fallback);
}

export function upgradeDescription(session: CatalogSession, id: string): string {
  return catalogText(session, 'upgradeDescription', id, entry(UPGRADES, id)?.description ?? '');
}

export function prestigeUpgradeShortEffect(session: CatalogSession, id: string): string {
  const fallback = entry(PRESTIGE_UPGRADES, id)?.shortEffect ?? '';
  return catalogText(session, 'prestigeUpgradeShortEffect', id, fallback);
}

export function rarityLabel(session: TextSession, rarity: string): string {
  if (rarity === 'starter') return session.text('common.starter');
  return catalogText(session, 'rarity', rarity, blindBoxRarityLabel(rarity));
}

type Requirement = CatalogEntry['requirement'];

/** "{label} Lv {level}" of the boost a boost needs, else the plain "previous" line. */
function requirementLabel(
  session: TextSession,
  requirement: Requirement,
  label: (id: string) => string,
  previousKey: TextKey,
): string {
  if (!requirement) return session.text(previousKey);
  return session.template('prestige.requirement', {
    label: label(requirement.upgradeId),
    level: requirement.level,
  });
}

export function upgradeRequirementLabel(
  session: TextSession & Pick<GameSession, 'upgradeLabel'>,
  id: string,
): string {
  const requirement = entry(UPGRADES, id)?.requirement;
  return requirementLabel(
    session,
    requirement,
    (other) => session.upgradeLabel(other),
    'upgrades.previousBoost',
  );
}

export function prestigeUpgradeRequirementLabel(
  session: TextSession & Pick<GameSession, 'prestigeUpgradeLabel'>,
  id: string,
): string {
  const requirement = entry(PRESTIGE_UPGRADES, id)?.requirement;
  const label = (other: string): string => session.prestigeUpgradeLabel(other);
  return requirementLabel(session, requirement, label, 'prestige.lockPrevious');
}

export function missionSlotLabel(session: CatalogSession, slot: string): string {
  return catalogText(session, 'missionSlot', slot, dailyMissionSlotLabel(slot));
}

/** Why the daily gem mint cannot be claimed now. */
export function dailyGemMintReason(session: TextSession, status: DailyGemMintStatus): string {
  if (status.claimedToday) return session.text('tibu.gemMintAlreadyUsed');
  return session.template('tibu.needCoinsToMint', { cost: formatCompactNumber(status.costCoins) });
}

/** A public garden's biome from the network may be one this build does not know. */
export function publicGardenBiomeLabel(
  session: TextSession & Pick<GameSession, 'biomeLabel'>,
  biomeId: string,
): string {
  return Object.hasOwn(BIOMES, biomeId) ? session.biomeLabel(biomeId) : session.text('garden.unknown');
}

/** A boost card's first line: "Manual Toss  Lv 1/3", two blanks before the level. */
export function levelTitle(
  session: Pick<GameSession, 'text'>,
  label: string,
  level: number,
  maxLevel: number,
): string {
  return `${label}  ${session.text('common.levelShort')} ${level}/${maxLevel}`;
}
