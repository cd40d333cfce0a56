/*
 * Runs a real event bus with a recorder wrapped round its emit and compares the log with what was
 * emitted. Each test builds its own bus, so no events carry over.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../eventBus.ts';
import type { GameEvents } from '../events.ts';
import { recordEvents } from './recordEvents.ts';

describe('recordEvents', () => {
  it('records every emit in call order, nested ones after their cause, with or without listeners', () => {
    const bus = new EventBus<GameEvents>();
    // The handler looks up bus.emit when it runs, so its nested emit reaches the wrapper although
    // it was registered before recording began.
    bus.on('moneyChanged', () => bus.emit('stateChanged'));
    const recorder = recordEvents(bus);
    bus.emit('moneyChanged', { money: 25 });
    bus.emit('dustRequested', { x: 1, y: 2 });
    expect(recorder.names()).toEqual(['moneyChanged', 'stateChanged', 'dustRequested']);
    expect(recorder.events[0]).toEqual({ name: 'moneyChanged', payload: { money: 25 } });
    expect(recorder.events[1]).toEqual({ name: 'stateChanged', payload: undefined });
    expect(recorder.payloadsOf('dustRequested')).toEqual([{ x: 1, y: 2 }]);
  });

  it('still delivers to the handlers, records an emit whose handler throws, and can be cleared and stopped', () => {
    const bus = new EventBus<GameEvents>();
    const heard: number[] = [];
    bus.on('gemsChanged', ({ gems }) => heard.push(gems));
    const recorder = recordEvents(bus);
    bus.emit('gemsChanged', { gems: 3 });
    expect(heard).toEqual([3]);

    bus.on('runReset', () => {
      throw new Error('view failed');
    });
    // The wrapper logs the event before calling the original emit, so runReset is recorded even
    // though the error reaches the caller.
    expect(() => bus.emit('runReset')).toThrow('view failed');
    expect(recorder.names()).toEqual(['gemsChanged', 'runReset']);

    recorder.clear();
    expect(recorder.names()).toEqual([]);
    recorder.stop();
    // Stopping ends only the recording: 4 still reaches the handler while the log stays empty.
    bus.emit('gemsChanged', { gems: 4 });
    expect(recorder.names()).toEqual([]);
    expect(heard).toEqual([3, 4]);
  });
});
