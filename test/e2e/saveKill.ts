// Hard kills of a real browser while a player buys things: Chromium runs on a persistent profile, the
// purchases are real taps on the canvas, and the whole browser gets SIGKILL at a random moment, as a
// phone's system ends a web view in the background. After each restart the save must be readable and
// hold every purchase that the save schedule should have written more than a second before the kill.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type Phaser from 'phaser';
import type { HudScene } from '../../src/hud/index.ts';
import { seededRandom } from '../../tools/bench/lateGarden.ts';
import { chromiumArgs, requireChromium } from '../../tools/chromium.ts';

const SAVE_KEY = 'marrowby-save-v1';
const UNREADABLE_SAVE_KEY = 'marrowby-save-v1-unreadable';
/** What a save may lag behind the purchase it holds, on top of the schedule. */
export const ALLOWED_LAG_MS = 1000;
/** A machine shared with other test runs can take this long to start Chromium or the game. */
const START_TIMEOUT_MS = 60_000;

export interface KillFigures {
  kills: number;
  startsFailed: number;
  /** Purchases a save had held for more than the allowed lag before the kill, missing after it. */
  savesLost: number;
  /** Age at the kill of the oldest purchase missing after the restart, or 0. */
  oldestLossMs: number;
  purchases: number;
  /** Purchases of a killed run that its restart still held. */
  purchasesKept: number;
  /** Purchases missing after a restart that no save had yet held long enough to count. */
  recentMissing: number;
  /** Signed in: restarts that came back signed out. */
  signInsLost: number;
  /** Signed in: restarts after which the device's and the cloud's save disagreed once synced. */
  disagreements: number;
  notes: string[];
}

export interface RunningBrowser {
  readonly process: ChildProcess;
  readonly browser: Browser;
  readonly page: Page;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}.`);
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    await sleep(50);
  }
  throw new Error('Chromium did not open its debugging port.');
}

/** The save writes the page makes, as wall-clock times, reported back as they happen. */
async function watchSaves(page: Page, saveTimes: number[]): Promise<void> {
  await page
    .exposeFunction('__saveWritten', (time: number) => {
      saveTimes.push(time);
    })
    .then(() =>
      page.addInitScript((key) => {
        const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as (
          this: Storage,
          name: string,
          value: string,
        ) => void;
        Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
          setItem.call(this, name, value);
          const report = (window as unknown as { __saveWritten?: (time: number) => void }).__saveWritten;
          if (name === key) void report?.(Date.now());
        };
      }, SAVE_KEY),
    );
}

export async function launch(
  profile: string,
  url: string,
  saveTimes: number[],
  /** Runs on the page before it goes to the game: init scripts and the like. */
  prepare?: (page: Page) => Promise<unknown>,
): Promise<RunningBrowser> {
  // A killed browser leaves its old port behind.
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  // Its own process group, so one SIGKILL takes the browser and its helpers down together.
  const child = spawn(
    requireChromium(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--window-size=390,844',
      ...chromiumArgs(),
      'about:blank',
    ],
    { detached: true, stdio: 'ignore' },
  );
  const port = await devToolsPort(profile, child);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: START_TIMEOUT_MS });
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error('Chromium has no default context.');
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  await watchSaves(page, saveTimes);
  await prepare?.(page);
  await page.goto(url, { timeout: START_TIMEOUT_MS });
  await page.waitForFunction(
    () => {
      const game = window.__MARROWBY_GAME__ as Phaser.Game | undefined;
      return (game?.scene.getScene('HudScene') as HudScene | null)?.bottomNav !== undefined;
    },
    undefined,
    { timeout: START_TIMEOUT_MS },
  );
  return { process: child, browser, page };
}

export function hardKill(running: RunningBrowser): Promise<void> {
  const { process: child } = running;
  const pid = child.pid;
  if (pid === undefined) return Promise.resolve();
  // A browser killed before has told its exit already (by a signal, so without an exit code), while
  // helpers of its group may still linger: they go too, and nothing waits for a second exit.
  const exited = child.exitCode !== null || child.signalCode !== null;
  return new Promise((resolve) => {
    if (!exited) child.once('exit', () => resolve());
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      resolve();
    }
    if (exited) resolve();
  });
}

/** Purchases so far, as the session counts them. */
function purchaseCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const stats = window.__TIBUS_NETTLEWICK_APP__!.session.state.playerStats;
    return stats.coinPurchases + stats.crewHired + stats.upgradePurchases;
  });
}

interface SavedState {
  readonly valid: boolean;
  readonly why: string;
}

/** The stored save reads as this version's document and nothing had to be kept aside. */
function readSavedState(page: Page): Promise<SavedState> {
  return page.evaluate(
    ([key, unreadableKey]) => {
      const text = localStorage.getItem(key);
      if (localStorage.getItem(unreadableKey) !== null) return { valid: false, why: 'a save was kept aside' };
      if (text === null) return { valid: true, why: 'nothing saved yet' };
      try {
        const document = JSON.parse(text) as { schemaVersion?: unknown; mainGarden?: unknown };
        const valid = document.schemaVersion === 2 && typeof document.mainGarden === 'object';
        return { valid, why: valid ? '' : 'not a save document' };
      } catch {
        return { valid: false, why: 'broken JSON' };
      }
    },
    [SAVE_KEY, UNREADABLE_SAVE_KEY] as const,
  );
}

/** The centre of a shop card, in page pixels, or null when the panel shows none. */
function shopCardPoint(page: Page, index: number): Promise<{ x: number; y: number } | null> {
  return page.evaluate((wanted) => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const hud = game.scene.getScene('HudScene') as HudScene;
    const panel = hud.menuPanel as unknown as {
      itemButtons?: readonly {
        visible: boolean;
        enabled: boolean;
        container: Phaser.GameObjects.Container;
      }[];
    };
    const cards = (panel.itemButtons ?? []).filter((button) => button.visible && button.container.visible);
    const card = cards[wanted % Math.max(1, cards.length)];
    if (card === undefined) return null;
    const bounds = card.container.getBounds();
    const canvas = game.canvas.getBoundingClientRect();
    const scaleX = canvas.width / game.scale.width;
    const scaleY = canvas.height / game.scale.height;
    const x = canvas.left + bounds.centerX * scaleX;
    const y = canvas.top + bounds.centerY * scaleY;
    return y > canvas.top && y < canvas.bottom ? { x, y } : null;
  }, index);
}

async function openShop(page: Page): Promise<void> {
  const point = await page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const hud = game.scene.getScene('HudScene') as HudScene;
    const box = hud.bottomNav.buttonBounds.shop;
    const canvas = game.canvas.getBoundingClientRect();
    return {
      x: canvas.left + ((box.x + box.width / 2) * canvas.width) / game.scale.width,
      y: canvas.top + ((box.y + box.height / 2) * canvas.height) / game.scale.height,
    };
  });
  await page.mouse.click(point.x, point.y);
  await page.waitForFunction(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    return (game.scene.getScene('HudScene') as HudScene).panelOpen;
  });
}

/** Taps shop cards until the browser dies; returns the wall-clock time of every purchase seen. */
async function buyUntilKilled(page: Page, rng: () => number, purchases: number[]): Promise<void> {
  try {
    await openShop(page);
    let count = await purchaseCount(page);
    for (let tap = 0; ; tap += 1) {
      const point = await shopCardPoint(page, Math.floor(rng() * 3));
      if (point !== null) await page.mouse.click(point.x, point.y);
      const next = await purchaseCount(page);
      const seen = Date.now();
      for (let n = count; n < next; n += 1) purchases.push(seen);
      count = next;
      await sleep(150 + rng() * 900);
    }
  } catch {
    // The kill ends the page mid-step.
  }
}

export interface KillRunOptions {
  readonly baseUrl: string;
  readonly kills: number;
  readonly seed: number;
  /** A fresh profile after this many kills, before the shop's prices climb out of reach. */
  readonly killsPerProfile: number;
  readonly onKill?: (figures: KillFigures) => void;
  /** Each profile signs up an account first, and each restart must agree with its cloud save. */
  readonly signedIn?: boolean;
}

export async function signUp(page: Page, email: string): Promise<void> {
  const signedUp = await page.evaluate(
    (address) => window.__TIBUS_NETTLEWICK_APP__!.online.account.signUpWithEmail(address, 'hunter22'),
    email,
  );
  if (!signedUp) throw new Error(`The sign-up of ${email} failed.`);
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.online.sync.flushNow());
}

interface SyncedCopies {
  readonly signedIn: boolean;
  readonly local: number | null;
  readonly cloud: number | null;
}

/** Once the sync owes nothing: purchases in the device's save and in the account's cloud save. */
function syncedCopies(page: Page): Promise<SyncedCopies> {
  return page.evaluate(async (key) => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    if (!app.online.auth.isSignedIn()) return { signedIn: false, local: null, cloud: null };
    for (let tries = 0; tries < 20 && !(await app.online.sync.flushNow()); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const cloud = await window.__TIBUS_NETTLEWICK_CLOUD__!.cloudSaveService!.loadLatestCoreSave();
    // Inline: the page gets this function's text, without the helpers a named function would need.
    const [local, cloudCount] = [
      JSON.parse(localStorage.getItem(key) ?? 'null'),
      cloud?.snapshot ?? null,
    ].map((save: { mainGarden?: { playerStats?: Record<string, number> } } | null) => {
      const stats = save?.mainGarden?.playerStats;
      return stats
        ? (stats.coinPurchases ?? 0) + (stats.crewHired ?? 0) + (stats.upgradePurchases ?? 0)
        : null;
    });
    return { signedIn: true, local: local ?? null, cloud: cloudCount ?? null };
  }, SAVE_KEY);
}

/**
 * Starts the game, buys through taps and kills the browser at a random moment, again and again;
 * compares each restart's purchase count with what the saves before the kill held.
 */
export async function runKills(options: KillRunOptions): Promise<KillFigures> {
  // Kill moments from their own sequence, so how many taps a slow machine manages never moves them.
  const killRandom = seededRandom(options.seed);
  const tapRandom = seededRandom(options.seed + 1);
  const tapRng = (): number => tapRandom.next();
  const url = `${options.baseUrl}/?testing=1`;
  const figures: KillFigures = {
    kills: 0,
    startsFailed: 0,
    savesLost: 0,
    oldestLossMs: 0,
    purchases: 0,
    purchasesKept: 0,
    recentMissing: 0,
    signInsLost: 0,
    disagreements: 0,
    notes: [],
  };
  let profile = '';
  let accountToMake = false;
  let running: RunningBrowser | null = null;
  const saveTimes: number[] = [];
  try {
    for (let kill = 0; kill < options.kills; kill += 1) {
      if (kill % options.killsPerProfile === 0) {
        if (running !== null) await hardKill(running);
        running = null;
        if (profile !== '') rmSync(profile, { recursive: true, force: true });
        profile = mkdtempSync(join(tmpdir(), 'save-kill-'));
        accountToMake = options.signedIn === true;
      }
      saveTimes.length = 0;
      if (running === null) {
        try {
          running = await launch(profile, url, saveTimes);
          if (accountToMake) await signUp(running.page, `kill-${options.seed}-${kill}@example.com`);
          accountToMake = false;
        } catch (error) {
          figures.startsFailed += 1;
          figures.notes.push(`start failed: ${String(error)}`);
          continue;
        }
      }
      const before = await purchaseCount(running.page);
      const purchases: number[] = [];
      const current = running;
      // Up to three times the longest save schedule, so most kills find purchases a save should hold.
      const killAt = 1000 + killRandom.next() * 14_000;
      const buying = buyUntilKilled(current.page, tapRng, purchases);
      await sleep(killAt);
      const killedAt = Date.now();
      await hardKill(current);
      await buying;
      await current.browser.close().catch(() => {});
      figures.kills += 1;
      figures.purchases += purchases.length;
      running = null;

      const times = [...saveTimes];
      try {
        running = await launch(profile, url, saveTimes);
      } catch (error) {
        figures.startsFailed += 1;
        figures.notes.push(`restart failed: ${String(error)}`);
        options.onKill?.(figures);
        continue;
      }
      const saved = await readSavedState(running.page);
      if (!saved.valid) {
        figures.startsFailed += 1;
        figures.notes.push(`restart found an invalid save: ${saved.why}`);
      }
      if (options.signedIn === true) {
        const copies = await syncedCopies(running.page);
        if (!copies.signedIn) {
          figures.signInsLost += 1;
          figures.notes.push(`kill ${kill}: the restart was signed out`);
        } else if (copies.local === null || copies.local !== copies.cloud) {
          figures.disagreements += 1;
          figures.notes.push(
            `kill ${kill}: ${copies.local} purchases on the device, ${copies.cloud} in the cloud`,
          );
        }
      }
      const kept = (await purchaseCount(running.page)) - before;
      figures.purchasesKept += Math.max(0, Math.min(kept, purchases.length));
      // Purchases are counted in order, so the ones missing are the newest.
      purchases.slice(Math.max(0, kept)).forEach((boughtAt) => {
        const heldBy = times.find((time) => time >= boughtAt);
        const age = killedAt - boughtAt;
        figures.oldestLossMs = Math.max(figures.oldestLossMs, age);
        if (heldBy !== undefined && killedAt - heldBy > ALLOWED_LAG_MS) {
          figures.savesLost += 1;
          figures.notes.push(
            `kill ${kill}: a purchase ${age} ms old was lost (saved ${killedAt - heldBy} ms before)`,
          );
        } else {
          figures.recentMissing += 1;
        }
      });
      options.onKill?.(figures);
    }
  } finally {
    if (running !== null) await hardKill(running);
    if (profile !== '') rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}
