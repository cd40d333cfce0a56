// Every event of a few simulated minutes of the late-game garden, a player flipping a coin every
// 150 ms and waking the first sleepy frog each second, reduced to a hash: a change that is meant to
// make the game cheaper, not different, must leave it as it was.
import { createHash } from 'node:crypto';
import {
  EventBus,
  FlipCoinCommand,
  GameState,
  WakeWorkerCommand,
  type GameEvents,
} from '../../src/model/index.ts';
import { GameSession } from '../../src/session/index.ts';
import { fakeClock, MemorySaveRepository } from '../../src/session/testing/index.ts';
import { FRAME_MS, fillLateGarden, seededRandom } from './lateGarden.ts';

const TAP_EVERY_MS = 150;
const WAKE_EVERY_MS = 1000;

export interface EventTrace {
  readonly minutes: number;
  readonly events: number;
  readonly sha256: string;
}

/** The payload as it reads at the emit: live models are written out then, shared or cyclic parts once. */
function serialise(payload: unknown): string {
  const seen = new WeakSet<object>();
  return (
    JSON.stringify(payload, (_key, value: unknown) => {
      if (typeof value === 'function') return '[function]';
      if (value instanceof Map) return { map: [...value.entries()] };
      if (value instanceof Set) return { set: [...value.values()] };
      if (typeof value === 'object' && value !== null) {
        if (seen.has(value)) return '[seen]';
        seen.add(value);
      }
      return value;
    }) ?? 'undefined'
  );
}

export function traceLateGarden(minutes: number): EventTrace {
  const random = seededRandom(20270101);
  const garden = GameState.createDefault();
  fillLateGarden(garden, random);
  const clock = fakeClock('2027-01-01T12:00:00');
  const events = new EventBus<GameEvents>();
  const hash = createHash('sha256');
  let count = 0;
  const emit = events.emit.bind(events);
  events.emit = (name, ...args) => {
    count += 1;
    hash.update(`${String(name)} ${serialise(args[0])}\n`);
    emit(name, ...args);
  };
  const session = new GameSession(events, new MemorySaveRepository(garden.toSnapshot()), random, clock.now, {
    initialLanguage: 'en',
    visibility: { isVisible: () => true },
  });
  let simulated = 0;
  let nextTapAt = 0;
  let nextWakeAt = 0;
  while (simulated < minutes * 60_000) {
    simulated += FRAME_MS;
    clock.advance(FRAME_MS);
    session.update(FRAME_MS);
    if (simulated >= nextTapAt) {
      nextTapAt += TAP_EVERY_MS;
      const coin = session.state.coins.find((candidate) => candidate.state === 'idle');
      if (coin) session.dispatch(new FlipCoinCommand(coin.id, 0.6, -0.8));
    }
    if (simulated >= nextWakeAt) {
      nextWakeAt += WAKE_EVERY_MS;
      const frog = session.state.workers.find((worker) => worker.state === 'sleepy');
      if (frog) session.dispatch(new WakeWorkerCommand(frog.id));
    }
  }
  return { minutes, events: count, sha256: hash.digest('hex') };
}

export function printEventTrace(trace: EventTrace): void {
  console.log(
    `event trace, ${trace.minutes} simulated minutes with taps: ${trace.events} events, sha256 ${trace.sha256}`,
  );
}
