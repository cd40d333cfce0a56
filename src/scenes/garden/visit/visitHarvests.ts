import {
  ambientHarvestReward,
  distance,
  harvestSpawnPoint,
  pickWeightedHarvest,
  roundHalfUp,
  type AmbientHarvest,
} from '../../../model/index.ts';
import type { PublicGardenData } from '../../../session/index.ts';
import { knownBiome as visibleBiome } from '../home/homeSource.ts';
import { createSeededRandom } from '../seededRandom.ts';

/** The part of a published garden its harvests are built from; the data already bounded. */
export interface VisitHarvestSource {
  readonly publicGardenId: string;
  readonly capturedAt: string;
  readonly garden: Pick<PublicGardenData, 'selectedBiome' | 'ambientHarvests'>;
}

const FALLBACK_COUNT = 4;
const FALLBACK_SPACING = 48;
const FALLBACK_RETRIES = 8;

/**
 * Four harvests for a garden published without any. Seeded by the garden's id, capture time and
 * biome, so every visitor and every visit sees the same four plants in the same places.
 */
export function generatePublicVisitHarvestFallback(source: VisitHarvestSource): AmbientHarvest[] {
  const biomeId = visibleBiome(source.garden.selectedBiome);
  const random = createSeededRandom(`${source.publicGardenId}:${source.capturedAt}:${biomeId}`);
  const out: AmbientHarvest[] = [];
  const crowded = (x: number, y: number): boolean =>
    out.some((earlier) => distance(earlier.x, earlier.y, x, y) < FALLBACK_SPACING);
  for (let n = 0; n < FALLBACK_COUNT; n += 1) {
    let point = harvestSpawnPoint(random(), random());
    // After the last retry the spot stands, crowded or not.
    for (let retry = 0; retry < FALLBACK_RETRIES && crowded(point.x, point.y); retry += 1) {
      point = harvestSpawnPoint(random(), random());
    }
    const def = pickWeightedHarvest(biomeId, random());
    out.push({
      id: `public-fallback-harvest-${n}`,
      kind: def.kind,
      biomeId,
      x: roundHalfUp(point.x),
      y: roundHalfUp(point.y),
      reward: ambientHarvestReward(0, def),
      size: def.size,
      rarity: def.rarity,
    });
  }
  return out;
}

/** The visited garden's stored harvests as records of its biome, or the fallback when it stored none. */
export function buildPublicVisitHarvests(source: VisitHarvestSource): AmbientHarvest[] {
  const stored = source.garden.ambientHarvests;
  if (stored.length === 0) return generatePublicVisitHarvestFallback(source);
  const biomeId = visibleBiome(source.garden.selectedBiome);
  return stored.map((h) => ({
    id: h.id,
    kind: h.kind,
    biomeId,
    x: roundHalfUp(h.x),
    y: roundHalfUp(h.y),
    reward: Math.max(0, roundHalfUp(h.reward)),
    size: h.size,
    rarity: h.rarity,
  }));
}
