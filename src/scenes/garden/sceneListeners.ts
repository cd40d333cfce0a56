import Phaser from 'phaser';
import type { EventHandler, GameEventName, GameEvents } from '../../model/index.ts';
import { EVENT_VIEW_KINDS, type EventTargetsByKind, type EventViewKind } from './eventViews.ts';
import { BUTTON_PRESS_EVENT } from '../toolkit/uiButton.ts';
import type { GameScene } from './gameScene.ts';
import type { SingleVisitors, VisitorSession } from './singleVisitors.ts';

type Reaction<K extends GameEventName> = (scene: GameScene, payload: GameEvents[K]) => void;

export interface GardenListener {
  readonly event: GameEventName;
  readonly react: Reaction<never>;
}

function listen<K extends GameEventName>(event: K, react: Reaction<K>): GardenListener {
  return { event, react };
}

/** A view for a spawned target, unless the own garden is not the world shown. */
function spawnRow<K extends EventViewKind>(kind: K): GardenListener {
  const row = EVENT_VIEW_KINDS[kind];
  return listen(row.spawned, (scene, payload) => {
    if (!scene.isShowcaseModeActive()) {
      scene.eventViews.register(kind, (payload as { target: EventTargetsByKind[K] }).target);
    }
  });
}

/** A removed target's view goes in every world; there is none outside the own garden. */
function removalRow(kind: EventViewKind): GardenListener {
  return listen(EVENT_VIEW_KINDS[kind].removed, (scene, payload) => {
    scene.eventViews.remove(kind, (payload as { targetId: string }).targetId);
  });
}

/** A single visitor's change: `session` is null while showcase hides the own garden's visitors. */
function visitorRow(
  event: 'raccoonThiefChanged' | 'luckyChestChanged' | 'signupBonusChestChanged',
  sync: (visitors: SingleVisitors, session: VisitorSession | null) => void,
): GardenListener {
  return listen(event, (scene) => {
    const showcase = scene.isShowcaseModeActive();
    sync(scene.visitors, showcase ? null : scene.app.session);
    if (!showcase) scene.applyDayNightPalette(true);
  });
}

/**
 * The scene's reactions to the bus, subscribed in this order and never unsubscribed. Areas of the
 * scene that hear the bus add their rows here, at their place in the order.
 */
export const GARDEN_LISTENERS: readonly GardenListener[] = [
  listen('stateChanged', (scene) => {
    scene.binder.refreshActivity();
    scene.followHomeSignAndShop();
  }),
  listen('tibuHomeUnlocked', (scene) => scene.homeSign.handleUnlocked()),
  listen('debugWeatherChanged', (scene, { mode }) => scene.weather.setDebugWeatherMode(mode)),
  listen('coinAdded', (scene, { coin }) => {
    if (!scene.isShowcaseModeActive()) scene.registerCoinView(coin);
  }),
  listen('workerAdded', (scene, { worker }) => {
    if (scene.isShowcaseModeActive()) return;
    scene.queueWorkerWarmup([worker.cosmeticId]);
    scene.registerWorkerView(worker);
  }),
  spawnRow('goldenPop'),
  removalRow('goldenPop'),
  spawnRow('ambientHarvest'),
  removalRow('ambientHarvest'),
  spawnRow('fireflySwarm'),
  removalRow('fireflySwarm'),
  spawnRow('groundhog'),
  removalRow('groundhog'),
  spawnRow('meerkat'),
  removalRow('meerkat'),
  spawnRow('penguin'),
  removalRow('penguin'),
  // The single visitors: hidden while the own garden is not shown, else drawn afresh and tinted at once.
  listen('angelVisitChanged', (scene, visit) => {
    const showcase = scene.isShowcaseModeActive();
    scene.visitors.angel.syncAngelVisit(showcase ? null : visit);
    if (!showcase) scene.applyDayNightPalette(true);
  }),
  visitorRow('raccoonThiefChanged', (visitors, session) =>
    visitors.syncRaccoonThief(session?.getRaccoonThiefState() ?? null),
  ),
  visitorRow('luckyChestChanged', (visitors, session) =>
    visitors.syncLuckyChest(session?.getLuckyChestState() ?? null),
  ),
  visitorRow('signupBonusChestChanged', (visitors, session) =>
    visitors.syncSignupBonusChest(session?.getSignupBonusChestState() ?? null),
  ),
  listen('biomeChanged', (scene) => {
    scene.backdrop.syncBiomeTile();
    scene.backdrop.syncBiomeTrees();
    scene.homeShop.rebuildCards();
    scene.applyDayNightPalette(true);
  }),
  listen('frogCosmeticChanged', (scene) =>
    scene.queueWorkerWarmup(scene.app.session.getActiveFrogCosmeticPool()),
  ),
  listen('biomeTravelRequested', (scene, { biomeId, action }) => scene.travel.start(biomeId, action)),
  listen('runReset', (scene) => {
    // A new run under a trip ends the trip first, so the views are rebuilt from the new run.
    scene.travel.endNow();
    scene.flips.clear();
    scene.home.invalidate();
    scene.homeSign.followReplacedGame();
    if (!scene.isShowcaseModeActive()) scene.restoreOwnGardenViews();
  }),
  listen('chainReactionTriggered', (scene, payload) => scene.flips.handleChainReaction(payload)),
  listen('coinFlipStarted', (scene, payload) => scene.flips.handleCoinFlipStarted(payload)),
  // The effect relays take world units through the garden's mapping in every world, never the home camera's.
  listen('burstRequested', (scene, { x, y, color, count, style }) => {
    const { viewport } = scene;
    scene.fx.showBurst(viewport.toScreenX(x), viewport.toScreenY(y), color, count, style);
  }),
  listen('dustRequested', (scene, { x, y }) => {
    scene.fx.showDust(scene.viewport.toScreenX(x), scene.viewport.toScreenY(y));
  }),
  listen('floatingTextRequested', (scene, { x, y, text, durationMs, riseDistance, style }) => {
    const { viewport } = scene;
    scene.fx.showFloatingText(
      viewport.toScreenX(x),
      viewport.toScreenY(y),
      text,
      durationMs,
      riseDistance,
      style,
    );
  }),
  listen('ambientHarvestChainChanged', (scene, { suggestedHarvestIds }) => {
    if (suggestedHarvestIds.length === 0 || scene.isShowcaseModeActive()) return;
    scene.eventViews.pulseAmbientHarvestSuggestions(suggestedHarvestIds);
  }),
];

/** Every listener guarded: a scene failure is logged and never reaches the session that emitted. */
export function subscribeGardenListeners(
  scene: GameScene,
  listeners: readonly GardenListener[] = GARDEN_LISTENERS,
): void {
  for (const { event, react } of listeners) {
    const name = `"${event}" listener`;
    const handler: EventHandler<unknown> = (payload) => {
      try {
        react(scene, payload as never);
      } catch (error) {
        scene.frameGuard.fail(name, error);
      }
    };
    scene.app.events.on(event, handler);
  }
}

/** The page events after which the next frame counts as a return to the game. */
export interface PageResumeTarget {
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Hooks the scene's page and pointer inputs: every press counts as the player being there, and a return
 * to the page (visible again, focus, shown from the page cache) marks the next frame. Returns the
 * undoing of the page and button hooks.
 */
export function installSceneInputs(
  scene: GameScene,
  page: PageResumeTarget = { document, window },
): () => void {
  const onPress = (): void => scene.app.session.recordInteraction();
  scene.input.on(Phaser.Input.Events.POINTER_DOWN, onPress);
  // Buttons keep their presses from the scene; the home's and the visit's are the player's all the same.
  scene.events.on(BUTTON_PRESS_EVENT, onPress);
  const onVisibilityChange = (): void => scene.handleVisibilityChange(page.document.visibilityState);
  const onFocus = (): void => scene.handleResumeLikeEvent();
  const onPageShow = (event: Event): void => {
    if ((event as PageTransitionEvent).persisted) scene.handleResumeLikeEvent();
  };
  page.document.addEventListener('visibilitychange', onVisibilityChange);
  page.window.addEventListener('focus', onFocus);
  page.window.addEventListener('pageshow', onPageShow);
  return () => {
    scene.events.off(BUTTON_PRESS_EVENT, onPress);
    page.document.removeEventListener('visibilitychange', onVisibilityChange);
    page.window.removeEventListener('focus', onFocus);
    page.window.removeEventListener('pageshow', onPageShow);
  };
}
