// A late-game garden for the benchmarks: every coin the caps allow, a full crew in mixed looks,
// every boost at its top level, on a seeded random source so each run is the same run.
import {
  COIN_TIER_ORDER,
  COIN_TIERS,
  EventBus,
  FlipCoinCommand,
  FROG_COSMETIC_IDS,
  GameState,
  MAX_CREW_SIZE,
  UPGRADE_IDS,
  UPGRADES,
  playfieldPoint,
  workerSpawnPoint,
  type CoinModel,
  type GameEvents,
  type RandomSource,
  SAVE_KEY,
} from '../../src/model/index.ts';
import type { Page } from 'playwright-core';
import { GameSession } from '../../src/session/index.ts';
import { fakeClock, MemorySaveRepository, type FakeClock } from '../../src/session/testing/index.ts';

/** mulberry32: small, fast and good enough to drive a simulation. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    next(): number {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

export function fillLateGarden(state: GameState, random: RandomSource): void {
  state.coins.length = 0;
  state.workers.length = 0;
  for (const tier of COIN_TIER_ORDER) {
    for (let i = 0; i < COIN_TIERS[tier].maxOwned; i += 1) {
      const point = playfieldPoint(random.next(), random.next());
      state.addCoin(point.x, point.y, tier);
    }
  }
  for (let i = 0; i < MAX_CREW_SIZE; i += 1) {
    const home = workerSpawnPoint(i);
    const look = FROG_COSMETIC_IDS[i % FROG_COSMETIC_IDS.length] ?? 'meadow';
    state.addWorker(home.x, home.y, 'frog', look);
    state.ownedFrogCosmetics[look] = true;
  }
  for (const id of UPGRADE_IDS) state.upgradeLevels[id] = UPGRADES[id].maxLevel;
  state.unlocks.silver = true;
  state.unlocks.gold = true;
  state.money = 5_000_000;
}

export interface LateGardenSession {
  readonly session: GameSession;
  readonly events: EventBus<GameEvents>;
  readonly repository: MemorySaveRepository;
  readonly clock: FakeClock;
  readonly random: RandomSource;
}

/**
 * The whole session on the late garden, on a memory save, a fake clock and a visible page; the bus is
 * handed in when the start-up's own events are to be heard.
 */
export function lateGardenSession(seed: number, events = new EventBus<GameEvents>()): LateGardenSession {
  const random = seededRandom(seed);
  const garden = GameState.createDefault();
  fillLateGarden(garden, random);
  const repository = new MemorySaveRepository(garden.toSnapshot());
  const clock = fakeClock('2027-01-01T12:00:00');
  const session = new GameSession(events, repository, random, clock.now, {
    initialLanguage: 'en',
    visibility: { isVisible: () => true },
  });
  return { session, events, repository, clock, random };
}

export const FRAME_MS = 1000 / 60;

/** One frame of the session on its fake clock, as the garden scene steps it. */
export function stepLateGarden({ session, clock }: LateGardenSession): void {
  clock.advance(FRAME_MS);
  session.update(FRAME_MS);
}

/** The player's swipe over the first resting coin, as the busy benches tap; the coin when it flew. */
export function flipFirstIdleCoin({ session }: LateGardenSession): CoinModel | null {
  const coin = session.state.coins.find((candidate) => candidate.state === 'idle');
  return coin !== undefined && session.dispatch(new FlipCoinCommand(coin.id, 0.6, -0.8)) ? coin : null;
}
export const FRAME_BUDGET_MS = 16.7;

export interface BenchResult {
  label: string;
  frames: number;
  meanMs: number;
  p99Ms: number;
  heapGrowthBytes: number;
}

/** Runs `step` once per simulated frame and measures it; a warm-up pass runs first for the JIT. */
export function measureFrames(label: string, frames: number, step: () => void): BenchResult {
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < 600; i += 1) step();
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const times = new Float64Array(frames);
  for (let i = 0; i < frames; i += 1) {
    const start = process.hrtime.bigint();
    step();
    times[i] = Number(process.hrtime.bigint() - start) / 1e6;
  }
  gc?.();
  const heapGrowthBytes = process.memoryUsage().heapUsed - heapBefore;
  const sorted = Array.from(times).sort((a, b) => a - b);
  const meanMs = sorted.reduce((sum, t) => sum + t, 0) / frames;
  const p99Ms = sorted[Math.floor(frames * 0.99)] ?? 0;
  return { label, frames, meanMs, p99Ms, heapGrowthBytes };
}

export function printResult(result: BenchResult): void {
  const share = (ms: number): string => `${((ms / FRAME_BUDGET_MS) * 100).toFixed(2)}%`;
  const seconds = ((result.frames * FRAME_MS) / 1000).toFixed(0);
  console.log(
    `${result.label}: ${result.frames} frames (${seconds} s simulated); mean ${result.meanMs.toFixed(4)} ms ` +
      `= ${share(result.meanMs)} of the ${FRAME_BUDGET_MS} ms budget; p99 ${result.p99Ms.toFixed(4)} ms ` +
      `= ${share(result.p99Ms)}; heap growth ${(result.heapGrowthBytes / 1024).toFixed(0)} KiB`,
  );
}

/** The busiest garden as the game's save text, the same garden every run. */
export function busiestGardenText(): string {
  const state = GameState.createDefault();
  fillLateGarden(state, seededRandom(20270101));
  return JSON.stringify(state.toSnapshot());
}

/** Has the page find the busiest garden as its save on first load; a save it made itself stays. */
export async function preloadBusiestGarden(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    [SAVE_KEY, busiestGardenText()] as const,
  );
}
