// npm run soak: plays the built game for a long stretch in headless Chromium at phone size, with
// taps and swipes on the drawn coins and frogs, menu pages, garden events, weather, a visit, a
// travel, the Tibu Home, a language switch and the tab hidden and shown, and prints every minute
// what could grow: display objects, tweens, timers, listeners, textures, pools, heap, storage and
// frame time, and the requests and storage writes since the sample before. Flags: --minutes=N
// (default 10), --save=busiest|fresh (default busiest), --sample=S (seconds between samples, default
// 60), --json=FILE (the samples as JSON), --idle (nobody touches the page: the phone left on the
// table), --signed-in (a fresh account of the local cloud first, so uploads and publishes run),
// --port=N (the server's port; a free one by default). Needs a build in dist/ (npm run build:local).
// Never part of npm test.
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { BIOME_IDS, UPGRADE_IDS } from '../../../src/model/index.ts';
import { RANDOM_EVENT_KINDS } from '../../../src/session/index.ts';
import { startSite } from '../../../test/e2e/site.ts';
import { chromiumArgs, requireChromium } from '../../chromium.ts';
import { preloadBusiestGarden } from '../lateGarden.ts';
import { installProbe } from '../scene/probe.ts';
import { followIo, installWriteCounter, type IoSample } from './io.ts';
import { readSample, type Sample } from './sample.ts';

function flag(name: string, fallback: string): string {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg === undefined ? fallback : arg.slice(name.length + 3);
}

const MINUTES = Number(flag('minutes', '10'));
const SAVE = flag('save', 'busiest');
const SAMPLE_S = Number(flag('sample', '60'));
const JSON_OUT = flag('json', '');
const IDLE = process.argv.includes('--idle');
const SIGNED_IN = process.argv.includes('--signed-in');
const PORT = Number(flag('port', '0'));

// Every kind the testing controls can start; the ones a garden cannot hold yet are refused.
const EVENTS = [...RANDOM_EVENT_KINDS, 'angelVisit', 'inactivityShip'] as const;
const WEATHERS = ['rain', 'leaves', 'mist', 'snow', 'sand', 'auto'] as const;
const TABS = ['shop', 'upgrades', 'workers', 'prestige', 'home'] as const;
const SUBPAGES = [
  'achievements',
  'settings',
  'profile',
  'support',
  'rewards',
  'leaderboard',
  'social',
  'goals',
] as const;

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** A drawn coin or frog in page pixels, or null when none is shown. */
function actorOnPage(
  page: Page,
  kind: 'coin' | 'frog',
  index: number,
): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([which, i]) => {
      const { state } = window.__TIBUS_NETTLEWICK_APP__!.session;
      const game = window.__TIBUS_NETTLEWICK_GAME__ as {
        canvas: HTMLCanvasElement;
        scale: { width: number; height: number };
        scene: { getScene(key: string): unknown };
      };
      const scene = game.scene.getScene('GameScene') as {
        binder: {
          getCoinView(id: string): { sprite: { x: number; y: number } } | null;
          getWorkerView(id: string): { container: { x: number; y: number } } | null;
        };
      };
      let at: { x: number; y: number } | null | undefined = null;
      if (which === 'coin') {
        const idle = state.coins.filter((c) => c.state === 'idle');
        const coin = idle[i % Math.max(1, idle.length)];
        at = coin ? scene.binder.getCoinView(coin.id)?.sprite : null;
      } else {
        const worker = state.workers[i % Math.max(1, state.workers.length)];
        const view = worker ? scene.binder.getWorkerView(worker.id) : null;
        at = view?.container;
      }
      if (!at || !Number.isFinite(at.x) || !Number.isFinite(at.y)) return null;
      const rect = game.canvas.getBoundingClientRect();
      return {
        x: rect.left + (at.x * rect.width) / game.scale.width,
        y: rect.top + (at.y * rect.height) / game.scale.height,
      };
    },
    [kind, index] as const,
  );
}

async function tapActors(page: Page, round: number): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    const coin = await actorOnPage(page, 'coin', round * 7 + i);
    if (coin) await page.touchscreen.tap(coin.x, coin.y);
    await pause(250);
  }
  const frog = await actorOnPage(page, 'frog', round);
  if (frog) await page.touchscreen.tap(frog.x, frog.y);
  // A swipe through a few coins, as a finger drags across the garden.
  const from = await actorOnPage(page, 'coin', round * 3);
  if (from) {
    await page.mouse.move(from.x - 30, from.y - 20);
    await page.mouse.down();
    for (let s = 1; s <= 8; s += 1) await page.mouse.move(from.x - 30 + s * 18, from.y - 20 + s * 9);
    await page.mouse.up();
  }
}

/** Opens a page through the HUD, as the bottom bar and the menu do, looks at it, and closes it. */
async function browsePage(page: Page, key: string): Promise<void> {
  await page.evaluate((tab) => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as { scene: { getScene(k: string): unknown } };
    (game.scene.getScene('HudScene') as { selectTab(t: string): void }).selectTab(tab);
  }, key);
  await pause(1200);
  // A wheel scroll over the open panel.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await pause(800);
  await page.evaluate(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as { scene: { getScene(k: string): unknown } };
    (game.scene.getScene('HudScene') as { closePanel(): void }).closePanel();
  });
}

async function tapBottomTab(page: Page, key: string): Promise<void> {
  const box = await page.evaluate((tab) => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as {
      canvas: HTMLCanvasElement;
      scale: { width: number; height: number };
      scene: { getScene(k: string): unknown };
    };
    const hud = game.scene.getScene('HudScene') as {
      bottomNav: { buttonBounds: Record<string, { x: number; y: number; width: number; height: number }> };
    };
    const b = hud.bottomNav.buttonBounds[tab];
    if (!b) return null;
    const rect = game.canvas.getBoundingClientRect();
    const sx = rect.width / game.scale.width;
    return { x: rect.left + (b.x + b.width / 2) * sx, y: rect.top + (b.y + b.height / 2) * sx };
  }, key);
  if (box) await page.touchscreen.tap(box.x, box.y);
}

const session = (page: Page, body: string): Promise<unknown> =>
  page.evaluate(`(() => { const app = window.__TIBUS_NETTLEWICK_APP__; const s = app.session; ${body} })()`);

const scene = (page: Page, body: string): Promise<unknown> =>
  page.evaluate(
    `(() => { const app = window.__TIBUS_NETTLEWICK_APP__; const g = window.__TIBUS_NETTLEWICK_GAME__;
      const scene = g.scene.getScene('GameScene'); const hud = g.scene.getScene('HudScene'); ${body} })()`,
  );

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function waitFor(page: Page, body: string, ms: number): Promise<boolean> {
  try {
    await page.waitForFunction(body, undefined, { timeout: ms, polling: 250 });
    return true;
  } catch {
    return false;
  }
}

/** A visit to a neighbour whose garden is a copy of this one, as a published garden carries it. */
async function enterVisit(page: Page): Promise<boolean> {
  const entered = await session(
    page,
    `const summary = s.getHallOfFameScoreSummary();
     const snapshot = s.getPublicGardenSnapshot('hallOfFame', summary.total);
     if (snapshot === null) return false;
     const garden = { publicGardenId: 'soak-visit', uid: 'soak-neighbour', username: 'Neighbour',
       updatedAt: null, ...snapshot };
     return app.world.enterVisit({ uid: 'soak-neighbour', username: 'Neighbour', mainGarden: garden, cupGarden: null }, 'hallOfFame');`,
  );
  return entered === true;
}

/** One step of play; `round` walks each list so every kind comes up in turn. */
async function playStep(page: Page, round: number, log: (line: string) => void): Promise<void> {
  await tapActors(page, round);
  switch (round % 10) {
    case 0: {
      const kind = EVENTS[Math.floor(round / 10) % EVENTS.length]!;
      const started = await session(page, `return s.debugTriggerEvent(${JSON.stringify(kind)});`);
      log(`event ${kind} started: ${String(started)}`);
      for (let i = 0; i < 8; i += 1) {
        await tapActors(page, round + i);
        await pause(1500);
      }
      const ended = await waitFor(
        page,
        'window.__TIBUS_NETTLEWICK_APP__.session.activeEvent === null',
        60_000,
      );
      log(`event ${kind} ended by itself: ${String(ended)}`);
      break;
    }
    case 1:
      await tapBottomTab(page, TABS[Math.floor(round / 10) % TABS.length]!);
      await pause(1500);
      await page.mouse.move(195, 480);
      await page.mouse.wheel(0, 500);
      await pause(700);
      await scene(page, 'hud.closePanel();');
      break;
    case 2:
      // A growing garden: a coin and a frog now and then, and every boost the money allows.
      await session(
        page,
        "s.buyCoin(['copper', 'silver', 'gold'][Math.floor(Math.random() * 3)]); s.hireWorker('frog');",
      );
      for (const id of UPGRADE_IDS) await session(page, `return s.buyUpgrade(${JSON.stringify(id)});`);
      await session(page, `return s.debugSetWeather(${JSON.stringify(WEATHERS[round % WEATHERS.length])});`);
      break;
    case 3: {
      log(`visit started: ${String(await enterVisit(page))}`);
      for (let i = 0; i < 5; i += 1) {
        await tapActors(page, round + i);
        await pause(1500);
      }
      await session(page, 'app.world.exitVisit();');
      break;
    }
    case 4:
      await browsePage(page, SUBPAGES[Math.floor(round / 10) % SUBPAGES.length]!);
      break;
    case 5: {
      const current = (await session(page, 'return s.getSelectedBiome();')) as string;
      const next = BIOME_IDS[(BIOME_IDS.indexOf(current as never) + 1) % BIOME_IDS.length]!;
      await scene(
        page,
        `const id = ${JSON.stringify(next)}; hud.requestBiomeTravel(id, app.session.isBiomeOwned(id) ? 'select' : 'buy');`,
      );
      const back = await waitFor(
        page,
        `window.__TIBUS_NETTLEWICK_APP__.world.mode === 'ownGarden' && window.__TIBUS_NETTLEWICK_APP__.session.getSelectedBiome() === ${JSON.stringify(next)}`,
        60_000,
      );
      log(
        `travel to ${next}: ${String(back)} (${String(await session(page, 'return app.world.mode + " " + s.getSelectedBiome();'))})`,
      );
      break;
    }
    case 6: {
      // A garden without its own home yet opens a visited player's.
      let entered = await session(page, 'return app.world.enterTibuHome();');
      const visiting = entered !== true && (await enterVisit(page));
      if (visiting) entered = await session(page, 'return app.world.enterTibuHome();');
      log(`Tibu Home${visiting ? ' (visited)' : ''}: ${String(entered)}`);
      for (let i = 0; i < 4; i += 1) {
        await tapActors(page, round + i);
        await pause(1500);
      }
      await session(page, 'app.world.exitTibuHome();');
      if (visiting) await session(page, 'app.world.exitVisit();');
      break;
    }
    case 7:
      await session(page, 's.toggleLanguage();');
      await browsePage(page, 'shop');
      await session(page, 's.toggleLanguage();');
      break;
    case 8:
      await setHidden(page, true);
      await pause(4000);
      await setHidden(page, false);
      break;
    default:
      await pause(2000);
  }
}

async function main(): Promise<void> {
  const site = await startSite({}, PORT);
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [...chromiumArgs(), '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`${message.type()}: ${message.text().slice(0, 300)}`);
    }
  });
  await page.addInitScript({
    content: `globalThis.__name = (f) => f; (${installProbe.toString()})(); (${installWriteCounter.toString()})();`,
  });
  if (SAVE === 'busiest') {
    await preloadBusiestGarden(page);
  }
  await page.goto(`${site.baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready', { timeout: 120_000 });
  if (SIGNED_IN) {
    await session(
      page,
      "return app.online.account.signUpWithEmail(`soak-${Date.now()}@example.com`, 'soak-pass');",
    );
    await waitFor(page, 'window.__TIBUS_NETTLEWICK_APP__.online.auth.isSignedIn()', 30_000);
  }
  await pause(5000);

  const started = Date.now();
  const io = followIo(page);
  await io.take();
  const samples: (Sample & { io: IoSample })[] = [];
  const take = async (): Promise<void> => {
    const sample = { ...(await readSample(page, cdp, (Date.now() - started) / 60_000)), io: await io.take() };
    samples.push(sample);
    console.log(JSON.stringify(sample));
  };
  await take();
  let nextSample = started + SAMPLE_S * 1000;
  let round = 0;
  const log = (line: string): void =>
    console.error(`[${((Date.now() - started) / 60_000).toFixed(1)} min] ${line}`);
  // Left alone, the page is only looked at: each sample reads it without a press.
  while (IDLE && Date.now() - started < MINUTES * 60_000) {
    await pause(Math.max(0, Math.min(nextSample, started + MINUTES * 60_000) - Date.now()));
    await take();
    nextSample = Date.now() + SAMPLE_S * 1000;
    const garden = await session(
      page,
      "return `ship ${s.getInactivityShipState()?.phase ?? 'none'}, event ${s.activeEvent?.kind ?? 'none'}, angel ${s.getAngelVisitState()?.source ?? 'none'}`;",
    );
    log(String(garden));
  }
  while (!IDLE && Date.now() - started < MINUTES * 60_000) {
    const stepStarted = Date.now();
    await playStep(page, round, log);
    const stepSeconds = (Date.now() - stepStarted) / 1000;
    if (stepSeconds > 45) log(`step ${round % 10} took ${stepSeconds.toFixed(0)} s`);
    round += 1;
    if (Date.now() >= nextSample) {
      // Samples are taken between steps, in the own garden with the panel closed; a frog tap that
      // landed on the home sign opened the Tibu Home, and the player walks back out.
      await session(page, "if (app.world.mode === 'tibuHome') app.world.exitTibuHome();");
      await waitFor(page, "window.__TIBUS_NETTLEWICK_APP__.world.mode === 'ownGarden'", 60_000);
      await pause(3000);
      await take();
      nextSample = Date.now() + SAMPLE_S * 1000;
    }
  }
  if (!IDLE) await take();
  const storage = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1)
      out[localStorage.key(i)!] = localStorage.getItem(localStorage.key(i)!)!;
    return out;
  });
  if (JSON_OUT)
    writeFileSync(JSON_OUT, JSON.stringify({ save: SAVE, idle: IDLE, samples, problems, storage }, null, 2));
  console.error(`problems (${problems.length}):`);
  for (const line of [...new Set(problems)].slice(0, 40)) console.error(`  ${line}`);
  await browser.close();
  await site.close();
}

await main();
