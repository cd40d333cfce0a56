// Reward hand-offs: a label rises at the reward's spot while a few currency icons pop out there and fly
// into their top-bar counter, which pulses when the last one lands. Decoration only: the balance has
// already changed when they start.
import type Phaser from 'phaser';
import {
  TEXTURE_KEYS,
  UI_FONT_FAMILY,
  createViewport,
  formatCompactNumber,
  type GameEvents,
} from '../model/index.ts';
import {
  HANDOFF_STYLES,
  coinHandoffVisualCount,
  gemHandoffPlan,
  handoffFanOffsets,
  handoffIconCount,
  type CurrencyHandoffSpec,
  type Point,
  type RewardHandoffStyle,
} from './rewardHandoffPlan.ts';

const LABEL_DEPTH = 220;
const ICON_DEPTH = 221;
const DEFAULT_COIN_TINT = 0xffc35a;
const GEM_TINT = 0x5dd9ff;

/** Plays one hand-off on the scene; everything it makes destroys itself when its tweens end. */
export function playCurrencyRewardHandoffFromScreen(scene: Phaser.Scene, spec: CurrencyHandoffSpec): void {
  const style = HANDOFF_STYLES[spec.style];
  const { screenX, screenY, anchor } = spec;
  const offsetY = spec.startOffsetY ?? 0;
  const delay = spec.startDelayMs ?? 0;

  if (spec.showLabel !== false) {
    const label = scene.add
      .text(screenX, screenY - style.labelStart, spec.label, {
        fontFamily: UI_FONT_FAMILY,
        fontStyle: 'bold',
        fontSize: `${style.labelFontSize}px`,
        color: spec.textColor,
        stroke: spec.strokeColor,
        strokeThickness: style.labelStroke,
        align: 'center',
      })
      .setOrigin(0.5, 0.5)
      .setDepth(LABEL_DEPTH);
    scene.tweens.add({
      targets: label,
      y: label.y - style.labelRise,
      alpha: 0,
      duration: style.labelMs,
      ease: 'Cubic.easeOut',
      onComplete: () => label.destroy(),
    });
  }

  const side = spec.iconSize ?? style.iconSide;
  const count = handoffIconCount(spec.amount, spec.visualCount);
  // Counted, not keyed to the last index: after a long frame the icons can land out of order.
  let inFlight = count;
  handoffFanOffsets(count, style.spacing).forEach((offset, i) => {
    const icon = scene.add
      .image(screenX, screenY - 10 + offsetY, spec.iconKey)
      .setDisplaySize(side, side)
      .setDepth(ICON_DEPTH);
    if (spec.tint !== null) icon.setTint(spec.tint);
    const base = icon.scaleX;
    scene.tweens.add({
      targets: icon,
      x: screenX + offset,
      y: screenY + offsetY - style.popHeight - Math.abs(offset) * 0.15,
      scale: base * style.popScale,
      delay: delay + i * style.iconDelayMs,
      duration: style.popMs,
      ease: 'Quad.easeOut',
      onComplete: () => {
        scene.tweens.add({
          targets: icon,
          x: anchor.x,
          y: anchor.y,
          scale: base * 0.62,
          alpha: 0.2,
          duration: style.flightMs,
          ease: 'Cubic.easeIn',
          onComplete: () => {
            icon.destroy();
            inFlight -= 1;
            if (inFlight === 0) spec.onComplete();
          },
        });
      },
    });
  });
}

/** What the hand-offs need of the top bar. */
export interface HandoffTargets {
  getGemsAnchor(): Point;
  getMoneyAnchor(): Point;
  pulseGemsReward(): void;
  pulseMoneyReward(): void;
}

export interface CoinHandoffOptions {
  readonly visualCount?: number;
  readonly showLabel?: boolean;
  /** Absent: the coin gold; null: untinted. */
  readonly tint?: number | null;
  readonly iconSize?: number;
  readonly startOffsetY?: number;
  readonly startDelayMs?: number;
}

export interface GemHandoffOptions {
  readonly compact?: boolean;
  readonly visualCount?: number;
}

/** The gem and coin hand-offs of the HUD, from screen points or from points of the garden. */
export class RewardHandoffs {
  private readonly scene: Phaser.Scene;
  private readonly targets: HandoffTargets;

  constructor(scene: Phaser.Scene, targets: HandoffTargets) {
    this.scene = scene;
    this.targets = targets;
  }

  playGemRewardHandoffFromScreen(
    screenX: number,
    screenY: number,
    amount: number,
    style: RewardHandoffStyle,
    options: GemHandoffOptions = {},
  ): void {
    const shown = options.compact === true ? formatCompactNumber(amount) : String(amount);
    playCurrencyRewardHandoffFromScreen(this.scene, {
      screenX,
      screenY,
      amount,
      ...(options.visualCount === undefined ? {} : { visualCount: options.visualCount }),
      style,
      label: `+${shown} GEMS`,
      iconKey: TEXTURE_KEYS.gem,
      tint: GEM_TINT,
      textColor: '#d9fbff',
      strokeColor: '#2a6470',
      anchor: this.targets.getGemsAnchor(),
      onComplete: () => this.targets.pulseGemsReward(),
    });
  }

  playCoinRewardHandoffFromScreen(
    screenX: number,
    screenY: number,
    amount: number,
    style: RewardHandoffStyle = 'ui',
    options: CoinHandoffOptions = {},
  ): void {
    const { visualCount, tint, ...rest } = options;
    playCurrencyRewardHandoffFromScreen(this.scene, {
      ...rest,
      screenX,
      screenY,
      amount,
      visualCount: visualCount ?? coinHandoffVisualCount(amount, style),
      style,
      label: `+${formatCompactNumber(amount)} COINS`,
      iconKey: TEXTURE_KEYS.moneyCoin,
      tint: tint === undefined ? DEFAULT_COIN_TINT : tint,
      textColor: '#fff1bd',
      strokeColor: '#7a4b1d',
      anchor: this.targets.getMoneyAnchor(),
      onComplete: () => this.targets.pulseMoneyReward(),
    });
  }

  /** The garden point on the canvas as it is sized now. */
  private toScreen(worldX: number, worldY: number): Point {
    const { width, height } = this.scene.scale;
    const viewport = createViewport(width, height);
    return {
      x: viewport.offsetX + worldX * viewport.contentScale,
      y: viewport.offsetY + worldY * viewport.contentScale,
    };
  }

  playGemRewardHandoff(
    worldX: number,
    worldY: number,
    amount: number,
    options: GemHandoffOptions = {},
  ): void {
    const point = this.toScreen(worldX, worldY);
    this.playGemRewardHandoffFromScreen(point.x, point.y, amount, 'world', options);
  }

  playCoinRewardHandoff(
    worldX: number,
    worldY: number,
    amount: number,
    options: CoinHandoffOptions = {},
  ): void {
    const point = this.toScreen(worldX, worldY);
    this.playCoinRewardHandoffFromScreen(point.x, point.y, amount, 'world', options);
  }

  playGoalsGemRewardHandoff(screenX: number, screenY: number, amount: number): void {
    this.playGemRewardHandoffFromScreen(screenX, screenY, amount, 'ui');
  }

  handleGemRewardGranted({ x, y, amount, reason }: GameEvents['gemRewardGranted']): void {
    const { style, ...options } = gemHandoffPlan(reason);
    if (style === 'ui') {
      const point = this.toScreen(x, y);
      this.playGemRewardHandoffFromScreen(point.x, point.y, amount, 'ui', options);
    } else {
      this.playGemRewardHandoff(x, y, amount, options);
    }
  }

  /** Only harvest coins fly: small, untinted, without a label, a little below and after the harvest's pop. */
  handleCoinRewardGranted({ x, y, amount, reason }: GameEvents['coinRewardGranted']): void {
    if (reason !== 'ambientHarvest') return;
    this.playCoinRewardHandoff(x, y, amount, {
      showLabel: false,
      iconSize: 14,
      startOffsetY: 20,
      startDelayMs: 90,
      tint: null,
    });
  }
}
