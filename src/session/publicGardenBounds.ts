// A published garden is another player's data: read it as bounded, clean data before anyone stores
// or draws it. The server cleans each snapshot before storing it; a reader cleans what it fetched.
import {
  BIOME_IDS,
  COIN_TIERS,
  FROG_COSMETICS,
  MAX_CREW_SIZE,
  TIBU_HOME_DECOR_CAP,
  WORKER_TYPES,
  WORLD_HEIGHT,
  WORLD_WIDTH,
  isAmbientHarvestKind,
  isReservedKey,
  isTableId,
  roundHalfUp,
  type AmbientHarvestRarity,
  type AmbientHarvestSize,
  type BiomeId,
  type CoinTier,
} from '../model/index.ts';
import { SCORE_MODEL_ID } from './cupWindow.ts';
import {
  largestHarvestReward,
  type PublicGardenData,
  type PublicGardenDecoration,
  type PublicGardenKind,
  type PublicGardenSnapshot,
} from './publicGarden.ts';

/** The most harvests a visited garden shows. */
const PUBLIC_GARDEN_HARVEST_CAP = 12;
const MAX_ID_LENGTH = 64;
const MAX_KIND_LENGTH = 40;
const MAX_TIME_LENGTH = 40;
const SIZES: readonly AmbientHarvestSize[] = ['small', 'medium', 'large'];
const RARITIES: readonly AmbientHarvestRarity[] = ['common', 'uncommon', 'signature'];

type Stored = Readonly<Record<string, unknown>>;

function asMap(value: unknown): Stored | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Stored) : null;
}

function maps(value: unknown): Stored[] {
  return Array.isArray(value) ? value.map(asMap).filter((item) => item !== null) : [];
}

function idText(value: unknown, max = MAX_ID_LENGTH): string | null {
  return typeof value === 'string' &&
    value !== '' &&
    value.length <= max &&
    // Ids become keys of a visitor's save (the harvests helped today), trimmed: the cloud refuses a
    // save with a key of its own start, and one such id kept every upload of that save out for days.
    !isReservedKey(value.trim())
    ? value
    : null;
}

function wholeAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? roundHalfUp(value) : 0;
}

/** A point inside the world, or null when a coordinate is not a finite number. */
function worldPoint(x: unknown, y: unknown): { x: number; y: number } | null {
  if (typeof x !== 'number' || !Number.isFinite(x) || typeof y !== 'number' || !Number.isFinite(y)) {
    return null;
  }
  const clampTo = (value: number, max: number) => Math.min(max, Math.max(0, roundHalfUp(value)));
  return { x: clampTo(x, WORLD_WIDTH), y: clampTo(y, WORLD_HEIGHT) };
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** Items with a usable id, the first of each id kept, at most `cap` of them. */
function uniqueById<T extends { id: string }>(
  items: readonly Stored[],
  cap: number,
  read: (item: Stored, id: string) => T | null,
): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of items) {
    if (out.length >= cap) break;
    const id = idText(item.id);
    if (id === null || seen.has(id)) continue;
    const value = read(item, id);
    if (value === null) continue;
    seen.add(id);
    out.push(value);
  }
  return out;
}

function readDecorations(value: unknown): PublicGardenDecoration[] {
  return uniqueById(maps(value), TIBU_HOME_DECOR_CAP, (item, id) => {
    const kind = idText(item.kind, MAX_KIND_LENGTH);
    const point = worldPoint(item.x, item.y);
    if (kind === null || point === null) return null;
    const decoration: PublicGardenDecoration = {
      id,
      kind,
      ...point,
      size: oneOf(item.size, SIZES, 'small'),
      rarity: oneOf(item.rarity, RARITIES, 'common'),
    };
    if (typeof item.lanternLightOn === 'boolean') decoration.lanternLightOn = item.lanternLightOn;
    return decoration;
  });
}

function readLookIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((id): id is string => isTableId(FROG_COSMETICS, id)))];
}

function readCoins(value: unknown): PublicGardenData['coins'] {
  const held = new Map<CoinTier, number>();
  const coins: PublicGardenData['coins'] = [];
  for (const coin of maps(value)) {
    const tier = coin.tier;
    const point = worldPoint(coin.x, coin.y);
    if (!isTableId(COIN_TIERS, tier) || point === null) continue;
    const count = held.get(tier) ?? 0;
    // Never more of a tier than the shop sells.
    if (count >= COIN_TIERS[tier].maxOwned) continue;
    held.set(tier, count + 1);
    coins.push({ tier, ...point });
  }
  return coins;
}

function readWorkers(value: unknown): PublicGardenData['workers'] {
  const workers: PublicGardenData['workers'] = [];
  for (const worker of maps(value)) {
    if (workers.length >= MAX_CREW_SIZE) break;
    const point = worldPoint(worker.x, worker.y);
    const home = worldPoint(worker.homeX, worker.homeY);
    if (!isTableId(WORKER_TYPES, worker.type) || point === null || home === null) continue;
    const look = isTableId(FROG_COSMETICS, worker.cosmeticId) ? worker.cosmeticId : 'meadow';
    workers.push({ type: worker.type, cosmeticId: look, ...point, homeX: home.x, homeY: home.y });
  }
  return workers;
}

function readHarvests(value: unknown): PublicGardenData['ambientHarvests'] {
  return uniqueById(maps(value), PUBLIC_GARDEN_HARVEST_CAP, (item, id) => {
    const kind = item.kind;
    const point = worldPoint(item.x, item.y);
    if (typeof kind !== 'string' || !isAmbientHarvestKind(kind) || point === null) return null;
    return {
      id,
      kind,
      ...point,
      reward: Math.min(wholeAmount(item.reward), largestHarvestReward(kind)),
      size: oneOf(item.size, SIZES, 'small'),
      rarity: oneOf(item.rarity, RARITIES, 'common'),
    };
  });
}

/** The garden data of a published garden, bounded; null when it is not a garden at all. */
export function boundPublicGardenData(value: unknown): PublicGardenData | null {
  const garden = asMap(value);
  if (garden === null) return null;
  const selectedBiome: BiomeId = oneOf(garden.selectedBiome, BIOME_IDS, 'meadow');
  const storedByBiome = asMap(garden.tibuHomeDecorationsByBiome);
  const byBiome = {} as Record<BiomeId, PublicGardenDecoration[]>;
  for (const biomeId of BIOME_IDS) {
    byBiome[biomeId] = readDecorations(storedByBiome === null ? [] : storedByBiome[biomeId]);
  }
  return {
    money: wholeAmount(garden.money),
    selectedBiome,
    coins: readCoins(garden.coins),
    workers: readWorkers(garden.workers),
    ambientHarvests: readHarvests(garden.ambientHarvests),
    tibuHomeDecorations: readDecorations(garden.tibuHomeDecorations),
    tibuHomeDecorationsByBiome: byBiome,
    activeFrogCosmetics: readLookIds(garden.activeFrogCosmetics),
    ownedFrogCosmetics: readLookIds(garden.ownedFrogCosmetics),
  };
}

/** A snapshot as a publish sends it, bounded; null when its kind or garden is unusable. */
export function boundPublicGardenSnapshot(value: unknown): PublicGardenSnapshot | null {
  const snapshot = asMap(value);
  const kind = snapshot?.kind;
  if (snapshot === null || (kind !== 'cup' && kind !== 'hallOfFame')) return null;
  const garden = boundPublicGardenData(snapshot.garden);
  if (garden === null) return null;
  const capturedAt = snapshot.capturedAt;
  return {
    snapshotVersion: 1,
    kind: kind satisfies PublicGardenKind,
    score: wholeAmount(snapshot.score),
    scoreModel: SCORE_MODEL_ID,
    capturedAt:
      typeof capturedAt === 'string' &&
      capturedAt.length <= MAX_TIME_LENGTH &&
      !Number.isNaN(Date.parse(capturedAt))
        ? capturedAt
        : '',
    garden,
  };
}
