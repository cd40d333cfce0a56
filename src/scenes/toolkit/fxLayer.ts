import type Phaser from 'phaser';
import {
  FX_QUALITY_PROFILES,
  UI_FONT_FAMILY,
  type BurstStyle,
  type FloatingTextStyle,
  type FxQualityMode,
  type FxQualityProfile,
} from '../../model/index.ts';
import { EffectFades, type FadeEase, type FadeTo } from './effectFades.ts';
import { MeasureMemo } from './measureMemo.ts';
import { pageNowMs } from './pageClock.ts';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface FxDebugStats {
  readonly allocatedObjects: number;
  readonly droppedObjects: number;
  readonly activeCircles: number;
  readonly activeTexts: number;
  readonly activeGraphics: number;
}

/**
 * Effects draw in one band, lines at the back, the chain label in front. The band sits above the
 * y-sorted actors and the coins in the air (up to 5000), not at 43 to 47: there every burst and ring
 * was hidden under the coin it celebrates. Golden pops, the ships and floating texts stay above it.
 */
const FX_BAND = 5000;
export const FX_DEPTHS = {
  shockwave: FX_BAND + 43,
  ring: FX_BAND + 44,
  particle: FX_BAND + 45,
  spark: FX_BAND + 46,
  chainLabel: FX_BAND + 47,
} as const;

/** Automatic payout bursts wait while this share of the circle budget is live. */
const AUTO_BURST_CIRCLE_LOAD = 0.55;

interface TextLook {
  readonly fontSize: string;
  readonly color: string;
  readonly stroke: string;
  readonly strokeThickness: number;
}

const PAYOUT_LOOK = { color: '#fff7d1', stroke: '#6b5528' } as const;
const TEXT_LOOKS: Readonly<
  Record<'coinAutoReward' | 'coinManualReward' | 'harvestCombo' | 'other', TextLook>
> = {
  coinAutoReward: { fontSize: '15px', ...PAYOUT_LOOK, strokeThickness: 2 },
  coinManualReward: { fontSize: '16px', ...PAYOUT_LOOK, strokeThickness: 2 },
  harvestCombo: { fontSize: '17px', color: '#edffd0', stroke: '#3f7a2a', strokeThickness: 3 },
  other: { fontSize: '18px', ...PAYOUT_LOOK, strokeThickness: 3 },
};
/** The floating texts' looks as labels wear them, built once rather than per text shown. */
const FLOATING_LOOKS: Readonly<Record<keyof typeof TEXT_LOOKS, LabelStyle>> = {
  coinAutoReward: { ...TEXT_LOOKS.coinAutoReward, fontStyle: 'bold' },
  coinManualReward: { ...TEXT_LOOKS.coinManualReward, fontStyle: 'bold' },
  harvestCombo: { ...TEXT_LOOKS.harvestCombo, fontStyle: 'bold' },
  other: { ...TEXT_LOOKS.other, fontStyle: 'bold' },
};

/**
 * A busy lawn shows a handful of payout amounts over and over, and a label that takes a new text
 * redraws its canvas and uploads it: each look keeps this many labels, each holding a text seen lately.
 */
const KEPT_LABELS_PER_LOOK = 6;

/** Automatic payout texts are kept shorter and lower, more so on a phone. */
const AUTO_TEXT_LIMITS: Readonly<Record<FxQualityMode, { durationMs: number; rise: number }>> = {
  full: { durationMs: 640, rise: 24 },
  mobile: { durationMs: 520, rise: 20 },
};

const CHAIN_LOOKS = {
  ripple: { line: 0x8fe8ff, spark: 0xe8fbff, label: '#dff9ff', outline: '#26637a', word: 'RIPPLE' },
  echo: { line: 0x9ff0ba, spark: 0xf0ffd8, label: '#f0ffe1', outline: '#34693f', word: 'ECHO' },
} as const;

function chainLabelLook(kind: keyof typeof CHAIN_LOOKS): LabelStyle {
  const { label, outline } = CHAIN_LOOKS[kind];
  return { fontSize: '14px', fontStyle: 'bold', color: label, stroke: outline, strokeThickness: 3 };
}
const CHAIN_LABEL_LOOKS: Readonly<Record<keyof typeof CHAIN_LOOKS, LabelStyle>> = {
  ripple: chainLabelLook('ripple'),
  echo: chainLabelLook('echo'),
};

export interface FxLayerOptions {
  /** The high-resolution clock the rate limits read, in ms. */
  readonly now?: () => number;
  readonly random?: () => number;
  /**
   * Makes one pooled circle on the scene. Handed in so this module never loads the engine itself: the
   * pool benchmark runs it headless.
   */
  readonly createCircle: (scene: Phaser.Scene) => Circle;
}

type Circle = Phaser.GameObjects.Arc;
type Label = Phaser.GameObjects.Text;

interface LabelStyle extends TextLook {
  readonly fontStyle: string;
}
type Lines = Phaser.GameObjects.Graphics;
type Hideable = Phaser.GameObjects.Components.Visible & { setActive(value: boolean): unknown };

/** The keys of the looks in use; the layer's own looks are built once, so each is keyed once. */
const lookKeys = new WeakMap<LabelStyle, string>();

/** Screen pixels kept between a floating text and the screen's side. */
const TEXT_EDGE_GAP = 4;

/** The centre x that keeps a text of `width` inside a screen of `screenWidth`; wider texts centre. */
function insideScreen(x: number, width: number, screenWidth: number): number {
  const half = width / 2 + TEXT_EDGE_GAP;
  if (2 * half >= screenWidth) return screenWidth / 2;
  return Math.min(screenWidth - half, Math.max(half, x));
}

function lookKeyOf(look: LabelStyle): string {
  let key = lookKeys.get(look);
  if (key === undefined) {
    key = `${look.fontSize}|${look.fontStyle}|${look.color}|${look.stroke}|${look.strokeThickness}`;
    lookKeys.set(look, key);
  }
  return key;
}

type FontMetrics = Phaser.Types.GameObjects.Text.TextMetrics;

/**
 * A look's font metrics, measured the first time a label takes the look. A restyle that measured
 * again would scan a canvas for the same figures; a font that finishes loading clears them.
 */
const lookMetrics = new MeasureMemo<FontMetrics>(32);

function resetCircle(circle: Circle): void {
  circle.setVisible(false).setActive(false).setAlpha(1).setScale(1);
  circle.isStroked = false;
}

function resetLabel(label: Label): void {
  // The text stays: a hidden label draws nothing, and clearing it would redraw its canvas.
  label.setVisible(false).setActive(false).setAlpha(1).setScale(1);
}

function resetLines(lines: Lines): void {
  lines.clear().setVisible(false).setActive(false).setAlpha(1);
}

/**
 * Puts the look on the label. Returns true when the label still needs a redraw: with the look's metrics
 * known the style is set without measuring or drawing, as the text set next draws it anyway.
 */
function restyleLabel(label: Label, look: LabelStyle, lookKey: string): boolean {
  const metrics = lookMetrics.get(lookKey);
  if (metrics === undefined) {
    label.setStyle(look);
    lookMetrics.set(lookKey, label.style.getTextMetrics());
    return false;
  }
  label.style.setStyle({ ...look, metrics }, false);
  return true;
}

/** A finished tween's completion that puts its target back in the pool. */
function releaseFinished<T>(active: Set<T>, reset: (item: T) => void) {
  return (_tween: unknown, targets: T[]): void => {
    const item = targets[0];
    if (item !== undefined && active.delete(item)) reset(item);
  };
}

/**
 * Every short-lived effect of the world scene, drawn from three pools (circles, texts, line graphics)
 * that only grow up to the quality mode's caps and are reused, never destroyed. Points are screen
 * pixels; nothing is scaled by the viewport. A show call never fails: what cannot get an object is
 * left out.
 */
export class FxLayer {
  static readonly FLOATING_TEXT_DEPTH = 6000;

  readonly scene: Phaser.Scene;
  readonly qualityMode: FxQualityMode;
  readonly qualityProfile: FxQualityProfile;
  readonly circlePool: Circle[] = [];
  readonly textPool: Label[] = [];
  private readonly labelLooks = new WeakMap<Label, string>();
  /** When each label was last taken, counted in takes. */
  private readonly labelUses = new WeakMap<Label, number>();
  private labelUseCount = 0;
  readonly graphicsPool: Lines[] = [];
  readonly activeCircles = new Set<Circle>();
  readonly activeTexts = new Set<Label>();
  readonly activeGraphics = new Set<Lines>();
  debugAllocatedObjectCount = 0;
  debugDroppedObjectCount = 0;
  lastAutoRewardTextAt = Number.NEGATIVE_INFINITY;
  lastAutoRewardBurstAt = Number.NEGATIVE_INFINITY;

  private readonly clock: () => number;
  private readonly random: () => number;
  private readonly createCircle: (scene: Phaser.Scene) => Circle;
  private tornDown = false;
  // A shared completion, so a tween costs no closure of its own. A finished tween leaves nothing to
  // stop, so it skips the walk over every tween of the scene that a release makes; a stray tween of
  // another owner is stopped when the object is taken again.
  private readonly releaseGraphicsTarget = releaseFinished(this.activeGraphics, resetLines);
  /** The circles' fades: most effects are circles, dozens a second on a busy lawn. */
  private readonly circleFades: EffectFades<Circle>;
  /** The labels' fades: a busy lawn shows a payout text for most landings. */
  private readonly labelFades: EffectFades<Label>;
  private readonly stepFades = (): void => {
    this.circleFades.step();
    this.labelFades.step();
  };
  private readonly newLabel = (): Label =>
    this.hidden(this.scene.add.text(0, 0, '', { fontFamily: UI_FONT_FAMILY }));

  constructor(scene: Phaser.Scene, qualityMode: FxQualityMode, options: FxLayerOptions) {
    this.scene = scene;
    this.qualityMode = qualityMode;
    this.qualityProfile = FX_QUALITY_PROFILES[qualityMode];
    this.clock = options.now ?? pageNowMs;
    this.random = options.random ?? Math.random;
    this.createCircle = options.createCircle;
    const finished = releaseFinished(this.activeCircles, resetCircle);
    this.circleFades = new EffectFades<Circle>(scene.tweens, (circle) => finished(null, [circle]));
    const released = releaseFinished(this.activeTexts, resetLabel);
    this.labelFades = new EffectFades<Label>(scene.tweens, (label) => released(null, [label]));
    // After the scene's tweens, which hear the same event from the scene's start.
    scene.events.on('update', this.stepFades);
    scene.events.once('shutdown', () => {
      this.tornDown = true;
      scene.events.off('update', this.stepFades);
    });
  }

  getQualityMode(): FxQualityMode {
    return this.qualityMode;
  }

  getNow(): number {
    return this.clock();
  }

  consumeDebugStats(): FxDebugStats {
    const stats: FxDebugStats = {
      allocatedObjects: this.debugAllocatedObjectCount,
      droppedObjects: this.debugDroppedObjectCount,
      activeCircles: this.activeCircles.size,
      activeTexts: this.activeTexts.size,
      activeGraphics: this.activeGraphics.size,
    };
    this.debugAllocatedObjectCount = 0;
    this.debugDroppedObjectCount = 0;
    return stats;
  }

  showSwipeTrail(x: number, y: number, dx: number, dy: number): void {
    const length = Math.hypot(dx, dy) || 1;
    const ux = dx / length;
    const uy = dy / length;
    for (let h = 0; h < this.qualityProfile.swipeTrailParticles; h += 1) {
      const offset = 8 + 8 * h;
      const dot = this.acquireCircle(
        x - ux * offset,
        y - uy * offset,
        Math.max(1.5, 3 - 0.3 * h),
        0xdff7ff,
        Math.max(0.18, 0.42 - 0.06 * h),
        FX_DEPTHS.particle,
      );
      if (dot === null) continue;
      this.fadeCircle(dot, 180 + 30 * h, {
        x: dot.x - ux * 8 + this.randomInt(-2, 2),
        y: dot.y - uy * 8 + this.randomInt(-2, 2),
        scale: 0.55,
      });
    }
    const head = this.acquireCircle(x, y, 4, 0xfff2a6, 0.9, FX_DEPTHS.spark);
    if (head !== null) this.fadeCircle(head, 180, { scale: 0.35 });
  }

  showManualFlipStart(x: number, y: number, colour = 0xffe2a3): void {
    const ring = this.acquireCircle(x, y, 11, colour, 0.06, FX_DEPTHS.ring);
    if (ring !== null) {
      ring.setStrokeStyle(2, colour, 0.72);
      this.fadeCircle(ring, 220, { scale: 2.1 }, 'Quad.easeOut');
    }
    const core = this.acquireCircle(x, y, 7, 0xfff4d6, 0.38, FX_DEPTHS.particle);
    if (core !== null) this.fadeCircle(core, 160, { scale: 1.45 }, 'Quad.easeOut');
  }

  showBurst(x: number, y: number, colour: number, count = 10, style: BurstStyle = 'eventReward'): void {
    const profile = this.qualityProfile;
    let base = count;
    if (style === 'coinAutoReward') {
      const now = this.getNow();
      const loadBound = Math.floor(profile.maxActiveCircles * AUTO_BURST_CIRCLE_LOAD);
      if (now - this.lastAutoRewardBurstAt < profile.autoRewardBurstMinIntervalMs) return;
      if (this.activeCircles.size >= loadBound) return;
      this.lastAutoRewardBurstAt = now;
      base = Math.max(2, Math.round(count * profile.autoRewardBurstScale));
    } else if (style === 'coinManualReward') {
      base = Math.max(3, Math.round(count * (this.qualityMode === 'full' ? 1.1 : 0.9)));
    }
    const particles = Math.max(2, Math.round(base * profile.burstCountScale));
    for (let t = 0; t < particles; t += 1) {
      const particle = this.acquireCircle(x, y, 2, colour, 1, FX_DEPTHS.particle);
      if (particle === null) continue;
      const angle = (((360 / particles) * t + this.randomInt(-14, 14)) * Math.PI) / 180;
      const distance = this.randomInt(12, 24);
      this.fadeCircle(particle, 380, {
        x: x + Math.cos(angle) * distance,
        y: y + Math.sin(angle) * distance,
        scale: 0.4,
      });
    }
  }

  showChainReaction(kind: 'ripple' | 'echo', x: number, y: number, targets: readonly ScreenPoint[]): void {
    const look = kind === 'ripple' ? CHAIN_LOOKS.ripple : CHAIN_LOOKS.echo;
    this.showShockwave(x, y, look.line);
    const ring = this.acquireCircle(x, y, 10, look.spark, 0.4, FX_DEPTHS.ring);
    if (ring !== null) this.fadeCircle(ring, 260, { scale: 1.9 }, 'Quad.easeOut');
    const linked = Math.min(targets.length, this.qualityProfile.chainReactionTargetLimit);
    for (let i = 0; i < linked; i += 1) {
      const target = targets[i]!;
      this.showChainLink(x, y, target.x, target.y, look.line, look.spark, 42 * i);
    }
    const label = this.acquireText(
      x,
      y - 26,
      `${look.word} x${targets.length}`,
      FX_DEPTHS.chainLabel,
      CHAIN_LABEL_LOOKS[kind],
      KEPT_LABELS_PER_LOOK,
    );
    if (label === null) return;
    this.labelFades.add(label, 620, { y: y - 46, scale: 1.05 }, 'Cubic.easeOut');
  }

  showShockwave(x: number, y: number, colour: number): void {
    const wave = this.acquireCircle(x, y, 12, colour, 0.08, FX_DEPTHS.shockwave);
    if (wave === null) return;
    wave.setStrokeStyle(3, colour, 0.9);
    this.fadeCircle(wave, 340, { scale: 3.1 }, 'Quad.easeOut');
  }

  showChainLink(
    fromX: number,
    fromY: number,
    toX: number,
    toY: number,
    lineColour: number,
    sparkColour: number,
    delayMs: number,
  ): void {
    const line = this.acquireGraphics(FX_DEPTHS.shockwave);
    if (line === null) return;
    line.lineStyle(2, lineColour, 0.55);
    line.lineBetween(fromX, fromY, toX, toY);
    const spark = this.acquireCircle(fromX, fromY, 3, sparkColour, 0.95, FX_DEPTHS.spark);
    if (spark === null) {
      this.releaseGraphics(line);
      return;
    }
    // The spark arcs upward over the line.
    const controlX = (fromX + toX) / 2 + this.randomInt(-12, 12);
    const controlY = Math.min(fromY, toY) - 26 - this.randomInt(0, 10);
    this.scene.time.delayedCall(delayMs, () => {
      if (this.tornDown) return;
      this.scene.tweens.add({
        targets: line,
        alpha: 0,
        duration: 180,
        onComplete: this.releaseGraphicsTarget,
      });
      this.scene.tweens.addCounter({
        from: 0,
        to: 1,
        duration: 190,
        ease: 'Cubic.easeOut',
        onUpdate: (tween) => {
          const t = tween.getValue() ?? 0;
          const u = 1 - t;
          spark.setPosition(
            u * u * fromX + 2 * u * t * controlX + t * t * toX,
            u * u * fromY + 2 * u * t * controlY + t * t * toY,
          );
        },
        onComplete: () => {
          const impact = this.acquireCircle(toX, toY, 5, lineColour, 0.28, FX_DEPTHS.particle);
          if (impact !== null) this.fadeCircle(impact, 180, { scale: 1.8 });
          this.releaseCircle(spark);
        },
      });
    });
  }

  showDust(x: number, y: number): void {
    for (let i = 0; i < this.qualityProfile.dustParticles; i += 1) {
      const mote = this.acquireCircle(x + this.randomInt(-4, 4), y, 2, 0xb6b1a8, 0.75, FX_DEPTHS.particle);
      if (mote === null) continue;
      this.fadeCircle(mote, 280, { y: y - this.randomInt(8, 12) });
    }
  }

  showFloatingText(
    x: number,
    y: number,
    text: string,
    durationMs = 700,
    riseDistance = 28,
    style: FloatingTextStyle = 'eventReward',
  ): void {
    let duration = durationMs;
    let rise = riseDistance;
    if (style === 'coinAutoReward') {
      const now = this.getNow();
      if (now - this.lastAutoRewardTextAt < this.qualityProfile.autoRewardTextMinIntervalMs) return;
      if (this.activeTexts.size >= this.qualityProfile.maxConcurrentAutoRewardTexts) return;
      this.lastAutoRewardTextAt = now;
      const limits = AUTO_TEXT_LIMITS[this.qualityMode];
      duration = Math.min(durationMs, limits.durationMs);
      rise = Math.min(riseDistance, limits.rise);
    }
    const look =
      style === 'coinAutoReward' || style === 'coinManualReward' || style === 'harvestCombo'
        ? FLOATING_LOOKS[style]
        : FLOATING_LOOKS.other;
    const label = this.acquireText(x, y, text, FxLayer.FLOATING_TEXT_DEPTH, look, KEPT_LABELS_PER_LOOK);
    if (label === null) return;
    // A reward earned at the field's side would be cut by the screen's edge: the text moves in.
    label.setX(insideScreen(x, label.width, this.scene.scale.width));
    this.labelFades.add(label, duration, { y: y - rise });
  }

  acquireCircle(
    x: number,
    y: number,
    radius: number,
    colour: number,
    fillAlpha: number,
    depth: number,
  ): Circle | null {
    const circle =
      this.takeFreeCircleOfRadius(radius) ??
      this.acquirePooledObject(
        this.circlePool,
        this.activeCircles,
        this.qualityProfile.maxActiveCircles,
        () => this.hidden(this.createCircle(this.scene)),
      );
    if (circle === null) return null;
    if (circle.radius !== radius) circle.setRadius(radius);
    circle.setVisible(true).setActive(true).setPosition(x, y).setFillStyle(colour, fillAlpha);
    circle.isStroked = false;
    circle.setScale(1).setAlpha(1).setDepth(depth);
    return circle;
  }

  /**
   * Every look sets the same style keys, so a pooled label that last wore this look needs no restyle:
   * a restyle measures the font and redraws the label's canvas, and a busy garden shows many a second.
   */
  acquireText(
    x: number,
    y: number,
    text: string,
    depth: number,
    look: LabelStyle,
    keptPerLook = 0,
  ): Label | null {
    const cap = this.qualityProfile.maxActiveTexts;
    // Kept labels make the pool larger than the cap, so a free label is no sign of room.
    if (this.activeTexts.size >= cap) {
      this.debugDroppedObjectCount += 1;
      return null;
    }
    const lookKey = lookKeyOf(look);
    const label =
      this.takeLabelInLook(text, lookKey, keptPerLook) ??
      this.acquirePooledObject(this.textPool, this.activeTexts, cap, this.newLabel);
    if (label === null) return null;
    let restyled = false;
    if (this.labelLooks.get(label) !== lookKey) {
      restyled = restyleLabel(label, look, lookKey);
      this.labelLooks.set(label, lookKey);
    }
    this.labelUseCount += 1;
    this.labelUses.set(label, this.labelUseCount);
    // A label restyled without a redraw draws once, with its new text or its old one.
    if (restyled && label.text === text) label.updateText();
    label.setVisible(true).setActive(true).setPosition(x, y).setText(text);
    label.setOrigin(0.5, 0.5).setAlpha(1).setScale(1).setDepth(depth);
    return label;
  }

  /**
   * Rewards repeat: a free label already showing the text in the look is drawn again without a redraw;
   * else, while fewer than `keptPerLook` labels wear the look, a new label takes the text so the others
   * keep theirs; else the one in the look shown longest ago takes it, so the labels keep the texts seen
   * last. Null when no free label wears the look.
   */
  private takeLabelInLook(text: string, lookKey: string, keptPerLook: number): Label | null {
    let inLook: Label | null = null;
    let inLookUse = Number.POSITIVE_INFINITY;
    let wearing = 0;
    let shows = false;
    for (const label of this.textPool) {
      if (this.labelLooks.get(label) !== lookKey) continue;
      wearing += 1;
      if (this.activeTexts.has(label)) continue;
      if (label.text === text) {
        inLook = label;
        shows = true;
        break;
      }
      const use = this.labelUses.get(label) ?? 0;
      if (use < inLookUse) {
        inLook = label;
        inLookUse = use;
      }
    }
    if (!shows && wearing < keptPerLook) {
      return this.addPooledObject(this.textPool, this.activeTexts, this.newLabel);
    }
    if (inLook === null) return null;
    this.scene.tweens.killTweensOf(inLook);
    this.activeTexts.add(inLook);
    return inLook;
  }

  /**
   * A new radius rebuilds the circle's outline and picture, and the effects ask for a handful of radii
   * in turn, so a free circle already at the radius is taken first, the first such in creation order.
   */
  private takeFreeCircleOfRadius(radius: number): Circle | null {
    for (const circle of this.circlePool) {
      if (circle.radius !== radius || this.activeCircles.has(circle)) continue;
      this.scene.tweens.killTweensOf(circle);
      this.activeCircles.add(circle);
      return circle;
    }
    return null;
  }

  acquireGraphics(depth: number): Lines | null {
    const lines = this.acquirePooledObject(
      this.graphicsPool,
      this.activeGraphics,
      this.qualityProfile.maxActiveGraphics,
      () => this.hidden(this.scene.add.graphics()),
    );
    if (lines === null) return null;
    lines.setVisible(true).setActive(true).setDepth(depth).setAlpha(1).clear();
    return lines;
  }

  releaseCircle(circle: Circle | undefined): void {
    if (circle === undefined) return;
    if (this.activeCircles.has(circle)) this.circleFades.cancel(circle);
    this.releasePooledObject(circle, this.activeCircles, resetCircle);
  }

  releaseText(label: Label | undefined): void {
    if (label === undefined) return;
    if (this.activeTexts.has(label)) this.labelFades.cancel(label);
    this.releasePooledObject(label, this.activeTexts, resetLabel);
  }

  releaseGraphics(lines: Lines | undefined): void {
    if (lines === undefined) return;
    this.releasePooledObject(lines, this.activeGraphics, resetLines);
  }

  /** The first free object in creation order; a new one while under the cap; else a counted drop. */
  acquirePooledObject<T extends object>(
    pool: T[],
    activeSet: Set<T>,
    cap: number,
    create: () => T,
  ): T | null {
    for (const candidate of pool) {
      if (activeSet.has(candidate)) continue;
      this.scene.tweens.killTweensOf(candidate);
      activeSet.add(candidate);
      return candidate;
    }
    if (activeSet.size >= cap) {
      this.debugDroppedObjectCount += 1;
      return null;
    }
    return this.addPooledObject(pool, activeSet, create);
  }

  private addPooledObject<T extends object>(pool: T[], activeSet: Set<T>, create: () => T): T {
    const created = create();
    pool.push(created);
    activeSet.add(created);
    this.debugAllocatedObjectCount += 1;
    return created;
  }

  /** Only a live object is given back, so a second release changes nothing. */
  releasePooledObject<T extends object>(object: T, activeSet: Set<T>, reset: (object: T) => void): void {
    if (!activeSet.has(object)) return;
    this.scene.tweens.killTweensOf(object);
    activeSet.delete(object);
    reset(object);
  }

  private hidden<T extends Hideable & { setScrollFactor(x: number): unknown }>(object: T): T {
    object.setVisible(false);
    object.setActive(false);
    // Effects are placed in screen pixels, whatever the camera shows.
    object.setScrollFactor(0);
    return object;
  }

  /** Fades a circle out over the duration, moving or scaling it on the way, then gives it back. */
  private fadeCircle(circle: Circle, duration: number, to: FadeTo, ease?: FadeEase): void {
    this.circleFades.add(circle, duration, to, ease);
  }

  private randomInt(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }
}
