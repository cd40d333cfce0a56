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
  /** Requests sent and not answered yet. */
  readonly inFlight: () => number;
  /** The next request to this path fails as a dropped connection would. */
  failNextRequestTo(path: string): void;
  /** How this page's network treats every request from now on; null is a sound network. */
  setNetwork(fault: NetworkFault | null): void;
}

/**
 * Bad networks: no connection; a request that never answers; one the server applies whose answer
 * breaks off half-way; a 500 page; a portal's HTML page that never reaches the server; an answer
 * that arrives after `SLOW_ANSWER_MS`.
 */
export type NetworkFault = 'offline' | 'hang' | 'cutOff' | 'serverError' | 'html' | 'slow';

/** Beyond every client timeout. */
export const SLOW_ANSWER_MS = 15_000;

/** Waits on the page's timers; the request's own signal ends the wait as a real socket would. */
function waitOrAbort(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = Number.isFinite(ms) ? setTimeout(resolve, ms) : null;
    signal?.addEventListener('abort', () => {
      if (timer !== null) clearTimeout(timer);
      reject(signal.reason as Error);
    });
  });
}

/** A 200 whose body stops after its first half. */
function cutOffAnswer(body: string): Response {
  const half = new TextEncoder().encode(body.slice(0, Math.floor(body.length / 2)));
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(half);
      controller.error(new TypeError('network error'));
    },
  });
  return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
}

export interface MemoryCloud {
  readonly server: FastifyInstance;
  /** Wall-clock ms the server and the pages read. */
  readonly clock: { now: number };
  /** Requests of all pages sent and not answered yet. */
  readonly inFlight: () => number;
  /** A new page load with its own session id; pages given one storage share the stored sign-in. */
  openPage(options?: {
    device?: DeviceInfo;
    storage?: Map<string, string>;
    /** The page's network from its first request on. */
    network?: NetworkFault | null;
    /** Whether the page plays the device's save; always unless given. */
    holdsDeviceSave?: () => boolean;
  }): MemoryCloudPage;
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
  const traffic = { inFlight: 0 };
  const fetchFor = (
    requests: string[],
    bodies: unknown[],
    faults: Set<string>,
    network: { fault: NetworkFault | null; inFlight: number },
  ): FetchLike => {
    const answer = answerFor(requests, bodies, faults, network);
    return async (url, init) => {
      network.inFlight += 1;
      traffic.inFlight += 1;
      try {
        return await answer(url, init);
      } finally {
        network.inFlight -= 1;
        traffic.inFlight -= 1;
      }
    };
  };
  const answerFor =
    (
      requests: string[],
      bodies: unknown[],
      faults: Set<string>,
      network: { fault: NetworkFault | null },
    ): FetchLike =>
    async (url, init) => {
      const { pathname: path, search } = new URL(url, 'http://memory.cloud');
      requests.push(path);
      bodies.push(typeof init.body === 'string' ? JSON.parse(init.body) : null);
      const { fault } = network;
      if (faults.delete(path) || fault === 'offline') throw new TypeError('Failed to fetch');
      if (fault === 'hang') await waitOrAbort(Infinity, init.signal);
      if (fault === 'slow') await waitOrAbort(SLOW_ANSWER_MS, init.signal);
      if (fault === 'html') {
        return new Response('<!doctype html><title>Sign in to the network</title>', {
          status: 200,
          headers: { 'content-type': 'text/html' },
        });
      }
      if (fault === 'serverError') {
        return new Response('<html><body>500 Internal Server Error</body></html>', {
          status: 500,
          headers: { 'content-type': 'text/html' },
        });
      }
      const answer = await server.inject({
        method: (init.method ?? 'GET') as 'GET' | 'POST',
        url: `${path}${search}`,
        headers: init.headers as Record<string, string>,
        ...(init.body === undefined ? {} : { payload: init.body as string }),
      });
      if (fault === 'cutOff') return cutOffAnswer(answer.body);
      return new Response(answer.body, {
        status: answer.statusCode,
        headers: { 'content-type': 'application/json' },
      });
    };
  return {
    server,
    clock,
    inFlight: () => traffic.inFlight,
    openPage: ({
      device = WEB,
      storage = new Map<string, string>(),
      network: fault = null,
      holdsDeviceSave,
    } = {}) => {
      const requests: string[] = [];
      const bodies: unknown[] = [];
      const faults = new Set<string>();
      const network = { fault, inFlight: 0 };
      const fetch = fetchFor(requests, bodies, faults, network);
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
        holdsDeviceSave,
      });
      const shared = { auth, api, device, now: () => clock.now };
      const warnings: string[] = [];
      const log = createLogger(() => ({ warn: (message: unknown) => void warnings.push(String(message)) }));
      return {
        firebase,
        api,
        auth,
        profiles: new AccountProfileService(firebase, { ...shared, storage: storageOver(storage) }),
        saves: new CloudSaveService(firebase, shared),
        gardens: new PublicGardenService(firebase, { ...shared, storage: storageOver(storage) }),
        storage,
        cups: new CloudCupService(firebase, { ...shared, storage: storageOver(storage) }),
        hallOfFame: new CloudHallOfFameService(firebase, { ...shared, log }),
        boards: new CloudLeaderboardService(firebase, shared),
        warnings,
        requests,
        bodies,
        failNextRequestTo: (path) => void faults.add(path),
        inFlight: () => network.inFlight,
        setNetwork: (fault) => {
          network.fault = fault;
        },
      };
    },
  };
}
