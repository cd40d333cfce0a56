import Phaser from 'phaser';
import {
  formatCoinBalance,
  formatCompactNumber,
  TEXTURE_KEYS,
  translate,
  UI_FONT_FAMILY,
  type SafeAreaInsets,
} from '../model/index.ts';
import { UiButton } from '../scenes/toolkit/index.ts';
import type { Rect } from './hudLayout.ts';
import { InfoToast } from './infoToast.ts';
import { BarSurface, HUD_SHADOW_COLOR, drawRoundedSurface } from './roundedSurface.ts';
import {
  getCupGardenOffset,
  layoutCupCard,
  layoutTopBar,
  TOP_BAR_METRICS,
  type HeaderBand,
  type TopBarLayout,
} from './topBarLayout.ts';

export interface TopBarCallbacks {
  onCurrencyTap(): void;
  onGemsTap(): void;
  onLeavesTap(): void;
  onMoreTap(): void;
}

export interface InfoOptions {
  sticky?: boolean;
}

export const BASE_DEPTH = 100;
export const CUP_HUD_BEHIND_PANELS_DEPTH = 5;

const BUTTON_DEPTH = BASE_DEPTH + 1;
const PULSE_SCALE = 1.08;
const PULSE_MS = 140;

const WELL_FILL = 0xe7d4ae;
const WELL_BORDER = 0xcdb487;
const WELL_RADIUS = 13;

/** Each balance in the colours of what it buys: warm gold coins, cool gems, green leaves. */
const BUTTON_STYLES = {
  coins: { fill: 0xfff6df, border: 0xc79732, text: '#5e4010' },
  gems: { fill: 0xe8f4fa, border: 0x5d8fb8, text: '#18384f' },
  leaves: { fill: 0xe9f3dd, border: 0x4d8c45, text: '#20391d' },
  more: { fill: 0xf3ead7, border: 0x9a7a52, text: '#5b442d' },
} as const;

const CUP_CARD = {
  fill: 0xfff6e0,
  border: 0xc79732,
  stripe: 0xe0a93a,
  pill: 0xd9674a,
  title: '#4a3826',
  detail: '#7a5f3e',
  status: '#fff8ec',
} as const;

const EMPTY_RECT: Rect = { x: 0, y: 0, width: 0, height: 0 };

/**
 * The strip across the top: coins, gems and lucky leaves as buttons that open their pages, a more
 * button for the Menu, the cup card while the cup garden is played, and the info toast below.
 */
export class TopBar {
  readonly scene: Phaser.Scene;
  readonly getLocale: () => string;
  panelBounds: Rect = EMPTY_RECT;
  /** The open menu panel's header, which the toast keeps clear of; null while the panel is closed. */
  panelHeader: HeaderBand | null = null;
  visible = true;
  panelsOpen = false;
  cupGardenActive = false;
  cupGardenBestLabel = 'Not set';
  readonly coinsButton: UiButton;
  readonly gemsButton: UiButton;
  readonly leavesButton: UiButton;
  readonly moreButton: UiButton;
  readonly toast: InfoToast;

  private layout: TopBarLayout | null = null;
  /** A balance that arrived after the first of its frame; drawn once, as the frame is drawn. */
  private pendingMoney: number | null = null;
  private moneyDrawnThisFrame = false;
  /** The bar's picture, with the buttons drawn into it. */
  readonly surface: BarSurface;
  private readonly wells: readonly Phaser.GameObjects.Graphics[];
  private readonly cupSurfaces: readonly Phaser.GameObjects.Graphics[];
  private readonly cupIcon: Phaser.GameObjects.Image;
  private readonly cupTexts: readonly Phaser.GameObjects.Text[];

  constructor(scene: Phaser.Scene, callbacks: TopBarCallbacks, getLocale: () => string = () => 'en') {
    this.scene = scene;
    this.getLocale = getLocale;
    const graphics = (): Phaser.GameObjects.Graphics => scene.add.graphics();
    this.surface = new BarSurface(scene);
    // Shadow and well, for the money, utility and more wells in turn; drawn into the bar's image.
    const well = (): Phaser.GameObjects.Graphics => scene.make.graphics({}, false);
    this.wells = [well(), well(), well(), well(), well(), well()];
    this.surface.image.once(Phaser.GameObjects.Events.DESTROY, () => {
      for (const part of this.wells) part.destroy();
    });
    // Shadow, card, stripe, pill.
    this.cupSurfaces = [graphics(), graphics(), graphics(), graphics()];
    this.cupIcon = scene.add.image(0, 0, TEXTURE_KEYS.leaderboard).setDisplaySize(16, 16).setVisible(false);
    const cupText = (size: number, color: string): Phaser.GameObjects.Text =>
      scene.add
        .text(0, 0, '', { fontFamily: UI_FONT_FAMILY, fontStyle: 'bold', fontSize: `${size}px`, color })
        .setVisible(false);
    this.cupTexts = [
      cupText(11, CUP_CARD.title).setOrigin(0, 0.5),
      cupText(10, CUP_CARD.detail).setOrigin(0, 0.5),
      cupText(10, CUP_CARD.status).setOrigin(0.5, 0.5),
    ];

    const button = (onTap: () => void, style: (typeof BUTTON_STYLES)[keyof typeof BUTTON_STYLES]): UiButton =>
      new UiButton(scene, 0, 0, 72, 44, '0', onTap)
        .setStyle(style.fill, style.border, style.text)
        .setHitPadding(6);
    this.coinsButton = button(() => callbacks.onCurrencyTap(), BUTTON_STYLES.coins);
    this.gemsButton = button(() => callbacks.onGemsTap(), BUTTON_STYLES.gems);
    this.leavesButton = button(() => callbacks.onLeavesTap(), BUTTON_STYLES.leaves);
    this.moreButton = button(() => callbacks.onMoreTap(), BUTTON_STYLES.more).setLabel('');
    const m = TOP_BAR_METRICS.regular;
    this.coinsButton.setIcon(TEXTURE_KEYS.moneyCoin, undefined, m.coinIconSize, m.coinIconGap);
    this.gemsButton.setIcon(TEXTURE_KEYS.gem, undefined, m.smallIconSize, m.smallIconGap);
    this.leavesButton.setIcon(TEXTURE_KEYS.luckyLeaf, undefined, m.smallIconSize, m.smallIconGap);
    this.moreButton.setIcon(TEXTURE_KEYS.more, undefined, m.moreIconSize, 0);

    // The balance changes every frame a coin lands, so it alone is drawn over the bar's picture.
    this.surface.bakeButtons([this.gemsButton, this.leavesButton, this.moreButton]);
    this.surface.bakeButtons([this.coinsButton], { labelsLive: true });
    this.toast = new InfoToast(scene);
    // One listener for the page's life: a once-listener per balance change is an allocation a frame.
    scene.events.on(Phaser.Scenes.Events.PRE_RENDER, this.drawPendingMoney);
    this.surface.image.once(Phaser.GameObjects.Events.DESTROY, () =>
      scene.events.off(Phaser.Scenes.Events.PRE_RENDER, this.drawPendingMoney),
    );
    this.applyDepths();
    this.applyVisibility();
  }

  get toastVisible(): boolean {
    return this.toast.toastVisible;
  }

  resize(width: number, insets: SafeAreaInsets): void {
    const layout = layoutTopBar(width, insets);
    this.layout = layout;
    this.panelBounds = layout.bar;
    const { bar, metrics: m } = layout;
    const wellRects = [layout.moneyWell, layout.utilityWell, layout.moreWell];
    wellRects.forEach((well, index) => {
      const shadow = this.wells[index * 2];
      const surface = this.wells[index * 2 + 1];
      if (!shadow || !surface) return;
      drawRoundedSurface(shadow, well.x, well.y + 2, well.width, well.height, WELL_RADIUS, {
        fill: HUD_SHADOW_COLOR,
        fillAlpha: 0.16,
      });
      drawRoundedSurface(surface, well.x, well.y, well.width, well.height, WELL_RADIUS, {
        fill: WELL_FILL,
        stroke: WELL_BORDER,
        lineWidth: 1,
      });
    });
    this.surface.draw(bar, m.cornerRadius, { inset: 12, lowlightBottom: 3, lowlightHeight: 4 }, this.wells);

    this.placeButton(this.coinsButton, layout.coins, m.coinsFontSize);
    this.coinsButton.setIcon(TEXTURE_KEYS.moneyCoin, undefined, m.coinIconSize, m.coinIconGap);
    this.placeButton(this.gemsButton, layout.gems, m.smallFontSize);
    this.gemsButton.setIcon(TEXTURE_KEYS.gem, undefined, m.smallIconSize, m.smallIconGap);
    this.placeButton(this.leavesButton, layout.leaves, m.smallFontSize);
    this.leavesButton.setIcon(TEXTURE_KEYS.luckyLeaf, undefined, m.smallIconSize, m.smallIconGap);
    this.placeButton(this.moreButton, layout.more, m.moreFontSize);
    this.moreButton.setIcon(TEXTURE_KEYS.more, undefined, m.moreIconSize, 0);

    // Redraws the cup card and the bar's buttons, and lays out the toast on the way.
    this.applyVisibility();
  }

  private placeButton(button: UiButton, rect: Rect, fontSize: number): void {
    button.setSize(rect.width, rect.height, fontSize);
    button.setPosition(rect.x, rect.y);
  }

  /**
   * A busy garden lands many coins in one frame, and each label change redraws the text: the first
   * change of a frame shows at once, the rest only as the last one, when the frame is drawn.
   */
  setMoney(money: number): void {
    if (this.moneyDrawnThisFrame) {
      this.pendingMoney = money;
      return;
    }
    this.showMoney(money);
    this.moneyDrawnThisFrame = true;
  }

  private readonly drawPendingMoney = (): void => {
    if (!this.moneyDrawnThisFrame) return;
    this.moneyDrawnThisFrame = false;
    const money = this.pendingMoney;
    this.pendingMoney = null;
    if (money === null) return;
    this.showMoney(money);
    // The bar's picture may have been drawn already this frame.
    this.surface.flush();
  };

  private showMoney(money: number): void {
    const button = this.coinsButton;
    const fits = button.fitCount;
    button.setLabel(formatCoinBalance(money));
    // A balance of another width lays the button out again, moving its icon in the bar's picture.
    if (button.fitCount !== fits) this.surface.redraw();
  }

  setGems(gems: number): void {
    this.setBakedLabel(this.gemsButton, formatCompactNumber(gems));
  }

  setLeaves(leaves: number): void {
    this.setBakedLabel(this.leavesButton, formatCompactNumber(leaves));
  }

  private setBakedLabel(button: UiButton, label: string): void {
    if (label === button.label) return;
    button.setLabel(label);
    this.surface.redraw();
  }

  /** Lines that arrive while the bar is hidden are dropped, not kept for later. */
  setInfo(text: string, options: InfoOptions = {}): void {
    if (!this.visible || text.trim() === '') return;
    this.toast.show(text, options.sticky === true, this.panelBounds, this.cupGardenActive, this.panelHeader);
  }

  /** Called on every state change; the card and the toast are laid out again only when this changes. */
  setCupGardenStatus(active: boolean, bestLabel: string): void {
    if (active === this.cupGardenActive && bestLabel === this.cupGardenBestLabel) return;
    this.cupGardenActive = active;
    this.cupGardenBestLabel = bestLabel;
    this.refreshFocusDisplay();
    this.layoutToast();
  }

  setPanelsOpen(open: boolean): void {
    if (open === this.panelsOpen) return;
    this.panelsOpen = open;
    this.applyDepths();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.applyVisibility();
  }

  /** Where the menu panel may start: under the bar, and under the cup card while it shows. */
  getBottomY(): number {
    return this.panelBounds.y + this.panelBounds.height + getCupGardenOffset(this.cupGardenActive);
  }

  getMoneyAnchor(): { x: number; y: number } {
    return TopBar.centreOf(this.coinsButton);
  }

  getGemsAnchor(): { x: number; y: number } {
    return TopBar.centreOf(this.gemsButton);
  }

  pulseMoneyReward(): void {
    this.pulseCurrencyButton(this.coinsButton.container);
  }

  pulseGemsReward(): void {
    this.pulseCurrencyButton(this.gemsButton.container);
  }

  private static centreOf(button: UiButton): { x: number; y: number } {
    const { container } = button;
    return { x: container.x + button.width / 2, y: container.y + button.height / 2 };
  }

  /** A second reward during a pulse starts it again from scale 1. */
  pulseCurrencyButton(target: Phaser.GameObjects.Container): void {
    if (!this.visible) return;
    this.scene.tweens.killTweensOf(target);
    target.setScale(1);
    // A button drawn into the bar is drawn on its own while it grows and shrinks.
    this.surface.setLive(target, true);
    this.scene.tweens.add({
      targets: target,
      scale: PULSE_SCALE,
      duration: PULSE_MS,
      ease: 'Quad.easeOut',
      yoyo: true,
      onComplete: () => this.surface.setLive(target, false),
    });
  }

  /** The cup card: drawn only while the bar shows and the cup garden is played. */
  refreshFocusDisplay(): void {
    for (const surface of this.cupSurfaces) surface.clear().setVisible(false);
    this.cupIcon.setVisible(false);
    for (const text of this.cupTexts) text.setVisible(false);
    const bar = this.panelBounds;
    if (!this.visible || !this.cupGardenActive || bar.width <= 0 || bar.height <= 0) return;
    const card = layoutCupCard(bar);
    const [shadow, body, stripe, pill] = this.cupSurfaces;
    const [title, detail, status] = this.cupTexts;
    if (!shadow || !body || !stripe || !pill || !title || !detail || !status) return;
    const { x, y, width, height } = card.card;
    drawRoundedSurface(shadow, x, y + 2, width, height, card.cornerRadius, {
      fill: HUD_SHADOW_COLOR,
      fillAlpha: 0.18,
    });
    drawRoundedSurface(body, x, y, width, height, card.cornerRadius, {
      fill: CUP_CARD.fill,
      stroke: CUP_CARD.border,
      lineWidth: 2,
    });
    const s = card.stripe;
    drawRoundedSurface(stripe, s.x, s.y, s.width, s.height, 3, { fill: CUP_CARD.stripe });
    const p = card.pill;
    drawRoundedSurface(pill, p.x, p.y, p.width, p.height, card.pillRadius, { fill: CUP_CARD.pill });
    this.cupIcon.setPosition(card.iconX, card.iconY);
    const locale = this.getLocale();
    const best = translate(locale, 'hud.best').replace('{value}', () => this.cupGardenBestLabel);
    TopBar.setText(title, translate(locale, 'hud.cupActive')).setPosition(card.titleX, card.titleY);
    TopBar.setText(detail, best).setPosition(card.detailX, card.detailY);
    TopBar.setText(status, translate(locale, 'hud.live')).setPosition(card.statusX, card.statusY);
    for (const surface of this.cupSurfaces) surface.setVisible(true);
    this.cupIcon.setVisible(true);
    for (const text of this.cupTexts) text.setVisible(true);
  }

  private static setText(target: Phaser.GameObjects.Text, value: string): Phaser.GameObjects.Text {
    // Setting a text redraws its canvas, so only a new value is written.
    return target.text === value ? target : target.setText(value);
  }

  setPanelHeader(header: HeaderBand | null): void {
    const now = this.panelHeader;
    if (now === header || (now && header && now.top === header.top && now.bottom === header.bottom)) return;
    this.panelHeader = header;
    this.layoutToast();
  }

  private layoutToast(): void {
    if (!this.visible || !this.layout) return;
    this.toast.layout(this.panelBounds, this.cupGardenActive, this.panelHeader);
  }

  applyDepths(): void {
    this.surface.image.setDepth(BASE_DEPTH);
    for (const button of [this.coinsButton, this.gemsButton, this.leavesButton, this.moreButton]) {
      button.setDepth(BUTTON_DEPTH);
    }
    // Behind the open panel, the cup card must not cover its cards.
    const cupDepth = this.panelsOpen ? CUP_HUD_BEHIND_PANELS_DEPTH : BASE_DEPTH;
    for (const surface of this.cupSurfaces) surface.setDepth(cupDepth);
    this.cupIcon.setDepth(cupDepth);
    for (const text of this.cupTexts) text.setDepth(cupDepth + 1);
  }

  applyVisibility(): void {
    const visible = this.visible;
    this.surface.image.setVisible(visible);
    for (const button of [this.coinsButton, this.gemsButton, this.leavesButton, this.moreButton]) {
      button.setVisible(visible);
    }
    this.surface.redraw();
    this.refreshFocusDisplay();
    // Laid out again first: a resize while hidden could not place it.
    this.layoutToast();
    this.toast.setPartsVisible(visible);
  }
}
