// Every event of a few simulated minutes of the late-game garden, a player flipping a coin every
// 150 ms and waking the first sleepy frog each second, reduced to a hash: a change that is meant to
// make the game cheaper, not different, must leave it as it was.
import { createHash } from 'node:crypto';
import { EventBus, WakeWorkerCommand, type GameEvents } from '../../src/model/index.ts';
import { FRAME_MS, flipFirstIdleCoin, lateGardenSession, stepLateGarden } from './lateGarden.ts';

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
  const events = new EventBus<GameEvents>();
  const hash = createHash('sha256');
  let count = 0;
  const emit = events.emit.bind(events);
  events.emit = (name, ...args) => {
    count += 1;
    hash.update(`${String(name)} ${serialise(args[0])}\n`);
    emit(name, ...args);
  };
  const garden = lateGardenSession(20270101, events);
  const { session } = garden;
  let simulated = 0;
  let nextTapAt = 0;
  let nextWakeAt = 0;
  while (simulated < minutes * 60_000) {
    simulated += FRAME_MS;
    stepLateGarden(garden);
    if (simulated >= nextTapAt) {
      nextTapAt += TAP_EVERY_MS;
      flipFirstIdleCoin(garden);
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
