// The website's phone screenshots, taken of the built game in headless Chromium in testing mode.
//
//   npm run screens                    take them again into public/ and dist/
//   npm run screens -- --if-missing    only when one is missing from public/ (the build runs this)
//
// Like the drawn art they are not committed: .gitignore lists them.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import type Phaser from 'phaser';
import type { HudScene } from '../../src/hud/index.ts';
import { type BiomeId, GameState, SAVE_KEY } from '../../src/model/index.ts';
import { buildServer } from '../../server/app.ts';
import { cardBox, click, tapTab } from '../../test/e2e/panelTaps.ts';
import { fillLateGarden, seededRandom } from '../bench/lateGarden.ts';
import { CHROMIUM_MISSING_MESSAGE, chromiumArgs, findChromium, requireChromium } from '../chromium.ts';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const PUBLIC_DIR = join(ROOT, 'public');
const DIST_DIR = join(ROOT, 'dist');
const READY_TIMEOUT_MS = 120_000;
/** Long enough for the frogs to walk out and a few coins to be tossed. */
const SETTLE_MS = 2500;

interface Screen {
  readonly url: string;
  readonly biome: BiomeId;
  /** Brings the page to the state to show, after the garden is up. */
  readonly stage: (page: Page) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  { url: '/gamescreen1.png', biome: 'meadow', stage: async () => {} },
  {
    url: '/gamescreen2.png',
    biome: 'autumnGrove',
    stage: async (page) => {
      await tapTab(page, 'shop');
      await cardBox(page, 'Desert');
    },
  },
  {
    url: '/gamescreen3.png',
    biome: 'moonlitGarden',
    stage: async (page) => {
      await tapTab(page, 'workers');
      await click(page, await cardBox(page, "Tibu's Blind Box"));
      await page.waitForFunction(() => {
        const scene = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
        return scene.blindBoxReveal.state === 'claimReady';
      });
    },
  },
];

function gardenSave(biome: BiomeId): string {
  const state = GameState.createDefault();
  fillLateGarden(state, seededRandom(20270101));
  for (const id of Object.keys(state.ownedBiomes) as BiomeId[]) state.ownedBiomes[id] = true;
  state.selectedBiome = biome;
  return JSON.stringify(state.toSnapshot());
}

async function shoot(browser: Browser, baseUrl: string, screen: Screen): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
      SAVE_KEY,
      gardenSave(screen.biome),
    ] as const);
    await page.goto(`${baseUrl}/?testing=1`);
    await page.waitForFunction(
      () => {
        const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
        const scene = game?.scene.getScene('HudScene') as HudScene | null | undefined;
        return document.body.classList.contains('game-ready') && scene?.blindBoxReveal !== undefined;
      },
      undefined,
      { timeout: READY_TIMEOUT_MS },
    );
    await page.waitForTimeout(SETTLE_MS);
    await screen.stage(page);
    await page.waitForTimeout(400);
    const png = await page.screenshot({ type: 'png' });
    if (errors.length > 0) throw new Error(`${screen.url}: the page failed: ${errors.join('; ')}`);
    return png;
  } finally {
    await context.close();
  }
}

async function takeScreens(distDir: string, outDirs: readonly string[]): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir} has no build to photograph.`);
  const app = await buildServer({ distDir });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  try {
    for (const screen of SCREENS) {
      const png = await shoot(browser, baseUrl, screen);
      for (const dir of outDirs) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, screen.url), png);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

async function main(args: readonly string[]): Promise<void> {
  const started = Date.now();
  const missing = SCREENS.filter((s) => !existsSync(join(PUBLIC_DIR, s.url)));
  if (args.includes('--if-missing') && missing.length === 0) {
    // The build copied public/ already; this covers a dist/ built before the screens were taken.
    for (const s of SCREENS) copyFileSync(join(PUBLIC_DIR, s.url), join(DIST_DIR, s.url));
    console.log('Game screenshots are in place.');
    return;
  }
  if (args.includes('--if-missing') && !findChromium()) {
    // The site still builds and runs; only the home pages' phone pictures are absent.
    console.warn(`${CHROMIUM_MISSING_MESSAGE}, then run: npm run screens`);
    return;
  }
  await takeScreens(DIST_DIR, [PUBLIC_DIR, DIST_DIR]);
  console.log(`Took ${SCREENS.length} game screenshots in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
