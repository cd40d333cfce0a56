/*
 * Runs real coin views in a live Phaser scene and checks what they draw through a flip, at rest
 * and under a pointer. Time is a mocked page clock: a test sets the model's state, starts the
 * drawn flight with `playFlip`, then `drawnAt` moves the clock, syncs the view and reads back
 * position, depth and texture. The rules engine is not run, so tests change the model by hand
 * where the rules would. One scene serves the whole suite and is cleared after each test, while
 * the clock goes back to 1000 before each.
 */
import type Phaser from 'phaser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CoinModel,
  createViewport,
  type CoinTier,
  type PendingFlip,
  type Viewport,
} from '../../model/index.ts';
import { CoinView } from './coinView.ts';
import type { FlipPlayOptions } from './coinFlipMotion.ts';
import { TextureFactory } from './generatedTextures.ts';
import {
  addTestSheet,
  clearTestScene,
  startTestScene,
  stopTestScene,
  type TestScene,
} from './testing/testScene.ts';

/**
 * Stays null until the scene has started, so the teardown can still run when starting fails.
 */
let test: TestScene | null = null;
let scene: Phaser.Scene;
/**
 * The mocked `performance.now` reads this variable at call time, so assigning it moves the page
 * clock at once.
 */
let clockMs = 0;

beforeAll(async () => {
  test = await startTestScene();
  scene = test.scene;
  // Frames are drawn by hand below; the engine's own loop would only race them.
  test.game.loop.sleep();
  // Two frames of 64 px: frame 0 is drawn for heads and frame 1 for tails. No silver sheet is
  // added, and the failed-load test below depends on that.
  addTestSheet(scene, 'copper_coin_sheet', 2, 64);
  addTestSheet(scene, 'gold_coin_sheet', 2, 64);
  new TextureFactory(scene).makeCoinTextures();
});

afterAll(() => stopTestScene(test));

beforeEach(() => {
  // Flights started before the clock is moved begin at 1000, the base that `drawnAt` adds its
  // elapsed time to. `Math.random` is pinned to 0 so that nothing drawn can vary between runs.
  clockMs = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => clockMs);
  vi.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => {
  vi.restoreAllMocks();
  clearTestScene(scene);
});

/**
 * With the default 432 by 936 viewport, world units equal screen pixels, so expected values can be
 * read straight from the model's coordinates. `requestFlip` accepts each request, which leaves any
 * refusal to the view itself.
 */
function makeCoin(
  x: number,
  y: number,
  tier: CoinTier = 'copper',
  viewport: Viewport = createViewport(432, 936),
) {
  const model = new CoinModel('coin-1', x, y, tier);
  const requestFlip = vi.fn(() => true);
  const view = new CoinView(
    scene,
    model,
    requestFlip,
    () => {},
    () => false,
    () => viewport,
  );
  return { model, view, requestFlip };
}

/**
 * Puts only the model in flight; `playFlip` has to follow for the view to animate. A model in
 * flight without it is drawn at its landing, as a test below shows.
 */
function startFlight(model: CoinModel, result: 'heads' | 'tails', landingX: number, landingY: number): void {
  model.state = 'flipping';
  model.pendingFlip = { result, landingX, landingY } as PendingFlip;
}

/**
 * Elapsed time counts from 1000, not from the previous call, so a test may jump to any instant of
 * the flight.
 */
function drawnAt(view: CoinView, elapsedMs: number) {
  clockMs = 1000 + elapsedMs;
  view.sync();
  const { sprite, shadow } = view;
  return {
    sprite: [sprite.x, sprite.y, sprite.depth],
    texture: `${sprite.texture.key}:${sprite.frame.name}`,
    shadow: [shadow.x, shadow.y, shadow.depth],
  };
}

describe('a flip', () => {
  it('runs pop, ascent, hang, spin, descent and landing on the page clock, then rests', () => {
    // Scale 2 with a side margin of 50 px, so world units and pixels cannot be confused.
    const viewport = createViewport(964, 1872);
    // World x 200 becomes 50 + 2 * 200 = 450 and y 500 becomes 1000. At rest the shadow lies 14
    // world units lower, at 1028; the coin sorts 8 above that number and the shadow 1 below it.
    const { model, view } = makeCoin(200, 500, 'copper', viewport);
    view.sync();
    expect(drawnAt(view, 0)).toEqual({
      sprite: [450, 1000, 1036],
      texture: 'copper_coin_sheet:0',
      shadow: [450, 1028, 1027],
    });

    startFlight(model, 'tails', 260, 560);
    view.playFlip('tails', 200, 500, 260, 560, null, null, { source: 'manual' });
    expect(view.flipVisual?.startTimeMs).toBe(1000);
    // World y 560 at scale 2. The shadow takes the landing's height from the first frame and only
    // its x travels, while the coin is lifted to depth 5000 for the flight.
    const landingY = 1120;
    const shadowY = landingY + 28;
    expect(drawnAt(view, 0)).toEqual({
      sprite: [450, 1000, 5000],
      texture: 'copper_coin_sheet:0',
      shadow: [450, shadowY, landingY + 2],
    });
    // A fifth of a turn in, the spinning coin is seen edge-on.
    expect(drawnAt(view, 32).texture).toBe('copper_coin_edge:__BASE');
    // The top of the arc is 123 world units above the take-off height of 500, not above the
    // landing, and the coin is already over its landing x.
    const top = drawnAt(view, 380);
    expect(top.sprite).toEqual([570, 2 * (500 - 123), 5000]);
    expect(top.shadow[0]).toBe(570);
    // Between 380 and 500 ms the coin hangs in place, with its shadow shrunk to 0.74 and faded to
    // 0.18.
    expect(drawnAt(view, 500).sprite).toEqual(top.sprite);
    expect(view.shadow.scaleX).toBeCloseTo(2 * 0.74, 9);
    expect(view.shadow.alpha).toBeCloseTo(0.18, 9);

    // A landed coin still belongs to its flight and sorts at its landing y plus 10. The resting
    // depth returns only once the model has left the flipping state.
    const landed = {
      sprite: [570, landingY, landingY + 10],
      texture: 'copper_coin_sheet:1',
      shadow: [570, shadowY, landingY + 2],
    };
    expect(drawnAt(view, 920)).toEqual(landed);
    expect([view.sprite.scaleX, view.sprite.scaleY]).toEqual([2 * 0.617, 2 * 0.617]);
    // The page clock ran ahead of the rules: the coin waits on its landing.
    expect(drawnAt(view, 4000)).toEqual(landed);

    // Stands in for the rules settling the flip. The next sync drops the flight and goes back to
    // resting depths, shadow scale and alpha.
    Object.assign(model, { state: 'cooldown', x: 260, y: 560, lastResult: 'tails', pendingFlip: null });
    expect(drawnAt(view, 4016)).toEqual({
      sprite: [570, landingY, 2 * 574 + 8],
      texture: 'copper_coin_sheet:1',
      shadow: [570, 2 * 574, 2 * 574 - 1],
    });
    expect(view.flipVisual).toBeNull();
    expect([view.shadow.scaleX, view.shadow.alpha]).toEqual([2, 0.28]);
  });

  it('draws a flight at the instant its pass hands it, whatever the page clock reads meanwhile', () => {
    const { model, view } = makeCoin(200, 500);
    startFlight(model, 'tails', 260, 560);
    view.playFlip('tails', 200, 500, 260, 560, null, null, { source: 'manual' });
    for (const elapsedMs of [32, 380, 920]) {
      const byClock = drawnAt(view, elapsedMs);
      // The page clock now reads 250 ms later than the time passed to `sync`, so a view that
      // ignored its argument would draw a later moment of the flight.
      clockMs = 1000 + elapsedMs + 250;
      view.sync(1000 + elapsedMs);
      expect([view.sprite.x, view.sprite.y, view.sprite.depth]).toEqual(byClock.sprite);
      expect(`${view.sprite.texture.key}:${view.sprite.frame.name}`).toBe(byClock.texture);
      expect([view.shadow.x, view.shadow.y, view.shadow.depth]).toEqual(byClock.shadow);
    }
  });

  it('holds a delayed chain flip at its source under a charge ring, then lands with the rules', () => {
    const { model, view } = makeCoin(150, 400);
    startFlight(model, 'heads', 150, 400);
    view.playFlip('heads', 100, 300, 150, 400, null, null, {
      source: 'chain',
      chainKind: 'echo',
      startDelayMs: 84,
    });
    // Half way through the 84 ms wait the coin has not left its source, though it already has its
    // flight depth.
    expect(drawnAt(view, 42).sprite).toEqual([100, 300, 5000]);
    // Kept in a variable because the checks after the wait look at this same object once the coin
    // has finished with it.
    const ring = view.chainChargeRing;
    expect(ring).not.toBeNull();
    expect([ring?.visible, ring?.x, ring?.y, ring?.fillColor, ring?.strokeColor]).toEqual([
      true,
      100,
      300,
      0xa4f0bc,
      0xa4f0bc,
    ]);
    // At half the wait the ring is at half alpha. The spark's swell follows a sine: `Math.SQRT1_2`
    // is the sine of an eighth of a turn.
    expect(ring?.alpha).toBeCloseTo(0.5, 9);
    expect(ring?.scaleX).toBeCloseTo(1.6, 9);
    expect(view.chainChargeSpark?.scaleX).toBeCloseTo(1 + 0.35 * Math.SQRT1_2, 9);

    // The motion is shortened by the wait (836 ms, ascent 345) and rises a chain arc.
    expect(drawnAt(view, 84 + 345).sprite).toEqual([150, 300 - 78, 5000]);
    // The ring is handed back hidden, inactive and with its alpha and scale reset, so the next
    // coin to use it does not inherit a half-faded mark.
    expect([ring?.visible, ring?.active, ring?.alpha, ring?.scaleX]).toEqual([false, false, 1, 1]);
    // The wait is taken out of the motion rather than added to it, so a delayed flip still lands
    // at 920 ms, on the same schedule as an undelayed one.
    expect(drawnAt(view, 919).sprite[2]).toBe(5000);
    expect(drawnAt(view, 920).sprite).toEqual([150, 400, 410]);
  });

  it('shares the charge marks: coins charging in turn reuse one pair, coins charging at once get one each', () => {
    // Every ring and spark a coin has charged under; idle ones wait off the display list.
    const used = new Set<Phaser.GameObjects.Arc>();
    // Counts distinct objects by identity, so a reused mark adds nothing, whereas `listed` counts
    // the arcs on the display list at this moment.
    const marks = () => used.size;
    const listed = () => scene.children.list.filter((o) => o.type === 'Arc').length;
    const charge = (view: CoinView, model: CoinModel) => {
      // Back to the base time, because the previous coin's `drawnAt` has moved the clock on and
      // this flight must start at 1000.
      clockMs = 1000;
      startFlight(model, 'heads', 150, 400);
      view.playFlip('heads', 100, 300, 150, 400, null, null, {
        source: 'chain',
        chainKind: 'ripple',
        startDelayMs: 84,
      });
      for (const shape of [view.chainChargeRing, view.chainChargeSpark]) if (shape) used.add(shape);
    };
    const coins = Array.from({ length: 4 }, () => makeCoin(150, 400));
    for (const { model, view } of coins) {
      charge(view, model);
      // Passing the 84 ms wait releases this coin's pair before the next coin charges, which is
      // why four coins in turn need just two marks.
      drawnAt(view, 84 + 345);
    }
    expect(marks()).toBe(2);
    expect(listed()).toBe(0);
    // No time passes between these charges, so no pair comes free: four coins hold a ring and a
    // spark each, eight in all.
    for (const { model, view } of coins) charge(view, model);
    expect(marks()).toBe(8);
    expect(listed()).toBe(8);
    // Destroying a coin in mid-charge must give its marks back too; the new coin below then
    // charges without a ninth object being made.
    for (const { view } of coins) view.destroy();
    expect(listed()).toBe(0);
    const again = makeCoin(150, 400);
    charge(again.view, again.model);
    expect(marks()).toBe(8);
    expect(listed()).toBe(2);
  });

  it('flies the first chain target at once with the full timing and no ring', () => {
    const { model, view } = makeCoin(150, 400);
    startFlight(model, 'heads', 150, 400);
    view.playFlip('heads', 100, 300, 150, 400, null, null, { source: 'chain', startDelayMs: 0 });
    // Without a wait the ascent keeps its full 380 ms, but the arc is still the lower chain one of
    // 78 rather than 123.
    expect(drawnAt(view, 380).sprite).toEqual([150, 300 - 78, 5000]);
    expect(view.chainChargeRing).toBeNull();
  });

  // Manual flips swell by 8 percent early on, and a flip with no source counts as manual; worker
  // and chain flips do not swell.
  it.each<[FlipPlayOptions, number]>([
    [{ source: 'manual' }, 1.08],
    [{}, 1.08],
    [{ source: 'worker' }, 1],
    [{ source: 'chain' }, 1],
  ])('pops a flip with %o at 48 ms by %f', (options, pop) => {
    const reference = makeCoin(150, 400);
    const popped = makeCoin(150, 400);
    for (const { model } of [reference, popped]) startFlight(model, 'heads', 150, 400);
    // A worker flip at the same instant serves as the measure. Dividing by its scale cancels the
    // squeeze of the spin and leaves the pop alone.
    reference.view.playFlip('heads', 100, 300, 150, 400, null, null, { source: 'worker' });
    popped.view.playFlip('heads', 100, 300, 150, 400, null, null, options);
    drawnAt(reference.view, 48);
    drawnAt(popped.view, 48);
    expect(popped.view.sprite.scaleY / reference.view.sprite.scaleY).toBeCloseTo(pop, 9);
    expect(popped.view.sprite.scaleX / reference.view.sprite.scaleX).toBeCloseTo(pop, 9);
  });

  it('moves the shadow to the canopy contact and then to the landing after a bounce', () => {
    const { model, view } = makeCoin(300, 600);
    startFlight(model, 'heads', 300, 600);
    view.playFlip('heads', 100, 500, 300, 600, 60, 420, { source: 'worker' });
    // The shadow runs ahead of the coin: at 400 ms it is already at the landing x, while at 450 ms
    // the coin still hangs over the contact point, 123 above the contact's y of 420.
    expect(drawnAt(view, 220).shadow[0]).toBe(60);
    expect(drawnAt(view, 400).shadow[0]).toBe(300);
    expect(drawnAt(view, 450).sprite).toEqual([60, 420 - 123, 5000]);
  });
});

describe('at rest', () => {
  // On open ground y 600 puts the shadow at 614, hence 622 and 613. Being held lifts the coin to
  // 4200 but leaves its shadow on the ground. Under a canopy the low fixed depths win, held or
  // not.
  it.each([
    ['on open ground', 216, 600, false, 622, 613],
    ['held by a frog', 216, 600, true, 4200, 613],
    ['held under a canopy', 48, 118, true, 3.3, 3.05],
    ['under a canopy', 48, 118, false, 3.3, 3.05],
  ])('sorts a coin %s', (_label, x, y, held, spriteDepth, shadowDepth) => {
    const { model, view } = makeCoin(x, y);
    model.handoffVisible = held;
    view.sync();
    expect([view.sprite.depth, view.shadow.depth]).toEqual([spriteDepth, shadowDepth]);
  });

  // `playFlip` is deliberately not called, so the view has no motion to draw. The depth of 622
  // instead of 4200 shows that the held flag is ignored while the model is flipping.
  it('draws a coin met mid-flight at its pending landing with the coming face, not held', () => {
    const { model, view } = makeCoin(100, 300);
    startFlight(model, 'tails', 300, 600);
    model.handoffVisible = true;
    expect(drawnAt(view, 0)).toEqual({
      sprite: [300, 600, 622],
      texture: 'copper_coin_sheet:1',
      shadow: [300, 614, 613],
    });
  });

  it.each<[string, (view: CoinView, model: CoinModel) => void]>([
    ['a sync', (view) => view.sync()],
    [
      'a flight',
      (view, model) => {
        startFlight(model, 'heads', 300, 600);
        // No sync follows before the check, so `playFlip` must itself make the coin and its shadow
        // visible.
        view.playFlip('heads', 216, 600, 300, 600);
      },
    ],
  ])('stays hidden until %s shows it, and shows with its shadow from then on', (_label, first) => {
    const { model, view } = makeCoin(216, 600);
    expect([view.sprite.visible, view.shadow.visible]).toEqual([false, false]);
    first(view, model);
    expect([view.sprite.visible, view.shadow.visible]).toEqual([true, true]);
    // Settles the model, so the later sync draws a resting coin and shows that the end of a flight
    // does not hide it again.
    Object.assign(model, { state: 'idle', pendingFlip: null });
    drawnAt(view, 2000);
    expect([view.sprite.visible, view.shadow.visible]).toEqual([true, true]);
  });

  // Phaser steps the objects on its update list each frame, mainly for sprite animations. The coin
  // is drawn by `sync` instead and has to stay off that list.
  it('costs the scene no step of its own, at rest or in flight', () => {
    const { model, view } = makeCoin(216, 600);
    view.sync();
    startFlight(model, 'heads', 300, 600);
    view.playFlip('heads', 216, 600, 300, 600);
    // The update list's pending additions join it at its next step.
    expect(scene.sys.updateList.update()).not.toContain(view.sprite);
  });

  it('writes the engine only when something changed', () => {
    const { model, view } = makeCoin(216, 600);
    // The first sync writes the starting state, so it has to come before the spies; from there a
    // sync with nothing changed must make no calls.
    view.sync();
    const spies = {
      position: vi.spyOn(view.sprite, 'setPosition'),
      scale: vi.spyOn(view.sprite, 'setScale'),
      depth: vi.spyOn(view.sprite, 'setDepth'),
      texture: vi.spyOn(view.sprite, 'setTexture'),
      tint: vi.spyOn(view.sprite, 'setTint'),
      shadowPosition: vi.spyOn(view.shadow, 'setPosition'),
      shadowAlpha: vi.spyOn(view.shadow, 'setAlpha'),
      shadowScale: vi.spyOn(view.shadow, 'setScale'),
    };
    const calls = () =>
      Object.fromEntries(Object.entries(spies).map(([name, spy]) => [name, spy.mock.calls.length]));
    const none = calls();
    view.sync();
    view.sync();
    expect(calls()).toEqual(none);

    // Setting the same tint twice and syncing again must reach the sprite once.
    view.setWorldTint(0x808080);
    view.setWorldTint(0x808080);
    view.sync();
    expect(calls()).toEqual({ ...none, tint: 1 });

    // A sideways move leaves y alone, and with it the depth, so just the two positions are
    // written.
    model.x = 220;
    view.sync();
    expect(calls()).toEqual({ ...none, tint: 1, position: 1, shadowPosition: 1 });
  });
});

describe('records the game does not know', () => {
  // The cast lets through a tier outside the type, as a stored record might carry one. Sheet, edge
  // texture and faces must all fall back to copper.
  it('draws a coin of an unknown tier as copper through a whole flight without throwing', () => {
    const { model, view } = makeCoin(216, 600, 'platinum' as CoinTier);
    expect(() => view.sync()).not.toThrow();
    expect(view.sprite.texture.key).toBe('copper_coin_sheet');
    startFlight(model, 'tails', 216, 640);
    view.playFlip('tails', 216, 600, 216, 640);
    expect(drawnAt(view, 32).texture).toBe('copper_coin_edge:__BASE');
    expect(drawnAt(view, 920).texture).toBe('copper_coin_sheet:1');
  });

  // Silver is a known tier, so the copper fallback does not apply; its sheet was never added, and
  // Phaser shows its `__MISSING` texture in its place.
  it('draws a coin whose sheet failed to load with the engine fallback', () => {
    const { model, view } = makeCoin(216, 600, 'silver');
    model.lastResult = 'tails';
    expect(() => view.sync()).not.toThrow();
    expect(view.sprite.texture.key).toBe('__MISSING');
  });
});

describe('pointer questions', () => {
  const pointerAt = (x: number, y: number) => ({ x, y, prevPosition: { x, y } });
  // Half the drawn width, 64 * 0.617 / 2 = 19.744, plus the default padding of 14 gives 33.744.
  const reach = (64 * 0.617) / 2 + 14;

  // At x 0 the pointer's offset is exactly the padded radius, so the edge of the ellipse scores 1.
  it.each([
    ['idle', reach, 1],
    ['idle', reach + 0.1, null],
    ['targeted', 0, 0],
    ['flipping', 0, null],
    ['cooldown', 0, null],
  ] as const)('a %s coin scores a pointer at x %f as %s', (state, x, score) => {
    const { model, view } = makeCoin(0, 600);
    view.sync();
    // Changed after the sync, so the score has to follow the model's current state and not what
    // was last drawn. Flipping and cooldown give null even at the very centre.
    model.state = state;
    const hit = view.getPointerHitScore(pointerAt(x, 600));
    if (score === null) expect(hit).toBeNull();
    else expect(hit).toBeCloseTo(score, 9);
  });

  it('asks for a flip only while the coin can take one, and never after destroy', () => {
    const { model, view, requestFlip } = makeCoin(216, 600);
    view.sync();
    expect(view.tryFlip(0.5, -1)).toBe(true);
    expect(requestFlip).toHaveBeenCalledWith(0.5, -1);
    model.state = 'cooldown';
    expect(view.tryFlip(0, 0)).toBe(false);
    // Idle again, so the refusals below can come only from the view being destroyed. The second
    // `destroy` must do no harm.
    model.state = 'idle';
    view.destroy();
    view.destroy();
    expect(() => view.sync()).not.toThrow();
    expect([view.canAcceptTapInput(), view.tryFlip(0, 0), requestFlip.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ]);
  });

  // Half the drawn size is 19.744 with no padding counted. The touch 10 to the right gives about
  // -0.51, and the one 40 above is beyond the edge, so it clamps to full strength downwards.
  it('sends a tapped coin away from the touched side', () => {
    const { view } = makeCoin(216, 600);
    view.sync();
    expect(view.getTapIntent(pointerAt(216 + 10, 600 - 40))).toEqual({
      horizontalIntent: -10 / ((64 * 0.617) / 2),
      verticalIntent: 1,
    });
  });
});
