import type { AmbientHarvest } from '../../../model/index.ts';
import type { HarvestVisit, PublicGarden } from '../../../services/index.ts';
import type { GameSession, PublicHarvestClaimResult } from '../../../session/index.ts';

/** What one harvest claim needs of the game and the scene around it. */
export interface HarvestClaimPorts {
  readonly session: Pick<GameSession, 'canClaimPublicGardenHarvest' | 'claimPublicGardenHarvest'>;
  /** Claim keys whose report is still in flight. */
  readonly pending: Set<string>;
  report(visit: HarvestVisit): Promise<boolean>;
  /** The coins are paid: the view shows it. */
  onClaimed(): void;
  /** The session refused with a reason it put on the info line. */
  onRefused(result: PublicHarvestClaimResult): void;
  warn(message: string, detail: unknown): void;
}

export type HarvestClaimOutcome = 'noGarden' | 'pending' | 'refused' | 'claimed';

export function harvestClaimKey(publicGardenId: string, harvestId: string): string {
  return `${publicGardenId}:${harvestId}`;
}

/**
 * A visitor's tap on a harvest of the visited garden: checked, paid once, shown, then reported. The
 * key stays pending until the report answers, so a second quick tap starts nothing.
 */
export function claimVisitHarvest(
  ports: HarvestClaimPorts,
  garden: PublicGarden | null,
  visitUid: string,
  harvest: Pick<AmbientHarvest, 'id' | 'kind' | 'reward' | 'x' | 'y'>,
): HarvestClaimOutcome {
  if (garden === null) return 'noGarden';
  const { publicGardenId } = garden;
  const key = harvestClaimKey(publicGardenId, harvest.id);
  if (ports.pending.has(key)) return 'pending';
  const request = { publicGardenId, harvestId: harvest.id, reward: harvest.reward, kind: harvest.kind };
  const check = ports.session.canClaimPublicGardenHarvest(request);
  if (!check.claimed) {
    if (check.reason !== undefined && check.reason !== 'invalid') ports.onRefused(check);
    return 'refused';
  }
  const paid = ports.session.claimPublicGardenHarvest({ ...request, x: harvest.x, y: harvest.y });
  if (!paid.claimed) {
    if (paid.reason !== undefined && paid.reason !== 'invalid') ports.onRefused(paid);
    return 'refused';
  }
  ports.onClaimed();
  ports.pending.add(key);
  const visit: HarvestVisit = {
    publicGardenId,
    ownerUid: garden.uid || visitUid || '',
    gardenKind: garden.kind,
    harvestId: harvest.id,
    rewardValue: harvest.reward,
  };
  const settle = (delivered: boolean): void => {
    ports.pending.delete(key);
    if (!delivered) {
      ports.warn('Garden harvest visit record is queued or failed.', {
        publicGardenId,
        harvestId: harvest.id,
      });
    }
  };
  ports.report(visit).then(settle, () => settle(false));
  return 'claimed';
}
