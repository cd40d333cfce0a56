// An account deletion the server made while the browser died before its answer was read: the restart
// finds the account gone, and the device's game must still be there, as a deletion keeps it.
import { expect, it } from 'vitest';
import { useKillRuns } from './killAtRequest.ts';

const kills = useKillRuns();

it('keeps the game of a browser killed as the server deleted its account', async () => {
  // Above the start money testing mode tops a loaded game up to.
  const money = 7_654_321;
  await kills.run('deletion-kill', async (run) => {
    const first = await run.signUp();
    await first.page.evaluate(async (wanted) => {
      const app = window.__TIBUS_NETTLEWICK_APP__!;
      app.session.state.money = wanted;
      app.session.saveNow();
      await app.online.sync.flushNow();
    }, money);
    // Long enough for the save to be on disk; the deletion then goes out and the browser dies.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    first.page.once('dialog', (dialog) => void dialog.accept().catch(() => {}));
    // The page's call ends as its browser dies.
    await run.killAt(first, '/api/delete-account', () =>
      first.page
        .evaluate(() => window.__TIBUS_NETTLEWICK_APP__!.online.account.deleteAccount())
        .catch(() => {}),
    );

    const again = await run.restart();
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
  });
}, 180_000);
