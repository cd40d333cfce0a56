import Phaser from 'phaser';
import {
  SHARE_ANSWER_WAIT_MS,
  UI_FONT_FAMILY,
  TEXTURE_KEYS,
  formatCompactNumber,
  type SafeAreaInsets,
  type ShareImageBlob,
  type ShareOutcome,
  type ShareRequest,
} from '../model/index.ts';
import { frogAnimationKey, snapshotPng } from '../scenes/toolkit/index.ts';
import type { GameSession } from '../session/index.ts';
import {
  BLIND_BOX_REVEAL_BACKDROP_DEPTH,
  BLIND_BOX_REVEAL_CONTENT_DEPTH,
  BLIND_BOX_REVEAL_PANEL_DEPTH,
  BLIND_BOX_REVEAL_REWARD_DEPTH,
  BLIND_BOX_REVEAL_SPARKLE_DEPTH,
  REVEAL_TIMINGS as T,
  REWARD_LAYOUT_SIZE,
  REWARD_START_SIZE,
  SHARE_BUTTON_HEIGHT,
  SHARE_COIN_SIZE,
  SPARKLE_COUNT,
  captureArea,
  layoutBlindBoxReveal,
  layoutShareRow,
  revealRarity,
  revealRarityStyle,
  sparkleBaseScale,
  type RevealLayout,
} from './blindBoxRevealLayout.ts';
import { getFrogCosmeticIdleSheetKey } from './panel/panelHelpers.ts';
import { rarityLabel } from './panel/pages/pageTexts.ts';
import { screenToWorldPoint } from './panelCallbacks.ts';

const BLIND_BOX_SHEET = 'blind_box_sheet';
const FALLBACK_SHEET = 'frog_idle_sheet';
const SHARE_TEXT_COLOR = '#315d27';
/** How often an open reveal looks for the won look's sheet while the warm-up still loads it. */
const LATE_SHEET_CHECK_MS = 150;
/** The opened box rises behind the look, faint and small. */
const OPEN_BOX_SCALE = 0.34;
const OPEN_BOX_ALPHA = 0.1;
/** The look starts its grow from this share of its full size. */
const REWARD_GROW_FROM = 0.52;

function sameRevealGeometry(a: RevealLayout, b: RevealLayout): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.centre.x === b.centre.x &&
    a.centre.y === b.centre.y &&
    a.panel.width === b.panel.width &&
    a.panel.height === b.panel.height
  );
}

/** A shape's hit area is made at `setInteractive` and does not follow its size. */
function fitHitArea(shape: Phaser.GameObjects.Shape, width: number, height: number): void {
  const area = shape.input?.hitArea as Phaser.Geom.Rectangle | undefined;
  area?.setTo(0, 0, width, height);
}

/** What the reveal reaches outside itself. */
export interface BlindBoxRevealHost {
  readonly session: GameSession;
  /** The HUD blocks the world's input while the reveal is open. */
  setOpen(open: boolean): void;
  isNativePlatform(): boolean;
  share(request: ShareRequest): Promise<ShareOutcome>;
  playRevealSound(): void;
  /** The paid share coins fly from the share button; without it the counter just updates. */
  playCoinRewardHandoffFromScreen?(screenX: number, screenY: number, amount: number): void;
}

export type BlindBoxRevealState = 'closed' | 'animating' | 'claimReady' | 'sharing' | 'closing';

type Shown = Phaser.GameObjects.GameObject &
  Phaser.GameObjects.Components.Visible &
  Phaser.GameObjects.Components.AlphaSingle;

/**
 * The modal that celebrates a look the blind box rolled: the box shakes and opens, the look rises with
 * its rarity's colours, and a tap keeps it. Widgets are made once and reused for every reveal.
 */
export class BlindBoxReveal {
  blindBoxRevealOpen = false;
  blindBoxRevealClaimReady = false;
  blindBoxRevealShareInFlight = false;
  lastBlindBoxReward: string | null = null;
  blindBoxRevealTimers: Phaser.Time.TimerEvent[] = [];
  /** Fading out after a claim; the backdrop still takes presses. */
  closing = false;

  readonly backdrop: Phaser.GameObjects.Rectangle;
  readonly panel: Phaser.GameObjects.Rectangle;
  readonly box: Phaser.GameObjects.Sprite;
  readonly glow: Phaser.GameObjects.Ellipse;
  readonly reward: Phaser.GameObjects.Sprite;
  readonly sparkles: readonly Phaser.GameObjects.Star[];
  readonly header: Phaser.GameObjects.Text;
  readonly title: Phaser.GameObjects.Text;
  readonly badge: Phaser.GameObjects.Container;
  readonly badgeBack: Phaser.GameObjects.Rectangle;
  readonly badgeText: Phaser.GameObjects.Text;
  readonly flavour: Phaser.GameObjects.Text;
  readonly hint: Phaser.GameObjects.Text;
  readonly shareButton: Phaser.GameObjects.Rectangle;
  readonly shareText: Phaser.GameObjects.Text;
  readonly shareRewardText: Phaser.GameObjects.Text;
  readonly shareCoinIcon: Phaser.GameObjects.Image;
  /** Every widget, shown from the opening to the end of the closing fade; else the frame walks one hidden layer. */
  readonly layer: Phaser.GameObjects.Layer;

  private readonly scene: Phaser.Scene;
  private readonly host: BlindBoxRevealHost;
  private layout: RevealLayout;
  private rewardFullScale = 1;
  /** The look's own sheet is loaded; without it the reveal shows the default frog, still. */
  private rewardSheetLoaded = false;
  private boxOpened = false;
  /** Counts openings, so a share that outlives its reveal pays nothing. */
  private serial = 0;
  /** Counts shares, so an answer that comes after its give-up leaves a newer share's button alone. */
  private shareAttempt = 0;

  constructor(scene: Phaser.Scene, host: BlindBoxRevealHost, width: number, height: number) {
    this.scene = scene;
    this.host = host;
    this.layout = layoutBlindBoxReveal(width, height, { top: 0, right: 0, bottom: 0, left: 0 });
    const add = scene.add;
    const text = (size: number, color: string, wrap?: number): Phaser.Types.GameObjects.Text.TextStyle => ({
      fontFamily: UI_FONT_FAMILY,
      fontSize: `${size}px`,
      fontStyle: 'bold',
      color,
      align: 'center',
      ...(wrap ? { wordWrap: { width: wrap, useAdvancedWrap: true } } : {}),
    });

    this.backdrop = add.rectangle(0, 0, width, height, 0x000000, 0.7).setOrigin(0, 0);
    this.backdrop.setInteractive();
    this.panel = add.rectangle(0, 0, 300, 430, 0xf4ead6, 1).setStrokeStyle(4, 0xa8794e, 1);
    this.panel.setInteractive();
    this.box = add.sprite(0, 0, BLIND_BOX_SHEET, 0);
    this.glow = add.ellipse(0, 0, 200, 94, 0xffffff, 0.18);
    this.reward = add.sprite(0, 0, FALLBACK_SHEET, 0);
    const sparkles: Phaser.GameObjects.Star[] = [];
    for (let i = 0; i < SPARKLE_COUNT; i += 1) sparkles.push(add.star(0, 0, 4, 3, 8, 0xffd876).setAngle(45));
    this.sparkles = sparkles;
    this.header = add.text(0, 0, '', text(17, '#4f3a25')).setOrigin(0.5).setStroke('#ffffff', 3);
    this.title = add.text(0, 0, '', text(22, '#2d261b', 230)).setOrigin(0.5);
    this.badgeBack = add.rectangle(0, 0, 130, 36, 0x7d9993, 1).setStrokeStyle(3, 0xffffff, 0.95);
    this.badgeText = add.text(0, 0, '', text(17, '#ffffff')).setOrigin(0.5);
    this.badge = add.container(0, 0, [this.badgeBack, this.badgeText]);
    this.flavour = add.text(0, 0, '', text(13, '#7b4c1f', 230)).setOrigin(0.5);
    this.hint = add.text(0, 0, '', text(12, '#4f3a25')).setOrigin(0.5);
    this.shareButton = add
      .rectangle(0, 0, 180, SHARE_BUTTON_HEIGHT, 0xe7f8d8, 1)
      .setStrokeStyle(3, 0x5d9b4a, 1);
    this.shareText = add.text(0, 0, '', text(13, SHARE_TEXT_COLOR)).setOrigin(0.5);
    this.shareRewardText = add.text(0, 0, '', text(13, SHARE_TEXT_COLOR)).setOrigin(0.5);
    this.shareCoinIcon = add
      .image(0, 0, TEXTURE_KEYS.moneyCoin)
      .setDisplaySize(SHARE_COIN_SIZE, SHARE_COIN_SIZE);

    // Every other press lands on the backdrop, so nothing beneath reacts while the reveal shows. A touch
    // the system took away, or a press held as the page went away, is no tap: it neither claims nor shares.
    const onTap = (act: () => void) => (pointer: Phaser.Input.Pointer) => {
      if (!pointer.wasCanceled) act();
    };
    const claim = onTap(() => this.handleBlindBoxRevealClaim());
    const share = onTap(() => void this.handleBlindBoxRevealShare());
    this.backdrop.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, claim);
    this.panel.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, claim);
    for (const widget of this.shareWidgets()) {
      widget.setInteractive({ useHandCursor: true });
      widget.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, share);
    }
    // Made in the order drawn, each at a depth above the rest of the HUD, so the layer draws them as before.
    this.layer = add.layer(this.allWidgets()).setDepth(BLIND_BOX_REVEAL_BACKDROP_DEPTH).setVisible(false);
    this.applyBlindBoxRevealDepths();
    for (const widget of this.allWidgets()) widget.setVisible(false);
    this.layoutReveal(width, height, { top: 0, right: 0, bottom: 0, left: 0 });
  }

  get state(): BlindBoxRevealState {
    if (this.blindBoxRevealOpen) {
      if (!this.blindBoxRevealClaimReady) return 'animating';
      return this.blindBoxRevealShareInFlight ? 'sharing' : 'claimReady';
    }
    return this.closing ? 'closing' : 'closed';
  }

  private shareWidgets(): (
    Phaser.GameObjects.Rectangle | Phaser.GameObjects.Text | Phaser.GameObjects.Image
  )[] {
    return [this.shareButton, this.shareText, this.shareRewardText, this.shareCoinIcon];
  }

  private allWidgets(): Shown[] {
    return [
      this.backdrop,
      this.panel,
      this.box,
      this.glow,
      this.reward,
      ...this.sparkles,
      this.header,
      this.title,
      this.badge,
      this.flavour,
      this.hint,
      ...this.shareWidgets(),
    ];
  }

  applyBlindBoxRevealDepths(): void {
    this.backdrop.setDepth(BLIND_BOX_REVEAL_BACKDROP_DEPTH);
    this.panel.setDepth(BLIND_BOX_REVEAL_PANEL_DEPTH);
    const content = [this.box, this.glow, this.header, this.title, this.badge, this.flavour, this.hint];
    for (const widget of [...content, ...this.shareWidgets()])
      widget.setDepth(BLIND_BOX_REVEAL_CONTENT_DEPTH);
    for (const sparkle of this.sparkles) sparkle.setDepth(BLIND_BOX_REVEAL_SPARKLE_DEPTH);
    this.reward.setDepth(BLIND_BOX_REVEAL_REWARD_DEPTH);
  }

  // ---- Layout -------------------------------------------------------------------------------------

  layoutReveal(width: number, height: number, insets: SafeAreaInsets): void {
    const layout = layoutBlindBoxReveal(width, height, insets);
    const moved = !sameRevealGeometry(this.layout, layout);
    this.layout = layout;
    const { centre, panel } = layout;
    this.backdrop.setSize(width, height).setPosition(0, 0);
    fitHitArea(this.backdrop, width, height);
    this.panel.setSize(panel.width, panel.height).setPosition(centre.x, centre.y);
    fitHitArea(this.panel, panel.width, panel.height);
    this.glow.setPosition(layout.glow.x, layout.glow.y).setSize(layout.glow.width, layout.glow.height);
    // A relayout on the same screen (a late font's redraw) leaves a reveal under way alone.
    if (moved || !this.blindBoxRevealOpen) this.placeBoxAndReward();
    this.layoutBlindBoxRevealSparkles();
    this.header.setPosition(layout.header.x, layout.header.y);
    this.title.setPosition(layout.title.x, layout.title.y);
    this.badge.setPosition(layout.badge.x, layout.badge.y);
    this.flavour.setPosition(layout.flavour.x, layout.flavour.y);
    this.hint.setPosition(layout.hint.x, layout.hint.y);
    this.shareButton
      .setPosition(layout.share.x, layout.share.y)
      .setSize(layout.share.width, SHARE_BUTTON_HEIGHT);
    fitHitArea(this.shareButton, layout.share.width, SHARE_BUTTON_HEIGHT);
    this.layoutBlindBoxShareButton();
  }

  /**
   * The box and the look where the reveal has got to. A shake, rise or grow under way aims at the old
   * screen's points and sizes, so each takes its end on the new screen at once.
   */
  private placeBoxAndReward(): void {
    const { layout } = this;
    if (this.blindBoxRevealOpen) this.scene.tweens.killTweensOf([this.box, this.reward]);
    this.box.setPosition(layout.box.x, layout.box.y).setDisplaySize(layout.box.size, layout.box.size);
    if (this.boxOpened) this.box.setY(layout.boxRiseY).setScale(OPEN_BOX_SCALE).setAlpha(OPEN_BOX_ALPHA);
    this.reward.setPosition(layout.reward.x, layout.reward.y);
    if (!this.blindBoxRevealOpen) return;
    this.reward.setDisplaySize(layout.rewardSize, layout.rewardSize);
    this.rewardFullScale = this.reward.scaleX;
    if (this.reward.visible) this.reward.setAlpha(1);
    else this.reward.setScale(this.rewardFullScale * REWARD_GROW_FROM);
  }

  layoutBlindBoxRevealSparkles(): void {
    this.sparkles.forEach((sparkle, i) => {
      const spot = this.layout.sparkles[i];
      if (spot) sparkle.setPosition(spot.x, spot.y);
    });
  }

  layoutBlindBoxShareButton(): void {
    const withReward = this.shareRewardText.visible;
    const row = layoutShareRow(
      this.layout.share.x,
      this.shareText.width,
      this.shareRewardText.width,
      withReward,
    );
    const y = this.layout.share.y;
    this.shareText.setPosition(row.shareX, y);
    this.shareRewardText.setPosition(row.rewardX, y);
    this.shareCoinIcon.setPosition(row.coinX, y);
  }

  // ---- Opening ------------------------------------------------------------------------------------

  showBlindBoxReveal(lookId: string, boxId: string): void {
    if (this.blindBoxRevealOpen) return;
    const { session } = this.host;
    this.serial += 1;
    this.blindBoxRevealOpen = true;
    this.closing = false;
    this.host.setOpen(true);
    this.layer.setVisible(true);
    this.lastBlindBoxReward = lookId;
    this.boxOpened = false;
    this.blindBoxRevealClaimReady = false;
    this.blindBoxRevealShareInFlight = false;
    this.cancelTimers();
    // A closing fade still running would hide the new reveal at its end.
    this.killTweens();

    this.backdrop.setVisible(true).setAlpha(0);
    this.panel.setVisible(true).setAlpha(0);
    const { box } = this.layout;
    // The sheet may have loaded after the widget was made.
    this.box.setTexture(BLIND_BOX_SHEET, 0).setVisible(true).setAlpha(1).setScale(1);
    this.box.setPosition(box.x, box.y).setDisplaySize(box.size, box.size);
    this.glow.setVisible(false).setAlpha(0).setScale(0.58);
    this.reward.stop();
    this.reward.setVisible(false).setAlpha(0);
    this.stopBlindBoxRevealSparkles();
    this.header.setText(session.text('popup.newTibu')).setVisible(false).setAlpha(0);
    this.title.setVisible(false).setAlpha(0);
    this.badge.setVisible(false).setAlpha(0).setScale(0.9);
    this.flavour.setText(session.text('popup.newFriendJoined')).setVisible(false).setAlpha(0);
    for (const widget of this.shareWidgets()) widget.setVisible(false).setAlpha(0);
    this.refreshBlindBoxShareButtonContent();
    this.hint.setText(session.text('popup.tapToClose')).setVisible(false).setAlpha(0);

    const sheet = getFrogCosmeticIdleSheetKey(lookId);
    this.rewardSheetLoaded = this.scene.textures.exists(sheet);
    this.reward.setTexture(this.rewardSheetLoaded ? sheet : FALLBACK_SHEET, 0);
    if (!this.rewardSheetLoaded) this.awaitRewardSheet(sheet);
    const startSize = (REWARD_START_SIZE * this.layout.rewardSize) / REWARD_LAYOUT_SIZE;
    this.reward.setDisplaySize(startSize, startSize);
    this.rewardFullScale = this.reward.scaleX;
    this.reward.setScale(this.rewardFullScale * REWARD_GROW_FROM);

    const style = revealRarityStyle(revealRarity(boxId, lookId));
    this.title.setText(session.frogCosmeticLabel(lookId));
    this.panel.setFillStyle(style.panelFill, 1).setStrokeStyle(4, style.panelOutline, 1);
    this.header.setColor(style.text);
    this.hint.setColor(style.text);
    this.badgeBack.setFillStyle(style.badgeFill, 1);
    this.badgeText.setText(rarityLabel(session, revealRarity(boxId, lookId)).toUpperCase());
    this.glow.setFillStyle(style.glow, style.glowAlpha);
    for (const sparkle of this.sparkles) sparkle.setFillStyle(style.sparkle, 1);

    this.scene.tweens.add({
      targets: [this.backdrop, this.panel],
      alpha: 1,
      duration: T.fadeIn,
      ease: 'Cubic.easeOut',
    });
    this.after(T.shakeAt, () => this.shakeBox(lookId, style));
  }

  /**
   * The warm-up may still be loading the look when the box opens; the default frog stands in until the
   * look's own sheet is there with its frames cut, so the reveal never ends on a look other than the
   * one won. Every look's frames have the default's size, so the swap keeps the reward's size and any
   * grow under way. The check is one of the reveal's timers, so closing or reopening ends it.
   */
  private awaitRewardSheet(sheet: string): void {
    const check = this.scene.time.addEvent({
      delay: LATE_SHEET_CHECK_MS,
      loop: true,
      callback: () => {
        const textures = this.scene.textures;
        if (!textures.exists(sheet) || !textures.get(sheet).has('0')) return;
        check.remove(false);
        this.rewardSheetLoaded = true;
        this.reward.setTexture(sheet, 0);
      },
    });
    this.blindBoxRevealTimers.push(check);
  }

  private after(ms: number, run: () => void): void {
    this.blindBoxRevealTimers.push(this.scene.time.delayedCall(ms, run));
  }

  private cancelTimers(): void {
    for (const timer of this.blindBoxRevealTimers) timer.remove(false);
    this.blindBoxRevealTimers = [];
  }

  private killTweens(): void {
    this.scene.tweens.killTweensOf([...this.allWidgets(), this.badge]);
  }

  private shakeBox(lookId: string, style: ReturnType<typeof revealRarityStyle>): void {
    const x = this.layout.box.x;
    this.scene.tweens.add({
      targets: this.box,
      x: x + T.shakeDistance,
      duration: T.shakeStep,
      yoyo: true,
      repeat: T.shakeCount - 1,
      ease: 'Quad.easeInOut',
    });
    this.after(T.openAfter, () => this.openBox(lookId, style));
  }

  private openBox(lookId: string, style: ReturnType<typeof revealRarityStyle>): void {
    this.scene.tweens.killTweensOf(this.box);
    this.box.setX(this.layout.box.x).setFrame(1);
    this.boxOpened = true;
    this.scene.tweens.add({
      targets: this.box,
      y: this.layout.boxRiseY,
      alpha: OPEN_BOX_ALPHA,
      scale: OPEN_BOX_SCALE,
      duration: T.rise,
      ease: 'Cubic.easeOut',
    });
    this.after(T.rewardAfter, () => this.showReward(lookId, style));
  }

  private showReward(lookId: string, style: ReturnType<typeof revealRarityStyle>): void {
    const tweens = this.scene.tweens;
    for (const widget of [this.glow, this.reward, this.header, this.title, this.badge, this.flavour]) {
      widget.setVisible(true).setAlpha(0);
    }
    this.startBlindBoxRevealSparkles();
    const animation = frogAnimationKey(lookId, 'idle');
    if (this.rewardSheetLoaded && this.scene.anims.exists(animation)) {
      this.reward.play(animation);
    } else {
      this.reward.setFrame(0);
    }
    this.host.playRevealSound();
    const world = screenToWorldPoint(this.reward.x, this.reward.y, this.layout.width, this.layout.height);
    this.host.session.events.emit('burstRequested', {
      x: world.x,
      y: world.y,
      color: style.burst,
      count: style.burstCount,
      style: 'eventReward',
    });
    tweens.add({ targets: this.glow, scale: 1, alpha: 0.9, duration: T.glow, ease: 'Sine.easeOut' });
    tweens.add({
      targets: this.reward,
      scale: this.rewardFullScale,
      alpha: 1,
      duration: T.reward,
      ease: 'Back.easeOut',
    });
    tweens.add({ targets: this.header, alpha: 1, ...T.header, ease: 'Cubic.easeOut' });
    tweens.add({ targets: this.title, alpha: 1, ...T.title, ease: 'Cubic.easeOut' });
    tweens.add({
      targets: this.badge,
      alpha: 1,
      scale: 1,
      ...T.badge,
      ease: 'Back.easeOut',
      onComplete: () => this.becomeClaimReady(),
    });
    // A tween that never finishes (a hidden tab, a killed tween) must not leave the reveal stuck.
    this.after(T.claimFallbackAfter, () => this.becomeClaimReady());
  }

  private becomeClaimReady(): void {
    if (!this.blindBoxRevealOpen || this.blindBoxRevealClaimReady) return;
    this.blindBoxRevealClaimReady = true;
    this.shareButton.setVisible(true).setAlpha(0);
    this.shareText.setVisible(true).setAlpha(0);
    this.refreshBlindBoxShareButtonContent();
    this.hint.setVisible(true).setAlpha(0);
    const fading = [this.flavour, this.hint, ...this.shareWidgets().filter((widget) => widget.visible)];
    this.scene.tweens.add({
      targets: fading,
      alpha: 1,
      duration: T.controlsFade,
      ease: 'Cubic.easeOut',
      onComplete: () => {
        if (!this.blindBoxRevealOpen) return;
        this.scene.tweens.add({
          targets: this.hint,
          alpha: 0.45,
          duration: T.hintPulse,
          yoyo: true,
          repeat: -1,
          ease: 'Sine.easeInOut',
        });
      },
    });
  }

  startBlindBoxRevealSparkles(): void {
    this.layoutBlindBoxRevealSparkles();
    this.sparkles.forEach((sparkle, i) => {
      const scale = sparkleBaseScale(i);
      const angle = i % 2 === 0 ? 45 : 0;
      sparkle.setVisible(true).setAlpha(0.28).setScale(scale).setAngle(angle);
      this.scene.tweens.add({
        targets: sparkle,
        alpha: { from: 0.34, to: 0.92 },
        scale: { from: 0.78 * scale, to: scale },
        angle: angle + 18,
        duration: 820 + 65 * i,
        delay: 90 * i,
        yoyo: true,
        repeat: -1,
        ease: 'Sine.easeInOut',
      });
    });
  }

  stopBlindBoxRevealSparkles(): void {
    this.scene.tweens.killTweensOf(this.sparkles);
    for (const sparkle of this.sparkles) sparkle.setVisible(false).setAlpha(0).setScale(1).setAngle(45);
  }

  // ---- Claim and close ----------------------------------------------------------------------------

  handleBlindBoxRevealClaim(): void {
    if (!this.blindBoxRevealOpen || !this.blindBoxRevealClaimReady || this.lastBlindBoxReward === null)
      return;
    this.blindBoxRevealClaimReady = false;
    this.host.session.claimPendingFrogBlindBoxReward();
    this.closeBlindBoxReveal();
  }

  /**
   * The game was replaced under an open reveal (a sign-out, a restore): a look the new game does not
   * wait on is not its to keep or to share for coins, so the reveal closes.
   */
  followReplacedGame(): void {
    if (!this.blindBoxRevealOpen) return;
    if (this.host.session.getPendingFrogBlindBoxReward() !== this.lastBlindBoxReward)
      this.closeBlindBoxReveal();
  }

  closeBlindBoxReveal(): void {
    if (!this.blindBoxRevealOpen) return;
    this.blindBoxRevealOpen = false;
    this.closing = true;
    this.host.setOpen(false);
    this.blindBoxRevealClaimReady = false;
    this.blindBoxRevealShareInFlight = false;
    this.cancelTimers();
    this.reward.stop();
    this.killTweens();
    const widgets = this.allWidgets();
    this.scene.tweens.add({
      targets: widgets,
      alpha: 0,
      duration: T.close,
      ease: 'Cubic.easeIn',
      onComplete: () => {
        this.closing = false;
        for (const widget of widgets) widget.setVisible(false);
        this.layer.setVisible(false);
        for (const sparkle of this.sparkles) sparkle.setAlpha(0);
      },
    });
  }

  // ---- Share --------------------------------------------------------------------------------------

  refreshBlindBoxShareButtonContent(): void {
    const { session } = this.host;
    const status = session.getBlindBoxShareRewardStatus();
    this.shareText.setText(session.text('common.share'));
    this.shareRewardText.setText(status.canClaim ? `+${formatCompactNumber(status.rewardCoins)}` : '');
    const withReward = status.canClaim && this.shareButton.visible;
    this.shareRewardText.setVisible(withReward);
    this.shareCoinIcon.setVisible(withReward);
    this.layoutBlindBoxShareButton();
  }

  setBlindBoxShareButtonBusy(busy: boolean): void {
    if (!busy) {
      this.refreshBlindBoxShareButtonContent();
      return;
    }
    this.shareText.setText(this.host.session.text('common.sharing'));
    this.shareRewardText.setVisible(false);
    this.shareCoinIcon.setVisible(false);
    this.layoutBlindBoxShareButton();
  }

  async handleBlindBoxRevealShare(): Promise<void> {
    const lookId = this.lastBlindBoxReward;
    if (!this.blindBoxRevealClaimReady || this.blindBoxRevealShareInFlight || lookId === null) return;
    const { session } = this.host;
    const serial = this.serial;
    const attempt = ++this.shareAttempt;
    this.blindBoxRevealShareInFlight = true;
    this.setBlindBoxShareButtonBusy(true);
    const label = session.frogCosmeticLabel(lookId);
    // Once per share, and never for a newer one or another reveal.
    const release = (): void => {
      if (serial !== this.serial || attempt !== this.shareAttempt || !this.blindBoxRevealShareInFlight)
        return;
      this.blindBoxRevealShareInFlight = false;
      if (this.blindBoxRevealOpen) this.setBlindBoxShareButtonBusy(false);
    };
    let outcome: ShareOutcome;
    try {
      const blob = this.host.isNativePlatform() ? await this.captureBlindBoxRevealPngBlob() : null;
      const answer = this.host.share({
        title: session.text('popup.shareTitle'),
        text: session.template('popup.shareText', { label }),
        filename: `tibu-${lookId}-reveal.png`,
        dialogTitle: session.text('popup.shareDialogTitle'),
        blob,
      });
      if (serial === this.serial) this.after(SHARE_ANSWER_WAIT_MS, release);
      outcome = await answer;
    } catch {
      outcome = 'failed';
    }
    release();
    // Claimed and closed meanwhile: nothing is paid and nothing is said.
    if (serial !== this.serial || !this.blindBoxRevealOpen) return;
    if (outcome === 'failed') {
      session.showInfo(session.text('popup.shareUnavailable'));
      return;
    }
    // The player dismissed the sheet: nothing was shared, so nothing is paid.
    if (outcome === 'cancelled') return;
    const result = session.claimBlindBoxShareReward();
    // A late answer leaves a newer share's "Sharing..." as it is.
    if (!this.blindBoxRevealShareInFlight) this.refreshBlindBoxShareButtonContent();
    if (result.claimed) {
      this.host.playCoinRewardHandoffFromScreen?.(this.shareButton.x, this.shareButton.y, result.rewardCoins);
    }
    const paid = {
      shared: 'popup.sharedCoins',
      copied: 'popup.copiedCoins',
      downloaded: 'popup.downloadedCoins',
    } as const;
    const refused = {
      shared: 'popup.sharedReason',
      copied: 'popup.copiedReason',
      downloaded: 'popup.downloadedReason',
    } as const;
    session.showInfo(
      result.claimed
        ? session.template(paid[outcome], { label, count: result.rewardCoins })
        : session.template(refused[outcome], { label, reason: result.reason ?? '' }),
    );
  }

  /** The panel without its buttons and hint, as PNG data; none when it cannot be read back. */
  async captureBlindBoxRevealPngBlob(): Promise<ShareImageBlob | null> {
    if (!this.blindBoxRevealOpen || !this.panel.visible) return null;
    const hidden = [this.hint, ...this.shareWidgets()];
    const wasVisible = hidden.map((widget) => widget.visible);
    for (const widget of hidden) widget.setVisible(false);
    // A renderer that draws no frame (its context lost) never answers: the share goes on without a
    // picture, and its buttons come back.
    let expire: (nothing: null) => void = () => {};
    const expired = new Promise<null>((done) => (expire = done));
    const giveUp = this.scene.time.delayedCall(SHARE_ANSWER_WAIT_MS, () => expire(null));
    try {
      const game = this.scene.game;
      const area = () =>
        captureArea(
          this.panel.getBounds(),
          { width: game.renderer.width, height: game.renderer.height },
          { width: this.layout.width, height: this.layout.height },
        );
      return await Promise.race([snapshotPng(game.renderer, area), expired]);
    } catch {
      return null;
    } finally {
      giveUp.remove(false);
      hidden.forEach((widget, i) => widget.setVisible(wasVisible[i] ?? false));
    }
  }
}
