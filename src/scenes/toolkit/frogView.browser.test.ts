/*
 * Runs the worker's view in a real engine and checks its animations, its wake zone, its look and
 * its cleanup, then compares a container that draws only its shown parts with the engine's own
 * drawing, pixel by pixel. One scene is started for the whole file and emptied after each test.
 * Most tests build a frog with makeFrog, change the model by hand and call sync, because the view
 * takes model changes over only then. Animation steps and input need real frames, so those tests
 * wait for frames before they look.
 */
import Phaser from 'phaser';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CoinModel,
  FROG_COSMETICS,
  WorkerModel,
  createViewport,
  type Viewport,
  type WorkerState,
} from '../../model/index.ts';
import { frogSheetKey } from './assetTable.ts';
import { CoinView } from './coinView.ts';
import { FillSprite } from './fillSprite.ts';
import { sceneSwings } from './loopSwings.ts';
import { WorkerView } from './frogView.ts';
import { TextureFactory } from './generatedTextures.ts';
import { drawShownChildrenOnly } from './shownChildren.ts';
import { snapshotPixels } from './testing/canvasPixels.ts';
import { multiplyColors } from './tints.ts';
import {
  addTestSheet,
  clearTestScene,
  nextFrames,
  startTestScene,
  stopTestScene,
  type TestScene,
} from './testing/testScene.ts';

/**
 * Stays null if the start fails, and the closing hook then passes that null on.
 */
let test: TestScene | null = null;
let scene: Phaser.Scene;
let game: Phaser.Game;

/**
 * Frames per sheet. Expected results lean on these counts: the four sleep frames turn a roll of
 * 0.9 into frame 3, and the three toss frames make 2 the last one.
 */
const MEADOW_FRAMES = { idle: 4, sleep: 4, toss: 3, walk_front: 3, walk_back: 3 } as const;

beforeAll(async () => {
  test = await startTestScene();
  scene = test.scene;
  game = test.game;
  for (const [animation, frames] of Object.entries(MEADOW_FRAMES)) {
    addTestSheet(scene, frogSheetKey('meadow', animation as keyof typeof MEADOW_FRAMES), frames);
  }
  // The bat gets an idle sheet and nothing else, and the duck gets no sheet at all; the fallback
  // cases below depend on both gaps.
  addTestSheet(scene, 'bat_frog_idle_sheet', 2);
  addTestSheet(scene, 'copper_coin_sheet', 2, 64);
  scene.anims.create({ key: 'frog_bat_idle', frames: 'bat_frog_idle_sheet', frameRate: 4, repeat: -1 });
  new TextureFactory(scene).createAll(['meadow', 'bat']);
});

afterAll(() => stopTestScene(test));

// The spies go first, so a fixed Math.random does not reach the next test; emptying the scene
// keeps one test's frogs out of another's picture and taps.
afterEach(() => {
  vi.restoreAllMocks();
  clearTestScene(scene);
});

/**
 * The view is synced once before it is returned, so a test starts from a placed, idle frog. The
 * viewport is fixed at creation; a test that turns the screen builds its own view.
 */
function makeFrog(options: { x?: number; y?: number; look?: string; viewport?: Viewport } = {}) {
  const model = new WorkerModel(
    'worker-1',
    'frog',
    options.look ?? 'meadow',
    options.x ?? 216,
    options.y ?? 600,
  );
  const onWake = vi.fn();
  const viewport = options.viewport ?? createViewport(432, 936);
  const view = new WorkerView(scene, model, onWake, () => viewport);
  view.sync();
  return { model, view, onWake };
}

/**
 * Both heights fall back to 0, so a walk from an earlier step leaves no direction behind.
 */
function setState(model: WorkerModel, state: WorkerState, moveStartY = 0, moveTargetY = 0): void {
  Object.assign(model, { state, moveStartY, moveTargetY });
}

function shown(view: WorkerView) {
  const anims = view.body.anims;
  // The engine keeps currentAnim after an animation has ended, so the key counts only while it is
  // playing; null means a still frame.
  return {
    animation: anims.isPlaying ? (anims.currentAnim?.key ?? null) : null,
    frame: `${view.body.texture.key}:${view.body.frame.name}`,
  };
}

describe('animation', () => {
  it('cycles through the states with the table animation, and sleeps on a still random frame', () => {
    const { model, view } = makeFrog();
    // Four sleep frames times 0.9 is 3.6, which gives frame 3 in the still rows below.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    // One frog goes through all rows in order, so each row also tests the change from the one
    // before. A goal higher on the screen shows the back, 600 to 420; no change in height shows
    // the front. Dragging keeps the front even from 600 to 100, while boarding over the same
    // heights shows the back.
    const steps: [WorkerState, number, number, string | null][] = [
      ['idle', 0, 0, 'frog_meadow_idle'],
      ['moving', 600, 420, 'frog_meadow_walk_back'],
      ['moving', 420, 420, 'frog_meadow_walk_front'],
      ['picking', 0, 0, 'frog_meadow_idle'],
      ['flipping', 0, 0, 'frog_meadow_toss'],
      ['cooldown', 0, 0, 'frog_meadow_idle'],
      ['sleepy', 0, 0, null],
      ['dragging', 600, 100, 'frog_meadow_walk_front'],
      ['shipBoarding', 600, 100, 'frog_meadow_walk_back'],
      ['shipResting', 0, 0, null],
    ];
    for (const [state, from, to, animation] of steps) {
      setState(model, state, from, to);
      view.sync();
      // The state is put on both sides so that a failure names the row.
      expect([state, shown(view).animation]).toEqual([state, animation]);
      if (animation === null) expect(shown(view).frame).toBe('frog_sleep_sheet:3');
    }
  });

  it('draws a fresh still frame each time the frog dozes off, and never plays the sleep animation', async () => {
    const { model, view } = makeFrog();
    const random = vi.spyOn(Math, 'random');
    // Each roll times the four frames, rounded down: 3.6 gives 3, 0.4 gives 0 and 2.0 gives 2.
    for (const [roll, frame] of [
      [0.9, 3],
      [0.1, 0],
      [0.5, 2],
    ] as const) {
      random.mockReturnValue(roll);
      setState(model, 'sleepy');
      view.sync();
      // Three frames and a second sync give a sleep animation the chance to start and move the
      // picture on.
      await nextFrames(game, 3);
      view.sync();
      expect(shown(view)).toEqual({ animation: null, frame: `frog_sleep_sheet:${frame}` });
      // The glow shows the same frame as the body, so the two outlines match.
      expect(`${view.glow.texture.key}:${view.glow.frame.name}`).toBe(`frog_sleep_sheet:${frame}`);
      // Waking in between makes the next round a new doze, which must take a new roll.
      setState(model, 'idle');
      view.sync();
    }
  });

  it('keeps still parts off the update list and animates a part again as soon as it plays', async () => {
    // The engine steps the sprites on this list once per frame to advance their animations; a
    // sprite that is not on it stands still and costs no step.
    const updating = (sprite: Phaser.GameObjects.Sprite) => scene.sys.updateList.getActive().includes(sprite);
    const { model, view } = makeFrog();
    // The engine takes additions and removals into the list when a frame begins, so it is read
    // only after frames have passed.
    await nextFrames(game, 2);
    // The glow of a look without one never plays; the walking body does.
    expect([updating(view.body), updating(view.glow)]).toEqual([true, false]);
    setState(model, 'sleepy');
    view.sync();
    await nextFrames(game, 2);
    expect([updating(view.body), updating(view.glow)]).toEqual([false, false]);
    setState(model, 'idle');
    view.sync();
    const first = view.body.frame.name;
    // Idle runs at 4 frames a second, so a picture lasts about 250 ms and the first tries may
    // still see the old one.
    await vi.waitFor(
      async () => {
        await nextFrames(game);
        expect(view.body.frame.name).not.toBe(first);
      },
      { timeout: 5000, interval: 50 },
    );
    expect([updating(view.body), updating(view.glow)]).toEqual([true, false]);
  });

  it('plays the toss once and holds its last frame while the frog still tosses', async () => {
    const { model, view } = makeFrog();
    setState(model, 'flipping');
    view.sync();
    expect(shown(view).animation).toBe('frog_meadow_toss');
    // The engine's clock runs by frames, which lag on a busy machine: wait for the toss to end.
    await vi.waitFor(
      async () => {
        // Syncing on every try is part of the test: the state is still flipping after the toss has
        // ended, and sync must not start it again.
        view.sync();
        await nextFrames(game);
        expect(shown(view)).toEqual({ animation: null, frame: 'frog_toss_sheet:2' });
      },
      { timeout: 5000, interval: 50 },
    );
  });

  // A look with only an idle sheet uses it in every state, held still when asleep. A look with no
  // sheet borrows the meadow's art, and with it the meadow's walk direction.
  it.each([
    ['bat', 'moving', 600, 400, 'frog_bat_idle', 'bat_frog_idle_sheet'],
    ['bat', 'sleepy', 0, 0, null, 'bat_frog_idle_sheet'],
    ['duck', 'moving', 600, 400, 'frog_meadow_walk_back', 'frog_walk_back_sheet'],
    ['duck', 'sleepy', 0, 0, null, 'frog_sleep_sheet'],
  ] as const)(
    'a %s frog %s from %i to %i without its own art plays %s on %s',
    (look, state, from, to, key, sheet) => {
      // A roll of 0 makes the sleeping frame 0; the walking rows also show frame 0, because no
      // engine frame passes before the check.
      vi.spyOn(Math, 'random').mockReturnValue(0);
      const { model, view } = makeFrog({ look });
      setState(model, state, from, to);
      view.sync();
      expect(shown(view)).toEqual({ animation: key, frame: `${sheet}:0` });
    },
  );
});

describe('wake zone', () => {
  it('lies 208 x 268 units, 40 above the frog, sorted 30 above it, following the viewport', () => {
    const { view } = makeFrog({ x: 200, y: 500, viewport: createViewport(964, 1872) });
    const zone = view.wakeHitTarget;
    // The 964 x 1872 screen gives a scale of 2 with 50 px to spare on each side: x is 50 + 200 x 2
    // = 450, y is 500 x 2 = 1000.
    expect([view.container.x, view.container.y, view.container.scaleX]).toEqual([450, 1000, 0.6]);
    // Size and lift grow with the scale: 208 x 2 = 416, 268 x 2 = 536, and 1000 - 40 x 2 = 920.
    // The 30 steps of depth below do not.
    expect([zone.x, zone.y, zone.width, zone.height]).toEqual([450, 920, 416, 536]);
    expect([view.container.depth, zone.depth]).toEqual([1000 + 36 + 18, 1000 + 36 + 18 + 30]);
  });

  // Being sleepy or wearing the marker is enough by itself to take taps; resting in the ship,
  // being hidden in it or being forced hidden each overrules both.
  it.each<[string, Partial<WorkerModel>, boolean, boolean]>([
    ['awake', { state: 'idle' }, false, false],
    ['sleepy without a marker yet', { state: 'sleepy' }, false, true],
    ['marked while idle', { state: 'idle', sleepTextVisible: true }, false, true],
    ['sleepy and marked', { state: 'sleepy', sleepTextVisible: true }, false, true],
    ['resting in the ship', { state: 'shipResting', sleepTextVisible: true }, false, false],
    ['hidden in a ship', { state: 'sleepy', sleepTextVisible: true, hiddenInShip: true }, false, false],
    ['forced hidden', { state: 'sleepy', sleepTextVisible: true }, true, false],
  ])('takes taps when %s: %s', (_label, fields, forced, interactive) => {
    const { model, view } = makeFrog();
    Object.assign(model, fields);
    view.setForceHidden(forced);
    view.sync();
    // A zone that has never been made interactive may have no input object, which counts as taking
    // no taps.
    expect(view.wakeHitTarget.input?.enabled ?? false).toBe(interactive);
    // Only the two kinds of hiding remove the frog from sight; one resting in the ship stays
    // visible though it takes no taps.
    expect(view.container.visible).toBe(!forced && !model.hiddenInShip);
  });

  // Checked in both directions: the zone is off the list from the start, joins it when the frog
  // dozes off and leaves again on waking.
  it('keeps the zone off the display list while it takes no taps', () => {
    const { model, view } = makeFrog();
    const listed = () => scene.children.exists(view.wakeHitTarget);
    expect(listed()).toBe(false);
    setState(model, 'sleepy');
    view.sync();
    expect(listed()).toBe(true);
    setState(model, 'idle');
    view.sync();
    expect(listed()).toBe(false);
  });

  it('takes a real press on a sleepy frog before the coin below and the scene', async () => {
    const { model, view, onWake } = makeFrog();
    // The coin lies at the frog's own point, so one press hits both and the order between them
    // decides who gets it.
    const coin = new CoinView(
      scene,
      new CoinModel('coin-1', 216, 600, 'copper'),
      () => true,
      () => {},
      () => false,
      () => createViewport(432, 936),
    );
    coin.sync();
    const coinPressed = vi.fn();
    coin.bindInputHandlers(coinPressed, () => {});
    const scenePressed = vi.fn();
    // A listener on the scene's input hears every press that no object has stopped on its way.
    scene.input.on(Phaser.Input.Events.POINTER_DOWN, scenePressed);

    // The page may show the canvas at another size than its 432 x 936 pixels, so the point is
    // scaled to the shown bounds: 216 of 432 is always half the shown width. The release follows
    // at once, so the second press starts from a pointer that is up.
    const press = () => {
      const canvas = game.canvas;
      const bounds = canvas.getBoundingClientRect();
      const at = {
        clientX: bounds.left + 216 * (bounds.width / 432),
        clientY: bounds.top + 600 * (bounds.height / 936),
      };
      canvas.dispatchEvent(new MouseEvent('mousedown', { ...at, bubbles: true }));
      window.dispatchEvent(new MouseEvent('mouseup', { ...at, bubbles: true }));
    };
    // The engine takes in new interactive objects at the start of its next frame.
    await nextFrames(game, 2);
    press();
    await nextFrames(game, 2);
    // Awake, the frog lets the press through: the coin and the scene each count one.
    expect([onWake.mock.calls.length, coinPressed.mock.calls.length, scenePressed.mock.calls.length]).toEqual(
      [0, 1, 1],
    );

    setState(model, 'sleepy');
    view.sync();
    await nextFrames(game, 2);
    press();
    await nextFrames(game, 2);
    // The counts add up over both presses. Only the frog's has grown, so the sleeping frog kept
    // the second press from the coin and the scene.
    expect([onWake.mock.calls.length, coinPressed.mock.calls.length, scenePressed.mock.calls.length]).toEqual(
      [1, 1, 1],
    );
    // The scene outlives this test, so its listener has to be taken off by hand.
    scene.input.off(Phaser.Input.Events.POINTER_DOWN, scenePressed);
  });
});

describe('appearance', () => {
  it('multiplies the world tint into the body, cooling it while the sleep marker shows', () => {
    const { model, view } = makeFrog({ look: 'shroom' });
    view.setWorldTint(0x8090a0);
    // No sync in between: a new world tint is applied at once.
    expect(view.body.tintTopLeft).toBe(0x8090a0);
    model.sleepTextVisible = true;
    view.sync();
    // The cooling tint lowers red most, by 221 of 255, and leaves blue whole at 255 of 255. It is
    // multiplied onto the world tint, so a dark scene stays dark.
    expect(view.body.tintTopLeft).toBe(multiplyColors(0x8090a0, 0xdde6ff));
    expect(view.sleepMarker.visible).toBe(true);
    model.sleepTextVisible = false;
    view.sync();
    expect([view.body.tintTopLeft, view.sleepMarker.visible]).toEqual([0x8090a0, false]);
    // The look's shadow colour is never tinted; the catalogue's looks wear no glow, aura or badge.
    expect([view.shadow.fillColor, view.shadow.fillAlpha]).toEqual([0x3e2a24, 0.24]);
    expect([view.glow.visible, view.aura.visible, view.aura.alpha, view.badge.visible]).toEqual([
      false,
      false,
      0,
      false,
    ]);
  });

  it('sorts under a canopy, obeys a fixed depth and restores the computed one', () => {
    const { model, view } = makeFrog({ x: 48, y: 118 });
    setState(model, 'sleepy');
    view.sync();
    // The zone keeps its 30 steps above the frog here too, 3.3 and 33.3, although the canopy rule
    // has replaced the usual depth from the frog's height.
    expect([view.container.depth, view.wakeHitTarget.depth]).toEqual([3.3, 33.3]);
    view.setFixedDepth(9000);
    view.sync();
    expect(view.container.depth).toBe(9000);
    // Null hands the depth back to the computed value, which the next sync writes.
    view.setFixedDepth(null);
    view.sync();
    expect(view.container.depth).toBe(3.3);
  });

  it('stays hidden in the ship when the forced hiding ends', () => {
    const { model, view } = makeFrog();
    model.hiddenInShip = true;
    view.setForceHidden(true);
    view.sync();
    view.setForceHidden(false);
    // Read before any sync: ending the forced hiding changes the container at once, so that call
    // must itself respect hiddenInShip.
    expect(view.container.visible).toBe(false);
    model.hiddenInShip = false;
    view.sync();
    expect(view.container.visible).toBe(true);
  });

  it('wiggles on a wake and settles back to its own scale, even when tapped twice', async () => {
    const { view } = makeFrog();
    view.playWakeFeedback();
    // Long enough for the first wiggle to be under way, so the second tap meets a container that
    // is off its resting scale. Taking that scale as the new rest would leave the frog enlarged.
    await new Promise((resolve) => setTimeout(resolve, 100));
    view.playWakeFeedback();
    // A frog left enlarged would never settle, so waiting out a busy machine's slow frames is safe.
    await vi.waitFor(
      () =>
        expect([view.container.scaleX, view.container.scaleY, view.container.angle]).toEqual([0.3, 0.3, 0]),
      { timeout: 5000, interval: 50 },
    );
  });

  it('takes the new screen’s scale when the screen turns during a wake wiggle', async () => {
    let viewport = createViewport(432, 936);
    const model = new WorkerModel('worker-1', 'frog', 'meadow', 216, 600);
    // The closure reads the variable anew on each call, so assigning another viewport below is
    // enough to turn the screen.
    const view = new WorkerView(scene, model, vi.fn(), () => viewport);
    view.sync();
    view.playWakeFeedback();
    await new Promise((resolve) => setTimeout(resolve, 40));
    // The smaller ratio decides: 864 / 432 is 2 but 468 / 936 is 0.5, so the frog's 0.3 becomes
    // 0.15.
    viewport = createViewport(864, 468);
    view.sync();
    // Lets the wiggle run out, so its ending cannot put the old screen's 0.3 back unseen.
    await new Promise((resolve) => setTimeout(resolve, 400));
    view.sync();
    expect([view.container.scaleX, view.container.scaleY, view.container.angle]).toEqual([0.15, 0.15, 0]);
  });

  it('bobs the glow with the body only while the look shows it, in step with the bob before', async () => {
    // No look wears a glow today; the view still draws one, so a look is lent one here.
    const bat = FROG_COSMETICS.bat as { glowAlpha: number };
    const swings = sceneSwings(scene);
    const running = swings.size;
    const { model, view } = makeFrog();
    // A second frog that is never changed keeps the original rhythm. If a change of look restarted
    // the first frog's bob, the two bodies would drift apart.
    const { view: unchanged } = makeFrog();
    const glowRestY = view.glow.y;
    const bobbing = async (): Promise<{ body: number[]; glow: number[]; unchanged: number[] }> => {
      const seen = { body: [] as number[], glow: [] as number[], unchanged: [] as number[] };
      for (let i = 0; i < 8; i += 1) {
        await nextFrames(game);
        seen.body.push(view.body.y);
        seen.glow.push(view.glow.y);
        seen.unchanged.push(unchanged.body.y);
      }
      return seen;
    };
    // The largest gap between the two bodies over the eight samples; rounding alone stays under
    // the 1e-6 allowed.
    const inStep = (seen: { body: number[]; unchanged: number[] }): number =>
      Math.max(...seen.body.map((y, i) => Math.abs(y - seen.unchanged[i]!)));
    const clear = await bobbing();
    // More than one height proves that the body moves, without which the comparisons below would
    // hold for a frozen frog.
    expect(new Set(clear.body).size).toBeGreaterThan(1);
    expect(clear.glow.every((y) => y === glowRestY)).toBe(true);
    bat.glowAlpha = 0.5;
    try {
      model.cosmeticId = 'bat';
      view.sync();
      const lit = await bobbing();
      // Equal in every sample, so the glow moves exactly with the body rather than on a beat of
      // its own.
      expect([view.glow.visible, lit.glow]).toEqual([true, lit.body]);
      expect(inStep(lit)).toBeLessThan(1e-6);
      // Two frogs add two swings, one each: the lit glow shares its body's swing, and no engine
      // tween is used.
      expect([scene.tweens.getTweens().length, swings.size]).toEqual([0, running + 2]);
      model.cosmeticId = 'meadow';
      view.sync();
      // Read again after the look is taken back, since the glow has to stop at its resting height
      // and not where the swing left it.
      const restY = view.glow.y;
      const cleared = await bobbing();
      expect(view.glow.visible).toBe(false);
      expect(cleared.glow.every((y) => y === restY)).toBe(true);
      expect(inStep(cleared)).toBeLessThan(1e-6);
    } finally {
      bat.glowAlpha = 0;
    }
  });

  it('leaves nothing behind when destroyed', async () => {
    // Counted against what already runs in the scene, so only this frog's own swings are measured.
    const swings = sceneSwings(scene);
    const running = swings.size;
    const { model, view } = makeFrog();
    model.sleepTextVisible = true;
    view.sync();
    // The bob and the sleep marker's swing run; the aura's and the badge's wait paused.
    expect([scene.tweens.getTweens().length, swings.size]).toEqual([0, running + 2]);
    view.destroy();
    // Gives the engine frames in which to drop whatever was removed during the destroy.
    await nextFrames(game, 2);
    expect([scene.tweens.getTweens().length, swings.size]).toEqual([0, running]);
    // The engine clears an object's scene when it destroys it, so undefined shows the container is
    // really gone and not just hidden.
    expect([view.container.active, view.wakeHitTarget.active, view.container.scene]).toEqual([
      false,
      false,
      undefined,
    ]);
    // A sync that arrives after the destroy must do nothing, as the container and zone it would
    // write to no longer exist.
    expect(() => view.sync()).not.toThrow();
  });
});

describe('a container that walks only its shown parts', () => {
  const SIZE = 200;
  beforeAll(() => addTestSheet(scene, 'parts', 3, 32));

  /** A frog-like container: a tinted fill under a sprite, a hidden glow, a badge and a hidden marker. */
  function figure(shown: readonly string[]): Phaser.GameObjects.Container {
    const aura = new FillSprite(scene, 0, -10, { kind: 'ellipse', width: 60, height: 40 }, 0xffd36b, 0.5);
    const glow = scene.add.sprite(0, 0, 'parts', 1).setBlendMode(Phaser.BlendModes.ADD).setAlpha(0.6);
    const body = scene.add.sprite(0, 4, 'parts', 0).setOrigin(0.5, 0.84).setTint(0xc0e0ff);
    const badge = new FillSprite(
      scene,
      20,
      -30,
      { kind: 'star', points: 5, inner: 6, outer: 12 },
      0xff4466,
      0.96,
    );
    const marker = scene.add.image(10, -40, 'parts', 2).setScale(0.5);
    // The order of these names is both the drawing order and the index used by part: aura 0, glow
    // 1, body 2, badge 3, marker 4.
    const parts = { aura, glow, body, badge, marker };
    for (const [name, part] of Object.entries(parts)) part.setVisible(shown.includes(name));
    return scene.add.container(100, 110, Object.values(parts)).setScale(1.3);
  }

  async function drawn(
    shown: readonly string[],
    lean: boolean,
    set: (c: Phaser.GameObjects.Container) => void,
  ) {
    // Each picture starts from an empty scene, so the figure drawn before cannot show in this one.
    clearTestScene(scene);
    const container = figure(shown);
    set(container);
    if (lean) drawShownChildrenOnly(container);
    await nextFrames(scene.game, 1);
    return snapshotPixels(scene.game, SIZE);
  }

  // The cases cover what a container passes on to its parts: rotation, a position between whole
  // pixels, alpha and a change of blend mode from the adding glow to the body.
  it.each<[string, readonly string[], (c: Phaser.GameObjects.Container) => void]>([
    ['the body alone', ['body'], () => {}],
    ['aura, body and badge', ['aura', 'body', 'badge'], () => {}],
    [
      'a turned and moved figure',
      ['aura', 'body', 'marker'],
      (c) => c.setAngle(-2.4).setPosition(97.3, 104.6),
    ],
    ['a fading figure', ['aura', 'body', 'badge'], (c) => c.setAlpha(0.5)],
    ['a glowing figure', ['glow', 'body'], () => {}],
  ])('draws %s with the same pixels as the engine', async (_name, shown, set) => {
    const engine = await drawn(shown, false, set);
    const lean = await drawn(shown, true, set);
    // Every fourth byte is a pixel's alpha. Some must be above 0, or two empty pictures would pass
    // as equal.
    expect(engine.filter((v, i) => i % 4 === 3 && v > 0).length).toBeGreaterThan(0);
    expect(lean).toEqual(engine);
  });

  // The change comes after a frame has been drawn, so a list of shown parts remembered from that
  // frame and not renewed would give a different picture.
  async function drawnAfter(lean: boolean, change: (c: Phaser.GameObjects.Container) => void) {
    clearTestScene(scene);
    const container = figure(['aura', 'body', 'badge']);
    if (lean) drawShownChildrenOnly(container);
    await nextFrames(scene.game, 1);
    change(container);
    await nextFrames(scene.game, 1);
    return snapshotPixels(scene.game, SIZE);
  }

  const part = (c: Phaser.GameObjects.Container, at: number) => c.list[at] as Phaser.GameObjects.Image;

  // Each case makes a remembered list wrong in its own way: a part appears, one vanishes without a
  // setVisible call, the order changes, or the container gains or loses a child.
  it.each<[string, (c: Phaser.GameObjects.Container) => void]>([
    ['a part shown after it has drawn', (c) => part(c, 4).setVisible(true)],
    [
      'a part hidden by assignment',
      (c) => {
        part(c, 2).visible = false;
      },
    ],
    ['its parts reordered', (c) => c.bringToTop(part(c, 0))],
    ['a part added', (c) => c.add(scene.add.image(-20, 0, 'parts', 2))],
    ['a part taken out', (c) => c.remove(part(c, 3), true)],
  ])('draws %s with the same pixels as the engine', async (_name, change) => {
    const engine = await drawnAfter(false, change);
    const lean = await drawnAfter(true, change);
    expect(lean).toEqual(engine);
  });

  it('leaves hidden parts untested while it draws', async () => {
    clearTestScene(scene);
    const container = figure(['body']);
    drawShownChildrenOnly(container);
    // Four of the five parts are hidden here, which is why four zeros are expected below.
    const hidden = container.list.filter((child) => !(child as Phaser.GameObjects.Image).visible);
    // The engine's own container asks each child willRender before drawing it; a hidden part that
    // is skipped earlier is never asked.
    const checks = hidden.map((child) => vi.spyOn(child as Phaser.GameObjects.Image, 'willRender'));
    await nextFrames(scene.game, 2);
    expect(checks.map((check) => check.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });
});
