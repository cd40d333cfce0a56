import type { PublicGardenSnapshot } from '../../../src/session/index.ts';
import type { DocumentData, Store } from '../../storage/store.ts';
import { readProfile } from '../profile/profiles.ts';

// Each published score carries a picture of its garden; a player has one current garden per kind,
// replaced by every publish, so the id is fixed by the player and the kind.

export function publicGardenIdOf(uid: string, kind: PublicGardenSnapshot['kind']): string {
  return `${uid}_${kind}`;
}

// The garden's fields the readers use; anything else sent is not stored.
const GARDEN_FIELDS = [
  'money',
  'selectedBiome',
  'coins',
  'workers',
  'ambientHarvests',
  'tibuHomeDecorations',
  'tibuHomeDecorationsByBiome',
  'activeFrogCosmetics',
  'ownedFrogCosmetics',
] as const;

/** Stores the snapshot (already bounded by the route's schema) and gives its id. */
export function publishPublicGarden(
  store: Store,
  uid: string,
  snapshot: PublicGardenSnapshot,
  score: number,
  now: number,
): string {
  const id = publicGardenIdOf(uid, snapshot.kind);
  const username = readProfile(store, uid)?.username ?? '';
  const source = snapshot.garden as unknown as DocumentData;
  const garden = Object.fromEntries(
    GARDEN_FIELDS.filter((field) => source[field] !== undefined).map((field) => [field, source[field]]),
  );
  store.putDocument(`public_gardens/${id}`, 'public_gardens', id, {
    publicGardenId: id,
    uid,
    username,
    usernameLower: username.toLowerCase(),
    kind: snapshot.kind,
    score,
    scoreModel: snapshot.scoreModel,
    capturedAt: snapshot.capturedAt,
    updatedAt: now,
    garden,
  });
  return id;
}
