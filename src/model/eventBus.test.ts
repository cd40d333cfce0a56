/*
 * Pins the order in which EventBus calls handlers, above all when handlers subscribe, unsubscribe
 * or emit while an emit is running. Table cases let setup() register labelled loggers, then emit
 * 'ping' twice with '|' logged between, so the part after the bar shows which subscriptions the
 * first round left behind. Separate tests cover payload identity, names without handlers and a
 * handler that throws.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, type EventHandler } from './eventBus.ts';

interface TestEvents {
  ping: undefined;
  pong: undefined;
  value: { n: number };
}

type Setup = (bus: EventBus<TestEvents>, log: string[]) => void;

/**
 * Each call makes a new function, and the bus tells handlers apart by identity, so a case that
 * removes or repeats one must keep it in a variable. The label is logged before extra runs, which
 * puts a nested emit's entries after it.
 */
function logger(log: string[], label: string, extra?: () => void): EventHandler<undefined> {
  return () => {
    log.push(label);
    extra?.();
  };
}

describe('EventBus', () => {
  const cases: { name: string; setup: Setup; calls: string[] }[] = [
    {
      name: 'calls handlers in order of first subscription',
      setup: (bus, log) => {
        bus.on('ping', logger(log, 'a'));
        bus.on('ping', logger(log, 'b'));
        bus.on('ping', logger(log, 'c'));
      },
      calls: ['a', 'b', 'c', '|', 'a', 'b', 'c'],
    },
    {
      name: 'runs a function subscribed twice once, at its first place',
      setup: (bus, log) => {
        const a = logger(log, 'a');
        bus.on('ping', a);
        bus.on('ping', logger(log, 'b'));
        bus.on('ping', a);
      },
      calls: ['a', 'b', '|', 'a', 'b'],
    },
    {
      name: 'runs a handler added during an emit in that emit, after the others',
      setup: (bus, log) => {
        let added = false;
        bus.on(
          'ping',
          logger(log, 'a', () => {
            // The flag keeps the second emit from adding another 'new': each logger() result is a
            // different function, so the set would hold both.
            if (added) return;
            added = true;
            bus.on('ping', logger(log, 'new'));
          }),
        );
        bus.on('ping', logger(log, 'b'));
      },
      calls: ['a', 'b', 'new', '|', 'a', 'b', 'new'],
    },
    {
      name: 'skips a later handler that an earlier one removed',
      setup: (bus, log) => {
        const b = logger(log, 'b');
        bus.on(
          'ping',
          logger(log, 'a', () => bus.off('ping', b)),
        );
        bus.on('ping', b);
        bus.on('ping', logger(log, 'c'));
      },
      calls: ['a', 'c', '|', 'a', 'c'],
    },
    {
      name: 'lets a handler remove itself through its unsubscribe function',
      setup: (bus, log) => {
        // The handler reads stop only when it runs, by which time on() has returned and assigned
        // it, as subscribing does not call the handler.
        const stop = bus.on(
          'ping',
          logger(log, 'once', () => stop()),
        );
        bus.on('ping', logger(log, 'b'));
      },
      calls: ['once', 'b', '|', 'b'],
    },
    {
      name: 'calls a handler removed and added again during an emit once more at the end',
      setup: (bus, log) => {
        const a = logger(log, 'a');
        let done = false;
        bus.on('ping', a);
        bus.on(
          'ping',
          logger(log, 'b', () => {
            if (done) return;
            done = true;
            // Deleting and adding moves a behind c, so the first round reaches it twice and the
            // second round starts with b.
            bus.off('ping', a);
            bus.on('ping', a);
          }),
        );
        bus.on('ping', logger(log, 'c'));
      },
      calls: ['a', 'b', 'c', 'a', '|', 'b', 'c', 'a'],
    },
    {
      name: 'finishes a nested emit before the outer emit goes on',
      setup: (bus, log) => {
        bus.on(
          'ping',
          logger(log, 'ping-a', () => bus.emit('pong')),
        );
        bus.on('ping', logger(log, 'ping-b'));
        bus.on('pong', logger(log, 'pong-a'));
        bus.on('pong', logger(log, 'pong-b'));
      },
      calls: ['ping-a', 'pong-a', 'pong-b', 'ping-b', '|', 'ping-a', 'pong-a', 'pong-b', 'ping-b'],
    },
    {
      name: 'ignores off for a handler never subscribed and for a name never used',
      setup: (bus, log) => {
        bus.on('ping', logger(log, 'a'));
        bus.off('ping', logger(log, 'stranger'));
        // No handler set exists for 'pong', so off() must cope with a missing one, while the line
        // above meets a set that lacks the function.
        bus.off('pong', logger(log, 'a'));
      },
      calls: ['a', '|', 'a'],
    },
  ];

  it.each(cases)('$name', ({ setup, calls }) => {
    const bus = new EventBus<TestEvents>();
    const log: string[] = [];
    setup(bus, log);
    bus.emit('ping');
    log.push('|');
    bus.emit('ping');
    expect(log).toEqual(calls);
  });

  it('hands every handler the same payload object', () => {
    const bus = new EventBus<TestEvents>();
    const seen: { n: number }[] = [];
    bus.on('value', (payload) => seen.push(payload));
    bus.on('value', (payload) => seen.push(payload));
    const payload = { n: 7 };
    bus.emit('value', payload);
    expect(seen).toHaveLength(2);
    // toBe compares identity: the handlers share one object, so a change made by one would be seen
    // by the next.
    expect(seen[0]).toBe(payload);
    expect(seen[1]).toBe(payload);
  });

  it('does nothing for a name without handlers, also after its last handler left', () => {
    const bus = new EventBus<TestEvents>();
    expect(() => bus.emit('pong')).not.toThrow();
    const log: string[] = [];
    // Subscribes and at once calls the returned unsubscribe function, which leaves an empty set
    // for the name; the emit above met no set at all.
    bus.on('pong', logger(log, 'a'))();
    bus.emit('pong');
    expect(log).toEqual([]);
  });

  it('lets a handler failure end the emit and reach the emitter', () => {
    const bus = new EventBus<TestEvents>();
    const log: string[] = [];
    bus.on('ping', logger(log, 'a'));
    bus.on('ping', () => {
      throw new Error('boom');
    });
    bus.on('ping', logger(log, 'c'));
    expect(() => bus.emit('ping')).toThrow('boom');
    expect(log).toEqual(['a']);
    // The bus is not left half-way: the next emit starts from the first handler again.
    expect(() => bus.emit('ping')).toThrow('boom');
    expect(log).toEqual(['a', 'a']);
  });
});
