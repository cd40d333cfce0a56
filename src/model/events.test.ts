import { describe, expect, it } from 'vitest';
import { EventBus } from './eventBus.ts';
import { GAME_EVENT_NAMES, type GameEvents } from './events.ts';

describe('event catalogue', () => {
  it('names every event once', () => {
    expect(new Set(GAME_EVENT_NAMES).size).toBe(GAME_EVENT_NAMES.length);
    expect(GAME_EVENT_NAMES).toHaveLength(48);
  });

  it('type-checks names and payloads on the game bus', () => {
    const bus = new EventBus<GameEvents>();
    const heard: unknown[] = [];
    bus.on('unlockChanged', (payload) => heard.push(payload.unlockId));
    bus.on('angelVisitChanged', (visit) => heard.push(visit?.source ?? null));
    bus.emit('unlockChanged', { unlockId: 'gold', threshold: 1000 });
    bus.emit('angelVisitChanged', null);
    bus.emit('stateChanged');
    expect(heard).toEqual(['gold', null]);

    const refusedAtCompileTime = (): void => {
      // @ts-expect-error a payload field of the wrong type
      bus.emit('moneyChanged', { money: '5' });
      // @ts-expect-error a missing payload
      bus.emit('moneyChanged');
      // @ts-expect-error copper is never unlocked
      bus.emit('unlockChanged', { unlockId: 'copper', threshold: 0 });
      // @ts-expect-error an event without a payload takes none
      bus.emit('runReset', { reset: true });
      // @ts-expect-error a name outside the catalogue
      bus.emit('coinFlipped', {});
      // @ts-expect-error the angel may leave: the payload is then null, never undefined
      bus.emit('angelVisitChanged');
    };
    expect(refusedAtCompileTime).toBeTypeOf('function');
  });
});
