// Two phones on one account, played, taken offline and back, signed in and out, reloaded and taken
// over in random order. Each device's play counts on its own counter of the save, so every save
// carries how much of each device's play it holds: a save holds another's progress when both its
// counters are at least as high. After every step each save that existed before must still be held
// by one that exists now, and the device holding the account must never play behind the cloud.
import { vi } from 'vitest';
import { seededRandom } from '../bench/lateGarden.ts';
import {
  createMemoryCloud,
  type MemoryCloud,
  type MemoryCloudPage,
  type NetworkFault,
} from '../../src/services/testing/memoryCloud.ts';
import { settle, startHeadlessDevice, type HeadlessDevice } from './headlessDevice.ts';

const EMAIL = 'pond@example.com';
const PASSWORD = 'lily-pad-22';
const COUNTERS = ['luckyChestsOpened', 'raccoonThievesCaught'] as const;

export interface InterleavingFigures {
  interleavings: number;
  steps: number;
  /** Saves that lost a conflict and were kept under the conflict key. */
  conflictsKept: number;
  /** Saves that no save held any more, conflict copies aside. */
  progressLost: number;
  /** Steps after which the device holding the account played behind the cloud save. */
  behindCloud: number;
  /** Conflict copies replaced by a later conflict's, as the conflict key keeps only the last. */
  conflictCopiesReplaced: number;
  notes: string[];
}

type Progress = readonly [number, number];

interface Held {
  readonly where: string;
  readonly progress: Progress;
  readonly conflictCopy: boolean;
}

function progressOf(save: unknown): Progress | null {
  const stats = (save as { mainGarden?: { playerStats?: Record<string, unknown> } } | null)?.mainGarden
    ?.playerStats;
  if (stats === undefined) return null;
  const count = (name: string): number => (typeof stats[name] === 'number' ? stats[name] : 0);
  return [count(COUNTERS[0]), count(COUNTERS[1])];
}

function holds(a: Progress, b: Progress): boolean {
  return a[0] >= b[0] && a[1] >= b[1];
}

const key = (progress: Progress): string => progress.join(',');

interface Run {
  readonly cloud: MemoryCloud;
  readonly observer: MemoryCloudPage;
  readonly uid: string;
  readonly storages: [Map<string, string>, Map<string, string>];
  devices: [HeadlessDevice | null, HeadlessDevice | null];
  /** Each device's network as the run set it, off or failing; a restart keeps it. */
  offline: [boolean, boolean];
  faults: [NetworkFault | null, NetworkFault | null];
}

async function cloudSave(run: Run): Promise<unknown> {
  const doc = await run.observer.firebase.db.getDocument(`users/${run.uid}/save/core`);
  return (doc?.data as { snapshot?: unknown } | undefined)?.snapshot ?? null;
}

async function everySave(run: Run): Promise<Held[]> {
  const held: Held[] = [];
  const add = (where: string, save: unknown, conflictCopy = false): void => {
    const progress = progressOf(save);
    if (progress !== null) held.push({ where, progress, conflictCopy });
  };
  run.devices.forEach((device, index) => {
    if (device === null) return;
    add(`device ${index} game`, device.app.session.getPersistedSnapshot());
    add(`device ${index} local save`, device.storedSave());
    add(`device ${index} conflict copy`, device.conflictCopy(), true);
    add(`device ${index} copy set aside`, device.earlierConflictCopy(), true);
  });
  add('cloud save', await cloudSave(run));
  return held;
}

async function advance(run: { readonly cloud: Pick<MemoryCloud, 'clock'> }, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  run.cloud.clock.now = Date.now();
}

async function restart(run: Run, index: 0 | 1): Promise<void> {
  run.devices[index]?.close();
  await settle(run.devices);
  run.devices[index] = null;
  run.devices[index] = await startHeadlessDevice(run.cloud, run.storages[index], run.faults[index]);
}

/** Longer than any request of a sound network takes on the busiest machine. */
const REQUEST_REAL_MS = 60_000;

/**
 * Awaits work that needs the fake clock to move, as the start-up's wait for the network does; the one
 * place that moves it, so no two loops race the clock. An hour of fake time without an end is a hang.
 * The clock stands still while the server works on a request: its work (a password hash above all)
 * takes real time, which a loaded machine stretches past the tenth of a second this loop needs for an
 * hour of fake time.
 */
export async function whileTimePasses<T>(
  run: { readonly cloud: Pick<MemoryCloud, 'clock' | 'inFlight'> },
  work: Promise<T>,
): Promise<T> {
  let outcome: { value: T } | { error: unknown } | null = null;
  work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  const began = Date.now();
  let waitingSince: number | null = null;
  while (outcome === null) {
    if (Date.now() - began > 3_600_000) throw new Error('A step did not end within an hour of fake time.');
    if (run.cloud.inFlight() === 0) {
      waitingSince = null;
      await advance(run, 100);
      continue;
    }
    waitingSince ??= performance.now();
    if (performance.now() - waitingSince > REQUEST_REAL_MS)
      throw new Error('The server did not answer a request within a minute.');
    await new Promise((resolve) => setImmediate(resolve));
  }
  const ended = outcome as { value: T } | { error: unknown };
  if ('error' in ended) throw ended.error;
  return ended.value;
}

type Action = (run: Run, index: 0 | 1, rng: () => number) => Promise<string>;

const ACTIONS: readonly { weight: number; act: Action }[] = [
  {
    weight: 6,
    act: (run, index, rng) => {
      const device = run.devices[index];
      if (device === null) return Promise.resolve('gone');
      const session = device.app.session;
      session.state.playerStats[COUNTERS[index]] += 1;
      device.play(1000 + Math.floor(rng() * 20_000));
      session.markDirty();
      // Some changes must reach the cloud within a quarter second.
      if (rng() < 0.3) device.app.events.emit('gemsChanged', { gems: session.getGems() });
      else device.app.events.emit('stateChanged', undefined);
      return Promise.resolve('play');
    },
  },
  {
    weight: 2,
    act: (run, index, rng) => {
      run.offline[index] = !run.offline[index];
      // Offline, or a network that delivers the requests and loses their answers half-way.
      const fault = !run.offline[index] ? null : rng() < 0.7 ? 'offline' : 'cutOff';
      run.faults[index] = fault;
      run.devices[index]?.setNetwork(fault);
      return Promise.resolve(fault ?? 'online');
    },
  },
  {
    weight: 3,
    act: async (run, index) => {
      const device = run.devices[index];
      if (device === null) return 'gone';
      if (device.page.auth.getCurrentUser() !== null) {
        await device.app.online.account.signOut();
        return 'sign out';
      }
      await device.app.online.account.signInWithEmail(EMAIL, PASSWORD);
      return 'sign in';
    },
  },
  {
    weight: 2,
    act: (run, index, rng) => {
      const visible = rng() < 0.5;
      run.devices[index]?.setVisible(false);
      if (visible) run.devices[index]?.setVisible(true);
      return Promise.resolve(visible ? 'hide and show' : 'hide');
    },
  },
  {
    weight: 1,
    act: async (run, index) => {
      await restart(run, index);
      return 'restart';
    },
  },
  {
    weight: 2,
    act: async (_run, _index, rng) => {
      await new Promise((resolve) => setTimeout(resolve, Math.floor(rng() * 400_000)));
      return 'wait';
    },
  },
];

function pickAction(rng: () => number): Action {
  const total = ACTIONS.reduce((sum, action) => sum + action.weight, 0);
  let pick = rng() * total;
  for (const action of ACTIONS) {
    pick -= action.weight;
    if (pick < 0) return action.act;
  }
  return ACTIONS[0]!.act;
}

/** The device whose session the server holds as the account's, when it is signed in and online. */
async function accountHolder(run: Run): Promise<HeadlessDevice | null> {
  const meta = await run.observer.firebase.db.getDocument(`users/${run.uid}/meta/account`);
  const active = meta?.data.activeSessionId;
  return (
    run.devices.find(
      (device, index) =>
        device !== null &&
        !run.offline[index] &&
        device.page.auth.getCurrentUser() !== null &&
        device.page.auth.getSessionId() === active,
    ) ?? null
  );
}

async function checkStep(
  run: Run,
  before: Held[],
  figures: InterleavingFigures,
  label: string,
): Promise<void> {
  const after = await everySave(run);
  const lostKeys = new Set<string>();
  for (const save of before) {
    if (lostKeys.has(key(save.progress))) continue;
    if (after.some((held) => holds(held.progress, save.progress))) continue;
    lostKeys.add(key(save.progress));
    const onlyConflictCopy = before
      .filter((held) => key(held.progress) === key(save.progress))
      .every((held) => held.conflictCopy);
    if (onlyConflictCopy) figures.conflictCopiesReplaced += 1;
    else {
      figures.progressLost += 1;
      figures.notes.push(`${label}: ${save.where} at ${key(save.progress)} is held by no save`);
    }
  }
  const keptBefore = new Set(
    before.filter((held) => held.conflictCopy).map((held) => held.where + key(held.progress)),
  );
  // A copy set aside is one kept before, not a new conflict.
  figures.conflictsKept += after.filter(
    (held) =>
      held.conflictCopy &&
      held.where.endsWith('conflict copy') &&
      !keptBefore.has(held.where + key(held.progress)),
  ).length;
  const holder = await accountHolder(run);
  const cloud = progressOf(await cloudSave(run));
  if (holder !== null && cloud !== null) {
    const live = progressOf(holder.app.session.getPersistedSnapshot());
    if (live !== null && holds(cloud, live) && key(cloud) !== key(live)) {
      figures.behindCloud += 1;
      figures.notes.push(
        `${label}: the account's device plays at ${key(live)} behind the cloud's ${key(cloud)}`,
      );
    }
  }
}

async function runOne(seed: number, steps: number, figures: InterleavingFigures): Promise<void> {
  const rng = seededRandom(seed);
  const next = (): number => rng.next();
  const cloud = await createMemoryCloud();
  cloud.clock.now = Date.now();
  const observer = cloud.openPage();
  const user = await observer.auth.signUpWithEmail(EMAIL, PASSWORD);
  const run: Run = {
    cloud,
    observer,
    uid: user?.uid ?? '',
    storages: [new Map<string, string>(), new Map<string, string>()],
    devices: [null, null],
    offline: [false, false],
    faults: [null, null],
  };
  await whileTimePasses(run, restart(run, 0));
  await whileTimePasses(run, restart(run, 1));
  try {
    for (let step = 0; step < steps; step += 1) {
      const before = await everySave(run);
      const first = next() < 0.5 ? 0 : 1;
      const labels: Promise<string>[] = [pickAction(next)(run, first, next)];
      // Now and then the other device acts at the same time, so their requests interleave.
      if (next() < 0.3) labels.push(pickAction(next)(run, first === 0 ? 1 : 0, next));
      const names = await whileTimePasses(run, Promise.all(labels));
      await settle(run.devices);
      figures.steps += 1;
      const label = `seed ${seed} step ${step} (device ${first}: ${names.join(' + ')})`;
      await checkStep(run, before, figures, label);
    }
  } finally {
    for (const device of run.devices) device?.close();
    await cloud.server.close();
  }
  figures.interleavings += 1;
}

export async function runInterleavings(options: {
  runs: number;
  seed: number;
  steps: number;
}): Promise<InterleavingFigures> {
  const figures: InterleavingFigures = {
    interleavings: 0,
    steps: 0,
    conflictsKept: 0,
    progressLost: 0,
    behindCloud: 0,
    conflictCopiesReplaced: 0,
    notes: [],
  };
  for (let run = 0; run < options.runs; run += 1) await runOne(options.seed + run, options.steps, figures);
  return figures;
}
