/*
 * Draws the info line as a rounded card with a shadow and centred text, made once in the
 * constructor and reused for each line. A new line sets the words, places the card, cancels what
 * was left of the previous line's timer or fade, and starts its own timer unless it is sticky.
 * When the timer ends, a tween fades the three parts and then hides them. The visible flag stays
 * set through the fade, so placement and the visibility switch go on working until the line is
 * gone.
 */
import type Phaser from 'phaser';
import { UI_FONT_FAMILY } from '../model/index.ts';
import type { Rect } from './hudLayout.ts';
import { wrapByStyle } from '../scenes/toolkit/textWrap.ts';
import { drawRoundedSurface } from './roundedSurface.ts';
import { layoutToast, type HeaderBand } from './topBarLayout.ts';

export const TOAST_DEPTH = 120;
export const TOAST_HOLD_MS = 2200;
export const TOAST_FADE_MS = 220;

const TOAST_FILL = 0xfff8e6;
const TOAST_BORDER = 0xc9a46a;
const TOAST_SHADOW = 0x5b442d;
const TOAST_TEXT = '#4a3826';
const TOAST_FONT_SIZE = 13;

/**
 * The info line shown for a moment under the top bar. Shown and held for 2200 ms, then faded over
 * 220 ms; a sticky line waits for the next one, whose own timer then hides it.
 */
export class InfoToast {
  readonly scene: Phaser.Scene;
  readonly shadow: Phaser.GameObjects.Graphics;
  readonly card: Phaser.GameObjects.Graphics;
  readonly text: Phaser.GameObjects.Text;
  /** A line is showing or fading. */
  toastVisible = false;
  infoHideTimer: Phaser.Time.TimerEvent | null = null;
  private fade: Phaser.Tweens.Tween | null = null;

  constructor(scene: Phaser.Scene) {
    this.scene = scene;
    this.shadow = scene.add.graphics().setDepth(TOAST_DEPTH).setVisible(false);
    this.card = scene.add.graphics().setDepth(TOAST_DEPTH).setVisible(false);
    this.text = scene.add
      .text(0, 0, '', {
        fontFamily: UI_FONT_FAMILY,
        fontStyle: 'bold',
        fontSize: `${TOAST_FONT_SIZE}px`,
        color: TOAST_TEXT,
        align: 'center',
        wordWrap: { callback: wrapByStyle },
      })
      .setOrigin(0.5, 0.5)
      .setDepth(TOAST_DEPTH)
      .setVisible(false);
  }

  private get parts(): readonly (Phaser.GameObjects.Graphics | Phaser.GameObjects.Text)[] {
    return [this.shadow, this.card, this.text];
  }

  /** The caller has already refused blank lines and lines that arrive while the bar is hidden. */
  show(
    message: string,
    sticky: boolean,
    bar: Rect,
    cupGardenActive: boolean,
    header: HeaderBand | null,
  ): void {
    if (this.text.text !== message) this.text.setText(message);
    this.toastVisible = true;
    // Placed after the flag is set, because layout returns early while no line is showing, and
    // after the text, because the card's height follows from it.
    this.layout(bar, cupGardenActive, header);
    this.fade?.stop();
    this.fade = null;
    // Removed without running its callback; otherwise the previous line's timer would fade this
    // one before its own 2200 ms were over.
    this.infoHideTimer?.remove(false);
    this.infoHideTimer = null;
    for (const part of this.parts) part.setAlpha(1).setVisible(true);
    if (sticky) return;
    this.infoHideTimer = this.scene.time.delayedCall(TOAST_HOLD_MS, () => {
      this.infoHideTimer = null;
      this.startFade();
    });
  }

  private startFade(): void {
    this.fade = this.scene.tweens.add({
      targets: this.parts,
      alpha: 0,
      duration: TOAST_FADE_MS,
      ease: 'Quad.easeIn',
      onComplete: () => {
        this.fade = null;
        this.toastVisible = false;
        for (const part of this.parts) part.setVisible(false);
      },
    });
  }

  layout(bar: Rect, cupGardenActive: boolean, header: HeaderBand | null): void {
    if (!this.toastVisible || bar.width <= 0 || bar.height <= 0) return;
    // Two passes: the first, with a height of 0, is read for its wrap width alone; the text's
    // height is known only once it is wrapped, and the second pass places the card from it.
    const wrapWidth = layoutToast(bar, cupGardenActive, 0).wrapWidth;
    if (this.text.style.wordWrapWidth !== wrapWidth) this.text.setWordWrapWidth(wrapWidth);
    const placed = layoutToast(bar, cupGardenActive, this.text.height, header);
    const { x, y, width, height } = placed.card;
    drawRoundedSurface(this.shadow, x, y + 2, width, height, height / 2, {
      fill: TOAST_SHADOW,
      fillAlpha: 0.2,
    });
    drawRoundedSurface(this.card, x, y, width, height, height / 2, {
      fill: TOAST_FILL,
      fillAlpha: 0.97,
      stroke: TOAST_BORDER,
      lineWidth: 2,
    });
    this.text.setPosition(Math.round(placed.textX), Math.round(placed.textY));
  }

  /** Hides or shows the drawing only: a running timer or fade goes on. */
  setPartsVisible(visible: boolean): void {
    // A line that has already faded out stays hidden even when the parts are switched on again.
    const shown = visible && this.toastVisible;
    for (const part of this.parts) part.setVisible(shown);
  }
}
