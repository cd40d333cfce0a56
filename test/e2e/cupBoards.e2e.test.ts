/*
 * Plays one cup with two new accounts, each in a phone page of its own against a shared site, and
 * checks that each player's published best ranks both of them on the other's board. Menus drawn by
 * the game are worked by asking the page for a box and clicking it, the account dialogs by their
 * DOM selectors. An account has to be joined first, because its uid names the server documents
 * that the later steps read. The second player then plays past the first one's best, which fixes
 * the ranks that both boards, the rewards check and the website's list are compared with.
 */
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import type { MenuPanel } from '../../src/hud/panel/index.ts';
import { CUP_ENTRY_GEMS, CUP_WINDOW_MS, cupIdAt } from '../../src/session/index.ts';
import { cardBox, click, settle } from './panelTaps.ts';
import { idleCoinOnPage, openPhonePage, useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();
const PASSWORD = 'hunter22';
// The shell's mark lets the game page start without the testing flag, so the entry costs its gems.
const SHELL_AGENT = 'Mozilla/5.0 (Linux; x86_64) TibusNettlewickNative';

/**
 * The fields of a board entry that the test compares. readCupBoard copies just these, because
 * toEqual would fail on any further field with a value.
 */
interface BoardRow {
  uid: string;
  rank: number;
  label: string;
  bestScore: number;
  isCurrentUser: boolean;
}

/**
 * Looks a label up in the running game, so cards are found by the wording the player sees. The
 * cast lets a plain string pass for the session's own key type.
 */
const text = (page: Page, key: string) =>
  page.evaluate((k) => window.__TIBUS_NETTLEWICK_APP__!.session.text(k as never), key);

/**
 * The card's box is read after the first settle, so the click goes where the card came to rest.
 * The second settle lets the next step start from the page this tap opened.
 */
async function tapCard(page: Page, key: string): Promise<void> {
  await settle(page);
  await click(page, await cardBox(page, await text(page, key)));
  await settle(page);
}

/** Taps the panel's header button (Back, then Close) until the garden takes taps again. */
async function closeMenu(page: Page): Promise<void> {
  // The open check comes before each tap, so a menu that closes within three taps returns at the
  // fourth check, and one that needs more ends in the error.
  for (let tries = 0; tries < 4; tries += 1) {
    const header = await page.evaluate(() => {
      const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      const panel = hud.menuPanel as MenuPanel;
      if (!panel.open) return null;
      const { x, y } = panel.closeButton.container;
      return { x, y, width: panel.closeButton.width, height: panel.closeButton.height };
    });
    if (header === null) return;
    await click(page, header);
    await settle(page);
  }
  throw new Error('the menu did not close');
}

async function openMenu(page: Page): Promise<void> {
  const more = await page.evaluate(() => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    const { x, y } = hud.topBar.moreButton.container;
    return { x, y, width: hud.topBar.moreButton.width, height: hud.topBar.moreButton.height };
  });
  await click(page, more);
  await settle(page);
}

/** Signs up in the dialog the Profile page opens, then names the account from the same page. */
async function joinAs(name: string, errors: string[]): Promise<{ page: Page; uid: string }> {
  const page = await openPhonePage(e2e.browser, errors, { userAgent: SHELL_AGENT });
  await page.goto(`${e2e.site.baseUrl}/`);
  await page.waitForSelector('body.game-ready');
  await openMenu(page);
  await tapCard(page, 'screen.profile');
  await tapCard(page, 'profile.signUpLogin');
  await page.click('.auth-panel--account [data-mode="signup"]');
  await page.fill('.auth-panel--account input[type="email"]', `${name.toLowerCase()}@example.com`);
  await page.fill('.auth-panel--account input[type="password"]', PASSWORD);
  await page.click('.auth-panel--account button[type="submit"]');
  await page.waitForSelector('.auth-panel--account .auth-panel__account-name');
  await page.click('.auth-panel--account .auth-panel__icon-button');

  // The sign-up gives the account a default name first, so the card offers a change.
  await page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary().username !== null,
  );
  await tapCard(page, 'profile.changeUsername');
  await page.fill('.auth-panel-root--open .garden-prompt input[name="prompt"]', name);
  await page.press('.auth-panel-root--open .garden-prompt input[name="prompt"]', 'Enter');
  // The boards are compared by these names later, so this waits for the chosen name to replace the
  // default one.
  await page.waitForFunction(
    (wanted) => window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary().username === wanted,
    name,
  );
  await closeMenu(page);
  const uid = await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.profile.getAuthSummary().uid);
  return { page, uid: uid ?? '' };
}

/** Enters the cup twice, as two taps of the cup card would; the second finds the cup garden open. */
async function enterCupTwice(page: Page): Promise<{ entered: boolean[]; paid: number }> {
  return page.evaluate(async () => {
    const app = window.__TIBUS_NETTLEWICK_APP__!;
    // A known balance makes the cost measurable over both calls: a second entry that charged again
    // would show as twice CUP_ENTRY_GEMS in paid.
    app.session.state.gems = 12;
    const first = await app.online.cupFlows.enterCurrentCup();
    const second = await app.online.cupFlows.enterCurrentCup();
    return { entered: [first, second], paid: 12 - app.session.state.gems };
  });
}

/**
 * Taps idle coins in the cup garden until its best passes `above` and the server holds that best.
 * Each tap owes the cloud a save, and sending it publishes the cup score too.
 */
async function earnAndPublish(page: Page, uid: string, above: number): Promise<number> {
  const entryPath = `leaderboards/cup_${cupIdAt(Date.now())}/entries/${uid}`;
  // Every round waits 400 ms, so a score that never arrives fails after 16 seconds or more. A
  // round that finds no idle coin still flushes and compares.
  for (let tries = 0; tries < 40; tries += 1) {
    const coin = await idleCoinOnPage(page);
    if (coin !== null) await page.mouse.click(coin.x, coin.y);
    await page.waitForTimeout(400);
    const best = await page.evaluate(async () => {
      const app = window.__TIBUS_NETTLEWICK_APP__!;
      await app.online.sync.flushNow();
      return app.session.getCupPreview().bestScore ?? 0;
    });
    // Both halves are needed: the page's best must beat the bar, and the server must hold that
    // same number. A missing document gives undefined, which equals no score, so the loop goes on.
    if (best > above && e2e.site.server.store.getDocument(entryPath)?.bestScore === best) return best;
  }
  throw new Error('the cup best never reached the board');
}

function readCupBoard(page: Page): Promise<{ rows: BoardRow[]; playerRank: number | null }> {
  return page.evaluate(async () => {
    const { leaderboards } = window.__TIBUS_NETTLEWICK_APP__!.online;
    // The summary is read only after this refresh is done, since the other player's score was
    // published from another page.
    await leaderboards.refresh('cup', true);
    const { entries, playerRank } = leaderboards.summary.cup;
    return {
      rows: entries.map(({ uid, rank, label, bestScore, isCurrentUser }) => ({
        uid,
        rank,
        label,
        bestScore,
        isCurrentUser,
      })),
      playerRank,
    };
  });
}

it('two players enter the cup from their own pages, publish, and see each other ranked', async () => {
  const errors: string[] = [];
  const ann = await joinAs('Ann', errors);
  const bob = await joinAs('Bob', errors);
  // earnAndPublish works the id out from the clock again, so the run has to stay inside one cup
  // window for both to name the same cup.
  const cupId = cupIdAt(Date.now());

  for (const player of [ann, bob]) {
    expect(await enterCupTwice(player.page)).toEqual({ entered: [true, false], paid: CUP_ENTRY_GEMS });
    // Looks at the server's own record, as the page's answer alone would not show that the entry
    // was stored.
    expect(e2e.site.server.store.getDocument(`users/${player.uid}/cups/${cupId}`)).toMatchObject({
      entered: true,
    });
  }
  const annBest = await earnAndPublish(ann.page, ann.uid, 0);
  // Ann's best is the bar Bob has to pass, and the comparison is strict, so the two cannot tie and
  // Bob is first on both boards.
  const bobBest = await earnAndPublish(bob.page, bob.uid, annBest);
  const row = (player: { uid: string }, rank: number, label: string, bestScore: number, own: boolean) => ({
    uid: player.uid,
    rank,
    label,
    bestScore,
    isCurrentUser: own,
  });
  // The same two scores are expected on both pages; only the own row's mark and its "You (...)"
  // label change with the reader.
  expect(await readCupBoard(ann.page)).toEqual({
    rows: [row(bob, 1, 'Bob', bobBest, false), row(ann, 2, 'You (Ann)', annBest, true)],
    playerRank: 2,
  });
  expect(await readCupBoard(bob.page)).toEqual({
    rows: [row(bob, 1, 'You (Bob)', bobBest, true), row(ann, 2, 'Ann', annBest, false)],
    playerRank: 1,
  });

  // Ann did not play the cup before this one: the Rewards page's card asks the server again and says so.
  await openMenu(ann.page);
  await tapCard(ann.page, 'screen.rewards');
  let checks = 0;
  // Listening starts once the Rewards page is open, so a check sent by opening it is not counted
  // and the single one expected below belongs to the tap on the card.
  ann.page.on('request', (request) => {
    if (request.url().endsWith('/api/check-cup-reward')) checks += 1;
  });
  await tapCard(ann.page, 'rewards.noneTitle');
  await expect.poll(() => checks).toBe(1);
  expect(
    await ann.page.evaluate(
      () => window.__TIBUS_NETTLEWICK_APP__!.online.leaderboards.summary.previousCupReward,
    ),
  ).toMatchObject({ eligible: false, claimed: false, reason: 'You did not enter the previous cup.' });
  // One window back from now falls in the previous cup. No document there bears out the reason
  // given above, and shows that asking did not create one.
  expect(
    e2e.site.server.store.getDocument(`users/${ann.uid}/cups/${cupIdAt(Date.now() - CUP_WINDOW_MS)}`),
  ).toBeNull();

  // The website's store page reads the same board from the API.
  const home = await e2e.browser.newPage();
  await home.goto(`${e2e.site.baseUrl}/home.html`);
  // The names are read only after the status line reports the live list, or the page could be
  // caught before its answer came.
  await home.waitForFunction(
    () => document.getElementById('leaderboard-status')?.textContent === 'Live Top 10',
  );
  const names = await home.$$eval('#leaderboard-list .leaderboard-name', (items) =>
    items.map((item) => item.textContent),
  );
  // A page made straight from the browser has a context of its own without a sign-in, so both
  // names appear plain, in rank order.
  expect(names).toEqual(['Bob', 'Ann']);
  await home.close();
  await ann.page.close();
  await bob.page.close();
  expect(errors).toEqual([]);
}, 150_000);
