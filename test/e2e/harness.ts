import { chromium, type Browser, type LaunchOptions, type Page } from 'playwright-core';
import type Phaser from 'phaser';
import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import type { ServerSettings } from '../../server/settings.ts';
import { chromiumArgs, requireChromium } from '../../tools/chromium.ts';
import { startSite, type Site } from './site.ts';

// The served site lives apart from the Vitest hooks, so scripts outside the runner can start it too.
export { startSite, type Site };

/** Where the end-to-end screenshots go. */
export const SHOTS = resolve(import.meta.dirname, '..', '..', 'test-results', 'e2e');

/** The two phone screens every page is looked at on. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

export interface SiteAndBrowser {
  readonly site: Site;
  readonly browser: Browser;
}

/**
 * Serves the build and launches Chromium once for a file's tests, and closes both after them. `flags`
 * as `launchBrowser` takes them.
 */
export function useSiteAndBrowser(
  settings: Partial<ServerSettings> = {},
  flags: BrowserFlags = {},
): SiteAndBrowser {
  let site: Site | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    site = await startSite(settings);
    browser = await launchBrowser(flags);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The site and the browser start before the tests.');
    return value;
  };
  return {
    get site() {
      return started(site);
    },
    get browser() {
      return started(browser);
    },
  };
}

/** Flags to add, or flags the driver passes by default to drop. */
type BrowserFlags = Pick<LaunchOptions, 'args' | 'ignoreDefaultArgs'>;

export async function launchBrowser(extra: BrowserFlags = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [...chromiumArgs(), ...(extra.args ?? [])],
    ignoreDefaultArgs: extra.ignoreDefaultArgs,
  });
}

/** A phone-sized page that fails the test on any uncaught page error. */
export async function openPhonePage(
  browser: Browser,
  errors: string[],
  options: { userAgent?: string; locale?: string; hasTouch?: boolean; isMobile?: boolean } = {},
): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ...options,
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

interface GardenScene {
  binder: { getCoinView(id: string): { sprite: { x: number; y: number } } | null };
}

/** Where the first idle coin (or the idle coin after `skip` others) is drawn, in page pixels. */
export function idleCoinOnPage(page: Page, skip = 0): Promise<{ x: number; y: number } | null> {
  return page.evaluate((skipped) => {
    const { state } = window.__TIBUS_NETTLEWICK_APP__!.session;
    const game = window.__TIBUS_NETTLEWICK_GAME__ as {
      canvas: HTMLCanvasElement;
      scale: { width: number; height: number };
      scene: { getScene(key: string): unknown };
    };
    const scene = game.scene.getScene('GameScene') as GardenScene;
    const coin = state.coins.filter((candidate) => candidate.state === 'idle')[skipped];
    const sprite = coin && scene.binder.getCoinView(coin.id)?.sprite;
    if (!sprite) return null;
    const rect = game.canvas.getBoundingClientRect();
    return {
      x: rect.left + (sprite.x * rect.width) / game.scale.width,
      y: rect.top + (sprite.y * rect.height) / game.scale.height,
    };
  }, skip);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Taps the centre of a HUD rectangle or button, found by its path from the scene, as a click would. */
export async function tapOn(page: Page, path: readonly string[]): Promise<void> {
  const box = await page.evaluate((keys) => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    let target: unknown = game.scene.getScene('HudScene');
    for (const key of keys) target = (target as Record<string, unknown>)[key];
    const found = target as Box | { container: Box; width: number; height: number };
    return 'container' in found
      ? { x: found.container.x, y: found.container.y, width: found.width, height: found.height }
      : found;
  }, path);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the game page in testing mode and waits until the HUD has drawn its bars. */
export async function openGame(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?testing=1`);
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
    return (game?.scene.getScene('HudScene') as HudScene | null)?.bottomNav !== undefined;
  });
}

/** The welcome chest's drawn centre in page pixels, once it has stood tappable for two frames. */
export async function tapChest(page: Page): Promise<void> {
  const handle = await page.waitForFunction(
    () => {
      const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
      const scene = game.scene.getScene('GameScene') as GameScene;
      const zone = scene.visitors.signupBonusChestView?.hitTarget;
      const held = window as unknown as { __chestSeen?: unknown };
      if (zone == null || !zone.active || !zone.visible || zone.input?.enabled !== true) {
        held.__chestSeen = undefined;
        return null;
      }
      if (held.__chestSeen !== zone) {
        held.__chestSeen = zone;
        return null;
      }
      const { tx, ty } = zone.getWorldTransformMatrix();
      const rect = game.canvas.getBoundingClientRect();
      return {
        x: rect.left + (tx * rect.width) / game.scale.width,
        y: rect.top + (ty * rect.height) / game.scale.height,
      };
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  const point = (await handle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(point.x, point.y);
}
