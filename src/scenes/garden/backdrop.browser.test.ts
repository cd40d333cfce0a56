/*
 * Draws the garden backdrop in a real WebGL game and checks it in two ways: by the properties of
 * its objects and by the pixels on the canvas. One game, app and backdrop serve the whole run, so
 * `beforeEach` brings the world, biome and layout back to a known start. Tests change the app's
 * state, call the backdrop's sync methods, and where colours matter run a DayNightPass before
 * reading the result. The pixel tests draw the same scene in two ways and compare the captures, so
 * they must undo their changes to the shared objects.
 */
import Phaser from 'phaser';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GameApp } from '../../app/index.ts';
import { browserBridge } from '../../app/testing/index.ts';
import { type BiomeId, createViewport } from '../../model/index.ts';
import type { PublicGarden, PublicGardensForUser } from '../../services/index.ts';
import { MemorySaveRepository, visibilityStub } from '../../session/testing/index.ts';
import { addFillSprite } from '../toolkit/fillSprite.ts';
import type { GroundShadow } from '../toolkit/groundShadows.ts';
import { type GardenBackdrop, createGardenBackdrop } from './backdrop.ts';
import {
  GRASS_PATCH_HEIGHT,
  GRASS_PATCH_WIDTH,
  STAR_COLOR,
  TREE_SHADOW_HEIGHT,
  TREE_SHADOW_WIDTH,
} from './backdropLayout.ts';
import { DayNightPass } from './dayNightPass.ts';
import { makeStandInBiomeArt } from './testing/standInArt.ts';

let game: Phaser.Game;
let scene: Phaser.Scene;
let app: GameApp;
let backdrop: GardenBackdrop;

beforeAll(async () => {
  const parent = document.createElement('div');
  document.body.append(parent);
  scene = await new Promise<Phaser.Scene>((resolveScene) => {
    class BackdropScene extends Phaser.Scene {
      create(): void {
        makeStandInBiomeArt(this);
        resolveScene(this);
      }
    }
    game = new Phaser.Game({
      type: Phaser.WEBGL,
      width: 432,
      height: 936,
      parent,
      banner: false,
      scene: [BackdropScene],
    });
  });
  app = new GameApp(new MemorySaveRepository(), browserBridge(), {
    initialLanguage: 'en',
    visibility: visibilityStub(true),
  });
  backdrop = createGardenBackdrop(scene, app);
});

afterAll(() => game.destroy(true));

// Both worlds are left before the biome is set, so the syncs read the player's own garden. No
// palette pass runs here, so colours from an earlier test can remain; the tests that compare
// colours apply a pass first.
beforeEach(() => {
  app.world.exitVisit();
  app.world.exitTibuHome();
  app.session.state.selectedBiome = 'meadow';
  backdrop.syncBiomeTile();
  backdrop.syncBiomeTrees();
  backdrop.layout(createViewport(432, 936));
});

/**
 * Only the fields given here exist at run time, hence the cast through unknown. With no `cup` the
 * user has no cup garden.
 */
function visitTo(main: BiomeId | 'lava', cup: BiomeId | null = null): PublicGardensForUser {
  const garden = (kind: string, selectedBiome: string) =>
    ({ publicGardenId: `${kind}_u2`, kind, garden: { selectedBiome } }) as unknown as PublicGarden;
  return {
    uid: 'u2',
    username: 'Pip',
    mainGarden: garden('hallOfFame', main),
    cupGarden: cup === null ? null : garden('cup', cup),
  };
}

const textures = () => ({
  tile: backdrop.grass.texture.key,
  trees: backdrop.trees.map((t) => t.texture.key),
});

/**
 * The renderer hands over the snapshot after a later render, so changes made just before this call
 * are in the picture.
 */
function pixelAt(x: number, y: number): Promise<Phaser.Display.Color> {
  return new Promise((resolvePixel) => {
    game.renderer.snapshotPixel(x, y, (snapshot) => resolvePixel(snapshot as Phaser.Display.Color));
  });
}

/**
 * The snapshot arrives as an image, and drawing it to a 2D canvas is what gives access to its
 * bytes. There are four per pixel, so the 432 by 936 game yields 1,617,408 values.
 */
function canvasPixels(): Promise<Uint8ClampedArray> {
  return new Promise((resolvePixels) => {
    game.renderer.snapshot((snapshot) => {
      const image = snapshot as HTMLImageElement;
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      resolvePixels(context.getImageData(0, 0, image.width, image.height).data);
    });
  });
}

describe('the garden backdrop', () => {
  it('draws its layers back to front: ground, stars, wash, patches, shadows, trees, atmosphere', () => {
    const layers = [
      [backdrop.grass],
      backdrop.stars,
      [backdrop.meadow],
      backdrop.grassPatches,
      backdrop.treeShadows,
      backdrop.trees,
      [backdrop.atmosphereOverlay],
    ];
    expect(layers.map((group) => group.length)).toEqual([1, 18, 1, 20, 2, 2, 1]);
    // The Set reduces each group to its distinct depths, so a single number shows that the whole
    // group shares it. The angel's aura, sparkles and shadow, at 2.55 to 2.58, fall between the
    // wash at 2 and the patches at 3.
    expect(layers.map((group) => [...new Set(group.map((o) => o.depth))])).toEqual([
      [0],
      [1],
      [2],
      [3],
      [3.1],
      [3.4],
      [5],
    ]);
    expect(textures()).toEqual({ tile: 'forest_tile', trees: ['meadow_tree', 'meadow_tree'] });
    expect(backdrop.trees.map((t) => [t.originX, t.originY, t.alpha])).toEqual([
      [0.5, 1, 0.9],
      [0.5, 1, 0.9],
    ]);
  });

  it.each([
    ['the design size', 432, 936, [0.58, 0.64]],
    ['a screen much taller than wide', 300, 1200, [0.46, 0.46]],
    ['a very large screen', 1600, 1000, [0.82, 0.82]],
  ])(
    'fills %s: ground and washes cover the canvas, trees frame it, patches follow the field',
    (_c, w, h, scales) => {
      const viewport = createViewport(w, h);
      backdrop.layout(viewport);
      expect([backdrop.grass.x, backdrop.grass.y, backdrop.grass.width, backdrop.grass.height]).toEqual([
        0,
        0,
        w,
        h,
      ]);
      for (const wash of [backdrop.meadow, backdrop.atmosphereOverlay]) {
        expect([wash.x, wash.y, wash.width, wash.height]).toEqual([w / 2, h / 2, w, h]);
      }
      // The first tree stands near the left edge and the second near the right: 12.96 and 419.04
      // on a width of 432.
      backdrop.trees.forEach((tree, i) => {
        expect(tree.scaleX).toBeCloseTo(scales[i] ?? 0, 9);
        expect(tree.x).toBeCloseTo(w * (i === 0 ? 0.03 : 0.97), 9);
      });
      // The shadow sits slightly above the line at 29% of the height, by 5 pixels times the tree's
      // scale. At the design size that is 271.44 - 3.2 = 268.24.
      expect(backdrop.treeShadows[1]?.y).toBeCloseTo(h * 0.29 - 5 * (scales[1] ?? 0), 9);
      const patch = backdrop.grassPatches[0]!;
      // Patches are placed in world units and then mapped to the screen: the first one is at world
      // x 34 + 29.12 = 63.12 and y 164 + 119.6 = 283.6.
      expect(patch.x).toBeCloseTo(viewport.toScreenX(34 + 364 * 0.08), 9);
      expect(patch.y).toBeCloseTo(viewport.toScreenY(164 + 598 * 0.2), 9);
      expect(patch.scaleX).toBeCloseTo(viewport.contentScale, 9);
      expect(backdrop.stars[0]?.x).toBeCloseTo(w * 0.11, 9);
      // Stars follow the content scale but do not shrink below 0.9, even on a small screen.
      expect(backdrop.stars[0]?.scaleX).toBeCloseTo(Math.max(0.9, viewport.contentScale), 9);
    },
  );

  it('shows the meadow art for a biome id it does not know', () => {
    // The cast lets a value outside the BiomeId type into the state, as a string from outside the
    // type checker could be.
    app.session.state.selectedBiome = 'volcano' as BiomeId;
    backdrop.syncBiomeTile();
    backdrop.syncBiomeTrees();
    expect(backdrop.getVisibleBiomeId()).toBe('meadow');
    expect(textures()).toEqual({ tile: 'forest_tile', trees: ['meadow_tree', 'meadow_tree'] });
  });

  it('follows a visit to another biome and back, the cup garden when the visit shows the cup', () => {
    // The own garden is neither the default meadow nor one of the visited biomes, so the last step
    // can pass only by returning to the player's own choice.
    app.session.state.selectedBiome = 'frostField';
    const steps: (() => void)[] = [
      () => app.world.enterVisit(visitTo('desert', 'autumnGrove'), 'hallOfFame'),
      () => app.world.switchVisitKind('cup'),
      () => app.world.exitVisit(),
    ];
    const seen = steps.map((step) => {
      step();
      backdrop.syncBiomeTile();
      backdrop.syncBiomeTrees();
      return textures();
    });
    expect(seen).toEqual([
      { tile: 'desert_tile', trees: ['desert_tree', 'desert_tree'] },
      { tile: 'autumn_tile', trees: ['autumn_tree', 'autumn_tree'] },
      { tile: 'frost_tile', trees: ['frost_tree', 'frost_tree'] },
    ]);
  });

  it.each([
    ['the ground tile', 'frost_tile', [false, true]],
    ['the tree', 'frost_tree', [true, false]],
    ['both', 'frost_tile frost_tree', [false, false]],
  ] as const)(
    'leaves out %s of a biome whose file failed, never the missing-texture box',
    (_name, failed, [ground, trees]) => {
      // Removing the texture leaves the game as if that file had not loaded. The third case names
      // two keys, separated by a space.
      for (const key of failed.split(' ')) scene.textures.remove(key);
      try {
        app.session.state.selectedBiome = 'frostField';
        backdrop.syncBiomeTile();
        backdrop.syncBiomeTrees();
        // Two trees come first, then their two shadows. A shadow must go with its tree, so one
        // expected flag covers the four.
        const shown = [...backdrop.trees, ...backdrop.treeShadows].map((o) => o.visible);
        expect([backdrop.grass.visible, shown]).toEqual([ground, [trees, trees, trees, trees]]);
        // The next biome's loaded art shows again.
        app.session.state.selectedBiome = 'meadow';
        backdrop.syncBiomeTile();
        backdrop.syncBiomeTrees();
        expect(backdrop.grass.visible).toBe(true);
        expect(backdrop.trees.map((tree) => tree.visible)).toEqual([true, true]);
      } finally {
        // Textures belong to the whole game, so the removed ones are made again even when an
        // expectation fails.
        makeStandInBiomeArt(scene);
      }
    },
  );

  it('hides both trees and shadows while the Tibu Home shows, keeping the ground, also across a resize', () => {
    const shown = () => [...backdrop.trees, ...backdrop.treeShadows].map((o) => o.visible);
    app.session.state.playerStats.tibuHomeUnlocked = true;
    app.world.enterTibuHome();
    backdrop.syncBaseTreeVisibility();
    expect(shown()).toEqual([false, false, false, false]);
    // A resize lays the trees out again, which must not make them visible while the Tibu Home
    // shows.
    backdrop.layout(createViewport(500, 900));
    expect(shown()).toEqual([false, false, false, false]);
    expect(backdrop.grass.visible).toBe(true);
    app.world.exitTibuHome();
    backdrop.syncBaseTreeVisibility();
    expect(shown()).toEqual([true, true, true, true]);
  });

  it.each([
    ['the design size by day', 432, 936, 0],
    ['a squat screen at dusk', 432, 700, 70_000],
    ['a narrow screen at night', 300, 936, 120_000],
  ])(
    'draws its patches and tree shadows on %s to the pixel as images of their shapes would',
    async (_c, w, h, dayNightMs) => {
      backdrop.layout(createViewport(w, h));
      const pass = new DayNightPass(backdrop);
      pass.dayNightMs = dayNightMs;
      pass.apply('meadow', true);
      // Each shape is paired with its unscaled size, which the image copies below need in addition
      // to the entry's own scale.
      const entries: [GroundShadow, number, number][] = [
        ...backdrop.treeShadows.map((s): [GroundShadow, number, number] => [
          s,
          TREE_SHADOW_WIDTH,
          TREE_SHADOW_HEIGHT,
        ]),
        ...backdrop.grassPatches.map((s): [GroundShadow, number, number] => [
          s,
          GRASS_PATCH_WIDTH,
          GRASS_PATCH_HEIGHT,
        ]),
      ];
      const layered = await canvasPixels();
      // The capture without the shapes is a control: if they drew nothing, the comparison with the
      // images could match for the wrong reason.
      for (const [entry] of entries) entry.setVisible(false);
      const bare = await canvasPixels();
      // Each copy takes the position, fill, scale, alpha and depth of its shape. The depth keeps
      // patches at 3 under tree shadows at 3.1, although the shadows come first in the array.
      const images = entries.map(([entry, width, height]) =>
        addFillSprite(
          scene,
          entry.x,
          entry.y,
          { kind: 'ellipse', width, height },
          entry.fillColor,
          entry.fillAlpha,
        )
          .setScale(entry.scaleX, entry.scaleY)
          .setAlpha(entry.alpha)
          .setDepth(entry.depth),
      );
      const asImages = await canvasPixels();
      // The shared backdrop is put back before the expectations, so a failure here does not spoil
      // later tests.
      for (const image of images) image.destroy();
      for (const [entry] of entries) entry.setVisible(true);
      // Counts differing colour channels, not pixels; one changed pixel can add up to four.
      const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.filter((v, i) => v !== b[i]).length;
      expect(differing(layered, bare)).toBeGreaterThan(0);
      expect(differing(layered, asImages)).toBe(0);
    },
  );

  it('is recoloured by the palette pass: the ground darkens at night and the stars come out', async () => {
    const pass = new DayNightPass(backdrop);
    pass.apply('meadow', true);
    const day = await pixelAt(216, 700);
    expect(backdrop.stars.every((star) => star.alpha === 0)).toBe(true);
    pass.dayNightMs = 120_000;
    // No second argument this time: the move of the clock alone has to bring the new colours.
    pass.apply('meadow');
    // The tint's channels are 112, 137 and 178 of 255, so it keeps about 70% of the blue but only
    // 54% of the green.
    expect(backdrop.grass.tintTopLeft).toBe(0x7089b2);
    expect([backdrop.atmosphereOverlay.fillColor, backdrop.atmosphereOverlay.fillAlpha]).toEqual([
      0x010512, 0.42,
    ]);
    expect([backdrop.meadow.fillColor, backdrop.grassPatches[1]?.fillColor]).toEqual([0x367236, 0x31603d]);
    expect(backdrop.treeShadows[0]?.alpha).toBeCloseTo(0.2504, 9);
    expect(backdrop.stars.every((star) => star.alpha >= 0.3 && star.alpha <= 0.6)).toBe(true);
    const night = await pixelAt(216, 700);
    expect(night.green).toBeLessThan(day.green * 0.7);
    // The ratio tells a shift toward blue from plain darkening, which would leave it unchanged.
    expect(night.blue / night.green).toBeGreaterThan(day.blue / day.green);
  });

  it('keeps the clear stars of the day off the display list and brings them back in order at night', async () => {
    const listed = () => backdrop.stars.filter((star) => scene.children.exists(star)).length;
    const pass = new DayNightPass(backdrop);
    pass.dayNightMs = 0;
    pass.apply('meadow', true);
    expect(listed()).toBe(0);
    pass.dayNightMs = 120_000;
    pass.apply('meadow', true);
    await new Promise((resolveFrame) => requestAnimationFrame(resolveFrame));
    // Objects put back on the list take their place by depth only when it is sorted, so the order
    // is read after a sort.
    scene.sys.displayList.depthSort();
    const order = scene.children.list;
    const places = backdrop.stars.map((star) => order.indexOf(star));
    expect(listed()).toBe(18);
    // The stars share one depth, so the sort cannot separate them; rising places show that they
    // kept their own order. The comparator is needed because the default sort compares numbers as
    // text.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(order.indexOf(backdrop.grass)).toBeLessThan(places[0]!);
    expect(order.indexOf(backdrop.meadow)).toBeGreaterThan(places[17]!);
    pass.dayNightMs = 0;
    pass.apply('meadow', true);
    expect(listed()).toBe(0);
  });

  it.each([
    ['the own garden by day', 'own', 'meadow', 0, false],
    ['a visit to the desert at dusk', 'visit', 'desert', 70_000, true],
    ['the autumn grove at dusk', 'own', 'autumnGrove', 70_000, true],
    ['the frost field at night', 'own', 'frostField', 120_000, true],
    ['the Tibu Home at night, its ground scrolled', 'home', 'moonlitGarden', 120_000, true],
  ] as const)(
    'washes %s to within one step of drawing the wash as a screen pass of its own',
    async (_c, world, biome, dayNightMs, starsOut) => {
      app.session.state.selectedBiome = biome;
      if (world === 'visit') app.world.enterVisit(visitTo(biome), 'hallOfFame');
      if (world === 'home') {
        app.session.state.playerStats.tibuHomeUnlocked = true;
        app.world.enterTibuHome();
        // A scrolled ground checks that the wash does not depend on the tile's starting position.
        // The offset stays the same for both captures.
        backdrop.grass.setTilePosition(37, 81);
      }
      backdrop.syncBiomeTile();
      backdrop.syncBiomeTrees();
      const pass = new DayNightPass(backdrop);
      pass.dayNightMs = dayNightMs;
      pass.apply(backdrop.getVisibleBiomeId(), true);
      expect(backdrop.stars.some((star) => scene.children.exists(star))).toBe(starsOut);
      const folded = await canvasPixels();
      // The wash as its own pass: an opaque ground under stars of their own colour, the rectangle over them.
      const clear = game.config.backgroundColor;
      // `setTo` changes the game's own colour object in place, so the three channels are copied
      // out first.
      const kept = [clear.red, clear.green, clear.blue] as const;
      // Magenta is far from the garden's colours, so any spot where the ground fails to cover the
      // canvas would stand out in the comparison.
      clear.setTo(255, 0, 255);
      backdrop.grass.setAlpha(1);
      for (const star of backdrop.stars) star.setFillStyle(STAR_COLOR, 1);
      backdrop.meadow.setVisible(true);
      const ownPass = await canvasPixels();
      backdrop.meadow.setVisible(false);
      clear.setTo(...kept);
      // Applying the pass again replaces the ground and star settings forced above. With the wash
      // hidden, the clear colour restored and the scroll reset, the backdrop is ready for the next
      // case before anything is expected.
      pass.apply(backdrop.getVisibleBiomeId(), true);
      backdrop.grass.setTilePosition(0, 0);
      // Keeps the largest gap found in any channel. A single step allows for rounding: 140 against
      // 141 passes, 140 against 142 fails.
      let worst = 0;
      folded.forEach((v, i) => (worst = Math.max(worst, Math.abs(v - (ownPass[i] ?? 0)))));
      // Guards against an empty comparison, since a nearly clear wash would match however it was
      // drawn.
      expect(backdrop.meadow.fillAlpha).toBeGreaterThan(0.2);
      expect(worst).toBeLessThanOrEqual(1);
    },
  );
});
