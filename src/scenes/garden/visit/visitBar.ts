/*
 * Draws the bar over a visited garden and turns taps on it into calls to the scene's world.
 * Nothing is created until the first show or the first status message; from then on the same
 * objects are moved, restyled, shown or hidden. `setVisible` is the full refresh: it reads the
 * current visit and the screen size and applies both to every part. Status messages run beside it
 * on a timer of their own, and the two meet in `shown`, which decides whether a message may be
 * seen.
 */
import type Phaser from 'phaser';
import { UI_FONT_FAMILY, translate, type SafeAreaInsets } from '../../../model/index.ts';
import { getSafeAreaInsets } from '../../../platform/index.ts';
import { drawRoundedSurface } from '../../toolkit/roundedSurface.ts';
import { advancedWrapByStyle } from '../../toolkit/textWrap.ts';
import { UiButton } from '../../toolkit/uiButton.ts';
import type { GameScene } from '../gameScene.ts';
import { layoutVisitBar } from './visitBarLayout.ts';

/**
 * Back to front: the shadow, then its well and the texts, then the buttons. Buttons need the
 * highest depth, since the well is drawn over the same rectangle.
 */
const SHADOW_DEPTH = 8999;
const WELL_DEPTH = 9000;
const BUTTON_DEPTH = 9001;
const RADIUS = 12;
/** How long a refusal stays on the bar. */
export const VISIT_STATUS_HOLD_MS = 2600;

const BACK_STYLE = { fill: 0xf3e4ca, border: 0xb08959, text: '#5b442d', alpha: 0.98, width: 2 } as const;
const SELECTED_MAIN = { fill: 0xf9efc4, border: 0xc79732, text: '#3f2f1f', alpha: 1, width: 3 } as const;
const SELECTED_CUP = { fill: 0xe3efd2, border: 0x5e9341, text: '#3f2f1f', alpha: 1, width: 3 } as const;
const UNSELECTED = { fill: 0xeee1ca, border: 0xb1946c, text: '#6a5338', alpha: 0.96, width: 2 } as const;
const TEXT_STYLE = {
  fontFamily: UI_FONT_FAMILY,
  fontStyle: 'bold',
  color: '#fff8dd',
  stroke: '#5b442d',
  strokeThickness: 4,
  align: 'center',
} as const;

/**
 * A union of the constants themselves, so `place` takes one of these four looks and no made-up
 * mix.
 */
type ButtonLook = typeof BACK_STYLE | typeof SELECTED_MAIN | typeof SELECTED_CUP | typeof UNSELECTED;

interface Well {
  readonly shadow: Phaser.GameObjects.Graphics;
  readonly well: Phaser.GameObjects.Graphics;
}

interface BarParts {
  readonly back: Well;
  readonly main: Well;
  readonly cup: Well;
  readonly banner: Phaser.GameObjects.Text;
  readonly status: Phaser.GameObjects.Text;
  readonly backButton: UiButton;
  readonly mainButton: UiButton;
  readonly cupButton: UiButton;
}

/**
 * The bar across the top of a visit: Back, the Main / Cup switch when the owner published both, the
 * owner's name, and a line for the visit's own refusals, since the HUD and its info line are hidden.
 */
export class VisitBar {
  private readonly scene: GameScene;
  private readonly insets: () => SafeAreaInsets;
  /**
   * Null until `ensure` builds the bar; code that must not create it checks this or uses `?.`.
   */
  parts: BarParts | null = null;
  private statusTimer: Phaser.Time.TimerEvent | null = null;
  /**
   * The last value given to `setVisible`, kept so that `showStatus` does not reveal a message on a
   * hidden bar.
   */
  shown = false;

  constructor(scene: GameScene, insets: () => SafeAreaInsets = getSafeAreaInsets) {
    this.scene = scene;
    this.insets = insets;
  }

  /**
   * Builds every part once and returns the same set afterwards. Parts start hidden, at placeholder
   * positions and sizes, so nothing is seen until `setVisible` has laid them out.
   */
  private ensure(): BarParts {
    if (this.parts !== null) return this.parts;
    const { scene } = this;
    const well = (): Well => ({
      shadow: scene.add.graphics().setDepth(SHADOW_DEPTH).setVisible(false),
      well: scene.add.graphics().setDepth(WELL_DEPTH).setVisible(false),
    });
    const text = (size: number): Phaser.GameObjects.Text =>
      scene.add
        .text(0, 0, '', { ...TEXT_STYLE, fontSize: `${size}px` })
        .setOrigin(0.5, 0.5)
        .setDepth(WELL_DEPTH)
        .setVisible(false);
    // Held by the tap handlers for as long as the buttons exist, while the visit itself is read
    // afresh on each `setVisible`.
    const world = scene.app.world;
    const button = (label: string, onTap: () => void): UiButton =>
      new UiButton(scene, 0, 0, 96, 38, label, onTap).setDepth(BUTTON_DEPTH).setVisible(false);
    this.parts = {
      back: well(),
      main: well(),
      cup: well(),
      banner: text(16),
      status: text(13).setWordWrapCallback(advancedWrapByStyle),
      backButton: button(this.backLabel(), () => world.exitVisit()),
      mainButton: button('Main', () => world.switchVisitKind('hallOfFame')),
      cupButton: button('Cup', () => world.switchVisitKind('cup')),
    };
    return this.parts;
  }

  private backLabel(): string {
    return translate(this.scene.app.session.getLanguage(), 'common.back');
  }

  /** Creates the bar on first use, lays it out and shows or hides it. */
  setVisible(visible: boolean): void {
    this.shown = visible;
    // Hiding a bar that was never built must not build it.
    if (!visible && this.parts === null) return;
    const parts = this.ensure();
    const visit = this.scene.app.world.visit;
    // `||` rather than `??`, so an empty username also becomes 'Player', as does having no visit.
    const name = visit?.result.username || 'Player';
    const both = visit !== null && visit.result.mainGarden !== null && visit.result.cupGarden !== null;
    const switchShown = visible && both;
    // Anything but 'cup' counts as main, including no visit at all, so exactly one of the two
    // buttons has the selected look.
    const mainSelected = visit?.activeKind !== 'cup';
    const layout = layoutVisitBar(this.scene.scale.width, this.insets());
    const { top, height } = layout;

    // Fits one button and its backing to a slot. It runs for hidden buttons too: drawing,
    // visibility and input are all set from `on`, so a button left from an earlier visit cannot
    // stay tappable.
    const place = (
      slot: { x: number; width: number },
      well: Well,
      button: UiButton,
      look: ButtonLook,
      plate: { shadow: number; shadowAlpha: number; fill: number; fillAlpha: number; stroke: number },
      padX: number,
      on: boolean,
    ): void => {
      // The shadow has the slot's own size and sits 2 px lower, which leaves a thin rim below the
      // well.
      drawRoundedSurface(well.shadow, slot.x, top + 2, slot.width, height, RADIUS, {
        fill: plate.shadow,
        fillAlpha: plate.shadowAlpha,
      });
      drawRoundedSurface(well.well, slot.x, top, slot.width, height, RADIUS, {
        fill: plate.fill,
        fillAlpha: plate.fillAlpha,
        stroke: plate.stroke,
        strokeAlpha: 0.9,
        lineWidth: 1,
      });
      well.shadow.setVisible(on);
      well.well.setVisible(on);
      button.setTextPadding(padX, 7);
      button.setSize(slot.width, height, 12).setPosition(slot.x, top);
      button.setStyle(look.fill, look.border, look.text, look.alpha, look.width);
      button.setVisible(on);
      button.setInteractiveEnabled(on);
    };
    const backPlate = {
      shadow: 0x8d6a43,
      shadowAlpha: 0.12,
      fill: 0xe9d7b6,
      fillAlpha: 0.32,
      stroke: 0xc5a274,
    };
    const kindPlate = {
      shadow: 0x668452,
      shadowAlpha: 0.1,
      fill: 0xdbe7d2,
      fillAlpha: 0.24,
      stroke: 0xa5bd8a,
    };
    // Set again on each call, so Back follows a language changed after the bar was built.
    parts.backButton.setLabel(this.backLabel());
    place(layout.back, parts.back, parts.backButton, BACK_STYLE, backPlate, 10, visible);
    const mainLook = mainSelected ? SELECTED_MAIN : UNSELECTED;
    const cupLook = mainSelected ? UNSELECTED : SELECTED_CUP;
    place(layout.main, parts.main, parts.mainButton, mainLook, kindPlate, 8, switchShown);
    place(layout.cup, parts.cup, parts.cupButton, cupLook, kindPlate, 8, switchShown);

    const bannerText = `Viewing ${name}`;
    // Setting text makes Phaser redraw its canvas, so an unchanged name skips it.
    if (parts.banner.text !== bannerText) parts.banner.setText(bannerText);
    // A long name of wide letters is wider than a phone: the line shrinks to fit rather than run off.
    parts.banner.setScale(Math.min(1, layout.textWidth / Math.max(1, parts.banner.width)));
    // The position is the centre of the text, because its origin is 0.5, so the shrunken banner
    // stays centred.
    parts.banner.setPosition(layout.bannerX, layout.bannerY).setVisible(visible);
    // The wrap width follows the current screen. A message set while the bar was hidden appears
    // here if its hold has not run out.
    parts.status
      .setPosition(layout.bannerX, layout.statusY)
      .setWordWrapWidth(layout.textWidth, true)
      .setVisible(visible && parts.status.text !== '');
    // Leaving drops the message and its timer, so the next visit does not open with an old
    // refusal.
    if (!visible) this.clearStatus();
  }

  /** A refusal of the visit's own actions, where the player looks. */
  showStatus(message: string): void {
    // May run before the first `setVisible`; the bar is then built but stays hidden.
    const parts = this.ensure();
    // Without this, the timer of an earlier message would wipe the new one before its full hold.
    this.statusTimer?.remove();
    parts.status.setText(message).setVisible(this.shown && message !== '');
    this.statusTimer = this.scene.time.delayedCall(VISIT_STATUS_HOLD_MS, () => this.clearStatus());
  }

  /**
   * What the player can read now: a message held on a hidden bar gives an empty string.
   */
  get statusText(): string {
    return this.parts?.status.visible === true ? this.parts.status.text : '';
  }

  /** A claim that went through: an earlier refusal no longer stands. */
  clearStatus(): void {
    // Also reached from the timer's own callback and before the bar exists, so both the timer and
    // the parts may be null.
    this.statusTimer?.remove();
    this.statusTimer = null;
    this.parts?.status.setText('').setVisible(false);
  }
}
