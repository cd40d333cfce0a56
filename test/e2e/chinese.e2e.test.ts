/*
 * Runs the built game in Chinese and English browsers to check two things: no English shows on a
 * Chinese screen, and the Chinese font is fetched only when it is needed. The language scan reads
 * the text of Phaser's objects, strips what may stay in English, and reports whole English table
 * lines or leftover Latin words. Findings from pages, toast, events and dialog gather in one list,
 * so a single run names them all. The font tests watch requests whose address holds the font's
 * name, and the last one also compares canvas pixels before and after the font arrives.
 */
import type { Page } from 'playwright-core';
import type Phaser from 'phaser';
import { expect, it } from 'vitest';
import type { HudScene } from '../../src/hud/index.ts';
import { PANEL_PAGES } from '../../src/hud/panel/pages/index.ts';
import type { DebugEventKind } from '../../src/session/randomEvents.ts';
import { CHINESE_KEEPS_ENGLISH_KEYS, ENGLISH_TEXT_TABLE } from '../../src/texts/index.ts';
import { SHOTS, openPhonePage, useSiteAndBrowser } from './harness.ts';
import { cardBox, click, hud, settle } from './panelTaps.ts';

const e2e = useSiteAndBrowser();

/**
 * Texts under these keys may stay in English, so their lines are left out of the set below. The
 * set holds lines and not keys: a kept text that equals the English line of another, unkept key is
 * still reported.
 */
const kept = new Set<string>(CHINESE_KEEPS_ENGLISH_KEYS);
/** Every line of every English text a Chinese screen must not show. */
const ENGLISH_LINES = new Set(
  Object.entries(ENGLISH_TEXT_TABLE)
    .filter(([key]) => !kept.has(key))
    .flatMap(([, text]) => text.split('\n').map((line) => line.trim()))
    .filter((line) => /[A-Za-z]/.test(line)),
);

// Latin words a Chinese screen may show: those the Chinese texts keep (badge, e-mail field, outside
// services), the Shop's coin unlock word and the reward hand-off labels, English in both languages.
const LATIN_WORDS = new Set([
  'LIVE',
  'Email',
  'HUD',
  'AdMob',
  'Firebase',
  'Firestore',
  'OneSignal',
  'Google',
  'Apple',
  'Seeker',
  'Android',
  'Unlock',
  'GEMS',
  'COINS',
]);

// Texts some pages keep in English in every language, by the page that shows them.
const KEPT_ON_PAGE: Readonly<Record<string, readonly RegExp[]>> = {
  support: [
    /\b(Privacy|Support|Discord)\b/g,
    /Open the official privacy policy on the Tibu website\./g,
    /Open the official support section with contact and social links\./g,
    /Jump to the official support page and community links\./g,
  ],
  home: [
    /\b(Save Mode|Cloud \+ Local|Local Only|Audio|Currencies)\b/g,
    /Cloud sync is connected for this account/g,
    /Sign in from the account panel to enable cloud sync/g,
    /Music (on|off) • SFX (on|off)/g,
    /Haptics (enabled|off)/g,
    /\b(gems|lucky leaves)\b/g,
  ],
  rewards: [/Rank #/g, /\bBest\b/g],
  // The load's age, the cup's time left and the cup reward table's amounts.
  leaderboard: [/Not loaded yet|Just now|\d+[smh] ago/g, /(\d+[dh] )?\d+[dhm] left/g, /\b\d+ gems\b/g],
};

/**
 * The type rejects a wrong kind but doesn't demand that each kind is listed, so a new event is
 * scanned only once it is added here.
 */
const EVENTS: readonly DebugEventKind[] = [
  'goldenPop',
  'raccoonThief',
  'luckyChest',
  'fireflySwarm',
  'groundhogRush',
  'meerkatLookout',
  'penguinParade',
];

const BOTTOM_TABS = ['shop', 'workers', 'upgrades', 'goals'];

/** The game in a browser of the locale, with the requests for the Chinese face it made. */
async function openGameIn(
  locale: string,
  language: string,
): Promise<{ page: Page; errors: string[]; fontRequests: string[] }> {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors, { locale });
  const fontRequests: string[] = [];
  // Listening starts before the page loads, so font requests made during start-up are counted too.
  page.on('request', (request) => {
    if (request.url().includes('noto-sans-tc')) fontRequests.push(request.url());
  });
  await page.goto(`${e2e.site.baseUrl}/?testing=1`);
  // The game object can exist before the HUD scene has built its bottom bar, and the tests take
  // their tap positions from that bar.
  await page.waitForFunction(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game | undefined;
    return (game?.scene.getScene('HudScene') as HudScene | null)?.bottomNav !== undefined;
  });
  // Stops here if the browser's locale didn't lead to the expected language, since the later
  // checks mean nothing in another one.
  expect(await page.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.session.getLanguage())).toBe(language);
  return { page, errors, fontRequests };
}

/** The texts drawn on the canvas now: every shown text object of every running scene. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
    const texts: string[] = [];
    const walk = (object: Phaser.GameObjects.GameObject, parentShown: boolean): void => {
      // Phaser leaves a child's own flag true when its container is hidden, so visibility is
      // passed down by hand: one hidden ancestor hides the whole branch. Alpha, masks and position
      // aren't looked at, so a text scrolled out of view is still scanned.
      const shown = parentShown && (object as unknown as { visible?: boolean }).visible !== false;
      if (!shown) return;
      if (object.type === 'Text') {
        const value = (object as Phaser.GameObjects.Text).text;
        if (value.trim() !== '') texts.push(value);
      }
      const children = (object as Partial<Phaser.GameObjects.Container>).list;
      if (Array.isArray(children)) for (const child of children) walk(child, shown);
    };
    for (const scene of game.scene.getScenes(true))
      for (const child of scene.children.list) walk(child, true);
    return texts;
  });
}

/** What of the texts reads as English: a whole English table line, or a Latin word not kept. */
function englishIn(texts: readonly string[], keptHere: readonly RegExp[] = []): string[] {
  return texts.flatMap((text) =>
    text.split('\n').flatMap((raw) => {
      // Each allowed phrase becomes a space, so the words on its two sides don't fuse into one. On
      // the rewards page "Rank #12" shrinks to "12", which holds no Latin word and passes.
      const line = keptHere.reduce((rest, kept) => rest.replace(kept, ' '), raw).trim();
      if (line === '') return [];
      // This comes before the word check, so a line made only of allowed Latin words is still
      // reported when it is a whole line of the English table.
      if (ENGLISH_LINES.has(line)) return [line];
      // Compact amounts such as 1.2K or 3Qa carry Latin suffixes that are no words.
      const words = line.replace(/\d[\d.,]*[A-Za-z]{0,2}/g, ' ').match(/[A-Za-z]{2,}/g) ?? [];
      // Single letters pass, since a word needs two or more. In "升級 3Qa Bonus" the amount 3Qa is
      // removed first, then Bonus is reported together with its line, which helps to find the text
      // it came from.
      return words.filter((word) => !LATIN_WORDS.has(word)).map((word) => `${word} in "${line}"`);
    }),
  );
}

/** The achievement texts, which stay English in every language: names, descriptions, progress and "Done". */
async function achievementTexts(page: Page): Promise<RegExp[]> {
  // Progress is read from the live session, so call this close to the scan: a pattern built from
  // an older value would no longer match the text on the page.
  const texts = await page.evaluate(() =>
    window
      .__TIBUS_NETTLEWICK_APP__!.session.getAchievementStatuses()
      .flatMap((entry) => [entry.label, entry.description, entry.progress, 'Done']),
  );
  // A label or progress text may hold characters such as "+" or "(" that mean something in a
  // pattern; escaped, they match only themselves.
  const escaped = texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return escaped.map((text) => new RegExp(text, 'g'));
}

/** Taps the middle of a HUD button, as a finger would. */
async function tapButton(page: Page, find: string): Promise<void> {
  // The path is followed key by key from the HUD scene. A list index works like a name, so
  // "menuPanel.itemButtons.0" reaches the first item's button.
  const box = await page.evaluate((path) => {
    const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
    let target: unknown = game.scene.getScene('HudScene');
    for (const key of path.split('.')) target = (target as Record<string, unknown>)[key];
    const button = target as { container: { x: number; y: number }; width: number; height: number };
    // The container's position is taken as the button's top left corner, and game units as page
    // pixels: x 300 with width 40 gives a tap at 320.
    return { x: button.container.x + button.width / 2, y: button.container.y + button.height / 2 };
  }, find);
  await page.mouse.click(box.x, box.y);
}

/**
 * Visibility is asked first because a hidden text object can still hold its last message.
 */
function readToast(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hud = (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hud.topBar.toast.text.visible ? hud.topBar.toast.text.text : '';
  });
}

/** The toast's text once the action has put a new one up. */
async function toastAfter(page: Page, act: () => Promise<void>): Promise<string> {
  const before = await readToast(page);
  await act();
  // The new text has to differ from the one shown before. An action that puts up the same message
  // again would wait here until the timeout.
  await page.waitForFunction((shown) => {
    const hud = (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    return hud.topBar.toast.text.visible && hud.topBar.toast.text.text !== shown;
  }, before);
  return readToast(page);
}

it('shows a Chinese player no English on any page, bar, toast, event announcement or dialog', async () => {
  const { page, errors, fontRequests } = await openGameIn('zh-TW', 'zh-Hant');
  // The request is checked as well because document.fonts.check also answers true when no face of
  // that name is declared.
  expect(fontRequests.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('700 16px "Noto Sans TC"', '緹布花園'))).toBe(true);

  const found: string[] = [];
  const look = async (where: string, keptHere: readonly RegExp[] = []): Promise<void> => {
    for (const english of englishIn(await shownTexts(page), keptHere)) found.push(`${where}: ${english}`);
  };
  await look('garden');

  // The keys come from the panel's own table of pages, so a page added there is scanned without a
  // change here. One that needs its own way in, or keeps some English, needs an entry above.
  for (const key of Object.keys(PANEL_PAGES)) {
    if (BOTTOM_TABS.includes(key)) await page.mouse.click(...(await tabCentre(page, key)));
    else if (key === 'prestige') await tapButton(page, 'topBar.leavesButton');
    else if (key === 'home') await tapButton(page, 'topBar.moreButton');
    else {
      await page.evaluate((menuPage) => {
        const hud = (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
        hud.selectTab('menu');
        (hud.menuPanel as unknown as { openMenuPage(page: string): void }).openMenuPage(menuPage);
      }, key);
    }
    // A frame callback runs before its frame is painted, so a single one could come before the
    // game has drawn the new page. The second gives it a frame to do so, or the scan might read
    // the page before.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The achievement patterns are built after the page has opened, from the session as it is
    // then; the other pages use their fixed list, or none.
    const keptHere = key === 'achievements' ? await achievementTexts(page) : (KEPT_ON_PAGE[key] ?? []);
    await look(`page ${key}`, keptHere);
  }

  // A bought coin puts its message on the toast.
  await page.mouse.click(...(await tabCentre(page, 'shop')));
  const bought = await toastAfter(page, () => tapButton(page, 'menuPanel.itemButtons.0'));
  // The exact message ties this check to the copper coin being the shop's first item.
  expect(bought).toBe('已新增銅幣。');
  await look('toast');

  for (const kind of EVENTS) {
    const labels = await page.evaluate((event) => {
      const app = window.__TIBUS_NETTLEWICK_APP__!;
      const seen: (string | null)[] = [];
      // Only labels sent during the trigger call are returned. Listeners from earlier rounds stay
      // attached, but each fills its own array, so the kinds don't mix.
      app.events.on('activeEventChanged', ({ label }) => seen.push(label));
      app.session.debugTriggerEvent(event);
      return seen;
    }, kind);
    found.push(
      ...englishIn(labels.filter((label): label is string => label !== null)).map((e) => `${kind}: ${e}`),
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await look(`event ${kind}`);
  }

  // The find-garden prompt is a page dialog: its texts are page text, drawn in the Chinese face too.
  await page.evaluate(() => {
    // The prompt's result isn't awaited: the dialog has to stay open to be read, and nothing here
    // answers it.
    const { dialogs, session } = window.__TIBUS_NETTLEWICK_APP__!;
    void dialogs.promptForText(
      session.text('garden.findGardenTitle'),
      session.text('garden.findGardenPrompt'),
      '',
      session.text('garden.findGardenSubmit'),
    );
  });
  await page.waitForSelector('.garden-prompt-root.auth-panel-root--open');
  // The dialog is made of page elements, which the walk over Phaser's scenes doesn't reach, so its
  // texts are read by selector.
  const dialogTexts = await page.$$eval('.garden-prompt-root :is(p, h2, span, button)', (nodes) =>
    nodes.map((node) => node.textContent ?? ''),
  );
  found.push(...englishIn(dialogTexts.filter((text) => text !== 'X')).map((e) => `dialog: ${e}`));
  const drawnWith = await fontsDrawing(page, '.garden-prompt-root h2');
  // A single character missing from the Chinese face would bring a fallback family into this list.
  // The joined names are the failure message.
  expect(
    drawnWith.filter((family) => !family.startsWith('Noto Sans TC')),
    drawnWith.join(),
  ).toEqual([]);

  expect(found).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});

/** The faces Chromium really drew a node's text with, as its developer tools report them. */
async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // The order matters: the CSS domain refuses to start until the DOM domain is enabled, and the
  // node lookup needs the document's root. Computed styles would give only the wanted families,
  // not the one used after fallback.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

it('fetches none of the Chinese face for an English player', async () => {
  const { page, errors, fontRequests } = await openGameIn('en-US', 'en');
  await page.mouse.click(...(await tabCentre(page, 'shop')));
  // The Shop gets two frames to draw. Checked right after the tap, the list could be empty only
  // because no request had been made yet.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(fontRequests).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});

async function tabCentre(page: Page, tab: string): Promise<[number, number]> {
  return page.evaluate((key) => {
    const hud = (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    // The bounds are read anew on each call, so they fit the current layout. An unknown tab name
    // has no rectangle, and reading its x throws.
    const rect = hud.bottomNav.buttonBounds[key as keyof typeof hud.bottomNav.buttonBounds];
    return [rect.x + rect.width / 2, rect.y + rect.height / 2] as [number, number];
  }, tab);
}

it('gives the website the Chinese face, fetched only for the Chinese characters a page shows', async () => {
  const errors: string[] = [];
  const page = await openPhonePage(e2e.browser, errors);
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('noto-sans-tc')) fontRequests.push(request.url());
  });
  await page.goto(`${e2e.site.baseUrl}/home`);
  // Waits for the font loads that the page's own text has started, so the empty list below speaks
  // for the page as shown.
  await page.evaluate(() => document.fonts.ready);
  expect(fontRequests).toEqual([]);

  const shown = await page.evaluate(async () => {
    const line = document.createElement('p');
    line.textContent = '緹布花園';
    document.body.append(line);
    // The characters are passed along so that only the faces whose range covers them are loaded.
    // Without them the call would test for a space.
    const faces = await document.fonts.load('16px "Noto Sans TC"', '緹布花園');
    return faces.some((face) => face.family.includes('Noto Sans TC') && face.status === 'loaded');
  });
  expect(shown).toBe(true);
  expect(fontRequests.length).toBeGreaterThan(0);
  // Only Chinese characters were added, so no file with "latin" in its address may have come
  // along.
  expect(fontRequests.filter((url) => url.includes('latin'))).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});

/** The Shop tab as the engine drew it, read from its own frame (a page screenshot waits for fonts). */
async function shopTabPixels(page: Page): Promise<string> {
  const box = await hud(page, (scene) => scene.bottomNav.buttonBounds.shop);
  return page.evaluate(
    (rect) =>
      new Promise<string>((done) => {
        const game = window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game;
        // Phaser takes the snapshot when it renders its next frame, so the promise settles only
        // while the game loop runs. The picture's source is a data URL holding the pixels, which
        // lets two snapshots be compared as strings.
        game.renderer.snapshotArea(rect.x, rect.y, rect.width, rect.height, (image) =>
          done((image as HTMLImageElement).src),
        );
      }),
    box,
  );
}

it('gives a game switched to Chinese on the Settings page the Chinese face and Chinese notification texts', async () => {
  const { page, errors, fontRequests } = await openGameIn('en-US', 'en');
  expect(fontRequests).toEqual([]);
  await page.evaluate(() => {
    const hud = (window.__TIBUS_NETTLEWICK_GAME__ as Phaser.Game).scene.getScene('HudScene') as HudScene;
    hud.selectTab('menu');
    (hud.menuPanel as unknown as { openMenuPage(page: string): void }).openMenuPage('settings');
  });
  await settle(page);
  // The face is held back until the tabs were seen drawn without it.
  let release = (): void => {};
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // below is set.
  const held = new Promise<void>((done) => (release = done));
  // The route has to be in place before the language is switched, or the face could arrive before
  // the first snapshot.
  await page.route(/noto-sans-tc/, async (route) => {
    await held;
    await route.continue();
  });
  // The card is found by its English label, which works only before the switch; the later lookup
  // has to use 通知.
  await click(page, await cardBox(page, 'Language'));
  await page.waitForFunction(() => window.__TIBUS_NETTLEWICK_APP__!.session.getLanguage() === 'zh-Hant');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // At this point the label is Chinese but the face is still held back, so the snapshot shows it
  // in a fallback font. Releasing the face any earlier would leave nothing to compare.
  const tabWithout = await shopTabPixels(page);
  release();
  await page.waitForFunction(() => document.fonts.check('700 16px "Noto Sans TC"', '設定通知'), undefined, {
    timeout: 20_000,
  });
  expect(fontRequests.length).toBeGreaterThan(0);
  await settle(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The label is the same in both snapshots, so a difference shows that the tab was drawn again
  // with the face. Phaser paints a text into a texture once, and a font that loads later doesn't
  // change it by itself.
  expect(await shopTabPixels(page)).not.toBe(tabWithout);
  const notifications = 'OneSignal 設定完成前無法使用通知。';
  // The notice may be part of a longer text on the page, so containing it is enough here; the
  // toast below has to match it exactly.
  expect((await shownTexts(page)).some((text) => text.includes(notifications))).toBe(true);
  expect(await toastAfter(page, async () => click(page, await cardBox(page, '通知')))).toBe(notifications);
  await page.screenshot({ path: `${SHOTS}/switched-to-chinese-settings.png` });
  expect(errors).toEqual([]);
  await page.close();
});
