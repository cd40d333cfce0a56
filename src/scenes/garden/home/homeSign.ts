/*
 * Shows the garden's sign to the Tibu Home and the intro dialog that offers the first visit.
 * `layout` is the one place that sets the sign's position, size and visibility, and `refresh`
 * calls it only when something it depends on has changed. The first unlock runs through two
 * timers: a wait, then the reveal, then a second wait before `showIntro`. The dialog is built once
 * and afterwards shown or hidden as a whole, and `followWorld` takes it away and brings it back as
 * the player leaves and returns. The session decides whether the intro is still owed, and it is
 * asked again at each step.
 */
import Phaser from 'phaser';
import type { WorldMode } from '../../../app/index.ts';
import { bottomNavBarTop, UI_FONT_FAMILY, translate, type SafeAreaInsets } from '../../../model/index.ts';

/**
 * Taken from the parameter of `translate`, so the keys allowed here are exactly those it accepts.
 */
type TextKey = Parameters<typeof translate>[1];
import { getSafeAreaInsets } from '../../../platform/index.ts';
import { addFillEllipse } from '../../toolkit/fillSprite.ts';
import { advancedWrapByStyle } from '../../toolkit/textWrap.ts';
import { UiButton } from '../../toolkit/uiButton.ts';
import type { StoppableEvent } from '../../toolkit/visitorParts.ts';
import type { GameScene } from '../gameScene.ts';
import { resizeShapeHitArea } from './hitArea.ts';
import { INTRO_BODY_OFFSET, INTRO_BUTTON_HEIGHT, layoutHomeIntro, layoutHomeSign } from './homeLayouts.ts';

export const TIBU_HOME_UNLOCK_REVEAL_DELAY_MS = 1200;
/**
 * Counted from the start of the reveal. The sign's pop takes 280 + 210 = 490 ms, so the dialog
 * opens about 290 ms after the sign has settled, and 1200 + 780 = 1980 ms after the unlock.
 */
export const TIBU_HOME_INTRO_DELAY_MS = 780;

interface Intro {
  readonly backdrop: Phaser.GameObjects.Rectangle;
  readonly panel: Phaser.GameObjects.Rectangle;
  readonly title: Phaser.GameObjects.Text;
  readonly body: Phaser.GameObjects.Text;
  readonly visit: UiButton;
  readonly later: UiButton;
}

/**
 * Ends the press at the dialog, so it does not go on to the scene's own pointer listeners.
 */
const stop = (_p: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent): void =>
  event.stopPropagation();

/**
 * The sign in the garden's bottom right corner that leads into the Tibu Home, its reveal on the first
 * hire, and the one-time intro that follows.
 */
export class HomeSign {
  private readonly scene: GameScene;
  private readonly insets: () => SafeAreaInsets;
  readonly shadow: Phaser.GameObjects.Ellipse;
  readonly sprite: Phaser.GameObjects.Image;
  readonly zone: Phaser.GameObjects.Zone;
  /**
   * Holds the sign back between the unlock and its reveal: `isVisible` answers false while this is
   * set, although the session already counts the home as unlocked.
   */
  revealPending = false;
  private revealTimer: Phaser.Time.TimerEvent | null = null;
  private introTimer: Phaser.Time.TimerEvent | null = null;
  /**
   * Null until the first showing and after `destroy`. Closing the dialog only hides it, so not
   * null does not mean it is open; `isIntroShown` tells that.
   */
  intro: Intro | null = null;
  /** The intro was on screen when another world took over; it comes back with the own garden. */
  private introHeld = false;
  /** What the last layout showed: the state decides only these two, the rest waits for a resize. */
  private laidOutVisible: boolean | null = null;
  /**
   * The texture key of the last layout, which `refresh` compares to notice a change of language.
   */
  private laidOutKey = '';
  /**
   * The last layout left out the sprite's size because a tween was running, so one more layout is
   * due when the tween ends.
   */
  private sizeHeldByReveal = false;

  constructor(scene: GameScene, insets: () => SafeAreaInsets = getSafeAreaInsets) {
    this.scene = scene;
    this.insets = insets;
    this.shadow = addFillEllipse(scene, 0, 0, 80, 22, 0x000000, 0.2).setDepth(0).setVisible(false);
    this.sprite = scene.add.image(0, 0, this.textureKey()).setOrigin(0.5).setDepth(0);
    this.zone = scene.add.zone(0, 0, 104, 104).setDepth(1);
    this.zone.setInteractive({ useHandCursor: true });
    this.zone.on(
      Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
      (_p: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => {
        // Stops the press here, so the garden beneath does not also handle the tap that enters the
        // home.
        event.stopPropagation();
        scene.audio.playButtonClick();
        scene.app.world.enterTibuHome();
      },
    );
    this.layout();
  }

  private textureKey(): string {
    return this.scene.app.session.getLanguage() === 'zh-Hant'
      ? 'tibu_home_sign_chinese'
      : 'tibu_home_sign_english';
  }

  private text(key: TextKey): string {
    return translate(this.scene.app.session.getLanguage(), key);
  }

  /**
   * In the own garden the unlock decides. On a visit the host's garden does: it needs at least one
   * worker or one owned frog cosmetic, and while its data is not there yet the sign stays hidden.
   * Inside the home, or before a pending reveal, there is no sign at all.
   */
  isVisible(): boolean {
    const { app } = this.scene;
    if (app.world.isTibuHomeActive() || this.revealPending) return false;
    const visited = app.world.visitedGarden();
    if (app.world.visit !== null) {
      const garden = visited?.garden;
      return garden !== undefined && (garden.workers.length > 0 || garden.ownedFrogCosmetics.length > 0);
    }
    return app.session.isTibuHomeUnlocked();
  }

  /** On every change of the game: laid out again only when the sign shows or hides, or its language changes. */
  refresh(): void {
    // The third condition catches up on a size held back during a reveal: once the tween is over,
    // a single layout applies it and clears the flag.
    if (
      this.isVisible() !== this.laidOutVisible ||
      this.textureKey() !== this.laidOutKey ||
      (this.sizeHeldByReveal && !this.scene.tweens.isTweening(this.sprite))
    )
      this.layout();
  }

  /**
   * Safe to repeat: it works everything out from the screen size, insets and state, and records
   * what it showed for `refresh` to compare.
   */
  layout(): void {
    const { width, height } = this.scene.scale;
    const {
      size: m,
      x,
      y,
      foot,
    } = layoutHomeSign(width, height, this.insets(), this.scene.viewport.contentScale);
    const visible = this.isVisible();
    const key = this.textureKey();
    this.laidOutVisible = visible;
    this.laidOutKey = key;
    // The shadow scales with the sign: at size 100 it is 58 by 18 and its centre lies 4 above the
    // foot line.
    this.shadow
      .setPosition(x, foot - 0.04 * m)
      .setSize(0.58 * m, 0.18 * m)
      .setDepth(foot - 1)
      .setVisible(visible);
    this.shadow.setDisplaySize(0.58 * m, 0.18 * m);
    if (this.sprite.texture.key !== key) this.sprite.setTexture(key);
    // A running reveal owns the sprite's scale until it settles.
    this.sizeHeldByReveal = this.scene.tweens.isTweening(this.sprite);
    if (!this.sizeHeldByReveal) this.sprite.setDisplaySize(m, m);
    this.sprite
      .setPosition(x, y)
      .setDepth(foot + 18)
      .setVisible(visible);
    // The zone is 8 pixels larger than the sign, which gives a finger 4 pixels of margin on each
    // side.
    this.zone
      .setPosition(x, y)
      .setSize(m + 8, m + 8)
      .setDepth(foot + 18 + 80)
      .setVisible(visible);
    // Input is switched only when it differs from what is needed, so a hidden sign takes no
    // presses and repeated layouts do not register the zone again.
    if (visible && this.zone.input?.enabled !== true) this.zone.setInteractive({ useHandCursor: true });
    if (!visible && this.zone.input?.enabled === true) this.zone.disableInteractive();
  }

  /** The first hire: the sign waits, pops in, and the intro follows. */
  handleUnlocked(): void {
    this.revealPending = true;
    // Hides the sign at once, since the pending flag is already set.
    this.layout();
    // A second unlock before the first timer fires starts the wait over instead of playing two
    // reveals.
    this.revealTimer?.remove(false);
    this.revealTimer = this.scene.time.delayedCall(TIBU_HOME_UNLOCK_REVEAL_DELAY_MS, () => {
      this.revealTimer = null;
      // The order matters: clearing the flag lets `layout` show the sign at its full size, and
      // `playReveal` needs both, as it skips a hidden sprite and takes the present scale as its
      // goal.
      this.revealPending = false;
      this.layout();
      this.playReveal();
      this.scheduleIntro();
    });
  }

  playReveal(): void {
    // The player may have entered the home during the wait; then no sound or sparks are played for
    // a sign that is not there.
    if (!this.sprite.visible) return;
    const { scene, sprite, shadow } = this;
    const { tweens } = scene;
    // The resting scales are read before anything shrinks, because both tween chains end on them.
    // With a resting scale of 0.5 the sign starts at 0.26, overshoots to 0.6 and settles at 0.5.
    const sx = sprite.scaleX;
    const sy = sprite.scaleY;
    const hx = shadow.scaleX;
    const hy = shadow.scaleY;
    const { x, y, depth: d } = sprite;
    const m = sprite.displayWidth;
    const w = 0.52 * m;
    const s = scene.viewport.contentScale;
    scene.audio.playGemReward();
    // Older tweens on the same objects would fight over scale and alpha with the chains started
    // below.
    tweens.killTweensOf([sprite, shadow]);
    sprite
      .setVisible(true)
      .setAlpha(0)
      .setAngle(-7)
      .setScale(0.52 * sx, 0.52 * sy);
    tweens.chain({
      targets: sprite,
      tweens: [
        { alpha: 1, angle: 4, scaleX: 1.2 * sx, scaleY: 1.2 * sy, duration: 280, ease: 'Back.easeOut' },
        { angle: 0, scaleX: sx, scaleY: sy, duration: 210, ease: 'Sine.easeInOut' },
      ],
    });
    shadow
      .setVisible(true)
      .setAlpha(0)
      .setScale(0.5 * hx, 0.5 * hy);
    tweens.chain({
      targets: shadow,
      tweens: [
        { alpha: 0.24, scaleX: 1.12 * hx, scaleY: 1.12 * hy, duration: 260, ease: 'Sine.easeOut' },
        { scaleX: hx, scaleY: hy, duration: 180, ease: 'Sine.easeInOut' },
      ],
    });
    const glow = scene.add
      .ellipse(x, y, 0.92 * w, 0.92 * w, 0xfff2a8, 0.3)
      .setBlendMode(Phaser.BlendModes.ADD)
      .setDepth(d - 1)
      .setScale(0.35);
    tweens.add({
      targets: glow,
      scale: 1.9,
      alpha: 0,
      duration: 760,
      ease: 'Sine.easeOut',
      onComplete: () => glow.destroy(),
    });
    for (let k = 0; k < 14; k += 1) {
      // Spreads 14 sparks evenly, about 25.7 degrees apart, in two alternating colours. For a sign
      // 100 wide, w is 52, so a spark starts roughly 9 to 14 pixels from the centre and flies out
      // to between 30 and 41.
      const a = (2 * Math.PI * k) / 14;
      const start = (0.18 + 0.08 * Math.random()) * w;
      const end = (0.58 + 0.2 * Math.random()) * w;
      const sparkle = scene.add
        .circle(
          x + Math.cos(a) * start,
          y + Math.sin(a) * start,
          (2.6 + 1.6 * Math.random()) * s,
          k % 2 === 0 ? 0x67e8ff : 0xffdf62,
          0.92,
        )
        .setBlendMode(Phaser.BlendModes.ADD)
        .setDepth(d + 4);
      tweens.add({
        targets: sparkle,
        x: x + Math.cos(a) * end,
        y: y + Math.sin(a) * end,
        scale: 0.35,
        alpha: 0,
        duration: 520 + 220 * Math.random(),
        ease: 'Sine.easeOut',
        // Each spark removes itself, as the glow does, so a reveal leaves no objects behind.
        onComplete: () => sparkle.destroy(),
      });
    }
  }

  scheduleIntro(): void {
    if (!this.scene.app.session.shouldShowTibuHomeIntro()) return;
    // Drops an earlier wait, so that only one showing can be pending.
    this.introTimer?.remove(false);
    this.introTimer = this.scene.time.delayedCall(TIBU_HOME_INTRO_DELAY_MS, () => {
      this.introTimer = null;
      this.showIntro();
    });
  }

  showIntro(): void {
    const { app } = this.scene;
    // Asked again after the wait: meanwhile the intro may have been answered, or the player may be
    // in the home or on a visit.
    if (!app.session.shouldShowTibuHomeIntro() || app.world.isTibuHomeActive() || app.world.visit !== null)
      return;
    const intro = this.ensureIntro();
    // The texts go in before `layoutIntro`, which measures the height of the body text. Setting
    // them at each showing also picks up a changed language.
    intro.title.setText(this.text('tibu.introTitle'));
    intro.body.setText(this.text('tibu.introBody'));
    intro.visit.setLabel(this.text('tibu.visitHome'));
    intro.later.setLabel(this.text('common.later'));
    this.layoutIntro();
    this.setIntroVisible(true);
    // The backdrop is left out of the fade, so it darkens the garden and takes presses from the
    // first frame.
    const fading = [intro.panel, intro.title, intro.body, intro.visit.container, intro.later.container];
    for (const part of fading) part.setAlpha(0);
    this.scene.tweens.add({ targets: fading, alpha: 1, duration: 160, ease: 'Sine.easeOut' });
  }

  private ensureIntro(): Intro {
    if (this.intro !== null) return this.intro;
    const { scene } = this;
    // Created at 1 by 1, like the panel; the real sizes come from `layoutIntro`. The depths stack
    // the backdrop, panel, texts and buttons in that order.
    const backdrop = scene.add.rectangle(0, 0, 1, 1, 0x14230f, 0.48).setOrigin(0, 0).setDepth(9100);
    backdrop.setInteractive();
    backdrop.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, stop);
    const panel = scene.add.rectangle(0, 0, 1, 1, 0xf4e5c8, 1).setOrigin(0, 0).setDepth(9101);
    panel.setStrokeStyle(3, 0x9c6f3c, 1);
    panel.setInteractive();
    panel.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, stop);
    const centred = { fontFamily: UI_FONT_FAMILY, align: 'center' } as const;
    const title = scene.add
      .text(0, 0, '', { ...centred, fontSize: '22px', fontStyle: 'bold', color: '#2d2a1f' })
      .setOrigin(0.5, 0)
      .setDepth(9102);
    const body = scene.add
      .text(0, 0, '', {
        ...centred,
        fontSize: '15px',
        color: '#4c3b26',
        lineSpacing: 5,
        wordWrap: { width: 280, useAdvancedWrap: true, callback: advancedWrapByStyle },
      })
      .setOrigin(0.5, 0)
      .setDepth(9102);
    const visit = new UiButton(scene, 0, 0, 150, INTRO_BUTTON_HEIGHT, '', () => {
      // Marked as seen before the world changes, and hidden first, so that `followWorld` finds no
      // open intro to hold for the return.
      scene.app.session.markTibuHomeIntroSeen();
      this.setIntroVisible(false);
      scene.app.world.enterTibuHome();
    })
      .setStyle(0x78c75a, 0x3f7a32, '#20351b')
      .setHitPadding(4)
      .setDepth(9103);
    const later = new UiButton(scene, 0, 0, 104, INTRO_BUTTON_HEIGHT, '', () => {
      scene.app.session.markTibuHomeIntroSeen();
      this.setIntroVisible(false);
    })
      .setStyle(0xe8d7b8, 0x9c6f3c, '#4c3b26')
      .setHitPadding(4)
      .setDepth(9103);
    // Must be stored before the next call, because `setIntroVisible` works on `this.intro` and
    // does nothing while it is null.
    this.intro = { backdrop, panel, title, body, visit, later };
    this.setIntroVisible(false);
    return this.intro;
  }

  layoutIntro(): void {
    const intro = this.intro;
    if (intro === null) return;
    const { width, height } = this.scene.scale;
    const insets = this.insets();
    const { body } = intro;
    // Measures by changing the real body text, so each call leaves its own size and wrap width
    // behind.
    const measure = (wrapWidth: number, fontSize: number): number =>
      body.setFontSize(fontSize).setWordWrapWidth(wrapWidth, true).height;
    const l = layoutHomeIntro(width, height, insets, bottomNavBarTop(width, height, insets), measure);
    intro.title.setFontSize(l.titleSize);
    // Called for its effect, not its result: it puts the chosen size and width back after the
    // trials made by the layout.
    measure(l.wrapWidth, l.bodySize);
    intro.backdrop.setPosition(0, 0).setSize(width, height);
    resizeShapeHitArea(intro.backdrop, width, height);
    intro.panel.setPosition(l.left, l.top).setSize(l.panelWidth, l.panelHeight);
    resizeShapeHitArea(intro.panel, l.panelWidth, l.panelHeight);
    intro.title.setPosition(width / 2, l.top + 24);
    intro.body.setPosition(width / 2, l.top + INTRO_BODY_OFFSET);
    intro.visit
      .setSize(l.visit.width, INTRO_BUTTON_HEIGHT, l.buttonFontSize)
      .setPosition(l.visit.x, l.visit.y);
    intro.later
      .setSize(l.later.width, INTRO_BUTTON_HEIGHT, l.buttonFontSize)
      .setPosition(l.later.x, l.later.y);
  }

  /**
   * Every frame. The intro belongs to the own garden: over a travel or a visit its Visit Home would
   * open the home on top of them, so it steps aside and returns, still unanswered, with the garden.
   */
  followWorld(mode: WorldMode): void {
    if (mode !== 'ownGarden') {
      // Only an intro that is open gets held. One that was never shown or was already answered
      // must not appear on the return.
      if (!this.isIntroShown()) return;
      this.setIntroVisible(false);
      this.introHeld = true;
    } else if (this.introHeld) {
      this.introHeld = false;
      // Goes through the full `showIntro`, so its conditions are tested once more and the texts
      // and layout are fresh.
      this.showIntro();
    }
  }

  /** A new game under the intro (a reset, another account's save) may owe it no more: then it goes. */
  followReplacedGame(): void {
    if (this.scene.app.session.shouldShowTibuHomeIntro()) return;
    // The hold is dropped too, so an intro put aside under the old game is not called back under
    // the new one.
    this.introHeld = false;
    this.setIntroVisible(false);
  }

  setIntroVisible(visible: boolean): void {
    const intro = this.intro;
    if (intro === null) return;
    for (const part of [intro.backdrop, intro.panel, intro.title, intro.body]) part.setVisible(visible);
    intro.visit.setVisible(visible);
    intro.later.setVisible(visible);
  }

  isIntroShown(): boolean {
    // The backdrop can stand for the whole dialog because `setIntroVisible` switches all parts
    // together.
    return this.intro?.backdrop.visible === true;
  }

  destroy(): void {
    // Removed without firing, and before the dialog goes, so no late callback can build it again.
    this.revealTimer?.remove(false);
    this.introTimer?.remove(false);
    this.revealTimer = null;
    this.introTimer = null;
    const intro = this.intro;
    if (intro === null) return;
    for (const part of [intro.backdrop, intro.panel, intro.title, intro.body]) part.destroy();
    intro.visit.destroy();
    intro.later.destroy();
    this.intro = null;
  }
}
