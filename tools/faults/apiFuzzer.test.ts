import { expect, it } from 'vitest';
import { fuzzApi, type ApiFuzzReport } from './apiFuzzer.ts';

// `npm run fuzz:api` sweeps every route and sends 20,000 random requests; the suite sends 800.
const REQUESTS = Number(process.env.API_FUZZ_REQUESTS ?? 800);
const SEED = Number(process.env.API_FUZZ_SEED ?? 20270101);

function summary(report: ApiFuzzReport): string {
  const unreached = report.routes.filter((route) => !report.reached.has(`${route.method} ${route.url}`));
  return [
    `${report.routes.length} routes, seed ${SEED}: requests sent ${report.requests}, ` +
      `5xx ${report.count('5xx')}, leaks ${report.count('leak')}, ` +
      `foreign writes ${report.count('foreign_write')}, off the error contract ${report.count('off_contract')}`,
    `login: ${report.login?.burstChecked} of 25 guesses sent at once checked (limit ${report.login?.limit}), ` +
      `owner locked out ${report.login?.lockedForTheOwner}, one address refused after ${report.login?.addressRefusedAfter}`,
    ...unreached.map((route) => `never past the schema: ${route.method} ${route.url}`),
    ...report.findings.slice(0, 20).map((f) => `${f.kind} ${f.route} [${f.mutation}] ${f.status} ${f.body}`),
  ].join('\n');
}

it(`sweeps every route and sends ${REQUESTS} random requests without a 5xx or a leak`, async () => {
  const report = await fuzzApi({ seed: SEED, requests: REQUESTS });
  console.log(summary(report));
  expect(report.routes.length).toBeGreaterThan(40);
  expect(report.findings).toEqual([]);
  expect(report.login).toEqual({
    limit: 5,
    burstChecked: 5,
    lockedForTheOwner: true,
    addressRefusedAfter: 60,
  });
  // A route the fuzzer cannot get a valid body into is not being fuzzed past its schema.
  expect(report.routes.filter((route) => !report.reached.has(`${route.method} ${route.url}`))).toEqual([]);
}, 600_000);
