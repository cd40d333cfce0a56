/*
 * Checks the geometry of the home world: the camera and its screen mapping, the starting places of
 * frogs and decorations, and the collision boxes with the search for a free spot. Expected values
 * are mostly written out as numbers, so a change to a shared bound such as the play area shows up
 * in several tests at once. The collision tests build up in layers, from one decoration's box, to
 * a segment against boxes, to the nearest free point, which relies on both the position clamp and
 * the box lookup. One test also measures heap use through the inspector of its own process.
 */
import { Session } from 'node:inspector/promises';
import { describe, expect, it } from 'vitest';
import {
  BIOME_HARVEST_POOLS,
  TIBU_HOME_WORLD_HEIGHT,
  TIBU_HOME_WORLD_WIDTH,
  createViewport,
  type TibuHomeDecoration,
} from '../../../model/index.ts';
import { createSeededRandom } from '../seededRandom.ts';
import {
  TIBU_HOME_TREE_LAYOUT,
  buildStarterLayout,
  clampTibuHomeCamera,
  clampTibuHomeDecorationPosition,
  clampTibuHomeDropPosition,
  edgePanStep,
  getSolidBox,
  getTibuHomeSlot,
  hiddenRestEntryPoint,
  isInCameraWindow,
  lineIntersectsRect,
  nearestSafePoint,
  safePointCandidates,
  screenToHomeWorld,
  solidBoxAlongPath,
  solidBoxAt,
  solidBoxes,
} from './homeGeometry.ts';

/**
 * The geometry under test reads only the id, kind and position of a decoration, so the other
 * fields are fixed fillers.
 */
function decor(id: string, kind: string, x: number, y: number): TibuHomeDecoration {
  return { id, kind, biomeId: 'meadow', x, y, reward: 0, size: 'small', rarity: 'common' };
}

const round1 = (v: number): number => Math.round(v * 10) / 10;

/** Heap bytes `run` took, sampled finely, counting what the collector has already taken back. */
async function bytesAllocatedBy(run: () => void): Promise<number> {
  // The session attaches to the thread that runs the test, so `run` has to do its work
  // synchronously between the start and the stop of sampling.
  const session = new Session();
  session.connect();
  try {
    await session.post('HeapProfiler.enable');
    // Short-lived garbage is what is being looked for, and by default the profile holds only
    // objects still alive at the stop, hence both collector flags.
    await session.post('HeapProfiler.startSampling', {
      samplingInterval: 256,
      includeObjectsCollectedByMinorGC: true,
      includeObjectsCollectedByMajorGC: true,
    });
    run();
    const { profile } = await session.post('HeapProfiler.stopSampling');
    let bytes = 0;
    const visit = (node: (typeof profile)['head']): void => {
      // `selfSize` leaves out the children, so summing it over the whole call tree counts no
      // allocation twice.
      bytes += node.selfSize;
      node.children.forEach(visit);
    };
    visit(profile.head);
    return bytes;
  } finally {
    // Runs also when `run` throws, so a failing test leaves no profiler session attached.
    session.disconnect();
  }
}

describe('home world and camera', () => {
  it('is 1188 by 2012 with the sixteen trees in place', () => {
    expect([TIBU_HOME_WORLD_WIDTH, TIBU_HOME_WORLD_HEIGHT]).toEqual([1188, 2012]);
    expect(TIBU_HOME_TREE_LAYOUT).toHaveLength(16);
    // The order matters as well as the places. Most entries derive from the world size or the play
    // area: 404 is 1188 * 0.34 = 403.92 rounded, and 1247 is 2012 * 0.62 = 1247.44 rounded.
    expect(TIBU_HOME_TREE_LAYOUT.map((t) => [t.x, t.y])).toEqual([
      [18, 234],
      [404, 274],
      [784, 294],
      [1116, 324],
      [-20, 476],
      [452, 518],
      [594, 592],
      [1134, 444],
      [1152, 776],
      [-2, 922],
      [434, 924],
      [499, 1247],
      [855, 1368],
      [1128, 2000],
      [4, 1988],
      [333, 1990],
    ]);
  });

  // The far limits are the world less one view of 432 by 936: 1188 - 432 = 756 and 2012 - 936 =
  // 1076.
  it.each([
    [-10, 5000, 0, 1076],
    [900, 0, 756, 0],
    [300, 400, 300, 400],
  ])('clamps the camera (%d, %d) to (%d, %d)', (x, y, cx, cy) => {
    expect(clampTibuHomeCamera(x, y)).toEqual({ x: cx, y: cy });
  });

  it('maps the pointer back through the home viewport exactly, and ignores the camera when not shown', () => {
    const viewport = createViewport(390, 844);
    const camera = { x: 123.5, y: 777 };
    const world = { x: 640.25, y: 1300.75 };
    const sx = viewport.toScreenX(world.x - camera.x);
    const sy = viewport.toScreenY(world.y - camera.y);
    const back = screenToHomeWorld(viewport, sx, sy, camera);
    expect(back.x).toBeCloseTo(world.x, 9);
    expect(back.y).toBeCloseTo(world.y, 9);
    // A null camera counts as (0, 0), so the same screen point gives 640.25 - 123.5 = 516.75
    // instead of 640.25.
    const bare = screenToHomeWorld(viewport, sx, sy, null);
    expect(bare.x).toBeCloseTo(world.x - camera.x, 9);
  });

  // The window is inclusive and uneven: x runs from 44 to 432 - 44 = 388, y from 88 to 936 - 104 =
  // 832. The last two rows miss it by 0.1 and by 1.
  it.each([
    [44, 88, true],
    [388, 832, true],
    [43.9, 400, false],
    [200, 833, false],
  ])('counts (%d, %d) as in view at the opening camera: %s', (x, y, inside) => {
    expect(isInCameraWindow(x, y, { x: 0, y: 0 })).toBe(inside);
  });

  it('lays out the starting grid as the worked examples say', () => {
    // Even one frog gets two columns, so it stands in the left one: 48 + 560 / 2 - 8 = 320. Even
    // rows shift 8 left and odd rows 8 right, which is why the second row below starts at 336.
    expect(getTibuHomeSlot(0, 1)).toEqual({ x: 320, y: 1100 });
    const four = [0, 1, 2, 3].map((i) => getTibuHomeSlot(i, 4));
    // Rounded because y carries a sine of the index: slot 1 is 719 + 10 * sin(1.7), about 728.9.
    expect(four.map((p) => [round1(p.x), round1(p.y)])).toEqual([
      [320, 719],
      [880, 728.9],
      [336, 1478.4],
      [896, 1471.7],
    ]);
    // 31 looks: 6 columns, 6 rows, so the last frog is in row 5, column 0.
    const last = getTibuHomeSlot(30, 31);
    expect(round1(last.x)).toBe(round1(48 + (1120 / 6) * 0.5 + 8));
  });

  it('seeds the same 24 starters on every device, kinds in pool order, inside the first view', () => {
    const a = buildStarterLayout('meadow', createSeededRandom('tibu-home:meadow:own'));
    const b = buildStarterLayout('meadow', createSeededRandom('tibu-home:meadow:own'));
    // Each layout gets its own freshly seeded generator. Sharing one would carry its state over
    // and give the second layout other draws.
    expect(a).toEqual(b);
    expect(a).toHaveLength(24);
    const pool = BIOME_HARVEST_POOLS.meadow;
    a.forEach((d, j) => {
      expect(d.id).toBe(`tibu-home-harvest-${j}`);
      expect(d.kind).toBe(pool[j % 4]?.kind);
      expect(d.x).toBeGreaterThanOrEqual(40);
      expect(d.x).toBeLessThanOrEqual(392);
      expect(d.y).toBeGreaterThanOrEqual(218);
      expect(d.y).toBeLessThanOrEqual(906);
    });
    // Two draws per point, x first: the first starter lies within its jitter of (62, 220), clamped.
    const r = createSeededRandom('tibu-home:meadow:own');
    // The draws have to be taken in this order to replay the layout's own. Only y needs the clamp:
    // x stays within 50..74, but y could fall to 210, above the limit of 218.
    const x0 = 62 + (r() - 0.5) * 24;
    const y0 = Math.max(218, 220 + (r() - 0.5) * 20);
    expect([a[0]?.x, a[0]?.y]).toEqual([x0, y0]);
  });

  // The margin is 16% of the shorter side, 390 * 0.16 = 62.4, which lies between its limits of 44
  // and 72. A null pair marks a finger clear of every edge.
  it.each([
    [10, 400, 390, 844, 16.7, -0.84 * 0.58 * 16.7, 0],
    [200, 400, 390, 844, 16, null, null],
    [
      385,
      840,
      390,
      844,
      16,
      ((385 - (390 - 62.4)) / 62.4) * 0.58 * 16,
      ((840 - (844 - 62.4)) / 62.4) * 0.58 * 16,
    ],
  ])('edge pan at (%d, %d) on %dx%d', (px, py, w, h, dt, ex, ey) => {
    const step = edgePanStep(px, py, w, h, dt);
    if (ex === null || ey === null) {
      expect(step).toBeNull();
      return;
    }
    // Looser than y because the first row rounds its factor: (62.4 - 10) / 62.4 is 0.8397, written
    // as 0.84.
    expect(step?.x).toBeCloseTo(ex, 2);
    expect(step?.y).toBeCloseTo(ey, 6);
  });
});

describe('collision geometry', () => {
  it('gives a leaf hut at (500, 800) the box 425..575 by 766..878, and harvests and beds none', () => {
    expect(getSolidBox(decor('h', 'leafHut', 500, 800))).toEqual({
      decorationId: 'h',
      left: 425,
      right: 575,
      top: 766,
      bottom: 878,
    });
    expect(getSolidBox(decor('b', 'restBed', 500, 800))).toBeNull();
    expect(getSolidBox(decor('w', 'wildflower', 500, 800))).toBeNull();
    // The entry point lies 12 below the box: 878 + 12 = 890.
    expect(hiddenRestEntryPoint(decor('h', 'leafHut', 500, 800))).toEqual({ x: 500, y: 890 });
  });

  const rect = { left: 4, right: 6, top: -1, bottom: 1 };
  // Clipping narrows the part of the segment, from 0 to 1, that lies in the box. The first row
  // keeps 0.4..0.6 and hits. The one that stops short would enter at 4 / 3.9, past its end, and
  // misses. Edges count as inside.
  it.each([
    ['crosses the box', { x: 0, y: 0 }, { x: 10, y: 0 }, rect, true],
    ['passes below it', { x: 0, y: 0 }, { x: 10, y: 0 }, { left: 4, right: 6, top: 1, bottom: 2 }, false],
    ['starts inside', { x: 5, y: 0 }, { x: 50, y: 50 }, rect, true],
    ['ends on an edge', { x: 0, y: 5 }, { x: 4, y: 1 }, rect, true],
    ['runs parallel outside (p = 0, q < 0)', { x: 0, y: 3 }, { x: 10, y: 3 }, rect, false],
    ['is vertical through it', { x: 5, y: -10 }, { x: 5, y: 10 }, rect, true],
    ['stops short', { x: 0, y: 0 }, { x: 3.9, y: 0 }, rect, false],
    ['is a point outside', { x: 0, y: 0 }, { x: 0, y: 0 }, rect, false],
  ])('a segment that %s', (_name, a, b, r, hit) => {
    expect(lineIntersectsRect(a, b, r)).toBe(hit);
  });

  // A frog's step is tested against the boxes grown by the walking padding (18).
  const hut = [{ decorationId: 'hut', left: 100, right: 140, top: 100, bottom: 130 }];
  // Grown by 18 the hut spans 82..158 by 82..148, so y 145 and x 83 are inside while y 150 and x
  // 81 are not.
  it.each([
    ['passes inside the padding', { x: 60, y: 145 }, { x: 180, y: 145 }, 'hut'],
    ['passes beyond the padding', { x: 60, y: 150 }, { x: 180, y: 150 }, null],
    ['ends inside the padding', { x: 60, y: 115 }, { x: 83, y: 115 }, 'hut'],
    ['stops short of the padding', { x: 60, y: 115 }, { x: 81, y: 115 }, null],
  ])('a step that %s', (_name, from, to, hit) => {
    expect(solidBoxAlongPath(hut, from, to)?.decorationId ?? null).toBe(hit);
    // Naming the hut as ignored lets every one of these steps through, as for a frog heading to
    // that very decoration.
    expect(solidBoxAlongPath(hut, from, to, 'hut')).toBeNull();
  });

  it('tests frog steps against a full home without making garbage', async () => {
    const boxes = Array.from({ length: 120 }, (_, i) => ({
      decorationId: `d${i}`,
      left: 400 + (i % 12) * 61.5,
      right: 430 + (i % 12) * 61.5,
      top: 300 + Math.floor(i / 12) * 140.25,
      bottom: 330 + Math.floor(i / 12) * 140.25,
    }));
    // Frogs, their steps and their targets: points of several shapes, whole and fractional.
    class Walker {
      /**
       * The extra field gives a walker another object layout than the plain points, so the
       * coordinate reads meet more than one shape.
       */
      state = 'walking';
      constructor(
        public x: number,
        public y: number,
      ) {}
    }
    const frog = new Walker(12.5, 40.25);
    const target = { x: 1180, y: 1900 };
    const steps = (n: number): void => {
      for (let i = 0; i < n; i += 1) {
        // Copied before the frog moves. Passing the frog as both ends would test a segment of no
        // length.
        const from = { x: frog.x, y: frog.y };
        // x stays within 12.5..15.5, far left of the first box, so the short step and the lookup
        // at the frog find nothing and go through all 120 boxes.
        frog.x = 12.5 + (i % 7) * 0.5;
        solidBoxAlongPath(boxes, from, frog);
        solidBoxAlongPath(boxes, frog, target);
        solidBoxAt(boxes, frog, null, 9);
        solidBoxAt(boxes, target);
      }
    };
    // An unmeasured warm-up, so the engine can optimise the loops first and the sample reflects
    // steady running.
    steps(20_000);
    // Some 30 frogs a frame, for about a second of a phone's frames.
    const bytes = await bytesAllocatedBy(() => steps(2_000));
    // The limit allows 500 bytes a step, enough for the `from` object made in the loop but far too
    // little for an object per box tested.
    expect(bytes).toBeLessThan(1_000_000);
  });

  it('makes the 141 ring candidates, nearest first, ties in making order', () => {
    const center = { x: 600, y: 1000 };
    const candidates = safePointCandidates(center);
    // A ring has a point for about every 8 units of radius, at least 8: 8 + 8 + 10 + 13 + 17 + 22
    // + 28 + 35 = 141.
    expect(candidates).toHaveLength(141);
    const d = candidates.map((p) => Math.hypot(p.x - center.x, p.y - center.y));
    expect(d.every((v, i) => i === 0 || v >= (d[i - 1] ?? 0))).toBe(true);
    // This centre is more than 280 from every limit, so no candidate is clamped and the distances
    // equal the ring radii, 36 and then 56.
    expect(d.slice(0, 8).every((v) => Math.abs(v - 36) < 1e-9)).toBe(true);
    expect(d[8]).toBeCloseTo(56, 9);
    expect(candidates).toContainEqual({ x: 636, y: 1000 });
  });

  it('answers the clamped point itself when it lies in no grown box', () => {
    const boxes = solidBoxes([decor('f', 'waterFountain', 900, 900)]);
    expect(nearestSafePoint(boxes, { x: 10, y: 3000 })).toEqual({ x: 50, y: 1920 });
  });

  it('leaves a fountain by the nearest point outside its box grown by 28', () => {
    const fountain = decor('f', 'waterFountain', 600, 1000);
    const boxes = solidBoxes([fountain]);
    const box = boxes[0];
    if (box === undefined) throw new Error('a fountain is solid');
    const p = nearestSafePoint(boxes, { x: 600, y: 1020 });
    const inGrown =
      p.x >= box.left - 28 && p.x <= box.right + 28 && p.y >= box.top - 28 && p.y <= box.bottom + 28;
    expect(inGrown).toBe(false);
    // The start needs no clamping, so the rings searched are those around this same point.
    expect(safePointCandidates({ x: 600, y: 1020 })).toContainEqual(p);
    // The same answer ignoring the fountain is the point itself.
    expect(nearestSafePoint(boxes, { x: 600, y: 1020 }, 'f')).toEqual({ x: 600, y: 1020 });
  });

  it('falls back to a candidate free of the boxes themselves, then to the clamped point', () => {
    // Huts packed so tightly that every candidate is within 28 of one, yet gaps remain between them.
    const packed: TibuHomeDecoration[] = [];
    for (let gx = 0; gx < 7; gx += 1) {
      for (let gy = 0; gy < 9; gy += 1)
        packed.push(decor(`h${gx}-${gy}`, 'leafHut', 300 + gx * 190, 600 + gy * 150));
    }
    const boxes = solidBoxes(packed);
    // This is the middle of one hut's box. Gaps of 40 across and 38 down vanish once boxes grow by
    // 28 a side, so the first search fails. The second, with plain boxes, first succeeds on the
    // ring of 78, for example at (948, 1222), between edges at 945 and 985.
    const p = nearestSafePoint(boxes, { x: 870, y: 1222 });
    const inAnyBox = boxes.some((b) => p.x >= b.left && p.x <= b.right && p.y >= b.top && p.y <= b.bottom);
    expect(inAnyBox).toBe(false);

    const wall: TibuHomeDecoration[] = [];
    for (let gx = 0; gx < 12; gx += 1) {
      for (let gy = 0; gy < 10; gy += 1)
        wall.push(decor(`w${gx}-${gy}`, 'leafHut', 200 + gx * 100, 500 + gy * 80));
    }
    // Here the huts overlap, 150 wide every 100 and 112 high every 80, and cover all candidates,
    // so both searches fail and the start comes back although it is inside a box.
    expect(nearestSafePoint(solidBoxes(wall), { x: 700, y: 900 })).toEqual({ x: 700, y: 900 });
  });

  it.each([
    [
      { x: 0, y: 0 },
      { x: 50, y: 316 },
      { x: 0, y: 0 },
    ],
    [
      { x: 2000, y: 3000 },
      { x: 1166, y: 1920 },
      { x: 1188, y: 2012 },
    ],
    [
      { x: -5, y: 2500 },
      { x: 50, y: 1920 },
      { x: 0, y: 2012 },
    ],
  ])('clamps %j for frogs to %j and for decorations to %j', (p, frog, decoration) => {
    // Frogs keep to 50..1166 by 316..1920, while decorations may stand anywhere up to the world's
    // own edges.
    expect(clampTibuHomeDropPosition(p)).toEqual(frog);
    expect(clampTibuHomeDecorationPosition(p)).toEqual(decoration);
  });
});
