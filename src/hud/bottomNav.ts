/*
 * Draws the bottom tab bar and keeps it in step with the open page, the recommendation, visibility
 * and language. The resize step stores the geometry and each setter stores its value; all of them
 * then run one refresh, which restyles the tabs from those fields and redraws the bar's picture.
 * Body, wells and buttons share that picture, while accents and dots are separate objects above
 * it. The tabs have no area until the first resize. A press only reports its tab through the
 * callback; the highlight moves when the active tab is set.
 */
import Phaser from 'phaser';
import {
  BOTTOM_NAV_TABS,
  TEXTURE_KEYS,
  translate,
  type BottomNavTabKey,
  type SafeAreaInsets,
} from '../model/index.ts';
import { addFillEllipse, UiButton } from '../scenes/toolkit/index.ts';
import {
  BOTTOM_NAV_BORDER_WIDTH,
  BOTTOM_NAV_WELL_RADIUS,
  bottomNavDotStyle,
  bottomNavTabStyle,
  layoutBottomNav,
  layoutTabAccent,
  tabDotCentre,
  tabIconSize,
} from './bottomNavLayout.ts';
import type { Rect } from './hudLayout.ts';
import { BarSurface, drawRoundedSurface } from './roundedSurface.ts';

const TAB_ICONS: Readonly<Record<BottomNavTabKey, string>> = {
  shop: TEXTURE_KEYS.shop,
  workers: TEXTURE_KEYS.crew,
  upgrades: TEXTURE_KEYS.upgrades,
  goals: TEXTURE_KEYS.goals,
};

const WELL_FILL = 0xd9c29a;
const DOT_SIZE = 8;
const DOT_FILL_ALPHA = 0.92;

/**
 * One object shared by every tab before the first resize. Rects are replaced and not changed in
 * place, so sharing it is harmless.
 */
const EMPTY_RECT: Rect = { x: 0, y: 0, width: 0, height: 0 };

/**
 * The four page tabs along the bottom. The open page's tab is filled in its own colour; the tab the
 * guidance recommends wears a pulsing dot, faster when something there can be bought now.
 */
export class BottomNav {
  readonly scene: Phaser.Scene;
  readonly getLocale: () => string;
  readonly buttons: Readonly<Record<BottomNavTabKey, UiButton>>;
  readonly buttonBounds: Record<BottomNavTabKey, Rect>;
  readonly buttonWells: Readonly<Record<BottomNavTabKey, Phaser.GameObjects.Graphics>>;
  readonly buttonAccents: Readonly<Record<BottomNavTabKey, Phaser.GameObjects.Graphics>>;
  readonly attentionDots: Readonly<Record<BottomNavTabKey, Phaser.GameObjects.Ellipse>>;
  /**
   * Starting on the shop means a first call that sets the shop returns early and draws nothing;
   * the first resize does the drawing.
   */
  activeTab: BottomNavTabKey | null = 'shop';
  recommendedTab: BottomNavTabKey | null = null;
  recommendedReady = false;
  panelTopY = 0;
  visible = true;

  /** The bar's picture, with the tabs drawn into it. */
  readonly surface: BarSurface;
  /** The layout's icon for the current width; `refresh` shrinks it to keep the label off the underline. */
  private iconRequest = { iconSize: 32, iconGap: 4 };
  /**
   * Holds the running pulse of each tab that has one. The tweens repeat forever, so this reference
   * is what lets them be stopped.
   */
  private readonly dotTweens = new Map<BottomNavTabKey, Phaser.Tweens.Tween>();

  constructor(
    scene: Phaser.Scene,
    onSelect: (tab: BottomNavTabKey) => void,
    getLocale: () => string = () => 'en',
  ) {
    this.scene = scene;
    this.getLocale = getLocale;
    // Everything stays at depth 0, so creation order is drawing order: body, wells, tabs, accents, dots.
    // The tabs are drawn into the body's picture.
    this.surface = new BarSurface(scene);
    // Calls the maker once per tab, so each key gets its own object. The cast is needed because
    // fromEntries loses the key type.
    const perTab = <T>(make: (key: BottomNavTabKey) => T): Record<BottomNavTabKey, T> =>
      Object.fromEntries(BOTTOM_NAV_TABS.map((tab) => [tab.key, make(tab.key)])) as Record<
        BottomNavTabKey,
        T
      >;
    this.buttonBounds = perTab(() => EMPTY_RECT);
    // Drawn into the bar's image, under the tabs.
    this.buttonWells = perTab(() => scene.make.graphics({}, false));
    // The wells are made without being added to the scene's display list, so they are destroyed
    // along with the bar's image.
    this.surface.image.once(Phaser.GameObjects.Events.DESTROY, () => {
      for (const well of Object.values(this.buttonWells)) well.destroy();
    });
    // The size, empty label and icon given here last only until the first resize and refresh set
    // the real ones.
    this.buttons = perTab((key) =>
      new UiButton(scene, 0, 0, 72, 60, '', () => onSelect(key))
        .setIconPlacement('top')
        .setIcon(TAB_ICONS[key], undefined, 32, 4)
        .setHitPadding(8),
    );
    // The tabs change only with the layout, the language, the open page and the advice.
    this.surface.bakeButtons(Object.values(this.buttons));
    this.buttonAccents = perTab(() => scene.add.graphics());
    this.attentionDots = perTab(() =>
      addFillEllipse(scene, 0, 0, DOT_SIZE, DOT_SIZE, 0xffffff).setVisible(false),
    );
  }

  /**
   * Bounds, wells, button sizes and the requested icon must all be in place before the final
   * refresh, which positions and fits the tabs from them.
   */
  resize(width: number, height: number, insets: SafeAreaInsets): void {
    const { bar, tabs, metrics: m } = layoutBottomNav(width, height, insets);
    this.panelTopY = bar.y;
    BOTTOM_NAV_TABS.forEach((tab, index) => {
      const rect = tabs[index] ?? EMPTY_RECT;
      this.buttonBounds[tab.key] = rect;
      drawRoundedSurface(
        this.buttonWells[tab.key],
        rect.x,
        rect.y + 1,
        rect.width,
        rect.height,
        BOTTOM_NAV_WELL_RADIUS,
        {
          fill: WELL_FILL,
          fillAlpha: 0.7,
        },
      );
      // Done before the refresh because the label's height, measured there, depends on this font
      // size.
      this.buttons[tab.key].setSize(rect.width, rect.height, m.labelFontSize);
    });
    // The refresh below gives each tab its icon, fitted to its label.
    this.iconRequest = { iconSize: m.iconSize, iconGap: m.iconGap };
    this.surface.draw(
      bar,
      m.cornerRadius,
      { inset: 14, lowlightBottom: 3, lowlightHeight: 3 },
      Object.values(this.buttonWells),
    );
    this.refresh();
  }

  setActive(tab: BottomNavTabKey | null): void {
    if (tab === this.activeTab) return;
    this.activeTab = tab;
    this.refresh();
  }

  /**
   * A change of readiness alone also needs a refresh, since it alters the dot's colour and pace.
   */
  setRecommended(tab: BottomNavTabKey | null, ready: boolean): void {
    if (tab === this.recommendedTab && ready === this.recommendedReady) return;
    this.recommendedTab = tab;
    this.recommendedReady = ready;
    this.refresh();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.refresh();
  }

  getTopY(): number {
    return this.panelTopY;
  }

  /**
   * Rebuilds every tab from the stored state, so it can be called at any time, and must be called
   * after a language change because the locale is read only here. While hidden, tabs skip
   * restyling; showing the bar again runs this and catches them up.
   */
  refresh(): void {
    const visible = this.visible;
    this.surface.image.setVisible(visible);
    const locale = this.getLocale();
    for (const { key, labelKey } of BOTTOM_NAV_TABS) {
      const button = this.buttons[key];
      const accent = this.buttonAccents[key];
      button.setVisible(visible);
      accent.setVisible(visible);
      // Comes before the visibility check so that a hidden bar keeps no pulse running. It also
      // means each refresh starts a remaining pulse afresh.
      this.stopDot(key);
      if (!visible) continue;

      const rect = this.buttonBounds[key];
      const active = key === this.activeTab;
      const recommended = key === this.recommendedTab;
      button.container.setScale(1);
      button.setPosition(rect.x, rect.y);
      // The label must be set before the icon is fitted, because the fit uses the text's height.
      // With a 64 px tab, a 16 px label, a gap of 4 and padding of 8, a requested 32 px icon
      // becomes 26.
      button.setLabel(translate(locale, labelKey));
      const { iconSize, iconGap } = this.iconRequest;
      const fitted = tabIconSize(rect.height, iconSize, iconGap, button.text.height, button.textPaddingY);
      button.setIcon(TAB_ICONS[key], undefined, fitted, iconGap);
      const style = bottomNavTabStyle(key, active, recommended);
      button.setStyle(style.fill, style.border, style.textColor, style.fillAlpha, BOTTOM_NAV_BORDER_WIDTH);

      // Graphics keep their earlier shapes, so without this an old accent would stay under the new
      // one.
      accent.clear();
      // Only the open tab wears an accent; the others' empty graphics would still be drawn each frame.
      accent.setVisible(active && rect.width > 0 && rect.height > 0);
      if (accent.visible) {
        const { glow, glowRadius, underline, underlineRadius } = layoutTabAccent(rect);
        accent.fillStyle(0xffffff, 0.1);
        accent.fillRoundedRect(glow.x, glow.y, glow.width, glow.height, glowRadius);
        accent.fillStyle(style.border, 0.95);
        accent.fillRoundedRect(underline.x, underline.y, underline.width, underline.height, underlineRadius);
      }

      // The open tab gets no dot even when it is recommended, as the player is already on that
      // page.
      if (recommended && !active) this.startDot(key, rect);
    }
    // The buttons live in the bar's picture, so their new looks show only after this redraw, which
    // therefore follows the whole loop.
    this.surface.redraw();
  }

  /**
   * Does nothing harmful when no pulse is running. A stopped tween leaves the dot partly scaled
   * and faded, which the next start resets.
   */
  private stopDot(key: BottomNavTabKey): void {
    this.dotTweens.get(key)?.stop();
    this.dotTweens.delete(key);
    this.attentionDots[key].setVisible(false);
  }

  /**
   * Expects any earlier pulse of this tab to be stopped already; otherwise the map entry would be
   * overwritten and the old tween would run on with no way to reach it.
   */
  private startDot(key: BottomNavTabKey, rect: Rect): void {
    const dot = this.attentionDots[key];
    const centre = tabDotCentre(rect);
    const { color, halfPeriodMs } = bottomNavDotStyle(key, this.recommendedReady);
    dot.setPosition(centre.x, centre.y).setFillStyle(color, DOT_FILL_ALPHA).setAlpha(1).setScale(1);
    dot.setVisible(true);
    // The duration covers one direction and yoyo plays it back, so 560 ms gives a full pulse of
    // 1120 ms and 760 ms one of 1520 ms.
    this.dotTweens.set(
      key,
      this.scene.tweens.add({
        targets: dot,
        scale: 1.18,
        alpha: 0.5,
        duration: halfPeriodMs,
        ease: 'Sine.easeInOut',
        yoyo: true,
        repeat: -1,
      }),
    );
  }
}
