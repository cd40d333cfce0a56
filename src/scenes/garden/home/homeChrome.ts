/*
 * Keeps the home's back, decorate and share buttons and the hovering ship in step with the home's
 * state. The frame entry point is syncChrome: it hides everything while the home is not shown,
 * otherwise builds missing objects through ensure, places and restyles them, and ends in
 * setChromeVisible, which settles visibility and input. That order matters, because the visibility
 * step may switch off input that the layout step has just switched on. Taps go out to the home,
 * the world and the sharing object, whose flags are read back on the next sync.
 */
import Phaser from 'phaser';
import { translate, type SafeAreaInsets } from '../../../model/index.ts';
import { getSafeAreaInsets } from '../../../platform/index.ts';
import { addFillEllipse } from '../../toolkit/fillSprite.ts';
import { UiButton } from '../../toolkit/uiButton.ts';
import type { StoppableEvent } from '../../toolkit/visitorParts.ts';
import type { GameScene } from '../gameScene.ts';
import { TIBU_HOME_SHIP_WORLD_POSITION } from './homeGeometry.ts';
import { layoutHomeChrome } from './homeLayouts.ts';
import type { HomeShare } from './homeShare.ts';
import type { TibuHomeWorld } from './tibuHomeWorld.ts';

const BUTTON_HEIGHT = 38;
const PLAIN = { fill: 0xf3e4ca, border: 0xb08959, text: '#5b442d' } as const;
const DECORATING = { fill: 0xd7f0b8, border: 0x6f9f39, text: '#2f5420' } as const;

/**
 * Four objects that are built, moved and hidden together. Input sits on the separate zone, so the
 * tappable area does not follow the bobbing picture.
 */
interface ShipParts {
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly beam: Phaser.GameObjects.Ellipse;
  readonly ship: Phaser.GameObjects.Image;
  readonly tapZone: Phaser.GameObjects.Zone;
}

/**
 * The home's buttons along the top edge and the hovering home ship. Built on first need, laid out
 * every frame, never saved.
 */
export class HomeChrome {
  private readonly scene: GameScene;
  private readonly home: TibuHomeWorld;
  /**
   * A function rather than a value, so syncChrome reads the current insets on every pass, for
   * example after the device is turned.
   */
  private readonly insets: () => SafeAreaInsets;
  /**
   * Null until the first sync with the home shown; ensure fills it, and setChromeVisible copes
   * with null until then.
   */
  back: UiButton | null = null;
  decorate: UiButton | null = null;
  share: UiButton | null = null;
  ship: ShipParts | null = null;
  private readonly sharing: HomeShare;

  constructor(
    scene: GameScene,
    home: TibuHomeWorld,
    sharing: HomeShare,
    insets: () => SafeAreaInsets = getSafeAreaInsets,
  ) {
    this.scene = scene;
    this.home = home;
    this.sharing = sharing;
    this.insets = insets;
  }

  private text(key: Parameters<typeof translate>[1]): string {
    // The language is looked up on every call, so a language change reaches the labels at the next
    // sync.
    return translate(this.scene.app.session.getLanguage(), key);
  }

  private ensure(): void {
    const { scene } = this;
    if (this.ship === null) {
      // The parts start hidden at the origin, since syncChrome positions them later in the same
      // call. The depths stack shadow, beam and ship in that order.
      const shadow = addFillEllipse(scene, 0, 0, 132, 92, 0x000000, 0.24).setDepth(5597).setVisible(false);
      const beam = addFillEllipse(scene, 0, 0, 112, 44, 0xa8efff, 0.12).setDepth(5598).setVisible(false);
      const ship = scene.add.image(0, 0, 'inactivity_ship').setDepth(5599).setVisible(false);
      const tapZone = scene.add.zone(0, 0, 156, 126).setDepth(900);
      tapZone.setInteractive({ useHandCursor: true });
      tapZone.on(
        Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
        (_p: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => {
          // Without this the same press would carry on to other input handlers in the scene
          // besides toggling the ship.
          event.stopPropagation();
          this.home.toggleShip();
        },
      );
      this.ship = { shadow, beam, ship, tapZone };
    }
    const button = (width: number, key: Parameters<typeof translate>[1], onTap: () => void): UiButton =>
      new UiButton(scene, 0, 0, width, BUTTON_HEIGHT, this.text(key), onTap).setDepth(9001).setHitPadding(4);
    // The ??= keeps existing buttons, so repeated calls create nothing new. Position, width and
    // label given here are placeholders that syncChrome replaces.
    this.back ??= button(132, 'tibu.backToGarden', () => this.scene.app.world.exitTibuHome());
    this.decorate ??= button(104, 'tibu.decorate', () => this.home.toggleDecorationEditMode());
    this.share ??= button(84, 'common.share', () => void this.sharing.shareTibuHomeScreenshot());
  }

  syncChrome(): void {
    if (!this.home.isShown()) {
      // Returning before ensure means that nothing is built until the home is first shown.
      this.setChromeVisible(false);
      return;
    }
    this.ensure();
    const { back, decorate, share, ship } = this;
    // After ensure all four are set; this check narrows the types for the code below.
    if (back === null || decorate === null || share === null || ship === null) return;
    const viewport = this.scene.viewport;
    const layout = layoutHomeChrome(this.scene.scale.width, this.insets(), viewport.contentScale);
    for (const b of [back, decorate, share]) b.setTextPadding(10, 7);
    back.setSize(layout.back.width, BUTTON_HEIGHT, 12).setPosition(layout.back.x, layout.top);
    back.setLabel(this.text('tibu.backToGarden')).setStyle(PLAIN.fill, PLAIN.border, PLAIN.text, 0.98, 2);
    share.setSize(layout.share.width, BUTTON_HEIGHT, 12).setPosition(layout.share.x, layout.top);
    // The label follows the in-flight flag, so it changes back by itself on the first sync after
    // sharing ends.
    share
      .setLabel(this.text(this.sharing.inFlight ? 'common.sharing' : 'common.share'))
      .setStyle(PLAIN.fill, PLAIN.border, PLAIN.text, 0.98, 2);
    const editing = this.home.decorationEditMode;
    const look = editing ? DECORATING : PLAIN;
    decorate.setSize(layout.decorate.width, BUTTON_HEIGHT, 12).setPosition(layout.decorate.x, layout.top);
    decorate
      .setLabel(this.text(editing ? 'tibu.doneDecorating' : 'tibu.decorate'))
      .setStyle(look.fill, look.border, look.text, 0.98, 2);
    // Must come before setChromeVisible, which can switch this button off but does not switch it
    // on.
    decorate.setInteractiveEnabled(!this.home.isReadOnly());

    const a = this.home.getActiveViewport().toScreenX(TIBU_HOME_SHIP_WORLD_POSITION.x);
    const b = this.home.getActiveViewport().toScreenY(TIBU_HOME_SHIP_WORLD_POSITION.y);
    const t = this.scene.time.now;
    const s = viewport.contentScale;
    // A full bob takes 2π × 420, about 2640 ms, and moves the ship up to 4 scaled units either
    // way.
    const bob = Math.sin(t / 420) * viewport.scaleValue(4);
    // The pulse runs from 0.92 to 1.08: the sine plus one spans 0 to 2, times 0.08. The shadow's
    // alpha therefore goes from 0.24 to about 0.285 and the beam's from 0.05 to about 0.085.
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
    // The zone is resized rather than scaled, and left alone while the scaled size is unchanged.
    if (ship.tapZone.width !== w || ship.tapZone.height !== h) ship.tapZone.setSize(w, h);
    this.setChromeVisible(true);
  }

  setChromeVisible(visible: boolean): void {
    const { back, decorate, share, ship } = this;
    const editing = this.home.decorationEditMode;
    const readOnly = this.home.isReadOnly();
    const shipShown = visible && !editing;
    // A screenshot capture removes the buttons from the picture but leaves the ship in it, while
    // decorating hides the ship and the share button and keeps the other two.
    const buttons = visible && !this.home.screenshotCaptureActive;
    const shareShown = buttons && !editing;
    if (ship !== null) {
      ship.ship.setVisible(shipShown);
      ship.shadow.setVisible(shipShown);
      ship.beam.setVisible(shipShown);
      const tappable = shipShown && !readOnly;
      ship.tapZone.setVisible(tappable);
      // Input is switched only when its state differs from the wanted one, because this runs on
      // every sync.
      if (tappable && ship.tapZone.input?.enabled !== true)
        ship.tapZone.setInteractive({ useHandCursor: true });
      if (!tappable && ship.tapZone.input?.enabled === true) ship.tapZone.disableInteractive();
    }
    // A biome trip walks the home's frogs under its cover, and these buttons are drawn above that cover.
    const tappable = this.scene.app.world.mode !== 'biomeTravel';
    back?.setVisible(buttons);
    back?.setInteractiveEnabled(tappable);
    decorate?.setVisible(buttons && !readOnly);
    // One-way on purpose: enabling is left to syncChrome, so a read-only home keeps the button
    // off.
    if (readOnly || !tappable) decorate?.setInteractiveEnabled(false);
    share?.setVisible(shareShown);
    share?.setInteractiveEnabled(shareShown && !this.sharing.inFlight && tappable);
  }
}
