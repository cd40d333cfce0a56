/*
 * Gives end-to-end tests signed-up players and the steps around a shared garden: publishing it and
 * finding the buttons of the bar shown on a visit. Opening a player waits for each stage before
 * starting the next, so the page it returns is booted, signed in and named. Publishing works on
 * such a page and takes the score and the snapshot from its session.
 */
import type Phaser from 'phaser';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { GameScene } from '../../src/scenes/garden/index.ts';
import type { Box } from './harness.ts';

export interface Player {
  readonly page: Page;
  readonly errors: string[];
  readonly uid: string;
}

/** A fresh browser profile with the game signed up under its own name. */
export async function openPlayer(
  browser: Browser,
  baseUrl: string,
  email: string,
  username: string,
): Promise<Player> {
  // A context of its own keeps storage and login apart, so several players can share one browser.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads to catch boot errors too. The array stays live after the
  // return, so a test can check it at its end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl}/?testing=1`);
  await page.waitForSelector('body.game-ready');
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_CLOUD__?.authService !== undefined);
  await page.evaluate(async (email) => {
    const auth = window.__TIBUS_NETTLEWICK_CLOUD__!.authService as unknown as {
      signUpWithEmail(e: string, p: string): Promise<unknown>;
    };
    await auth.signUpWithEmail(email, 'hunter22');
  }, email);
  // The rename below needs the signed-in account, so wait until the session itself reports the
  // sign-in.
  await page.waitForFunction(() =>
    window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage.startsWith('Signed in'),
  );
  await page.evaluate(async (name) => {
    const profiles = window.__TIBUS_NETTLEWICK_CLOUD__!.accountProfileService as unknown as {
      updateUsername(username: string): Promise<unknown>;
    };
    await profiles.updateUsername(name);
  }, username);
  const uid = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.auth.currentUser()!.uid);
  return { page, errors, uid };
}

/** The main garden goes out with a hall-of-fame publish, as the sync sends it; gives its id. */
export async function publishMainGarden(page: Page): Promise<string> {
  const published = await page.evaluate(async () => {
    const { session } = window.__TIBUS_NETTLEWICK_APP__!;
    const hallOfFame = window.__TIBUS_NETTLEWICK_CLOUD__!.hallOfFameService as unknown as {
      publishBest(score: number, source: unknown, requestId: string, snapshot: unknown): Promise<unknown>;
    };
    const summary = session.getHallOfFameScoreSummary();
    // The snapshot is built with the same total that is published as the score, so the two agree.
    const snapshot = session.getPublicGardenSnapshot('hallOfFame', summary.total);
    return hallOfFame.publishBest(summary.total, summary, crypto.randomUUID(), snapshot);
  });
  // A refused publish fails here instead of handing an undefined id to the caller.
  expect(published).toMatchObject({ ok: true, accepted: true });
  return (published as { publicGardenId: string }).publicGardenId;
}

/** A visit bar button where it is drawn now. */
export function visitBarButtonBox(page: Page, name: 'backButton' | 'mainButton' | 'cupButton'): Promise<Box> {
  return page.evaluate((key) => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const scene = game.scene.getScene('GameScene') as GameScene;
    const button = scene.visit.bar.parts![key];
    // These are the game's own coordinates, with no scaling to the page applied.
    return { x: button.container.x, y: button.container.y, width: button.width, height: button.height };
  }, name);
}
