// The cloud for tests of the online services: our server's own store, rules and API running in this
// process on a fresh in-memory database, reached through the local cloud adapter without a socket.
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildServer } from '../../../server/app.ts';
import { AuthService } from '../auth/authService.ts';
import { ApiClient, createPrefixedId, type FetchLike } from '../cloud/apiRequests.ts';
import type { FirebaseServices } from '../cloud/firebaseServices.ts';
import { createLocalCloud } from '../cloud/localCloud.ts';
import type { DeviceInfo } from '../device.ts';
import { PublicGardenService } from '../gardens/publicGardenService.ts';
import { AccountProfileService } from '../profile/accountProfileService.ts';
import { CloudCupService } from '../cups/cupService.ts';
import { CloudLeaderboardService } from '../leaderboards/leaderboardService.ts';
import { CloudSaveService } from '../save/cloudSaveService.ts';
import { CloudHallOfFameService } from '../sync/hallOfFameService.ts';
import { createLogger } from '../../session/index.ts';

export interface MemoryCloudPage {
  readonly firebase: FirebaseServices;
  readonly api: ApiClient;
  readonly auth: AuthService;
  readonly profiles: AccountProfileService;
  readonly saves: CloudSaveService;
  readonly gardens: PublicGardenService;
  /** The page's local storage. */
  readonly storage: Map<string, string>;
  readonly cups: CloudCupService;
  readonly hallOfFame: CloudHallOfFameService;
  readonly boards: CloudLeaderboardService;
  /** The warnings the page's services wrote. */
  readonly warnings: string[];
  /** Every request this page sent, as "<path>". */
  readonly requests: string[];
  /** The parsed body of every request this page sent, in order. */
  readonly bodies: unknown[];
  /** The next request to this path fails as a dropped connection would. */
  failNextRequestTo(path: string): void;
}

export interface MemoryCloud {
  readonly server: FastifyInstance;
  /** Wall-clock ms the server and the pages read. */
  readonly clock: { now: number };
  /** A new page load with its own session id; pages given one storage share the stored sign-in. */
  openPage(options?: { device?: DeviceInfo; storage?: Map<string, string> }): MemoryCloudPage;
}

const WEB: DeviceInfo = { platform: 'web', isNative: false };

function storageOver(map: Map<string, string>) {
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

export async function createMemoryCloud(): Promise<MemoryCloud> {
  const clock = { now: Date.UTC(2027, 0, 1, 12) };
  const server = await buildServer({ now: () => clock.now });
  onTestFinished(() => server.close());
  const fetchFor =
    (requests: string[], bodies: unknown[], faults: Set<string>): FetchLike =>
    async (url, init) => {
      const { pathname: path, search } = new URL(url, 'http://memory.cloud');
      requests.push(path);
      bodies.push(typeof init.body === 'string' ? JSON.parse(init.body) : null);
      if (faults.delete(path)) throw new TypeError('Failed to fetch');
      const answer = await server.inject({
        method: (init.method ?? 'GET') as 'GET' | 'POST',
        url: `${path}${search}`,
        headers: init.headers as Record<string, string>,
        ...(init.body === undefined ? {} : { payload: init.body as string }),
      });
      return new Response(answer.body, {
        status: answer.statusCode,
        headers: { 'content-type': 'application/json' },
      });
    };
  return {
    server,
    clock,
    openPage: ({ device = WEB, storage = new Map<string, string>() } = {}) => {
      const requests: string[] = [];
      const bodies: unknown[] = [];
      const faults = new Set<string>();
      const fetch = fetchFor(requests, bodies, faults);
      const firebase = createLocalCloud({
        url: '',
        fetch,
        storage: storageOver(storage),
        now: () => clock.now,
      });
      const api = new ApiClient({ apiBase: '', fetch });
      const auth = new AuthService(firebase, {
        api,
        device,
        sessionId: createPrefixedId('session'),
        deviceId: createPrefixedId('device'),
      });
      const shared = { auth, api, device, now: () => clock.now };
      const warnings: string[] = [];
      const log = createLogger(() => ({ warn: (message: unknown) => void warnings.push(String(message)) }));
      return {
        firebase,
        api,
        auth,
        profiles: new AccountProfileService(firebase, shared),
        saves: new CloudSaveService(firebase, shared),
        gardens: new PublicGardenService(firebase, { ...shared, storage: storageOver(storage) }),
        storage,
        cups: new CloudCupService(firebase, shared),
        hallOfFame: new CloudHallOfFameService(firebase, { ...shared, log }),
        boards: new CloudLeaderboardService(firebase, shared),
        warnings,
        requests,
        bodies,
        failNextRequestTo: (path) => void faults.add(path),
      };
    },
  };
}
