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

/** `left`: the own garden stopped being shown this frame; `returned`: it is back from the home or a visit. */
export type WorldModeChange = 'left' | 'returned' | null;

/**
 * Follows the shown world from frame to frame. A biome travel passes over the world it started from:
 * the garden it lands in is the same garden, so only a return from the home or a visit counts.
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
