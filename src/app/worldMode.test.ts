import { describe, expect, it } from 'vitest';
import { WorldModeTracker, resolveWorldMode, type WorldMode } from './worldMode.ts';

describe('resolveWorldMode', () => {
  it.each([
    [true, true, true, 'biomeTravel'],
    [false, true, true, 'tibuHome'],
    [false, false, true, 'publicVisit'],
    [false, false, false, 'ownGarden'],
  ] as const)(
    'travel %s, home %s, visit %s shows %s',
    (biomeTravelInFlight, tibuHomeActive, visiting, mode) => {
      expect(resolveWorldMode(biomeTravelInFlight, tibuHomeActive, visiting)).toBe(mode);
    },
  );
});

describe('WorldModeTracker', () => {
  it.each<[string, WorldMode[], (string | null)[]]>([
    ['the garden kept', ['ownGarden', 'ownGarden'], [null, null]],
    ['a home entered and left', ['tibuHome', 'tibuHome', 'ownGarden'], ['left', null, 'returned']],
    [
      'a visit through its home and back',
      ['publicVisit', 'tibuHome', 'publicVisit', 'ownGarden'],
      ['left', null, null, 'returned'],
    ],
    ['a travel from the garden', ['biomeTravel', 'biomeTravel', 'ownGarden'], ['left', null, null]],
    [
      'a travel from the home into the garden',
      ['tibuHome', 'biomeTravel', 'ownGarden'],
      ['left', null, 'returned'],
    ],
  ])('%s', (_name, frames, changes) => {
    const tracker = new WorldModeTracker();
    expect(frames.map((mode) => tracker.step(mode))).toEqual(changes);
  });
});
