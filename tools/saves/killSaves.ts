// npm run kill:saves [-- kills [seed]]: buys through taps in a real Chromium on a persistent profile,
// kills the browser with SIGKILL at random moments, and prints what the restarts found.
import { ALLOWED_LAG_MS, runKills } from '../../test/e2e/saveKill.ts';
import { startSite } from '../../test/e2e/site.ts';

const kills = Number(process.argv[2] ?? 200);
const seed = Number(process.argv[3] ?? 20270101);
const site = await startSite();
const started = Date.now();
try {
  const figures = await runKills({
    baseUrl: site.baseUrl,
    kills,
    seed,
    killsPerProfile: 8,
    onKill: (progress) => {
      if (progress.kills % 10 === 0) console.log(`${progress.kills} kills, ${progress.savesLost} saves lost`);
    },
  });
  console.log(`${figures.kills} kills in ${Math.round((Date.now() - started) / 1000)} s, seed ${seed}`);
  console.log(`purchases: ${figures.purchases}, kept through the kill: ${figures.purchasesKept}`);
  console.log(`starts failed: ${figures.startsFailed}`);
  console.log(
    `saves lost (held by a save more than ${ALLOWED_LAG_MS} ms before the kill): ${figures.savesLost}`,
  );
  console.log(`oldest loss: ${(figures.oldestLossMs / 1000).toFixed(2)} s`);
  console.log(`purchases too recent to count, missing: ${figures.recentMissing}`);
  for (const note of figures.notes.slice(0, 10)) console.log(note);
  process.exitCode = figures.startsFailed === 0 && figures.savesLost === 0 ? 0 : 1;
} finally {
  await site.close();
}
