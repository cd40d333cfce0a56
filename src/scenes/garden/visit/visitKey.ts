import type { PublicGardenVisit } from '../../../app/index.ts';

/**
 * What the visit world is built for: the owner, the garden kind shown and both garden ids. The world
 * is rebuilt only when this changes, so the same visit record frame after frame costs nothing.
 */
export function publicVisitKey(visit: PublicGardenVisit | null): string | null {
  if (visit === null) return null;
  const { result, activeKind } = visit;
  const main = result.mainGarden?.publicGardenId ?? '-';
  const cup = result.cupGarden?.publicGardenId ?? '-';
  return `${result.uid}:${activeKind}:${main}:${cup}`;
}
