/*
 * Turns the untyped home data of a visited garden into a read-only source built of fresh records,
 * and derives a comparison key from a source. Unrecognised values are mostly replaced instead of
 * refused: biomes and looks become 'meadow', kinds become 'wildflower', sizes and rarities take
 * the last entry of their list. visitedHomeSource settles the biome first, because it selects both
 * the stored list to read and the harvest pool that fills in absent sizes and rarities.
 */
import {
  BIOMES,
  BIOME_HARVEST_POOLS,
  FROG_COSMETIC_IDS,
  TIBU_HOME_DECOR_CAP,
  TIBU_HOME_DECOR_DEFS,
  isAmbientHarvestKind,
  isTableId,
  type AmbientHarvestRarity,
  type AmbientHarvestSize,
  type BiomeId,
  type TibuHomeDecoration,
} from '../../../model/index.ts';
import { clampTibuHomeDecorationPosition } from './homeGeometry.ts';

/** Where the shown home's contents come from: the own live records, or copies of a visited garden's. */
export interface TibuHomeSource {
  readonly sourceId: string;
  readonly selectedBiome: BiomeId;
  readonly ownedCosmetics: readonly string[];
  readonly decorations: TibuHomeDecoration[];
  readonly readOnly: boolean;
}

/** What the home reads of a published garden; every field comes from another player. */
export interface VisitedHomeGarden {
  readonly publicGardenId: string;
  readonly capturedAt: string;
  readonly updatedAt: Date | null;
  readonly garden: {
    readonly selectedBiome?: unknown;
    readonly tibuHomeDecorations?: unknown;
    readonly tibuHomeDecorationsByBiome?: unknown;
    readonly ownedFrogCosmetics?: unknown;
  };
}

/**
 * Decorations are left out, so moving or selling one keeps the key, while another biome or look
 * list changes it. Looks are joined in their given order, so the same looks reordered make a
 * different key.
 */
export function homeKey(source: TibuHomeSource): string {
  return `tibu-home:${source.sourceId}:${source.selectedBiome}:${source.ownedCosmetics.join(',')}`;
}

export function knownBiome(value: unknown): BiomeId {
  return isTableId(BIOMES, value) ? value : 'meadow';
}

function knownKind(value: unknown): string {
  if (typeof value !== 'string') return 'wildflower';
  return isAmbientHarvestKind(value) || Object.hasOwn(TIBU_HOME_DECOR_DEFS, value) ? value : 'wildflower';
}

const SIZES: readonly AmbientHarvestSize[] = ['large', 'medium', 'small'];
const RARITIES: readonly AmbientHarvestRarity[] = ['signature', 'uncommon', 'common'];

/**
 * The first value that is present decides, even when it is not allowed: pick(SIZES, 'huge',
 * 'large') gives 'small', not 'large'. Later values count only while the earlier ones are null or
 * undefined. The fallback is the last entry, so the order of SIZES and RARITIES matters.
 */
function pick<T extends string>(allowed: readonly T[], ...values: unknown[]): T {
  for (const value of values) {
    if (value !== undefined && value !== null)
      return allowed.includes(value as T) ? (value as T) : allowed[allowed.length - 1]!;
  }
  return allowed[allowed.length - 1]!;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

const KNOWN_LOOKS: ReadonlySet<string> = new Set(FROG_COSMETIC_IDS);

/** Looks as known ids, repeats dropped, first kept. */
export function knownLooks(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  // Unknown looks turn into 'meadow' before the set drops repeats, so several unknown ones leave a
  // single 'meadow'.
  for (const look of value) seen.add(typeof look === 'string' && KNOWN_LOOKS.has(look) ? look : 'meadow');
  return [...seen];
}

/**
 * A visited home, as copies: kinds, sizes and rarities the game knows, whole coordinates inside the
 * lawn, at most the own home's cap, ids unique (the first keeps it). A decoration without finite
 * coordinates is dropped.
 */
export function visitedHomeSource(visited: VisitedHomeGarden): TibuHomeSource {
  const garden = visited.garden;
  const biome = knownBiome(garden.selectedBiome);
  const byBiome = record(garden.tibuHomeDecorationsByBiome);
  const fromBiome = byBiome !== null && Object.hasOwn(byBiome, biome) ? byBiome[biome] : undefined;
  // A list stored for the biome wins even when it is empty; the flat list is read only when the
  // biome has no array.
  const stored = Array.isArray(fromBiome)
    ? (fromBiome as unknown[])
    : Array.isArray(garden.tibuHomeDecorations)
      ? (garden.tibuHomeDecorations as unknown[])
      : [];
  const pool = BIOME_HARVEST_POOLS[biome];
  const seen = new Set<string>();
  const decorations: TibuHomeDecoration[] = [];
  stored.forEach((raw, i) => {
    const entry = record(raw);
    // The cap counts accepted decorations, so dropped entries use up no place.
    if (entry === null || decorations.length >= TIBU_HOME_DECOR_CAP) return;
    const x = entry['x'];
    const y = entry['y'];
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const rawId = entry['id'];
    // Ids are compared as text, so 7 and '7' collide and the second is dropped. A generated id
    // uses the index in the stored list, which dropped entries do not shift.
    const id =
      (typeof rawId === 'string' || typeof rawId === 'number') && String(rawId) !== ''
        ? String(rawId)
        : `public-tibu-home-decoration-${i}`;
    if (seen.has(id)) return;
    // An id is claimed only after the coordinate check, so an entry dropped there does not block a
    // later one with the same id.
    seen.add(id);
    const kind = knownKind(entry['kind']);
    // Kinds that are not harvest kinds get no pool entry, so an absent size or rarity ends as
    // 'small' or 'common'.
    const poolEntry = isAmbientHarvestKind(kind) ? pool.find((p) => p.kind === kind) : undefined;
    const at = clampTibuHomeDecorationPosition({ x: Math.round(x), y: Math.round(y) });
    const lantern = entry['lanternLightOn'];
    decorations.push({
      id,
      kind,
      biomeId: biome,
      x: at.x,
      y: at.y,
      reward: 0,
      size: pick(SIZES, entry['size'], poolEntry?.size),
      rarity: pick(RARITIES, entry['rarity'], poolEntry?.rarity),
      ...(typeof lantern === 'boolean' ? { lanternLightOn: lantern } : {}),
    });
  });
  // String() also accepts an invalid Date, where toISOString() would throw.
  const updated = visited.updatedAt instanceof Date ? String(visited.updatedAt) : '';
  return {
    sourceId: `${visited.publicGardenId}:${visited.capturedAt}:${updated}:${stored.length}`,
    selectedBiome: biome,
    ownedCosmetics: knownLooks(garden.ownedFrogCosmetics),
    decorations,
    readOnly: true,
  };
}
