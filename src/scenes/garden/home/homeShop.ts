/*
 * Draws and runs the decoration shop of the own home. Each change of state goes through
 * `syncShop`, which either hides everything, hands the screen to the catalog, or lays out the bar
 * and the current page of cards. Presses change only a little state, such as the page or the open
 * catalog, and then call `syncShop` again. Cards and catalog both place through `placeFromShop`,
 * which asks the session for a decoration first and adds it to the home world only if one came
 * back. The drag code's sell test depends on `sellBounds`, which the last sync wrote.
 */
import type Phaser from 'phaser';
import {
  BIOMES,
  TEXTURE_KEYS,
  fillTemplate,
  formatCompactNumber,
  isTableId,
  translate,
  type BiomeId,
  type LanguageCode,
  type SafeAreaInsets,
} from '../../../model/index.ts';
import { getSafeAreaInsets } from '../../../platform/index.ts';
import type { TextKey } from '../../../texts/index.ts';
import type { TapMark } from '../../toolkit/doubleTap.ts';
import { FillRectangle } from '../../toolkit/fillSprite.ts';
import type { GameScene } from '../gameScene.ts';
import {
  DecorCard,
  SHOP_COLOURS,
  SHOP_TEXT,
  onPress,
  paintButton,
  setInput,
  setText,
  shopTextStyle,
  type DecorCardPlacement,
} from './decorCard.ts';
import { resizeShapeHitArea } from './hitArea.ts';
import { HomeCatalog } from './homeCatalog.ts';
import {
  SHOP_CARD_HEIGHT,
  SHOP_PANEL_HEIGHT,
  decorCardState,
  layoutShopBar,
  nextShopPlacement,
  pageCount,
  TIBU_HOME_SHOP_CARDS_PER_PAGE,
  type DecorCardState,
  type Rect,
} from './shopLayout.ts';
import type { TibuHomeWorld } from './tibuHomeWorld.ts';

/**
 * Mutable, because `sellBounds` stays one object for the life of the shop and each sync overwrites
 * its fields.
 */
interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Arrow {
  readonly zone: Phaser.GameObjects.Rectangle;
  readonly glyph: Phaser.GameObjects.Text;
}

export interface ShopBar {
  readonly panel: Phaser.GameObjects.Rectangle;
  readonly title: Phaser.GameObjects.Text;
  readonly coinIcon: Phaser.GameObjects.Image;
  readonly coinText: Phaser.GameObjects.Text;
  readonly gemIcon: Phaser.GameObjects.Image;
  readonly gemText: Phaser.GameObjects.Text;
  readonly catalogZone: Phaser.GameObjects.Rectangle;
  readonly catalogText: Phaser.GameObjects.Text;
  readonly sellZone: Phaser.GameObjects.Rectangle;
  readonly sellIcon: Phaser.GameObjects.Image;
  readonly sellText: Phaser.GameObjects.Text;
  readonly prev: Arrow;
  readonly next: Arrow;
}

/**
 * The decoration shop bar along the bottom of the own home in decorate mode: balances, the placed
 * count, the biome's decorations as cards four to a page, the catalog button and the sell zone. Built
 * on first need, laid out by `syncShop`, never saved; the cards are made again only for a new biome.
 */
export class HomeShop {
  private readonly scene: GameScene;
  private readonly home: TibuHomeWorld;
  private readonly insets: () => SafeAreaInsets;
  /** The bar's objects once first shown. */
  bar: ShopBar | null = null;
  /**
   * The decorations of `activeBiome` in catalog order; a card's index decides its page. Empty
   * means not built yet, or destroyed and waiting for `ensureShop`.
   */
  cards: DecorCard[] = [];
  /**
   * The biome the cards were built for, which may lag behind the selected one until the next
   * `ensureShop`. Null forces a rebuild.
   */
  activeBiome: BiomeId | null = null;
  /** The cards' titles are written once, in the language they were made in. */
  private cardsLanguage: LanguageCode | null = null;
  /**
   * Counted from 0. The layout has the last word on it: `syncShop` writes back the page that
   * `layoutShopBar` returns.
   */
  page = 0;
  /**
   * While true, `syncShop` hides the bar and shows the catalog in its place. It is cleared as soon
   * as the shop stops being available.
   */
  catalogOpen = false;
  /** The press that opened the catalog last. */
  catalogOpenedBy: TapMark | null = null;
  readonly catalog: HomeCatalog;
  /** The sell zone in screen pixels; width 0 while there is none. */
  readonly sellBounds: Bounds = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * Bar, cards and catalog were all hidden by the last sync, which only a sync that lays them out
   * undoes: the garden syncs the shop after every busy step, where there is nothing to hide again.
   */
  private hiddenWhole = false;

  /**
   * The insets come as a function, so that each layout reads the current values and a test can
   * pass its own.
   */
  constructor(scene: GameScene, home: TibuHomeWorld, insets: () => SafeAreaInsets = getSafeAreaInsets) {
    this.scene = scene;
    this.home = home;
    this.insets = insets;
    this.catalog = new HomeCatalog(scene, this, insets);
  }

  /**
   * Looks up the language on each call, so the bar's labels follow a language change at the next
   * sync without being rebuilt.
   */
  text(key: TextKey): string {
    return translate(this.scene.app.session.getLanguage(), key);
  }

  /** The bar's own conditions; the catalog needs them too. */
  isAvailable(): boolean {
    const home = this.home;
    return home.isShown() && !home.isReadOnly() && home.decorationEditMode && !home.screenshotCaptureActive;
  }

  /**
   * The saved biome is checked against the table, and an unknown one falls back to the meadow, so
   * the session calls below get a biome that exists.
   */
  selectedBiome(): BiomeId {
    const biome = this.scene.app.session.state.selectedBiome;
    return isTableId(BIOMES, biome) ? biome : 'meadow';
  }

  private ensureBar(): ShopBar {
    if (this.bar !== null) return this.bar;
    const { scene } = this;
    // Shapes start hidden with their origin at the top left, so the layout's x and y can be used
    // directly as the corner.
    const rect = (
      w: number,
      h: number,
      depth: number,
      look: { fill: number; border: number },
      alpha = 0.98,
    ) =>
      scene.add
        .existing(new FillRectangle(scene, 0, 0, w, h, look.fill, alpha))
        .setOrigin(0, 0)
        .setStrokeStyle(2, look.border, 1)
        .setDepth(depth)
        .setVisible(false);
    const text = (size: number, color: string = SHOP_TEXT.body, depth = 9000) =>
      scene.add.text(0, 0, '', shopTextStyle(size, color)).setDepth(depth).setVisible(false);
    const panel = rect(1, SHOP_PANEL_HEIGHT, 8998, SHOP_COLOURS.panel, 0.96);
    panel.setInteractive();
    // The empty action lets the panel take presses on the bare parts of the bar without doing
    // anything in the shop.
    onPress(panel, () => {});
    const arrow = (glyph: string, step: number): Arrow => {
      const zone = rect(24, 24, 9000, SHOP_COLOURS.enabled);
      onPress(zone, () => {
        const pages = pageCount(this.cards.length, TIBU_HOME_SHOP_CARDS_PER_PAGE);
        // Keeps the page in range at both ends: with 3 pages, a step of +1 from page 2 gives
        // min(2, 3) = 2, and a step of -1 from page 0 gives 0.
        this.page = Math.min(pages - 1, Math.max(0, this.page + step));
        this.syncShop();
        this.scene.audio.playButtonClick();
      });
      return { zone, glyph: text(14, SHOP_TEXT.body, 9001).setText(glyph).setOrigin(0.5) };
    };
    const catalogZone = rect(66, 24, 9000, SHOP_COLOURS.enabled);
    onPress(catalogZone, (pointer) => {
      // The mark keeps where and when this press began. Mark and flag must both be set before
      // `syncShop`, which reads the flag to choose between bar and catalog.
      this.catalogOpenedBy = { x: pointer.x, y: pointer.y, atMs: pointer.downTime };
      this.catalogOpen = true;
      this.syncShop();
      this.scene.audio.playButtonClick();
    });
    this.bar = {
      panel,
      title: text(11).setOrigin(0, 0.5),
      coinIcon: scene.add.image(0, 0, TEXTURE_KEYS.moneyCoin).setDepth(9000).setVisible(false),
      coinText: text(12).setOrigin(1, 0.5),
      gemIcon: scene.add.image(0, 0, TEXTURE_KEYS.gem).setDepth(9000).setVisible(false),
      gemText: text(12).setOrigin(1, 0.5),
      catalogZone,
      catalogText: text(10, SHOP_TEXT.body, 9001).setOrigin(0.5),
      sellZone: rect(96, 24, 9000, SHOP_COLOURS.sell),
      sellIcon: scene.add.image(0, 0, TEXTURE_KEYS.moneyCoin).setDepth(9001).setVisible(false),
      sellText: text(10, SHOP_TEXT.sell, 9001).setOrigin(0.5),
      prev: arrow('<', -1),
      next: arrow('>', 1),
    };
    return this.bar;
  }

  /** The bar's objects, and the cards of the selected biome made when they are not made for it yet. */
  ensureShop(): void {
    this.ensureBar();
    const biome = this.selectedBiome();
    const language = this.scene.app.session.getLanguage();
    // All three must hold to keep the cards: some exist, they belong to this biome, and their
    // titles are in this language. Otherwise shop and catalog cards are dropped together, since
    // both show the same decorations.
    if (this.cards.length > 0 && this.activeBiome === biome && this.cardsLanguage === language) return;
    this.destroyCards();
    this.catalog.destroyCards();
    this.activeBiome = biome;
    this.cardsLanguage = language;
    // A page number means nothing in another card list, so bar and catalog both start at their
    // first page.
    this.page = 0;
    this.catalog.page = 0;
    this.catalog.ensureRestBedTexture();
    const session = this.scene.app.session;
    // One build description for the whole set: the same `fonts` map is handed to each card made
    // below.
    const build = {
      width: 86,
      height: 104,
      depth: 9000,
      iconOriginY: 1,
      titleWrap: 76,
      detailWrap: 78,
      fonts: new Map(),
    };
    this.cards = session
      .getTibuHomeDecorCatalog(biome)
      .map(
        (item) =>
          new DecorCard(this.scene, item.kind, session.tibuHomeDecorLabel(item.kind), build, (kind) =>
            this.placeFromShop(kind),
          ),
      );
  }

  /** What a card of this kind says now. */
  cardState(kind: string, limit: boolean): DecorCardState {
    const session = this.scene.app.session;
    return decorCardState(
      {
        limit,
        available: session.getTibuHomeDecorAvailableCount(kind),
        cost: session.getTibuHomeDecorCost(kind),
        currency: session.getTibuHomeDecorCurrency(kind),
        coins: session.state.money,
        gems: session.state.gems,
      },
      {
        limit: this.text('tibu.decorLimit'),
        placeOwned: this.text('tibu.placeOwned'),
        buy: this.text('common.buy'),
        need: this.text('tibu.needCoinsShort'),
      },
    );
  }

  /**
   * Uses >= rather than equality, so a save that already holds more than the cap still counts as
   * full.
   */
  isAtLimit(): boolean {
    const session = this.scene.app.session;
    return (
      session.getTibuHomeDecorations(this.selectedBiome()).length >= session.getTibuHomeDecorPlacementCap()
    );
  }

  /** Every object of the bar, the buttons among them. */
  private barParts(bar: ShopBar): Phaser.GameObjects.GameObject[] {
    return [
      bar.panel,
      bar.title,
      bar.coinIcon,
      bar.coinText,
      bar.gemIcon,
      bar.gemText,
      bar.catalogZone,
      bar.catalogText,
      bar.sellZone,
      bar.sellIcon,
      bar.sellText,
      bar.prev.zone,
      bar.prev.glyph,
      bar.next.zone,
      bar.next.glyph,
    ];
  }

  private hideBar(): void {
    const bar = this.bar;
    if (bar !== null) {
      // The cast only satisfies the type checker: rectangles, images and texts all have
      // `setVisible`, which the base type lacks.
      for (const part of this.barParts(bar)) (part as Phaser.GameObjects.Rectangle).setVisible(false);
      for (const zone of [bar.catalogZone, bar.prev.zone, bar.next.zone]) setInput(zone, false, 0, 0);
    }
    for (const card of this.cards) card.hide();
    // Width 0 makes `isPointerInsideSellZone` answer false, so a drop cannot sell at the place
    // where the bar used to be.
    Object.assign(this.sellBounds, { x: 0, y: 0, width: 0, height: 0 });
  }

  /**
   * Brings the whole shop in line with the present state and may be called at any time. It needs
   * no earlier build step, because it makes the bar and cards itself once the shop is available.
   */
  syncShop(): void {
    if (!this.isAvailable()) {
      // Cleared before the early return, so that coming back to decorate mode shows the bar and
      // not a catalog left open earlier.
      this.catalogOpen = false;
      // The catalog keeps its own `shown` state, so hiding is skipped only when it is down as
      // well.
      if (this.hiddenWhole && !this.catalog.shown) return;
      this.hideBar();
      this.catalog.sync();
      this.hiddenWhole = true;
      return;
    }
    // Must be reset before anything is shown; left true, the next hide would be skipped and the
    // bar would stay on screen.
    this.hiddenWhole = false;
    this.ensureShop();
    if (this.catalogOpen) {
      this.hideBar();
      this.catalog.sync();
      return;
    }
    const bar = this.ensureBar();
    const session = this.scene.app.session;
    // The decoration being dragged, or null. It affects the layout, the sell zone's colour, the
    // icon's currency and the refund in the label.
    const dragged = this.home.decorationDrag?.target ?? null;
    const layout = layoutShopBar(
      this.scene.scale,
      this.insets(),
      dragged !== null,
      this.cards.length,
      this.page,
    );
    this.page = layout.page;
    const { panel, sell } = layout;
    bar.panel.setPosition(panel.x, panel.y).setSize(panel.width, panel.height).setVisible(true);
    resizeShapeHitArea(bar.panel, panel.width, panel.height);

    // Written before the hover test, which reads `sellBounds` and would otherwise compare the
    // pointer with the previous layout.
    Object.assign(this.sellBounds, sell);
    const hover = dragged !== null && this.isPointerInsideSellZone(this.scene.input.activePointer);
    const sellLook = hover ? SHOP_COLOURS.sellHover : SHOP_COLOURS.sell;
    bar.sellZone
      .setPosition(sell.x, sell.y)
      .setSize(sell.width, sell.height)
      .setFillStyle(sellLook.fill, 0.98)
      .setStrokeStyle(2, sellLook.border, 1)
      .setVisible(true);
    const gems = dragged !== null && session.getTibuHomeDecorCurrency(dragged.kind) === 'gems';
    const sellIconKey = gems ? TEXTURE_KEYS.gem : TEXTURE_KEYS.moneyCoin;
    // The texture is switched only when the currency differs, and before `setDisplaySize`, because
    // that derives the scale from the current frame's size.
    if (bar.sellIcon.texture.key !== sellIconKey) bar.sellIcon.setTexture(sellIconKey);
    bar.sellIcon
      .setDisplaySize(14, 14)
      .setPosition(layout.sellIconX, sell.y + 12)
      .setVisible(true);
    const sellWord = this.text('tibu.sellDecor');
    // With a decoration in hand the label adds what selling it gives back, for example the word
    // followed by "· +50"; otherwise it is the word alone.
    const sellLabel =
      dragged !== null
        ? `${sellWord} · +${formatCompactNumber(session.getTibuHomeDecorSaleRefund(dragged.id))}`
        : sellWord;
    setText(bar.sellText, sellLabel)
      .setPosition(layout.sellLabelX, sell.y + 12)
      .setVisible(true);

    paintButton(bar.catalogZone, layout.catalog, true);
    setText(bar.catalogText, this.text('tibu.decorCatalog'))
      .setPosition(layout.catalog.x + layout.catalog.width / 2, layout.catalog.y + layout.catalog.height / 2)
      .setVisible(true);

    const biome = this.selectedBiome();
    const placed = session.getTibuHomeDecorations(biome).length;
    const cap = session.getTibuHomeDecorPlacementCap();
    setText(bar.title, `${this.text('tibu.decorShop')} · ${placed}/${cap}`)
      .setPosition(layout.title.x, layout.title.y)
      .setVisible(true);

    const balance = this.text('tibu.decorBalance');
    // Each balance's icon sits just left of its right-aligned amount.
    const balances = [
      [bar.coinText, bar.coinIcon, session.state.money, layout.coinTextRight, 18, 12],
      [bar.gemText, bar.gemIcon, session.state.gems, layout.gemTextRight, 16, 11],
    ] as const;
    // The text is set first because the icon's place depends on its new width. With the right edge
    // at 200 and a coin text 40 wide, the icon's centre is 200 - 40 - 12 = 148; being 18 wide it
    // ends at 157, 3 pixels before the text.
    for (const [text, icon, amount, right, size, gap] of balances) {
      setText(text, fillTemplate(balance, { amount: formatCompactNumber(amount) }))
        .setPosition(right, layout.balanceY)
        .setVisible(true);
      icon
        .setDisplaySize(size, size)
        .setPosition(right - text.displayWidth - gap, layout.balanceY)
        .setVisible(true);
    }

    // An arrow at the end of the range stays visible but disabled: with 3 pages, the left one on
    // page 0 and the right one on page 2.
    this.syncArrow(bar.prev, layout.prev, layout.page > 0);
    this.syncArrow(bar.next, layout.next, layout.page < layout.pages - 1);

    // Hides the full list first, since cards of the page just left are not touched by the loop
    // below.
    for (const card of this.cards) card.hide();
    const limit = placed >= cap;
    const first = layout.page * TIBU_HOME_SHOP_CARDS_PER_PAGE;
    layout.cards.forEach((rect, i) => {
      // Slot to card: on page 2 with four to a page, slot 1 is card 2 * 4 + 1 = 9. A slot past the
      // end of the list has no card and stays empty.
      const card = this.cards[first + i];
      if (card === undefined) return;
      const currency = session.getTibuHomeDecorCurrency(card.kind);
      card.show(rect.x, rect.y, this.cardState(card.kind, limit), currency, shopCardPlacement(rect.width));
    });
    // The catalog is closed on this path, but it still has to sync so that it leaves the screen
    // after being open.
    this.catalog.sync();
  }

  private syncArrow(arrow: Arrow, rect: Rect | null, enabled: boolean): void {
    // No rectangle means the layout has no place for this arrow, which differs from a disabled
    // arrow: that one is drawn with a faded glyph.
    if (rect === null) {
      arrow.zone.setVisible(false);
      setInput(arrow.zone, false, 0, 0);
      arrow.glyph.setVisible(false);
      return;
    }
    paintButton(arrow.zone, rect, enabled);
    arrow.glyph
      .setPosition(rect.x + rect.width / 2, rect.y + rect.height / 2)
      .setAlpha(enabled ? 1 : 0.45)
      .setVisible(true);
  }

  /** A press on a shop or catalog card: an owned copy first, else a purchase, near the view's middle. */
  placeFromShop(kind: string): void {
    // Checked again here because the catalog's cards call this too, not just the bar's.
    if (!this.isAvailable()) return;
    const session = this.scene.app.session;
    // The cap is tested before any copy is used or bought, so a full home costs the player
    // nothing. The sync then brings the cards up to date.
    if (!session.canPlaceTibuHomeDecor()) {
      session.showInfo(session.text('info.tibuHomeDecorFull'));
      this.syncShop();
      return;
    }
    const placed = session.getTibuHomeDecorations(this.selectedBiome()).length;
    // The spot depends on how many decorations are already placed as well as on the camera.
    const p = nextShopPlacement(placed, { x: this.home.cameraX, y: this.home.cameraY });
    const decoration =
      session.getTibuHomeDecorAvailableCount(kind) > 0
        ? session.placeOwnedTibuHomeDecor(kind, p.x, p.y)
        : session.buyAndPlaceTibuHomeDecor(kind, p.x, p.y);
    // The session placed nothing, so the world gets no object and no sound plays; the cards are
    // only refreshed.
    if (decoration === null) {
      this.syncShop();
      return;
    }
    // The session already holds the decoration here; this adds its object to the world. The sync
    // follows so that balances, count and card states include it.
    this.home.addPlacedDecoration(decoration);
    this.syncShop();
    this.scene.audio.playButtonClick();
    this.home.showDustAt(decoration.x, decoration.y + 8);
  }

  isPointerInsideSellZone(pointer: { x: number; y: number }): boolean {
    const b = this.sellBounds;
    // Width 0 must be refused explicitly: the comparisons below include the edges, so an empty
    // zone would still contain the point 0, 0.
    if (!this.home.decorationEditMode || b.width <= 0) return false;
    return pointer.x >= b.x && pointer.x <= b.x + b.width && pointer.y >= b.y && pointer.y <= b.y + b.height;
  }

  private destroyCards(): void {
    for (const card of this.cards) card.destroy();
    // The empty list is what makes the next `ensureShop` build new cards, even for the same biome
    // and language.
    this.cards = [];
  }

  /** A new biome: everything goes, and comes back at the next visible layout. */
  rebuildCards(): void {
    this.destroyCards();
    this.activeBiome = null;
    const bar = this.bar;
    if (bar !== null) {
      for (const part of this.barParts(bar)) part.destroy();
      this.bar = null;
    }
    this.catalog.destroy();
    this.catalogOpen = false;
    // Builds everything again at once if the shop is available; otherwise nothing is made until a
    // later sync finds it so.
    this.syncShop();
  }
}

/**
 * Fits a card's inner parts to the width the layout gave it. A width of 86 gives a wrap of 76 and
 * an icon about 39.6 wide; at 56 both lower bounds apply, 54 and 26, so narrow cards keep readable
 * text and a visible icon.
 */
function shopCardPlacement(width: number): DecorCardPlacement {
  const wrap = Math.max(54, width - 10);
  return {
    width,
    height: SHOP_CARD_HEIGHT,
    iconY: 38,
    iconWidth: Math.max(26, 0.46 * width),
    iconHeight: 30,
    titleY: 48,
    wrap,
    detailY: 86,
    detailShift: 0,
  };
}
