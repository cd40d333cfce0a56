/*
 * Runs the home screen inside the game scene, holding its camera, trees, decoration views, frogs
 * and pointer gestures together. Each frame sync compares a key for the shown home with the built
 * one and builds or tears down, while update advances gestures, frogs and trees. Records and frog
 * models store world coordinates, and the views turn them into pixels through a viewport that
 * subtracts the camera, so a camera change has to be followed by a view sync. Presses start a pan
 * or a drag, moves are matched to it by pointer id, and endGesture is the place where a release, a
 * cancel or a lost pointer finishes it. Decoration changes that must last go through the session.
 */
import Phaser from 'phaser';
import {
  BIOMES,
  DAY_NIGHT_CYCLE_MS,
  formatCompactNumber,
  isAmbientHarvestKind,
  sampleDayNightPalette,
  type Point,
  type TibuHomeDecoration,
  type Viewport,
  type WorkerModel,
} from '../../../model/index.ts';
import { AmbientHarvestView } from '../../toolkit/ambientHarvestView.ts';
import { addFillEllipse } from '../../toolkit/fillSprite.ts';
import { WorkerView } from '../../toolkit/frogView.ts';
import { TibuHomeDecorView } from '../../toolkit/tibuHomeDecorView.ts';
import type { StoppableEvent } from '../../toolkit/visitorParts.ts';
import type { DayNightColors } from '../dayNightPass.ts';
import { isolateSync } from '../frameGuard.ts';
import type { GameScene } from '../gameScene.ts';
import { createSeededRandom } from '../seededRandom.ts';
import { HomeFrogs } from './homeFrogs.ts';
import {
  TIBU_HOME_TREE_LAYOUT,
  buildStarterLayout,
  clampTibuHomeCamera,
  clampTibuHomeDecorationPosition,
  clampTibuHomeDropPosition,
  edgePanStep,
  isHiddenRestKind,
  screenToHomeWorld,
} from './homeGeometry.ts';
import { homeKey, knownBiome, visitedHomeSource, type TibuHomeSource } from './homeSource.ts';

/**
 * Live state of one frog being dragged. The offsets are frog minus pointer in world units, taken
 * at the press, so the frog keeps its distance from the finger: a frog at x 200 pressed at 210
 * gives -10, and a pointer at 260 then asks for 250.
 */
export interface TibuHomeFrogDrag {
  readonly model: WorkerModel;
  readonly pointerId: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface TibuHomeDecorationDrag {
  /**
   * The record itself, not a copy: each move writes x and y straight into it, and the drop hands
   * the final spot to the session.
   */
  readonly target: TibuHomeDecoration;
  readonly pointerId: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * Where a pan began: the pointer in screen pixels, the camera in world units. Moves are measured
 * from these fixed values, not from the previous move, so rounding and clamping do not add up.
 */
export interface TibuHomePan {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startCameraX: number;
  readonly startCameraY: number;
}

/**
 * World units before scaling; syncTrees applies each tree's own scale as well as the content
 * scale.
 */
const TREE_SHADOW = { width: 132, height: 38, offsetY: -5 } as const;
const LEAF_COLOURS = [0x8fcf58, 0xd5a64c] as const;

/** What the home needs of its chrome and shop bar, which live beside it. */
export interface HomeOverlays {
  syncChrome(): void;
  setChromeVisible(visible: boolean): void;
  syncShop(): void;
  /**
   * Takes the pointer in screen pixels, as the input system reports it, without mapping it to the
   * world.
   */
  isPointerInsideSellZone(pointer: { x: number; y: number }): boolean;
}

/**
 * The Tibu Home: a lawn larger than the garden behind a pannable camera, with the player's frogs (or a
 * visited player's) among the decorations. Built from its key every frame the key changes; nothing of
 * it outlives a rebuild but what the session keeps.
 */
export class TibuHomeWorld {
  readonly scene: GameScene;
  /**
   * Key of the home now built, or null when none is. Tree syncing and the lawn offset depend on
   * it, so it is set early in a build and cleared early in a teardown.
   */
  activeKey: string | null = null;
  /** The game state was replaced under a built home: rebuild even though the key is the same. */
  private stale = false;
  readOnly = false;
  decorations: TibuHomeDecoration[] = [];
  /**
   * Remembered list index per decoration id. It is only a hint: decorationById checks the id at
   * that index before using it.
   */
  private readonly decorationSlots = new Map<string, number>();
  readonly specialViews = new Map<string, TibuHomeDecorView>();
  readonly harvestViews = new Map<string, AmbientHarvestView>();
  readonly frogs: HomeFrogs;
  /**
   * One invisible press area per frog, kept apart from its view so that it can be larger than the
   * frog and be switched off on its own.
   */
  private readonly dragZones = new Map<WorkerModel, Phaser.GameObjects.Zone>();
  /**
   * Camera offset in world units. Changes made by panning go through clampCamera, which keeps the
   * view within the home.
   */
  cameraX = 0;
  cameraY = 0;
  trees: Phaser.GameObjects.Image[] = [];
  treeShadows: Phaser.GameObjects.Ellipse[] = [];
  /**
   * Runs parallel to trees and treeShadows by layout index. Null means the tree is idle and may
   * sway; a tween means the shake owns its angle.
   */
  treeShakes: (Phaser.Tweens.Tween | null)[] = [];
  decorationEditMode = false;
  /**
   * At most one gesture should run: beginning either drag clears the pan, and a pan cannot start
   * while a drag is held.
   */
  drag: TibuHomeFrogDrag | null = null;
  decorationDrag: TibuHomeDecorationDrag | null = null;
  pan: TibuHomePan | null = null;
  screenshotCaptureActive = false;
  /**
   * Null until the chrome and shop are attached from outside, hence the optional calls throughout.
   */
  overlays: HomeOverlays | null = null;
  private readonly random: () => number;
  private cachedViewport: { base: Viewport; x: number; y: number; viewport: Viewport } | null = null;
  /** The engine frame whose build made and placed every decoration view. */
  private decorationViewsPlacedInFrame = -1;

  constructor(scene: GameScene, random: () => number = Math.random) {
    this.scene = scene;
    this.random = random;
    this.frogs = new HomeFrogs({
      // Passed as a function because a build replaces the array; handing over the array itself
      // would leave the frogs looking at an old list.
      decorations: () => this.decorations,
      random: () => this.random(),
      markDirty: (m) => scene.binder.markWorkerDirty(m.id),
      resetRestDepth: (m) => {
        scene.binder.getWorkerView(m.id)?.setDepthBias(0);
        scene.binder.markWorkerDirty(m.id);
      },
      showDust: (x, y) => this.showDustAt(x, y),
      playDecorFeedback: (id) => this.specialViews.get(id)?.playTapFeedback(),
      syncDecorView: (id) => this.syncDecorationView(id),
      refreshDecorInteractivity: () => this.syncDecorationInteractivity(),
      isDragged: (m) => this.drag?.model === m,
    });
  }

  get app(): GameScene['app'] {
    return this.scene.app;
  }

  isShown(): boolean {
    return this.app.world.isTibuHomeActive();
  }

  isReadOnly(): boolean {
    return this.app.world.isTibuHomeReadOnly();
  }

  /** A state replacement (a new run, a restore) makes the built home stale. */
  invalidate(): void {
    // With no home built there is nothing to mark, as the next sync builds from fresh state
    // anyway. The flag itself rebuilds nothing; it makes sync ignore the matching key.
    if (this.activeKey !== null) this.stale = true;
  }

  // ---- Source and key ----

  getSource(): TibuHomeSource {
    // A visited garden counts only while the home shows. In other cases the source is the player's
    // own, read anew from the session at each call.
    const visited = this.isShown() ? this.app.world.visitedGarden() : null;
    if (visited !== null) return visitedHomeSource(visited);
    const session = this.app.session;
    return {
      sourceId: 'own',
      selectedBiome: knownBiome(session.getSelectedBiome()),
      ownedCosmetics: session.getOwnedFrogCosmetics(),
      decorations: session.getTibuHomeDecorations(),
      readOnly: false,
    };
  }

  /** Once per frame: builds, rebuilds or tears down when the key changes. */
  sync(): void {
    const shown = this.isShown();
    if (!shown) {
      if (this.activeKey !== null) this.tearDown();
      return;
    }
    const source = this.getSource();
    const key = homeKey(source);
    // A frame with an unchanged key ends here, so the rebuild below costs nothing in normal play.
    if (key === this.activeKey && !this.stale) return;
    this.build(key, source);
  }

  /** The own home gets its starters once; a visited one shows what it has. */
  buildHarvests(source: TibuHomeSource): TibuHomeDecoration[] {
    // A visitor's list is used as it comes and never reaches ensureTibuHomeDecorations, which
    // would write starters into the player's own session.
    if (source.readOnly) return source.decorations;
    // The generator is seeded from the biome and source id, not from the random of this class, so
    // the same home starts from the same sequence on each build.
    const starters = buildStarterLayout(
      source.selectedBiome,
      createSeededRandom(`tibu-home:${source.selectedBiome}:${source.sourceId}`),
    );
    return this.app.session.ensureTibuHomeDecorations(starters);
  }

  private build(key: string, source: TibuHomeSource): void {
    const { scene } = this;
    // Set before the trees are synced further down, since syncTrees returns at once while the key
    // is null.
    this.activeKey = key;
    this.stale = false;
    this.readOnly = source.readOnly;
    // The scene's shared binder and event views still hold what was shown before, so they are
    // emptied before the home registers its own frogs there.
    scene.binder.clearCoinViews();
    scene.binder.clearWorkerViews();
    scene.eventViews.clearEventViews();
    this.destroyDecorationViews();
    this.decorations = [];
    this.decorationDrag = null;
    this.pan = null;
    this.decorationEditMode = false;
    this.cameraX = 0;
    this.cameraY = 0;
    scene.visitors.hideForShowcase();
    scene.backdrop.syncBiomeTile();
    scene.backdrop.syncBiomeTrees();
    // Removes the old models, drag zones and any frog drag. The trees are not destroyed in a
    // rebuild: syncTrees reuses them and swaps the texture if the biome changed.
    this.clearWorkers();
    this.syncTrees();
    // The own home's list is the session's live list: shared records, so a move here is a move saved.
    const decorations = this.buildHarvests(source);
    // Must come before the views are made, because each view finds its record by id in this list
    // and would get null from an empty one.
    this.decorations = decorations;
    for (const decoration of decorations) this.registerDecorationView(decoration);
    const models = this.frogs.create(source.ownedCosmetics);
    for (const model of models) this.registerFrog(model);
    // Runs after the camera was reset and the frogs were created, so the entry area is measured
    // from the camera at 0, 0.
    this.frogs.moveIntoEntryViewport({ x: this.cameraX, y: this.cameraY });
    scene.queueWorkerWarmup(source.ownedCosmetics);
    this.syncWorkerEditVisibility();
    // Each view placed itself as it was made, under this camera; a full home is 200 of them.
    this.syncCameraFrame();
    this.syncDragZones();
    // Lets update skip a second pass over the decoration views within this same engine frame.
    this.decorationViewsPlacedInFrame = this.scene.game.loop.frame;
    this.overlays?.syncChrome();
    this.overlays?.syncShop();
    scene.homeSign.layout();
    scene.applyDayNightPalette(true);
  }

  private tearDown(): void {
    // Done first, while the record, its view and the list still exist: the dragged decoration has
    // to reach the session before they are cleared.
    this.settleDecorationDrag();
    this.activeKey = null;
    this.stale = false;
    this.frogs.inShip = false;
    this.decorationEditMode = false;
    this.decorationDrag = null;
    this.pan = null;
    this.cameraX = 0;
    this.cameraY = 0;
    // The home no longer shows and the camera is at 0, 0, so this puts the lawn texture back to
    // its unshifted position for the garden.
    this.syncCameraVisuals();
    this.clearWorkers();
    this.scene.binder.clearWorkerViews();
    this.destroyDecorationViews();
    this.decorations = [];
    this.overlays?.setChromeVisible(false);
    this.overlays?.syncShop();
    this.clearTrees();
    this.scene.homeSign.layout();
    this.scene.backdrop.syncBiomeTile();
    this.scene.backdrop.syncBiomeTrees();
    // The own garden's views come back through the shown world's return count.
  }

  // ---- Camera ----

  /** One mapping per camera spot and screen size: views ask for it at every sync. */
  getViewport(): Viewport {
    const base = this.scene.viewport;
    const cached = this.cachedViewport;
    if (cached !== null && cached.base === base && cached.x === this.cameraX && cached.y === this.cameraY) {
      return cached.viewport;
    }
    // Copied to constants so that the closures keep this camera spot even after the fields move
    // on.
    const cx = this.cameraX;
    const cy = this.cameraY;
    const viewport: Viewport = {
      ...base,
      // With the camera at x 100, a home point at x 340 is drawn where the garden mapping would
      // put 240.
      toScreenX: (x) => base.toScreenX(x - cx),
      toScreenY: (y) => base.toScreenY(y - cy),
      scaleValue: (v) => base.scaleValue(v),
    };
    this.cachedViewport = { base, x: cx, y: cy, viewport };
    return viewport;
  }

  /** The world mapping of whichever world shows. */
  getActiveViewport(): Viewport {
    return this.isShown() ? this.getViewport() : this.scene.viewport;
  }

  /**
   * Called without arguments it re-clamps the current position; with arguments it moves the camera
   * to the nearest allowed spot.
   */
  clampCamera(x = this.cameraX, y = this.cameraY): void {
    const c = clampTibuHomeCamera(x, y);
    this.cameraX = c.x;
    this.cameraY = c.y;
  }

  pointerToWorld(pointer: { x: number; y: number }): Point {
    // A null camera means the plain garden mapping, so callers need not ask which world shows.
    const camera = this.isShown() ? { x: this.cameraX, y: this.cameraY } : null;
    return screenToHomeWorld(this.scene.viewport, pointer.x, pointer.y, camera);
  }

  /**
   * The full refresh after a camera move. Views hold pixel positions, so any left out would stay
   * behind on the screen while the lawn slides.
   */
  syncCameraVisuals(): void {
    this.syncCameraFrame();
    this.syncAllDecorationViews();
    this.syncDragZones();
  }

  /** What follows the camera but the decoration views: the lawn, the trees and the frogs. */
  private syncCameraFrame(): void {
    this.clampCamera();
    const s = this.scene.viewport.contentScale;
    const grass = this.scene.backdrop.grass;
    if (this.isShown() && this.activeKey !== null) {
      // The lawn does not move; its texture is scrolled instead. The offset is in whole pixels:
      // camera 10.3 at scale 1.5 gives 15.45, rounded to 15.
      grass.setTilePosition(Math.round(this.cameraX * s), Math.round(this.cameraY * s));
      this.syncTrees();
    } else {
      grass.setTilePosition(0, 0);
    }
    // A camera move changes no frog model, so the frogs are marked dirty by hand to be placed
    // again in the sync that follows.
    this.scene.binder.markAllDirty();
    this.scene.binder.sync();
  }

  showDustAt(x: number, y: number): void {
    const v = this.getActiveViewport();
    this.scene.fx.showDust(v.toScreenX(x), v.toScreenY(y));
  }

  isNightTime(): boolean {
    // Position within the day as a fraction of the full cycle. Night is then read from the
    // palette's star alpha, so it follows the sky that is sampled there.
    const phase = this.scene.dayNight.dayNightMs / DAY_NIGHT_CYCLE_MS;
    return sampleDayNightPalette(phase).starAlpha > 0.15;
  }

  getSpecialDecorFrame(decoration: TibuHomeDecoration, kind: string): number | undefined {
    if (kind !== 'lantern') return undefined;
    // A lantern that was switched by hand keeps its setting, even an explicit false at night. Only
    // an unset one follows the time of day.
    const lit = decoration.lanternLightOn ?? this.isNightTime();
    return lit ? 1 : 0;
  }

  // ---- Trees ----

  syncTrees(): void {
    // Without a built home this would create trees over the garden.
    if (this.activeKey === null) return;
    const { scene } = this;
    const treeKey = BIOMES[scene.backdrop.getVisibleBiomeId()].treeKey;
    const v = this.getViewport();
    const t = scene.time.now;
    // Safe to call every frame: each slot creates its shadow and tree once, then only moves them.
    // The index ties layout entry, tree, shadow and shake together.
    TIBU_HOME_TREE_LAYOUT.forEach((entry, i) => {
      let shadow = this.treeShadows[i];
      if (shadow === undefined) {
        shadow = addFillEllipse(scene, 0, 0, TREE_SHADOW.width, TREE_SHADOW.height, 0x000000, 0.22);
        this.treeShadows[i] = shadow;
      }
      let tree = this.trees[i];
      if (tree === undefined) {
        tree = scene.add.image(0, 0, treeKey).setOrigin(0.5, 1).setAlpha(0.9);
        tree.setInteractive({ useHandCursor: true });
        tree.on(
          Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
          (_p: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => {
            // Keeps the press from also reaching what lies below, where it could start a pan.
            event.stopPropagation();
            this.playTreeShake(i);
          },
        );
        this.trees[i] = tree;
        // Set to null on purpose: the sway check below compares with null, so a slot left
        // undefined would never sway.
        this.treeShakes[i] = null;
      } else if (tree.texture.key !== treeKey) {
        tree.setTexture(treeKey);
      }
      const sx = v.toScreenX(entry.x);
      const sy = v.toScreenY(entry.y);
      const s = v.contentScale * entry.scale;
      // A slow lean of at most 0.75 degrees, one full swing in about 13.2 seconds (2 pi times 2100
      // ms). The index term shifts each tree's phase so they do not move in step.
      const sway = Math.sin((t + 431 * i) / 2100) * 0.75;
      const shift = Math.sin((t + 317 * i) / 2400) * v.scaleValue(1.2);
      // Depth follows the screen y of the trunk's foot, so trees lower on the screen cover those
      // above. The shadow sits 3 below its tree.
      const depth = sy + v.scaleValue(12);
      shadow
        .setPosition(sx, sy + v.scaleValue(TREE_SHADOW.offsetY))
        .setScale(s)
        .setDepth(depth - 3)
        .setVisible(true);
      tree
        .setPosition(sx + shift, sy)
        .setScale(s)
        .setDepth(depth)
        .setVisible(true);
      // During a shake the tween writes the angle; setting the sway here too would fight it every
      // frame.
      if (this.treeShakes[i] === null) tree.setAngle(sway);
    });
  }

  playTreeShake(i: number): void {
    const tree = this.trees[i];
    if (tree === undefined) return;
    const { scene } = this;
    // Stopping a tween does not run its onComplete, so the angle is reset by hand before the new
    // shake starts. Otherwise a quick second tap would start from a tilted tree.
    this.treeShakes[i]?.stop();
    tree.setAngle(0);
    // With yoyo and three repeats there are four round trips of 2 times 58 ms, about 464 ms in
    // total, after which the sway takes over again.
    this.treeShakes[i] = scene.tweens.add({
      targets: tree,
      angle: { from: -3, to: 3 },
      duration: 58,
      ease: 'Sine.easeInOut',
      yoyo: true,
      repeat: 3,
      onComplete: () => {
        tree.setAngle(0);
        this.treeShakes[i] = null;
      },
    });
    const s = this.scene.viewport.contentScale;
    // Random whole number with both ends included: whole(-20, 20) has 41 possible results, which
    // is why 1 is added to the span.
    const whole = (min: number, max: number): number => min + Math.floor(this.random() * (max - min + 1));
    // Gives 3, 4 or 5 leaves. They live in screen pixels, so they do not follow a camera pan
    // during their fall of roughly a second.
    const leaves = 3 + Math.floor(this.random() * 3);
    for (let k = 0; k < leaves; k += 1) {
      const v = this.scene.viewport;
      const leaf = addFillEllipse(
        scene,
        tree.x + whole(-26, 26) * s,
        tree.y - whole(70, 130) * s,
        v.scaleValue(6),
        v.scaleValue(3),
        k % 2 === 0 ? LEAF_COLOURS[0] : LEAF_COLOURS[1],
        0.78,
      ).setDepth(tree.depth + 1);
      scene.tweens.add({
        targets: leaf,
        x: leaf.x + whole(-20, 20) * s,
        y: leaf.y + whole(46, 82) * s,
        angle: whole(-90, 90),
        alpha: 0,
        duration: 760 + whole(0, 260),
        ease: 'Sine.easeIn',
        onComplete: () => leaf.destroy(),
      });
    }
  }

  clearTrees(): void {
    for (const shake of this.treeShakes) shake?.stop();
    for (const tree of this.trees) tree.destroy();
    for (const shadow of this.treeShadows) shadow.destroy();
    // The three arrays are emptied together; syncTrees treats a missing entry as one to create.
    this.trees = [];
    this.treeShadows = [];
    this.treeShakes = [];
  }

  applyPalette(colors: DayNightColors): void {
    for (const tree of this.trees) tree.setTint(colors.treeTint);
    for (const shadow of this.treeShadows) shadow.setAlpha(colors.homeTreeShadowAlpha);
    const tint = colors.actorTint;
    for (const view of this.specialViews.values()) view.setWorldTint(tint);
    for (const view of this.harvestViews.values()) view.setWorldTint(tint);
  }

  // ---- Decoration views ----

  /**
   * Every decoration view asks for its record at each frame's sync, so a search of the list made a
   * full home's sync quadratic. Where each id stood is remembered and checked against the list, which
   * the session may have changed since; a miss looks again.
   */
  private decorationById(id: string): TibuHomeDecoration | null {
    const list = this.decorations;
    const at = this.decorationSlots.get(id);
    const found = at === undefined ? undefined : list[at];
    if (found !== undefined && found.id === id) return found;
    // Either the id is new or the list has shifted. After index 3 of 10 is removed, the id
    // remembered at 7 finds its neighbour there, the ids differ, and the whole index is rebuilt in
    // one pass.
    this.decorationSlots.clear();
    let first: TibuHomeDecoration | null = null;
    // Walks backwards so that, if an id occurred twice, the earliest record would win both in the
    // map and in the result, as a search from the front would have it.
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const d = list[i]!;
      this.decorationSlots.set(d.id, i);
      if (d.id === id) first = d;
    }
    return first;
  }

  /**
   * Makes the view for one record, harvest or special by kind, and replaces an existing one under
   * the same id. The view looks its record up by id each time, so it does not hold on to a record
   * that has left the list.
   */
  registerDecorationView(decoration: TibuHomeDecoration): void {
    const { scene } = this;
    const id = decoration.id;
    const getViewport = (): Viewport => this.getActiveViewport();
    if (isAmbientHarvestKind(decoration.kind)) {
      this.harvestViews.get(id)?.destroy();
      const view = new AmbientHarvestView(
        scene,
        () => {
          const d = this.decorationById(id);
          return d !== null && isAmbientHarvestKind(d.kind) ? d : null;
        },
        (pointer, event) => {
          const d = this.decorationById(id);
          // Harvest decorations react only in decorate mode in the player's own home. Returning
          // before stopPropagation leaves the press free for others.
          if (d === null || !this.decorationEditMode || this.isReadOnly()) return;
          event.stopPropagation();
          this.beginDecorationDrag(d, pointer);
        },
        getViewport,
        () => false,
      );
      isolateSync(view, scene.frameGuard, 'home harvest view');
      view.setWorldTint(scene.dayNight.currentActorTint);
      this.harvestViews.set(id, view);
      this.applyHarvestInteractivity(view);
      return;
    }
    this.specialViews.get(id)?.destroy();
    const view = new TibuHomeDecorView(
      scene,
      () => this.decorationById(id),
      () => this.frogs.sleepingCount(id),
      (pointer, event) => this.handleSpecialDecorTap(id, pointer, event),
      getViewport,
      (d, kind) => this.getSpecialDecorFrame(d, kind),
    );
    isolateSync(view, scene.frameGuard, 'home decoration view');
    view.setWorldTint(scene.dayNight.currentActorTint);
    this.specialViews.set(id, view);
    this.syncSpecialDecorInteractivity(id, view);
  }

  /** A decoration placed from the shop: the session's list, which is this one, already holds it. */
  addPlacedDecoration(decoration: TibuHomeDecoration): void {
    // The check avoids a double entry when the list is the session's own and already holds the
    // record.
    if (!this.decorations.includes(decoration)) this.decorations.push(decoration);
    this.registerDecorationView(decoration);
    this.syncDecorationInteractivity();
  }

  /**
   * Tries the meanings of a tap in order: drag in decorate mode, wake a hidden sleeper, switch a
   * lantern. A tap that fits none is not stopped, so it can still begin a pan.
   */
  private handleSpecialDecorTap(id: string, pointer: Phaser.Input.Pointer, event: StoppableEvent): void {
    const d = this.decorationById(id);
    if (d === null) return;
    if (this.decorationEditMode && !this.isReadOnly()) {
      event.stopPropagation();
      this.beginDecorationDrag(d, pointer);
      return;
    }
    if (isHiddenRestKind(d.kind) && !this.isReadOnly() && this.wakeFromHiddenRestDecor(id)) {
      event.stopPropagation();
      this.scene.audio.playButtonClick();
      return;
    }
    if (d.kind === 'lantern' && this.toggleLantern(id)) {
      event.stopPropagation();
      this.scene.audio.playButtonClick();
    }
  }

  wakeFromHiddenRestDecor(id: string): boolean {
    const woken = this.frogs.wakeFromHiddenRestDecor(id);
    if (woken === null) return false;
    this.scene.binder.getWorkerView(woken.id)?.playWakeFeedback();
    // Once the sleeper is out, the decoration may no longer need to take presses.
    this.syncDecorationInteractivity();
    return true;
  }

  toggleLantern(id: string): boolean {
    const d = this.decorationById(id);
    if (d === null || d.kind !== 'lantern' || this.isReadOnly()) return false;
    // Flips what is seen, not what is stored: a lantern without a setting glows at night, so its
    // first tap then stores false. From then on it no longer follows the time of day.
    const next = !(d.lanternLightOn ?? this.isNightTime());
    // The session decides first; if it refuses, the record and the view stay as they were.
    if (!this.app.session.setTibuHomeLanternLight(id, next)) return false;
    d.lanternLightOn = next;
    this.syncDecorationView(id);
    return true;
  }

  syncDecorationView(id: string): void {
    this.harvestViews.get(id)?.sync();
    this.specialViews.get(id)?.sync();
  }

  syncAllDecorationViews(): void {
    for (const view of this.harvestViews.values()) view.sync();
    for (const view of this.specialViews.values()) view.sync();
  }

  private destroyDecorationViews(): void {
    for (const view of this.harvestViews.values()) view.destroy();
    for (const view of this.specialViews.values()) view.destroy();
    this.harvestViews.clear();
    this.specialViews.clear();
  }

  private isDecorating(): boolean {
    return this.isShown() && !this.isReadOnly() && this.decorationEditMode;
  }

  private applyHarvestInteractivity(view: AmbientHarvestView): void {
    const decorating = this.isDecorating();
    view.setInteractiveEnabled(decorating, decorating ? 'grab' : 'pointer');
  }

  syncSpecialDecorInteractivity(id: string, view: TibuHomeDecorView): void {
    const decorating = this.isDecorating();
    const d = this.decorationById(id);
    // Presses are taken only where they can do something, so that elsewhere they fall through to
    // the lawn. The result depends on mode, sleepers and kind, hence the resync after each change
    // to one of these.
    const on =
      decorating ||
      this.frogs.hasHiddenSleeper(id) ||
      (!this.isReadOnly() && d !== null && d.kind === 'lantern');
    view.setInteractiveEnabled(on, decorating ? 'grab' : 'pointer');
  }

  syncDecorationInteractivity(): void {
    for (const view of this.harvestViews.values()) this.applyHarvestInteractivity(view);
    for (const [id, view] of this.specialViews) this.syncSpecialDecorInteractivity(id, view);
  }

  // ---- Frogs ----

  private registerFrog(model: WorkerModel): void {
    const { scene } = this;
    const view: WorkerView = new WorkerView(
      scene,
      model,
      () => {
        this.frogs.wake(model);
        // The callback refers to the view being constructed, so it may run only after the
        // constructor has returned.
        view.playWakeFeedback();
        this.syncDecorationInteractivity();
      },
      () => this.getViewport(),
    );
    isolateSync(view, scene.frameGuard, 'home frog view');
    scene.dayNight.tintNewView(view);
    scene.binder.registerWorkerView(view);
    this.dragZones.set(model, this.createDragZone(model));
  }

  private createDragZone(model: WorkerModel): Phaser.GameObjects.Zone {
    // The size of 1 by 1 is a placeholder; syncDragZones gives position and size before the zone
    // is of use.
    const zone = this.scene.add.zone(0, 0, 1, 1);
    zone.setInteractive({ cursor: 'grab' });
    zone.on(
      Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
      (pointer: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => {
        // Stopped before the state checks, so that pressing a boarding or sleeping frog does not
        // start a pan underneath it.
        event.stopPropagation();
        if (model.state === 'shipBoarding' || model.hiddenInShip) return;
        // A press on a sleeping frog only wakes it; a further press is needed to drag it.
        if (model.state === 'sleepy' || model.sleepTextVisible) {
          this.frogs.wake(model);
          this.scene.binder.getWorkerView(model.id)?.playWakeFeedback();
          this.syncDecorationInteractivity();
          return;
        }
        this.beginFrogDrag(model, pointer);
      },
    );
    return zone;
  }

  /**
   * Puts each zone over its frog, or hides and disables it. Needed after frog movement, camera
   * moves and mode changes, since a zone does not follow its model by itself.
   */
  syncDragZones(): void {
    const v = this.getActiveViewport();
    const usable = this.isShown() && !this.isReadOnly() && !this.decorationEditMode;
    for (const [m, zone] of this.dragZones) {
      const on = usable && !m.hiddenInShip && m.state !== 'shipBoarding';
      if (!on) {
        if (zone.visible) zone.setVisible(false);
        if (zone.input?.enabled === true) zone.disableInteractive();
        continue;
      }
      const sx = v.toScreenX(m.x);
      const sy = v.toScreenY(m.y);
      const dragged = this.drag?.model === m;
      // The zone is centred 18 above the frog's point, so at scale 1 its height of 116 reaches
      // from 76 above to 40 below. Its depth is raised further while dragged to stay over
      // neighbouring zones.
      zone
        .setPosition(sx, sy - v.scaleValue(18))
        .setSize(v.scaleValue(96), v.scaleValue(116))
        .setDepth(sy + (dragged ? 120 : 70))
        .setVisible(true);
      if (zone.input?.enabled !== true) zone.setInteractive();
      if (zone.input !== null) zone.input.cursor = dragged ? 'grabbing' : 'grab';
    }
  }

  clearWorkers(): void {
    this.drag = null;
    this.pan = null;
    for (const zone of this.dragZones.values()) zone.destroy();
    this.dragZones.clear();
    this.frogs.clear();
  }

  /**
   * Hides the frogs while decorating. The flag sits on the views, so a build has to call this
   * after making new ones.
   */
  syncWorkerEditVisibility(): void {
    const hidden = this.isDecorating();
    for (const entry of this.frogs.entries) {
      this.scene.binder.getWorkerView(entry.model.id)?.setForceHidden(hidden);
    }
  }

  beginFrogDrag(model: WorkerModel, pointer: Phaser.Input.Pointer): void {
    if (!this.isShown() || this.isReadOnly()) return;
    // Mapped with the camera as it is at the press; the offsets below tie the frog to this point
    // for the rest of the drag.
    const w = this.pointerToWorld(pointer);
    this.frogs.beginDrag(model);
    this.pan = null;
    this.drag = { model, pointerId: pointer.id, offsetX: model.x - w.x, offsetY: model.y - w.y };
    this.syncDragZones();
  }

  toggleShip(): void {
    // Refused while a frog is still boarding, so a second press cannot reverse a half-finished
    // boarding.
    if (!this.isShown() || this.isReadOnly() || this.frogs.anyBoarding()) return;
    this.drag = null;
    this.frogs.toggleShip();
    this.scene.binder.markAllDirty();
    this.syncDragZones();
    this.syncDecorationInteractivity();
  }

  /** The home branch of the frame loop, before the views are synced. */
  update(dtMs: number): void {
    // First, so that the edge pan and the frogs do not work with a gesture whose pointer is
    // already gone.
    this.endLostGestures();
    this.updateDecorationEdgePan(dtMs);
    this.frogs.update(dtMs);
    // After the frogs have moved, so the press areas match where they stand in this frame.
    this.syncDragZones();
    this.syncTrees();
    // A frog that lies down in a decoration or leaves one syncs that view itself.
    if (this.decorationViewsPlacedInFrame !== this.scene.game.loop.frame) this.syncAllDecorationViews();
  }

  // ---- Gestures ----

  handlePanStart(pointer: Phaser.Input.Pointer): void {
    if (!this.isShown() || this.screenshotCaptureActive || this.drag !== null || this.decorationDrag !== null)
      return;
    this.pan = {
      pointerId: pointer.id,
      startX: pointer.x,
      startY: pointer.y,
      startCameraX: this.cameraX,
      startCameraY: this.cameraY,
    };
  }

  handleDragMove(pointer: Phaser.Input.Pointer): void {
    if (!this.isShown()) return;
    const id = pointer.id;
    if (this.decorationDrag?.pointerId === id) {
      // The edge pan runs in the frame loop; a move only updates where the decoration follows.
      this.updateDraggedDecoration(pointer);
      return;
    }
    if (this.pan?.pointerId === id) {
      // The lower bound avoids a division by zero for a viewport that has no size yet.
      const s = Math.max(0.0001, this.scene.viewport.contentScale);
      // The camera moves against the finger: 50 pixels to the right at scale 2 lowers cameraX by
      // 25. As the start is fixed, a finger pulled past the edge must come back over that distance
      // before the lawn moves.
      this.clampCamera(
        this.pan.startCameraX - (pointer.x - this.pan.startX) / s,
        this.pan.startCameraY - (pointer.y - this.pan.startY) / s,
      );
      this.syncCameraVisuals();
      return;
    }
    const drag = this.drag;
    if (drag?.pointerId === id) {
      const w = this.pointerToWorld(pointer);
      const p = clampTibuHomeDropPosition({ x: w.x + drag.offsetX, y: w.y + drag.offsetY });
      const m = drag.model;
      m.x = p.x;
      m.y = p.y;
      // Written again on each move, together with the cooldown, so that the frog's own update in
      // between cannot leave it in another state while it is held.
      m.state = 'dragging';
      m.cooldownMs = 900;
      this.scene.binder.markWorkerDirty(m.id);
      this.syncDragZones();
    }
  }

  handleDragEnd(pointer: Phaser.Input.Pointer): void {
    this.endGesture(pointer.id, pointer, pointer.wasCanceled);
  }

  /** A release off the canvas or a cancelled touch ends its gesture where it stands, and sells nothing. */
  handlePointerLost(pointer: Phaser.Input.Pointer): void {
    this.endGesture(pointer.id, pointer, true);
  }

  /** A gesture whose pointer is no longer down ended where this scene never heard of it. */
  private endLostGestures(): void {
    const pointers = this.scene.input.manager.pointers;
    for (const id of [this.decorationDrag?.pointerId, this.pan?.pointerId, this.drag?.pointerId]) {
      if (id === undefined) continue;
      const pointer = pointers.find((p) => p.id === id);
      // Passes lost as true, so the gesture ends where it stands. A pointer missing from the list
      // is treated like one that was released.
      if (pointer === undefined || !pointer.isDown) this.endGesture(id, pointer ?? null, true);
    }
  }

  /**
   * Ends the one gesture that belongs to this pointer id; other ids are ignored. The lost flag
   * matters only for selling: a frog or decoration is put down the same way in both cases.
   */
  private endGesture(id: number, pointer: { x: number; y: number } | null, lost: boolean): void {
    const decorationDrag = this.decorationDrag;
    if (decorationDrag?.pointerId === id) {
      const d = decorationDrag.target;
      // Cleared before selling or syncing, so that the shop refresh already sees no drag in
      // progress.
      this.decorationDrag = null;
      if (!lost && pointer !== null && this.overlays?.isPointerInsideSellZone(pointer) === true) {
        this.sellDecoration(d, pointer);
        return;
      }
      const p = clampTibuHomeDecorationPosition(d);
      d.x = p.x;
      d.y = p.y;
      // The moves only changed the record; this call reports the final, clamped position to the
      // session.
      this.app.session.moveTibuHomeDecoration(d.id, p.x, p.y);
      this.syncDecorationView(d.id);
      // The decoration may now stand where a frog was, so the frogs are moved clear before their
      // press areas are placed.
      this.frogs.nudgeOutsideSolidDecor();
      this.syncDragZones();
      this.showDustAt(p.x, p.y + 8);
      this.overlays?.syncShop();
      return;
    }
    if (this.pan?.pointerId === id) {
      this.pan = null;
      return;
    }
    const drag = this.drag;
    if (drag?.pointerId === id) {
      const m = drag.model;
      this.drag = null;
      const p = clampTibuHomeDropPosition(m);
      this.frogs.drop(m, p);
      this.syncDragZones();
      this.showDustAt(p.x, p.y + 18);
    }
  }

  /**
   * A drag taken away from its finger (another finger's press, Done, leaving) is a drop where it
   * stands: the record already moved, and only a drop stores it.
   */
  private settleDecorationDrag(): void {
    const drag = this.decorationDrag;
    if (drag !== null) this.endGesture(drag.pointerId, null, true);
  }

  beginDecorationDrag(decoration: TibuHomeDecoration, pointer: Phaser.Input.Pointer): void {
    if (!this.isShown() || this.isReadOnly() || !this.decorationEditMode) return;
    // Must come before the new drag is stored, because endGesture looks at the current drag and
    // would otherwise end the new one.
    this.settleDecorationDrag();
    const w = this.pointerToWorld(pointer);
    this.decorationDrag = {
      target: decoration,
      pointerId: pointer.id,
      offsetX: decoration.x - w.x,
      offsetY: decoration.y - w.y,
    };
    this.drag = null;
    this.pan = null;
    this.syncDecorationView(decoration.id);
    this.overlays?.syncShop();
  }

  updateDraggedDecoration(pointer: { x: number; y: number }): void {
    const drag = this.decorationDrag;
    if (drag === null) return;
    const w = this.pointerToWorld(pointer);
    const p = clampTibuHomeDecorationPosition({ x: w.x + drag.offsetX, y: w.y + drag.offsetY });
    drag.target.x = p.x;
    drag.target.y = p.y;
    this.syncDecorationView(drag.target.id);
    this.overlays?.syncShop();
  }

  updateDecorationEdgePan(dtMs: number): void {
    const drag = this.decorationDrag;
    if (drag === null || !this.isShown()) return;
    const pointer = this.scene.input.activePointer;
    // Only the pointer that holds the decoration may push the camera; another finger near the edge
    // is ignored.
    if (!pointer.isDown || pointer.id !== drag.pointerId) return;
    // After the camera moves, the same screen point means another world point. Without this update
    // the decoration would slide away from a finger that is held still.
    if (this.panCameraForDragPointer(pointer, dtMs)) this.updateDraggedDecoration(pointer);
  }

  panCameraForDragPointer(pointer: { x: number; y: number }, dtMs: number): boolean {
    const step = edgePanStep(pointer.x, pointer.y, this.scene.scale.width, this.scene.scale.height, dtMs);
    if (step === null) return false;
    const beforeX = this.cameraX;
    const beforeY = this.cameraY;
    this.clampCamera(this.cameraX + step.x, this.cameraY + step.y);
    // At the edge of the home the clamp gives back the old position; returning false then saves
    // the refresh of the views.
    if (this.cameraX === beforeX && this.cameraY === beforeY) return false;
    this.syncCameraVisuals();
    this.overlays?.syncChrome();
    return true;
  }

  sellDecoration(decoration: TibuHomeDecoration, pointer: { x: number; y: number }): void {
    // The session sells first. A null result means no sale, so the record and its view stay and
    // only the shop is redrawn.
    const result = this.app.session.sellTibuHomeDecoration(decoration.id);
    if (result === null) {
      this.overlays?.syncShop();
      return;
    }
    const index = this.decorations.indexOf(decoration);
    // The own list is the session's: the sale already took the record out of it.
    if (index >= 0) this.decorations.splice(index, 1);
    // The kind decides which of the two maps holds the view; the calls on the other one do
    // nothing.
    this.harvestViews.get(decoration.id)?.destroy();
    this.harvestViews.delete(decoration.id);
    this.specialViews.get(decoration.id)?.destroy();
    this.specialViews.delete(decoration.id);
    // Given the record itself, since its id can no longer be found in the list.
    this.frogs.ejectSleepersOf(decoration);
    this.overlays?.syncShop();
    this.scene.audio.playButtonClick();
    // A copy still standing in another home goes without a refund, and the info line says so.
    if (result.refund <= 0) return;
    this.scene.fx.showFloatingText(
      pointer.x,
      pointer.y,
      `+${formatCompactNumber(result.refund)}`,
      700,
      28,
      'coinManualReward',
    );
  }

  // ---- Decorate mode ----

  toggleDecorationEditMode(): void {
    if (!this.isShown() || this.isReadOnly()) return;
    this.setDecorationEditMode(!this.decorationEditMode);
  }

  /** A biome trip takes the frogs: any drag is dropped and decorate mode ends. */
  leaveForTravel(): void {
    this.setDecorationEditMode(false);
  }

  /** Either way drags end; a pan goes on. */
  private setDecorationEditMode(on: boolean): void {
    this.settleDecorationDrag();
    // Set before the syncs below, which read it to decide what is hidden, draggable or clickable.
    this.decorationEditMode = on;
    this.drag = null;
    this.syncWorkerEditVisibility();
    this.syncDecorationInteractivity();
    this.overlays?.syncChrome();
    this.overlays?.syncShop();
    this.syncDragZones();
  }
}
