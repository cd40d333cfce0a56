import {
  ADJUSTMENT_DELTA_FIELDS,
  type AdminAdjustmentDeltas,
  type AdminUser,
} from '../../../src/admin/adminRecords.ts';
import { MAX_CREW_SIZE } from '../../../src/model/index.ts';
import { isReadWhole } from '../../../src/session/index.ts';
import { CloudError, badRequest } from '../../cloud/errors.ts';
import type { DocumentData, Store } from '../../storage/store.ts';
import { adjustCoreSave } from '../save/coreSave.ts';
import { adminUserOf } from './adminUsers.ts';

// An operator's correction of a player's balances, applied to the player's cloud save. Coins and frogs
// belong to one garden; gems and lucky leaves to the account, so both gardens carry the new value.

/** Largest change of coins, gems or lucky leaves in one adjustment. */
export const MAX_AMOUNT_DELTA = 1_000_000_000_000;

// Request ids live in a server-only document, out of the players' reach like the bans.
const requestPath = (requestId: string) => `server_operator_requests/${requestId}`;

type Garden = Record<string, unknown>;

const isObject = (value: unknown): value is Garden =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const amountOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;

export function checkDeltas(deltas: AdminAdjustmentDeltas): void {
  const values = ADJUSTMENT_DELTA_FIELDS.map((field) => deltas[field]);
  if (!values.every(Number.isInteger)) throw badRequest('invalid_delta', 'Deltas must be whole numbers.');
  if (values.every((value) => value === 0)) throw badRequest('non_zero_delta_required');
  const tooLarge =
    Math.abs(deltas.tibuFrogs) > MAX_CREW_SIZE ||
    [deltas.money, deltas.gems, deltas.luckyLeaves].some((value) => Math.abs(value) > MAX_AMOUNT_DELTA);
  if (tooLarge) throw badRequest('delta_too_large', 'A delta is beyond what one adjustment may change.');
}

function nextWorkerNumber(workers: readonly unknown[]): number {
  let highest = 0;
  for (const worker of workers) {
    const match = isObject(worker) && typeof worker.id === 'string' ? /^worker-(\d+)$/.exec(worker.id) : null;
    if (match?.[1] !== undefined) highest = Math.max(highest, Number(match[1]));
  }
  return highest + 1;
}

/** Frogs removed wear the chosen look first, the newest first; frogs added wear it, up to the cap. */
function adjustFrogs(garden: Garden, delta: number, look: string): void {
  const workers = Array.isArray(garden.workers) ? [...(garden.workers as unknown[])] : [];
  if (delta > 0) {
    let next = nextWorkerNumber(workers);
    while (workers.length < MAX_CREW_SIZE && delta > 0) {
      workers.push({ id: `worker-${next}`, type: 'frog', cosmeticId: look });
      next += 1;
      delta -= 1;
    }
  }
  for (const wearsLook of [true, false]) {
    for (let index = workers.length - 1; index >= 0 && delta < 0; index -= 1) {
      const worker = workers[index];
      if (!wearsLook || (isObject(worker) && worker.cosmeticId === look)) {
        workers.splice(index, 1);
        delta += 1;
      }
    }
  }
  garden.workers = workers;
}

/** The save document after the adjustment; refuses one the game could not read whole. */
export function adjustSnapshot(snapshot: DocumentData, deltas: AdminAdjustmentDeltas): DocumentData {
  if (!isReadWhole(snapshot) || !isObject(snapshot.mainGarden)) {
    throw new CloudError(409, 'save_unreadable', 'The cloud save is not in a shape the operator tools edit.');
  }
  const main: Garden = { ...snapshot.mainGarden };
  const cup: Garden | null = isObject(snapshot.cupGarden) ? { ...snapshot.cupGarden } : null;
  const gardenOf = (kind: 'main' | 'cup', field: string): Garden => {
    if (kind === 'main') return main;
    if (cup === null) throw badRequest(`cup_garden_missing_for_${field}`);
    return cup;
  };
  const gardens = cup === null ? [main] : [main, cup];

  if (deltas.money !== 0) {
    const garden = gardenOf(deltas.moneyGarden, 'money');
    garden.money = Math.max(0, amountOf(garden.money) + deltas.money);
  }
  for (const field of ['gems', 'luckyLeaves'] as const) {
    if (deltas[field] === 0) continue;
    // The game reads the larger of the two gardens' values, so both are set.
    const current = Math.max(...gardens.map((garden) => amountOf(garden[field])));
    const next = Math.max(0, current + deltas[field]);
    for (const garden of gardens) garden[field] = next;
  }
  if (deltas.tibuFrogs !== 0) {
    adjustFrogs(gardenOf(deltas.tibuGarden, 'tibuFrogs'), deltas.tibuFrogs, deltas.frogCosmeticId);
    if (deltas.tibuFrogs > 0) {
      // A frog given in a look the player lacks would load in the default look; the look comes with it.
      for (const garden of gardens) {
        const owned = isObject(garden.ownedFrogCosmetics) ? garden.ownedFrogCosmetics : {};
        garden.ownedFrogCosmetics = { ...owned, [deltas.frogCosmeticId]: true };
      }
    }
  }
  return { ...snapshot, mainGarden: main, cupGarden: cup };
}

export interface AdjustmentRequest {
  uid: string;
  requestId: string;
  deltas: AdminAdjustmentDeltas;
}

/** Applies the adjustment once per request id; a repeated request answers the player as they stand. */
export function adjustUser(
  store: Store,
  operatorUid: string,
  request: AdjustmentRequest,
  now: number,
): { user: AdminUser; duplicate: boolean } {
  checkDeltas(request.deltas);
  return store.transaction(() => {
    const account = store.accountByUid(request.uid);
    if (account === null) throw new CloudError(404, 'user_not_found');
    const seen = store.getDocument(requestPath(request.requestId));
    if (seen !== null && seen.uid !== request.uid) throw new CloudError(409, 'request_id_reused');
    if (seen === null) {
      adjustCoreSave(store, request.uid, (snapshot) => adjustSnapshot(snapshot, request.deltas), now);
      store.putDocument(requestPath(request.requestId), 'server_operator_requests', request.requestId, {
        uid: request.uid,
        operatorUid,
        appliedAt: now,
      });
    }
    return { user: adminUserOf(store, account), duplicate: seen !== null };
  });
}
