// An older tab of the game lost the save to a newer one; what the player does in its dialog still
// finishes there, and the tab goes on saying why nothing else it does is kept.
import { expect, it } from 'vitest';
import { openGame, useSiteAndBrowser } from './harness.ts';

const run = useSiteAndBrowser();
const OTHER_TAB = 'Your garden is open in another tab. Tap to play on here.';

it('keeps telling an older tab that signed up an account there that the garden is open in another tab', async () => {
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  const older = await context.newPage();
  await openGame(older, run.site.baseUrl);
  const newer = await context.newPage();
  await openGame(newer, run.site.baseUrl);
  await older.bringToFront();
  const state = () =>
    older.evaluate(() => {
      const { session } = window.__TIBUS_NETTLEWICK_APP__!;
      return { line: session.state.infoMessage, chest: session.getSignupBonusChestState() !== null };
    });
  await expect.poll(async () => (await state()).line).toBe(OTHER_TAB);

  // The sign-up finishes in the dialog; its welcome chest's line must not take this line's place.
  await older.evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.signInDialog.open());
  await older.locator('.auth-panel--account [data-mode="signup"]').tap();
  await older.locator('.auth-panel--account input[type="email"]').fill('older-tab@example.com');
  await older.locator('.auth-panel--account input[type="password"]').fill('hunter22');
  await older.locator('.auth-panel--account button[type="submit"]').tap();
  await older.locator('.auth-panel--account .auth-panel__account-name').waitFor();
  await older.locator('.auth-panel__icon-button').last().tap();
  await older.waitForTimeout(500);
  expect((await state()).line).toBe(OTHER_TAB);

  // The next touch starts it again, and as the tab that plays the save it offers the chest.
  const restarted = older.waitForEvent('load');
  await older.touchscreen.tap(195, 500);
  await restarted;
  await openGame(older, run.site.baseUrl);
  await expect.poll(async () => (await state()).chest, { timeout: 10_000 }).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
}, 120_000);
