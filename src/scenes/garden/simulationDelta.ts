/** A frame this long or longer is a stall, not play: it counts as one ordinary frame. */
export const RESUME_DELTA_THRESHOLD_MS = 250;
export const MAX_SIMULATION_DELTA_MS = 50;
/** One frame at 60 frames a second. */
export const RESUME_SIMULATION_DELTA_MS = 16.67;

export interface SimulationDelta {
  /** The step the session is given. */
  readonly stepMs: number;
  /** Whether the next frame is still the first after a return to the page. */
  readonly skipNextOversizedDelta: boolean;
}

/**
 * The frame's simulation step from the engine's delta. A tab in the background or a slow frame never
 * feeds the game more than 50 ms, and the first frame after a return to the page at most 16.67 ms.
 */
export function clampSimulationDelta(deltaMs: number, skipNextOversizedDelta: boolean): SimulationDelta {
  if (deltaMs >= RESUME_DELTA_THRESHOLD_MS) {
    return { stepMs: RESUME_SIMULATION_DELTA_MS, skipNextOversizedDelta: false };
  }
  if (skipNextOversizedDelta) {
    return { stepMs: Math.min(deltaMs, RESUME_SIMULATION_DELTA_MS), skipNextOversizedDelta: false };
  }
  return { stepMs: Math.min(deltaMs, MAX_SIMULATION_DELTA_MS), skipNextOversizedDelta: false };
}
