import Phaser from 'phaser';
import { UI_FONT_FAMILY } from '../../model/index.ts';
import { FramedRect } from './framedRect.ts';
import { markOfQuickTap, type TapMark } from './doubleTap.ts';
import {
  BUTTON_MIN_FONT_SIZE,
  BUTTON_MIN_GAP,
  BUTTON_MIN_ICON_SIZE,
  BUTTON_TEXT_TOP_SPACE_PX,
  fitButtonContent,
  relabelFit,
  relabelLayout,
  snap,
  type BadgeIconSide,
  type ButtonContent,
  type ButtonLayout,
  type IconPlacement,
  type IconPlacementResult,
  type TextHorizontalAlign,
  type TextMeasurer,
  type TextPlacement,
  type TextVerticalAlign,
} from './buttonLayout.ts';
import { GameAudio } from './gameAudio.ts';
import { measureGeneration, MeasureMemo } from './measureMemo.ts';
import { runsWithoutBlanks, wrapByStyle, wrapGameText } from './textWrap.ts';

/**
 * Emitted on a button's scene events at every press on the button. The press is kept from the
 * scene's own press handling, yet it is still the player's: a scene that counts presses listens here.
 */
export const BUTTON_PRESS_EVENT = 'uiButtonPress';

/** The one press a scene's buttons share: with two fingers down only the last pressed button can tap. */
export interface SceneButtonInput {
  activeButton: UiButton | null;
}

/** The button that tapped last and where its release ended. */
type LastTap = TapMark & { readonly button: UiButton };

export interface HitClipRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Frame = string | number | undefined;

const ENABLED_FILL = 0x8fd46b;
const ENABLED_STROKE = 0x438135;
const DISABLED_FILL = 0x8d8478;
const DISABLED_STROKE = 0x615a51;
const DEFAULT_TEXT_COLOR = '#23331c';
const DEFAULT_FONT_SIZE = 13;
const DEFAULT_BORDER_WIDTH = 2;
const GEM_TEXTURE_KEY = 'gem';
const GEM_TINT = 0x5dd9ff;
/** Over a background picture the rectangle only veils it. */
const BACKGROUND_VEIL_ALPHA = 0.22;

const widths = new MeasureMemo<number>(2048);
const heights = new MeasureMemo<number>(128);
const wraps = new MeasureMemo<readonly string[]>(512);
/** Pooled buttons change size at each page opening, and each font's measure takes a canvas. */
const fontMetrics = new MeasureMemo<Phaser.Types.GameObjects.Text.TextMetrics>(64);

function metricsOf(style: Phaser.GameObjects.TextStyle): Phaser.Types.GameObjects.Text.TextMetrics {
  const key = `${style.fontStyle} ${style.fontSize} ${style.fontFamily}|${style.testString}`;
  return fontMetrics.get(key) ?? fontMetrics.set(key, Phaser.GameObjects.MeasureText(style));
}
const BREAKS = /[ \r\n]/;

/**
 * Measures through a text's own canvas, with the same font string and wrap the engine draws it with.
 * A measurement already made for the font and text is answered from the memo, without the canvas.
 */
function engineTextMeasurer(text: Phaser.GameObjects.Text): TextMeasurer {
  const context = text.context;
  const fontAt = (size: number): string => {
    const { fontStyle, fontFamily } = text.style;
    return `${fontStyle} ${size}px ${fontFamily}`.trim();
  };
  const measured = <T>(memo: MeasureMemo<T>, font: string, key: string, read: () => T): T => {
    const known = memo.get(key);
    if (known !== undefined) return known;
    context.font = font;
    return memo.set(key, read());
  };
  return {
    wrap(value, size, wrapWidth) {
      // Wrapping breaks at blanks and line breaks, and Chinese between characters: else one line.
      if (!BREAKS.test(value) && !runsWithoutBlanks(value)) return [value];
      const font = fontAt(size);
      return measured(wraps, font, `${font}|${text.letterSpacing}|${wrapWidth}|${value}`, () =>
        wrapGameText(value, text, wrapWidth).split(text.splitRegExp as RegExp),
      );
    },
    width(line, size) {
      const font = fontAt(size);
      return measured(widths, font, `${font}|${line}`, () => context.measureText(line).width);
    },
    lineHeight(size) {
      const font = fontAt(size);
      const sample = text.style.testString;
      return measured(heights, font, `${font}|${sample}`, () => {
        const metrics = context.measureText(sample);
        return metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent;
      });
    },
  };
}

/**
 * The game's canvas button: a bordered rectangle with a label that fits itself to the space, an
 * optional icon, badge icon and background picture, and its own hit zone beside the drawing. A tap
 * is a press and release of one pointer that has not moved 12 px.
 */
export class UiButton {
  static readonly MIN_FONT_SIZE = BUTTON_MIN_FONT_SIZE;
  static readonly MIN_ICON_SIZE = BUTTON_MIN_ICON_SIZE;
  static readonly MIN_GAP = BUTTON_MIN_GAP;
  static readonly TAP_CANCEL_DISTANCE_PX = 12;
  static readonly sceneInputState = new Map<Phaser.Scene, SceneButtonInput>();
  /** One per game, not per scene: the first tap may hide a world button and bare a HUD one. */
  private static readonly lastTaps = new WeakMap<Phaser.Game, LastTap>();

  readonly scene: Phaser.Scene;
  readonly container: Phaser.GameObjects.Container;
  readonly hitTarget: Phaser.GameObjects.Zone;
  readonly text: Phaser.GameObjects.Text;
  readonly badgeLineText: Phaser.GameObjects.Text;

  width: number;
  height: number;
  label: string;
  onTap: () => void;
  requestedFontSize = DEFAULT_FONT_SIZE;
  autoFitText = true;
  borderWidth = DEFAULT_BORDER_WIDTH;
  textPaddingX = 10;
  textPaddingY = 8;
  trailingContentReserve = 0;
  lineSpacing = 0;
  textVerticalAlign: TextVerticalAlign = 'middle';
  textHorizontalAlign: TextHorizontalAlign = 'center';
  iconPlacement: IconPlacement = 'left';
  badgeIconSide: BadgeIconSide = 'left';
  requestedIconSize = 0;
  requestedIconGap = 0;
  requestedBadgeIconSize = 0;
  requestedBadgeIconGap = 0;
  iconSize = 0;
  iconGap = 0;
  badgeIconSize = 0;
  badgeIconGap = 0;
  iconTextureKey: string | null = null;
  iconFrame: Frame = undefined;
  badgeIconTextureKey: string | null = null;
  badgeIconFrame: Frame = undefined;
  backgroundTextureKey: string | null = null;
  backgroundFrame: Frame = undefined;
  backgroundOverlayAlpha: number | null = null;
  enabled = true;
  interactiveEnabled = true;
  visible = true;
  hitPadding = 0;
  hitClipRect: HitClipRect | null = null;
  activePointerId: number | null = null;
  pointerDownX = 0;
  pointerDownY = 0;
  pointerDownTime = 0;
  pendingTap = false;
  /** False when even the smallest font size leaves the label overflowing the button. */
  labelFits = true;
  /** Counts the full fits, the only label changes that can move or resize anything but the label. */
  fitCount = 0;

  private readonly rectangle: FramedRect;
  private icon: Phaser.GameObjects.Image | null = null;
  private badgeIcon: Phaser.GameObjects.Image | null = null;
  private background: Phaser.GameObjects.Image | null = null;
  private readonly input: SceneButtonInput;
  private readonly measurer: TextMeasurer;
  /** Inside `UiButton.batch`: fits and re-colourings wait for its end. */
  private static batchDepth = 0;
  private static readonly batched = new Set<UiButton>();
  private fitDeferred = false;
  private readonly recoloured = new Set<Phaser.GameObjects.Text>();
  private fitted: {
    readonly content: ButtonContent;
    readonly layout: ButtonLayout;
    readonly requestedFontSize: number;
    readonly autoFitText: boolean;
    readonly font: string;
    readonly generation: number;
  } | null = null;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    width: number,
    height: number,
    label: string,
    onTap: () => void,
  ) {
    this.scene = scene;
    this.width = width;
    this.height = height;
    this.label = label;
    this.onTap = onTap;

    this.rectangle = new FramedRect(scene, width, height)
      .setFillStyle(ENABLED_FILL, 1)
      .setStrokeStyle(DEFAULT_BORDER_WIDTH, ENABLED_STROKE, 1);
    const style: Phaser.Types.GameObjects.Text.TextStyle = {
      fontFamily: UI_FONT_FAMILY,
      fontStyle: 'bold',
      fontSize: `${DEFAULT_FONT_SIZE}px`,
      color: DEFAULT_TEXT_COLOR,
      wordWrap: { callback: wrapByStyle },
    };
    this.text = scene.add
      .text(width / 2, height / 2, label, { ...style, align: 'center' })
      .setOrigin(0.5, 0.5)
      .setPadding(0, BUTTON_TEXT_TOP_SPACE_PX, 0, 0);
    this.badgeLineText = scene.add
      .text(0, 0, '', { ...style, align: 'left' })
      .setOrigin(0, 0)
      .setPadding(0, BUTTON_TEXT_TOP_SPACE_PX, 0, 0)
      .setVisible(false);
    this.container = scene.add.container(x, y, [...this.rectangle.parts, this.text, this.badgeLineText]);
    this.container.setSize(width, height);
    this.measurer = engineTextMeasurer(this.text);

    this.hitTarget = scene.add.zone(x + width / 2, y + height / 2, width, height);
    this.hitTarget.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, this.handlePointerDown);
    this.input = UiButton.ensureSceneInput(scene);
    this.syncInteractivity();
  }

  /** The scene's shared press record; the first button of a scene attaches its scene-wide listeners. */
  static ensureSceneInput(scene: Phaser.Scene): SceneButtonInput {
    const existing = UiButton.sceneInputState.get(scene);
    if (existing) return existing;
    const state: SceneButtonInput = { activeButton: null };
    const onMove = (pointer: Phaser.Input.Pointer): void =>
      state.activeButton?.handleGlobalPointerMove(pointer);
    const onUp = (pointer: Phaser.Input.Pointer): void => state.activeButton?.handleGlobalPointerUp(pointer);
    scene.input.on(Phaser.Input.Events.POINTER_MOVE, onMove);
    // A release off the canvas still ends the press.
    scene.input.on(Phaser.Input.Events.POINTER_UP, onUp);
    scene.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, onUp);
    // The input plugin drops its listeners at shutdown; a restarted scene starts a fresh record.
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => UiButton.sceneInputState.delete(scene));
    UiButton.sceneInputState.set(scene, state);
    return state;
  }

  /**
   * A press on the zone is consumed: nothing beneath the button, nor the scene's own press handling,
   * sees it. It is announced on the scene instead.
   */
  private readonly handlePointerDown = (
    pointer: Phaser.Input.Pointer,
    _localX: number,
    _localY: number,
    event: { stopPropagation(): void },
  ): void => {
    event.stopPropagation();
    this.scene.events.emit(BUTTON_PRESS_EVENT, pointer);
    if (!this.visible || !this.interactiveEnabled) return;
    // A double tap whose first tap put this button under the finger (a Back that led to another Back).
    const { game } = this.scene;
    const last = UiButton.lastTaps.get(game) ?? null;
    const next = last !== null && last.button !== this ? markOfQuickTap(last, pointer) : null;
    if (next !== null) {
      UiButton.lastTaps.set(game, next);
      return;
    }
    this.activePointerId = pointer.id;
    this.pointerDownX = pointer.x;
    this.pointerDownY = pointer.y;
    this.pointerDownTime = pointer.downTime;
    this.pendingTap = true;
    this.input.activeButton = this;
  };

  handleGlobalPointerMove(pointer: Phaser.Input.Pointer): void {
    if (!this.pendingTap || pointer.id !== this.activePointerId) return;
    const moved = Math.hypot(pointer.x - this.pointerDownX, pointer.y - this.pointerDownY);
    if (moved >= UiButton.TAP_CANCEL_DISTANCE_PX) this.cancelPendingTap();
  }

  handleGlobalPointerUp(pointer: Phaser.Input.Pointer): void {
    if (pointer.id !== this.activePointerId) return;
    // The same pointer pressed again elsewhere: the release of this press went unheard (the scene's
    // input was off), so this one is not it.
    if (pointer.downTime !== this.pointerDownTime) {
      this.cancelPendingTap();
      return;
    }
    // A touch the system took away (a call, an edge swipe) is not a tap.
    const taps = this.pendingTap && this.visible && this.interactiveEnabled && !pointer.wasCanceled;
    this.cancelPendingTap();
    if (!taps) return;
    UiButton.lastTaps.set(this.scene.game, {
      button: this,
      x: pointer.upX,
      y: pointer.upY,
      atMs: pointer.upTime,
    });
    GameAudio.playButtonClick(this.scene);
    this.onTap();
  }

  cancelPendingTap(): void {
    this.pendingTap = false;
    this.activePointerId = null;
    if (this.input.activeButton === this) this.input.activeButton = null;
  }

  setPosition(x: number, y: number): this {
    this.container.setPosition(snap(x), snap(y));
    this.syncInteractivity();
    return this;
  }

  setSize(width: number, height: number, fontSize: number = this.requestedFontSize): this {
    if (width === this.width && height === this.height && fontSize === this.requestedFontSize) {
      this.refitIfMeasuredBefore();
      return this;
    }
    this.width = width;
    this.height = height;
    this.requestedFontSize = fontSize;
    this.rectangle.setSize(width, height);
    this.background?.setDisplaySize(width, height);
    this.container.setSize(width, height);
    this.text.setPosition(width / 2, height / 2);
    this.syncTextBounds();
    this.syncInteractivity();
    return this;
  }

  setLabel(text: string): this {
    if (text === this.label) {
      this.refitIfMeasuredBefore();
      return this;
    }
    this.label = text;
    // A balance changes many times a second, mostly into a label as wide as the last one.
    if (UiButton.batchDepth > 0 || !this.relabel()) this.syncTextBounds();
    return this;
  }

  setStyle(
    fill: number,
    stroke: number,
    textColour: string,
    fillAlpha = 1,
    borderWidth = DEFAULT_BORDER_WIDTH,
  ): this {
    this.borderWidth = borderWidth;
    const veiled = this.background?.visible === true;
    const alpha = !veiled
      ? fillAlpha
      : (this.backgroundOverlayAlpha ?? Math.min(fillAlpha, BACKGROUND_VEIL_ALPHA));
    this.rectangle.setFillStyle(fill, alpha);
    this.rectangle.setStrokeStyle(borderWidth, stroke, 1);
    // Re-colouring redraws the text, so only when the colour is new.
    this.recolour(this.text, textColour);
    this.recolour(this.badgeLineText, textColour);
    return this;
  }

  /**
   * Runs `change`, runs of button setters, with each button's content fitted and its texts drawn once
   * at the end instead of after every setter: each fit draws the label again. Nothing in `change` may
   * read what a fit decides (`labelFits`, the texts' sizes).
   */
  static batch(change: () => void): void {
    UiButton.batchDepth += 1;
    try {
      change();
    } finally {
      UiButton.batchDepth -= 1;
      if (UiButton.batchDepth === 0 && UiButton.batched.size > 0) {
        const batched = [...UiButton.batched];
        UiButton.batched.clear();
        for (const button of batched) button.finishBatch();
      }
    }
  }

  private finishBatch(): void {
    const drawn = new Set<Phaser.GameObjects.Text>();
    if (this.fitDeferred) {
      this.fitDeferred = false;
      this.applyLayout(this.fit(), drawn);
    }
    for (const text of this.recoloured) if (!drawn.has(text)) text.updateText();
    this.recoloured.clear();
  }

  private recolour(text: Phaser.GameObjects.Text, colour: string): void {
    if (text.style.color === colour) return;
    if (UiButton.batchDepth === 0) {
      text.setColor(colour);
      return;
    }
    text.style.color = colour;
    this.recoloured.add(text);
    UiButton.batched.add(this);
  }

  /** Takes effect at the next `setStyle`. */
  setBackgroundOverlayAlpha(alpha: number | null): this {
    this.backgroundOverlayAlpha = alpha;
    return this;
  }

  setVisible(visible: boolean): this {
    if (visible === this.visible && visible === this.container.visible) return this;
    this.visible = visible;
    this.container.setVisible(visible);
    if (!visible) this.cancelPendingTap();
    this.syncInteractivity();
    return this;
  }

  setHitPadding(px: number): this {
    if (px === this.hitPadding) return this;
    this.hitPadding = px;
    this.syncInteractivity();
    return this;
  }

  setHitClipRect(x: number, y: number, width: number, height: number): this {
    const clip = this.hitClipRect;
    if (clip && clip.x === x && clip.y === y && clip.width === width && clip.height === height) return this;
    this.hitClipRect = { x, y, width, height };
    this.syncInteractivity();
    return this;
  }

  clearHitClipRect(): this {
    if (!this.hitClipRect) return this;
    this.hitClipRect = null;
    this.syncInteractivity();
    return this;
  }

  setTextPadding(x: number, y: number): this {
    if (x === this.textPaddingX && y === this.textPaddingY) return this;
    this.textPaddingX = x;
    this.textPaddingY = y;
    this.syncTextBounds();
    return this;
  }

  setTrailingContentReserve(px: number): this {
    const reserve = Math.max(0, px);
    if (reserve === this.trailingContentReserve) return this;
    this.trailingContentReserve = reserve;
    this.syncTextBounds();
    return this;
  }

  setLineSpacing(px: number): this {
    if (px === this.lineSpacing) return this;
    this.lineSpacing = px;
    this.syncTextBounds();
    return this;
  }

  setTextVerticalAlign(align: TextVerticalAlign): this {
    if (align === this.textVerticalAlign) return this;
    this.textVerticalAlign = align;
    this.syncTextBounds();
    return this;
  }

  setTextHorizontalAlign(align: TextHorizontalAlign): this {
    if (align === this.textHorizontalAlign) return this;
    this.textHorizontalAlign = align;
    this.syncTextBounds();
    return this;
  }

  setIconPlacement(placement: IconPlacement): this {
    if (placement === this.iconPlacement) return this;
    this.iconPlacement = placement;
    this.syncTextBounds();
    return this;
  }

  setBadgeIconSide(side: BadgeIconSide): this {
    if (side === this.badgeIconSide) return this;
    this.badgeIconSide = side;
    this.syncTextBounds();
    return this;
  }

  setAutoFitText(on: boolean): this {
    if (on === this.autoFitText) return this;
    this.autoFitText = on;
    this.syncTextBounds();
    return this;
  }

  setIcon(key: string | null, frame?: Frame, size = 16, gap = 6): this {
    if (key === null) {
      if (this.iconTextureKey === null) return this;
      this.icon?.setVisible(false);
      this.iconTextureKey = null;
      this.iconFrame = undefined;
      this.requestedIconSize = this.requestedIconGap = this.iconSize = this.iconGap = 0;
      this.syncTextBounds();
      return this;
    }
    const unchanged =
      key === this.iconTextureKey &&
      frame === this.iconFrame &&
      size === this.requestedIconSize &&
      gap === this.requestedIconGap &&
      this.icon?.visible === true &&
      this.showsPicture(this.icon, key);
    if (!this.icon) {
      this.icon = this.scene.add.image(0, 0, key, frame).setOrigin(0.5, 0.5);
      this.container.addAt(this.icon, this.container.getIndex(this.badgeLineText));
    } else if (!unchanged) {
      this.icon.setTexture(key, frame);
    }
    if (!unchanged) UiButton.tintIcon(this.icon, key);
    this.iconTextureKey = key;
    this.iconFrame = frame;
    this.requestedIconSize = size;
    this.requestedIconGap = gap;
    this.icon.setVisible(true);
    if (!unchanged) this.syncTextBounds();
    return this;
  }

  /** Drawn above every other part: a currency sign beside a price. */
  setBadgeIcon(key: string | null, frame?: Frame, size = 14, gap = 6): this {
    if (key === null) {
      if (this.badgeIconTextureKey === null) return this;
      this.badgeIcon?.setVisible(false);
      this.badgeIconTextureKey = null;
      this.badgeIconFrame = undefined;
      this.requestedBadgeIconSize = this.requestedBadgeIconGap = this.badgeIconSize = this.badgeIconGap = 0;
      this.syncTextBounds();
      return this;
    }
    const unchanged =
      key === this.badgeIconTextureKey &&
      frame === this.badgeIconFrame &&
      size === this.requestedBadgeIconSize &&
      gap === this.requestedBadgeIconGap &&
      this.badgeIcon?.visible === true &&
      this.showsPicture(this.badgeIcon, key);
    if (!this.badgeIcon) {
      this.badgeIcon = this.scene.add.image(0, 0, key, frame).setOrigin(0.5, 0.5);
      this.container.add(this.badgeIcon);
    } else if (!unchanged) {
      this.badgeIcon.setTexture(key, frame);
    }
    if (!unchanged) UiButton.tintIcon(this.badgeIcon, key);
    this.badgeIconTextureKey = key;
    this.badgeIconFrame = frame;
    this.requestedBadgeIconSize = size;
    this.requestedBadgeIconGap = gap;
    this.badgeIcon.setVisible(true);
    if (!unchanged) this.syncTextBounds();
    return this;
  }

  /** Leaves the rectangle's opacity to the next `setStyle`: set the picture first, the style last. */
  setBackgroundTexture(key: string | null, frame?: Frame): this {
    if (key === null) {
      if (this.backgroundTextureKey === null) return this;
      this.background?.setVisible(false);
      this.backgroundTextureKey = null;
      this.backgroundFrame = undefined;
      this.backgroundOverlayAlpha = null;
      return this;
    }
    if (!this.background) {
      this.background = this.scene.add.image(0, 0, key, frame).setOrigin(0, 0);
      this.background.setDisplaySize(this.width, this.height);
      this.container.addAt(this.background, 0);
    } else if (
      key !== this.backgroundTextureKey ||
      frame !== this.backgroundFrame ||
      !this.background.visible
    ) {
      this.background.setTexture(key, frame);
      this.background.setDisplaySize(this.width, this.height);
    }
    this.backgroundTextureKey = key;
    this.backgroundFrame = frame;
    this.background.setVisible(true);
    return this;
  }

  /** Colours only: a disabled-looking button still taps. */
  setEnabled(enabled: boolean): this {
    this.enabled = enabled;
    this.rectangle.setFillStyle(enabled ? ENABLED_FILL : DISABLED_FILL, 1);
    this.rectangle.setStrokeStyle(this.borderWidth, enabled ? ENABLED_STROKE : DISABLED_STROKE, 1);
    return this;
  }

  setInteractiveEnabled(enabled: boolean): this {
    if (enabled === this.interactiveEnabled) return this;
    this.interactiveEnabled = enabled;
    if (!enabled) this.cancelPendingTap();
    this.syncInteractivity();
    return this;
  }

  setDepth(depth: number): this {
    this.container.setDepth(depth);
    this.hitTarget.setDepth(depth);
    return this;
  }

  destroy(): void {
    UiButton.batched.delete(this);
    this.cancelPendingTap();
    this.hitTarget.destroy();
    this.container.destroy();
  }

  /** Re-zones the hit target over the button, grown by the padding and cut to the clip rectangle. */
  syncInteractivity(): void {
    const zone = this.hitTarget;
    zone.disableInteractive();
    const pad = this.hitPadding;
    let left = this.container.x - pad;
    let top = this.container.y - pad;
    let right = this.container.x + this.width + pad;
    let bottom = this.container.y + this.height + pad;
    const clip = this.hitClipRect;
    if (clip) {
      left = Math.max(left, clip.x);
      top = Math.max(top, clip.y);
      right = Math.min(right, clip.x + clip.width);
      bottom = Math.min(bottom, clip.y + clip.height);
    }
    const width = Math.max(0, right - left);
    const height = Math.max(0, bottom - top);
    // A new layout (a turned screen, a rebuilt page) that takes the button from under a held press
    // ends the press: its release would tap what is no longer under the finger.
    // Edges included, as the engine's own hit test counts them: a press on the border must survive a
    // layout that leaves the button where it was.
    const { pointerDownX: px, pointerDownY: py } = this;
    const underPress = width > 0 && height > 0 && px >= left && px <= right && py >= top && py <= bottom;
    if (this.pendingTap && !underPress) this.cancelPendingTap();
    zone.setPosition((left + right) / 2, (top + bottom) / 2);
    zone.setSize(width, height);
    // A hidden button, or one that takes no taps, lets presses through to what lies beneath.
    if (width > 0 && height > 0 && this.visible && this.interactiveEnabled) {
      zone.setInteractive({ useHandCursor: true });
    }
  }

  /** Re-fits the content: the first font size, from the requested one down, at which it fits. */
  syncTextBounds(): void {
    if (UiButton.batchDepth > 0) {
      this.fitDeferred = true;
      UiButton.batched.add(this);
      return;
    }
    this.applyLayout(this.fit());
  }

  private fit(): ButtonLayout {
    const content = this.content();
    const layout = fitButtonContent(content, this.requestedFontSize, this.autoFitText, this.measurer);
    this.fitCount += 1;
    this.fitted = {
      content,
      layout,
      requestedFontSize: this.requestedFontSize,
      autoFitText: this.autoFitText,
      font: this.fontKey(),
      generation: measureGeneration(),
    };
    return layout;
  }

  /**
   * Fits again when a font has loaded since the last fit: the texts are then drawn again in it at the
   * size fitted without it, and a label that wraps wider there runs past its box. The layout that
   * follows that redraw sets every shown button's size and label as they were, so it lands here.
   */
  private refitIfMeasuredBefore(): void {
    if (this.fitted !== null && this.fitted.generation !== measureGeneration()) this.syncTextBounds();
  }

  /**
   * Draws the new label into the last fit when that is all a fit would change: everything else the
   * fit placed stays where it is. False when only a full fit can tell.
   */
  private relabel(): boolean {
    const fitted = this.fitted;
    if (
      fitted === null ||
      fitted.requestedFontSize !== this.requestedFontSize ||
      fitted.autoFitText !== this.autoFitText ||
      fitted.font !== this.fontKey() ||
      fitted.generation !== measureGeneration()
    ) {
      return false;
    }
    const content = this.content();
    const { text, measurer } = this;
    // The engine widens a line by its stroke and letter spacing, which the measurer leaves out.
    const drawnAsMeasured = text.style.strokeThickness === 0 && text.letterSpacing === 0;
    const layout = drawnAsMeasured
      ? relabelLayout(fitted.layout, fitted.content, content, this.requestedFontSize, measurer)
      : relabelFit(fitted.layout, fitted.content, content, this.requestedFontSize, measurer);
    if (layout === null) return false;
    const { label } = layout;
    UiButton.applyText(text, label, layout.fontSize);
    // The redraw measures the new label anyway, so its drawn width decides rather than a second
    // measurement; a full fit after it draws again only if it picks another size.
    if (drawnAsMeasured && label.fixedWidth === 0) {
      const drawnWidth = text.width - (text.padding.left ?? 0) - (text.padding.right ?? 0);
      if (drawnWidth !== label.boxWidth) return false;
    }
    this.fitted = { ...fitted, content, layout };
    return true;
  }

  private fontKey(): string {
    const { fontStyle, fontFamily } = this.text.style;
    return `${fontStyle} ${fontFamily} ${this.text.letterSpacing}`;
  }

  private content(): ButtonContent {
    return {
      width: this.width,
      height: this.height,
      label: this.label,
      borderWidth: this.borderWidth,
      textPaddingX: this.textPaddingX,
      textPaddingY: this.textPaddingY,
      trailingContentReserve: this.trailingContentReserve,
      lineSpacing: this.lineSpacing,
      textVerticalAlign: this.textVerticalAlign,
      textHorizontalAlign: this.textHorizontalAlign,
      iconPlacement: this.iconPlacement,
      badgeIconSide: this.badgeIconSide,
      icon:
        this.iconTextureKey === null ? null : { size: this.requestedIconSize, gap: this.requestedIconGap },
      badgeIcon:
        this.badgeIconTextureKey === null
          ? null
          : { size: this.requestedBadgeIconSize, gap: this.requestedBadgeIconGap },
    };
  }

  /** `drawn` collects the texts this redraws. */
  private applyLayout(layout: ButtonLayout, drawn?: Set<Phaser.GameObjects.Text>): void {
    this.labelFits = !layout.overflows;
    this.iconSize = layout.iconSize;
    this.iconGap = layout.iconGap;
    this.badgeIconSize = layout.badgeIconSize;
    this.badgeIconGap = layout.badgeIconGap;
    if (UiButton.applyText(this.text, layout.label, layout.fontSize)) drawn?.add(this.text);
    if (layout.badgeLine) {
      if (UiButton.applyText(this.badgeLineText, layout.badgeLine, layout.fontSize)) {
        drawn?.add(this.badgeLineText);
      }
      this.badgeLineText.setVisible(true);
    } else {
      this.badgeLineText.setVisible(false);
    }
    UiButton.applyIcon(this.icon, layout.icon);
    UiButton.applyIcon(this.badgeIcon, layout.badgeIcon);
  }

  /** True when the text was drawn again. */
  private static applyText(
    text: Phaser.GameObjects.Text,
    placement: TextPlacement,
    fontSize: number,
  ): boolean {
    // A redraw paints the text's canvas and uploads it, so every change is written first and the
    // text is drawn once, only when something changed.
    const style = text.style;
    const size = `${fontSize}px`;
    const restyled =
      style.fontSize !== size ||
      style.align !== placement.align ||
      style.wordWrapWidth !== placement.wrapWidth ||
      style.fixedWidth !== placement.fixedWidth ||
      style.fixedHeight !== placement.fixedHeight;
    if (restyled) {
      const resized = style.fontSize !== size;
      style.setStyle(
        {
          fontSize: size,
          align: placement.align,
          wordWrap: { width: placement.wrapWidth, callback: wrapByStyle },
          fixedWidth: placement.fixedWidth,
          fixedHeight: placement.fixedHeight,
        },
        false,
      );
      // Without a redraw the style keeps the old size's line metrics.
      if (resized) style.setStyle({ metrics: metricsOf(style) }, false);
    }
    const respaced = text.lineSpacing !== placement.lineSpacing;
    if (respaced) text.lineSpacing = placement.lineSpacing;
    const drawn = restyled || respaced || text.text !== placement.text;
    if (text.text !== placement.text) text.setText(placement.text);
    else if (drawn) text.updateText();
    text.setOrigin(placement.originX, placement.originY);
    text.setPosition(placement.x, placement.y);
    return drawn;
  }

  private static applyIcon(
    image: Phaser.GameObjects.Image | null,
    placement: IconPlacementResult | null,
  ): void {
    if (!image) return;
    if (!placement) {
      image.setVisible(false);
      return;
    }
    image.setDisplaySize(placement.size, placement.size);
    if (placement.placed) image.setPosition(placement.x, placement.y);
  }

  /**
   * False once a picture that was still loading when it was set has arrived: the image kept the
   * missing-texture box and takes the picture on the next bind. While it is missing, nothing redraws.
   */
  private showsPicture(image: Phaser.GameObjects.Image, key: string): boolean {
    return image.texture.key === key || !this.scene.textures.exists(key);
  }

  private static tintIcon(image: Phaser.GameObjects.Image, key: string): void {
    if (key === GEM_TEXTURE_KEY) image.setTint(GEM_TINT);
    else image.clearTint();
  }
}
