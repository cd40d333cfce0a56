/*
 * Pins the numbers and guarantees of the play-field geometry with fixed inputs and hand-worked
 * results. Rolls and intents are passed in as plain numbers, so even random-looking flips are
 * repeatable and need no mocks. The checks start with the constants and small helpers, go on to
 * the zone pushes and placement points built from them, and then to flip landings, which combine
 * aiming, canopy bounces and the pull to the band centre. The closing groups cover plant clearance
 * and settling, where the main rule is that a settled point does not move when it is settled
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { HarvestFootprint } from './catalog/harvests.ts';
import { MAX_CREW_SIZE } from './catalog/workers.ts';
import {
  BOTTOM_RIGHT_ZONE,
  LANDING_BAND,
  LANDING_BAND_CENTER_Y,
  LANDING_BAND_HALF_HEIGHT,
  OBSTACLE_ZONES,
  PLAY_BOUNDS,
  TREE_ZONES,
  WORLD_CENTER_X,
  bounceOffTreeZones,
  chestSpawnPoint,
  clampToPlayBounds,
  computeFlipLanding,
  groundhogHolePoint,
  harvestSpawnPoint,
  isInTreeZone,
  isInTreeZonePadded,
  landingBandOffset,
  lerp,
  playfieldPoint,
  pullTowardLandingBandCenter,
  pushOutOfObstacleZones,
  resolveHarvestClearance,
  settleOnField,
  segmentEllipseEntry,
  startingCoinPoint,
  startingWorkerPoint,
  swipeLandingAngle,
  thiefLaneY,
  workerSpawnPoint,
} from './geometry.ts';

/**
 * Repeats the ellipse test with bare radii instead of calling the module, so the starting points
 * are checked independently. The comparison is strict, so a point exactly on the rim counts as
 * outside.
 */
function inAnyObstacle(x: number, y: number): boolean {
  return OBSTACLE_ZONES.some((z) => ((x - z.x) / z.radiusX) ** 2 + ((y - z.y) / z.radiusY) ** 2 < 1);
}

describe('world constants', () => {
  it('derives the bounds, band and zones from the world size', () => {
    // The world is 432 by 936, so the right bound is 432 - 28 = 404 and the bottom is 936 - 136 =
    // 800. The band is inset 44 from top and bottom, giving 170 to 756, centre 463 and half height
    // 293.
    expect(WORLD_CENTER_X).toBe(216);
    expect(PLAY_BOUNDS).toEqual({ left: 28, right: 404, top: 126, bottom: 800 });
    expect(LANDING_BAND).toEqual({ top: 170, bottom: 756 });
    expect([LANDING_BAND_CENTER_Y, LANDING_BAND_HALF_HEIGHT]).toEqual([463, 293]);
    expect(TREE_ZONES).toEqual([
      { x: 48, y: 118, radiusX: 98, radiusY: 78 },
      { x: 386, y: 136, radiusX: 108, radiusY: 82 },
    ]);
    expect(BOTTOM_RIGHT_ZONE).toEqual({ x: 380, y: 776, radiusX: 78, radiusY: 76 });
    // Order matters here as well as content: the push out of obstacles visits the zones once in
    // this order, so reordering them can change where a point ends up.
    expect(OBSTACLE_ZONES).toEqual([...TREE_ZONES, BOTTOM_RIGHT_ZONE]);
  });
});

describe('small helpers', () => {
  it('lerp does not clamp', () => {
    expect(lerp(10, 20, 1.5)).toBe(25);
    expect(lerp(10, 20, -0.5)).toBe(5);
  });

  it.each([
    [0, 'x', 28],
    [500, 'x', 404],
    [0, 'y', 126],
    [900, 'y', 800],
    [300, 'y', 300],
  ] as const)('clampToPlayBounds(%d, %s) is %d', (value, axis, expected) => {
    expect(clampToPlayBounds(value, axis)).toBe(expected);
  });

  // Outside the band the offset saturates: 900 gives 437 / 293, about 1.49, which is cut to 1.
  it.each([
    [170, -1],
    [756, 1],
    [900, 1],
    [0, -1],
    [463, 0],
  ])('landingBandOffset(%d) is %d', (y, expected) => {
    expect(landingBandOffset(y)).toBe(expected);
  });
});

describe('tree zones', () => {
  it.each([
    // Just outside the bare canopy but inside the coin padding.
    [48, 118 + 78 + 20, true, false],
    [48, 118 + 78 + 30, false, false],
    // The lower-right zone never counts as a tree.
    [380, 776, false, false],
  ])('(%d, %d): padded %s, bare %s', (x, y, padded, bare) => {
    // The coin padding adds 24 to the vertical radius, so the left canopy reaches 78 + 24 = 102
    // below its centre. An offset of 98 is inside that but outside the bare 78, and 108 is outside
    // both.
    expect(isInTreeZone(x, y)).toBe(padded);
    expect(isInTreeZonePadded(x, y, 0, 0)).toBe(bare);
  });
});

describe('pushOutOfObstacleZones', () => {
  // At the exact centre both offsets are 0 and are replaced by 1, which gives a 45 degree push.
  // The exit radii are 98 + 8 and 78 + 10, so x = 48 + 0.7071 * 106 and y = 118 + 0.7071 * 88.
  it('pushes a zone centre out diagonally', () => {
    const p = pushOutOfObstacleZones({ x: 48, y: 118 }, 0, 0);
    expect(p.x).toBeCloseTo(122.95, 2);
    expect(p.y).toBeCloseTo(180.23, 2);
  });

  it('grows the zone by the padding', () => {
    // Outside the bare lower-right zone, inside it once padded.
    const p = { x: 380, y: 776 - 76 - 10 };
    expect(pushOutOfObstacleZones(p, 0, 0)).toEqual(p);
    // dx is exactly 0 and counts as 1, so the push leans a hair to the right.
    const moved = pushOutOfObstacleZones(p, 0, 20);
    expect(moved.x).toBeCloseTo(381, 3);
    expect(moved.y).toBeCloseTo(670, 1);
  });

  it.each([
    ['coin', startingCoinPoint(), { x: 176, y: 530 }],
    ['frog', startingWorkerPoint(), { x: 70, y: 654 }],
  ])('leaves the starting %s point where it is', (_name, points, expected) => {
    expect(points).toEqual([expected]);
    expect(inAnyObstacle(expected.x, expected.y)).toBe(false);
  });
});

describe('placement points', () => {
  it('spans the play bounds with playfieldPoint', () => {
    // The sample points avoid the obstacles on purpose, because playfieldPoint also pushes out of
    // them and would then no longer be a plain linear mapping.
    expect(playfieldPoint(0.5, 0.5)).toEqual({ x: 216, y: 463 });
    expect(playfieldPoint(1, 0.75)).toEqual({ x: 404, y: 631.5 });
  });

  // The sequence uses index + 1, so frog 0 is already one step in rather than at the corner. Only
  // the fractional part counts: frog 1 has 1.236 horizontally, which wraps to 0.236 and x of about
  // 116.8.
  it.each([
    [0, 28 + 0.61803398875 * 376, 126 + 0.38196601125 * 674],
    [1, 28 + (1.2360679775 - 1) * 376, 126 + 0.7639320225 * 674],
  ])('places frog %d on the golden-ratio sequence', (index, x, y) => {
    const p = workerSpawnPoint(index);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it('gives every frog of a full crew a home a load leaves where it is', () => {
    // The comparison is exact, not approximate: even a tiny shift would mean that a frog's home
    // moves on loading. Changing the crew size, the zones or the step constants can break this for
    // a single index.
    const moved = Array.from({ length: MAX_CREW_SIZE }, (_, index) => workerSpawnPoint(index)).filter(
      (home) => {
        const settled = settleOnField(home);
        return settled.x !== home.x || settled.y !== home.y;
      },
    );
    expect(moved).toEqual([]);
  });

  it('keeps chests below the canopies', () => {
    // The top of 288 comes from the lower canopy: 136 + 82 for its bottom edge, plus the chest
    // padding of 52 and 18 more.
    expect(chestSpawnPoint(0, 0)).toEqual({ x: 28, y: 288 });
    expect(chestSpawnPoint(0.5, 1)).toEqual({ x: 216, y: 800 });
  });

  it.each([
    ['groundhogHolePoint', groundhogHolePoint],
    ['harvestSpawnPoint', harvestSpawnPoint],
  ])('%s spans the landing band', (_name, place) => {
    // Halfway across, x = 216 is clear of the zones even with the padding of either function, so
    // the band edges come back unpushed.
    expect(place(0.5, 0)).toEqual({ x: 216, y: 170 });
    expect(place(0.5, 1)).toEqual({ x: 216, y: 756 });
  });

  it.each([
    [0, 242],
    [1, 768],
    [0.5, 505],
  ])('thiefLaneY(%d) is %d', (f, y) => {
    // The lane starts 24 below the lower canopy edge, 218 + 24 = 242, and ends 32 above the bottom
    // bound, 800 - 32 = 768.
    expect(thiefLaneY(f)).toBe(y);
  });
});

describe('computeFlipLanding', () => {
  // The arguments are x, y, the angle roll, the reach roll and the two intents. A random flip
  // reaches 26 to 88, and vertical travel is scaled by 0.82, so the longest drop is 88 * 0.82 =
  // 72.16. The rightward swipe first lands near y = 520.18 and is then pulled up to 503.32.
  it.each<[string, Parameters<typeof computeFlipLanding>, number, number]>([
    ['random, angle 0, shortest', [176, 530, 0, 0, null, null], 202, 530],
    ['random, straight down, longest', [176, 530, 0.25, 1, null, null], 176, 602.16],
    ['swipe right', [176, 530, 0.5, 0.5, 1, 0], 237.85, 503.32],
  ])('%s lands without a bounce', (_name, args, x, y) => {
    const landing = computeFlipLanding(...args);
    expect(landing.x).toBeCloseTo(x, 2);
    expect(landing.y).toBeCloseTo(y, 2);
    expect(landing.bounceX).toBeNull();
    expect(landing.bounceY).toBeNull();
  });

  // A roll of 0.875 is 315 degrees, up and to the right because y grows downwards. After the hit,
  // only 72% of the remaining distance is travelled along the reflected direction.
  it('bounces off the right canopy', () => {
    const landing = computeFlipLanding(300, 230, 0.875, 1);
    expect(landing.bounceX).toBeCloseTo(329.44, 2);
    expect(landing.bounceY).toBeCloseTo(205.86, 2);
    expect(landing.x).toBeCloseTo(329.77, 2);
    expect(landing.y).toBeCloseTo(236.38, 2);
  });

  it('counts a horizontal intent of 0 as aimed', () => {
    // Straight down: reach 34 × 0.82 to 490.88, then pulled back towards the centre by k = 0.3428.
    const aimed = computeFlipLanding(216, 463, 0.5, 0, 0, 1);
    expect(aimed.x).toBeCloseTo(216, 2);
    expect(aimed.y).toBeCloseTo(481.32, 2);
  });

  it('clamps a random landing to the band and x to the play bounds', () => {
    // The roll gives 135 degrees, down and to the left, with a reach of 88. The raw target is
    // about (-32, 801), beyond both limits.
    const landing = computeFlipLanding(30, 750, 0.375, 1);
    expect(landing.x).toBe(28);
    expect(landing.y).toBe(756);
  });

  it('pulls an aimed bounce towards the band centre', () => {
    // An up-right swipe from below the right canopy flies into it.
    const angle = swipeLandingAngle(230, 1, -1, 0.5);
    // The segment must match what computeFlipLanding builds for a reach roll of 1: 34 + 58 = 92,
    // with 0.82 on the vertical part. Changing those factors there means changing them here.
    const raw = bounceOffTreeZones(300, 230, 300 + Math.cos(angle) * 92, 230 + Math.sin(angle) * 92 * 0.82);
    expect(raw).not.toBeNull();
    const bounced = raw as NonNullable<typeof raw>;
    expect(computeFlipLanding(300, 230, 0.5, 1, 1, -1)).toEqual({
      ...bounced,
      y: pullTowardLandingBandCenter(230, bounced.y, -1),
    });
  });
});

describe('swipe aiming', () => {
  it('turns a vertical swipe into a nearly vertical angle', () => {
    expect(swipeLandingAngle(463, 0, 1, 0.5)).toBeCloseTo(Math.PI / 2, 3);
    expect(swipeLandingAngle(463, 0, -1, 0.5)).toBeCloseTo(-Math.PI / 2, 3);
  });

  it('clamps intents and jitters by at most 0.03π', () => {
    // An intent of 5 is cut to 1, and a null vertical intent counts as 0. The middle roll of 0.5
    // adds no jitter, which makes it the base for the other two.
    const base = swipeLandingAngle(463, 5, null, 0.5);
    expect(base).toBe(swipeLandingAngle(463, 1, 0, 0.5));
    expect(swipeLandingAngle(463, 1, 0, 1) - base).toBeCloseTo(0.03 * Math.PI, 10);
    expect(swipeLandingAngle(463, 1, 0, 0) - base).toBeCloseTo(-0.03 * Math.PI, 10);
  });

  it.each([
    // k = 0.24 at the centre; the vertical intent adds 0.08 or takes 0.06.
    [463, 663, null, 663 - 200 * (0.24 + 0.24 * (200 / 293))],
    [463, 663, 0.5, 663 - 200 * (0.32 + 0.24 * (200 / 293))],
    [463, 663, -0.5, 663 - 200 * (0.18 + 0.24 * (200 / 293))],
    // The start's offset counts when it is the larger; y is clamped to the band first.
    [756, 463 + 100, 1, 563 - 100 * 0.56],
    [463, 900, null, 756 - 293 * 0.48],
  ])('pullTowardLandingBandCenter(%d, %d, %s)', (startY, y, v, expected) => {
    expect(pullTowardLandingBandCenter(startY, y, v)).toBeCloseTo(expected, 9);
  });
});

describe('canopy bounce', () => {
  it('misses when the flight stays clear of the trees', () => {
    expect(bounceOffTreeZones(200, 400, 250, 450)).toBeNull();
    // The lower-right zone does not bounce.
    expect(bounceOffTreeZones(300, 650, 380, 776)).toBeNull();
  });

  it('keeps the bounce point and landing on the field', () => {
    const landing = bounceOffTreeZones(200, 300, 0, 100);
    expect(landing).not.toBeNull();
    const { x, y, bounceX, bounceY } = landing as NonNullable<typeof landing>;
    expect(x).toBeGreaterThanOrEqual(28);
    expect(y).toBeGreaterThanOrEqual(170);
    expect(bounceX).toBeGreaterThanOrEqual(28);
    expect(bounceY).toBeGreaterThanOrEqual(126);
    // The landing's y is clamped to the band after the push out of the obstacles, so this checks
    // that the last clamp has not put the coin back under a canopy.
    expect(isInTreeZonePadded(x, y, 0, 0)).toBe(false);
  });

  // The result is a fraction of the segment, not a distance. From x = 0 to 4 with a unit circle at
  // 2, the crossings are at 0.25 and 0.75 and the smaller wins. From inside, the entry lies behind
  // the start at -0.5 and is dropped, which leaves the exit.
  it.each<[string, Parameters<typeof segmentEllipseEntry>, number | null]>([
    ['enters from outside', [0, 0, 4, 0, 2, 0, 1, 1], 0.25],
    ['starts inside: the exit', [2, 0, 4, 0, 2, 0, 1, 1], 0.5],
    ['misses', [0, 5, 4, 5, 2, 0, 1, 1], null],
    ['stops short', [0, 0, 0.5, 0, 2, 0, 1, 1], null],
    ['has no length', [0, 0, 0, 0, 2, 0, 1, 1], null],
    ['uses both radii', [0, 0, 0, 10, 0, 6, 3, 2], 0.4],
  ])('segmentEllipseEntry %s', (_name, args, expected) => {
    const t = segmentEllipseEntry(...args);
    if (expected === null) expect(t).toBeNull();
    else expect(t).toBeCloseTo(expected, 12);
  });
});

describe('resolveHarvestClearance', () => {
  // The clearance circle is centred 4 above the plant's y, at 296, and has radius 18 + 14 = 32.
  // That gives 328 below and 264 above.
  const small: HarvestFootprint = { x: 100, y: 300, size: 'small' };

  it.each([
    ['below the centre moves down', { x: 100, y: 300 }, { x: 100, y: 328 }],
    ['on the centre moves straight up', { x: 100, y: 296 }, { x: 100, y: 264 }],
    ['outside the circle stays', { x: 100, y: 340 }, { x: 100, y: 340 }],
  ])('a point %s', (_name, point, expected) => {
    const result = resolveHarvestClearance(point, [small], 14);
    expect(result.x).toBeCloseTo(expected.x, 9);
    expect(result.y).toBeCloseTo(expected.y, 9);
  });

  // The field wins over the clearance. The large plant's circle is centred at y = 792 with radius
  // 40, so the push goes to 832 and is clamped to 800, still inside the circle. Getting fully
  // clear is left to settleOnField.
  it.each([
    ['the bottom', { x: 100, y: 800, size: 'large' }, { x: 100, y: 795 }, { x: 100, y: 800 }],
    ['the left', { x: 30, y: 404, size: 'small' }, { x: 29, y: 400 }, { x: 28, y: 400 }],
  ] as const)('keeps a point pushed past %s edge on the field', (_name, harvest, point, expected) => {
    expect(resolveHarvestClearance(point, [harvest], 14)).toEqual(expected);
  });

  it('returns an untouched copy when there are no harvests', () => {
    const point = { x: 50, y: 500 };
    const result = resolveHarvestClearance(point, []);
    expect(result).toEqual(point);
    // The result must be a new object even when nothing moves, so a caller can change it without
    // altering the input.
    expect(result).not.toBe(point);
  });
});

describe('settleOnField', () => {
  const padding = 14;
  // Spells out the clear-spot rule with its own lift and radius tables, so a change to the
  // catalog's values shows up here and must be made in both places.
  function isClear(point: { x: number; y: number }, harvests: readonly HarvestFootprint[]): boolean {
    const onPlant = harvests.some((h) => {
      const lift = { small: 4, medium: 6, large: 8 }[h.size];
      const radius = { small: 18, medium: 22, large: 26 }[h.size] + padding;
      return Math.hypot(point.x - h.x, point.y - (h.y - lift)) < radius;
    });
    return (
      point.x >= PLAY_BOUNDS.left &&
      point.x <= PLAY_BOUNDS.right &&
      point.y >= PLAY_BOUNDS.top &&
      point.y <= PLAY_BOUNDS.bottom &&
      !onPlant &&
      !OBSTACLE_ZONES.some((z) => ((point.x - z.x) / z.radiusX) ** 2 + ((point.y - z.y) / z.radiusY) ** 2 < 1)
    );
  }

  // The first case needs the ring search: the push ends at (100, 800), inside the clearance, and
  // rings grow by 8 until ring 5 finds (140, 800). The canopy case is pushed left, clamped to x =
  // 28 and still covered, so it searches too. The far point only needs clamping to the corner (28,
  // 800).
  it.each<[string, { x: number; y: number }, HarvestFootprint[]]>([
    ['on a plant pushed against the bottom edge', { x: 100, y: 795 }, [{ x: 100, y: 800, size: 'large' }]],
    [
      'between plants that push it back and forth',
      { x: 200, y: 500 },
      [
        { x: 190, y: 504, size: 'large' },
        { x: 214, y: 504, size: 'large' },
        { x: 202, y: 530, size: 'large' },
        { x: 202, y: 478, size: 'large' },
      ],
    ],
    ['under a canopy in the top corner', { x: 40, y: 130 }, []],
    ['far off the field', { x: -5000, y: 1e21 }, []],
  ])('moves a coin %s to a clear spot that stays put', (_name, point, harvests) => {
    const settled = settleOnField(point, harvests, padding);
    expect(isClear(settled, harvests)).toBe(true);
    expect(settleOnField(settled, harvests, padding)).toEqual(settled);
  });

  // A landing pushed off a plant ends at the clearance's edge, where rounding may leave it a hair inside.
  it('leaves every coin a landing pushed off a plant where the push put it', () => {
    const harvests: HarvestFootprint[] = [{ x: 323.49509477056563, y: 639.7110017454252, size: 'large' }];
    // Tries directions half a degree apart, starting about 20 from a circle of radius 40, so the
    // landings are pushed to its edge. The uneven plant coordinates exercise rounding, and the
    // exact comparison below catches even a last-digit move.
    const moved = Array.from({ length: 720 }, (_, step) => {
      const angle = (step / 720) * 2 * Math.PI;
      const landing = { x: 323.5 + Math.cos(angle) * 20, y: 631.7 + Math.sin(angle) * 20 };
      return resolveHarvestClearance(landing, harvests, padding);
    }).filter((rest) => {
      const settled = settleOnField(rest, harvests, padding);
      return settled.x !== rest.x || settled.y !== rest.y;
    });
    expect(moved).toEqual([]);
  });

  it('leaves a coin on a clear spot exactly where it is', () => {
    expect(settleOnField({ x: 176.25, y: 530.5 }, [{ x: 300, y: 300, size: 'small' }], padding)).toEqual({
      x: 176.25,
      y: 530.5,
    });
  });
});
