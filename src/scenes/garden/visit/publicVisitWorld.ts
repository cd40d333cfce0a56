import { CoinModel, type AmbientHarvest, type Viewport, type WorkerModel } from '../../../model/index.ts';
import { boundPublicGardenData, gameLog } from '../../../session/index.ts';
import { AmbientHarvestView } from '../../toolkit/ambientHarvestView.ts';
import { CoinView } from '../../toolkit/coinView.ts';
import { WorkerView } from '../../toolkit/frogView.ts';
import type { WorldTintable } from '../dayNightPass.ts';
import { isolateSync } from '../frameGuard.ts';
import type { GameScene } from '../gameScene.ts';
import { claimVisitHarvest, type HarvestClaimPorts } from './harvestClaim.ts';
import { VisitBar } from './visitBar.ts';
import { buildPublicVisitHarvests } from './visitHarvests.ts';
import { publicVisitKey } from './visitKey.ts';
import { createVisitorFrogs, updatePublicVisitWorkers, type VisitorFrogEntry } from './visitorFrogs.ts';

const refuse = (): boolean => false;
const ignore = (): void => undefined;

/**
 * Another player's published garden drawn in place of the own one: its coins to look at, its frogs
 * wandering and napping, its harvests to help once a day. Built from the visit key on the frame the
 * key changes and never per frame; nothing of it is saved but what a claim writes to the session.
 */
export class PublicVisitWorld {
  readonly scene: GameScene;
  readonly bar: VisitBar;
  activeKey: string | null = null;
  workers: VisitorFrogEntry[] = [];
  harvests: AmbientHarvest[] = [];
  private readonly harvestsById = new Map<string, AmbientHarvest>();
  readonly harvestViews = new Map<string, AmbientHarvestView>();
  readonly pendingClaims = new Set<string>();
  private readonly random: () => number;
  private readonly markDirty = (model: WorkerModel): void => this.scene.binder.markWorkerDirty(model.id);
  private readonly gardenViewport = (): Viewport => this.scene.viewport;

  constructor(scene: GameScene, random: () => number = Math.random) {
    this.scene = scene;
    this.random = random;
    this.bar = new VisitBar(scene);
  }

  /** Once per frame, before the own garden's return is drawn. */
  sync(): void {
    const world = this.scene.app.world;
    switch (world.mode) {
      case 'biomeTravel':
        return;
      case 'tibuHome':
        // The visited player's home takes the screen; coming back builds the visit afresh.
        if (this.activeKey !== null) {
          this.activeKey = null;
          this.clear();
          this.bar.setVisible(false);
        }
        return;
      default: {
        const key = publicVisitKey(world.mode === 'publicVisit' ? world.visit : null);
        if (key === this.activeKey) return;
        this.activeKey = key;
        if (key === null) this.end();
        else this.build();
      }
    }
  }

  /** The visit is over; the own garden's views come back through the shown world's return count. */
  private end(): void {
    const { scene } = this;
    this.clear();
    this.bar.setVisible(false);
    scene.homeSign.layout();
    scene.backdrop.syncBiomeTile();
    scene.backdrop.syncBiomeTrees();
  }

  build(): void {
    const { scene } = this;
    scene.homeSign.layout();
    scene.binder.clearCoinViews();
    scene.binder.clearWorkerViews();
    scene.eventViews.clearEventViews();
    scene.visitors.hideForShowcase();
    this.clear();
    const garden = scene.app.world.visitedGarden();
    // Whatever road the garden came by, it is drawn only as bounded data.
    const data = garden === null ? null : boundPublicGardenData(garden.garden);
    if (garden !== null && data !== null) {
      scene.backdrop.syncBiomeTile();
      scene.backdrop.syncBiomeTrees();
      const source = { publicGardenId: garden.publicGardenId, capturedAt: garden.capturedAt, garden: data };
      for (const harvest of buildPublicVisitHarvests(source)) {
        this.harvests.push(harvest);
        this.harvestsById.set(harvest.id, harvest);
        scene.frameGuard.run('visit harvest view', () => this.registerHarvestView(harvest));
      }
      data.coins.forEach((stored, i) => {
        const coin = new CoinModel(`public-coin-${i}`, stored.x, stored.y, stored.tier);
        scene.frameGuard.run('visit coin view', () => this.registerCoinView(coin));
      });
      this.workers = createVisitorFrogs(data.workers, this.random);
      for (const entry of this.workers) {
        scene.frameGuard.run('visit frog view', () => this.registerWorkerView(entry.model));
      }
      scene.queueWorkerWarmup(this.workers.map((entry) => entry.model.cosmeticId));
    }
    this.bar.setVisible(true);
    scene.applyDayNightPalette(true);
  }

  private clear(): void {
    for (const view of this.harvestViews.values()) view.destroy();
    this.harvestViews.clear();
    this.harvests = [];
    this.harvestsById.clear();
    this.workers = [];
  }

  /** A view whose failures stay its own, tinted for the hour it is made in. */
  private guarded<V extends WorldTintable & { sync(): void }>(view: V, name: string): V {
    isolateSync(view, this.scene.frameGuard, name);
    return this.scene.dayNight.tintNewView(view);
  }

  /** A coin to look at: every flip it is asked for is refused, and no swipe ever flips it. */
  private registerCoinView(coin: CoinModel): void {
    const view = new CoinView(this.scene, coin, refuse, ignore, refuse, this.gardenViewport);
    this.guarded(view, 'visit coin view').sync();
    this.scene.binder.registerCoinView(view);
  }

  /** Its wake zone takes the tap on a napping frog and does nothing with it. */
  private registerWorkerView(model: WorkerModel): void {
    const view = new WorkerView(this.scene, model, ignore, this.gardenViewport);
    this.scene.binder.registerWorkerView(this.guarded(view, 'visit frog view'));
  }

  private registerHarvestView(harvest: AmbientHarvest): void {
    const { scene } = this;
    const id = harvest.id;
    this.harvestViews.get(id)?.destroy();
    const view = new AmbientHarvestView(
      scene,
      () => this.harvestsById.get(id) ?? null,
      () => this.claim(id),
      this.gardenViewport,
    );
    this.guarded(view, 'visit harvest view');
    const garden = scene.app.world.visitedGarden();
    if (garden !== null) {
      view.setClaimed(scene.app.session.isPublicGardenHarvestClaimed(garden.publicGardenId, id));
    }
    this.harvestViews.set(id, view);
  }

  claim(id: string): void {
    const harvest = this.harvestsById.get(id);
    if (harvest === undefined) return;
    const { scene } = this;
    const { app } = scene;
    const ports: HarvestClaimPorts = {
      session: app.session,
      pending: this.pendingClaims,
      report: (visit) => app.online.gardens.recordGardenHarvestVisit(visit),
      onClaimed: () => {
        this.harvestViews.get(id)?.setClaimed(true);
        this.bar.clearStatus();
        scene.audio.playGoldenPopTap();
      },
      onRefused: () => this.bar.showStatus(app.session.state.infoMessage),
      warn: (message, detail) => gameLog.warn(message, detail),
    };
    claimVisitHarvest(ports, app.world.visitedGarden(), app.world.visit?.result.uid ?? '', harvest);
  }

  /** The visit branch of the frame loop, before the frog and coin views are synced. */
  update(dtMs: number): void {
    updatePublicVisitWorkers(this.workers, dtMs, this.random, this.markDirty);
    for (const view of this.harvestViews.values()) view.sync();
  }

  applyTint(tint: number): void {
    for (const view of this.harvestViews.values()) view.setWorldTint(tint);
  }

  /** On a resize: the bar only while the visit itself is on screen. */
  layout(): void {
    if (this.bar.parts === null) return;
    this.bar.setVisible(this.activeKey !== null && this.scene.app.world.mode === 'publicVisit');
  }
}
