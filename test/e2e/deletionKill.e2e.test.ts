// An account deletion the server made while the browser died before its answer was read: the restart
// finds the account gone, and the device's game must still be there, as a deletion keeps it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hardKill, launch, signUp, type RunningBrowser } from './saveKill.ts';
import { startSite, type Site } from './site.ts';

let site: Site | undefined;
let killOnDelete: RunningBrowser | null = null;
beforeAll(async () => {
  site = await startSite({}, 0, (app) =>
    app.addHook('preHandler', async (request) => {
      if (request.url !== '/api/delete-account' || killOnDelete === null) return;
      const running = killOnDelete;
      killOnDelete = null;
      await hardKill(running);
    }),
  );
});
afterAll(async () => {
  await site?.close();
});

it('keeps the game of a browser killed as the server deleted its account', async () => {
  if (site === undefined) throw new Error('The site starts before the test.');
  const profile = mkdtempSync(join(tmpdir(), 'deletion-kill-'));
  const url = `${site.baseUrl}/?testing=1`;
  // Above the start money testing mode tops a loaded game up to.
  const money = 7_654_321;
  try {
    const first = await launch(profile, url, []);
    await signUp(first.page, `deletion-kill-${Date.now()}@example.com`);
    await first.page.evaluate(async (wanted) => {
      const app = window.__TIBUS_NETTLEWICK_APP__!;
      app.session.state.money = wanted;
      app.session.saveNow();
      await app.online.sync.flushNow();
    }, money);
    // Long enough for the save to be on disk; the deletion then goes out and the browser dies.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    first.page.once('dialog', (dialog) => void dialog.accept().catch(() => {}));
    killOnDelete = first;
    void first.page
      .evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.account.deleteAccount())
      .catch(() => {});
    await new Promise<void>((resolve) => first.process.once('exit', () => resolve()));

    const again = await launch(profile, url, []);
    try {
      const kept = () =>
        again.page.evaluate(() => ({
          signedIn: window.__TIBUS_NETTLEWICK_APP__!.online.auth.isSignedIn(),
          info: window.__TIBUS_NETTLEWICK_APP__!.session.state.infoMessage,
          money: ['marrowby-save-v1', 'marrowby-save-v1-conflict'].map(
            (key) =>
              (JSON.parse(localStorage.getItem(key) ?? 'null') as { mainGarden?: { money?: number } } | null)
                ?.mainGarden?.money,
          ),
        }));
      const held = async () => {
        const now = await kept();
        // The save's info line was the greeting of the account that is gone.
        return [now.signedIn, now.money.includes(money), now.info.startsWith('Signed in as')];
      };
      await expect.poll(held, { timeout: 30_000 }).toEqual([false, true, false]);
      // Still so once the start-up's sign-in has long settled with the server.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      expect(await held()).toEqual([false, true, false]);
    } finally {
      await hardKill(again);
    }
  } finally {
    killOnDelete = null;
    rmSync(profile, { recursive: true, force: true });
  }
}, 180_000);
