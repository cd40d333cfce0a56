import Phaser from 'phaser';
import {
  TEXTURE_KEYS,
  UI_FONT_FAMILY,
  formatCompactNumber,
  translate,
  type SafeAreaInsets,
} from '../../../model/index.ts';
import { getSafeAreaInsets } from '../../../platform/index.ts';
import { UiButton } from '../../toolkit/uiButton.ts';
import type { StoppableEvent } from '../../toolkit/visitorParts.ts';
import type { GameScene } from '../gameScene.ts';
import { resizeShapeHitArea } from './hitArea.ts';
import { TIBU_HOME_SHIP_WORLD_POSITION } from './homeGeometry.ts';
import { layoutHomeChrome } from './homeLayouts.ts';
import type { HomeOverlays, TibuHomeWorld } from './tibuHomeWorld.ts';

const BUTTON_HEIGHT = 38;
const PLAIN = { fill: 0xf3e4ca, border: 0xb08959, text: '#5b442d' } as const;
const DECORATING = { fill: 0xd7f0b8, border: 0x6f9f39, text: '#2f5420' } as const;
const SELL = { fill: 0xf2d2ba, border: 0xa15d3b, hoverFill: 0xf6b68f, hoverBorder: 0x8d351d } as const;
const SHOP_PANEL_HEIGHT = 152;

interface ShipParts {
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly beam: Phaser.GameObjects.Ellipse;
  readonly ship: Phaser.GameObjects.Image;
  readonly tapZone: Phaser.GameObjects.Zone;
}

interface SellStrip {
  readonly panel: Phaser.GameObjects.Rectangle;
  readonly zone: Phaser.GameObjects.Rectangle;
  readonly icon: Phaser.GameObjects.Image;
  readonly label: Phaser.GameObjects.Text;
}

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The home's buttons along the top edge, the hovering home ship, and the shop bar's sell strip along
 * the bottom in decorate mode. Built on first need, laid out every frame, never saved.
 */
export class HomeChrome implements HomeOverlays {
  private readonly scene: GameScene;
  private readonly home: TibuHomeWorld;
  private readonly insets: () => SafeAreaInsets;
  back: UiButton | null = null;
  decorate: UiButton | null = null;
  share: UiButton | null = null;
  ship: ShipParts | null = null;
  private sell: SellStrip | null = null;
  /** The sell zone in screen pixels; width 0 while there is none. */
  readonly sellBounds: Bounds = { x: 0, y: 0, width: 0, height: 0 };

  constructor(scene: GameScene, home: TibuHomeWorld, insets: () => SafeAreaInsets = getSafeAreaInsets) {
    this.scene = scene;
    this.home = home;
    this.insets = insets;
  }

  private text(key: Parameters<typeof translate>[1]): string {
    return translate(this.scene.app.session.getLanguage(), key);
  }

  private ensure(): void {
    const { scene } = this;
    if (this.ship === null) {
      const shadow = scene.add.ellipse(0, 0, 132, 92, 0x000000, 0.24).setDepth(5597).setVisible(false);
      const beam = scene.add.ellipse(0, 0, 112, 44, 0xa8efff, 0.12).setDepth(5598).setVisible(false);
      const ship = scene.add.image(0, 0, 'inactivity_ship').setDepth(5599).setVisible(false);
      const tapZone = scene.add.zone(0, 0, 156, 126).setDepth(900);
      tapZone.setInteractive({ useHandCursor: true });
      tapZone.on(
        Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
        (_p: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => {
          event.stopPropagation();
          this.home.toggleShip();
        },
      );
      this.ship = { shadow, beam, ship, tapZone };
    }
    const button = (width: number, key: Parameters<typeof translate>[1], onTap: () => void): UiButton =>
      new UiButton(scene, 0, 0, width, BUTTON_HEIGHT, this.text(key), onTap).setDepth(9001).setHitPadding(4);
    this.back ??= button(132, 'tibu.backToGarden', () => this.scene.app.world.exitTibuHome());
    this.decorate ??= button(104, 'tibu.decorate', () => this.home.toggleDecorationEditMode());
    // Sharing the picture of the home is not built yet; the button says so on the info line.
    this.share ??= button(84, 'common.share', () => {
      const session = this.scene.app.session;
      session.showInfo(session.text('popup.shareUnavailable'));
    });
  }

  syncChrome(): void {
    if (!this.home.isShown()) {
      this.setChromeVisible(false);
      return;
    }
    this.ensure();
    const { back, decorate, share, ship } = this;
    if (back === null || decorate === null || share === null || ship === null) return;
    const viewport = this.scene.viewport;
    const layout = layoutHomeChrome(this.scene.scale.width, this.insets(), viewport.contentScale);
    for (const b of [back, decorate, share]) b.setTextPadding(10, 7);
    back.setSize(layout.back.width, BUTTON_HEIGHT, 12).setPosition(layout.back.x, layout.top);
    back.setLabel(this.text('tibu.backToGarden')).setStyle(PLAIN.fill, PLAIN.border, PLAIN.text, 0.98, 2);
    share.setSize(layout.share.width, BUTTON_HEIGHT, 12).setPosition(layout.share.x, layout.top);
    share.setLabel(this.text('common.share')).setStyle(PLAIN.fill, PLAIN.border, PLAIN.text, 0.98, 2);
    const editing = this.home.decorationEditMode;
    const look = editing ? DECORATING : PLAIN;
    decorate.setSize(layout.decorate.width, BUTTON_HEIGHT, 12).setPosition(layout.decorate.x, layout.top);
    decorate
      .setLabel(this.text(editing ? 'tibu.doneDecorating' : 'tibu.decorate'))
      .setStyle(look.fill, look.border, look.text, 0.98, 2);
    decorate.setInteractiveEnabled(!this.home.isReadOnly());

    const a = this.home.getActiveViewport().toScreenX(TIBU_HOME_SHIP_WORLD_POSITION.x);
    const b = this.home.getActiveViewport().toScreenY(TIBU_HOME_SHIP_WORLD_POSITION.y);
    const t = this.scene.time.now;
    const s = viewport.contentScale;
    const bob = Math.sin(t / 420) * viewport.scaleValue(4);
    const n = 0.92 + (Math.sin(t / 260) + 1) * 0.08;
    ship.ship.setPosition(a, b + bob).setScale(s * 0.34);
    ship.shadow
      .setPosition(a, b + viewport.scaleValue(72))
      .setScale(s * (1.02 + (n - 1) * 0.7), s * (1.02 + (n - 1) * 0.45))
      .setAlpha(0.24 + (n - 0.92) * 0.28);
    ship.beam
      .setPosition(a, b + viewport.scaleValue(64))
      .setScale(s * n, s * (0.9 + (n - 0.92) * 0.9))
      .setAlpha(0.05 + (n - 0.92) * 0.22);
    const w = viewport.scaleValue(156);
    const h = viewport.scaleValue(126);
    ship.tapZone.setPosition(a, b + viewport.scaleValue(8));
    if (ship.tapZone.width !== w || ship.tapZone.height !== h) ship.tapZone.setSize(w, h);
    this.setChromeVisible(true);
  }

  setChromeVisible(visible: boolean): void {
    const { back, decorate, share, ship } = this;
    const editing = this.home.decorationEditMode;
    const readOnly = this.home.isReadOnly();
    const shipShown = visible && !editing;
    const buttons = visible && !this.home.screenshotCaptureActive;
    const shareShown = buttons && !editing;
    if (ship !== null) {
      ship.ship.setVisible(shipShown);
      ship.shadow.setVisible(shipShown);
      ship.beam.setVisible(shipShown);
      const tappable = shipShown && !readOnly;
      ship.tapZone.setVisible(tappable);
      if (tappable && ship.tapZone.input?.enabled !== true)
        ship.tapZone.setInteractive({ useHandCursor: true });
      if (!tappable && ship.tapZone.input?.enabled === true) ship.tapZone.disableInteractive();
    }
    back?.setVisible(buttons);
    decorate?.setVisible(buttons && !readOnly);
    if (readOnly) decorate?.setInteractiveEnabled(false);
    share?.setVisible(shareShown);
    share?.setInteractiveEnabled(shareShown);
  }

  // ---- The shop bar's sell strip ----

  private ensureSell(): SellStrip {
    if (this.sell !== null) return this.sell;
    const { scene } = this;
    const panel = scene.add
      .rectangle(0, 0, 1, SHOP_PANEL_HEIGHT, 0xfff6df, 0.94)
      .setOrigin(0, 0)
      .setDepth(8999);
    panel.setStrokeStyle(2, 0xb08959, 1);
    // The bar takes the presses that land on it, so none pans the lawn behind.
    panel.setInteractive();
    panel.on(
      Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
      (_p: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => event.stopPropagation(),
    );
    const zone = scene.add.rectangle(0, 0, 96, 24, SELL.fill, 0.98).setOrigin(0, 0).setDepth(9000);
    zone.setStrokeStyle(2, SELL.border, 1);
    const icon = scene.add.image(0, 0, TEXTURE_KEYS.moneyCoin).setDisplaySize(14, 14).setDepth(9001);
    const label = scene.add
      .text(0, 0, '', { fontFamily: UI_FONT_FAMILY, fontStyle: 'bold', fontSize: '10px', color: '#6b2f1f' })
      .setOrigin(0.5)
      .setDepth(9001);
    this.sell = { panel, zone, icon, label };
    return this.sell;
  }

  syncShop(): void {
    const home = this.home;
    const shown =
      home.isShown() && !home.isReadOnly() && home.decorationEditMode && !home.screenshotCaptureActive;
    if (!shown) {
      this.sellBounds.width = 0;
      const sell = this.sell;
      if (sell !== null)
        for (const part of [sell.panel, sell.zone, sell.icon, sell.label]) part.setVisible(false);
      return;
    }
    const strip = this.ensureSell();
    const insets = this.insets();
    const screenW = this.scene.scale.width;
    const screenH = this.scene.scale.height;
    const left = Math.max(10, insets.left + 10);
    const width = Math.max(280, screenW - left - Math.max(10, insets.right + 10));
    const top = Math.max(0, screenH - insets.bottom - SHOP_PANEL_HEIGHT - 10);
    strip.panel.setPosition(left, top).setSize(width, SHOP_PANEL_HEIGHT).setVisible(true);
    resizeShapeHitArea(strip.panel, width, SHOP_PANEL_HEIGHT);

    const dragged = home.decorationDrag?.target ?? null;
    const w = dragged !== null ? 122 : 92;
    const x = left + width - w - 10;
    const y = top + 5;
    Object.assign(this.sellBounds, { x, y, width: w, height: 24 });
    const hover = dragged !== null && this.isPointerInsideSellZone(this.scene.input.activePointer);
    strip.zone
      .setPosition(x, y)
      .setSize(w, 24)
      .setFillStyle(hover ? SELL.hoverFill : SELL.fill, 0.98)
      .setStrokeStyle(2, hover ? SELL.hoverBorder : SELL.border, 1)
      .setVisible(true);
    const session = this.scene.app.session;
    const gems = dragged !== null && session.getTibuHomeDecorCurrency(dragged.kind) === 'gems';
    const iconKey = gems ? TEXTURE_KEYS.gem : TEXTURE_KEYS.moneyCoin;
    if (strip.icon.texture.key !== iconKey) strip.icon.setTexture(iconKey).setDisplaySize(14, 14);
    strip.icon.setPosition(dragged !== null ? x + w - 18 : x + 18, y + 12).setVisible(true);
    const sellText = this.text('tibu.sellDecor');
    const label =
      dragged !== null
        ? `${sellText} · +${formatCompactNumber(session.getTibuHomeDecorSellValue(dragged.kind))}`
        : sellText;
    if (strip.label.text !== label) strip.label.setText(label);
    strip.label.setPosition(dragged !== null ? x + 52 : x + 56, y + 12).setVisible(true);
  }

  isPointerInsideSellZone(pointer: { x: number; y: number }): boolean {
    const b = this.sellBounds;
    if (!this.home.decorationEditMode || b.width <= 0) return false;
    return pointer.x >= b.x && pointer.x <= b.x + b.width && pointer.y >= b.y && pointer.y <= b.y + b.height;
  }
}
