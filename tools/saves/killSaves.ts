// npm run kill:saves [-- kills [seed]]: buys through taps in a real Chromium on a persistent profile,
// kills the browser with SIGKILL at random moments, and prints what the restarts found.
// npm run kill:signed-in [-- kills [seed]]: the same with each profile signed in to an account of its
// own; after each restart, once synced, the device's and the cloud's copies must agree.
import { ALLOWED_LAG_MS, runKills } from '../../test/e2e/saveKill.ts';
import { startSite } from '../../test/e2e/site.ts';

const signedIn = process.argv.includes('--signed-in');
const [kills = 200, seed = signedIn ? 20270141 : 20270101] = process.argv
  .slice(2)
  .filter((arg) => arg !== '--signed-in')
  .map(Number);
const site = await startSite();
const started = Date.now();
try {
  const figures = await runKills({
    baseUrl: site.baseUrl,
    kills,
    seed,
    killsPerProfile: 8,
    signedIn,
    onKill: (progress) => {
      if (progress.kills % 10 === 0)
        console.log(
          `${progress.kills} kills, ${progress.savesLost} saves lost` +
            (signedIn ? `, ${progress.disagreements} disagreements` : ''),
        );
    },
  });
  console.log(
    `${figures.kills} kills${signedIn ? ' signed in' : ''} in ${Math.round((Date.now() - started) / 1000)} s, seed ${seed}`,
  );
  console.log(`purchases: ${figures.purchases}, kept through the kill: ${figures.purchasesKept}`);
  console.log(`starts failed: ${figures.startsFailed}`);
  console.log(
    `saves lost (held by a save more than ${ALLOWED_LAG_MS} ms before the kill): ${figures.savesLost}`,
  );
  console.log(`oldest loss: ${(figures.oldestLossMs / 1000).toFixed(2)} s`);
  console.log(`purchases too recent to count, missing: ${figures.recentMissing}`);
  if (signedIn) {
    console.log(`restarts signed out: ${figures.signInsLost}`);
    console.log(`restarts whose device and cloud copies disagreed once synced: ${figures.disagreements}`);
  }
  for (const note of figures.notes.slice(0, 10)) console.log(note);
  const faults = figures.startsFailed + figures.savesLost + figures.signInsLost + figures.disagreements;
  process.exitCode = faults === 0 ? 0 : 1;
} finally {
  await site.close();
}
