import type { GameSession } from '../session/index.ts';
import {
  ANALYTICS_SCREENS,
  type AnalyticsClient,
  type AppEventBus,
  type AuthClient,
  type PublicGarden,
  type PublicGardensForUser,
} from '../services/index.ts';

/** The one world the scene shows, by precedence: travel, then the Tibu Home, then a visit. */
export type WorldMode = 'biomeTravel' | 'tibuHome' | 'publicVisit' | 'ownGarden';

export function resolveWorldMode(
  biomeTravelInFlight: boolean,
  tibuHomeActive: boolean,
  visiting: boolean,
): WorldMode {
  if (biomeTravelInFlight) return 'biomeTravel';
  if (tibuHomeActive) return 'tibuHome';
  if (visiting) return 'publicVisit';
  return 'ownGarden';
}

/** `left`: the own garden stopped being shown; `returned`: it is back from the home or a visit. */
export type WorldModeChange = 'left' | 'returned' | null;

/**
 * Follows the shown world from change to change. A biome travel passes over the world it started
 * from: the garden it lands in is the same garden, so only a return from the home or a visit counts.
 */
export class WorldModeTracker {
  private mode: WorldMode = 'ownGarden';
  private world: Exclude<WorldMode, 'biomeTravel'> = 'ownGarden';

  get current(): WorldMode {
    return this.mode;
  }

  step(next: WorldMode): WorldModeChange {
    const left = this.mode === 'ownGarden' && next !== 'ownGarden';
    this.mode = next;
    if (next === 'biomeTravel') return left ? 'left' : null;
    const returned = next === 'ownGarden' && this.world !== 'ownGarden';
    this.world = next;
    if (left) return 'left';
    return returned ? 'returned' : null;
  }
}

export type PublicGardenVisitKind = 'hallOfFame' | 'cup';

/** Another player's garden being visited; replaced, never changed in place. */
export interface PublicGardenVisit {
  readonly result: PublicGardensForUser;
  readonly activeKind: PublicGardenVisitKind;
}

export interface ShownWorldParts {
  readonly session: GameSession;
  readonly appEvents: AppEventBus;
  readonly auth: AuthClient;
  readonly analytics: AnalyticsClient;
}

/**
 * Which world shows: the own garden, the Tibu Home, another player's garden or a biome travel. The
 * garden scene and the HUD ask it; every change goes through it. None of it is saved: every page load
 * starts in the own garden.
 */
export class ShownWorld {
  private readonly parts: ShownWorldParts;
  private readonly tracker = new WorldModeTracker();
  private tibuHome = false;
  private travelling = false;
  private currentVisit: PublicGardenVisit | null = null;
  private returns = 0;

  constructor(parts: ShownWorldParts) {
    this.parts = parts;
  }

  get mode(): WorldMode {
    return this.tracker.current;
  }

  /** Counts the returns to the own garden from the home or a visit, so the scene redraws it once each. */
  get ownGardenReturns(): number {
    return this.returns;
  }

  get visit(): PublicGardenVisit | null {
    return this.currentVisit;
  }

  isTibuHomeActive(): boolean {
    return this.tibuHome;
  }

  /** Another player's home: shown during a visit. */
  isTibuHomeReadOnly(): boolean {
    return this.tibuHome && this.currentVisit !== null;
  }

  /** The Tibu Home or a visited garden shows instead of the own garden's run. */
  isShowcase(): boolean {
    return this.tibuHome || this.currentVisit !== null;
  }

  visitedGarden(): PublicGarden | null {
    const visit = this.currentVisit;
    if (visit === null) return null;
    return visit.activeKind === 'cup' ? visit.result.cupGarden : visit.result.mainGarden;
  }

  enterTibuHome(): boolean {
    const { session, appEvents, analytics } = this.parts;
    const visiting = this.currentVisit !== null;
    // A visited player's home is open whatever the player's own home is.
    if (!visiting && !session.isTibuHomeUnlocked()) {
      session.showInfo(session.text('info.tibuHomeLocked'));
      return false;
    }
    this.change(() => (this.tibuHome = true));
    appEvents.emit('tibuHomeChanged', { active: true });
    analytics.setScreen(visiting ? ANALYTICS_SCREENS.publicTibuHome : ANALYTICS_SCREENS.tibuHome);
    return true;
  }

  exitTibuHome(): void {
    if (!this.tibuHome) return;
    const { session, appEvents, analytics } = this.parts;
    this.change(() => (this.tibuHome = false));
    // The HUD sets its own screen inside this emit; this one comes last and stands.
    appEvents.emit('tibuHomeChanged', { active: false });
    const screen =
      this.currentVisit !== null
        ? ANALYTICS_SCREENS.publicGarden
        : session.activeGarden === 'cup'
          ? ANALYTICS_SCREENS.cupGarden
          : ANALYTICS_SCREENS.mainGarden;
    analytics.setScreen(screen);
  }

  enterVisit(result: PublicGardensForUser, kind: PublicGardenVisitKind): boolean {
    const { session, appEvents, auth } = this.parts;
    const user = auth.currentUser();
    if (user !== null && result.uid === user.uid) {
      session.showInfo(session.text('garden.ownPublicGarden'));
      return false;
    }
    this.change(() => {
      this.currentVisit = { result, activeKind: kind };
      this.tibuHome = false;
    });
    session.recordPublicGardenVisit();
    // Sent also when the home was not shown, so every listener knows the home is closed.
    appEvents.emit('tibuHomeChanged', { active: false });
    appEvents.emit('publicGardenVisitChanged', { visiting: true });
    return true;
  }

  switchVisitKind(kind: PublicGardenVisitKind): void {
    const visit = this.currentVisit;
    if (visit === null || visit.activeKind === kind) return;
    this.currentVisit = { ...visit, activeKind: kind };
  }

  exitVisit(): void {
    if (this.currentVisit === null) return;
    this.change(() => (this.currentVisit = null));
    this.parts.appEvents.emit('publicGardenVisitChanged', { visiting: false });
  }

  /** Set and cleared by the biome travel cut-scene. */
  beginBiomeTravel(): void {
    this.change(() => (this.travelling = true));
  }

  endBiomeTravel(): void {
    this.change(() => (this.travelling = false));
  }

  /** The one place the leaving-the-garden save is written: frames stop counting the save down. */
  private change(apply: () => void): void {
    apply();
    const step = this.tracker.step(
      resolveWorldMode(this.travelling, this.tibuHome, this.currentVisit !== null),
    );
    if (step === 'left') this.parts.session.savePendingChanges();
    else if (step === 'returned') this.returns += 1;
  }
}
