/*
 * Builds and holds the long-lived parts of the game in one constructor, where the order matters:
 * buses, session, page dialogs, online clients, shown world, debug display, sign-in dialog. Later
 * parts are handed earlier ones directly. The online clients and the sign-in dialog need each
 * other, so the clients get callbacks that read the dialog's field only when called. After
 * construction the object mostly hands out its fields; the two garden switches add an analytics
 * step to the session's own.
 */
import { EventBus, RandomSource, type GameEventBus, type GameEvents } from '../model/index.ts';
import type { DeviceBridge } from '../platform/index.ts';
import { GameSession, gameLog, type GameSessionOptions, type SaveRepository } from '../session/index.ts';
import {
  ANALYTICS_SCREENS,
  createAppEventBus,
  createOnlineServices,
  type AppEventBus,
  type OnlineBackends,
  type OnlineServices,
} from '../services/index.ts';
import { DebugStatsHud } from './debugStats.ts';
import { PageDialogs } from './dialogs.ts';
import { SignInDialog } from './signInDialog.ts';
import { ShownWorld } from './worldMode.ts';

/**
 * The one object between the scenes and everything behind them. It keeps the game's bus and the
 * session, the app's own bus, one client per online feature, the shown world and the page dialogs;
 * the scenes and the pages call those directly.
 */
export class GameApp {
  readonly bridge: DeviceBridge;
  readonly events: GameEventBus;
  readonly appEvents: AppEventBus;
  readonly session: GameSession;
  readonly online: OnlineServices;
  readonly world: ShownWorld;
  readonly dialogs: PageDialogs;
  readonly debugStats: DebugStatsHud;
  readonly signInDialog: SignInDialog;

  constructor(
    saveRepository: SaveRepository,
    bridge: DeviceBridge,
    options: GameSessionOptions = {},
    backends: Partial<OnlineBackends> = {},
  ) {
    this.bridge = bridge;
    // Made before the session, which is given this same bus, as are the online clients: a listener
    // on any of them hears the same events.
    this.events = new EventBus<GameEvents>();
    this.appEvents = createAppEventBus();
    this.session = new GameSession(
      this.events,
      saveRepository,
      new RandomSource(),
      () => new Date(),
      options,
    );
    this.dialogs = new PageDialogs({
      bridge,
      text: (key) => this.session.text(key),
      showInfo: (message) => this.session.showInfo(message),
    });
    this.online = createOnlineServices({
      backends,
      session: this.session,
      events: this.events,
      appEvents: this.appEvents,
      // Asks through the page dialogs, so these must exist before a client first calls back.
      promptForText: (title, label, initial, submitLabel) =>
        this.dialogs.promptForText(title, label, initial, submitLabel),
      confirmAction: (title, message) => this.dialogs.confirmAction(title, message),
      log: gameLog,
      device: bridge,
      // The dialog is made after the clients, so these look it up when called.
      openSignIn: () => this.signInDialog.open(),
      refreshSignIn: () => this.signInDialog.refresh(),
    });
    // Takes the auth and analytics clients by value, so it has to come after the online services.
    this.world = new ShownWorld({
      session: this.session,
      appEvents: this.appEvents,
      auth: this.online.auth,
      analytics: this.online.analytics,
    });
    this.debugStats = new DebugStatsHud(this.session, this.appEvents);
    this.signInDialog = new SignInDialog({
      online: this.online,
      session: this.session,
      bridge,
      appEvents: this.appEvents,
    });
  }

  /**
   * The screen is reported only when the session says it switched; on false the analytics keep the
   * screen they had, and the caller gets the same answer.
   */
  switchToMainGarden(): boolean {
    const switched = this.session.switchToMainGarden();
    if (switched) this.online.analytics.setScreen(ANALYTICS_SCREENS.mainGarden);
    return switched;
  }

  switchToCupGarden(): boolean {
    const switched = this.session.switchToCupGarden();
    if (switched) this.online.analytics.setScreen(ANALYTICS_SCREENS.cupGarden);
    return switched;
  }
}
