import { FlipCoinCommand, WakeWorkerCommand, type CoinModel, type WorkerModel } from '../../model/index.ts';
import { CoinView } from '../toolkit/coinView.ts';
import { WorkerView } from '../toolkit/frogView.ts';
import { isolateSync } from './frameGuard.ts';
import type { GameScene } from './gameScene.ts';

/** A coin view wired to the session and to the coin input, drawn at once in today's light. */
export function registerCoinView(scene: GameScene, coin: CoinModel): void {
  const session = scene.app.session;
  const view = new CoinView(
    scene,
    coin,
    (horizontalIntent, verticalIntent) =>
      session.dispatch(new FlipCoinCommand(coin.id, horizontalIntent, verticalIntent)),
    (worldX, worldY, dx, dy) =>
      scene.fx.showSwipeTrail(scene.viewport.toScreenX(worldX), scene.viewport.toScreenY(worldY), dx, dy),
    () => session.hasSwipeFlipUnlocked(),
    () => scene.viewport,
  );
  view.bindInputHandlers(
    (pointer) => scene.coinInput.beginPointerGesture(view, pointer),
    (pointer) => scene.coinInput.handlePointerEnter(view, pointer),
  );
  isolateSync(view, scene.frameGuard, 'coin view');
  scene.dayNight.tintNewView(view);
  view.sync();
  scene.binder.registerCoinView(view);
}

/** A frog view whose wake zone wakes it; the binder draws it in the next frame. */
export function registerWorkerView(scene: GameScene, worker: WorkerModel): void {
  const session = scene.app.session;
  const view: WorkerView = new WorkerView(
    scene,
    worker,
    () => {
      session.dispatch(new WakeWorkerCommand(worker.id));
      view.playWakeFeedback();
    },
    () => scene.viewport,
  );
  isolateSync(view, scene.frameGuard, 'frog view');
  scene.dayNight.tintNewView(view);
  scene.binder.registerWorkerView(view);
}

/** Every own-garden view destroyed and made again from the session. */
export function rebuildRunViews(scene: GameScene): void {
  const { binder, eventViews, frameGuard } = scene;
  binder.clearCoinViews();
  binder.clearWorkerViews();
  eventViews.clearEventViews();
  frameGuard.run('event views', () => eventViews.registerAllFromSession());
  const state = scene.app.session.state;
  for (const coin of state.coins) frameGuard.run('coin view', () => registerCoinView(scene, coin));
  for (const worker of state.workers) frameGuard.run('frog view', () => registerWorkerView(scene, worker));
}

/** Back in the own garden, or its run replaced: everything it shows comes from the session again. */
export function restoreOwnGardenViews(scene: GameScene): void {
  rebuildRunViews(scene);
  const { visitors, frameGuard } = scene;
  frameGuard.run('single visitors', () => {
    visitors.syncFromSession();
    visitors.syncSignupBonusChest(scene.app.session.getSignupBonusChestState());
  });
  scene.applyDayNightPalette(true);
}
