import { EventBus } from '../model/index.ts';

/**
 * The app shell's own events: the online clients and the shown world announce their changes here,
 * apart from the game's bus, so the session never hears of accounts, boards or visits.
 */
export interface AppEvents {
  authChanged: {
    signedIn: boolean;
    displayName: string | null;
    email: string | null;
    username: string | null;
  };
  leaderboardChanged: undefined;
  /** Asked by the cloud sync after it published a score. */
  leaderboardRefreshRequested: undefined;
  notificationStatusChanged: undefined;
  publicGardenVisitChanged: { visiting: boolean };
  tibuHomeChanged: { active: boolean };
  debugStatsHudChanged: { visible: boolean };
}

export type AppEventBus = EventBus<AppEvents>;

export function createAppEventBus(): AppEventBus {
  return new EventBus<AppEvents>();
}
