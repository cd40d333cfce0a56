import type { CoinFace, GameEvents, Viewport } from '../../model/index.ts';
import type { FlipChainKind, FlipPlayOptions } from '../toolkit/coinFlipMotion.ts';
import type { EffectsQualityMode } from './effectsQuality.ts';
import type { FxLayer, ScreenPoint } from '../toolkit/fxLayer.ts';
import type { GameAudio } from '../toolkit/gameAudio.ts';

/** Each chained coin starts this much after the one nearer the source... */
export const CHAIN_START_DELAY_STEP_MS = 42;
/** ...but never later than this, however long the chain. */
export const CHAIN_START_DELAY_MAX_MS = 140;

/** Least time between two worker flip sounds, so a crowd of frogs does not stack them. */
export const WORKER_FLIP_SOUND_GAP_MS: Readonly<Record<EffectsQualityMode, number>> = {
  mobile: 140,
  full: 85,
};

/** The start delay of the chained coin at `index`, nearest first. */
export function chainStartDelayMs(index: number): number {
  return Math.min(CHAIN_START_DELAY_MAX_MS, CHAIN_START_DELAY_STEP_MS * index);
}

export interface PendingChainVisual {
  readonly kind: FlipChainKind;
  readonly startDelayMs: number;
}

/** What the choreography plays a flight on: the coin view's `playFlip`. */
export interface FlippableCoinView {
  playFlip(
    result: CoinFace,
    releaseX: number,
    releaseY: number,
    landingX: number,
    landingY: number,
    bounceX: number | null,
    bounceY: number | null,
    options: FlipPlayOptions,
  ): void;
}

/** The scene as the choreography sees it. */
export interface FlipStage {
  readonly viewport: Viewport;
  readonly fx: Pick<FxLayer, 'showChainReaction' | 'showManualFlipStart'>;
  readonly audio: Pick<GameAudio, 'playCoinFlip' | 'playChainReaction'>;
  readonly effectsQuality: EffectsQualityMode;
  findCoinView(coinId: string): FlippableCoinView | null;
  triggerManualFlipHaptic(): void;
}

/**
 * Turns the coin rules' flip and chain announcements into effects, sounds and coin flights. A chain is
 * announced before its chained flips start, so each chained coin finds its delay waiting for it.
 */
export class FlipChoreography {
  readonly pendingChainVisuals = new Map<string, PendingChainVisual>();
  private readonly stage: FlipStage;

  constructor(stage: FlipStage) {
    this.stage = stage;
  }

  handleChainReaction(event: GameEvents['chainReactionTriggered']): void {
    const { viewport, fx, audio } = this.stage;
    const points: ScreenPoint[] = event.targets.map((target) => ({
      x: viewport.toScreenX(target.x),
      y: viewport.toScreenY(target.y),
    }));
    fx.showChainReaction(
      event.kind,
      viewport.toScreenX(event.sourceX),
      viewport.toScreenY(event.sourceY),
      points,
    );
    audio.playChainReaction(event.kind, event.targets.length);
    event.targets.forEach((target, index) => {
      this.pendingChainVisuals.set(target.coinId, {
        kind: event.kind,
        startDelayMs: chainStartDelayMs(index),
      });
    });
  }

  handleCoinFlipStarted(event: GameEvents['coinFlipStarted']): void {
    const stage = this.stage;
    let chain: PendingChainVisual | undefined;
    if (event.source === 'chain') {
      chain = this.pendingChainVisuals.get(event.coinId);
      this.pendingChainVisuals.delete(event.coinId);
    }
    if (event.source === 'manual') {
      stage.triggerManualFlipHaptic();
      stage.fx.showManualFlipStart(
        stage.viewport.toScreenX(event.releaseX),
        stage.viewport.toScreenY(event.releaseY),
      );
    }
    stage
      .findCoinView(event.coinId)
      ?.playFlip(
        event.result,
        event.releaseX,
        event.releaseY,
        event.landingX,
        event.landingY,
        event.bounceX,
        event.bounceY,
        { source: event.source, chainKind: chain?.kind, startDelayMs: chain?.startDelayMs ?? 0 },
      );
    // A chain's one sound is its chain reaction sound.
    if (event.source !== 'chain') {
      stage.audio.playCoinFlip(event.source, WORKER_FLIP_SOUND_GAP_MS[stage.effectsQuality]);
    }
  }

  /** The run was replaced: no chained flight is still coming. */
  clear(): void {
    this.pendingChainVisuals.clear();
  }
}
