/*
 * Draws the shop's decorations as a paged overlay and turns presses into page steps, closing or
 * placing through the shop. `sync` drives it: it asks the shop whether the catalog is open and
 * available, has `ensure` build what is absent, then lays out and paints the current page. The
 * open flag lives in the shop, while the page and the cards are kept here. Hiding keeps the built
 * pieces for the next opening; `destroy` discards them.
 */
import type Phaser from 'phaser';
import type { SafeAreaInsets } from '../../../model/index.ts';
import { markOfQuickTap } from '../../toolkit/doubleTap.ts';
import type { GameScene } from '../gameScene.ts';
import { DecorCard, SHOP_COLOURS, onPress, paintButton, setInput, shopTextStyle } from './decorCard.ts';
import type { HomeShop } from './homeShop.ts';
import {
  TIBU_HOME_CATALOG_CARDS_PER_PAGE,
  catalogCardPlacement,
  layoutCatalog,
  pageCount,
} from './shopLayout.ts';

const REST_BED_KEY = 'tibu_home_rest_bed';

interface CatalogParts {
  readonly shade: Phaser.GameObjects.Rectangle;
  readonly panel: Phaser.GameObjects.Rectangle;
  readonly title: Phaser.GameObjects.Text;
  readonly close: Phaser.GameObjects.Rectangle;
  readonly closeText: Phaser.GameObjects.Text;
  readonly prev: Phaser.GameObjects.Rectangle;
  readonly prevText: Phaser.GameObjects.Text;
  readonly next: Phaser.GameObjects.Rectangle;
  readonly nextText: Phaser.GameObjects.Text;
  readonly pageText: Phaser.GameObjects.Text;
}

/**
 * The catalog over the home: every decoration of the biome six to a page over a shade that takes
 * every press, so nothing under it can be touched. Only its X, or the shop's conditions ending, close it.
 */
export class HomeCatalog {
  private readonly scene: GameScene;
  private readonly shop: HomeShop;
  private readonly insets: () => SafeAreaInsets;
  private parts: CatalogParts | null = null;
  cards: DecorCard[] = [];
  page = 0;

  constructor(scene: GameScene, shop: HomeShop, insets: () => SafeAreaInsets) {
    this.scene = scene;
    this.shop = shop;
    this.insets = insets;
  }

  get shown(): boolean {
    return this.parts?.shade.visible === true;
  }

  get closeButton(): Phaser.GameObjects.Rectangle | null {
    return this.parts?.close ?? null;
  }

  /**
   * Builds the frame once, and the cards whenever their number differs from the shop's. The shop
   * is readied first because its cards are the list copied here. Only lengths are compared, so
   * other kinds at an equal count are picked up only after `destroyCards`.
   */
  private ensure(): CatalogParts {
    this.shop.ensureShop();
    if (this.parts === null) {
      const { scene } = this;
      const rect = (w: number, h: number, depth: number) =>
        scene.add
          .rectangle(0, 0, w, h, SHOP_COLOURS.enabled.fill, 0.98)
          .setOrigin(0, 0)
          .setStrokeStyle(2, SHOP_COLOURS.enabled.border, 1)
          .setDepth(depth)
          .setVisible(false);
      const text = (value: string, size: number, depth: number) =>
        scene.add.text(0, 0, value, shopTextStyle(size)).setOrigin(0.5).setDepth(depth).setVisible(false);
      const shade = scene.add
        .rectangle(0, 0, 1, 1, 0x102315, 0.45)
        .setOrigin(0, 0)
        .setDepth(9010)
        .setVisible(false);
      shade.setInteractive();
      // The action is empty on purpose: `onPress` still stops the event, which is all the shade
      // has to do.
      onPress(shade, () => {});
      const panel = scene.add
        .rectangle(0, 0, 1, 1, SHOP_COLOURS.panel.fill, 0.98)
        .setOrigin(0, 0)
        .setStrokeStyle(2, SHOP_COLOURS.panel.border, 1)
        .setDepth(9011)
        .setVisible(false);
      const close = rect(30, 24, 9012);
      // The flag is cleared before the shop syncs, because `sync` decides from it whether to draw
      // or to hide.
      onPress(close, () => {
        this.shop.catalogOpen = false;
        this.shop.syncShop();
        this.scene.audio.playButtonClick();
      });
      // Makes a press handler that counts the pages at press time, so it stays right after the
      // cards are rebuilt. The result is clamped: with three pages, a step of 1 from page 2 gives
      // min(2, max(0, 3)) = 2.
      const step = (by: number) => () => {
        const pages = pageCount(this.cards.length, TIBU_HOME_CATALOG_CARDS_PER_PAGE);
        this.page = Math.min(pages - 1, Math.max(0, this.page + by));
        this.sync();
        this.scene.audio.playButtonClick();
      };
      const prev = rect(34, 24, 9012);
      onPress(prev, step(-1));
      const next = rect(34, 24, 9012);
      onPress(next, step(1));
      this.parts = {
        shade,
        panel,
        title: text('', 13, 9012).setOrigin(0, 0.5),
        close,
        closeText: text('X', 12, 9013),
        prev,
        prevText: text('<', 13, 9013),
        next,
        nextText: text('>', 13, 9013),
        pageText: text('', 10, 9013),
      };
    }
    const shopCards = this.shop.cards;
    if (this.cards.length !== shopCards.length) {
      this.destroyCards();
      this.page = 0;
      const session = this.scene.app.session;
      const build = {
        width: 96,
        height: 110,
        depth: 9012,
        iconOriginY: 0.5,
        titleWrap: 86,
        detailWrap: 86,
        fonts: new Map(),
      };
      this.cards = shopCards.map(
        (card) =>
          new DecorCard(this.scene, card.kind, session.tibuHomeDecorLabel(card.kind), build, (kind, p) => {
            if (!this.isSecondTapOfOpening(p)) this.shop.placeFromShop(kind);
          }),
      );
    }
    return this.parts;
  }

  /** A double tap on Catalog would buy the card its second tap lands on. */
  private isSecondTapOfOpening(pointer: Phaser.Input.Pointer): boolean {
    const next = markOfQuickTap(this.shop.catalogOpenedBy, pointer);
    if (next === null) return false;
    // The returned mark replaces the old one, so the next press is compared with it and not with
    // the opening press.
    this.shop.catalogOpenedBy = next;
    return true;
  }

  /**
   * Can be called again at any time, as it sets position, visibility and input anew. While closed
   * or unavailable it returns before `ensure`, so a catalog that was never opened builds nothing.
   */
  sync(): void {
    if (!this.shop.catalogOpen || !this.shop.isAvailable()) {
      this.hide();
      return;
    }
    const parts = this.ensure();
    const { width, height } = this.scene.scale;
    const layout = layoutCatalog({ width, height }, this.insets(), this.cards.length, this.page);
    // The layout has the last word on the page, and storing it makes the arrows step from the page
    // actually drawn.
    this.page = layout.page;
    parts.shade.setPosition(0, 0).setSize(width, height).setVisible(true);
    setInput(parts.shade, true, width, height);
    // `setInput` asks for a hand cursor when it turns the shade back on after a hide, which would
    // make the bare backdrop look like a button.
    if (parts.shade.input !== null) parts.shade.input.cursor = 'default';
    const { panel } = layout;
    parts.panel.setPosition(panel.x, panel.y).setSize(panel.width, panel.height).setVisible(true);
    const title = this.shop.text('tibu.decorCatalog');
    if (parts.title.text !== title) parts.title.setText(title);
    parts.title.setPosition(layout.title.x, layout.title.y).setVisible(true);
    paintButton(parts.close, layout.close, true);
    parts.closeText.setPosition(layout.closeGlyph.x, layout.closeGlyph.y).setVisible(true);

    const paged = layout.pages > 1;
    if (paged) {
      // Pages count from zero: on page 0 of 3, `back` is false and `on` is true, and the label
      // reads 1/3. An arrow with nowhere to go stays visible but is dimmed and takes no input.
      const back = layout.page > 0;
      const on = layout.page < layout.pages - 1;
      paintButton(parts.prev, layout.prev, back);
      paintButton(parts.next, layout.next, on);
      // The offsets 17 and 12 are half of the 34 by 24 the arrows are built with, to centre the
      // glyph.
      parts.prevText
        .setPosition(layout.prev.x + 17, layout.nav + 12)
        .setAlpha(back ? 1 : 0.45)
        .setVisible(true);
      parts.nextText
        .setPosition(layout.next.x + 17, layout.nav + 12)
        .setAlpha(on ? 1 : 0.45)
        .setVisible(true);
      const label = `${layout.page + 1}/${layout.pages}`;
      if (parts.pageText.text !== label) parts.pageText.setText(label);
      parts.pageText.setPosition(layout.pageText.x, layout.pageText.y).setVisible(true);
    } else {
      for (const button of [parts.prev, parts.next]) {
        button.setVisible(false);
        setInput(button, false, 0, 0);
      }
      for (const glyph of [parts.prevText, parts.nextText, parts.pageText]) glyph.setVisible(false);
    }

    // Every card is hidden first, otherwise those of the page just left would stay on screen under
    // the new ones.
    for (const card of this.cards) card.hide();
    const limit = this.shop.isAtLimit();
    const session = this.scene.app.session;
    // With six cards to a page, page 2 starts at card 12, so its slot 3 shows card 15. A slot past
    // the last card is skipped below.
    const first = layout.page * TIBU_HOME_CATALOG_CARDS_PER_PAGE;
    layout.cards.forEach((rect, i) => {
      const card = this.cards[first + i];
      if (card === undefined) return;
      const currency = session.getTibuHomeDecorCurrency(card.kind);
      card.show(rect.x, rect.y, this.shop.cardState(card.kind, limit), currency, catalogCardPlacement(rect));
    });
  }

  private hide(): void {
    const parts = this.parts;
    if (parts !== null) {
      // The cast holds only while each field of `CatalogParts` is a single rectangle or text; a
      // list or an optional part would break this loop and the one in `destroy`.
      for (const part of Object.values(parts) as (Phaser.GameObjects.Rectangle | Phaser.GameObjects.Text)[]) {
        part.setVisible(false);
      }
      for (const zone of [parts.shade, parts.close, parts.prev, parts.next]) setInput(zone, false, 0, 0);
    }
    for (const card of this.cards) card.hide();
  }

  /**
   * Leaves `page` alone; `ensure` sets it back to 0 when it builds the next set.
   */
  destroyCards(): void {
    for (const card of this.cards) card.destroy();
    this.cards = [];
  }

  /** Closes it for good: the next opening builds it anew, from its first page. */
  destroy(): void {
    this.destroyCards();
    if (this.parts !== null) {
      for (const part of Object.values(this.parts) as Phaser.GameObjects.GameObject[]) part.destroy();
      this.parts = null;
    }
    // With the flag cleared, a later `sync` hides and does not build the catalog again until the
    // shop reopens it.
    this.shop.catalogOpen = false;
    this.page = 0;
  }

  /** The manifest loads the rest bed's picture; only when it is missing is one drawn in its place. */
  ensureRestBedTexture(): void {
    const { scene } = this;
    if (scene.textures.exists(REST_BED_KEY)) return;
    // Made without being added to the scene, since it serves only as a brush for the texture.
    const g = scene.make.graphics({ x: 0, y: 0 }, false);
    g.fillStyle(0x000000, 0.16).fillEllipse(36, 39, 58, 14);
    g.fillStyle(0x9b6a45, 1).fillRoundedRect(8, 10, 56, 28, 5);
    g.lineStyle(2, 0x5a3725, 1).strokeRoundedRect(8, 10, 56, 28, 5);
    g.fillStyle(0xf5ebd5, 1).fillRoundedRect(12, 14, 17, 18, 4);
    g.lineStyle(2, 0xb89f7b, 1).strokeRoundedRect(12, 14, 17, 18, 4);
    g.fillStyle(0x78a8c7, 1).fillRoundedRect(30, 13, 29, 22, 4);
    g.lineStyle(2, 0x456f8e, 1).strokeRoundedRect(30, 13, 29, 22, 4);
    g.fillStyle(0x6a442e, 1).fillRect(57, 35, 8, 5);
    g.generateTexture(REST_BED_KEY, 72, 48);
    // The texture stays under its key without the graphics, so later calls return at the check
    // above.
    g.destroy();
  }
}
