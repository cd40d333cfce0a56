/*
 * Checks the numbers that place, move and tint the rest ship and the angel by calling their layout
 * functions directly, with no scene running. The resting ship and the hovering angel are read at
 * times where a sine is at zero, top or bottom, so the expected values follow by hand from each
 * amplitude.
 */
import { describe, expect, it } from 'vitest';
import { createViewport } from '../../model/index.ts';
import { angelColors, angelHover, placeAngel } from './angelLayout.ts';
import { emptyShipFrame, phaseBurst, restShipFrame } from './restShipMotion.ts';
import { mixColors } from './sceneColors.ts';

describe('rest ship', () => {
  it.each([
    ['landing', null],
    ['boarding', { count: 7, dropPx: 74 }],
    ['resting', null],
    ['departing', { count: 6, dropPx: 72 }],
  ] as const)('bursts at %s: %j', (phase, burst) => {
    const made = phaseBurst(phase);
    // A null burst stays null, so landing and resting must make none.
    expect(made === null ? null : { count: made.count, dropPx: made.dropPx }).toEqual(burst);
    if (made) expect([made.color, made.style]).toEqual([0xbcefff, 'eventReward']);
  });

  it.each([
    [
      'landing',
      { bob: 0, pulse: 1, beamVisible: false, tappable: false, markerShown: false, spriteAlpha: 1 },
    ],
    ['boarding', { bob: 0, beamVisible: true, beamScaleX: 1.05, beamScaleY: 1.8, beamAlpha: 0.22 }],
    ['departing', { bob: -2, spriteAlpha: 0.92, beamAlpha: 0.22, shadowAlpha: 0.22, tappable: false }],
  ] as const)('is drawn %s as %j', (phase, frame) => {
    // Only the listed fields are compared. The time is well away from 0, so a bob of 0 while
    // landing or boarding is not just the start of a swing.
    expect(restShipFrame(phase, 1234, emptyShipFrame())).toMatchObject(frame);
  });

  it('bobs, breathes and takes taps only while resting', () => {
    const atRest = restShipFrame('resting', 0, emptyShipFrame());
    expect(atRest).toMatchObject({ bob: 0, tappable: true, markerShown: true, beamVisible: true });
    expect(atRest.pulse).toBeCloseTo(1, 12);
    // A quarter turn of a sine over t / 220, where the pulse gains its full 0.08; beam and shadow
    // alpha come to 0.0852 and 0.2848.
    const top = restShipFrame('resting', (Math.PI / 2) * 220, emptyShipFrame());
    expect(top.pulse).toBeCloseTo(1.08, 12);
    expect(top.beamAlpha).toBeCloseTo(0.05 + 0.22 * 0.16, 12);
    expect(top.shadowAlpha).toBeCloseTo(0.24 + 0.28 * 0.16, 12);
    const low = restShipFrame('resting', (Math.PI * 3 * 220) / 2, emptyShipFrame());
    expect(low.pulse).toBeCloseTo(0.92, 12);
    // The bob has its own, slower swing: its top of 3 px comes at a quarter turn of t / 260.
    expect(restShipFrame('resting', (Math.PI / 2) * 260, emptyShipFrame()).bob).toBeCloseTo(3, 12);
  });
});

describe('angel', () => {
  const viewport = createViewport(864, 1872);

  it('lays the aura on the ground below the angel and rings it with six sparkles', () => {
    const p = placeAngel({ x: 100, y: 300, radius: 50 }, viewport, 0);
    // This viewport doubles model units, so (100, 300) lands at (200, 600); ground, shadow and
    // depth then lie 12, 18 and 30 further down.
    expect([p.x, p.y, p.groundY, p.shadowY, p.spriteDepth]).toEqual([200, 600, 612, 618, 630]);
    expect([p.auraWidth, p.auraHeight, p.innerWidth, p.innerHeight].map(Math.round)).toEqual([
      208, 110, 142, 72,
    ]);
    expect(p.markerY).toBeCloseTo(600 - 0.92 * 287 * 0.88, 9);
    expect(p.sparkles.map((s) => s.scale)).toEqual([1, 0.78, 1, 0.78, 1, 0.78]);
    expect(p.sparkles[0]).toMatchObject({ x: 276, y: 612 });
    // At 28 ms a degree, 2520 ms is a quarter turn: the first sparkle moves from 76 px right of
    // the ground centre to 38 px below it, along a flattened ellipse.
    const turned = placeAngel({ x: 100, y: 300, radius: 50 }, viewport, 28 * 90);
    expect(turned.sparkles[0]?.x).toBeCloseTo(200, 9);
    expect(turned.sparkles[0]?.y).toBeCloseTo(612 + 38, 9);
  });

  it.each([
    [0, 0, 1.8, 0.14],
    [(Math.PI / 2) * 320, 16, 1.8, 0.14],
    [(Math.PI * 3 * 320) / 2, -16, 2 * (0.9 - 16 / 180), 0.14 - 16 / 1400],
  ])('at %d ms hovers %d px with its shadow at scale %d and alpha %d', (t, offset, scale, alpha) => {
    // Only the rise changes the shadow: 16 px up takes its scale from 1.8 to about 1.62 and its
    // alpha from 0.14 to about 0.129, while 16 px down leaves both as they were.
    const h = angelHover(t, viewport, { offsetY: 0, shadowScale: 0, shadowAlpha: 0 });
    expect(h.offsetY).toBeCloseTo(offset, 9);
    expect(h.shadowScale).toBeCloseTo(scale, 9);
    expect(h.shadowAlpha).toBeCloseTo(alpha, 9);
  });

  it('keeps its glow at night, leaning only a little toward the tint', () => {
    const night = 0x4050a0;
    const c = angelColors(night, 0.5);
    // The aura takes 0.18 of the tint, while the sprite takes it whole.
    expect(c.auraFill).toBe(mixColors(0xfff3b0, night, 0.18));
    expect(c.spriteTint).toBe(night);
    expect([c.shadowAlpha, c.auraAlpha, c.innerAlpha]).toEqual([0.19, 0.21, 0.24]);
    expect(angelColors(0xffffff, 0).markerFill).toBe(mixColors(0xfff2b1, 0xffffff, 0.08));
  });
});
