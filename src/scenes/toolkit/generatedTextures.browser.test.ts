/*
 * Runs TextureFactory against a live Phaser scene and inspects the animations and textures it
 * leaves in the scene's managers. Tests first add small sheets under the expected keys, then call
 * the factory, so which sheets are present decides what gets made. The groups cover frog looks,
 * event animations and the drawn coin edges, ending with a repeat run that must add nothing.
 */
import Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FROG_ANIMATIONS, type FrogAnimation } from '../../model/index.ts';
import { frogSheetKey } from './assetTable.ts';
import { EVENT_ANIMATION_SPECS } from './frogAnimations.ts';
import { TextureFactory } from './generatedTextures.ts';
import { addTestSheet, startTestScene, stopTestScene, type TestScene } from './testing/testScene.ts';

/**
 * Reset to null after each test, so if a start fails the cleanup does not receive the previous
 * test's scene.
 */
let test: TestScene | null = null;
let scene: Phaser.Scene;

beforeEach(async () => {
  test = await startTestScene();
  scene = test.scene;
});

afterEach(() => {
  stopTestScene(test);
  test = null;
});

function addLookSheets(lookId: string, except: FrogAnimation[] = []): void {
  FROG_ANIMATIONS.forEach((animation, index) => {
    // Frame counts differ by animation, 2 for the first, 3 for the second and so on, so an
    // animation built from the wrong sheet shows in its frames.
    if (!except.includes(animation)) addTestSheet(scene, frogSheetKey(lookId, animation), 2 + index);
  });
}

function lookAnimationKeys(lookId: string): string[] {
  // Keys come back in the order of `FROG_ANIMATIONS`, not the order of creation, which the exact
  // list comparisons rely on.
  return FROG_ANIMATIONS.map((state) => `frog_${lookId}_${state}`).filter((key) => scene.anims.exists(key));
}

describe('frog animations', () => {
  it.each([
    ['idle', 4, -1],
    ['walk_front', 6, -1],
    ['walk_back', 6, -1],
    ['toss', 7, 0],
    ['sleep', 2, -1],
  ] as const)(
    'makes %s at %i frames per second, repeat %i, from every frame of the stem sheet',
    (state, rate, repeat) => {
      addLookSheets('shroom');
      expect(new TextureFactory(scene).ensureWorkerAnimations('shroom')).toBe(true);
      const animation = scene.anims.get(`frog_shroom_${state}`);
      const sheet = `shroom_frog_${state}_sheet`;
      expect(animation?.frameRate).toBe(rate);
      expect(animation?.repeat).toBe(repeat);
      // Phaser's `frameTotal` also counts the base frame covering the whole image, hence the minus
      // one: a sheet cut into 2 frames reports 3 and should give frames 0 and 1.
      expect(animation?.frames.map((frame) => [frame.textureKey, frame.textureFrame])).toEqual(
        Array.from({ length: scene.textures.get(sheet).frameTotal - 1 }, (_, i) => [sheet, i]),
      );
    },
  );

  it('makes none of a look whose any sheet is missing, and all five once it arrives', () => {
    addLookSheets('bunny', ['toss']);
    const factory = new TextureFactory(scene);
    expect(factory.ensureWorkerAnimations('bunny')).toBe(false);
    expect(lookAnimationKeys('bunny')).toEqual([]);
    // The same factory is asked again, so an earlier failure must not be remembered.
    addTestSheet(scene, frogSheetKey('bunny', 'toss'), 3);
    expect(factory.ensureWorkerAnimations('bunny')).toBe(true);
    expect(lookAnimationKeys('bunny')).toHaveLength(5);
  });

  it('keeps animations that exist and skips a sheet without cut frames', () => {
    addLookSheets('bat', ['sleep']);
    // A plain canvas texture has the base frame alone. The sheet therefore counts as present and
    // the look succeeds, but no sleep animation can be made from it.
    scene.textures.addCanvas(frogSheetKey('bat', 'sleep'), document.createElement('canvas'));
    // Made with one frame although its sheet has more, so a rebuilt animation would differ in
    // length as well as identity.
    const kept = scene.anims.create({
      key: 'frog_bat_idle',
      frames: [{ key: 'bat_frog_idle_sheet', frame: 0 }],
    });
    expect(new TextureFactory(scene).ensureWorkerAnimations('bat')).toBe(true);
    expect(scene.anims.get('frog_bat_idle')).toBe(kept);
    expect(scene.anims.get('frog_bat_idle')?.frames).toHaveLength(1);
    expect(lookAnimationKeys('bat')).toEqual([
      'frog_bat_idle',
      'frog_bat_toss',
      'frog_bat_walk_front',
      'frog_bat_walk_back',
    ]);
  });
});

describe('event animations', () => {
  it('makes every animation whose sheet is there, from the listed frames only', () => {
    for (const spec of EVENT_ANIMATION_SPECS) {
      if (spec.sheet !== 'groundhog_sheet')
        addTestSheet(scene, spec.sheet, spec.name === 'chest_opened' ? 2 : 4);
    }
    // A decoy named after the animation: the frames must come from the sheet in the spec,
    // `meerkat_running_left_sheet`.
    addTestSheet(scene, 'meerkat_left_sheet', 4);
    new TextureFactory(scene).ensureEventAnimations();

    const made = EVENT_ANIMATION_SPECS.map((spec) => `frog_${spec.name}`).filter((key) =>
      scene.anims.exists(key),
    );
    expect(made).toHaveLength(12);
    expect(scene.anims.exists('frog_groundhog')).toBe(false);
    const frames = (key: string) =>
      scene.anims.get(key)?.frames.map((frame) => `${frame.textureKey}:${frame.textureFrame}`);
    // That sheet has 4 frames but the spec lists three, so frame 3 must be absent; the penguin
    // likewise uses two of its 4.
    expect(frames('frog_meerkat_left')).toEqual([
      'meerkat_running_left_sheet:0',
      'meerkat_running_left_sheet:1',
      'meerkat_running_left_sheet:2',
    ]);
    expect(frames('frog_penguin_right')).toEqual(['penguin_right_sheet:0', 'penguin_right_sheet:1']);
    expect(frames('frog_chest_opened')).toEqual(['chest_opened_sheet:0', 'chest_opened_sheet:1']);
    expect(scene.anims.get('frog_chest_opened')?.repeat).toBe(0);
    expect(scene.anims.get('frog_angel_event')?.frameRate).toBe(4);
  });
});

describe('generated coin edges', () => {
  it.each([
    ['copper', 0xb8693f, 0xd98b5a],
    ['silver', 0xa9b3be, 0xd8dee6],
    ['gold', 0xe0b83f, 0xffe27a],
  ])('draws the %s edge even when no file loaded: face strip, rim, clear corners', (tier, fill, rim) => {
    // No sheet was added for this look, so the edges have to be drawn without any loaded art, and
    // the missing look must not stop the run.
    new TextureFactory(scene).createAll(['meadow']);
    const key = `${tier}_coin_edge`;
    expect(scene.textures.exists(key)).toBe(true);
    const source = scene.textures.get(key).getSourceImage();
    expect([source.width, source.height]).toEqual([64, 64]);
    const color = (x: number, y: number) => {
      // Masked to the 24 colour bits so the value compares directly with the table's hex colours;
      // alpha is checked separately.
      const pixel = scene.textures.getPixel(x, y, key);
      return pixel ? { rgb: pixel.color & 0xffffff, alpha: pixel.alpha } : null;
    };
    // Samples go down the middle column: row 31 lies on the face, row 27 on the rim above it, and
    // row 44 is already below the strip and clear.
    expect(color(32, 31)).toEqual({ rgb: fill, alpha: 255 });
    expect(color(32, 27)).toEqual({ rgb: rim, alpha: 255 });
    expect(color(2, 2)?.alpha ?? 0).toBe(0);
    expect(color(32, 44)?.alpha ?? 0).toBe(0);
    expect(lookAnimationKeys('meadow')).toEqual([]);
  });

  it('defines and draws nothing on a second run with the same looks', () => {
    addLookSheets('meadow');
    for (const spec of EVENT_ANIMATION_SPECS) addTestSheet(scene, spec.sheet, 3);
    new TextureFactory(scene).createAll(['meadow']);
    const added: string[] = [];
    // Listening starts after the first run, so only additions by the second one are recorded.
    scene.anims.on(Phaser.Animations.Events.ADD_ANIMATION, (key: string) => added.push(key));
    scene.textures.on(Phaser.Textures.Events.ADD, (key: string) => added.push(key));
    // A new factory holds nothing from the first, so what already exists has to be found in the
    // scene's own managers.
    new TextureFactory(scene).createAll(['meadow']);
    expect(added).toEqual([]);
    expect(lookAnimationKeys('meadow')).toHaveLength(5);
  });
});
