/*
 * Checks the public web pages in a real browser against the site and document store set up by the
 * harness. Scores for two cups and a hall of fame are put into the store once, and the tests only
 * read them, so they share the same boards. A test opens its own page, waits for the board's
 * status or score text, since the board loads after the page does, and compares the drawn rows as
 * plain text. Other tests measure layout and keyboard focus, and end by checking that the page
 * threw no uncaught error.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { cupIdAt, CUP_WINDOW_MS } from '../../src/session/index.ts';
import { useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();

const currentCup = cupIdAt(Date.now());
/**
 * One whole window back from now falls in the cup just before the current one, which the page
 * offers as its second button.
 */
const pastCup = cupIdAt(Date.now() - CUP_WINDOW_MS);

/**
 * Writes straight into the store, so the boards are filled without going through the game. The
 * board key chooses the board: `cup_` plus a cup id, or the hall of fame's fixed key.
 */
function publish(boardKey: string, uid: string, username: string, bestScore: number): void {
  const collection = `leaderboards/${boardKey}/entries`;
  e2e.site.server.store.putDocument(`${collection}/${uid}`, collection, uid, { uid, username, bestScore });
}

beforeAll(() => {
  publish(`cup_${currentCup}`, 'uid-ann', 'Ann', 1_250_000);
  // Bob's name is an image tag whose onerror sets window.__hit. If a page inserted names as HTML,
  // the board would gain an extra picture and the mark would be set; inserted as text, the name
  // shows literally.
  publish(`cup_${currentCup}`, 'uid-bob', '<img src=x onerror="window.__hit=1">Bob', 4_200);
  // This board's only score is 77, which no other board has, so waiting for that text tells when
  // the past cup is drawn.
  publish(`cup_${pastCup}`, 'uid-bob', '<img src=x onerror="window.__hit=1">Bob', 77);
  publish('hall_of_fame_normal_run', 'uid-ann', 'Ann', 12_345);
  publish('hall_of_fame_normal_run', 'uid-bob', '<img src=x onerror="window.__hit=1">Bob', 9_000);
});

async function open(path: string, width = 1280, height = 800): Promise<{ page: Page; errors: string[] }> {
  const errors: string[] = [];
  const page = await e2e.browser.newPage({ viewport: { width, height } });
  page.setDefaultTimeout(10_000);
  // Attached before goto so that errors thrown while the page loads are caught too. The caller
  // gets the same array, which goes on filling until the test checks it.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${e2e.site.baseUrl}${path}`);
  return { page, errors };
}

/**
 * A rank is the medal's alt text when there is a picture, such as 'First place', and otherwise the
 * cell's text, such as '#2'. An item without a name cell gives its whole text as the name.
 */
const rows = (page: Page) =>
  page.$$eval('#leaderboard-list > li', (items) =>
    items.map((item) => ({
      rank:
        item.querySelector('.leaderboard-rank img')?.getAttribute('alt') ??
        item.querySelector('.leaderboard-rank')?.textContent ??
        '',
      name: item.querySelector('.leaderboard-name')?.textContent ?? item.textContent?.trim() ?? '',
      score: item.querySelector('.leaderboard-score')?.textContent ?? '',
    })),
  );

/**
 * Presses the mouse at the middle of the element, so whatever lies on top there receives the
 * click, as it would for a visitor. The box is relative to the viewport, hence the scroll first; a
 * box at x 100 and 40 wide is clicked at x 120.
 */
async function clickAt(page: Page, selector: string): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

it('shows the live cup board, past cups and the hall of fame from the document database', async () => {
  const { page, errors } = await open('/home/index.html');
  await page.waitForFunction(
    () => document.getElementById('leaderboard-status')?.textContent === 'Live Top 10',
  );
  // Scores are shortened to one decimal: 1,250,000 reads 1.3M and 4,200 reads 4.2K.
  expect(await rows(page)).toEqual([
    { rank: 'First place', name: 'Ann', score: '1.3M' },
    { rank: 'Second place', name: '<img src=x onerror="window.__hit=1">Bob', score: '4.2K' },
  ]);
  // Exactly the two medals; a third picture would mean Bob's name had become an element.
  expect(await page.locator('#leaderboard-list img').count()).toBe(2);
  // Four cups are offered although only two of them have entries in the store.
  expect(await page.locator('.cup-select-button').count()).toBe(4);

  await clickAt(page, '.cup-select-button:nth-child(2)');
  await page.waitForFunction(() => document.querySelector('.leaderboard-score')?.textContent === '77');
  expect(await page.textContent('#leaderboard-subtitle')).toMatch(/^Past Cup 1 · \w{3} \d+ - \w{3} \d+$/);
  expect(await rows(page)).toEqual([
    { rank: 'First place', name: '<img src=x onerror="window.__hit=1">Bob', score: '77' },
  ]);

  await clickAt(page, '[data-board-type="hall"]');
  await page.waitForFunction(() => document.querySelector('.leaderboard-score')?.textContent === '12.3K');
  expect(await page.isVisible('#cup-select')).toBe(false);
  expect(await page.textContent('#leaderboard-title')).toBe('Hall of Fame');
  // The hall of fame ranks with numbers where the cup board uses medals.
  expect((await rows(page)).map((row) => row.rank)).toEqual(['#1', '#2']);

  await clickAt(page, '[data-board-type="cup"]');
  // Going back to the cups keeps the past cup that was picked, so 77 returns and not the live
  // board's 1.3M.
  await page.waitForFunction(() => document.querySelector('.leaderboard-score')?.textContent === '77');
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  expect(errors).toEqual([]);
});

it('is Chinese with ?lang=zh-Hant, the board included', async () => {
  const { page, errors } = await open('/home/index.html?lang=zh-Hant', 390, 844);
  await page.waitForFunction(
    () => document.getElementById('leaderboard-status')?.textContent === '即時前 10 名',
  );
  expect(await page.getAttribute('html', 'lang')).toBe('zh-Hant');
  expect(await page.textContent('nav a[href="#about"]')).toBe('關於');
  expect(await page.textContent('#leaderboard-title')).toBe('Tibu Cup');
  // textContent joins the button's two labels with no space between them, so the month's digits
  // follow directly after the 1.
  expect(await page.textContent('.cup-select-button:nth-child(2)')).toMatch(
    /^過去盃賽 1\d+月\d+日 - \d+月\d+日$/,
  );
  // Chinese scores count in units of ten thousand: 1,250,000 / 10,000 gives 125萬, while 4,200 is
  // below one unit and is written out in full.
  expect(await rows(page)).toEqual([
    { rank: '第一名', name: 'Ann', score: '125萬' },
    { rank: '第二名', name: '<img src=x onerror="window.__hit=1">Bob', score: '4200' },
  ]);
  expect(errors).toEqual([]);
});

it('the store page shows the live board from the API, and says it is unavailable when the API fails', async () => {
  const warnings: string[] = [];
  const { page, errors } = await open('/home.html');
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.waitForFunction(
    () => document.getElementById('leaderboard-status')?.textContent === 'Live Top 10',
  );
  expect(await rows(page)).toEqual([
    { rank: 'First place', name: 'Ann', score: '1.3M' },
    { rank: 'Second place', name: '<img src=x onerror="window.__hit=1">Bob', score: '4.2K' },
  ]);
  await clickAt(page, '[data-board-type="hall"]');
  await page.waitForFunction(() => document.querySelector('.leaderboard-score')?.textContent === '12.3K');
  expect((await rows(page)).map((row) => row.name)).toEqual([
    'Ann',
    '<img src=x onerror="window.__hit=1">Bob',
  ]);

  // Added only after both boards have loaded, so the earlier requests got real answers and just
  // the later ones meet the 503.
  await page.route('**/api/leaderboard?**', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: '{"ok":false,"error":"unavailable"}',
    }),
  );
  // Returning to the cups asks the API again instead of reusing the rows drawn before, which is
  // what brings the failure into view.
  await clickAt(page, '[data-board-type="cup"]');
  await page.waitForFunction(
    () => document.getElementById('leaderboard-status')?.textContent === 'Unavailable',
  );
  expect(await page.textContent('#leaderboard-list')).toBe(
    'Leaderboards are taking a short rest. Please try again later.',
  );
  // One failed request gives one warning, and the empty error list below shows that the failure
  // was handled and not thrown.
  expect(warnings.filter((text) => text.startsWith('Leaderboard fetch failed.'))).toHaveLength(1);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  expect(errors).toEqual([]);
});

it.each([
  ['Privacy Policy', '/privacy-policy.html', "Tibu's Nettlewick Privacy Policy"],
  ['Delete Account', '/delete-account', "Delete Your Tibu's Nettlewick Account"],
  ['Copyright', '/copyrights.html', 'Copyright and Credits'],
])('the footer link %s opens its page', async (label, path, heading) => {
  const { page, errors } = await open('/home');
  // text-is matches the link's whole text, so a longer label that merely contains this one is not
  // picked.
  await clickAt(page, `footer a:text-is("${label}")`);
  await page.waitForURL((url) => url.pathname === path);
  expect(await page.textContent('h1')).toBe(heading);
  await clickAt(page, 'a.pill-link');
  await page.waitForURL((url) => url.pathname === '/home');
  expect(errors).toEqual([]);
});

it('the rights page shows the current year', async () => {
  const { page } = await open('/copyrights.html');
  expect(await page.textContent('#copyright-year-line')).toContain(`© ${new Date().getFullYear()} `);
});

it.each<[string, number, number]>([
  ['/home.html', 1280, 800],
  ['/home.html', 390, 844],
  ['/home.html?lang=zh-Hant', 800, 800],
  ['/home/index.html', 900, 800],
  ['/home/index.html', 600, 800],
  ['/home/index.html', 390, 844],
  ['/home/index.html?lang=zh-Hant', 320, 568],
])(
  'a tap on a link of %s at %i px lands its section below the sticky header',
  async (path, width, height) => {
    const errors: string[] = [];
    // link.tap() throws unless the page has touch enabled, which `open` does not ask for, so the
    // page is made here.
    const page = await e2e.browser.newPage({ viewport: { width, height }, hasTouch: true });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${e2e.site.baseUrl}${path}`);
    // The jump lands where the smooth scroll would, without waiting for it.
    await page.evaluate(() => (document.documentElement.style.scrollBehavior = 'auto'));
    for (const section of ['about', 'frogs', 'leaderboards', 'download']) {
      // Each jump starts from the top, so a section cannot pass merely because the previous jump
      // left it in place.
      await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
      const link = page.locator(`.site-nav a[href="#${section}"]`);
      await link.scrollIntoViewIfNeeded();
      await link.tap();
      await page.waitForFunction((id) => window.location.hash === `#${id}`, section);
      // Measures the section's small heading line and not its box, since the box's empty padding
      // may lie under the header without hiding any text.
      const { header, line } = await page.evaluate((id) => {
        const eyebrow = document.querySelector(`#${id} .eyebrow`)!;
        return {
          header: document.querySelector('.site-header')!.getBoundingClientRect().bottom,
          line: eyebrow.getBoundingClientRect().top,
        };
      }, section);
      // The section's name is in both arrays only so that a failure says which link missed. With
      // the header ending at 70, a line at 82 passes and one at 55 fails.
      expect([section, line >= header]).toEqual([section, true]);
    }
    expect(errors).toEqual([]);
  },
);

it.each<[string, number]>([
  ['/home/index.html', 820],
  ['/home/index.html', 1080],
  ['/home/index.html', 1160],
  ['/home.html', 820],
])('%s at %i px is no wider than the screen', async (path, width) => {
  const { page, errors } = await open(path, width, 900);
  // scrollWidth is never less than clientWidth, so zero means the content fits; content 850 px
  // wide in an 820 px page would give 30.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBe(0);
  expect(errors).toEqual([]);
});

it('a cup picked with the keyboard keeps the focus, so Tab goes on from it', async () => {
  const { page, errors } = await open('/home.html');
  await page.waitForFunction(
    () => document.getElementById('leaderboard-status')?.textContent === 'Live Top 10',
  );
  await page.focus('.cup-select-button:nth-child(2)');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.querySelector('.leaderboard-score')?.textContent === '77');
  const focused = () =>
    page.evaluate(() => ({
      cup: (document.activeElement as HTMLElement).dataset.cupId,
      active: document.activeElement?.classList.contains('is-active'),
      ring: document.activeElement?.matches(':focus-visible'),
    }));
  // If picking a cup replaced the focused button with a new one, focus would drop to the body and
  // the cup id would be undefined.
  expect(await focused()).toEqual({ cup: pastCup, active: true, ring: true });
  await page.keyboard.press('Tab');
  // The buttons run from newest to oldest, so the one after the past cup lies two windows back.
  expect((await focused()).cup).toBe(cupIdAt(Date.now() - 2 * CUP_WINDOW_MS));
  expect(errors).toEqual([]);
});

it('a medal that cannot load leaves its rank as a number', async () => {
  const errors: string[] = [];
  const page = await e2e.browser.newPage({ viewport: { width: 390, height: 844 } });
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (error) => errors.push(error.message));
  // The route must be in place before the page asks for the medal, and `open` navigates at once,
  // so this test builds its page by hand.
  await page.route('**/second.png', (route) => route.abort());
  await page.goto(`${e2e.site.baseUrl}/home.html`);
  await page.waitForFunction(
    () => document.getElementById('leaderboard-status')?.textContent === 'Live Top 10',
  );
  // The picture's failure arrives after the list is drawn, so the wait is for the count to fall
  // from two to one before the ranks are read.
  await page.waitForFunction(() => document.querySelectorAll('#leaderboard-list img').length === 1);
  expect((await rows(page)).map((row) => row.rank)).toEqual(['First place', '#2']);
  expect(errors).toEqual([]);
});

it.each<[string, number, number]>([
  ['/home.html', 1440, 900],
  ['/home.html', 390, 844],
  ['/home/index.html', 320, 568],
])('Shift+Tab up %s at %i px never leaves the focus under the sticky header', async (path, width, height) => {
  const { page, errors } = await open(path, width, height);
  // With smooth scrolling the positions below could be read halfway through a scroll.
  await page.evaluate(() => (document.documentElement.style.scrollBehavior = 'auto'));
  await page.waitForFunction(
    () => document.getElementById('leaderboard-status')?.textContent === 'Live Top 10',
  );
  await page.focus('footer a:last-child');
  // From the footer back up to the header's last link.
  const hidden: string[] = [];
  let reachedHeader = false;
  // The limit of 40 steps ends the loop if the focus never gets to the header; reachedHeader then
  // stays false and the test fails.
  for (let step = 0; step < 40 && !reachedHeader; step += 1) {
    await page.keyboard.press('Shift+Tab');
    const focus = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const header = document.querySelector('.site-header')!;
      return {
        text: (element.textContent ?? '').trim(),
        inHeader: header.contains(element),
        covered: element.getBoundingClientRect().top < header.getBoundingClientRect().bottom,
      };
    });
    reachedHeader = focus.inHeader;
    // Links inside the header always sit above its lower edge, so they are left out. For the
    // others the text is kept, so a failure names each covered link.
    if (!focus.inHeader && focus.covered) hidden.push(focus.text);
  }
  expect([reachedHeader, hidden]).toEqual([true, []]);
  expect(errors).toEqual([]);
});
