import { createHash, randomUUID } from 'node:crypto';
import {
  MAX_QUERY_LIMIT,
  SERVER_TIMESTAMP_KEY,
  TIMESTAMP_KEY,
} from '../../../src/services/cloud/localCloudProtocol.ts';
import type {
  GardenVisitSummary,
  GardenVisitSummaryClaim,
  HarvestVisit,
} from '../../../src/services/gardens/gardensPort.ts';
import { VISIT_SUMMARY_LIMIT } from '../../../src/services/gardens/publicGardenRecords.ts';
import { largestHarvestReward } from '../../../src/session/index.ts';
import { writeAsServer } from '../../cloud/documents.ts';
import { badRequest } from '../../cloud/errors.ts';
import type { DocumentData, Store } from '../../storage/store.ts';
import { GRANT_REQUEST_ID_KEPT_MS } from '../cups/requestIds.ts';
import { readProfile } from '../profile/profiles.ts';
import { fetchGarden } from './publishedGardens.ts';

// Harvests visitors helped in a player's public gardens. Each counts at most once per harvest,
// visitor and day, for no more than the harvest can pay, into the owner's open summary, which the
// owner claims once as a pollination bonus.

const serverTime = { [SERVER_TIMESTAMP_KEY]: true };
const VISITOR_NAME = 'Visitor';
const summariesOf = (uid: string) => `users/${uid}/garden_visit_summaries`;
// Every visit rewrites the open summary whole, so a popular garden's summary holding every visitor
// made each visit slower than the last: a full one is left for the owner to claim and a new one begun.
export const VISITORS_PER_SUMMARY = 200;

export type HarvestVisitOutcome =
  | { recorded: true; rewardValue: number }
  | { recorded: false; reason: 'duplicate' | 'garden_not_found' | 'harvest_not_found' };

const DEDUPE_COLLECTION = 'server_harvest_visits';
const DAY_MS = 86_400_000;
const DEDUPE_PRUNED_PER_VISIT = 20;
const CLAIMED_PRUNED_PER_CLAIM = 20;

/** Server-only: the access rules give players no path to it. */
function dedupePath(visitorUid: string, visit: HarvestVisit, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10);
  const key = createHash('sha256')
    .update(JSON.stringify([visitorUid, visit.publicGardenId, visit.harvestId, day]))
    .digest('hex');
  return `${DEDUPE_COLLECTION}/${key}`;
}

const storedMs = (value: unknown): number | null => {
  const ms = (value as Record<string, unknown> | null)?.[TIMESTAMP_KEY] ?? value;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
};

/**
 * A record counts only on its own UTC day, and every visit of every day left one for good: the oldest
 * go, a few with each visit, once their day is over.
 */
function pruneEarlierDays(store: Store, now: number): void {
  const today = now - (now % DAY_MS);
  const oldest = store.queryDocuments({
    collection: DEDUPE_COLLECTION,
    where: [],
    orderBy: [{ field: 'at', direction: 'asc' }],
    limit: DEDUPE_PRUNED_PER_VISIT,
  });
  for (const record of oldest) {
    const at = storedMs(record.data.at);
    if (at === null || at >= today) break;
    store.deleteDocument(record.path);
  }
}

function openSummary(store: Store, ownerUid: string): { id: string; data: DocumentData } | null {
  const [open] = store.queryDocuments({
    collection: summariesOf(ownerUid),
    where: [{ field: 'claimed', op: '==', value: false }],
    // Newest first: the one being filled, found without reading every claimed one before it.
    orderBy: [{ field: 'updatedAt', direction: 'desc' }],
    limit: 1,
  });
  return open === undefined ? null : { id: open.id, data: open.data };
}

/** The open summary this visitor's harvest goes into: the newest, unless it is full without them. */
function summaryFor(store: Store, ownerUid: string, visitorUid: string): { id: string; data: DocumentData } {
  const open = openSummary(store, ownerUid);
  const visitors = (open?.data.visitorsByUid ?? {}) as Record<string, unknown>;
  const full = Object.keys(visitors).length >= VISITORS_PER_SUMMARY && !Object.hasOwn(visitors, visitorUid);
  return open === null || full ? { id: `visits-${randomUUID()}`, data: {} } : open;
}

const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function recordHarvestVisit(
  store: Store,
  visitorUid: string,
  visit: HarvestVisit,
  now: number,
): HarvestVisitOutcome {
  if (visit.ownerUid === visitorUid) throw badRequest('own_garden', 'Your own garden counts no visits.');
  const garden = fetchGarden(store, visit.publicGardenId);
  if (garden === null) return { recorded: false, reason: 'garden_not_found' };
  if (garden.uid !== visit.ownerUid || garden.kind !== visit.gardenKind) {
    throw badRequest('garden_mismatch', 'The garden belongs to another player or board.');
  }
  const harvest = garden.garden.ambientHarvests.find((item) => item.id === visit.harvestId);
  if (harvest === undefined) return { recorded: false, reason: 'harvest_not_found' };
  // No more than the harvest shows, and no more than its kind can pay.
  const rewardValue = Math.min(
    Math.round(visit.rewardValue),
    harvest.reward,
    largestHarvestReward(harvest.kind),
  );

  return store.transaction(() => {
    const dedupe = dedupePath(visitorUid, visit, now);
    if (store.getDocument(dedupe) !== null) return { recorded: false, reason: 'duplicate' } as const;
    pruneEarlierDays(store, now);
    writeAsServer(store, dedupe, { at: serverTime }, { merge: false, now });

    const summary = summaryFor(store, visit.ownerUid, visitorUid);
    const visitors = { ...((summary.data.visitorsByUid as Record<string, DocumentData> | undefined) ?? {}) };
    const before = visitors[visitorUid] ?? {};
    visitors[visitorUid] = {
      visitorName: readProfile(store, visitorUid)?.username ?? VISITOR_NAME,
      harvestCount: amountOf(before.harvestCount) + 1,
      rewardValue: amountOf(before.rewardValue) + rewardValue,
    };
    writeAsServer(
      store,
      `${summariesOf(visit.ownerUid)}/${summary.id}`,
      {
        id: summary.id,
        claimed: false,
        visitorsByUid: visitors,
        totalHarvestCount: amountOf(summary.data.totalHarvestCount) + 1,
        totalRewardValue: amountOf(summary.data.totalRewardValue) + rewardValue,
        ...(summary.data.createdAt === undefined ? { createdAt: serverTime } : {}),
        updatedAt: serverTime,
      },
      { merge: true, now },
    );
    return { recorded: true, rewardValue } as const;
  });
}

function toSummary(data: DocumentData, id: string): GardenVisitSummary {
  const visitors = (data.visitorsByUid ?? {}) as Record<string, DocumentData>;
  return {
    id,
    visitorsByUid: Object.fromEntries(
      Object.entries(visitors).map(([uid, visitor]) => [
        uid,
        { visitorName: typeof visitor.visitorName === 'string' ? visitor.visitorName : VISITOR_NAME },
      ]),
    ),
    totalHarvestCount: amountOf(data.totalHarvestCount),
    totalRewardValue: amountOf(data.totalRewardValue),
  };
}

/** The unclaimed summaries, newest first. */
export function listVisitSummaries(store: Store, ownerUid: string): GardenVisitSummary[] {
  return store
    .queryDocuments({
      collection: summariesOf(ownerUid),
      where: [{ field: 'claimed', op: '==', value: false }],
      orderBy: [{ field: 'updatedAt', direction: 'desc' }],
      limit: Math.min(VISIT_SUMMARY_LIMIT, MAX_QUERY_LIMIT),
    })
    .map((doc) => toSummary(doc.data, doc.id));
}

/**
 * A claimed summary only answers a second claim, and a claim sent again is answered from its request
 * record for as long as that is kept: after that it goes. Kept, every listing and the first visit after
 * each claim read the owner's every claimed summary, up to 200 visitors each.
 */
function pruneClaimedSummaries(store: Store, ownerUid: string, now: number): void {
  const before = now - GRANT_REQUEST_ID_KEPT_MS;
  const oldest = store.queryDocuments({
    collection: summariesOf(ownerUid),
    where: [],
    orderBy: [{ field: 'updatedAt', direction: 'asc' }],
    limit: CLAIMED_PRUNED_PER_CLAIM,
  });
  for (const summary of oldest) {
    const updated = storedMs(summary.data.updatedAt);
    if (updated === null || updated >= before) break;
    const claimed = storedMs(summary.data.claimedAt);
    if (summary.data.claimed === true && claimed !== null && claimed < before)
      store.deleteDocument(summary.path);
  }
}

/** Pays once: a second claim of the same summary is a duplicate, an unknown id claims nothing. */
export function claimVisitSummary(
  store: Store,
  ownerUid: string,
  summaryId: string,
  now: number,
): GardenVisitSummaryClaim {
  return store.transaction(() => {
    const path = `${summariesOf(ownerUid)}/${summaryId}`;
    const stored = store.getDocument(path);
    if (stored === null) return { claimed: false, duplicate: false, rewardValue: 0 };
    if (stored.claimed !== false) return { claimed: false, duplicate: true, rewardValue: 0 };
    writeAsServer(store, path, { claimed: true, claimedAt: serverTime }, { merge: true, now });
    pruneClaimedSummaries(store, ownerUid, now);
    return { claimed: true, duplicate: false, rewardValue: Math.round(amountOf(stored.totalRewardValue)) };
  });
}
