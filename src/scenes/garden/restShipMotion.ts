// The rest ship's look in each phase and moment. Engine-free, checked under Node.
import type { BurstStyle, InactivityShipPhase } from '../../model/index.ts';

export const REST_SHIP_LOOK = {
  depth: 5200,
  shadowDepthOffset: -2,
  /** Screen pixels below the hover height where the shadow lies. */
  shadowDropPx: 102,
  tapWidth: 140,
  tapHeight: 120,
} as const;

export interface PhaseBurst {
  readonly count: number;
  readonly color: number;
  readonly style: BurstStyle;
  /** Screen pixels below the hover height. */
  readonly dropPx: number;
}

const PHASE_BURSTS: Readonly<Partial<Record<InactivityShipPhase, PhaseBurst>>> = {
  boarding: { count: 7, color: 0xbcefff, style: 'eventReward', dropPx: 82 - 8 },
  departing: { count: 6, color: 0xbcefff, style: 'eventReward', dropPx: 82 - 10 },
};

/** Landing and resting make no burst. */
export function phaseBurst(phase: InactivityShipPhase): PhaseBurst | null {
  return PHASE_BURSTS[phase] ?? null;
}

export interface ShipFrame {
  /** World units added to the ship's y. */
  bob: number;
  pulse: number;
  markerShown: boolean;
  spriteAlpha: number;
  beamVisible: boolean;
  beamScaleX: number;
  beamScaleY: number;
  beamAlpha: number;
  shadowScaleX: number;
  shadowScaleY: number;
  shadowAlpha: number;
  tappable: boolean;
}

export function emptyShipFrame(): ShipFrame {
  return {
    bob: 0,
    pulse: 1,
    markerShown: false,
    spriteAlpha: 1,
    beamVisible: false,
    beamScaleX: 1,
    beamScaleY: 1,
    beamAlpha: 0,
    shadowScaleX: 1,
    shadowScaleY: 1,
    shadowAlpha: 0.22,
    tappable: false,
  };
}

/** Resting, the ship bobs and its beam and shadow breathe; only then can it be tapped. */
export function restShipFrame(phase: InactivityShipPhase, timeMs: number, out: ShipFrame): ShipFrame {
  const resting = phase === 'resting';
  const strongBeam = phase === 'boarding' || phase === 'departing';
  const p = resting ? 0.92 + 0.08 * (Math.sin(timeMs / 220) + 1) : 1;
  out.bob = resting ? 3 * Math.sin(timeMs / 260) : phase === 'departing' ? -2 : 0;
  out.pulse = p;
  out.markerShown = resting;
  out.spriteAlpha = phase === 'departing' ? 0.92 : 1;
  out.beamVisible = phase !== 'landing';
  out.beamScaleX = strongBeam ? 1.05 : p;
  out.beamScaleY = strongBeam ? 1.8 : 0.9 + 0.9 * (p - 0.92);
  out.beamAlpha = strongBeam ? 0.22 : resting ? 0.05 + 0.22 * (p - 0.92) : 0;
  out.shadowScaleX = 1.02 + 0.7 * (p - 1);
  out.shadowScaleY = 1.02 + 0.45 * (p - 1);
  out.shadowAlpha = resting ? 0.24 + 0.28 * (p - 0.92) : 0.22;
  out.tappable = resting;
  return out;
}
