/*
 * Checks the engine-free rules behind the worker view through tables of inputs and expected
 * results: the animation for a state, the key that stands in for missing art, wake taps, sorting
 * and colours. No scene is started, because the presence of art is passed in as a plain predicate.
 * `multiplyColors` is checked against literal colours first, and one tint case then uses it to
 * build its own expectation.
 */
import { describe, expect, it } from 'vitest';
import { FROG_COSMETICS, type WorkerState } from '../../model/index.ts';
import {
  frogDepth,
  frogLook,
  frogTints,
  frogVisualState,
  isWakeZoneInteractive,
  pickAnimationKey,
  pickSheetKey,
  type FrogVisualState,
} from './frogVisualState.ts';
import { multiplyColors } from './tints.ts';

describe('visual state of a frog', () => {
  // Only a target above the start shows the back: 400 to 400 counts as a front walk. A dragged
  // frog shows its front even from 400 to 100, since its move is not looked at.
  it.each<[WorkerState, number, number, FrogVisualState]>([
    ['idle', 0, 0, 'idle'],
    ['cooldown', 0, 0, 'idle'],
    ['picking', 0, 0, 'idle'],
    ['moving', 400, 300, 'walk_back'],
    ['moving', 400, 400, 'walk_front'],
    ['moving', 400, 500, 'walk_front'],
    ['shipBoarding', 400, 120, 'walk_back'],
    ['shipBoarding', 120, 400, 'walk_front'],
    ['dragging', 400, 100, 'walk_front'],
    ['flipping', 0, 0, 'toss'],
    ['sleepy', 0, 0, 'sleep'],
    ['shipResting', 0, 0, 'sleep'],
  ])('%s from y %i to %i shows %s', (state, moveStartY, moveTargetY, visual) => {
    expect(frogVisualState({ state, moveStartY, moveTargetY })).toBe(visual);
  });
});

describe('fallbacks for missing art', () => {
  // Builds the predicate the pickers ask, answering true for just the listed keys.
  const has = (keys: string[]) => (key: string) => keys.includes(key);

  // In the last row the meadow back walk is returned though only the meadow front walk exists: the
  // fallback chain runs for the frog's own look, not for the meadow look.
  it.each<[FrogVisualState, string[], string]>([
    ['walk_back', ['frog_bat_walk_back', 'frog_bat_walk_front'], 'frog_bat_walk_back'],
    ['walk_back', ['frog_bat_walk_front', 'frog_bat_idle'], 'frog_bat_walk_front'],
    ['walk_front', ['frog_bat_walk_back', 'frog_bat_idle'], 'frog_bat_walk_back'],
    ['walk_front', ['frog_bat_idle'], 'frog_bat_idle'],
    ['toss', ['frog_bat_idle', 'frog_bat_walk_front'], 'frog_bat_idle'],
    ['sleep', ['frog_bat_idle'], 'frog_bat_idle'],
    ['idle', ['frog_bat_walk_front'], 'frog_meadow_idle'],
    ['walk_back', ['frog_meadow_walk_front'], 'frog_meadow_walk_back'],
  ])('a bat frog wanting %s with animations %j plays %s', (state, present, key) => {
    expect(pickAnimationKey('bat', state, has(present))).toBe(key);
  });

  // The third row gets the meadow sleep sheet although only the meadow idle sheet is loaded. In
  // the last row meadow is the wanted look itself, so its own chain does apply.
  it.each<[string, FrogVisualState, string[], string]>([
    ['king', 'sleep', ['king_frog_sleep_sheet', 'king_frog_idle_sheet'], 'king_frog_sleep_sheet'],
    ['king', 'sleep', ['king_frog_idle_sheet'], 'king_frog_idle_sheet'],
    ['king', 'sleep', ['frog_idle_sheet'], 'frog_sleep_sheet'],
    ['king', 'idle', [], 'frog_idle_sheet'],
    ['meadow', 'walk_back', ['frog_walk_front_sheet'], 'frog_walk_front_sheet'],
  ])('the %s look wanting %s with sheets %j uses %s', (lookId, state, present, key) => {
    expect(pickSheetKey(lookId, state, has(present))).toBe(key);
  });
});

describe('wake zone', () => {
  // Either sleepiness or the marker is enough to take taps. Being in the ship, forced hidden or
  // resting in the ship overrules both.
  it.each<[WorkerState, boolean, boolean, boolean, boolean]>([
    ['sleepy', false, false, false, true],
    ['idle', true, false, false, true],
    ['moving', true, false, false, true],
    ['idle', false, false, false, false],
    ['flipping', false, false, false, false],
    ['sleepy', true, true, false, false],
    ['sleepy', true, false, true, false],
    ['shipResting', true, false, false, false],
  ])(
    'state %s, marker %s, in ship %s, forced hidden %s: takes taps %s',
    (state, marker, inShip, forced, on) => {
      const model = { state, sleepTextVisible: marker, hiddenInShip: inShip };
      expect(isWakeZoneInteractive(model, forced)).toBe(on);
    },
  );
});

describe('depth', () => {
  it.each([
    ['in the open', 216, 600, null, 0, 618 + 18],
    ['in the open with a bias', 216, 600, null, 5, 618 + 18 + 5],
    ['under a canopy', 48, 118, null, 0, 3.3],
    ['under a canopy with a fixed depth', 48, 118, 7000, 5, 7000],
    ['in the open with a fixed depth', 216, 600, 7000, 0, 7000],
  ])('sorts a frog %s', (_label, x, y, fixed, bias, depth) => {
    expect(frogDepth(x, y, y + 18, fixed, bias)).toBeCloseTo(depth, 12);
  });
});

describe('tints', () => {
  // Channels multiply as fractions of 255 and round to the nearest: 0xe6 x 0x89 is 230 x 137 / 255
  // = 123.57, which becomes 124, or 0x7c.
  it.each([
    [0xffffff, 0x7089b2, 0x7089b2],
    [0x808080, 0x808080, 0x404040],
    [0xff0000, 0x00ff00, 0x000000],
    [0xdde6ff, 0x7089b2, 0x617cb2],
    [0x000000, 0xffffff, 0x000000],
  ])('multiplies %s by %s to %s', (a, b, product) => {
    expect(multiplyColors(a, b)).toBe(product);
    expect(multiplyColors(b, a)).toBe(product);
  });

  it('cools the body while the sleep marker shows, and tints only through the look and the world', () => {
    const meadow = FROG_COSMETICS.meadow;
    // The meadow look's own colours leave the world tint unchanged in all three parts, so this
    // isolates the world's share.
    expect(frogTints(meadow, 0x7089b2, false)).toEqual({ body: 0x7089b2, glow: 0x7089b2, aura: 0x7089b2 });
    expect(frogTints(meadow, 0x7089b2, true).body).toBe(0x617cb2);
    const tinted = { ...meadow, bodyTint: 0x80ff80, glowTint: 0xff0000, auraColor: 0x0000ff };
    expect(frogTints(tinted, 0xffffff, true)).toEqual({
      body: multiplyColors(0x80ff80, 0xdde6ff),
      glow: 0xff0000,
      aura: 0x0000ff,
    });
  });

  it('draws a look the catalogue does not know as the meadow look', () => {
    // The name `constructor` is inherited by plain objects, so it would be found by a lookup that
    // did not ask for own keys only.
    expect(frogLook('shroom')).toBe(FROG_COSMETICS.shroom);
    expect(frogLook('unicorn')).toBe(FROG_COSMETICS.meadow);
    expect(frogLook('constructor')).toBe(FROG_COSMETICS.meadow);
  });
});
