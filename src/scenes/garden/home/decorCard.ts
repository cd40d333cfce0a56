import Phaser from 'phaser';
import {
  AMBIENT_HARVESTS,
  TEXTURE_KEYS,
  UI_FONT_FAMILY,
  isAmbientHarvestKind,
  type TibuHomeDecorCurrency,
} from '../../../model/index.ts';
import { decorRow } from '../../toolkit/decorLayout.ts';
import { FillRectangle } from '../../toolkit/fillSprite.ts';
import type { StoppableEvent } from '../../toolkit/visitorParts.ts';
import { resizeShapeHitArea } from './hitArea.ts';
import {
  COST_ICON_SIZE,
  costRow,
  placeDetail,
  titleScale,
  type DecorCardState,
  type Rect,
} from './shopLayout.ts';

/** Fill and border of the shop's surfaces. */
export const SHOP_COLOURS = {
  panel: { fill: 0xf3e4ca, border: 0xb08959 },
  enabled: { fill: 0xfff6df, border: 0xb08959 },
  disabled: { fill: 0xd8ccbc, border: 0x8d8478 },
  sell: { fill: 0xf2d2ba, border: 0xa15d3b },
  sellHover: { fill: 0xf6b68f, border: 0x8d351d },
} as const;

export const SHOP_TEXT = { body: '#5b442d', cardTitle: '#4b3825', sell: '#6b2f1f' } as const;

export function shopTextStyle(
  size: number,
  color: string = SHOP_TEXT.body,
): Phaser.Types.GameObjects.Text.TextStyle {
  return { fontFamily: UI_FONT_FAMILY, fontStyle: 'bold', fontSize: `${size}px`, color };
}

/** How a card is built: the shop bar's and the catalog's differ in size, origin and depth. */
export interface DecorCardBuild {
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  /** Bottom-centre icons in the shop bar, centred ones in the catalog. */
  readonly iconOriginY: number;
  readonly titleWrap: number;
  readonly detailWrap: number;
  /**
   * The metrics of each font, measured by the build's first card for the rest: each measure takes a
   * canvas of its own, and the shop bar and the catalog each build a biome's cards in one frame.
   */
  readonly fonts: Map<string, Phaser.Types.GameObjects.Text.TextMetrics>;
}

/** Where the parts of a laid-out card go, inside its own corner. */
export interface DecorCardPlacement {
  readonly width: number;
  readonly height: number;
  readonly iconY: number;
  /** Largest drawn icon width and height. */
  readonly iconWidth: number;
  readonly iconHeight: number;
  readonly titleY: number;
  readonly wrap: number;
  readonly detailY: number;
  /** How far the detail moves left to make room for the cost icon. */
  readonly detailShift: number;
}

/**
 * One decoration card of the shop bar or the catalog: its picture, its label, what a press would do,
 * and a zone over it all. It only draws; the card rule and the press belong to the shop.
 */
export class DecorCard {
  readonly kind: string;
  readonly container: Phaser.GameObjects.Container;
  readonly bg: Phaser.GameObjects.Rectangle;
  readonly bottom: Phaser.GameObjects.Image;
  readonly top: Phaser.GameObjects.Image;
  readonly title: Phaser.GameObjects.Text;
  readonly detail: Phaser.GameObjects.Text;
  readonly costIcon: Phaser.GameObjects.Image;
  readonly zone: Phaser.GameObjects.Zone;
  private readonly special: boolean;
  enabled = false;

  constructor(
    scene: Phaser.Scene,
    kind: string,
    label: string,
    build: DecorCardBuild,
    onPress: (kind: string, pointer: Phaser.Input.Pointer) => void,
  ) {
    this.kind = kind;
    const { width, height } = build;
    this.container = scene.add.container(0, 0).setDepth(build.depth).setVisible(false);
    this.bg = scene.add
      .existing(new FillRectangle(scene, 0, 0, width, height, SHOP_COLOURS.enabled.fill, 0.98))
      .setOrigin(0, 0)
      .setStrokeStyle(2, SHOP_COLOURS.enabled.border, 1);
    const harvest = isAmbientHarvestKind(kind) ? AMBIENT_HARVESTS[kind] : null;
    this.special = harvest === null;
    if (harvest !== null) {
      this.bottom = scene.add.image(0, 0, harvest.bottomTextureKey, harvest.frame);
      this.top = scene.add.image(0, 0, harvest.topTextureKey, harvest.frame);
    } else {
      const def = decorRow(kind);
      this.bottom = scene.add.image(0, 0, def.textureKey, def.closedFrame).setVisible(false);
      this.top = scene.add.image(0, 0, def.textureKey, def.closedFrame);
    }
    for (const image of [this.bottom, this.top]) image.setOrigin(0.5, build.iconOriginY);
    this.title = measuredText(scene, width / 2, label, build.fonts, {
      ...shopTextStyle(10, SHOP_TEXT.cardTitle),
      align: 'center',
      wordWrap: { width: build.titleWrap, useAdvancedWrap: true },
    }).setOrigin(0.5, 0);
    this.detail = measuredText(scene, width / 2, '', build.fonts, {
      ...shopTextStyle(9),
      align: 'center',
      wordWrap: { width: build.detailWrap, useAdvancedWrap: true },
    }).setOrigin(0.5);
    this.costIcon = scene.add.image(0, 0, TEXTURE_KEYS.moneyCoin).setVisible(false);
    this.zone = scene.add.zone(0, 0, width, height).setOrigin(0, 0);
    this.zone.setInteractive({ useHandCursor: true });
    this.zone.disableInteractive();
    this.zone.on(
      Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
      (pointer: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => {
        event.stopPropagation();
        if (this.enabled) onPress(this.kind, pointer);
      },
    );
    this.container.add([this.bg, this.bottom, this.top, this.title, this.costIcon, this.detail, this.zone]);
  }

  /** Hidden cards take no presses. */
  hide(): void {
    this.container.setVisible(false);
    this.setZone(false);
  }

  show(
    x: number,
    y: number,
    state: DecorCardState,
    currency: TibuHomeDecorCurrency,
    at: DecorCardPlacement,
  ): void {
    const { width: w, height: h } = at;
    this.enabled = state.enabled;
    this.container.setPosition(x, y).setVisible(true);
    const look = state.enabled ? SHOP_COLOURS.enabled : SHOP_COLOURS.disabled;
    this.bg.setSize(w, h).setFillStyle(look.fill, 0.98).setStrokeStyle(2, look.border, 1);
    const imageAlpha = state.enabled ? 1 : 0.55;
    const textAlpha = state.enabled ? 1 : 0.65;
    const frameW = Math.max(
      1,
      this.special ? this.top.frame.width : Math.max(this.bottom.frame.width, this.top.frame.width),
    );
    const frameH = Math.max(
      1,
      this.special ? this.top.frame.height : Math.max(this.bottom.frame.height, this.top.frame.height),
    );
    const scale = Math.min(at.iconWidth / frameW, at.iconHeight / frameH);
    for (const image of [this.bottom, this.top])
      image
        .setPosition(w / 2, at.iconY)
        .setScale(scale)
        .setAlpha(imageAlpha);
    this.title.setPosition(w / 2, at.titleY).setAlpha(textAlpha);
    setWrappedText(this.title, this.title.text, at.wrap);
    this.title.setScale(titleScale(w, this.title.width));
    setWrappedText(this.detail, state.detail, at.wrap);
    this.detail.setAlpha(textAlpha);
    if (state.costIcon) {
      const key = currency === 'gems' ? TEXTURE_KEYS.gem : TEXTURE_KEYS.moneyCoin;
      if (this.costIcon.texture.key !== key) this.costIcon.setTexture(key);
      const row = costRow(w, this.detail.width, at.detailShift);
      this.detail.setScale(row.textScale).setPosition(row.textX, at.detailY);
      this.costIcon
        .setDisplaySize(COST_ICON_SIZE, COST_ICON_SIZE)
        .setPosition(row.iconX, at.detailY)
        .setAlpha(imageAlpha)
        .setVisible(true);
    } else {
      const place = placeDetail(at.detailY, at, this.detail);
      this.detail.setScale(place.scale).setPosition(w / 2, place.y);
      this.costIcon.setVisible(false);
    }
    if (this.zone.width !== w || this.zone.height !== h) this.zone.setSize(w, h);
    this.setZone(state.enabled);
  }

  destroy(): void {
    this.container.destroy();
  }

  private setZone(on: boolean): void {
    if (on && this.zone.input?.enabled !== true) this.zone.setInteractive({ useHandCursor: true });
    if (!on && this.zone.input?.enabled === true) this.zone.disableInteractive();
  }
}

/** Every press on the bar stops here, so none pans the lawn or counts as a press on the world. */
export function onPress(
  target: Phaser.GameObjects.GameObject,
  act: (pointer: Phaser.Input.Pointer) => void,
): void {
  target.on(
    Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
    (pointer: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => {
      event.stopPropagation();
      act(pointer);
    },
  );
}

export function setInput(target: Phaser.GameObjects.Shape, on: boolean, width: number, height: number): void {
  if (on) {
    if (target.input?.enabled !== true) target.setInteractive({ useHandCursor: true });
    resizeShapeHitArea(target, width, height);
  } else if (target.input?.enabled === true) {
    target.disableInteractive();
  }
}

export function paintButton(target: Phaser.GameObjects.Rectangle, rect: Rect, enabled: boolean): void {
  const look = enabled ? SHOP_COLOURS.enabled : SHOP_COLOURS.disabled;
  target
    .setPosition(rect.x, rect.y)
    .setSize(rect.width, rect.height)
    .setFillStyle(look.fill, 0.98)
    .setStrokeStyle(2, look.border, 1)
    .setVisible(true);
  setInput(target, enabled, rect.width, rect.height);
}

function measuredText(
  scene: Phaser.Scene,
  x: number,
  label: string,
  fonts: Map<string, Phaser.Types.GameObjects.Text.TextMetrics>,
  style: Phaser.Types.GameObjects.Text.TextStyle,
): Phaser.GameObjects.Text {
  const font = `${style.fontStyle ?? ''} ${String(style.fontSize ?? '')} ${style.fontFamily ?? ''}`;
  const known = fonts.get(font);
  const text = scene.add.text(x, 0, label, known === undefined ? style : { ...style, metrics: known });
  if (known === undefined) fonts.set(font, text.style.getTextMetrics());
  return text;
}

/** A new text at a new wrap width in one draw: each setter alone draws the text again. */
function setWrappedText(text: Phaser.GameObjects.Text, value: string, wrap: number): void {
  const rewrapped = text.style.wordWrapWidth !== wrap;
  if (rewrapped) text.style.wordWrapWidth = wrap;
  if (text.text !== value) text.setText(value);
  else if (rewrapped) text.updateText();
}

export function setText(text: Phaser.GameObjects.Text, value: string): Phaser.GameObjects.Text {
  if (text.text !== value) text.setText(value);
  return text;
}
