import type { PublicGarden, PublicGardensForUser } from '../services/index.ts';
import type { GameApp } from './gameApp.ts';
import type { PublicGardenVisitKind } from './records.ts';

// The views on top of the own garden. None is saved: every page load starts in the own garden.

/** Frames stop counting the save's debounce once the own garden is left, so a pending save goes now. */
function leaveOwnGarden(app: GameApp): void {
  if (!app.tibuHomeActive && app.publicGardenVisit === null) app.session.savePendingChanges();
}

export function enterPublicGardenVisit(
  app: GameApp,
  result: PublicGardensForUser,
  kind: PublicGardenVisitKind,
): boolean {
  const user = app.authService?.getCurrentUser() ?? null;
  if (user !== null && result.uid === user.uid) {
    app.session.showInfo(app.session.text('garden.ownPublicGarden'));
    return false;
  }
  leaveOwnGarden(app);
  app.publicGardenVisit = { result, activeKind: kind };
  app.tibuHomeActive = false;
  app.session.recordPublicGardenVisit();
  // Sent also when the home was not shown, so every listener knows the home is closed.
  app.events.emit('tibuHomeChanged', { active: false });
  app.events.emit('publicGardenVisitChanged', { visiting: true });
  return true;
}

export function switchPublicGardenVisitKind(app: GameApp, kind: PublicGardenVisitKind): void {
  const visit = app.publicGardenVisit;
  if (visit === null || visit.activeKind === kind) return;
  app.publicGardenVisit = { ...visit, activeKind: kind };
}

export function exitPublicGardenVisit(app: GameApp): void {
  if (app.publicGardenVisit === null) return;
  app.publicGardenVisit = null;
  app.events.emit('publicGardenVisitChanged', { visiting: false });
}

export function getActivePublicGardenVisitGarden(app: GameApp): PublicGarden | null {
  const visit = app.publicGardenVisit;
  if (visit === null) return null;
  return visit.activeKind === 'cup' ? visit.result.cupGarden : visit.result.mainGarden;
}

export function enterTibuHome(app: GameApp): boolean {
  const visiting = app.publicGardenVisit !== null;
  // A visited player's home is open whatever the player's own home is.
  if (!visiting && !app.session.isTibuHomeUnlocked()) {
    app.session.showInfo(app.session.text('info.tibuHomeLocked'));
    return false;
  }
  leaveOwnGarden(app);
  app.tibuHomeActive = true;
  app.events.emit('tibuHomeChanged', { active: true });
  app.setAnalyticsScreen(visiting ? 'public_tibu_home' : 'tibu_home');
  return true;
}

export function exitTibuHome(app: GameApp): void {
  if (!app.tibuHomeActive) return;
  app.tibuHomeActive = false;
  // The HUD sets its own screen inside this emit; the facade's comes last and stands.
  app.events.emit('tibuHomeChanged', { active: false });
  const screen =
    app.publicGardenVisit !== null
      ? 'public_garden'
      : app.session.activeGarden === 'cup'
        ? 'cup_garden'
        : 'main_garden';
  app.setAnalyticsScreen(screen);
}

export function toggleDebugStatsHud(app: GameApp): boolean {
  if (!app.session.isTestingMode()) return false;
  app.debugStatsHudVisible = !app.debugStatsHudVisible;
  const visible = app.debugStatsHudVisible;
  app.events.emit('debugStatsHudChanged', { visible });
  app.session.showInfo(visible ? 'Debug stats HUD shown.' : 'Debug stats HUD hidden.');
  return visible;
}
