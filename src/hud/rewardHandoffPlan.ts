// The numbers of a reward hand-off: per-style sizes and timings, icon counts and the fan. Pure, so the
// counts per reason are testable without the engine.
import type { GemRewardReason } from '../model/index.ts';

export type RewardHandoffStyle = 'world' | 'ui';

interface HandoffStyleValues {
  readonly labelStart: number;
  readonly labelFontSize: number;
  readonly labelStroke: number;
  readonly labelRise: number;
  readonly labelMs: number;
  readonly iconSide: number;
  readonly spacing: number;
  readonly popHeight: number;
  readonly popScale: number;
  readonly popMs: number;
  readonly iconDelayMs: number;
  readonly flightMs: number;
}

/** A reward won in the garden is larger and slower than one from a HUD control. */
export const HANDOFF_STYLES: Readonly<Record<RewardHandoffStyle, HandoffStyleValues>> = {
  world: {
    labelStart: 42,
    labelFontSize: 18,
    labelStroke: 4,
    labelRise: 34,
    labelMs: 1200,
    iconSide: 24,
    spacing: 18,
    popHeight: 18,
    popScale: 1.08,
    popMs: 160,
    iconDelayMs: 60,
    flightMs: 420,
  },
  ui: {
    labelStart: 28,
    labelFontSize: 16,
    labelStroke: 3,
    labelRise: 22,
    labelMs: 900,
    iconSide: 18,
    spacing: 12,
    popHeight: 10,
    popScale: 1.04,
    popMs: 120,
    iconDelayMs: 45,
    flightMs: 320,
  },
};

/** Bounds the icons of a large gem reward; the label keeps the whole amount. */
export const MAX_HANDOFF_ICONS = 12;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface CurrencyHandoffSpec {
  readonly screenX: number;
  readonly screenY: number;
  readonly amount: number;
  readonly visualCount?: number;
  readonly style: RewardHandoffStyle;
  readonly label: string;
  readonly iconKey: string;
  /** Null draws the icons untinted. */
  readonly tint: number | null;
  readonly iconSize?: number;
  readonly startOffsetY?: number;
  readonly startDelayMs?: number;
  readonly textColor: string;
  readonly strokeColor: string;
  /** Read when the hand-off starts: a resize during the flight does not move it. */
  readonly anchor: Point;
  /** Once, when the last icon lands. */
  readonly onComplete: () => void;
  readonly showLabel?: boolean;
}

/** At least one icon, at most twelve, a whole number however odd the amount. */
export function handoffIconCount(amount: number, visualCount?: number): number {
  const wanted = Math.min(amount, visualCount ?? amount);
  if (!Number.isFinite(wanted)) return Number.isNaN(wanted) ? 1 : MAX_HANDOFF_ICONS;
  return Math.max(1, Math.min(MAX_HANDOFF_ICONS, Math.round(wanted)));
}

/** Horizontal offsets of the icons, symmetric around the spot. */
export function handoffFanOffsets(count: number, spacing: number): number[] {
  return Array.from({ length: count }, (_, i) => (i - (count - 1) / 2) * spacing);
}

/** Icons of a coin reward: small counts for garden coins, six from a HUD control. */
export function coinHandoffVisualCount(amount: number, style: RewardHandoffStyle): number {
  if (style === 'ui') return 6;
  return Math.min(4, Math.max(1, Math.ceil(Math.log10(Math.max(10, amount)))));
}

export interface GemHandoffPlan {
  /** The cup reward comes from the HUD's side of things, the rest from the garden. */
  readonly style: RewardHandoffStyle;
  readonly compact: boolean;
  readonly visualCount?: number;
}

export function gemHandoffPlan(reason: GemRewardReason): GemHandoffPlan {
  if (reason === 'cupReward') return { style: 'ui', compact: true, visualCount: 4 };
  if (reason === 'solanaGemPurchase') return { style: 'world', compact: true, visualCount: 6 };
  if (reason === 'signupBonus') return { style: 'world', compact: true, visualCount: 5 };
  // One icon per gem: these rewards are small whole numbers of gems.
  return { style: 'world', compact: false };
}
