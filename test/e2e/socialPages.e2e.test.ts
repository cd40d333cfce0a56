/*
 * Lets two players meet in the Menu's social pages: one publishes a garden, the other finds it by
 * search and on the leaderboard, follows, visits and unfollows. The pages are drawn on the game's
 * canvas, so the helpers read labels and boxes from the HUD scene inside the page and turn them
 * into taps. Reading and tapping are separate steps, hence the settling and polling between them.
 * Results are checked on the panel, in the world's visit state and in the server's store.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import type { MenuPanel } from '../../src/hud/panel/index.ts';
import { PHONE_SIZES, SHOTS, useSiteAndBrowser } from './harness.ts';
import { cardBox, click, settle } from './panelTaps.ts';
import { openPlayer, publishMainGarden, visitBarButtonBox } from './publicGardenPlayers.ts';

const e2e = useSiteAndBrowser();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function hudBox(page: Page, target: 'more' | 'header'): Promise<Box> {
  return page.evaluate((which) => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    // On a sub-page this same button is the way back, and openMenuPage taps it only when the page
    // shown is not home.
    const button = which === 'more' ? hud.topBar.moreButton : (hud.menuPanel as MenuPanel).closeButton;
    return { x: button.container.x, y: button.container.y, width: button.width, height: button.height };
  }, target);
}

/**
 * Settles after the click, so a caller can read the panel's layout next; a plain click is used
 * where a poll follows.
 */
async function tap(page: Page, box: Box): Promise<void> {
  await click(page, box);
  await settle(page);
}

/** Taps a Menu home card; from a sub-page the header's back button goes home first. */
async function openMenuPage(page: Page, title: 'Gardens' | 'Leaderboard'): Promise<void> {
  // Folds two facts into one value: null means the panel is closed, anything else is the page it
  // shows.
  const shown = () =>
    page.evaluate(() => {
      const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      return hud.panelOpen ? (hud.menuPanel as MenuPanel).menuPage : null;
    });
  // The Menu opens on the page it showed last.
  if ((await shown()) === null) await tap(page, await hudBox(page, 'more'));
  await expect.poll(shown).not.toBeNull();
  if ((await shown()) !== 'home') await tap(page, await hudBox(page, 'header'));
  // The page name alone is not enough: the card boxes are looked up next, and they exist only once
  // placements have been laid out.
  await page.waitForFunction(() => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    const panel = hud.menuPanel as MenuPanel;
    return hud.panelOpen && panel.menuPage === 'home' && panel.cachedCardPlacements.length > 0;
  });
  // The newline closes the first line of the card's label, which holds its title.
  await tap(page, await cardBox(page, `${title}\n`));
  await page.waitForFunction((wanted) => {
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return (hud.menuPanel as MenuPanel).titleText.text === wanted;
  }, title);
}

/** The full label of the first card in the section of that title whose label matches; null when none. */
function cardIn(page: Page, section: string, pattern: RegExp): Promise<string | null> {
  // The pattern crosses into the page as its source text and loses its flags, so patterns given
  // here must work without any.
  return page.evaluate(
    ({ title, prefix }) => {
      const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      const found = (hud.menuPanel as MenuPanel).getCardSections().find((s) => s.title === title);
      for (const item of found?.items ?? []) {
        // A section can also hold items that are not card rows, and those have no labels to test.
        if (item.kind !== 'cards') continue;
        const card = item.cards.find((c) => new RegExp(prefix).test(c.label));
        if (card) return card.label;
      }
      return null;
    },
    { title: section, prefix: pattern.source },
  );
}

async function waitForCardIn(page: Page, section: string, pattern: RegExp): Promise<string> {
  await expect.poll(() => cardIn(page, section, pattern), { timeout: 15_000 }).not.toBeNull();
  // The poll hands back no value, so the label is read a second time; the card has to stay in its
  // section between the two reads.
  return (await cardIn(page, section, pattern))!;
}

/** Taps the action button of that label drawn on the card with exactly that label. */
async function tapCardAction(page: Page, cardLabel: string, actionLabel: string): Promise<void> {
  await settle(page);
  const card = await cardBox(page, cardLabel);
  await settle(page);
  const box = await page.evaluate(
    ({ on, text }) => {
      const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
      // Several cards can carry the same action, so the label is not enough: the button's corner
      // must also lie inside the card. The far edges are excluded: on a card at y 200 with height
      // 80, a button at 279 counts and one at 280 belongs to what comes below.
      const found = (hud.menuPanel as MenuPanel).cachedCardActionPlacements.find(
        (p) =>
          p.visible &&
          p.action.label === text &&
          p.x >= on.x &&
          p.x < on.x + on.width &&
          p.y >= on.y &&
          p.y < on.y + on.height,
      );
      return found ? { x: found.x, y: found.y, width: found.width, height: found.height } : null;
    },
    { on: card, text: actionLabel },
  );
  // Stringified, the label's line breaks show as \n and the message stays on one line.
  if (box === null) throw new Error(`no "${actionLabel}" on ${JSON.stringify(cardLabel)}`);
  await tap(page, box);
}

interface VisitReading {
  mode: string;
  ownerUid: string | null;
  kind: string | null;
  gardenId: string | null;
  panelOpen: boolean;
}

/**
 * Takes all fields in one evaluate call, so they describe the same moment. Without a visit the
 * owner, kind and garden come back as null.
 */
function readVisit(page: Page): Promise<VisitReading> {
  return page.evaluate(() => {
    const { world } = window.__TIBUS_NETTLEWICK_APP__!;
    const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return {
      mode: world.mode,
      ownerUid: world.visit?.result.uid ?? null,
      kind: world.visit?.activeKind ?? null,
      gardenId: world.visitedGarden()?.publicGardenId ?? null,
      panelOpen: hud.panelOpen,
    };
  });
}

/** The card's Visit closes the panel on the garden wanted; the visit bar's Back brings the own garden back. */
async function visitAndLeave(
  page: Page,
  cardLabel: string,
  wanted: Omit<VisitReading, 'panelOpen'>,
): Promise<void> {
  await tapCardAction(page, cardLabel, 'Visit');
  // Compares the whole reading at once, so a visit with the right owner but the wrong garden, or
  // with the panel still open, keeps the poll going until it fails.
  await expect.poll(() => readVisit(page)).toEqual({ ...wanted, panelOpen: false });
  await click(page, await visitBarButtonBox(page, 'backButton'));
  // Returning before the own garden is back would let the next openMenuPage start in the middle of
  // the visit.
  await expect.poll(async () => (await readVisit(page)).mode).toBe('ownGarden');
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

it('a player finds another by search and on the board, follows, visits from both and unfollows', async () => {
  const owner = await openPlayer(e2e.browser, e2e.site.baseUrl, 'pip@example.com', 'Pipkin');
  // The owner's garden is published only once it has an ambient harvest.
  await owner.page.waitForFunction(
    () => window.__TIBUS_NETTLEWICK_APP__!.session.state.ambientHarvests.length > 0,
  );
  // The id is kept because both later visits, from the board and from the followed card, must
  // arrive at exactly this garden.
  const gardenId = await publishMainGarden(owner.page);
  const visitor = await openPlayer(e2e.browser, e2e.site.baseUrl, 'tad@example.com', 'Tadpole');
  const { page } = visitor;
  // The visitor publishes too, which gives the hall of fame the "You (Tadpole)" entry tried
  // further down.
  await publishMainGarden(page);

  // Search by the name typed into the prompt the page's card opens.
  await openMenuPage(page, 'Gardens');
  await tap(page, await cardBox(page, 'Search Players\n'));
  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open input');
  await page.keyboard.type('pip');
  await page.click('.garden-prompt-root .auth-panel__submit');
  // Three lower-case letters are enough to find "Pipkin", so the search takes the start of a name
  // in either case.
  const found = await waitForCardIn(page, 'Search Results', /^Pipkin\n/);
  expect(found).toMatch(/^Pipkin\nMeadow • \d/);

  await tapCardAction(page, found, 'Follow');
  // Kept to compare with the card's label after the first visit, when the page has been left and
  // opened again.
  const followedCard = await waitForCardIn(page, 'Following', /^Pipkin\n/);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const hud = (window.__MARROWBY_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
        const card = (hud.menuPanel as MenuPanel)
          .getCards()
          .find((c) => c.label.startsWith('Pipkin\nMeadow'));
        // Undefined while the card or its action is not there yet, which the poll treats as not
        // done and tries again.
        return card?.actions?.[0]?.label;
      }),
    )
    .toBe('Unfollow');
  // Looks into the server's store, since the panel alone could show a follow that was never saved.
  expect(e2e.site.server.store.getDocument(`users/${visitor.uid}/following/${owner.uid}`)).toMatchObject({
    targetUid: owner.uid,
  });
  await shoot(page, 'social-gardens-390x844');

  // On the hall of fame, the owner's entry leads to the same garden.
  await openMenuPage(page, 'Leaderboard');
  await shoot(page, 'social-leaderboard-cup-390x844');
  // The page opens on the cup board, pictured just before; this card switches it to the hall of
  // fame.
  await tap(page, await cardBox(page, 'Main Garden\n'));
  const entry = await waitForCardIn(page, 'Top Hall of Fame', /^#\d+ Pipkin\n/);
  expect(await cardIn(page, 'Top Hall of Fame', /^No Entries Yet/)).toBeNull();
  // The visitor's own entry only says whose it is.
  const own = await waitForCardIn(page, 'Top Hall of Fame', /^#\d+ You \(Tadpole\)\n/);
  await tapCardAction(page, own, 'Visit');
  await expect
    .poll(() => page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage))
    .toBe('This is your own public garden.');
  // The message came instead of a visit: the world never left the own garden.
  expect((await readVisit(page)).mode).toBe('ownGarden');
  await shoot(page, 'social-leaderboard-hall-390x844');
  // Both roads lead into the owner's main garden.
  const ownersGarden = { mode: 'publicVisit', ownerUid: owner.uid, kind: 'hallOfFame', gardenId };
  // The label read earlier still names the card, and the helper ends in the own garden, ready for
  // the Menu again.
  await visitAndLeave(page, entry, ownersGarden);

  // The board choice forgot the search; the followed card visits a freshly fetched garden.
  await openMenuPage(page, 'Gardens');
  expect(await cardIn(page, 'Search Results', /^Pipkin/)).toBeNull();
  const followedNow = await waitForCardIn(page, 'Following', /^Pipkin\n/);
  // The whole label must match, not just the name, so a visit in between may not alter the card's
  // other lines.
  expect(followedNow).toBe(followedCard);
  await visitAndLeave(page, followedNow, ownersGarden);

  await openMenuPage(page, 'Gardens');
  await tapCardAction(page, await waitForCardIn(page, 'Following', /^Pipkin\n/), 'Unfollow');
  await expect.poll(() => cardIn(page, 'Following', /^Pipkin/)).toBeNull();
  // The counterpart of the check after following: the record itself must be gone, not just the
  // card.
  expect(e2e.site.server.store.getDocument(`users/${visitor.uid}/following/${owner.uid}`)).toBeNull();

  // The small phone: the same pages at 320 × 640.
  const small = PHONE_SIZES[1];
  await page.setViewportSize(small);
  // A new viewport size moves the layout, so the boxes read next would be stale without this
  // pause.
  await settle(page);
  await shoot(page, `social-gardens-${small.width}x${small.height}`);
  await openMenuPage(page, 'Leaderboard');
  await shoot(page, `social-leaderboard-cup-${small.width}x${small.height}`);
  await tap(page, await cardBox(page, 'Main Garden\n'));
  // The box goes unused here; waiting for the owner's entry keeps the picture from being taken
  // while the list still loads.
  await cardBox(page, await waitForCardIn(page, 'Top Hall of Fame', /^#\d+ Pipkin\n/));
  await shoot(page, `social-leaderboard-hall-${small.width}x${small.height}`);

  // Both players' error lists are joined, so trouble on the owner's idle page fails the test as
  // well.
  expect([...owner.errors, ...visitor.errors]).toEqual([]);
  await owner.page.context().close();
  await page.context().close();
}, 150_000);

// Runs while the file loads, before the test body, so the folder exists by the first screenshot;
// an existing folder is left as it is.
mkdirSync(SHOTS, { recursive: true });
