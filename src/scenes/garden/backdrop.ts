/**
 * The still picture behind every world: ground tile, stars, meadow wash, grass patches, the two framing
 * trees with their shadows and the atmosphere overlay. Built once, never destroyed.
 *
 * The garden scene uses it like this:
 * - `create`: `backdrop = createGardenBackdrop(scene, app)` first among the world objects (then the
 *   angel's parts, then the weather layer);
 * - `layoutBackground`: `backdrop.layout(viewport)`, then, in the own garden only, the angel, raccoon
 *   thief and lucky chest re-syncs, then a forced palette pass;
 * - `getVisibleBiomeId`, `syncBiomeTile`, `syncBiomeTrees`, `syncBaseTreeVisibility`: the methods of the
 *   same names (`biomeChanged` runs the two biome syncs; entering or leaving a visit or the Tibu Home
 *   runs them and the visibility sync);
 * - the palette pass paints it through `applyPalette` (see `DayNightPass`).
 * The Tibu Home scrolls the ground with `grass.setTilePosition`.
 *
 * The meadow wash costs no screen pass of its own: the canvas is cleared to the wash colour and the
 * ground drawn at one minus the wash's opacity, which blends to the same pixels; the stars between them
 * take the wash into their own colour. The `meadow` rectangle keeps the wash's colours but draws nothing.
 * Anything else placed below the wash's depth would miss it.
 */
import type Phaser from 'phaser';
import type { GameApp } from '../../app/index.ts';
import {
  BIOMES,
  type BiomeId,
  type Viewport,
  WORLD_CENTER_X,
  WORLD_CENTER_Y,
  WORLD_HEIGHT,
  WORLD_WIDTH,
} from '../../model/index.ts';
import {
  GRASS_PATCH_COUNT,
  GRASS_PATCH_HEIGHT,
  GRASS_PATCH_WIDTH,
  STAR_COLOR,
  STAR_POSITIONS,
  TREE_LAYOUT,
  TREE_SHADOW_HEIGHT,
  TREE_SHADOW_WIDTH,
  grassPatchWorldPoint,
  isDarkGrassPatch,
  resolveVisibleBiomeId,
  starScale,
  starSize,
  treePlacement,
} from './backdropLayout.ts';
import { type DayNightColors, type DayNightPaintTarget, starTwinkleAlpha } from './dayNightPass.ts';
import { mixColors } from './sceneColors.ts';
import { setListed } from '../toolkit/depthOrder.ts';
import { FillRectangle } from '../toolkit/fillSprite.ts';
import { BACKDROP_TOP_DEPTH, groundShadows, type GroundShadow } from '../toolkit/groundShadows.ts';
import { drawTilesAsQuads } from '../toolkit/tiledQuads.ts';

const DEPTH = {
  ground: 0,
  stars: 1,
  meadow: 2,
  grassPatches: 3,
  treeShadows: 3.1,
  trees: 3.4,
  atmosphere: BACKDROP_TOP_DEPTH,
} as const;

/** What the backdrop reads of the app: which world shows and the player's biome. */
export interface BackdropApp {
  readonly world: Pick<GameApp['world'], 'isTibuHomeActive' | 'visit'>;
  readonly session: Pick<GameApp['session'], 'getSelectedBiome'>;
}

export class GardenBackdrop implements DayNightPaintTarget {
  readonly grass: Phaser.GameObjects.TileSprite;
  readonly stars: readonly Phaser.GameObjects.Ellipse[];
  // Drawn by the scene's shadow layers: still quads that keep their corners, not objects walked each frame.
  readonly treeShadows: readonly GroundShadow[];
  readonly trees: readonly Phaser.GameObjects.Image[];
  readonly meadow: Phaser.GameObjects.Rectangle;
  readonly grassPatches: readonly GroundShadow[];
  readonly atmosphereOverlay: Phaser.GameObjects.Rectangle;
  private readonly app: BackdropApp;
  private readonly textures: Phaser.Textures.TextureManager;
  // The game's clear colour, shared by every scene: borrowed while this scene runs, given back after.
  private readonly clearColor: Phaser.Display.Color;

  constructor(scene: Phaser.Scene, app: BackdropApp) {
    this.app = app;
    this.textures = scene.textures;
    const clear = scene.game.config.backgroundColor;
    const { red, green, blue, alpha } = clear;
    this.clearColor = clear;
    scene.events.once('shutdown', () => clear.setTo(red, green, blue, alpha, false));
    const biome = BIOMES[this.getVisibleBiomeId()];
    const add = scene.add;
    // Creation order is the draw order within equal depths.
    this.grass = add
      .tileSprite(0, 0, scene.scale.width, scene.scale.height, biome.tileKey)
      .setOrigin(0, 0)
      .setDepth(DEPTH.ground);
    drawTilesAsQuads(this.grass);
    this.showTileWhenLoaded(biome.tileKey);
    this.stars = STAR_POSITIONS.map((_, i) => {
      const size = starSize(i);
      return add.ellipse(0, 0, size.width, size.height, STAR_COLOR, 1).setDepth(DEPTH.stars).setAlpha(0);
    });
    const shadows = groundShadows(scene);
    const treeShadows: GroundShadow[] = [];
    const trees: Phaser.GameObjects.Image[] = [];
    for (const _row of TREE_LAYOUT) {
      treeShadows.push(
        shadows
          .add({ kind: 'ellipse', width: TREE_SHADOW_WIDTH, height: TREE_SHADOW_HEIGHT }, 0x000000, 0.22)
          .setDepth(DEPTH.treeShadows),
      );
      trees.push(add.image(0, 0, biome.treeKey).setOrigin(0.5, 1).setAlpha(0.9).setDepth(DEPTH.trees));
    }
    this.treeShadows = treeShadows;
    this.trees = trees;
    this.meadow = scene.add
      .existing(
        new FillRectangle(scene, WORLD_CENTER_X, WORLD_CENTER_Y, WORLD_WIDTH, WORLD_HEIGHT, 0x95d27a, 0.32),
      )
      .setDepth(DEPTH.meadow)
      .setVisible(false);
    this.grassPatches = Array.from({ length: GRASS_PATCH_COUNT }, (_, k) => {
      const point = grassPatchWorldPoint(k);
      const dark = isDarkGrassPatch(k);
      return shadows
        .add(
          { kind: 'ellipse', width: GRASS_PATCH_WIDTH, height: GRASS_PATCH_HEIGHT },
          dark ? 0x4e8c43 : 0x6fb357,
          dark ? 0.45 : 0.65,
        )
        .setPosition(point.x, point.y)
        .setDepth(DEPTH.grassPatches);
    });
    this.atmosphereOverlay = scene.add
      .existing(
        new FillRectangle(scene, WORLD_CENTER_X, WORLD_CENTER_Y, WORLD_WIDTH, WORLD_HEIGHT, 0x112244, 0),
      )
      .setDepth(DEPTH.atmosphere);
  }

  getVisibleBiomeId(): BiomeId {
    return resolveVisibleBiomeId(this.app.session.getSelectedBiome(), this.app.world.visit);
  }

  /** Places every layer for the viewport's canvas size. */
  layout(viewport: Viewport): void {
    const vw = viewport.viewportWidth;
    const vh = viewport.viewportHeight;
    const s = viewport.contentScale;
    // The tile repeats at its own pixel size; only its area follows the canvas.
    this.grass.setPosition(0, 0).setSize(vw, vh);
    const starScaleNow = starScale(s);
    this.stars.forEach((star, i) => {
      const [fx, fy] = STAR_POSITIONS[i] ?? [0, 0];
      star.setPosition(vw * fx, vh * fy).setScale(starScaleNow);
    });
    TREE_LAYOUT.forEach((row, i) => {
      const placed = treePlacement(row, vw, vh, s);
      this.trees[i]?.setPosition(placed.x, placed.y).setScale(placed.scale);
      this.treeShadows[i]?.setPosition(placed.x, placed.shadowY).setScale(placed.scale);
    });
    this.syncBaseTreeVisibility();
    this.meadow.setPosition(vw / 2, vh / 2).setSize(vw, vh);
    // Patches stand in the world, so they move with the letter-boxed field, unlike the stars and trees.
    this.grassPatches.forEach((patch, k) => {
      const point = grassPatchWorldPoint(k);
      patch.setPosition(viewport.toScreenX(point.x), viewport.toScreenY(point.y)).setScale(s);
    });
    this.atmosphereOverlay.setPosition(vw / 2, vh / 2).setSize(vw, vh);
  }

  syncBiomeTile(): void {
    const key = BIOMES[this.getVisibleBiomeId()].tileKey;
    if (this.grass.texture.key !== key) this.grass.setTexture(key);
    this.showTileWhenLoaded(key);
  }

  /** A tile whose file failed would repeat the engine's missing-texture box; the clear colour shows instead. */
  private showTileWhenLoaded(key: string): void {
    this.grass.setVisible(this.textures.exists(key));
  }

  syncBiomeTrees(): void {
    const key = BIOMES[this.getVisibleBiomeId()].treeKey;
    for (const tree of this.trees) if (tree.texture.key !== key) tree.setTexture(key);
    this.syncBaseTreeVisibility();
  }

  /** The Tibu Home plants its own trees, so the garden's two step aside while it shows. */
  syncBaseTreeVisibility(): void {
    // A tree whose file failed stands aside too, rather than as the engine's missing-texture box.
    const loaded = this.textures.exists(BIOMES[this.getVisibleBiomeId()].treeKey);
    const visible = loaded && !this.app.world.isTibuHomeActive();
    for (const tree of this.trees) tree.setVisible(visible);
    for (const shadow of this.treeShadows) shadow.setVisible(visible);
  }

  applyPalette(colors: DayNightColors, dayNightMs: number): void {
    const wash = colors.meadowAlpha;
    this.grass.setTint(colors.groundTint).setAlpha(1 - wash);
    this.meadow.setFillStyle(colors.meadowColor, wash);
    const rgb = colors.meadowColor;
    this.clearColor.setTo((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, 255, false);
    const starColor = mixColors(STAR_COLOR, colors.meadowColor, wash);
    for (const star of this.stars) star.setFillStyle(starColor, 1);
    for (const tree of this.trees) tree.setTint(colors.treeTint);
    // The shadow's fill stays black at 0.22; dusk deepens it through the overall opacity.
    for (const shadow of this.treeShadows) shadow.setAlpha(colors.treeShadowAlpha);
    this.grassPatches.forEach((patch, k) => {
      if (isDarkGrassPatch(k)) patch.setFillStyle(colors.patchDarkColor, colors.patchDarkAlpha);
      else patch.setFillStyle(colors.patchLightColor, colors.patchLightAlpha);
    });
    this.atmosphereOverlay.setFillStyle(colors.overlayColor, colors.overlayAlpha);
    const starAlpha = colors.palette.starAlpha;
    this.stars.forEach((star, i) => star.setAlpha(starTwinkleAlpha(starAlpha, dayNightMs, i)));
    this.syncStarsListed(starAlpha > 0);
  }

  /**
   * By day every star is clear, so none stays on the display list to be sorted and walked each frame;
   * at dusk they come back together, in their own order, at their own depth.
   */
  private syncStarsListed(shown: boolean): void {
    for (const star of this.stars) setListed(star, shown);
  }
}

export function createGardenBackdrop(scene: Phaser.Scene, app: BackdropApp): GardenBackdrop {
  return new GardenBackdrop(scene, app);
}
