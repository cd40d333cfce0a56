// The rewarded angel ad button: an icon near the garden's right edge, its tap zone and the angel's
// countdown. The session owns the rules and the ads client the ad; the button draws their state.
import Phaser from 'phaser';
import { TEXTURE_KEYS, UI_FONT_FAMILY } from '../model/index.ts';
import type { AdsClient } from '../services/index.ts';
import type { GameSession, RewardedAngelAdStatus } from '../session/index.ts';
import { BUTTON_PRESS_EVENT } from '../scenes/toolkit/index.ts';
import type { RewardedAdButtonLayout } from './hudLayout.ts';
import {
  formatCountdown,
  rewardedAdLook,
  rewardedAdRenderKey,
  rewardedAdUnavailableText,
  type InfoSession,
} from './rewardedAdLook.ts';

const IMAGE_DEPTH = 46;
const ZONE_DEPTH = 47;
const TIMER_FONT_SIZE = 14;
const PRESS_SCALE = 0.94;

export interface RewardedAdButtonDeps {
  readonly session: InfoSession & Pick<GameSession, 'getRewardedAngelAdStatus' | 'showInfo'>;
  readonly ads: Pick<AdsClient, 'isRewardedAngelAdReady' | 'showRewardedAngelAd'>;
  /** No visit, no Tibu Home, no open panel and no open reveal. */
  isVisible(): boolean;
  playClick(): void;
}

export class RewardedAdButton {
  readonly image: Phaser.GameObjects.Image;
  readonly tapZone: Phaser.GameObjects.Zone;
  readonly timerText: Phaser.GameObjects.Text;
  /** Set before the first wait of a tap's ad and cleared after the last, so two quick taps show one ad. */
  tapInFlight = false;
  renderKey = '';
  private readonly deps: RewardedAdButtonDeps;
  /** The image's scale at its laid-out size, which the press feedback returns to. */
  private laidOutScale = { x: 1, y: 1 };

  constructor(scene: Phaser.Scene, deps: RewardedAdButtonDeps) {
    this.deps = deps;
    this.image = scene.add.image(0, 0, TEXTURE_KEYS.rewardedAd).setOrigin(0.5, 0.5).setDepth(IMAGE_DEPTH);
    this.tapZone = scene.add.zone(0, 0, 96, 96).setOrigin(0.5, 0.5).setDepth(ZONE_DEPTH);
    this.tapZone.setInteractive({ useHandCursor: true });
    this.tapZone.on(
      Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
      (pointer: Phaser.Input.Pointer, _x: number, _y: number, event: { stopPropagation(): void }) => {
        event.stopPropagation();
        // Kept from the scene's own press handling, it is still the player's, as a button's press is.
        scene.events.emit(BUTTON_PRESS_EVENT, pointer);
        void this.handleTap();
      },
    );
    this.timerText = scene.add
      .text(0, 0, '', {
        fontFamily: UI_FONT_FAMILY,
        fontStyle: 'bold',
        fontSize: `${TIMER_FONT_SIZE}px`,
        color: '#fff6d6',
        stroke: '#5a4318',
        strokeThickness: 3,
        align: 'center',
      })
      .setOrigin(0.5, 0.5)
      .setDepth(ZONE_DEPTH)
      .setVisible(false);
  }

  layout(layout: RewardedAdButtonLayout): void {
    this.image.setPosition(layout.x, layout.y).setDisplaySize(layout.size, layout.size);
    this.laidOutScale = { x: this.image.scaleX, y: this.image.scaleY };
    // Resizing a zone resizes its hit area too.
    this.tapZone.setPosition(layout.x, layout.y).setSize(layout.tapSize, layout.tapSize);
    this.timerText.setPosition(layout.timerX, layout.timerY);
  }

  /** Runs every frame: two status reads, and engine objects touched only when the key changes. */
  refresh(): void {
    const visible = this.deps.isVisible();
    // The session says whether an ad is allowed; the display status counts a loading ad as not
    // available, which would grey an allowed button out like a cooldown.
    const status = this.deps.session.getRewardedAngelAdStatus();
    const nativeReady = this.deps.ads.isRewardedAngelAdReady(status.available);
    const key = rewardedAdRenderKey(visible, status, nativeReady);
    if (key === this.renderKey) return;
    this.renderKey = key;
    this.draw(visible, status, nativeReady);
  }

  private draw(visible: boolean, status: RewardedAngelAdStatus, nativeReady: boolean): void {
    this.image.setVisible(visible);
    this.tapZone.setVisible(visible);
    if (this.tapZone.input) this.tapZone.input.enabled = visible;
    const look = rewardedAdLook(status, nativeReady);
    this.image.setAlpha(look.alpha);
    if (look.tint === null) this.image.clearTint();
    else this.image.setTint(look.tint);
    const timerShown = visible && status.active;
    this.timerText.setVisible(timerShown);
    if (timerShown) this.timerText.setText(formatCountdown(status.activeRemainingMs));
  }

  async handleTap(): Promise<void> {
    if (this.tapInFlight) return;
    const { session, ads } = this.deps;
    const status = session.getRewardedAngelAdStatus();
    if (!status.available) {
      const reason = rewardedAdUnavailableText(session, status);
      if (reason !== null) session.showInfo(reason);
      return;
    }
    this.tapInFlight = true;
    this.deps.playClick();
    this.image.setScale(this.laidOutScale.x * PRESS_SCALE, this.laidOutScale.y * PRESS_SCALE);
    try {
      await ads.showRewardedAngelAd();
    } finally {
      this.tapInFlight = false;
      // Back to the laid-out size, so ad after ad never shrinks the icon further.
      this.image.setScale(this.laidOutScale.x, this.laidOutScale.y);
      this.refresh();
    }
  }
}
