import type { EmitArgs, EventBus } from '../eventBus.ts';

export type RecordedEvent<E extends object> = {
  [K in keyof E]: { name: K; payload: E[K] };
}[keyof E];

export interface EventRecorder<E extends object> {
  /** Every emit since recording began (or the last `clear`), in the order emit was called. */
  readonly events: RecordedEvent<E>[];
  names(): (keyof E)[];
  payloadsOf<K extends keyof E>(name: K): E[K][];
  clear(): void;
  /** Puts the bus's own emit back. */
  stop(): void;
}

/**
 * Records every event emitted on the bus, with or without listeners. It wraps `emit`, so a nested
 * emit from inside a handler is recorded after the emit that caused it, in call order.
 */
export function recordEvents<E extends object>(bus: EventBus<E>): EventRecorder<E> {
  const events: RecordedEvent<E>[] = [];
  const original = bus.emit.bind(bus);
  const recording = <K extends keyof E>(name: K, ...args: EmitArgs<E[K]>): void => {
    events.push({ name, payload: args[0] } as RecordedEvent<E>);
    original(name, ...args);
  };
  bus.emit = recording;
  return {
    events,
    names: () => events.map((event) => event.name),
    payloadsOf: <K extends keyof E>(name: K) =>
      events.filter((event) => event.name === name).map((event) => event.payload as E[K]),
    clear: () => {
      events.length = 0;
    },
    stop: () => {
      // Drop the wrapper so the bus's own method shows through again.
      if (bus.emit === recording) delete (bus as { emit?: unknown }).emit;
    },
  };
}
