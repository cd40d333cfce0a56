/*
 * Plays through the in-game Menu by tapping where the HUD's buttons and cards are drawn, then
 * checks the outcome on the live scene and session objects that the page hangs on its window. The
 * tap helpers first ask the running game for a box, then tap its centre, so a moved layout needs
 * no change here. The tests share one site and browser but open their own page and close it at the
 * end. Steps within a test depend on order: a card can be tapped only while the page that holds it
 * is showing, so the walks return to the Menu's home in between.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import type { MenuPanel } from '../../src/hud/panel/index.ts';
import { openGame, openPhonePage, useSiteAndBrowser } from './harness.ts';
import { clickAt, settle } from './panelTaps.ts';

const e2e = useSiteAndBrowser();

/** A walk taps and redraws dozens of times; a loaded machine draws slowly. */
const LONG_WALK_MS = 150_000;

/** Set to a folder to keep a screenshot of every page visited. */
const SHOTS = process.env.MENU_SHOTS_DIR;

/**
 * A rectangle with x and y at its top left corner: tapBox adds half the width and height to find
 * the centre, so {x: 20, y: 100, width: 80, height: 40} is tapped at (60, 120).
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Plain strings and booleans copied out of the game at one moment; a reading does not follow later
 * taps, so take a new one after each step.
 */
interface MenuReading {
  open: boolean;
  mode: string;
  menuPage: string;
  title: string;
  /**
   * This one button changes its role with the page: it reads as Back on a sub-page and as X on
   * Prestige, where it closes the panel.
   */
  headerButton: string;
  language: string;
  /**
   * Labels in the order the bottom bar holds its buttons, so two readings can be compared as whole
   * lists.
   */
  tabLabels: string[];
}

/**
 * The callback runs inside the page, where the game objects live; only the plain values it returns
 * can cross back to the test.
 */
function readMenu(page: Page): Promise<MenuReading> {
  return page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const hud = game.scene.getScene('HudScene') as HudScene;
    const panel = hud.menuPanel as MenuPanel;
    return {
      open: panel.open,
      mode: panel.mode,
      menuPage: panel.menuPage,
      title: panel.titleText.text,
      headerButton: panel.closeButton.label,
      language: window.__TIBUS_NETTLEWICK_APP__!.session.getLanguage(),
      tabLabels: Object.values(hud.bottomNav.buttons).map((button) => button.label),
    };
  });
}

/**
 * Settles after the tap so that the caller's next reading sees the panel redrawn.
 */
async function tapBox(page: Page, box: Box): Promise<void> {
  await clickAt(page, box.x + box.width / 2, box.y + box.height / 2);
  await settle(page);
}

/**
 * The button is looked up at the time of the tap. The target is passed as an argument because the
 * callback runs in the page and cannot see the test's variables.
 */
async function tapHud(page: Page, target: 'more' | 'header'): Promise<void> {
  const box = await page.evaluate((which) => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const hud = game.scene.getScene('HudScene') as HudScene;
    const button = which === 'more' ? hud.topBar.moreButton : (hud.menuPanel as MenuPanel).closeButton;
    const { x, y } = button.container;
    return { x, y, width: button.width, height: button.height };
  }, target);
  await tapBox(page, box);
}

/** Scrolls the card into the content window with the wheel, then taps its centre. */
async function tapCard(page: Page, labelStart: string): Promise<void> {
  // Each round measures again, since the wheel may not move the list by exactly the distance
  // asked. Twelve rounds bound the loop if the list stops short of the card.
  for (let attempt = 0; attempt < 12; attempt += 1) {
    const found = await page.evaluate((start) => {
      const game = window.__MARROWBY_GAME__ as Phaser.Game;
      const panel = (game.scene.getScene('HudScene') as HudScene).menuPanel as MenuPanel;
      // The first card whose label starts with the text wins, so the start must tell it apart from
      // the others on the page, in the language now shown.
      const placement = panel.cachedCardPlacements.find((p) => p.card.label.startsWith(start));
      if (!placement) return null;
      const view = panel.contentViewportRect;
      const box = {
        x: placement.x,
        y: placement.yBase - panel.contentScrollOffset,
        width: placement.width,
        height: placement.height,
      };
      // Only a card wholly inside the window gives 0. With a window from 100 to 500, a card from
      // 520 to 580 sticks out 80 below and asks for 88; one starting at 60 sticks out 40 above and
      // asks for -48. The extra 8 carries it past the edge. When both ends stick out, the lower
      // one decides.
      const below = box.y + box.height - (view.y + view.height);
      const above = view.y - box.y;
      return { box, scroll: below > 0 ? below + 8 : above > 0 ? -(above + 8) : 0, view };
    }, labelStart);
    // A missing card fails at once instead of being waited for, so the page must already be built
    // when this is called.
    if (found === null) throw new Error(`no card "${labelStart}" on the page`);
    if (found.scroll === 0) {
      await tapBox(page, found.box);
      return;
    }
    // Wheel events go to whatever lies under the mouse, so it is first placed in the middle of the
    // content window.
    await page.mouse.move(found.view.x + found.view.width / 2, found.view.y + found.view.height / 2);
    // The distance is divided by 0.72 to get the wheel delta: 88 becomes about 122.
    await page.mouse.wheel(0, found.scroll / 0.72);
    await settle(page);
  }
  throw new Error(`card "${labelStart}" never scrolled into view`);
}

/**
 * Returns before settling or writing when no folder is set, so ordinary runs spend no time here.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await settle(page);
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

/**
 * Each row holds the card's key in menuTitles, the menuPage value expected after the tap, and the
 * page title's key. The names are keys, not text on the screen, so the same table serves both
 * languages. Gardens is the row whose page value differs from its name.
 */
const SUBPAGES = [
  ['Profile', 'profile', 'Profile'],
  ['Leaderboard', 'leaderboard', 'Leaderboard'],
  ['Rewards', 'rewards', 'Rewards'],
  ['Gardens', 'social', 'Gardens'],
  ['Achievements', 'achievements', 'Achievements'],
  ['Settings', 'settings', 'Settings'],
  ['Support', 'support', 'Support'],
] as const;

/** Menu card titles and page titles as the player reads them in the language in use. */
async function menuTitles(page: Page): Promise<Record<string, string>> {
  // Keys stay English while values follow the current language, so a record taken before a
  // language switch no longer matches the cards.
  return page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    return {
      Menu: session.text('screen.menu'),
      Back: session.text('common.back'),
      Profile: session.text('screen.profile'),
      Leaderboard: session.text('screen.leaderboard'),
      Rewards: session.text('screen.rewards'),
      Gardens: session.text('screen.gardens'),
      Achievements: session.text('screen.achievements'),
      Settings: session.text('screen.settings'),
      Support: session.text('screen.support'),
      Prestige: session.text('screen.prestige'),
      Language: session.text('settings.language'),
    };
  });
}

/** From the home, every sub-page and back by its header button, a screenshot of each. */
async function walkMenu(page: Page, tag: string): Promise<void> {
  // Read once for the whole walk, which holds because no step in it changes the language.
  const titles = await menuTitles(page);
  expect(await readMenu(page)).toMatchObject({
    open: true,
    mode: 'menu',
    menuPage: 'home',
    title: titles.Menu,
  });
  await shot(page, `${tag}-home`);
  for (const [card, menuPage, title] of SUBPAGES) {
    await tapCard(page, titles[card]!);
    expect(await readMenu(page)).toMatchObject({ menuPage, title: titles[title], headerButton: titles.Back });
    await shot(page, `${tag}-${menuPage}`);
    // The next card is on the home, so the walk has to step back before the loop goes on.
    await tapHud(page, 'header');
    expect(await readMenu(page)).toMatchObject({ open: true, menuPage: 'home', title: titles.Menu });
  }
}

it(
  'walks every Menu page and back, opens the support section, keeps a sub-page, and leaves for Prestige',
  async () => {
    const errors: string[] = [];
    const page = await openPhonePage(e2e.browser, errors);
    await openGame(page, e2e.site.baseUrl);
    await tapHud(page, 'more');
    await walkMenu(page, '390-en');

    // Support and Discord open the same support section of the website in a new window.
    await tapCard(page, 'Support');
    // The page's Support card lies where the Menu's was: a tap there at once is a double tap's second half.
    await page.waitForTimeout(300);
    for (const card of ['Support', 'Discord']) {
      // The wait starts before the tap; a window that opened sooner than the listener was added
      // would be missed.
      const opened = page.waitForEvent('popup');
      await tapCard(page, card);
      const popup = await opened;
      // Path and hash are compared without the host, which depends on where the test site is
      // served.
      expect(new URL(popup.url()).pathname + new URL(popup.url()).hash).toBe('/home#support');
      await popup.close();
    }
    await tapHud(page, 'header');

    // A sub-page survives the more button and a close and reopen.
    await tapCard(page, 'Achievements');
    await tapHud(page, 'more');
    expect(await readMenu(page)).toMatchObject({ open: true, menuPage: 'achievements' });
    // Closed from code, because the header button on a sub-page goes back to the home and would
    // lose the page this step checks.
    await page.evaluate(() => {
      const game = window.__MARROWBY_GAME__ as Phaser.Game;
      (game.scene.getScene('HudScene') as HudScene).closePanel();
    });
    await tapHud(page, 'more');
    expect(await readMenu(page)).toMatchObject({ open: true, menuPage: 'achievements' });
    await tapHud(page, 'header');

    // Prestige leaves the Menu; its header closes the panel.
    await tapCard(page, 'Prestige');
    expect(await readMenu(page)).toMatchObject({ open: true, mode: 'prestige', headerButton: 'X' });
    await tapHud(page, 'header');
    expect((await readMenu(page)).open).toBe(false);
    // The header tap after Achievements had already returned to the home, so that is the page the
    // Menu opens on now.
    await tapHud(page, 'more');
    expect(await readMenu(page)).toMatchObject({ open: true, mode: 'menu', menuPage: 'home' });
    expect(errors).toEqual([]);
    await page.close();
  },
  LONG_WALK_MS,
);

function readSettings(page: Page) {
  return page.evaluate(() => {
    const session = window.__TIBUS_NETTLEWICK_APP__!.session;
    return {
      language: session.getLanguage(),
      music: session.isMusicEnabled(),
      sfx: session.isSfxEnabled(),
      haptics: session.isHapticsEnabled(),
    };
  });
}

/** The save is written 400 ms after the last change; a reload after it reads what was set. */
async function reloadAfterSave(page: Page): Promise<void> {
  // Waits 800 ms beyond the save delay, to leave room for a slow machine.
  await page.waitForTimeout(1200);
  await openGame(page, e2e.site.baseUrl);
  await tapHud(page, 'more');
}

it(
  'mutes music and sound, switches to Traditional Chinese and back, and keeps both over a reload',
  async () => {
    const errors: string[] = [];
    const page = await openPhonePage(e2e.browser, errors);
    await openGame(page, e2e.site.baseUrl);
    await tapHud(page, 'more');
    await tapCard(page, 'Settings');
    // The starting values are checked first: without them, a false after the taps would not show
    // that the taps caused it.
    expect(await readSettings(page)).toEqual({ language: 'en', music: true, sfx: true, haptics: true });
    await tapCard(page, 'Music');
    await tapCard(page, 'SFX');
    expect(await readSettings(page)).toMatchObject({ music: false, sfx: false, haptics: true });
    const englishTabs = (await readMenu(page)).tabLabels;

    await tapCard(page, 'Language');
    const chinese = await readMenu(page);
    // Taken after the switch, so these are the Chinese titles; the later taps on Settings and
    // Language need them to find their cards.
    const zh = await menuTitles(page);
    expect(chinese).toMatchObject({ language: 'zh-Hant', menuPage: 'settings', title: zh.Settings });
    // If the translation fell back to English, both sides of the check above would still agree;
    // this one would fail.
    expect(zh.Settings).not.toBe('Settings');
    // The bottom bar changes with the panel, not at its next tap.
    expect(chinese.tabLabels).not.toEqual(englishTabs);
    await tapHud(page, 'header');
    // Every page's title follows the language; walked only when the screenshots are asked for.
    if (SHOTS) await walkMenu(page, '390-zh');

    await reloadAfterSave(page);
    expect(await readSettings(page)).toEqual({
      language: 'zh-Hant',
      music: false,
      sfx: false,
      haptics: true,
    });
    expect((await readMenu(page)).tabLabels).toEqual(chinese.tabLabels);
    await tapCard(page, zh.Settings!);
    await tapCard(page, zh.Language!);
    // The same card switches back to English, and the tab labels must equal those read before the
    // first switch.
    expect(await readMenu(page)).toMatchObject({ language: 'en', title: 'Settings', tabLabels: englishTabs });
    expect(await readSettings(page)).toEqual({ language: 'en', music: false, sfx: false, haptics: true });
    expect(errors).toEqual([]);
    await page.close();
  },
  LONG_WALK_MS,
);

it('keeps the info toast clear of the open panel header on a small phone', async () => {
  const errors: string[] = [];
  const page = await e2e.browser.newPage({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 });
  // Attached before the game opens, so errors thrown while it loads are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openGame(page, e2e.site.baseUrl);
  await tapHud(page, 'more');
  await tapCard(page, 'Settings');
  // In a desktop browser notifications are unsupported: the tap only repeats the card's detail.
  await tapCard(page, 'Notifications');
  // The toast's y is taken as its middle: at y 100 with height 20 its top counts as 100 - 10 - 5 =
  // 85, and the header must end at 85 or higher up.
  const placed = await page.evaluate(() => {
    const game = window.__MARROWBY_GAME__ as Phaser.Game;
    const hud = game.scene.getScene('HudScene') as HudScene;
    const { text } = hud.topBar.toast;
    return {
      shown: text.visible,
      message: text.text,
      toastTop: text.y - text.height / 2 - 5,
      header: hud.topBar.panelHeader,
    };
  });
  expect(placed.shown).toBe(true);
  expect(placed.message).toContain('Notifications');
  // Without a header there would be nothing to keep clear of, so null fails here before its bottom
  // edge is read.
  expect(placed.header).not.toBeNull();
  expect(placed.toastTop).toBeGreaterThanOrEqual(placed.header!.bottom);
  await shot(page, '320-settings-toast');
  await tapHud(page, 'header');
  await shot(page, '320-home');
  expect(errors).toEqual([]);
  await page.close();
});
