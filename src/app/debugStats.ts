import type { GameSession } from '../session/index.ts';
import type { AppEventBus } from '../services/index.ts';

/** The frame statistics overlay of testing mode; off on every page load. */
export class DebugStatsHud {
  private shown = false;
  private readonly session: GameSession;
  private readonly appEvents: AppEventBus;

  constructor(session: GameSession, appEvents: AppEventBus) {
    this.session = session;
    this.appEvents = appEvents;
  }

  isVisible(): boolean {
    return this.shown;
  }

  /** Outside testing mode the overlay never shows. */
  toggle(): boolean {
    const session = this.session;
    if (!session.isTestingMode()) return false;
    this.shown = !this.shown;
    const visible = this.shown;
    this.appEvents.emit('debugStatsHudChanged', { visible });
    session.showInfo(session.text(visible ? 'app.debugStatsShown' : 'app.debugStatsHidden'));
    return visible;
  }
}
