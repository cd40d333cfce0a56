import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import type { HudScene, MenuPanel } from '../../src/hud/index.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A HUD rectangle in page pixels (the canvas may be scaled to the page). */
export function toPage(page: Page, box: Box): Promise<Box> {
  return page.evaluate((rect) => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const canvas = game.canvas.getBoundingClientRect();
    const sx = canvas.width / game.scale.width;
    const sy = canvas.height / game.scale.height;
    return {
      x: canvas.left + rect.x * sx,
      y: canvas.top + rect.y * sy,
      width: rect.width * sx,
      height: rect.height * sy,
    };
  }, box);
}

/**
 * Where and when each page was last clicked. The game takes a tap as near and as soon as the last one
 * for a double tap's second half and drops it; a player going from card to card is never that quick.
 */
const lastClicks = new WeakMap<Page, { x: number; y: number; at: number }>();
const DOUBLE_TAP_WAIT_MS = 350;
const DOUBLE_TAP_NEAR_PX = 64;

/** `asDoubleTap` clicks at once, as the second tap of a double tap does. */
export async function click(page: Page, box: Box, { asDoubleTap = false } = {}): Promise<void> {
  const onPage = await toPage(page, box);
  await clickAt(page, onPage.x + onPage.width / 2, onPage.y + onPage.height / 2, { asDoubleTap });
}

/** A click at page pixels, after the double-tap window of a click as near unless it is one. */
export async function clickAt(page: Page, x: number, y: number, { asDoubleTap = false } = {}): Promise<void> {
  const last = lastClicks.get(page);
  if (!asDoubleTap && last !== undefined && Math.hypot(x - last.x, y - last.y) < DOUBLE_TAP_NEAR_PX) {
    const wait = last.at + DOUBLE_TAP_WAIT_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  await page.mouse.click(x, y);
  lastClicks.set(page, { x, y, at: Date.now() });
}

/** A card by the start of its label, or a gem pack card by its amount. */
export type CardMatch = string | { readonly gemPackAmount: string };

/** The card so matched, scrolled fully into the panel's view by the wheel first. */
export async function cardBox(page: Page, label: CardMatch): Promise<Box> {
  let seen = false;
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const found = await page.evaluate((start) => {
      const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      const panel = scene.menuPanel as MenuPanel;
      const placement = panel.cachedCardPlacements.find((p) =>
        typeof start === 'string'
          ? p.card.label.startsWith(start)
          : p.card.textLayout === 'gemPack' && p.card.gemPackAmount === start.gemPackAmount,
      );
      if (!placement) return null;
      const view = panel.contentViewportRect;
      const y = placement.yBase - panel.contentScrollOffset;
      const moving = panel.isFastScrolling();
      const shift =
        y < view.y
          ? y - view.y - 8
          : y + placement.height > view.y + view.height
            ? y + placement.height - view.y - view.height + 8
            : 0;
      return {
        box: { x: placement.x, y, width: placement.width, height: placement.height },
        shift,
        moving,
        view,
      };
    }, label);
    // A tap's change reaches the cards with the panel's rebuild on the next frame.
    if (!found) {
      await page.waitForTimeout(120);
      continue;
    }
    seen = true;
    if (found.shift === 0 && !found.moving) return found.box;
    if (found.shift !== 0) {
      const view = await toPage(page, found.view);
      await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
      await page.mouse.wheel(0, found.shift / 0.72);
    }
    await page.waitForTimeout(120);
  }
  throw new Error(
    seen ? `card ${JSON.stringify(label)} never came into view` : `no card ${JSON.stringify(label)}`,
  );
}

/** The part of a card the panel shows now, for a short screen where no scroll brings it in whole. */
export async function shownCardBox(page: Page, start: string): Promise<Box> {
  const box = await page.evaluate((label) => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    const panel = scene.menuPanel as MenuPanel;
    const placement = panel.cachedCardPlacements.find((p) => p.card.label.startsWith(label));
    if (!placement) return null;
    const view = panel.contentViewportRect;
    const y = placement.yBase - panel.contentScrollOffset;
    const top = Math.max(y, view.y);
    const bottom = Math.min(y + placement.height, view.y + view.height);
    return bottom > top ? { x: placement.x, y: top, width: placement.width, height: bottom - top } : null;
  }, start);
  if (!box) throw new Error(`no card "${start}" in view`);
  return box;
}

/** A card's action button by its label, where it is drawn now. */
export async function actionBox(page: Page, label: string): Promise<Box> {
  const box = await page.evaluate((text) => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    const found = (scene.menuPanel as MenuPanel).cachedCardActionPlacements.find(
      (p) => p.visible && p.action.label === text,
    );
    return found ? { x: found.x, y: found.y, width: found.width, height: found.height } : null;
  }, label);
  if (!box) throw new Error(`no action "${label}"`);
  return box;
}

/** Reads the HUD scene and its menu panel in the page. */
export function hud<T>(page: Page, read: (scene: HudScene, panel: MenuPanel) => T): Promise<T> {
  return page.evaluate<T>(`(() => {
    const hud = window.__MARROWBY_GAME__.scene.getScene('HudScene');
    return (${read.toString()})(hud, hud.menuPanel);
  })()`);
}

/** Taps a bottom tab and waits until the panel shows its page. */
export async function tapTab(page: Page, tab: 'shop' | 'workers' | 'upgrades' | 'goals'): Promise<void> {
  const bounds = await hud(page, (scene) => scene.bottomNav.buttonBounds);
  await click(page, bounds[tab]);
  await page.waitForFunction((mode) => {
    const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return scene.panelOpen && (scene.menuPanel as MenuPanel).mode === mode;
  }, tab);
}

/** Waits two frames and for the content to stand still, so a tap lands on what is drawn. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const panel = (game.scene.getScene('HudScene') as HudScene).menuPanel as MenuPanel;
    return panel.contentScrollVelocity === 0 && panel.contentDragPointerId === null;
  });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}
