// One phone without its engine: the page's real start-up road, local save, sign-in, cloud save and
// sync coordinator, over the in-process server of a memory cloud. Its page events (hide, show, the
// network coming back) and its frames are driven by the test; its storage outlives a restart.
import { vi } from 'vitest';
import {
  LocalSaveRepository,
  NO_CLOUD_BACKENDS,
  installSaveOnHide,
  startGame,
  type GameApp,
  type StartupRoad,
} from '../../src/app/index.ts';
import { browserBridge } from '../../src/app/testing/index.ts';
import { SAVE_KEY } from '../../src/model/index.ts';
import {
  SAVE_CONFLICT_KEY,
  SAVE_EARLIER_CONFLICT_KEY,
  SyncCoordinator,
  createSaveLineage,
} from '../../src/services/index.ts';
import type { MemoryCloud, MemoryCloudPage, NetworkFault } from '../../src/services/testing/memoryCloud.ts';
import { createLogger } from '../../src/session/index.ts';

/** A frame as the engine would step it. */
const FRAME_MS = 250;

function storageOver(map: Map<string, string>) {
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

class PageEvents extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
}

export interface HeadlessDevice {
  readonly app: GameApp;
  readonly page: MemoryCloudPage;
  readonly coordinator: SyncCoordinator | null;
  /** The warnings the coordinator logged. */
  readonly warnings: string[];
  /** The device's local storage: its save, its conflict copy, its stored sign-in. */
  readonly storage: Map<string, string>;
  readonly network: NetworkFault | null;
  setNetwork(fault: NetworkFault | null): void;
  setVisible(visible: boolean): void;
  /** Runs frames for `ms` of play, as the garden scene does. */
  play(ms: number): void;
  /** The page goes away as a closed tab does: hidden, then stopped. */
  close(): void;
  storedSave(): unknown;
  conflictCopy(): unknown;
  /** The kept copy a later conflict's save with less play displaced. */
  earlierConflictCopy(): unknown;
}

function parsed(text: string | undefined): unknown {
  try {
    return text === undefined ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/** Starts the game on one device, through the same steps as the game page. */
export async function startHeadlessDevice(
  cloud: MemoryCloud,
  storage: Map<string, string>,
  network: NetworkFault | null = null,
): Promise<HeadlessDevice> {
  const page = cloud.openPage({ storage, network });
  const events = new PageEvents();
  const windowEvents = new EventTarget();
  const onlineListeners = new Set<() => void>();
  const warnings: string[] = [];
  const log = createLogger(() => ({
    warn: (message: unknown) => void warnings.push(String(message)),
    error: (message: unknown) => void warnings.push(String(message)),
  }));
  const built: { coordinator: SyncCoordinator | null } = { coordinator: null };
  const local = new LocalSaveRepository(() => storageOver(storage));
  const road: StartupRoad<GameApp> = {
    decideRunModes: () => ({ testingMode: false, adTestingMode: false }),
    createLocalSaveRepository: () => local,
    initFirebase: () => Promise.resolve(page.firebase),
    createServices: () => ({
      ...NO_CLOUD_BACKENDS,
      authService: page.auth,
      accountProfileService: page.profiles,
      cloudSaveService: page.saves,
      cupService: page.cups,
      hallOfFameService: page.hallOfFame,
      leaderboardService: page.boards,
      publicGardenService: page.gardens,
    }),
    createDeviceBridge: () => browserBridge(),
    page: {
      isVisible: () => events.visibilityState === 'visible',
      preferredLanguage: () => 'en',
      now: () => Date.now(),
    },
    createAdManager: () => null,
    createNotificationService: () => null,
    createAnalyticsService: () => null,
    createSaveLineage: () => createSaveLineage(storageOver(storage)),
    createSyncCoordinator: (app, services, localRepository, options, lineage) => {
      const coordinator = new SyncCoordinator({
        session: app.session,
        events: app.events,
        appEvents: app.appEvents,
        auth: page.auth,
        profiles: page.profiles,
        saves: page.saves,
        cups: services.cupService,
        hallOfFame: services.hallOfFameService,
        localRepository,
        options,
        lineage,
        log,
        clientBuild: 'faults',
        page: {
          onOnline: (listener) => {
            onlineListeners.add(listener);
            return () => onlineListeners.delete(listener);
          },
          onVisibilityChange: (listener) => {
            const handler = (): void => listener(events.visibilityState === 'visible');
            events.addEventListener('visibilitychange', handler);
            return () => events.removeEventListener('visibilitychange', handler);
          },
        },
      });
      built.coordinator = coordinator;
      return coordinator;
    },
    installSaveOnHide: (app) => installSaveOnHide(app, { window: windowEvents, document: events }),
    waitForLanguageFonts: () => Promise.resolve(),
    createGame: (app) => app,
    installAudioUnlock: () => {},
    globals: {},
  };
  const app = await startGame(road);
  let fault = network;
  return {
    app,
    page,
    coordinator: built.coordinator,
    warnings,
    storage,
    get network() {
      return fault;
    },
    setNetwork: (next) => {
      const back = fault !== null && next === null;
      fault = next;
      page.setNetwork(next);
      if (back) for (const listener of [...onlineListeners]) listener();
    },
    setVisible: (visible) => {
      events.visibilityState = visible ? 'visible' : 'hidden';
      events.dispatchEvent(new Event('visibilitychange'));
    },
    play: (ms) => {
      for (let played = 0; played < ms; played += FRAME_MS)
        app.session.update(Math.min(FRAME_MS, ms - played));
    },
    close: () => {
      events.visibilityState = 'hidden';
      events.dispatchEvent(new Event('visibilitychange'));
      windowEvents.dispatchEvent(new Event('pagehide'));
      built.coordinator?.stop();
    },
    storedSave: () => parsed(storage.get(SAVE_KEY)),
    conflictCopy: () => parsed(storage.get(SAVE_CONFLICT_KEY)),
    earlierConflictCopy: () => parsed(storage.get(SAVE_EARLIER_CONFLICT_KEY)),
  };
}

/**
 * Lets the in-process server's answers, and everything they start, run on the fake clock until the
 * devices have nothing in flight and send nothing more for a while (a request that hangs is waited
 * for only so long).
 */
export async function settle(devices: readonly (HeadlessDevice | null)[], quietRounds = 10): Promise<void> {
  const sent = (): number => devices.reduce((sum, device) => sum + (device?.page.requests.length ?? 0), 0);
  const busy = (): boolean => devices.some((device) => (device?.page.inFlight() ?? 0) > 0);
  let quiet = 0;
  let last = sent();
  for (let round = 0; quiet < quietRounds && round < 5000; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
    const now = sent();
    quiet = now === last && !busy() ? quiet + 1 : 0;
    last = now;
  }
  await Promise.all(devices.map((device) => device?.coordinator?.whenIdle() ?? Promise.resolve()));
}
