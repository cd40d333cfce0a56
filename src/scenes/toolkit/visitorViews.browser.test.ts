/*
 * Runs the visitor views in a real Phaser scene in the browser, with real mouse events, and checks
 * what they draw, where their tap zones sit and what they leave behind. One scene, with its sheets
 * and animations, is started once and shared, then cleared after each test. Most views read their
 * state through a getter, so a test changes a local variable and calls sync to see the view
 * follow. Delays are mostly measured on the scene clock, and waits poll with a timeout, so a slow
 * machine delays a test without changing its result.
 */
import type Phaser from 'phaser';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createViewport,
  type AmbientHarvest,
  type GroundhogTarget,
  type MeerkatTarget,
  type TibuHomeDecoration,
} from '../../model/index.ts';
import { AmbientHarvestView } from './ambientHarvestView.ts';
import { ChestView } from './chestView.ts';
import { FireflySwarmView } from './fireflySwarmView.ts';
import { TextureFactory } from './generatedTextures.ts';
import { GoldenPopView } from './goldenPopView.ts';
import { GroundhogView } from './groundhogView.ts';
import { MeerkatView } from './meerkatView.ts';
import { PenguinParadeView } from './penguinParadeView.ts';
import { RaccoonThiefView } from './raccoonThiefView.ts';
import { CanvasPointers } from './testing/canvasPointers.ts';
import {
  addTestSheet,
  clearTestScene,
  nextFrames,
  SceneClock,
  startTestScene,
  stopTestScene,
  type TestScene,
} from './testing/testScene.ts';
import { TibuHomeDecorView } from './tibuHomeDecorView.ts';

/**
 * The scene, the viewport and the mouse helper all get this one size, so a zone's drawn position
 * can be used directly as a mouse position.
 */
const WIDTH = 432;
const HEIGHT = 936;
const viewport = createViewport(WIDTH, HEIGHT);
const getViewport = () => viewport;

let test: TestScene | null = null;
let scene: Phaser.Scene;
let game: Phaser.Game;
let pointers: CanvasPointers;
let clock: SceneClock;

/**
 * Texture key and frame count. A count must cover the highest frame a test expects: harvest frame
 * 3 needs four frames, groundhog frame 2 needs three.
 */
const SHEETS: readonly [string, number][] = [
  ['fireflies_left_sheet', 3],
  ['fireflies_right_sheet', 3],
  ['golden_star_pop_sheet', 3],
  ['groundhog_sheet', 3],
  ['meerkat_running_left_sheet', 3],
  ['meerkat_running_right_sheet', 3],
  ['penguin_left_sheet', 3],
  ['penguin_right_sheet', 3],
  ['chest_closed_sheet', 3],
  ['chest_opened_sheet', 3],
  ['frog_thief_left_sheet', 3],
  ['frog_thief_right_sheet', 3],
  ['harvest_sheet_meadow_bottom', 4],
  ['harvest_sheet_meadow_upper', 4],
  ['harvest_sheet_autumn_grove_bottom', 4],
  ['harvest_sheet_autumn_grove_upper', 4],
  ['tibu_home_rest_bed', 1],
  ['tibu_home_leaf_hut', 1],
  ['tibu_home_mushroom_house', 2],
  ['tibu_home_water_fountain', 3],
  ['tibu_home_camp_fire', 3],
  ['tibu_home_lantern', 2],
  ['sleep_zzz', 1],
];

beforeAll(async () => {
  test = await startTestScene(WIDTH, HEIGHT);
  scene = test.scene;
  game = test.game;
  pointers = new CanvasPointers(game.canvas, WIDTH, HEIGHT);
  clock = new SceneClock(scene);
  for (const [key, frames] of SHEETS) addTestSheet(scene, key, frames, 32);
  // Runs after the sheets are added, so the textures exist when the animations are made. Later
  // tests expect running animations such as frog_chest_opened.
  new TextureFactory(scene).ensureEventAnimations();
});

afterAll(() => stopTestScene(test));

// The scene outlives each test, so leftover objects would upset tests that count children or
// expect none at all. Spies are put back first.
afterEach(() => {
  vi.restoreAllMocks();
  clearTestScene(scene);
});

/** A real press and release at a zone's drawn centre; the scene clock's time at the press. */
async function pressZone(zone: Phaser.GameObjects.Zone): Promise<number> {
  // The engine takes in newly interactive objects at the start of its next frame.
  await nextFrames(game, 2);
  // The world matrix includes any parent container, so tx and ty are right for a nested zone too.
  const matrix = zone.getWorldTransformMatrix();
  // Read before the mouse event, so a delay measured from this time can't come out shorter than
  // the real one.
  const pressedAt = clock.now;
  pointers.mouse('mousedown', matrix.tx, matrix.ty);
  pointers.mouse('mouseup', matrix.tx, matrix.ty, window);
  await nextFrames(game, 1);
  return pressedAt;
}

/**
 * Joins texture and frame in one string, such as harvest_sheet_meadow_upper:0, so a right frame on
 * the wrong sheet still fails.
 */
function frameOf(sprite: Phaser.GameObjects.Sprite): string {
  return `${sprite.texture.key}:${sprite.frame.name}`;
}

/**
 * Makes a new object on each call, with the given fields laid over the defaults. A getter such as
 * () => meerkat() therefore hands the view equal values but never the same object twice.
 */
const meerkat = (fields: Partial<MeerkatTarget> = {}): MeerkatTarget => ({
  id: 'penguin-1',
  x: 200,
  y: 400,
  direction: 'right',
  speed: 0.1,
  reward: 9,
  rewardType: 'coins',
  remainingMs: 5000,
  hit: false,
  ...fields,
});

/**
 * The defaults are the tappable case: up, with a reward. A test for another state overrides phase
 * or reward.
 */
const groundhog = (fields: Partial<GroundhogTarget> = {}): GroundhogTarget => ({
  id: 'groundhog-1',
  x: 200,
  y: 400,
  reward: 5,
  rewardType: 'coins',
  phase: 'up',
  phaseRemainingMs: 500,
  ...fields,
});

const harvest = (fields: Partial<AmbientHarvest> = {}): AmbientHarvest => ({
  id: 'harvest-1',
  kind: 'cloverPatch',
  biomeId: 'meadow',
  x: 200,
  y: 500,
  reward: 4,
  size: 'medium',
  rarity: 'common',
  ...fields,
});

const decoration = (fields: Partial<TibuHomeDecoration> = {}): TibuHomeDecoration => ({
  id: 'decor-1',
  kind: 'restBed',
  biomeId: 'meadow',
  x: 200,
  y: 500,
  reward: 0,
  size: 'small',
  rarity: 'common',
  ...fields,
});

/**
 * The part the shared test needs from each view. sync is optional, so a view without one fits the
 * table too.
 */
interface Lifecycle {
  readonly hitTarget: Phaser.GameObjects.Zone;
  sync?(): void;
  setWorldTint(rgb: number): void;
  destroy(): void;
}

/**
 * Holds factories, not views: the table is read while tests are being collected, before beforeAll
 * has set scene. Some entries wrap onTap in a function of their own, which drops any arguments the
 * view passes.
 */
const LIFECYCLES: readonly [string, (onTap: () => void) => Lifecycle][] = [
  ['firefly', (onTap) => new FireflySwarmView(scene, { x: 200, y: 400 }, onTap, getViewport)],
  ['golden pop', (onTap) => new GoldenPopView(scene, { x: 200, y: 400 }, onTap, getViewport, true)],
  ['groundhog', (onTap) => new GroundhogView(scene, () => groundhog(), onTap, getViewport)],
  ['meerkat', (onTap) => new MeerkatView(scene, () => meerkat(), onTap, getViewport)],
  ['penguin', (onTap) => new PenguinParadeView(scene, () => meerkat(), onTap, getViewport)],
  [
    'harvest',
    (onTap) =>
      new AmbientHarvestView(
        scene,
        () => harvest(),
        () => onTap(),
        getViewport,
      ),
  ],
  ['lucky chest', (onTap) => new ChestView(scene, () => ({ x: 200, y: 400 }), onTap, getViewport)],
  [
    'raccoon thief',
    (onTap) =>
      new RaccoonThiefView(scene, () => ({ x: 200, y: 400, startX: 0, endX: 400 }), onTap, getViewport),
  ],
  [
    'home decoration',
    (onTap) =>
      new TibuHomeDecorView(
        scene,
        () => decoration({ kind: 'leafHut' }),
        () => 0,
        () => onTap(),
        getViewport,
      ),
  ],
];

describe('every visitor view', () => {
  it.each(LIFECYCLES)(
    'a %s is made, synced, tapped once and destroyed twice cleanly',
    async (_name, make) => {
      // The baseline for the final count: after destroy the scene must hold exactly as many
      // objects as before the view was made.
      const objectsBefore = scene.children.length;
      const onTap = vi.fn();
      const view = make(onTap);
      expect(scene.children.length).toBeGreaterThan(objectsBefore);
      view.sync?.();
      view.setWorldTint(0x8090a0);
      await pressZone(view.hitTarget);
      // Polls because a tap need not be reported at once: the chest, for one, asks only 280 ms
      // after its press.
      await vi.waitFor(() => expect(onTap).toHaveBeenCalledTimes(1), { timeout: 8000, interval: 20 });
      view.destroy();
      // A second destroy must do nothing, and so must sync and setWorldTint afterwards, since an
      // owner may still call them on a view that is gone.
      view.destroy();
      expect(() => view.sync?.()).not.toThrow();
      expect(() => view.setWorldTint(0xffffff)).not.toThrow();
      // Gives work left for a later update two frames to run before objects, tweens and taps are
      // counted.
      await nextFrames(game, 2);
      expect(scene.children.length).toBe(objectsBefore);
      expect(scene.tweens.getTweens()).toHaveLength(0);
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

describe('firefly', () => {
  it('keeps its zone 4 px above it through every wander step, facing left only for a goal on its left', async () => {
    const view = new FireflySwarmView(
      scene,
      { x: 200, y: 400 },
      () => {},
      getViewport,
      () => 0.75,
    );
    // Draw 0.75 puts each goal 0.75 * 112 - 56 = 28 px right of home. Once the firefly is there,
    // goal and position are equal, and that tie also faces right.
    const facings = new Set<string>();
    for (let i = 0; i < 8; i += 1) {
      await nextFrames(game, 1);
      // Compared on successive frames while the firefly moves, so a zone that was placed only at
      // the start or end of a step would fail.
      expect([view.hitTarget.x, view.hitTarget.y]).toEqual([view.container.x, view.container.y - 4]);
      facings.add(view.currentDirection);
    }
    // Every goal of draw 0.75 lies right of home, so from home it turns right and stays so.
    expect([...facings]).toEqual(['right']);
    expect(view.sprite.texture.key).toBe('fireflies_right_sheet');
    expect([view.hitTarget.width, view.hitTarget.height, view.hitTarget.depth]).toEqual([132, 132, 0]);
  });
});

describe('groundhog', () => {
  // The hidden row has a reward yet shows no glow, and the up row without a reward stays visible
  // but can't be tapped.
  it.each([
    ['hidden', 5, '0', false, false],
    ['peeking', 5, '1', true, false],
    ['up', 5, '2', true, true],
    ['up', null, '2', true, false],
    ['dropping', null, '1', true, false],
  ] as const)(
    '%s with reward %s shows frame %s, visible %s, tappable %s',
    (phase, reward, frame, shown, tappable) => {
      const view = new GroundhogView(
        scene,
        () => groundhog({ phase, reward }),
        () => {},
        getViewport,
      );
      expect(String(view.sprite.frame.name)).toBe(frame);
      // input is null on a zone that was never made interactive; comparing with true turns that
      // case into a plain false.
      expect([view.container.visible, view.hitTarget.input?.enabled === true]).toEqual([shown, tappable]);
      expect(view.rewardGlow.visible).toBe(shown && reward !== null);
    },
  );
});

describe('meerkat and penguin', () => {
  it('swaps the meerkat sheet and its run the moment its direction flips', () => {
    let target = meerkat({ rewardType: 'gems' });
    const view = new MeerkatView(
      scene,
      () => target,
      () => {},
      getViewport,
    );
    expect([view.sprite.texture.key, view.sprite.anims.currentAnim?.key]).toEqual([
      'meerkat_running_right_sheet',
      'frog_meerkat_right',
    ]);
    expect([view.sparkle.visible, view.glow.fillColor]).toEqual([true, 0x9fe8ff]);
    // The new target leaves rewardType at its default, so this sync changes gems to coins as well
    // as the direction. That is why sparkle and glow colour change too.
    target = meerkat({ direction: 'left', x: 300 });
    view.sync();
    expect([view.sprite.texture.key, view.sprite.anims.currentAnim?.key]).toEqual([
      'meerkat_running_left_sheet',
      'frog_meerkat_left',
    ]);
    expect([view.sparkle.visible, view.glow.fillColor]).toEqual([false, 0xffdc8f]);
    expect([view.hitTarget.x, view.hitTarget.y]).toEqual([
      viewport.toScreenX(300),
      viewport.toScreenY(400) - 2,
    ]);
  });

  it('puffs at most once per 190 ms of scene clock and lets no puff outlive its view', async () => {
    const view = new PenguinParadeView(
      scene,
      () => meerkat(),
      () => {},
      getViewport,
    );
    // Five syncs in a row pass without a frame between them, so the 190 ms gap allows one puff at
    // most.
    for (let i = 0; i < 5; i += 1) view.sync();
    expect(view.puffs.size).toBeLessThanOrEqual(1);
    const [puff] = [...view.puffs];
    if (puff) expect(puff.x).toBeLessThan(view.container.x);
    await vi.waitFor(
      () => {
        view.sync();
        expect(view.puffs.size).toBeGreaterThanOrEqual(2);
      },
      { timeout: 8000, interval: 50 },
    );
    const times: number[] = [];
    // Bound before the spy replaces the method; calling view.maybeSpawnSnowPuff inside the mock
    // would call the mock again without end.
    const spawn = view.maybeSpawnSnowPuff.bind(view);
    vi.spyOn(view, 'maybeSpawnSnowPuff').mockImplementation((...args) => {
      const before = view.lastPuffAtMs;
      spawn(...args);
      // A call that spawns nothing leaves lastPuffAtMs as it was, so only real puffs enter the
      // list.
      if (view.lastPuffAtMs !== before) times.push(view.lastPuffAtMs);
    });
    for (let i = 0; i < 30; i += 1) {
      view.sync();
      await nextFrames(game, 1);
    }
    const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
    expect(gaps.every((gap) => gap >= 190)).toBe(true);
    // Copied first because destroy empties the set; the copy shows that the puffs themselves were
    // destroyed, not just forgotten.
    const live = [...view.puffs];
    view.destroy();
    expect(view.puffs.size).toBe(0);
    expect(live.every((p) => !p.active)).toBe(true);
  });

  it('pops a tapped penguin on frame 0, then frame 2, and is gone by itself', async () => {
    const view = new PenguinParadeView(
      scene,
      () => meerkat(),
      () => {},
      getViewport,
    );
    // The pop runs on the tweens' clock: the page clock with long stalls cut short, never ahead of it.
    const shown: string[] = [];
    const setFrame = view.sprite.setFrame.bind(view.sprite);
    // Notes each frame change as frame@milliseconds, for example 2@60, then passes it on.
    // startedAt is declared further down, which works because the mock reads it only when a frame
    // is set, after the pop starts.
    vi.spyOn(view.sprite, 'setFrame').mockImplementation((frame, ...rest) => {
      shown.push(`${typeof frame === 'object' ? frame.name : String(frame)}@${Date.now() - startedAt}`);
      return setFrame(frame, ...rest);
    });
    const startedAt = Date.now();
    view.playTapPopAndDestroy();
    // Frame 0 at once, within the call.
    expect([shown.map((entry) => entry.split('@')[0]), view.hitTarget.input?.enabled]).toEqual([
      ['0'],
      false,
    ]);
    await vi.waitFor(() => expect(view.container.active).toBe(false), { timeout: 8000, interval: 20 });
    // Skips the first entry, checked above, and splits the second into frame and time. An empty
    // rest proves that the pop changes frames exactly twice.
    const [, second, ...rest] = shown.map((entry) => entry.split('@').map(Number));
    expect([second?.[0], rest]).toEqual([2, []]);
    expect(second?.[1]).toBeGreaterThanOrEqual(55);
    expect(() => view.destroy()).not.toThrow();
  });

  it('cuts a pop short when destroyed at once, leaving its frame change nothing to touch', async () => {
    const view = new PenguinParadeView(
      scene,
      () => meerkat(),
      () => {},
      getViewport,
    );
    const destroyedAt = clock.now;
    view.playTapPopAndDestroy();
    view.destroy();
    // 250 ms is well past the pop's second frame change, so a callback that survived destroy would
    // have run by now.
    await clock.waitPast(destroyedAt, 250);
    await nextFrames(game, 2);
    expect(scene.children.length).toBe(0);
    expect(scene.tweens.getTweens()).toHaveLength(0);
  });
});

describe('ambient harvest', () => {
  it('draws both layers from the kind row and frame, sways only the upper one, and sits its zone on the point', async () => {
    // biomeId stays meadow here while the autumn grove sheets are expected: the sheet follows from
    // the kind, not from the biome field.
    let state: AmbientHarvest | null = harvest({ kind: 'miniPumpkin', size: 'large' });
    const view = new AmbientHarvestView(
      scene,
      () => state,
      () => {},
      getViewport,
      () => false,
      () => 0.99,
    );
    expect([frameOf(view.bottomSprite), frameOf(view.topSprite)]).toEqual([
      'harvest_sheet_autumn_grove_bottom:3',
      'harvest_sheet_autumn_grove_upper:3',
    ]);
    // The sprite's lower edge lies 0.18 of its height below its y. The shadow is tied to that
    // edge, 30 px above it at content scale 1.
    const bottomEdge = view.topSprite.y + view.topSprite.displayHeight * 0.18;
    expect(view.shadow.y).toBeCloseTo(bottomEdge - 30 * viewport.contentScale, 6);
    expect([view.hitTarget.x, view.hitTarget.y, view.hitTarget.width, view.hitTarget.height]).toEqual([
      viewport.toScreenX(200),
      viewport.toScreenY(500),
      96,
      96,
    ]);
    await vi.waitFor(() => expect(view.topSprite.angle).toBeGreaterThan(0), { timeout: 8000, interval: 20 });
    expect(view.bottomSprite.angle).toBe(0);

    // An unknown kind falls back to frame 0 of the meadow sheets. When the getter then returns
    // null, sync keeps the last drawing.
    state = harvest({ kind: 'notAPlant' });
    view.sync();
    expect(frameOf(view.topSprite)).toBe('harvest_sheet_meadow_upper:0');
    state = null;
    view.sync();
    expect(frameOf(view.topSprite)).toBe('harvest_sheet_meadow_upper:0');
  });

  it.each<[string, Partial<AmbientHarvest>, boolean]>([
    ['moved', { x: 260, y: 540 }, false],
    ['grown', { size: 'large' }, false],
    ['changed kind', { kind: 'miniPumpkin' }, false],
    ['rarer', { rarity: 'signature' }, false],
    ['mapped anew', {}, true],
  ])('lays a plant out afresh when it is %s, as a view made for it would', (_name, fields, remap) => {
    let state = harvest();
    let mapping = viewport;
    const placed = (v: AmbientHarvestView) =>
      [v.topSprite, v.bottomSprite, v.shadow, v.hintRing, v.hitTarget].map((part) => [
        part.x,
        part.y,
        part.scaleX,
        part.depth,
        part.width,
      ]);
    const view = new AmbientHarvestView(
      scene,
      () => state,
      () => {},
      () => mapping,
      () => false,
    );
    // A sync with unchanged state comes first, so the next one must notice the change by itself
    // and not just because it is the first.
    view.sync();
    state = harvest(fields);
    // Only the mapping changes in this row: the plant keeps its values while the viewport narrows
    // from 432 to 392. A check of the plant's fields alone would miss it.
    if (remap) mapping = createViewport(WIDTH - 40, HEIGHT);
    view.sync();
    // A view built from the same state and mapping serves as the expected result, so the test
    // needs no layout numbers of its own.
    const fresh = new AmbientHarvestView(
      scene,
      () => state,
      () => {},
      () => mapping,
      () => false,
    );
    expect(placed(view)).toEqual(placed(fresh));
    expect([view.topSprite.alpha, view.shadow.fillAlpha]).toEqual([
      fresh.topSprite.alpha,
      fresh.shadow.fillAlpha,
    ]);
  });

  it('writes nothing when a synced plant has not changed', () => {
    // The getter returns a new but equal object each time, so the view must compare values;
    // comparing object identity would lay the plant out on every sync.
    const view = new AmbientHarvestView(
      scene,
      () => harvest(),
      () => {},
      getViewport,
      () => false,
    );
    // Spied on after construction, so the first placement is not counted.
    const moves = vi.spyOn(view.topSprite, 'setPosition');
    view.sync();
    view.sync();
    expect(moves).not.toHaveBeenCalled();
  });

  it('gives the ring to the newer hint and cancels a pending hint end when destroyed', async () => {
    const view = new AmbientHarvestView(
      scene,
      () => harvest(),
      () => {},
      getViewport,
    );
    view.setWorldTint(0x8090a0);
    // Timed on the scene clock, which is what the hint runs on, so a busy machine cannot skew it.
    view.playComboHint(150);
    const firstAt = clock.now;
    await clock.waitPast(firstAt, 60);
    view.playComboHint(1500);
    const secondAt = clock.now;
    // The token counts hints started, so the second hint makes it 2. The first hint's end, due at
    // 150 ms, must leave a newer hint alone.
    expect([view.comboHintToken, view.topSprite.tintTopLeft, view.hintRing.visible]).toEqual([
      2,
      0xedffd0,
      true,
    ]);
    await clock.waitPast(firstAt, 250);
    // The first hint's end has passed: the newer hint still owns the ring.
    expect(clock.now - secondAt).toBeLessThan(1500);
    expect([view.comboHinted, view.hintRing.visible]).toEqual([true, true]);
    await clock.waitPast(secondAt, 1500);
    // The tint goes back to the world tint set before the hints, not to white.
    expect([
      view.comboHinted,
      view.topSprite.tintTopLeft,
      view.hintRing.visible,
      view.hintRing.alpha,
    ]).toEqual([false, 0x8090a0, false, 0]);

    view.playComboHint(100);
    const destroyedAt = clock.now;
    view.destroy();
    await clock.waitPast(destroyedAt, 200);
    // The end of a hint sets this to false, so a value still true shows that the pending end never
    // ran after destroy.
    expect(view.comboHinted).toBe(true);
  });
});

describe('chest', () => {
  it('opens at the first press, pauses its bob and asks once, 280 ms later', async () => {
    // Every comparison with NaN is false, so the delay check below can't pass unless onTap has
    // stored a time.
    let askedAt = Number.NaN;
    const onTap = vi.fn(() => (askedAt = clock.now));
    const view = new ChestView(scene, () => ({ x: 200, y: 400 }), onTap, getViewport);
    const openedAt = await pressZone(view.hitTarget);
    expect([view.opening, view.hitTarget.input?.enabled, view.spriteBobTween.isPaused()]).toEqual([
      true,
      false,
      true,
    ]);
    expect(view.sprite.anims.currentAnim?.key).toBe('frog_chest_opened');
    // Presses again during the opening, when the zone is already disabled; this must neither
    // restart the delay nor ask twice.
    await pressZone(view.hitTarget);
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledTimes(1), { timeout: 8000, interval: 5 });
    expect(askedAt - openedAt).toBeGreaterThanOrEqual(280);
    const pressedAgainAt = await pressZone(view.hitTarget);
    // 400 ms is longer than the 280 ms delay, so a second request caused by the late press would
    // have shown up by now.
    await clock.waitPast(pressedAgainAt, 400);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('never asks when destroyed while it opens', async () => {
    const onTap = vi.fn();
    const view = new ChestView(scene, () => ({ x: 200, y: 400 }), onTap, getViewport);
    const openedAt = await pressZone(view.hitTarget);
    view.destroy();
    await clock.waitPast(openedAt, 500);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('raccoon thief', () => {
  it.each([
    [400, 20, 'frog_thief_left'],
    [20, 400, 'frog_thief_right'],
  ])('running from %d to %d plays %s from its first frame', (startX, endX, key) => {
    // x is 200 in both rows, so the facing can come only from the run's two ends. sync is not
    // called, so the constructor must have started the animation.
    const view = new RaccoonThiefView(
      scene,
      () => ({ x: 200, y: 400, startX, endX }),
      () => {},
      getViewport,
    );
    expect(view.sprite.anims.currentAnim?.key).toBe(key);
    expect([view.hitTarget.width, view.hitTarget.height]).toEqual([220, 240]);
    expect(view.hitTarget.y).toBe(viewport.toScreenY(400) - 4);
  });
});

describe('home decoration', () => {
  // One view is led through all states in turn, so each step also checks that the step before left
  // nothing behind.
  it('sways only a leaf hut and pulses only an occupied rest bed, restarting both on a kind change', () => {
    let kind = 'leafHut';
    let sleepers = 0;
    const view = new TibuHomeDecorView(
      scene,
      () => decoration({ kind }),
      () => sleepers,
      () => {},
      getViewport,
    );
    expect([view.idleSwayTween !== null, view.occupiedPulseTween !== null]).toEqual([true, false]);
    sleepers = 1;
    view.sync();
    expect(view.sleepMarker.visible).toBe(true);
    kind = 'restBed';
    view.sync();
    // The sway must be reset as well as stopped: without angle 0 the bed would keep the tilt the
    // hut had at that moment.
    expect([view.idleSwayTween, view.sprite.angle, view.sleepMarker.visible]).toEqual([null, 0, true]);
    sleepers = 2;
    view.sync();
    // On a rest bed the sleep marker shows for one sleeper and gives way at two.
    expect([view.occupiedPulseTween !== null, view.sleepMarker.visible]).toEqual([true, false]);
    sleepers = 0;
    view.sync();
    // 152 by 110 is the bed's resting size; ending the pulse must restore it and not keep a
    // half-grown scale.
    expect([view.occupiedPulseTween, view.sprite.displayWidth, view.sprite.displayHeight]).toEqual([
      null,
      152,
      110,
    ]);
    expect(view.shadow.visible).toBe(false);
  });

  it('draws a kind it does not know as a rest bed and restarts the frame loop with each new kind', async () => {
    let kind = 'statue';
    const view = new TibuHomeDecorView(
      scene,
      () => decoration({ kind }),
      () => 0,
      () => {},
      getViewport,
    );
    expect([view.currentKind, view.sprite.texture.key]).toEqual(['restBed', 'tibu_home_rest_bed']);
    kind = 'waterFountain';
    view.sync();
    const fountainTimer = view.frameAnimationEvent;
    expect(fountainTimer?.delay).toBe(360);
    // Waits until the fountain has left frame 0, so that the index of 0 after the switch proves a
    // restart.
    await vi.waitFor(() => expect(view.animationFrameIndex).toBeGreaterThan(0), {
      timeout: 8000,
      interval: 20,
    });
    kind = 'campFire';
    view.sync();
    expect([view.frameAnimationEvent?.delay, view.animationFrameIndex, frameOf(view.sprite)]).toEqual([
      260,
      0,
      'tibu_home_camp_fire:0',
    ]);
    // A new timer object, not the old one with another delay. The lantern then has no timer at
    // all, although its sheet holds two frames.
    expect(view.frameAnimationEvent).not.toBe(fountainTimer);
    kind = 'lantern';
    view.sync();
    expect(view.frameAnimationEvent).toBeNull();
  });

  it('sorts under the home canopy only by the test it was given', () => {
    // undefined skips the sixth argument so the canopy test can be given as the seventh. Its true
    // answer puts the container at depth 3.3 and the zone 180 above that.
    const inCanopy = new TibuHomeDecorView(
      scene,
      () => decoration({ kind: 'campFire' }),
      () => 0,
      () => {},
      getViewport,
      undefined,
      () => true,
    );
    const outside = new TibuHomeDecorView(
      scene,
      () => decoration({ x: 48, y: 118 }),
      () => 0,
      () => {},
      getViewport,
    );
    expect([inCanopy.container.depth, inCanopy.hitTarget.depth]).toEqual([3.3, 183.3]);
    // The garden's trees stand at this point; they do not reach into the home.
    expect(outside.container.depth).not.toBe(3.3);
  });
});
