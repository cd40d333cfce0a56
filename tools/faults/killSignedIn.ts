// npm run kill:signed-in [-- kills [seed]]: the hard kills of the save work with each profile signed
// in to an account of its own; after each restart, once synced, the device's and the cloud's copies
// must agree.
import { ALLOWED_LAG_MS, runKills } from '../../test/e2e/saveKill.ts';
import { startSite } from '../../test/e2e/site.ts';

const kills = Number(process.argv[2] ?? 200);
const seed = Number(process.argv[3] ?? 20270141);
const site = await startSite();
const started = Date.now();
try {
  const figures = await runKills({
    baseUrl: site.baseUrl,
    kills,
    seed,
    killsPerProfile: 8,
    signedIn: true,
    onKill: (progress) => {
      if (progress.kills % 10 === 0)
        console.log(
          `${progress.kills} kills, ${progress.savesLost} saves lost, ${progress.disagreements} disagreements`,
        );
    },
  });
  console.log(
    `${figures.kills} kills signed in, in ${Math.round((Date.now() - started) / 1000)} s, seed ${seed}`,
  );
  console.log(`purchases: ${figures.purchases}, kept through the kill: ${figures.purchasesKept}`);
  console.log(`starts failed: ${figures.startsFailed}`);
  console.log(`restarts signed out: ${figures.signInsLost}`);
  console.log(`restarts whose device and cloud copies disagreed once synced: ${figures.disagreements}`);
  console.log(
    `saves lost (held by a save more than ${ALLOWED_LAG_MS} ms before the kill): ${figures.savesLost}`,
  );
  for (const note of figures.notes.slice(0, 10)) console.log(note);
  const clean = figures.startsFailed + figures.savesLost + figures.signInsLost + figures.disagreements === 0;
  process.exitCode = clean ? 0 : 1;
} finally {
  await site.close();
}
