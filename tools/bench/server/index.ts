// npm run bench:server [-- seconds connections rounds]: requests per second and p99 latency of the
// authenticated cloud-save POST and the public board GET, beside a bare Fastify hello-world, a bare
// POST of the save's body (the floor the body itself sets) and a bare POST that writes the body out and
// sends it back (the floor of answering with the stored record), each server in a process of its own
// on loopback and the load from this one, so every row pays the load's own work alike. Never part of
// npm test.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { loadavg } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { serveBench, type BenchServer, type ServedTarget } from './targets.ts';

const [seconds = 5, connections = 10, rounds = 3] = process.argv.slice(2).map(Number);
const P99_TARGET_MS = 10;
const SHARE_TARGET = 0.5;

interface Figure {
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
  readonly errors: number;
  readonly load: number;
}

/** The server of a target in its own process, so the load's own work never slows the server. */
async function start(target: BenchServer): Promise<{ served: ServedTarget; stop: () => void }> {
  const script = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', script, 'serve', target], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit').then(([code]) => {
    throw new Error(`The ${target} server exited with ${String(code)} before it listened.`);
  });
  const [line] = (await Promise.race([once(createInterface({ input: child.stdout }), 'line'), exited])) as [
    string,
  ];
  return { served: JSON.parse(line) as ServedTarget, stop: () => child.kill() };
}

async function measure(options: autocannon.Options, duration: number): Promise<Figure> {
  const result = await autocannon({ connections, pipelining: 1, ...options, duration });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
    load: loadavg()[0] ?? 0,
  };
}

const BARE_POST = 'bare POST of the same body (parsed, answer ignored)';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const bare = await start('bare');
  const game = await start('game');
  const runs: Record<string, autocannon.Options> = {
    'bare hello-world GET': { url: bare.served.url },
    'cloud-save POST': {
      url: `${game.served.url}/api/core-save`,
      method: 'POST',
      headers: { 'content-type': 'application/json', ...game.served.headers },
      body: game.served.saveBody,
    },
    'public board GET': { url: `${game.served.url}${game.served.boardPath}` },
    [BARE_POST]: {
      url: bare.served.url,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: game.served.saveBody,
    },
    'bare POST of the same body, written out and sent back': {
      url: `${bare.served.url}/echo`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: game.served.saveBody,
    },
  };
  const figures: Record<string, Figure[]> = {};
  try {
    // Warmed up once, then the targets take turns, so a busy spell of the shared machine falls on each.
    for (const options of Object.values(runs)) await measure(options, 1);
    for (let round = 0; round < rounds; round += 1) {
      for (const [name, options] of Object.entries(runs))
        (figures[name] ??= []).push(await measure(options, seconds));
    }
  } finally {
    bare.stop();
    game.stop();
  }

  const rateOf = (name: string) => median((figures[name] ?? []).map((figure) => figure.requestsPerSecond));
  const bareRate = rateOf('bare hello-world GET');
  const barePostRate = rateOf(BARE_POST);
  console.log(
    `${rounds} rounds of ${seconds} s, ${connections} connections, medians; save body ${game.served.saveBody.length} bytes`,
  );
  for (const [name, list] of Object.entries(figures)) {
    const rate = median(list.map((figure) => figure.requestsPerSecond));
    const p99 = median(list.map((figure) => figure.p99Ms));
    const share = rate / bareRate;
    const loads = list.map((figure) => figure.load.toFixed(1)).join('/');
    const errors = list.reduce((sum, figure) => sum + figure.errors, 0);
    // A POST also against the bare POST of its body: the body alone holds any save route far below a GET.
    const postShare =
      runs[name]?.method === 'POST' && name !== BARE_POST
        ? `, ${(rate / barePostRate).toFixed(2)}x bare POST`
        : '';
    const verdict = name.startsWith('bare')
      ? ''
      : ` ${share >= SHARE_TARGET && p99 <= P99_TARGET_MS ? 'meets' : 'misses'} the targets (>= ${SHARE_TARGET}x, p99 <= ${P99_TARGET_MS} ms)`;
    console.log(
      `${name}: ${Math.round(rate)} req/s = ${share.toFixed(2)}x bare${postShare}, p99 ${p99} ms, errors ${errors}, load ${loads}${verdict}`,
    );
  }
}

if (process.argv[2] === 'serve') {
  await serveBench(process.argv[3] as BenchServer);
} else {
  await main();
}
