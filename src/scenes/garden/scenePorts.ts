import type { BurstStyle, FlipSource, FloatingTextStyle } from '../../model/index.ts';
import type { EffectsQualityMode } from './effectsQuality.ts';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** What the garden asks of the world's effects layer; every point is in screen pixels. */
export interface GardenEffects {
  getQualityMode(): EffectsQualityMode;
  showSwipeTrail(x: number, y: number, dx: number, dy: number): void;
  showManualFlipStart(x: number, y: number): void;
  showBurst(x: number, y: number, color?: number, count?: number, style?: BurstStyle): void;
  showChainReaction(kind: 'ripple' | 'echo', x: number, y: number, targets: readonly ScreenPoint[]): void;
  showDust(x: number, y: number): void;
  showFloatingText(
    x: number,
    y: number,
    text: string,
    durationMs?: number,
    riseDistance?: number,
    style?: FloatingTextStyle,
  ): void;
}

/** What the garden asks of the scene's sound effects. */
export interface GardenAudio {
  /** Worker flips closer than `minIntervalMs` to the last worker flip sound stay silent. */
  playCoinFlip(source: FlipSource, minIntervalMs?: number): void;
  playChainReaction(kind: 'ripple' | 'echo', targetCount: number): void;
  playGoldenPopTap(): void;
}
