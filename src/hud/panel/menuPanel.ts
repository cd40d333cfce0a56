/**
 * The HUD's one scrolling card panel. It pools widgets, lays out, scrolls and routes taps; every menu
 * page is a descriptor in `PANEL_PAGES` that describes itself as `CardSection` lists over a
 * `PageContext`, bound here to widgets made once in fixed pools, placed by `layoutPanel` and scrolled
 * by drag, wheel, scrollbar and glide.
 *
 * What the HUD scene calls:
 * - `new MenuPanel(scene, { session, hud, online })`: makes every widget; shows nothing and builds no page.
 * - `resize(width, height, navTopY, topHudBottom)`: on every HUD layout; the panel fills the band
 *   between the top bar's bottom and the bottom navigation's top.
 * - `setMode(mode)` then `setOpen(true)` to show a page; `setOpen(false)` to hide everything.
 * - `refresh()`: on game events; any number of calls in a frame give at most one rebuild, and none
 *   while the content moves.
 * Pages reach the same `refresh()` and `openMenuPage(page)` through their context.
 */
import Phaser from 'phaser';
import { TEXTURE_KEYS, UI_FONT_FAMILY } from '../../model/index.ts';
import {
  advancedWrapByStyle,
  markOfQuickTap,
  MeasureMemo,
  measureGeneration,
  UiButton,
  type TapMark,
} from '../../scenes/toolkit/index.ts';
import type { GameSession } from '../../session/index.ts';
import { isWideWidth } from '../hudLayout.ts';
import type { MenuPanelFactory, MenuPanelHud, MenuPanelPort } from '../menuPanelPort.ts';
import {
  DEFAULT_TEXT_BLOCK_COLOR,
  collectCards,
  collectRows,
  collectTextBlocks,
  cardLabel,
  relabelledCards,
  type CardSection,
  type PanelCard,
} from './cardModel.ts';
import {
  DIVIDER_ALPHA,
  DIVIDER_COLOR,
  SCROLLBAR_WIDTH,
  STANDARD_PAGE_LAYOUT,
  getDefaultCardIconGap,
  getDefaultCardIconSize,
  getDefaultCurrencyBadgeGap,
  getDefaultCurrencyBadgeSize,
  getSectionedContentHeight as sectionedContentHeight,
  getSectionedPanelHeight as sectionedPanelHeight,
  infoRowDetailWrapWidth,
  isInView,
  layoutPanel,
  panelWidthFor,
  NO_SIDE_INSETS,
  type SideInsets,
  placeCardActions,
  placeGemPack,
  resolveCardTextLayout,
  scrollThumbTop,
  viewportHitClip,
  type CardActionPlacement,
  type CardPlacement,
  type DividerPlacement,
  type LayoutMeasures,
  type PageLayout,
  type Rect,
  type RowPlacement,
  type SectionHeaderPlacement,
  type TextPlacement,
} from './panelLayout.ts';
import {
  CONTENT_DRAG_THRESHOLD_PX,
  CONTENT_MAX_SCROLL_VELOCITY,
  CONTENT_SCROLL_FRICTION,
  CONTENT_SCROLL_STOP_VELOCITY,
  CONTENT_WHEEL_FACTOR,
  clampScrollOffset,
  dragSampleVelocity,
  glideVelocity,
  isContentDragStart,
  isScrollAtRest,
  thumbDragOffset,
} from './panelScroll.ts';
import { resolveCardVisualStyle, getInfoRowStyle, type CardVisualStyle } from './panelStyles.ts';
import {
  PANEL_PAGES,
  SharedPageStates,
  pageKeyFor,
  type BoundPage,
  type MenuPage,
  type PageContext,
  type PageKey,
  type PanelMode,
  type RegisteredPage,
} from './pages/index.ts';

/** What the panel is made with: the game, the HUD's own steps, and everything online. */
export type MenuPanelDeps = Parameters<MenuPanelFactory>[1];

export const ITEM_BUTTON_POOL_SIZE = 40;
export const CARD_ACTION_POOL_SIZE = 80;
export const SECTION_HEAD_POOL_SIZE = 8;
export const INFO_ROW_POOL_SIZE = 64;
export const TEXT_BLOCK_POOL_SIZE = 6;

const PANEL_FILL = 0xf3e7c9;
const PANEL_BORDER = 0x8c6843;
const TITLE_COLOR = '#4a3623';
const GEM_TINT = 0x5dd9ff;
/** Kept clear between an info row's title and its value. */
const INFO_ROW_VALUE_GAP = 10;

/** The context pages are built over; the width follows the panel's last layout. */
function createPageContext(panel: MenuPanel, { session, hud, online }: MenuPanelDeps): PageContext {
  return {
    session,
    online,
    get viewportWidth() {
      return panel.lastViewportWidth;
    },
    refresh: () => panel.refresh(),
    refreshNow: () => panel.performRefresh(),
    scrollToTop: () => {
      panel.contentScrollOffset = 0;
    },
    scrollToSection: (title) => panel.scrollToSectionHead(title),
    openMenuPage: (page) => panel.openMenuPage(page),
    setMode: (mode) => (hud.selectTab ? hud.selectTab(mode) : panel.setMode(mode)),
    closePanel: () => hud.closePanel(),
    requestBiomeTravel: (biomeId, action) => hud.requestBiomeTravel(biomeId, action),
    // Without the HUD's hand-off the balance just updates.
    handOffGoalsGems: (screenX, screenY, amount) => hud.handOffGoalsGems?.(screenX, screenY, amount),
  };
}

/** Whether the top object under a press is drawn above every panel widget. */
function isAbovePanel(over: readonly Phaser.GameObjects.GameObject[]): boolean {
  return over.some(
    (object) => ((object as { depth?: number }).depth ?? 0) > MenuPanel.PANEL_BUTTON_DEPTH + 1,
  );
}

function bindPages(): Readonly<Record<PageKey, BoundPage>> {
  const bound: Partial<Record<PageKey, BoundPage>> = {};
  const shared = new SharedPageStates();
  for (const page of Object.values(PANEL_PAGES) as RegisteredPage[]) bound[page.key] = page.bind(shared);
  return bound as Record<PageKey, BoundPage>;
}

// Each of these redraws the text's canvas in the engine, so only a change is written.
function setTextIfChanged(text: Phaser.GameObjects.Text, value: string): void {
  if (text.text !== value) text.setText(value);
}

/**
 * A new text in a new colour, and at a new wrap width where one is given, in one draw: each setter
 * alone draws the text again.
 */
function setTextAndColorIfChanged(
  text: Phaser.GameObjects.Text,
  value: string,
  color: string,
  wrapWidth?: number,
): void {
  const rewrapped =
    wrapWidth !== undefined && (text.style.wordWrapWidth !== wrapWidth || !text.style.wordWrapUseAdvanced);
  const restyled = text.style.color !== color || rewrapped;
  if (text.style.color !== color) text.style.color = color;
  if (rewrapped) {
    text.style.wordWrapWidth = wrapWidth;
    text.style.wordWrapUseAdvanced = true;
  }
  if (text.text !== value) text.setText(value);
  else if (restyled) text.updateText();
}

function setFontSizeIfChanged(text: Phaser.GameObjects.Text, size: number): void {
  if (text.style.fontSize !== `${size}px`) text.setFontSize(size);
}

function setWrapWidthIfChanged(text: Phaser.GameObjects.Text, width: number): void {
  if (text.style.wordWrapWidth !== width || !text.style.wordWrapUseAdvanced)
    text.setWordWrapWidth(width, true);
}

interface PendingDetail {
  readonly value: string;
  readonly color: string;
}

const DETAIL_WRAP = { width: 200, useAdvancedWrap: true, callback: advancedWrapByStyle } as const;

function snapPixel(value: number): number {
  return Math.floor(value + 0.5);
}

export class MenuPanel implements MenuPanelPort {
  static readonly PANEL_DEPTH = 40;
  static readonly PANEL_CONTENT_DEPTH = 41;
  static readonly PANEL_BUTTON_DEPTH = 42;
  static readonly CONTENT_DRAG_THRESHOLD_PX = CONTENT_DRAG_THRESHOLD_PX;
  static readonly CONTENT_SCROLL_FRICTION = CONTENT_SCROLL_FRICTION;
  static readonly CONTENT_SCROLL_STOP_VELOCITY = CONTENT_SCROLL_STOP_VELOCITY;
  static readonly CONTENT_MAX_SCROLL_VELOCITY = CONTENT_MAX_SCROLL_VELOCITY;

  readonly scene: Phaser.Scene;
  readonly session: GameSession;
  readonly hud: MenuPanelHud;
  /** What every page is built over. */
  readonly context: PageContext;
  /** Every page with its own state, made once. */
  readonly pages: Readonly<Record<PageKey, BoundPage>>;

  // Navigation.
  mode: PanelMode = 'shop';
  menuPage: MenuPage = 'home';
  open = true;

  // Geometry and layout caches.
  lastViewportWidth = 0;
  lastViewportHeight = 0;
  lastNavTopY = 0;
  lastTopHudBottom = 0;
  lastSideInsets: SideInsets = NO_SIDE_INSETS;
  contentViewportRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  scrollTrackTop = 0;
  scrollTrackHeight = 0;
  scrollThumbHeight = 0;
  cachedCardPlacements: readonly CardPlacement[] = [];
  cachedRowPlacements: readonly RowPlacement[] = [];
  cachedTextPlacements: readonly TextPlacement[] = [];
  cachedSectionHeaderPlacements: readonly SectionHeaderPlacement[] = [];
  cachedDividerPlacements: readonly DividerPlacement[] = [];
  cachedCardActionPlacements: readonly CardActionPlacement[] = [];
  cachedDetailedCardMode = false;
  cachedContentTop = 0;
  cachedContentHeight = 0;
  cachedVisible = false;
  /** The page layout and width class the placements were made for. */
  cachedPageLayout: PageLayout = STANDARD_PAGE_LAYOUT;
  cachedWide = false;
  /** Whether the last layout reserved width for the scrollbar. */
  cachedScrollbarReserved = false;
  private readonly detailHeights = new MeasureMemo<number>(512);
  /**
   * A rebuild's row details, drawn by its layout at their row's wrap width: drawn at the binding, each
   * would be drawn at the last page's width first.
   */
  private pendingDetails: Map<number, PendingDetail> | null = null;
  /** The build the widgets show, and what else they were drawn from; null once anything else drew them. */
  private shownBuild: { readonly sections: readonly CardSection[]; readonly inputs: string } | null = null;
  /** The sections a rebuild is binding and laying out; null outside one. */
  private refreshSections: readonly CardSection[] | null = null;

  // Scrolling.
  contentScrollOffset = 0;
  contentScrollMax = 0;
  contentScrollVelocity = 0;
  contentDragPointerId: number | null = null;
  contentDragStartX = 0;
  contentDragStartY = 0;
  contentDragStartScrollOffset = 0;
  contentDragActive = false;
  contentDragLastY = 0;
  contentDragLastTimeMs = 0;
  contentScrollNeedsFullLayout = false;
  /** The last press landed on something drawn over the panel (the blind-box reveal), so it never scrolls it. */
  pressAbovePanel = false;
  /** The release that last switched the page, or null. */
  pageSwitchTap: TapMark | null = null;

  // Refresh.
  pendingRefreshEvent: Phaser.Time.TimerEvent | null = null;
  refreshPendingWhileClosed = false;
  refreshPendingAfterScroll = false;

  // Widgets, all made in the constructor.
  readonly background: Phaser.GameObjects.Rectangle;
  readonly titleIcon: Phaser.GameObjects.Image;
  readonly titleText: Phaser.GameObjects.Text;
  readonly closeButton: UiButton;
  readonly scrollTrack: Phaser.GameObjects.Rectangle;
  readonly scrollThumb: Phaser.GameObjects.Rectangle;
  /** Holds every content widget, so one mask clips them all. */
  readonly contentLayer: Phaser.GameObjects.Layer;
  /** The buttons' hit zones, in the place of the scene's list they were made in; hidden as one while closed. */
  readonly hitZones: Phaser.GameObjects.Layer;
  readonly contentMask: Phaser.GameObjects.Graphics;
  readonly itemButtons: readonly UiButton[] = [];
  readonly cardActionButtons: readonly UiButton[] = [];
  readonly sectionChips: readonly Phaser.GameObjects.Rectangle[] = [];
  readonly sectionTexts: readonly Phaser.GameObjects.Text[] = [];
  readonly sectionDividers: Phaser.GameObjects.Graphics;
  readonly infoRowBgs: readonly Phaser.GameObjects.Rectangle[] = [];
  readonly infoRowTitleTexts: readonly Phaser.GameObjects.Text[] = [];
  readonly infoRowValueTexts: readonly Phaser.GameObjects.Text[] = [];
  readonly infoRowDetailTexts: readonly Phaser.GameObjects.Text[] = [];
  readonly textBlocks: readonly Phaser.GameObjects.Text[] = [];
  readonly gemPackAmountTexts: readonly Phaser.GameObjects.Text[] = [];
  readonly gemPackPriceTexts: readonly Phaser.GameObjects.Text[] = [];
  readonly gemPackIcons: readonly Phaser.GameObjects.Image[] = [];
  readonly detailMeasureText: Phaser.GameObjects.Text;
  readonly blockMeasureText: Phaser.GameObjects.Text;

  private readonly gemPackAmountWidths: number[] = [];
  private maskFilter: Phaser.Filters.Mask | null = null;

  constructor(scene: Phaser.Scene, deps: MenuPanelDeps) {
    this.scene = scene;
    this.session = deps.session;
    this.hud = deps.hud;
    this.context = createPageContext(this, deps);
    this.pages = bindPages();
    const add = scene.add;
    const font = (
      size: number,
      bold: boolean,
      color = TITLE_COLOR,
    ): Phaser.Types.GameObjects.Text.TextStyle => ({
      fontFamily: UI_FONT_FAMILY,
      fontSize: `${size}px`,
      fontStyle: bold ? 'bold' : 'normal',
      color,
    });

    this.background = add.rectangle(0, 0, 10, 10, PANEL_FILL, 0.98).setStrokeStyle(3, PANEL_BORDER, 1);
    this.titleIcon = add.image(0, 0, TEXTURE_KEYS.shop);
    this.titleText = add.text(0, 0, 'Shop', font(20, true)).setOrigin(0, 0);
    this.closeButton = new UiButton(scene, 0, 0, 40, 32, 'X', () => this.handleHeaderAction()).setHitPadding(
      10,
    );
    this.watchPressOffCanvas(this.closeButton);
    this.hitZones = add.layer();
    this.scrollTrack = add.rectangle(0, 0, SCROLLBAR_WIDTH, 10, 0xd9ceb6, 0.5).setOrigin(0, 0);
    this.scrollThumb = add.rectangle(0, 0, SCROLLBAR_WIDTH, 42, 0x8c6843, 0.78).setOrigin(0, 0);

    this.contentLayer = add.layer();
    this.contentMask = scene.make.graphics({}, false);
    this.sectionDividers = add.graphics();
    this.detailMeasureText = add
      .text(0, 0, '', { ...font(11, false), wordWrap: DETAIL_WRAP })
      .setVisible(false);
    this.blockMeasureText = add
      .text(0, 0, '', { ...font(12, false), wordWrap: DETAIL_WRAP })
      .setVisible(false);
    this.applyDepths();
    this.makePools(font);
    this.gatherHitZones();
    this.applyContentMask();
    this.registerInput();
    scene.events.on(Phaser.Scenes.Events.UPDATE, this.glide);
  }

  private readonly glide = (_time: number, delta: number): void => this.updateScrollInertia(delta);

  private applyDepths(): void {
    const content = MenuPanel.PANEL_CONTENT_DEPTH;
    this.background.setDepth(MenuPanel.PANEL_DEPTH);
    for (const object of [
      this.titleIcon,
      this.titleText,
      this.scrollTrack,
      this.scrollThumb,
      this.contentMask,
    ]) {
      object.setDepth(content);
    }
    this.contentLayer.setDepth(content);
    this.closeButton.setDepth(MenuPanel.PANEL_BUTTON_DEPTH);
    this.hitZones.setDepth(MenuPanel.PANEL_BUTTON_DEPTH);
    this.sectionDividers.setDepth(content);
    this.contentLayer.add(this.sectionDividers);
  }

  /**
   * Makes the pooled widgets in the order the content layer stacks them: inside the layer the same
   * depths order the content, chips and rows, then cards, then their actions.
   */
  private makePools(
    font: (size: number, bold: boolean, color?: string) => Phaser.Types.GameObjects.Text.TextStyle,
  ): void {
    const add = this.scene.add;
    const content = MenuPanel.PANEL_CONTENT_DEPTH;
    const buttons = MenuPanel.PANEL_BUTTON_DEPTH;
    const layer = this.contentLayer;
    const into = <T extends Phaser.GameObjects.GameObject & { setDepth(depth: number): unknown }>(
      list: readonly T[],
      depth: number,
      make: () => T,
    ): void => {
      const object = make();
      object.setDepth(depth);
      layer.add(object);
      (list as T[]).push(object);
    };
    // Every empty text of one font measures the same: measured once, its metrics go with the rest.
    const metrics = new Map<string, Phaser.Types.GameObjects.Text.TextMetrics>();
    const blank = (style: Phaser.Types.GameObjects.Text.TextStyle): Phaser.GameObjects.Text => {
      const font = `${style.fontStyle ?? ''} ${String(style.fontSize ?? '')} ${style.fontFamily ?? ''}`;
      const known = metrics.get(font);
      const text = add.text(0, 0, '', known === undefined ? style : { ...style, metrics: known });
      if (known === undefined) metrics.set(font, text.style.getTextMetrics());
      return text;
    };
    const times = (count: number, step: (i: number) => void): void => {
      for (let i = 0; i < count; i += 1) step(i);
    };
    const pooledButton = (list: readonly UiButton[], depth: number, make: () => UiButton): void => {
      const button = make();
      button.setDepth(depth);
      this.watchPressDuringMotion(button);
      this.watchSecondTapOfSwitch(button);
      button.container.setDepth(depth);
      layer.add(button.container);
      (list as UiButton[]).push(button);
    };
    times(SECTION_HEAD_POOL_SIZE, () =>
      into(this.sectionChips, content, () => add.rectangle(0, 0, 10, 18, 0xdfe8c8, 0.28).setOrigin(0, 0)),
    );
    times(SECTION_HEAD_POOL_SIZE, () =>
      into(this.sectionTexts, content, () => blank(font(12, true)).setOrigin(0, 0)),
    );
    times(INFO_ROW_POOL_SIZE, () =>
      into(this.infoRowBgs, content, () =>
        add.rectangle(0, 0, 10, 54, 0xf8f1e4, 1).setOrigin(0, 0).setStrokeStyle(1, 0xd8c7aa, 1),
      ),
    );
    times(INFO_ROW_POOL_SIZE, () =>
      into(this.infoRowTitleTexts, content, () => blank(font(12, true)).setOrigin(0, 0)),
    );
    times(INFO_ROW_POOL_SIZE, () =>
      into(this.infoRowValueTexts, content, () => blank(font(12, true)).setOrigin(1, 0)),
    );
    times(INFO_ROW_POOL_SIZE, () =>
      into(this.infoRowDetailTexts, content, () =>
        blank({ ...font(11, false), wordWrap: DETAIL_WRAP }).setOrigin(0, 0),
      ),
    );
    times(TEXT_BLOCK_POOL_SIZE, () =>
      into(this.textBlocks, content, () =>
        blank({ ...font(12, false, DEFAULT_TEXT_BLOCK_COLOR), wordWrap: DETAIL_WRAP }).setOrigin(0, 0),
      ),
    );
    times(ITEM_BUTTON_POOL_SIZE, (i) =>
      pooledButton(this.itemButtons, buttons, () => {
        const button = new UiButton(this.scene, 0, 0, 120, 52, '', () => this.handleItemTap(i));
        button.setHitPadding(0).setTextPadding(8, 8).setLineSpacing(0);
        button.setTextHorizontalAlign('center').setTextVerticalAlign('middle');
        this.gemPackAmountWidths.push(0);
        return button;
      }),
    );
    times(CARD_ACTION_POOL_SIZE, (i) =>
      pooledButton(
        this.cardActionButtons,
        buttons + 1,
        () => new UiButton(this.scene, 0, 0, 72, 28, '', () => this.handleCardActionTap(i)),
      ),
    );
    times(ITEM_BUTTON_POOL_SIZE, () =>
      into(this.gemPackAmountTexts, buttons + 1, () => blank(font(20, true)).setOrigin(0.5, 0.5)),
    );
    times(ITEM_BUTTON_POOL_SIZE, () =>
      into(this.gemPackPriceTexts, buttons + 1, () => blank(font(14, true)).setOrigin(0.5, 0.5)),
    );
    times(ITEM_BUTTON_POOL_SIZE, () =>
      into(this.gemPackIcons, buttons + 1, () => add.image(0, 0, TEXTURE_KEYS.gem).setTint(GEM_TINT)),
    );
  }

  /**
   * A zone draws nothing, but on the scene's list each frame's drawing walks it, shown or not. Taps
   * take the topmost zone by the order drawn, which the layer keeps: it holds every zone between the
   * close button and the next depth up, in the order they were made.
   */
  private gatherHitZones(): void {
    const buttons = [this.closeButton, ...this.itemButtons, ...this.cardActionButtons];
    this.hitZones.add(buttons.map((button) => button.hitTarget));
  }

  /** The mask filter where the renderer has filters, a geometry mask on the canvas renderer. */
  private applyContentMask(): void {
    if (this.scene.renderer.type === Phaser.WEBGL) {
      this.contentLayer.enableFilters();
      const filter = this.contentLayer.filters?.internal.addMask(this.contentMask) ?? null;
      if (filter) filter.autoUpdate = false;
      this.maskFilter = filter;
      // The mask's picture lives on the GPU only: a lost context takes it, and the page with it.
      this.scene.game.renderer.on(Phaser.Renderer.Events.RESTORE_WEBGL, () => {
        if (this.maskFilter) this.maskFilter.needsUpdate = true;
      });
    } else {
      this.contentLayer.setMask(this.contentMask.createGeometryMask());
    }
  }

  private registerInput(): void {
    const input = this.scene.input;
    input.on(
      Phaser.Input.Events.POINTER_DOWN,
      (pointer: Phaser.Input.Pointer, over: readonly Phaser.GameObjects.GameObject[]) => {
        this.pressAbovePanel = isAbovePanel(over);
        this.handleContentPointerDown(pointer);
      },
    );
    input.on(Phaser.Input.Events.POINTER_MOVE, (pointer: Phaser.Input.Pointer) =>
      this.handleContentPointerMove(pointer),
    );
    input.on(Phaser.Input.Events.POINTER_UP, (pointer: Phaser.Input.Pointer) =>
      this.handleContentPointerUp(pointer),
    );
    input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, (pointer: Phaser.Input.Pointer) =>
      this.handleContentPointerUp(pointer),
    );
    input.on(
      Phaser.Input.Events.POINTER_WHEEL,
      (
        pointer: Phaser.Input.Pointer,
        over: readonly Phaser.GameObjects.GameObject[],
        _dx: number,
        dy: number,
      ) => {
        if (!isAbovePanel(over)) this.handleContentWheel(pointer, dy);
      },
    );
    this.scrollThumb.on(
      Phaser.Input.Events.GAMEOBJECT_DRAG,
      (_pointer: Phaser.Input.Pointer, _x: number, y: number) => this.handleThumbDrag(y),
    );
  }

  /**
   * While the content moves the hit areas stay where the last full layout left them, so a press then
   * may sit on another card than the one drawn under it: it only stops the glide and never taps.
   */
  private watchPressDuringMotion(button: UiButton): void {
    button.hitTarget.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
      if (this.pressedOffCanvas(button, pointer)) return;
      if (!this.isContentMoving()) return;
      button.cancelPendingTap();
      if (this.contentDragPointerId !== null) return;
      this.contentScrollVelocity = 0;
      this.finalizeFastScrollLayout();
    });
  }

  /** The second tap of a double tap on a control that switched the page does not act on the new page. */
  private watchSecondTapOfSwitch(button: UiButton): void {
    button.hitTarget.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
      const next = markOfQuickTap(this.pageSwitchTap, pointer);
      if (next === null) return;
      button.cancelPendingTap();
      this.pageSwitchTap = next;
    });
  }

  /**
   * A press on a dialog or prompt over the canvas reaches the engine through its window listeners, at
   * the same place; it belongs to the dialog and never taps the button of the panel beneath it.
   */
  private watchPressOffCanvas(button: UiButton): void {
    button.hitTarget.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) =>
      this.pressedOffCanvas(button, pointer),
    );
  }

  private pressedOffCanvas(button: UiButton, pointer: Phaser.Input.Pointer): boolean {
    if (pointer.downElement === this.scene.game.canvas) return false;
    button.cancelPendingTap();
    return true;
  }

  // ---- Navigation ---------------------------------------------------------------------------------

  /** The page shown now: the mode's, or in the Menu the one of `menuPage`. */
  currentPageKey(): PageKey {
    return pageKeyFor(this.mode, this.menuPage);
  }

  getCardSections(): readonly CardSection[] {
    return this.pages[this.currentPageKey()].build(this.context);
  }

  getCards(): PanelCard[] {
    return collectCards(this.getCardSections());
  }

  isMenuSubpage(): boolean {
    return PANEL_PAGES[this.currentPageKey()].placement === 'menuSubpage';
  }

  setMode(mode: PanelMode): void {
    if (mode !== this.mode) {
      this.pages[this.currentPageKey()].leave(this.context);
      this.startPageAtTop();
    }
    if (mode !== 'menu') this.menuPage = 'home';
    this.mode = mode;
    // A Menu page starts its loads when the Menu's home opens it.
    if (mode !== 'menu') this.pages[mode].enter(this.context);
    if (!this.open) {
      this.refreshPendingWhileClosed = true;
      this.applyClosedVisibility();
      return;
    }
    this.refresh();
  }

  setOpen(open: boolean): void {
    this.open = open;
    // Closed, the panel stops its glide and has nothing to do each frame.
    this.scene.events.off(Phaser.Scenes.Events.UPDATE, this.glide);
    if (open) {
      this.scene.events.on(Phaser.Scenes.Events.UPDATE, this.glide);
      this.contentLayer.setVisible(true);
      this.setHitZonesShown(true);
      this.refreshPendingWhileClosed = false;
      this.performRefresh();
      return;
    }
    this.pendingRefreshEvent?.remove(false);
    this.pendingRefreshEvent = null;
    this.resetContentDrag();
    this.cancelScrollableContentTaps();
    this.contentScrollVelocity = 0;
    this.refreshPendingWhileClosed = true;
    this.applyClosedVisibility();
  }

  /** Moves in the Menu; the mode is not touched. */
  openMenuPage(page: MenuPage): void {
    this.menuPage = page;
    this.pages[pageKeyFor('menu', page)].enter(this.context);
    this.startPageAtTop();
    this.refresh();
  }

  handleHeaderAction(): void {
    if (this.isMenuSubpage()) {
      this.menuPage = 'home';
      this.startPageAtTop();
      this.refresh();
      return;
    }
    this.hud.closePanel();
  }

  // ---- Refresh ------------------------------------------------------------------------------------

  refresh(): void {
    if (this.holdRefresh() || this.pendingRefreshEvent) return;
    this.pendingRefreshEvent = this.scene.time.delayedCall(0, () => {
      this.pendingRefreshEvent = null;
      if (!this.holdRefresh()) this.performRefresh();
    });
  }

  /** Closed or moving: the rebuild is marked for the opening or the rest, and waits. */
  private holdRefresh(): boolean {
    if (!this.open) {
      this.refreshPendingWhileClosed = true;
      return true;
    }
    if (this.isFastScrolling()) {
      this.refreshPendingAfterScroll = true;
      return true;
    }
    return false;
  }

  performRefresh(): void {
    const sections = this.getCardSections();
    const inputs = this.layoutInputs();
    // The balance asks for a rebuild as often as coins land, and mostly nothing drawn changes: the
    // drawing stays, and only the taps move to the new build's.
    const shown = this.shownBuild;
    const relabelled =
      shown !== null && shown.inputs === inputs ? relabelledCards(shown.sections, sections) : null;
    if (relabelled !== null) {
      const cards = collectCards(sections);
      this.adoptTaps(cards);
      // A goal's progress moves its card's label alone; the layout never reads labels.
      if (relabelled.length > 0) UiButton.batch(() => this.relabelCards(relabelled, cards));
      this.shownBuild = { sections, inputs };
      return;
    }
    // The page is built once for its binding and its layout, and a card bound and laid out again is
    // fitted and drawn once, at the end.
    this.refreshSections = sections;
    try {
      UiButton.batch(() => {
        if (this.lastViewportWidth > 0 && this.lastNavTopY > 0) {
          this.pendingDetails = new Map();
          this.updateContent();
          this.layoutFromCache();
          this.flushPendingDetails();
        } else {
          this.updateContent();
          // Hiding a button drops the press on it, so the actions' layout alone hides them otherwise.
          for (const button of this.cardActionButtons) button.setVisible(false);
          this.updateVisibility();
        }
      });
    } finally {
      this.refreshSections = null;
      this.pendingDetails = null;
    }
    this.shownBuild = { sections, inputs: this.layoutInputs() };
  }

  /** Details the layout placed no row for keep the binding's text all the same. */
  private flushPendingDetails(): void {
    const pending = this.pendingDetails;
    this.pendingDetails = null;
    pending?.forEach(({ value, color }, i) => {
      const detail = this.infoRowDetailTexts[i];
      if (detail) setTextAndColorIfChanged(detail, value, color);
    });
  }

  /** Everything besides the page's sections that a rebuild draws from. */
  private layoutInputs(): string {
    return [
      this.open,
      this.currentPageKey(),
      this.session.getLanguage(),
      measureGeneration(),
      this.lastViewportWidth,
      this.lastViewportHeight,
      this.lastNavTopY,
      this.lastTopHudBottom,
      this.lastSideInsets.left,
      this.lastSideInsets.right,
      this.contentScrollOffset,
      this.contentScrollNeedsFullLayout,
    ].join('|');
  }

  /** The cards' and their actions' taps of a build that draws as the one shown. */
  private adoptTaps(cards: readonly PanelCard[]): void {
    this.cachedCardPlacements = this.cachedCardPlacements.map((placement, i) => ({
      ...placement,
      card: cards[i] ?? placement.card,
    }));
    this.cachedCardActionPlacements = placeCardActions(
      this.cachedCardPlacements,
      this.contentScrollOffset,
      this.cachedContentTop,
      this.cachedContentHeight,
      this.cachedVisible,
    );
  }

  private relabelCards(indexes: readonly number[], cards: readonly PanelCard[]): void {
    for (const i of indexes) {
      const card = cards[i];
      if (card) this.itemButtons[i]?.setLabel(cardLabel(card));
    }
  }

  /** The page being rebuilt, or the page as it stands now. */
  private currentSections(): readonly CardSection[] {
    return this.refreshSections ?? this.getCardSections();
  }

  // ---- Binding ------------------------------------------------------------------------------------

  updateContent(): void {
    this.shownBuild = null;
    const open = this.open;
    const sections = this.currentSections();
    this.background.setVisible(open);
    this.titleText.setVisible(open);
    this.closeButton.setVisible(open);
    if (!open) {
      for (const chip of this.sectionChips) chip.setVisible(false);
      for (const text of this.sectionTexts) text.setVisible(false);
      this.sectionDividers.clear().setVisible(false);
    }
    this.syncScrollbarVisibility(open);
    this.updateHeader();

    const cards = collectCards(sections);
    const wide = isWideWidth(this.lastViewportWidth);
    this.itemButtons.forEach((button, i) => {
      const card = cards[i];
      if (!card) {
        button.setVisible(false);
        return;
      }
      this.bindCard(button, card, wide, open);
    });

    const rows = collectRows(sections);
    for (let i = 0; i < INFO_ROW_POOL_SIZE; i += 1) {
      const row = rows[i];
      const bg = this.infoRowBgs[i];
      const title = this.infoRowTitleTexts[i];
      const value = this.infoRowValueTexts[i];
      const detail = this.infoRowDetailTexts[i];
      if (!bg || !title || !value || !detail) continue;
      if (!row) {
        this.setInfoRowVisible(i, false);
        continue;
      }
      const style = getInfoRowStyle(row.tone ?? 'default');
      setTextAndColorIfChanged(title, row.title, style.title);
      setTextAndColorIfChanged(value, row.value, style.value);
      if (this.pendingDetails) this.pendingDetails.set(i, { value: row.detail, color: style.detail });
      else setTextAndColorIfChanged(detail, row.detail, style.detail);
      bg.setFillStyle(style.fill, 1).setStrokeStyle(1, style.border, 1);
      this.setInfoRowVisible(i, open);
    }

    const blocks = collectTextBlocks(sections);
    this.textBlocks.forEach((text, i) => {
      const block = blocks[i];
      if (!block) {
        text.setVisible(false);
        return;
      }
      setTextAndColorIfChanged(text, block.text, block.color ?? DEFAULT_TEXT_BLOCK_COLOR);
      text.setVisible(open);
    });
  }

  private bindCard(button: UiButton, card: PanelCard, wide: boolean, open: boolean): void {
    button.setLabel(cardLabel(card));
    button.setIconPlacement(card.iconPlacement ?? 'left');
    button.setIcon(
      card.iconTextureKey ?? null,
      card.iconFrame,
      card.iconSize ?? getDefaultCardIconSize(wide),
      card.iconGap ?? getDefaultCardIconGap(wide),
    );
    button.setBackgroundTexture(card.backgroundTextureKey ?? null, card.backgroundFrame);
    button.setBackgroundOverlayAlpha(card.backgroundOverlayAlpha ?? null);
    button.setBadgeIcon(
      card.badgeIconTextureKey ?? null,
      card.badgeIconFrame,
      card.badgeIconSize ?? getDefaultCurrencyBadgeSize(wide),
      card.badgeIconGap ?? getDefaultCurrencyBadgeGap(wide),
    );
    button.setBadgeIconSide(card.badgeIconSide ?? 'left');
    button.setEnabled(card.enabled);
    button.setInteractiveEnabled(card.interactive !== false);
    const style: CardVisualStyle = resolveCardVisualStyle(card);
    button.setStyle(style.fill, style.border, style.text, style.alpha, style.borderWidth);
    button.setVisible(open);
  }

  updateHeader(): void {
    const page = PANEL_PAGES[this.currentPageKey()];
    setTextIfChanged(this.titleText, this.session.text(page.titleKey));
    const icon = this.getTitleIconFrame();
    if (icon !== null && this.titleIcon.texture.key !== icon) this.titleIcon.setTexture(icon);
    this.titleIcon.setVisible(this.open && icon !== null);
    this.closeButton.setLabel(this.isMenuSubpage() ? this.session.text('common.back') : 'X');
  }

  /** The title icon's texture; Menu sub-pages have none. */
  getTitleIconFrame(): string | null {
    return PANEL_PAGES[this.currentPageKey()].titleIcon;
  }

  // ---- Layout -------------------------------------------------------------------------------------

  resize(
    viewportWidth: number,
    viewportHeight: number,
    navTopY: number,
    topHudBottom = 0,
    sideInsets: SideInsets = NO_SIDE_INSETS,
  ): void {
    this.shownBuild = null;
    this.lastSideInsets = sideInsets;
    this.lastViewportWidth = viewportWidth;
    this.lastViewportHeight = viewportHeight;
    this.lastNavTopY = navTopY;
    this.lastTopHudBottom = topHudBottom;
    if (!this.open) {
      this.applyClosedVisibility();
      return;
    }
    const layout = layoutPanel({
      viewportWidth,
      sideInsets,
      navTopY,
      topHudBottom,
      page: PANEL_PAGES[this.currentPageKey()].layout,
      menuSubpage: this.isMenuSubpage(),
      sections: this.currentSections(),
      scrollOffset: this.contentScrollOffset,
      language: this.session.getLanguage(),
      measures: this.layoutMeasures(),
    });
    const { panelWidth: width, panelHeight: height } = layout;

    this.contentScrollMax = layout.scrollMax;
    this.contentScrollOffset = layout.scrollOffset;
    this.contentViewportRect = layout.contentRect;
    this.contentMask
      .clear()
      .fillStyle(0xffffff, 1)
      .fillRect(layout.maskRect.x, layout.maskRect.y, layout.maskRect.width, layout.maskRect.height);
    if (this.maskFilter) this.maskFilter.needsUpdate = true;

    this.background
      .setVisible(true)
      .setSize(width, height)
      .setPosition(layout.panelLeft + width / 2, layout.panelBottom - height / 2);
    this.titleText.setVisible(true);
    this.closeButton.setVisible(true);
    for (const chip of this.sectionChips) chip.setVisible(false);
    for (const text of this.sectionTexts) text.setVisible(false);
    this.sectionDividers.clear().setVisible(false);

    this.hud.panelHeaderPlaced?.({ top: layout.panelTop, bottom: layout.panelTop + layout.headerHeight });
    const header = layout.header;
    const button = header.button;
    this.closeButton.setLabel(button.kind === 'back' ? this.session.text('common.back') : 'X');
    this.closeButton.setPosition(button.x, button.y).setSize(button.width, button.height, button.fontSize);
    this.closeButton.setStyle(button.fill, button.border, button.text);
    setFontSizeIfChanged(this.titleText, header.titleFontSize);
    this.titleText.setPosition(header.titleX, header.titleY);
    if (header.icon) {
      this.titleIcon
        .setPosition(header.icon.x, header.icon.y)
        .setDisplaySize(header.icon.size, header.icon.size);
    }
    this.titleIcon.setVisible(header.icon !== null && this.getTitleIconFrame() !== null);

    const bar = layout.scrollbar;
    if (bar) {
      this.scrollTrackTop = bar.trackTop;
      this.scrollTrackHeight = bar.trackHeight;
      this.scrollThumbHeight = bar.thumbHeight;
      this.scrollTrack.setPosition(bar.x, bar.trackTop).setSize(SCROLLBAR_WIDTH, bar.trackHeight);
      this.scrollThumb.setSize(SCROLLBAR_WIDTH, bar.thumbHeight).setX(bar.x);
    }
    this.syncScrollbarVisibility(true);

    this.cachedCardPlacements = layout.cards;
    this.cachedRowPlacements = layout.rows;
    this.cachedTextPlacements = layout.texts;
    this.cachedSectionHeaderPlacements = layout.sectionHeads;
    this.cachedDividerPlacements = layout.dividers;
    this.cachedDetailedCardMode = layout.detailed;
    this.cachedContentTop = layout.contentRect.y;
    this.cachedContentHeight = layout.contentRect.height;
    this.cachedVisible = this.open;
    this.cachedPageLayout = PANEL_PAGES[this.currentPageKey()].layout;
    this.cachedWide = layout.wide;
    this.cachedScrollbarReserved = layout.scrollbarReserve > 0;
    this.contentScrollNeedsFullLayout = false;
    this.applyScrollableLayoutFromCache({ fullLayout: true });
  }

  layoutFromCache(): void {
    if (this.lastViewportWidth > 0 && this.lastNavTopY > 0) {
      this.resize(
        this.lastViewportWidth,
        this.lastViewportHeight,
        this.lastNavTopY,
        this.lastTopHudBottom,
        this.lastSideInsets,
      );
    }
  }

  /** The track and thumb only show, and the thumb only drags, while the content can scroll. */
  private syncScrollbarVisibility(open: boolean): void {
    const scrolls = open && this.contentScrollMax > 0;
    this.scrollTrack.setVisible(scrolls);
    this.scrollThumb.setVisible(scrolls);
    if (scrolls) {
      if (!this.scrollThumb.input?.enabled)
        this.scrollThumb.setInteractive({ draggable: true, useHandCursor: true });
    } else if (this.scrollThumb.input?.enabled) {
      this.scrollThumb.disableInteractive();
    }
  }

  applyScrollableLayoutFromCache({ fullLayout = true }: { fullLayout?: boolean } = {}): void {
    this.shownBuild = null;
    // A full layout's runs of card and action setters fit and draw each label once, at the end; a
    // scroll step, every frame of a glide, only moves what is laid out.
    if (fullLayout) UiButton.batch(() => this.placeScrollableContent(true));
    else this.placeScrollableContent(false);
  }

  private placeScrollableContent(fullLayout: boolean): void {
    const offset = this.contentScrollOffset;
    const top = this.cachedContentTop;
    const height = this.cachedContentHeight;
    const visible = this.cachedVisible;

    if (this.contentScrollMax > 0) {
      this.scrollThumb.setY(
        scrollThumbTop(
          this.scrollTrackTop,
          this.scrollTrackHeight,
          this.scrollThumbHeight,
          offset,
          this.contentScrollMax,
        ),
      );
    }

    if (fullLayout) {
      const dividers = this.sectionDividers.clear();
      dividers.setVisible(visible && this.cachedSectionHeaderPlacements.length > 0);
      dividers.lineStyle(1, DIVIDER_COLOR, DIVIDER_ALPHA);
      for (const divider of this.cachedDividerPlacements) {
        const y = divider.yBase - offset;
        if (y >= top && y <= top + height)
          dividers.lineBetween(divider.startX, y + 0.5, divider.endX, y + 0.5);
      }
    } else {
      this.sectionDividers.setVisible(false);
    }

    for (let i = 0; i < SECTION_HEAD_POOL_SIZE; i += 1) {
      const chip = this.sectionChips[i];
      const text = this.sectionTexts[i];
      if (!chip || !text) continue;
      const head = this.cachedSectionHeaderPlacements[i];
      if (!head) {
        chip.setVisible(false);
        text.setVisible(false);
        continue;
      }
      const y = head.yBase - offset;
      chip.setPosition(head.x, y);
      if (fullLayout) {
        chip
          .setSize(head.width, head.height)
          .setFillStyle(head.fill, 0.28)
          .setStrokeStyle(1, head.border, 0.65);
        setTextAndColorIfChanged(text, head.title, head.text);
      }
      text.setPosition(head.x + 8, y + 2);
      const shown = visible && isInView(y, head.height, top, height);
      chip.setVisible(shown);
      text.setVisible(shown);
    }

    for (let i = 0; i < ITEM_BUTTON_POOL_SIZE; i += 1) {
      const button = this.itemButtons[i];
      if (!button) continue;
      const placement = this.cachedCardPlacements[i];
      if (!placement) {
        button.setVisible(false);
        button.clearHitClipRect();
        this.hideGemPack(i);
        continue;
      }
      const y = placement.yBase - offset;
      if (fullLayout) {
        this.layoutCardButton(button, placement, y, visible);
      } else {
        button.container.setPosition(snapPixel(placement.x), snapPixel(y));
        button.container.setVisible(visible && isInView(y, placement.height, top, height));
      }
      if (placement.card.textLayout === 'gemPack') this.layoutGemPack(i, placement, y, visible, fullLayout);
      else this.hideGemPack(i);
    }

    this.layoutCardActions(visible, top, height, fullLayout);

    for (let i = 0; i < INFO_ROW_POOL_SIZE; i += 1) {
      const bg = this.infoRowBgs[i];
      const title = this.infoRowTitleTexts[i];
      const value = this.infoRowValueTexts[i];
      const detail = this.infoRowDetailTexts[i];
      if (!bg || !title || !value || !detail) continue;
      const placement = this.cachedRowPlacements[i];
      if (!placement) {
        this.setInfoRowVisible(i, false);
        continue;
      }
      const y = placement.yBase - offset;
      bg.setPosition(placement.x, y);
      if (fullLayout) {
        bg.setSize(placement.width, placement.height);
        const wrapWidth = infoRowDetailWrapWidth(placement.width);
        const pending = this.pendingDetails?.get(i);
        if (pending) {
          this.pendingDetails?.delete(i);
          setTextAndColorIfChanged(detail, pending.value, pending.color, wrapWidth);
        } else {
          setWrapWidthIfChanged(detail, wrapWidth);
        }
      }
      title.setPosition(placement.x + 12, y + 9);
      // A long value (a player's name of wide letters) shrinks into the room beside its title.
      const room = placement.width - 24 - title.width - INFO_ROW_VALUE_GAP;
      value.setScale(Math.min(1, Math.max(1, room) / Math.max(1, value.width)));
      value.setPosition(placement.x + placement.width - 12, y + 9);
      detail.setPosition(placement.x + 12, y + 28);
      this.setInfoRowVisible(i, visible && isInView(y, placement.height, top, height));
    }

    for (let i = 0; i < TEXT_BLOCK_POOL_SIZE; i += 1) {
      const text = this.textBlocks[i];
      if (!text) continue;
      const placement = this.cachedTextPlacements[i];
      if (!placement) {
        text.setVisible(false);
        continue;
      }
      const y = placement.yBase - offset;
      if (fullLayout) setWrapWidthIfChanged(text, placement.width);
      text.setPosition(placement.x, y);
      text.setVisible(visible && isInView(y, placement.height, top, height));
    }
  }

  private setInfoRowVisible(i: number, shown: boolean): void {
    this.infoRowBgs[i]?.setVisible(shown);
    this.infoRowTitleTexts[i]?.setVisible(shown);
    this.infoRowValueTexts[i]?.setVisible(shown);
    this.infoRowDetailTexts[i]?.setVisible(shown);
  }

  private layoutCardButton(button: UiButton, placement: CardPlacement, y: number, visible: boolean): void {
    const card = placement.card;
    const style = resolveCardTextLayout(card, this.cachedPageLayout, this.cachedWide, placement.width);
    button.setPosition(placement.x, y);
    button.setSize(placement.width, placement.height, style.fontSize);
    button.setHitPadding(style.hitPadding);
    button.setTextPadding(style.paddingX, style.paddingY);
    button.setTrailingContentReserve(style.trailingReserve);
    button.setLineSpacing(style.lineSpacing);
    button.setTextHorizontalAlign(style.horizontalAlign);
    button.setTextVerticalAlign(style.verticalAlign);
    button.setAutoFitText(style.autoFit);
    button.setLabel(cardLabel(card));
    this.applyViewportHitClip(
      button,
      placement.x,
      y,
      placement.width,
      placement.height,
      this.cachedContentTop,
      this.cachedContentHeight,
    );
    button.setVisible(visible);
  }

  private layoutGemPack(
    i: number,
    placement: CardPlacement,
    y: number,
    visible: boolean,
    fullLayout: boolean,
  ): void {
    const amount = this.gemPackAmountTexts[i];
    const price = this.gemPackPriceTexts[i];
    const icon = this.gemPackIcons[i];
    if (!amount || !price || !icon) return;
    const card = placement.card;
    if (fullLayout) {
      const color = resolveCardVisualStyle(card).text;
      setFontSizeIfChanged(amount, this.cachedWide ? 22 : 20);
      setFontSizeIfChanged(price, this.cachedWide ? 15 : 14);
      setTextAndColorIfChanged(amount, card.gemPackAmount ?? '', color);
      setTextAndColorIfChanged(price, card.gemPackPrice ?? '', color);
      this.gemPackAmountWidths[i] = this.measureTextWidth(amount, amount.text);
    }
    const spot = placeGemPack(
      placement.x,
      y,
      placement.width,
      placement.height,
      this.gemPackAmountWidths[i] ?? 0,
      this.cachedWide,
    );
    icon.setPosition(spot.iconX, spot.rowY);
    if (fullLayout) icon.setDisplaySize(spot.iconSize, spot.iconSize);
    amount.setPosition(spot.amountX, spot.rowY);
    price.setPosition(spot.priceX, spot.priceY);
    const shown = visible && isInView(y, placement.height, this.cachedContentTop, this.cachedContentHeight);
    icon.setVisible(shown);
    amount.setVisible(shown);
    price.setVisible(shown);
  }

  private hideGemPack(i: number): void {
    this.gemPackAmountTexts[i]?.setVisible(false);
    this.gemPackPriceTexts[i]?.setVisible(false);
    this.gemPackIcons[i]?.setVisible(false);
  }

  layoutCardActions(visible: boolean, contentTop: number, contentHeight: number, fullLayout = true): void {
    const placements = placeCardActions(
      this.cachedCardPlacements,
      this.contentScrollOffset,
      contentTop,
      contentHeight,
      visible,
    );
    this.cachedCardActionPlacements = placements;
    this.cardActionButtons.forEach((button, i) => {
      const placement = placements[i];
      if (!placement) {
        button.setVisible(false);
        button.clearHitClipRect();
        return;
      }
      if (!fullLayout) {
        button.container.setPosition(snapPixel(placement.x), snapPixel(placement.y));
        button.container.setVisible(placement.visible);
        return;
      }
      const action = placement.action;
      button.setPosition(placement.x, placement.y);
      button.setLabel(action.label);
      button.setSize(placement.width, placement.height, 11);
      button.setTextPadding(4, 4);
      button.setLineSpacing(0);
      button.setTextHorizontalAlign('center');
      button.setTextVerticalAlign('middle');
      button.setStyle(
        action.fillColor ?? 0xf3ead7,
        action.borderColor ?? 0x9a7a52,
        action.textColor ?? '#5b442d',
        0.98,
        2,
      );
      button.setInteractiveEnabled(true);
      this.applyViewportHitClip(
        button,
        placement.x,
        placement.y,
        placement.width,
        placement.height,
        contentTop,
        contentHeight,
      );
      button.setVisible(visible);
    });
  }

  applyViewportHitClip(
    button: UiButton,
    x: number,
    y: number,
    width: number,
    height: number,
    contentTop: number,
    contentHeight: number,
  ): void {
    const view = this.contentViewportRect;
    const clip = viewportHitClip(x, y, width, height, {
      x: view.x,
      y: contentTop,
      width: view.width,
      height: contentHeight,
    });
    button.setHitClipRect(clip.x, clip.y, clip.width, clip.height);
  }

  applyClosedVisibility(): void {
    this.shownBuild = null;
    this.hud.panelHeaderPlaced?.(null);
    // A hidden layer skips its mask pass too, so the closed panel costs no frame time.
    this.contentLayer.setVisible(false);
    for (const object of [
      this.background,
      this.titleIcon,
      this.titleText,
      this.scrollTrack,
      this.scrollThumb,
    ]) {
      object.setVisible(false);
    }
    if (this.scrollThumb.input?.enabled) this.scrollThumb.disableInteractive();
    this.closeButton.setVisible(false);
    for (const chip of this.sectionChips) chip.setVisible(false);
    for (const text of this.sectionTexts) text.setVisible(false);
    this.sectionDividers.clear().setVisible(false);
    for (const button of [...this.itemButtons, ...this.cardActionButtons]) {
      button.setVisible(false);
      button.clearHitClipRect();
    }
    const lists = [
      this.infoRowBgs,
      this.infoRowTitleTexts,
      this.infoRowValueTexts,
      this.infoRowDetailTexts,
      this.textBlocks,
      this.gemPackAmountTexts,
      this.gemPackPriceTexts,
      this.gemPackIcons,
    ];
    for (const list of lists) for (const object of list) object.setVisible(false);
    this.setHitZonesShown(false);
  }

  /** While the panel is closed its zones take no taps and cost the frame's walk one layer. */
  private setHitZonesShown(shown: boolean): void {
    this.hitZones.setVisible(shown);
  }

  /** Before any geometry is known: keep only what lies in the content viewport's band. */
  updateVisibility(): void {
    this.shownBuild = null;
    const top = this.contentViewportRect.y;
    const bottom = top + this.contentViewportRect.height;
    const overlaps = (y: number, h: number): boolean => this.open && y < bottom && y + h > top;
    for (const button of this.itemButtons) {
      if (button.visible && !overlaps(button.container.y, button.height)) button.setVisible(false);
    }
    this.infoRowBgs.forEach((bg, i) => {
      if (bg.visible && !overlaps(bg.y, bg.height)) this.setInfoRowVisible(i, false);
    });
    for (const text of this.textBlocks) {
      if (text.visible && !overlaps(text.y, text.height)) text.setVisible(false);
    }
  }

  // ---- Measuring ----------------------------------------------------------------------------------

  /** Rendered width in the object's font, rounded up, plus its stroke. */
  measureTextWidth(textObject: Phaser.GameObjects.Text, text: string): number {
    textObject.style.syncFont(textObject.canvas, textObject.context);
    return Math.ceil(textObject.context.measureText(text).width) + textObject.style.strokeThickness;
  }

  /** The height a draw would give the detail, found without drawing it and uploading the drawing. */
  private measureDetailHeight(detail: string, wrapWidth: number): number {
    const measure = this.detailMeasureText;
    const { style, padding } = measure;
    style.wordWrapWidth = wrapWidth;
    style.syncFont(measure.canvas, measure.context);
    const lines = measure.runWordWrap(detail).split(measure.splitRegExp as RegExp);
    const size = Phaser.GameObjects.GetTextSize(measure, style.getTextMetrics(), lines);
    return size.height + (padding.top ?? 0) + (padding.bottom ?? 0);
  }

  private measureBlockLines(text: string, wrapWidth: number): number {
    const measure = this.blockMeasureText;
    setWrapWidthIfChanged(measure, wrapWidth);
    return measure.getWrappedText(text).length;
  }

  /**
   * One layout measures each row at two widths at most, and an open page is laid out again on every
   * change of the balance: measuring draws the text, so each row's height is measured once.
   */
  private layoutMeasures(): LayoutMeasures {
    const titleText = this.sectionTexts[0];
    return {
      titleWidth: (title) => (titleText ? this.measureTextWidth(titleText, title) : 0),
      detailHeight: (detail, wrapWidth) => {
        const key = `${wrapWidth}\n${detail}`;
        return (
          this.detailHeights.get(key) ??
          this.detailHeights.set(key, this.measureDetailHeight(detail, wrapWidth))
        );
      },
      blockLines: (text, wrapWidth) => this.measureBlockLines(text, wrapWidth),
    };
  }

  /** The width the walk gives rows: the panel's inner width, less the scrollbar's room when it scrolled. */
  getRowContentWidth(): number {
    const width = this.lastViewportWidth > 0 ? this.lastViewportWidth : 390;
    return panelWidthFor(width, this.lastSideInsets) - 28 - (this.cachedScrollbarReserved ? 14 : 0);
  }

  getSectionedContentHeight(
    sections: readonly CardSection[],
    columns: number,
    cardHeight: number,
    gap: number,
  ): number {
    return sectionedContentHeight(
      sections,
      columns,
      cardHeight,
      gap,
      this.getRowContentWidth(),
      this.layoutMeasures(),
    );
  }

  getSectionedPanelHeight(
    sections: readonly CardSection[],
    columns: number,
    cardHeight: number,
    gap: number,
  ): number {
    return sectionedPanelHeight(
      PANEL_PAGES[this.currentPageKey()].layout.header,
      this.getSectionedContentHeight(sections, columns, cardHeight, gap),
    );
  }

  getDefaultCardIconSize(): number {
    return getDefaultCardIconSize(isWideWidth(this.lastViewportWidth));
  }

  getDefaultCardIconGap(): number {
    return getDefaultCardIconGap(isWideWidth(this.lastViewportWidth));
  }

  getDefaultCurrencyBadgeSize(): number {
    return getDefaultCurrencyBadgeSize(isWideWidth(this.lastViewportWidth));
  }

  getDefaultCurrencyBadgeGap(): number {
    return getDefaultCurrencyBadgeGap(isWideWidth(this.lastViewportWidth));
  }

  // ---- Taps ---------------------------------------------------------------------------------------

  handleItemTap(index: number): void {
    const placement = this.cachedCardPlacements[index];
    const button = this.itemButtons[index];
    if (placement && button) {
      const centre = { x: button.container.x + button.width / 2, y: button.container.y + button.height / 2 };
      this.pages[this.currentPageKey()].tapCard(this.context, placement.card, centre);
    }
    this.refresh();
  }

  handleCardActionTap(index: number): void {
    const placement = this.cachedCardActionPlacements[index];
    if (!placement || !placement.visible) return;
    placement.action.action();
  }

  // ---- Scrolling ----------------------------------------------------------------------------------

  isFastScrolling(): boolean {
    return (
      this.contentDragPointerId !== null ||
      this.contentScrollNeedsFullLayout ||
      !isScrollAtRest(this.contentScrollVelocity)
    );
  }

  /** The content is moving under the finger, so the hit areas may not match the drawing. */
  private isContentMoving(): boolean {
    return (
      this.contentDragActive ||
      this.contentScrollNeedsFullLayout ||
      !isScrollAtRest(this.contentScrollVelocity)
    );
  }

  setContentScrollOffset(value: number): void {
    const next = clampScrollOffset(value, this.contentScrollMax);
    if (next === this.contentScrollOffset) {
      if (value < 0 || value > this.contentScrollMax) this.contentScrollVelocity = 0;
      return;
    }
    this.contentScrollOffset = next;
    this.contentScrollNeedsFullLayout = true;
    // A card pressed before the content moved is no longer the one under the finger.
    this.cancelScrollableContentTaps();
    this.applyScrollableLayoutFromCache({ fullLayout: false });
  }

  /**
   * Another page starts at rest at its top. A glide left running would hold the new page's rebuild
   * back, keep the old cards gliding under the new title, and open the new page part way down.
   */
  private startPageAtTop(): void {
    // A switch made by a tap ends at that pointer's release; any other leaves an older release here.
    const pointer = this.scene.input.activePointer;
    this.pageSwitchTap = { x: pointer.upX, y: pointer.upY, atMs: pointer.upTime };
    this.contentScrollOffset = 0;
    this.contentScrollVelocity = 0;
    this.resetContentDrag();
  }

  /** The head's top lands 4 px below the content top, as far as the content scrolls. */
  scrollToSectionHead(title: string): void {
    const head = this.cachedSectionHeaderPlacements.find((placement) => placement.title === title);
    if (!head) return;
    this.contentScrollVelocity = 0;
    this.setContentScrollOffset(head.yBase - this.cachedContentTop - 4);
  }

  scrollContentBy(delta: number): void {
    this.setContentScrollOffset(this.contentScrollOffset + delta);
  }

  updateScrollInertia(deltaMs: number): void {
    const tracked = this.contentDragPointerId !== null;
    const resting = isScrollAtRest(this.contentScrollVelocity);
    if (!this.open || this.contentScrollMax <= 0 || tracked || resting) {
      if (!tracked && (resting || this.contentScrollMax <= 0)) {
        this.contentScrollVelocity = 0;
        this.finalizeFastScrollLayout();
        this.flushRefreshAfterScroll();
      }
      return;
    }
    const before = this.contentScrollOffset;
    this.setContentScrollOffset(before + this.contentScrollVelocity * deltaMs);
    if (this.contentScrollOffset === before) this.contentScrollVelocity = 0;
    else this.contentScrollVelocity = glideVelocity(this.contentScrollVelocity, deltaMs);
  }

  resetContentDrag(): void {
    this.contentDragPointerId = null;
    this.contentDragActive = false;
    this.contentDragLastY = 0;
    this.contentDragLastTimeMs = 0;
    if (isScrollAtRest(this.contentScrollVelocity)) {
      this.contentScrollVelocity = 0;
      this.finalizeFastScrollLayout();
    }
  }

  finalizeFastScrollLayout(): void {
    if (!this.contentScrollNeedsFullLayout || !this.open) return;
    this.contentScrollNeedsFullLayout = false;
    this.applyScrollableLayoutFromCache({ fullLayout: true });
  }

  flushRefreshAfterScroll(): void {
    if (!this.refreshPendingAfterScroll || !this.open || this.isFastScrolling()) return;
    this.refreshPendingAfterScroll = false;
    this.refresh();
  }

  cancelScrollableContentTaps(): void {
    for (const button of this.itemButtons) button.cancelPendingTap();
    for (const button of this.cardActionButtons) button.cancelPendingTap();
  }

  private isInsideContentViewport(x: number, y: number): boolean {
    const view = this.contentViewportRect;
    return x >= view.x && x <= view.x + view.width && y >= view.y && y <= view.y + view.height;
  }

  private startContentDrag(pointer: Phaser.Input.Pointer, x: number, y: number): void {
    this.contentDragPointerId = pointer.id;
    this.contentDragStartX = x;
    this.contentDragStartY = y;
    this.contentDragStartScrollOffset = this.contentScrollOffset;
    this.contentDragActive = false;
    this.contentDragLastY = y;
    this.contentDragLastTimeMs = this.scene.time.now;
    this.contentScrollVelocity = 0;
  }

  /** Presses that no button claimed. */
  private handleContentPointerDown(pointer: Phaser.Input.Pointer): void {
    if (this.pressAbovePanel) return;
    if (!this.open || this.contentScrollMax <= 0 || !this.isInsideContentViewport(pointer.x, pointer.y))
      return;
    this.startContentDrag(pointer, pointer.x, pointer.y);
  }

  private handleContentPointerMove(pointer: Phaser.Input.Pointer): void {
    if (!pointer.isDown || this.contentScrollMax <= 0 || this.pressAbovePanel) return;
    if (this.contentDragPointerId === null) {
      // A press a card claimed becomes a drag once it moves. The engine keeps the press point of the
      // main mouse button only: a right or middle press would drag from the last left click's point.
      if (!pointer.primaryDown) return;
      if (!this.open || !this.isInsideContentViewport(pointer.downX, pointer.downY)) return;
      this.startContentDrag(pointer, pointer.downX, pointer.downY);
    }
    if (pointer.id !== this.contentDragPointerId) return;
    const dx = pointer.x - this.contentDragStartX;
    const dy = pointer.y - this.contentDragStartY;
    if (!this.contentDragActive) {
      if (!isContentDragStart(dx, dy)) return;
      this.contentDragActive = true;
      this.cancelScrollableContentTaps();
    }
    const now = this.scene.time.now;
    this.contentScrollVelocity = dragSampleVelocity(
      pointer.y,
      this.contentDragLastY,
      now,
      this.contentDragLastTimeMs,
    );
    this.contentDragLastY = pointer.y;
    this.contentDragLastTimeMs = now;
    this.setContentScrollOffset(this.contentDragStartScrollOffset - dy);
  }

  private handleContentPointerUp(pointer: Phaser.Input.Pointer): void {
    if (pointer.id !== this.contentDragPointerId) return;
    this.resetContentDrag();
  }

  private handleContentWheel(pointer: Phaser.Input.Pointer, deltaY: number): void {
    if (!this.open || this.contentScrollMax <= 0 || !this.isInsideContentViewport(pointer.x, pointer.y))
      return;
    this.contentScrollVelocity = 0;
    this.scrollContentBy(deltaY * CONTENT_WHEEL_FACTOR);
  }

  private handleThumbDrag(dragY: number): void {
    const { thumbTop, offset } = thumbDragOffset(
      dragY,
      this.scrollTrackTop,
      this.scrollTrackHeight,
      this.scrollThumbHeight,
      this.contentScrollMax,
    );
    this.scrollThumb.setY(thumbTop);
    this.contentScrollVelocity = 0;
    this.setContentScrollOffset(offset);
  }
}
