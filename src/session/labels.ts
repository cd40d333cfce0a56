/*
 * Turns ids into the names shown to the player, in the language of the session's settings. A
 * catalog label goes through one path: the English name is looked up in the model's table and
 * handed to the translation as its fallback, with the id standing in when the table has no entry.
 * Plain texts and templates are looked up by key instead.
 */
import {
  AMBIENT_HARVESTS,
  BIOMES,
  COIN_TIERS,
  FROG_BLIND_BOXES,
  FROG_COSMETICS,
  PRESTIGE_UPGRADES,
  UPGRADES,
  WORKER_TYPES,
  catalogLabel,
  dailyMissionTitle,
  fillTemplate,
  isAmbientHarvestKind,
  tibuHomeDecorLabel as englishDecorLabel,
  translate,
  isTableId,
  type TemplateParams,
} from '../model/index.ts';
import type { TextKey } from '../texts/index.ts';
import type { GameSession } from './gameSession.ts';

function language(session: GameSession): string {
  return session.state.settings.language;
}

// Ids reach the labels from saves and the network, so lookups go by own keys only.
function englishLabel(
  table: Readonly<Record<string, { readonly label: string }>>,
  id: string,
): string | undefined {
  // A plain index would also find inherited names such as "constructor"; here they yield
  // undefined.
  return isTableId(table, id) ? table[id]?.label : undefined;
}

function label(
  session: GameSession,
  catalog: string,
  id: string,
  table: Readonly<Record<string, { readonly label: string }>>,
): string {
  // An unknown id is passed on as its own fallback, so a label can be built without a table entry.
  return catalogLabel(language(session), catalog, id, englishLabel(table, id) ?? id);
}

export function text(session: GameSession, key: TextKey): string {
  return translate(language(session), key);
}

/**
 * Translates first and fills in the parameters afterwards, so each language can place them where
 * it needs them.
 */
export function template(session: GameSession, key: TextKey, params: TemplateParams): string {
  return fillTemplate(text(session, key), params);
}

export function coinLabel(session: GameSession, tier: string): string {
  return label(session, 'coin', tier, COIN_TIERS);
}

export function workerLabel(session: GameSession, type: string): string {
  return label(session, 'worker', type, WORKER_TYPES);
}

export function biomeLabel(session: GameSession, biomeId: string): string {
  return label(session, 'biome', biomeId, BIOMES);
}

export function ambientHarvestLabel(session: GameSession, kind: string): string {
  return label(session, 'ambientHarvest', kind, AMBIENT_HARVESTS);
}

export function tibuHomeDecorLabel(session: GameSession, kind: string): string {
  // Harvest kinds can serve as decorations too; they keep their harvest name instead of needing a
  // second entry.
  if (isAmbientHarvestKind(kind)) return ambientHarvestLabel(session, kind);
  return catalogLabel(language(session), 'tibuHomeDecor', kind, englishDecorLabel(kind));
}

export function frogCosmeticLabel(session: GameSession, lookId: string): string {
  return label(session, 'frogCosmetic', lookId, FROG_COSMETICS);
}

export function upgradeLabel(session: GameSession, upgradeId: string): string {
  return label(session, 'upgrade', upgradeId, UPGRADES);
}

export function prestigeUpgradeLabel(session: GameSession, id: string): string {
  return label(session, 'prestigeUpgrade', id, PRESTIGE_UPGRADES);
}

export function blindBoxLabel(session: GameSession, boxId: string): string {
  return label(session, 'blindBox', boxId, FROG_BLIND_BOXES);
}

/**
 * Mission titles come from a function rather than a label table, so this goes to the catalog
 * directly.
 */
export function missionLabel(session: GameSession, kind: string): string {
  return catalogLabel(language(session), 'mission', kind, dailyMissionTitle(kind));
}
