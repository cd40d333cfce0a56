// npm run bench:scene: the busiest garden against a bare engine scene drawing the same sprites, in
// headless Chromium at phone size with a 4x CPU throttle, runs alternating in one invocation so a busy
// machine weighs on both sides alike. Prints each run and the medians as a table of ratios.
// Flags: --seconds=N (measured stretch per run, default 60), --runs=N (per side, default 3),
// --screenshots=DIR (one picture of each side after its first run), --profile=DIR (a CPU profile of
// each side's first run, for DevTools), --dist=DIR (another build than dist/, such as a copy kept from
// before a change), --eval=JS (a snippet run in the game page once it is playable, to see what taking
// a part away would save before building it), --throttle=N (another CPU throttle than 4, such as 1 to
// see whether the page or the GPU bounds the frame rate), --trace=DIR (a Chrome trace of each side's
// first run, for chrome://tracing or Perfetto: GC, GL flushes, uploads, timers, audio), --start-trace=DIR
// (a Chrome trace with CPU samples of each side's first start, from navigation to playable). Never part
// of npm test.
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { FROG_COSMETIC_IDS } from '../../../src/model/index.ts';
import { frogSheetAssets } from '../../../src/scenes/toolkit/assetTable.ts';
import { buildServer } from '../../../server/app.ts';
import { chromiumArgs, requireChromium } from '../../chromium.ts';
import { preloadBusiestGarden } from '../lateGarden.ts';
import {
  checkBounds,
  formatTable,
  medianFigures,
  runFigures,
  type RunFigures,
  type RunReading,
} from './figures.ts';
import { describeSummary, summarizeMainThread, type TraceEvent } from './traceSummary.ts';
import { installProbe, type ProbeCounters, type ProbeWindow } from './probe.ts';

type Side = 'game' | 'bare';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');
const BARE_OUT = resolve(ROOT, 'node_modules', '.cache', 'bench-scene');
const SETTLE_MS = 3000;
const READY_TIMEOUT_MS = 180_000;

function flag(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = arg === undefined ? fallback : Number(arg.slice(name.length + 3));
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

function textFlag(name: string): string | null {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg === undefined ? null : arg.slice(name.length + 3);
}

const CPU_THROTTLE = flag('throttle', 4);

async function buildBarePage(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(import.meta.dirname),
    base: '/bench/',
    publicDir: false,
    build: { outDir: BARE_OUT, emptyOutDir: true, rollupOptions: { input: 'bare.html' } },
  });
}

const FROG_SHEET_KEYS = [
  ...new Set(FROG_COSMETIC_IDS.flatMap((id) => frogSheetAssets(id).map((e) => e.key))),
];

/** Waits until the side can be played and every look is decoded; returns ms since navigation. */
async function waitPlayable(page: Page, side: Side): Promise<number> {
  const options = { timeout: READY_TIMEOUT_MS, polling: 50 };
  if (side === 'bare') {
    await page.waitForFunction(() => window.__benchBareReady === true, undefined, options);
    return page.evaluate(() => performance.now());
  }
  await page.waitForFunction(
    () => {
      if (!document.body.classList.contains('game-ready')) return false;
      const game = window.__TIBUS_NETTLEWICK_GAME__ as
        { scene: { getScene(key: string): { binder?: { coinViews: { size: number } } } | null } } | undefined;
      return (game?.scene.getScene('GameScene')?.binder?.coinViews.size ?? 0) >= 90;
    },
    undefined,
    options,
  );
  const coldStartMs = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    (keys) => {
      const game = window.__TIBUS_NETTLEWICK_GAME__ as { textures: { exists(key: string): boolean } };
      return keys.every((key) => game.textures.exists(key));
    },
    FROG_SHEET_KEYS,
    options,
  );
  return coldStartMs;
}

async function measure(
  browser: Browser,
  baseUrl: string,
  side: Side,
  seconds: number,
  screenshot: string | null,
  profile: string | null,
  trace: string | null,
  startTrace: string | null,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // tsx names functions with a helper the page does not have.
  await page.addInitScript({ content: `globalThis.__name = (f) => f; (${installProbe.toString()})();` });
  if (side === 'game') {
    await preloadBusiestGarden(page);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Performance.enable');
  if (startTrace !== null) await beginTrace(cdp, START_TRACE_CATEGORIES);
  await page.goto(side === 'game' ? `${baseUrl}/?testing=1` : `${baseUrl}/bench/bare.html`);
  const coldStartMs = await waitPlayable(page, side);
  if (startTrace !== null) {
    mkdirSync(startTrace, { recursive: true });
    writeFileSync(resolve(startTrace, `${side}.start.trace.json`), await stopTrace(cdp));
  }
  const trial = textFlag('eval');
  if (side === 'game' && trial !== null) await page.evaluate(trial);
  await page.waitForTimeout(SETTLE_MS);

  // Script alone misses what the page's main thread does around it (GL command submission,
  // compositing, garbage collection); the frame rate follows the whole task time.
  const durations = async (): Promise<{ script: number; task: number }> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { script: seconds('ScriptDuration'), task: seconds('TaskDuration') };
  };
  await page.evaluate(() => {
    const probe = (window as ProbeWindow).__benchProbe!;
    probe.reset();
    probe.recording = true;
  });
  if (profile !== null) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  if (trace !== null) await beginTrace(cdp, TRACE_CATEGORIES);
  const before = await durations();
  await page.waitForTimeout(seconds * 1000);
  const after = await durations();
  if (trace !== null) {
    mkdirSync(trace, { recursive: true });
    const text = await stopTrace(cdp);
    writeFileSync(resolve(trace, `${side}.trace.json`), text);
    const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] };
    console.log(describeSummary(side, summarizeMainThread(parsed.traceEvents)));
  }
  if (profile !== null) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    mkdirSync(profile, { recursive: true });
    writeFileSync(resolve(profile, `${side}.cpuprofile`), JSON.stringify(taken));
  }
  const probed = await page.evaluate(() => {
    const probe = (window as ProbeWindow).__benchProbe!;
    probe.recording = false;
    return { counters: { ...probe.counters }, frameTimes: [...probe.frameTimes] };
  });
  if (screenshot !== null) await page.screenshot({ path: resolve(screenshot, `${side}.png`) });
  await context.close();
  if (errors.length > 0) throw new Error(`The ${side} page failed: ${errors.join('; ')}`);
  const counters: ProbeCounters = probed.counters;
  const reading: RunReading = {
    frameTimes: probed.frameTimes,
    scriptSeconds: after.script - before.script,
    taskSeconds: after.task - before.task,
    drawCalls: counters.drawCalls,
    programSwitches: counters.programSwitches,
    bufferUploads: counters.bufferUploads,
    textureUploads: counters.textureUploads,
    textureUploadBytes: counters.textureUploadBytes,
    textureBytes: counters.textureBytes,
    textureCount: counters.textureCount,
    coldStartMs,
  };
  return runFigures(reading);
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
  'gpu',
  'toplevel',
];

// The start also needs the network, the parser and where script time went, function by function.
const START_TRACE_CATEGORIES = [
  ...TRACE_CATEGORIES,
  'loading',
  'devtools.timeline.async',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.compile',
];

async function beginTrace(cdp: CDPSession, categories: readonly string[]): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: [...categories], recordMode: 'recordContinuously' },
  });
}

/** A long trace outgrows one message: it comes back as a stream, read in chunks. */
async function stopTrace(cdp: CDPSession): Promise<string> {
  const complete = new Promise<string>((done, fail) => {
    cdp.once('Tracing.tracingComplete', (event) =>
      event.stream === undefined
        ? fail(new Error('The trace came back without a stream'))
        : done(event.stream),
    );
  });
  await cdp.send('Tracing.end');
  const handle = await complete;
  const chunks: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    chunks.push(chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return chunks.join('');
}

function describeRun(side: Side, round: number, f: RunFigures): string {
  return (
    `${side} run ${round + 1}: ${f.fps.toFixed(1)} fps, interval ${f.intervalMeanMs.toFixed(1)} ms ` +
    `(p95 ${f.intervalP95Ms.toFixed(1)}), script ${f.scriptMsPerFrame.toFixed(2)} ms/frame, ` +
    `main thread busy ${(100 * f.mainThreadBusyShare).toFixed(0)} %, ` +
    `${f.drawCallsPerFrame.toFixed(1)} draws, ${f.programSwitchesPerFrame.toFixed(1)} program switches, ` +
    `${f.bufferUploadsPerFrame.toFixed(1)} uploads per frame, ${f.textureUploadsPerFrame.toFixed(2)} texture ` +
    `uploads (${f.textureUploadKBPerFrame.toFixed(1)} KB) per frame, textures ${f.textureMB.toFixed(1)} MB ` +
    `(${f.textureCount}), cold start ${f.coldStartS.toFixed(2)} s`
  );
}

async function main(): Promise<void> {
  const seconds = flag('seconds', 60);
  const runs = flag('runs', 3);
  const screenshots = textFlag('screenshots');
  const profiles = textFlag('profile');
  const traces = textFlag('trace');
  const startTraces = textFlag('start-trace');
  const dist = resolve(textFlag('dist') ?? resolve(ROOT, 'dist'));
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error(`${dist} has no build: run "npm run build" first.`);
  await buildBarePage();

  const app = await buildServer({ distDir: dist });
  await app.register(fastifyStatic, { root: BARE_OUT, prefix: '/bench/', decorateReply: false });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  const loadBefore = loadavg();
  const results: Record<Side, RunFigures[]> = { game: [], bare: [] };
  try {
    for (let round = 0; round < runs; round += 1) {
      // Alternate which side goes first, so a drift in the machine's load falls on both.
      const order: Side[] = round % 2 === 0 ? ['game', 'bare'] : ['bare', 'game'];
      for (const side of order) {
        const first = round === 0;
        const figures = await measure(
          browser,
          baseUrl,
          side,
          seconds,
          first ? screenshots : null,
          first ? profiles : null,
          first ? traces : null,
          first ? startTraces : null,
        );
        results[side].push(figures);
        console.log(describeRun(side, round, figures));
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const loadAfter = loadavg();
  const game = medianFigures(results.game);
  const bare = medianFigures(results.bare);
  console.log(
    `\nMedians of ${runs} alternating runs of ${seconds} s per side, 390 x 844, ${CPU_THROTTLE}x CPU throttle; ` +
      `machine load average ${loadBefore[0]?.toFixed(2)} before, ${loadAfter[0]?.toFixed(2)} after.\n`,
  );
  console.log(formatTable(game, bare));
  console.log('');
  for (const bound of checkBounds(game, bare))
    console.log(`${bound.holds ? 'holds' : 'FAILS'}: ${bound.label}`);
}

await main();
