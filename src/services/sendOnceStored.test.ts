import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from './cloud/apiRequests.ts';
import type { DeviceInfo } from './device.ts';
import { PENDING_HARVEST_VISITS_KEY, type PendingHarvestVisit } from './gardens/harvestVisitQueue.ts';
import { PublicGardenService } from './gardens/publicGardenService.ts';
import { PendingClaim } from './pendingClaim.ts';
import { createMemoryCloud } from './testing/memoryCloud.ts';
import { memoryStorage, nativeService, walletService } from './testing/purchases.ts';

type Change = 'stays' | 'signs out' | 'switches' | 'signs in again';

/** A request that keeps its record, waits for it to reach the disk, then goes for its account. */
interface Road {
  /** What the request resolved to, or the message it was refused with. */
  readonly go: () => Promise<unknown>;
  /** Signs in as the change says; every sign-in is a new record, as the auth client makes them. */
  readonly change: (change: Change) => Promise<void> | void;
  /** Requests that reached the road's route. */
  readonly sent: () => number;
  /** Records still kept on the device for the account they were made for. */
  readonly kept: () => number;
}

const WEB: DeviceInfo = { platform: 'web', isNative: false };

/** Who is signed in after the change; the same record when the account stays. */
function userAfter<U>(
  change: Change,
  now: U,
  uid: string,
): U | { uid: string; email: null; displayName: null } | null {
  if (change === 'stays') return now;
  if (change === 'signs out') return null;
  return { uid: change === 'switches' ? 'other' : uid, email: null, displayName: null };
}

const roads: Record<string, (whenStored: () => Promise<void>) => Promise<Road>> = {
  'welcome claim': (whenStored) => {
    let user: { uid: string } | null = { uid: 'u-1' };
    const claim = new PendingClaim(
      { ...memoryStorage(), whenStored },
      'claim',
      () => true,
      () => user,
    );
    // The route takes whoever is signed in when the request goes.
    const granted: string[] = [];
    return Promise.resolve({
      go: () => claim.send('u-1', () => (granted.push(user?.uid ?? ''), Promise.resolve({ claimed: true }))),
      change: (change) => void (user = userAfter(change, user, 'u-1')),
      sent: () => granted.length,
      kept: () => (claim.isOut('u-1') ? 1 : 0),
    });
  },
  'wallet payment': (whenStored) => {
    const f = walletService('u-1', { ...memoryStorage(), whenStored });
    return Promise.resolve({
      go: f.purchase,
      change: (change) => void (f.user.current = userAfter(change, f.user.current, 'u-1')),
      sent: () => f.requests.filter((r) => r.url === '/api/solana-gem-purchase-confirm').length,
      kept: () => f.kept().length,
    });
  },
  'store receipt': (whenStored) => {
    const f = nativeService({ storage: { ...memoryStorage(), whenStored } });
    return Promise.resolve({
      go: () => f.service.purchase('gems_60_099'),
      change: (change) => void (f.session.user.current = userAfter(change, f.session.user.current, 'u-1')),
      sent: () => f.posts.filter((p) => p.path === '/api/native-gem-purchase-confirm').length,
      kept: () => f.kept().length,
    });
  },
  'harvest report': async (whenStored) => {
    const cloud = await createMemoryCloud();
    const signedUp = async (name: string) => {
      const page = cloud.openPage();
      await page.auth.signUpWithEmail(`${name}@example.com`, 'hunter22');
      await page.auth.activateCurrentSession();
      return { page, uid: page.auth.getCurrentUser()?.uid ?? '' };
    };
    const [owner, visitor] = [await signedUp('pip'), await signedUp('tad')];
    await signedUp('ann');
    const posts: string[] = [];
    const api = new ApiClient({
      apiBase: '',
      fetch: (url) => (posts.push(url), Promise.resolve(new Response('{"ok":true,"recorded":true}'))),
    });
    const { storage } = visitor.page;
    const gardens = new PublicGardenService(visitor.page.firebase, {
      auth: visitor.page.auth,
      api,
      device: WEB,
      storage: {
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
        whenStored,
      },
      now: () => cloud.clock.now,
    });
    const queue = () => JSON.parse(storage.get(PENDING_HARVEST_VISITS_KEY) ?? '[]') as PendingHarvestVisit[];
    return {
      go: () =>
        gardens.recordGardenHarvestVisit({
          publicGardenId: `hall_of_fame_${owner.uid}`,
          ownerUid: owner.uid,
          gardenKind: 'hallOfFame',
          harvestId: 'h1',
          rewardValue: 30,
        }),
      change: async (change) => {
        if (change === 'stays') return;
        await visitor.page.auth.signOut();
        if (change === 'switches') await visitor.page.auth.signInWithEmail('ann@example.com', 'hunter22');
        if (change === 'signs in again')
          await visitor.page.auth.signInWithEmail('tad@example.com', 'hunter22');
      },
      sent: () => posts.length,
      // Kept for its visitor, never handed to the account signed in now.
      kept: () => {
        const items = queue();
        expect(items.map((item) => item.visitorUid)).toEqual(items.map(() => visitor.uid));
        return items.length;
      },
    };
  },
};

const WALLET_PAID = { paymentId: 'solana_s', gems: 200 };
const STORE_PAID = { paymentId: 'store_tx-1', gems: 60, alreadyProcessed: false };

describe('a request whose record goes to disk first', () => {
  // A browser killed while the request is on its way must come back with the record, and the request
  // goes only for the account it was made for: a grant's by its sign-in, as a sign-in again loads
  // another game to pay into; a payment's or a report's by its uid. A refused payment or report stays
  // kept for its account; a claim sent for nobody is put back as it was.
  it.each<[keyof typeof roads, Change, unknown, [number, number]]>([
    ['welcome claim', 'stays', { claimed: true }, [1, 0]],
    ['welcome claim', 'signs out', null, [0, 0]],
    ['welcome claim', 'switches', null, [0, 0]],
    ['welcome claim', 'signs in again', null, [0, 0]],
    ['wallet payment', 'stays', WALLET_PAID, [1, 0]],
    ['wallet payment', 'signs out', 'signed_in_required', [0, 1]],
    ['wallet payment', 'switches', 'payer_signed_out', [0, 1]],
    ['wallet payment', 'signs in again', WALLET_PAID, [1, 0]],
    ['store receipt', 'stays', STORE_PAID, [1, 0]],
    ['store receipt', 'signs out', 'signed_in_required', [0, 1]],
    ['store receipt', 'switches', 'payer_signed_out', [0, 1]],
    ['store receipt', 'signs in again', STORE_PAID, [1, 0]],
    ['harvest report', 'stays', true, [1, 0]],
    ['harvest report', 'signs out', false, [0, 1]],
    ['harvest report', 'switches', false, [0, 1]],
    ['harvest report', 'signs in again', true, [1, 0]],
  ])('a %s waits for the disk; when the account %s meanwhile', async (road, change, outcome, after) => {
    let stored: () => void = () => {};
    const f = await roads[road]!(() => new Promise<void>((resolve) => (stored = resolve)));
    const answer = f.go().then(
      (value) => value,
      (error: unknown) => (error as Error).message,
    );
    await vi.waitFor(() => expect(f.kept() + f.sent()).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([f.sent(), f.kept()]).toEqual([0, 1]);
    await f.change(change);
    stored();
    expect(await answer).toEqual(outcome);
    expect([f.sent(), f.kept()]).toEqual(after);
  });
});
