// Harvest visits waiting for delivery, kept in the page's storage so going offline loses none.
import { isGatewayFailure } from '../cloud/apiRequests.ts';
import { storedList } from '../pageStorage.ts';
import type { HarvestVisit } from './gardensPort.ts';

export const PENDING_HARVEST_VISITS_KEY = 'tibus-nettlewick-pending-harvest-visits';
export const MAX_HARVEST_VISIT_ATTEMPTS = 8;

export interface PendingHarvestVisit extends HarvestVisit {
  id: string;
  visitorUid: string;
  queuedAt: number;
  attempts: number;
  lastAttemptAt: number | null;
}

export function pendingHarvestVisitId(visitorUid: string, visit: HarvestVisit): string {
  return [visitorUid, visit.publicGardenId, visit.harvestId, visit.gardenKind]
    .map(encodeURIComponent)
    .join(':');
}

function isPending(value: unknown): value is PendingHarvestVisit {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  const texts = ['id', 'visitorUid', 'publicGardenId', 'ownerUid', 'harvestId'] as const;
  return (
    texts.every((field) => typeof item[field] === 'string') &&
    (item.gardenKind === 'cup' || item.gardenKind === 'hallOfFame') &&
    typeof item.rewardValue === 'number' &&
    Number.isFinite(item.rewardValue) &&
    typeof item.queuedAt === 'number' &&
    typeof item.attempts === 'number'
  );
}

const queue = storedList(PENDING_HARVEST_VISITS_KEY, (item: PendingHarvestVisit) => item.id, isPending);

/** The stored queue; unreadable text reads as empty and unusable items are skipped. */
export const readPendingHarvestVisits = queue.read;

/** Replaces any item of the same id, at the end of the queue. */
export const storePendingHarvestVisit = queue.keep;

export const removePendingHarvestVisit = queue.forget;

// An answer that is not JSON is a captive portal's page or a body cut off on the way: the network,
// not the server, said no; a server whose storage failed for a while recorded nothing. Sending again
// is safe, as the server counts a harvest once a day.
const RETRYABLE = [
  'failed to fetch',
  'network',
  'load failed',
  'timed out',
  'timeout',
  'offline',
  'without json',
  'storage_unavailable',
];

/** A failure that going online again may cure. */
export function isRetryableHarvestFailure(error: unknown): boolean {
  if (isGatewayFailure(error)) return true;
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return RETRYABLE.some((part) => text.includes(part));
}
