// A signed-in player on networks that fail in every way a phone meets: the game plays on, the save
// reaches the cloud once the network is sound again, and each failure leaves one line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVE_CONFLICT_KEY } from '../../src/services/index.ts';
import {
  createMemoryCloud,
  type MemoryCloud,
  type NetworkFault,
} from '../../src/services/testing/memoryCloud.ts';
import { settle, startHeadlessDevice, type HeadlessDevice } from './headlessDevice.ts';

const EMAIL = 'pond@example.com';
const PASSWORD = 'lily-pad-22';
const FAULTS: readonly NetworkFault[] = ['offline', 'hang', 'cutOff', 'serverError', 'html', 'slow'];

let consoleLines: string[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2027, 0, 1, 12));
  consoleLines = [];
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (message: unknown) => void consoleLines.push(String(message)),
    );
  }
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a device on the fake clock; resolves with it and the fake ms its start took. */
async function timedStart(
  cloud: MemoryCloud,
  storage: Map<string, string>,
  fault: NetworkFault | null,
): Promise<{ device: HeadlessDevice; startMs: number }> {
  const began = Date.now();
  let device: HeadlessDevice | null = null;
  const starting = startHeadlessDevice(cloud, storage, fault);
  void starting.then((started) => (device = started));
  // The clock moves only while no answer is on its way from the in-process server, or while the
  // network itself waits on the clock, so it never runs ahead of a sound network.
  const waitsOnClock = fault === 'hang' || fault === 'slow';
  while (device === null) {
    await new Promise((resolve) => setImmediate(resolve));
    if (waitsOnClock || cloud.inFlight() === 0) await vi.advanceTimersByTimeAsync(10);
    cloud.clock.now = Date.now();
  }
  return { device, startMs: Date.now() - began };
}

/** Plays `ms` in frames while the clock runs, as the garden scene would. */
async function playFor(cloud: MemoryCloud, device: HeadlessDevice, ms: number): Promise<void> {
  for (let played = 0; played < ms; played += 500) {
    device.play(500);
    await vi.advanceTimersByTimeAsync(500);
    cloud.clock.now = Date.now();
  }
}

/** A signed-in device with its save in the cloud, the way a player leaves the app at night. */
async function signedInDevice(): Promise<{ cloud: MemoryCloud; storage: Map<string, string> }> {
  const cloud = await createMemoryCloud();
  cloud.clock.now = Date.now();
  const storage = new Map<string, string>();
  const { device } = await timedStart(cloud, storage, null);
  await device.app.online.account.signUpWithEmail(EMAIL, PASSWORD);
  await settle([device]);
  device.close();
  await settle([device]);
  return { cloud, storage };
}

function purchasesOf(save: unknown): number {
  const stats = (save as { mainGarden?: { playerStats?: { coinPurchases?: number } } } | null)?.mainGarden
    ?.playerStats;
  return stats?.coinPurchases ?? -1;
}

describe('a signed-in game on a bad network', () => {
  it.each(FAULTS)('%s: plays on, loses nothing and syncs once the network is back', async (fault) => {
    const { cloud, storage } = await signedInDevice();
    const { device } = await timedStart(cloud, storage, null);
    await settle([device]);
    const { session } = device.app;
    expect(device.page.auth.getCurrentUser()).not.toBeNull();

    device.setNetwork(fault);
    consoleLines.length = 0;
    const before = session.state.playerStats.totalPlayTimeMs;
    session.state.playerStats.coinPurchases = 7;
    session.markDirty();
    device.app.events.emit('gemsChanged', { gems: session.getGems() });
    // A minute of play, past every timeout, with the upload of an important change failing meanwhile.
    await playFor(cloud, device, 60_000);
    await settle([device]);
    expect(session.state.playerStats.totalPlayTimeMs).toBeGreaterThanOrEqual(before + 60_000);
    expect(purchasesOf(device.storedSave())).toBe(7);
    // A sign-out that cannot upload first is refused, and says so once.
    const signOut = device.app.online.account.signOut();
    await playFor(cloud, device, 40_000);
    await expect(signOut).resolves.toBe(false);
    expect(session.state.infoMessage).toBe(session.text('auth.signOutUnsynced'));
    expect(device.page.auth.getCurrentUser()).not.toBeNull();

    device.setNetwork(null);
    await playFor(cloud, device, 20_000);
    await settle([device]);
    await expect(device.app.online.sync.flushNow()).resolves.toBe(true);
    const stored = await device.page.saves.loadLatestCoreSave();
    expect(purchasesOf(stored?.snapshot)).toBe(7);
    // The player's own upload whose answer was lost is no other device's save.
    expect(storage.has(SAVE_CONFLICT_KEY)).toBe(false);
    // One line for each thing that failed, however often it was tried, and none of them an error.
    expect(consoleLines).toEqual([]);
    expect([...device.warnings].sort()).toEqual(['Cloud save flush failed.', 'Hall of Fame publish failed.']);
    device.close();
  });

  it.each(FAULTS)('%s: a sign-in that fails says so in one info line', async (fault) => {
    const cloud = await createMemoryCloud();
    cloud.clock.now = Date.now();
    const { device } = await timedStart(cloud, new Map(), null);
    await device.app.online.account.signUpWithEmail(EMAIL, PASSWORD);
    await settle([device]);
    await device.app.online.account.signOut();
    await settle([device]);
    device.setNetwork(fault);
    const signIn = device.app.online.account.signInWithEmail(EMAIL, PASSWORD);
    await playFor(cloud, device, 30_000);
    await expect(signIn).resolves.toBe(false);
    expect(device.page.auth.getCurrentUser()).toBeNull();
    const { infoMessage } = device.app.session.state;
    expect(infoMessage).not.toBe(device.app.session.text('auth.signingIn'));
    expect(infoMessage.length).toBeGreaterThan(0);
    device.close();
  });
});

describe('starting on a bad network', () => {
  it.each(FAULTS)('%s: starts from the device save within the start-up wait', async (fault) => {
    const { cloud, storage } = await signedInDevice();
    const normal = await timedStart(cloud, storage, null);
    normal.device.app.session.state.playerStats.coinPurchases = 3;
    normal.device.close();
    await settle([normal.device]);

    const { device, startMs } = await timedStart(cloud, storage, fault);
    process.stdout.write(`start signed in: sound network ${normal.startMs} ms, ${fault} ${startMs} ms\n`);
    expect(startMs).toBeLessThanOrEqual(4000 + 10);
    expect(purchasesOf(device.app.session.getPersistedSnapshot())).toBe(3);
    // Kept signed in: a network that fails is no refusal of the account.
    expect(device.page.auth.getCurrentUser()).not.toBeNull();
    device.close();
  });
});
