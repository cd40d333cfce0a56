// Draws every picture and synthesises every sound of the game into the web root.
//
//   npm run assets                   regenerate everything into public/
//   npm run assets -- --if-missing   only when a file is missing or the generator changed
//   npm run assets -- --contact      also write the review sheet (asset-contact-sheet.png)
//   npm run assets -- --out DIR      write somewhere else
//
// The files are not committed: .gitignore lists them, and the build runs this with --if-missing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { type FrameTrim, packedSheetUrl } from '../../src/scenes/toolkit/packedSheets.ts';
import { type AssetJob, assetJobs, textureBudget } from './catalog.ts';
import { contactSheet } from './contact.ts';
import type { WorkReply, WorkRequest } from './worker.ts';

export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const DEFAULT_OUT_DIR = join(REPO_ROOT, 'public');
/** The trims of the packed sheets, read by the game's bundle; written with the art, kept in the repo. */
export const TRIMS_TABLE = join(REPO_ROOT, 'src', 'scenes', 'toolkit', 'frogSheetTrims.json');

/** The files a job writes: packed sheets write the grid sheet and the packed one. */
export function jobFiles(job: AssetJob): string[] {
  return job.type !== 'mp3' && job.packed ? [job.url, packedSheetUrl(job.url)] : [job.url];
}

/** One key per line, in key order, so a changed drawing shows as a small diff. */
export function trimsTableText(trims: ReadonlyMap<string, readonly FrameTrim[]>): string {
  const keys = [...trims.keys()].sort();
  const lines = keys.map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(trims.get(key))}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

const STAMP_SOURCES = [
  'tools/assets',
  'src/scenes/toolkit/assetTable.ts',
  'src/model/catalog/assets.ts',
  'src/model/catalog/frogLooks.ts',
];

function sourceFiles(path: string): string[] {
  const full = join(REPO_ROOT, path);
  if (!existsSync(full)) return [];
  if (!full.endsWith('.ts')) {
    return readdirSync(full, { withFileTypes: true })
      .flatMap((entry) => sourceFiles(join(path, entry.name)))
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
  }
  return [path];
}

/** A hash of everything that decides the output, so a changed drawing regenerates the files. */
export function sourceStamp(): string {
  const hash = createHash('sha256');
  for (const file of STAMP_SOURCES.flatMap(sourceFiles).sort()) {
    hash.update(file);
    hash.update(readFileSync(join(REPO_ROOT, file)));
  }
  const pkg = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as {
    devDependencies?: Record<string, string>;
  };
  for (const name of [
    '@resvg/resvg-js',
    '@breezystack/lamejs',
    '@iconify-json/fluent-emoji-flat',
    'jpeg-js',
  ]) {
    hash.update(`${name}@${pkg.devDependencies?.[name] ?? ''}`);
  }
  return hash.digest('hex');
}

/** Kept outside the web root so that it is never served; one per output folder. */
function stampPath(outDir: string): string {
  const name = createHash('sha256').update(resolve(outDir)).digest('hex').slice(0, 16);
  return join(REPO_ROOT, 'node_modules', '.cache', 'tibu-assets', `${name}.stamp`);
}

export function isUpToDate(outDir: string, jobs: readonly AssetJob[]): boolean {
  const stamp = stampPath(outDir);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== sourceStamp()) return false;
  return jobs.every((job) => jobFiles(job).every((url) => existsSync(join(outDir, url))));
}

function startWorker(): Worker {
  // Workers do not inherit tsx's loader, so each one registers it before loading the TypeScript.
  const api = import.meta.resolve('tsx/esm/api');
  const script = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'worker.ts')).href;
  const code = `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(script)}); });`;
  return new Worker(code, { eval: true });
}

// The tune and the big sheets take longest; starting them first keeps the threads evenly busy.
function cost(job: AssetJob): number {
  if (job.type === 'mp3') return job.sound === 'bgm' ? 1e9 : 1e5;
  return job.width * job.height;
}

export async function generate(
  outDir: string,
  jobs: readonly AssetJob[],
  threads = availableParallelism(),
): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const queue = [...jobs].sort((a, b) => cost(b) - cost(a));
  const failures: string[] = [];
  const trims = new Map<string, readonly FrameTrim[]>();
  const count = Math.max(1, Math.min(threads, queue.length));
  await Promise.all(
    Array.from({ length: count }, async () => {
      const worker = startWorker();
      try {
        for (let job = queue.shift(); job; job = queue.shift()) {
          const current = job;
          const reply = await new Promise<WorkReply>((resolveReply, reject) => {
            const onError = (error: Error) => reject(error);
            worker.once('error', onError);
            worker.once('message', (message: WorkReply) => {
              worker.off('error', onError);
              resolveReply(message);
            });
            worker.postMessage({ job: current, outDir } satisfies WorkRequest);
          });
          if ('error' in reply) failures.push(`${reply.url}: ${reply.error}`);
          else if (reply.trims && current.type !== 'mp3' && current.key) trims.set(current.key, reply.trims);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  if (failures.length > 0)
    throw new Error(`Could not make ${failures.length} files:\n${failures.join('\n')}`);
  const table = trimsTableText(trims);
  if (!existsSync(TRIMS_TABLE) || readFileSync(TRIMS_TABLE, 'utf8') !== table) {
    writeFileSync(TRIMS_TABLE, table);
    console.log(
      `The packed frames changed: ${relative(REPO_ROOT, TRIMS_TABLE)} is new, commit it with the art.`,
    );
  }
  mkdirSync(dirname(stampPath(outDir)), { recursive: true });
  writeFileSync(stampPath(outDir), `${sourceStamp()}\n`);
}

function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

export function budgetLines(jobs: readonly AssetJob[]): string[] {
  const { boot, all } = textureBudget(jobs);
  return [
    `Decoded textures at boot (table + default look): ${megabytes(boot)}`,
    `Decoded textures after every look is warmed up: ${megabytes(all)}`,
  ];
}

async function main(args: readonly string[]): Promise<void> {
  const outIndex = args.indexOf('--out');
  const outDir = outIndex >= 0 && args[outIndex + 1] ? resolve(args[outIndex + 1] ?? '') : DEFAULT_OUT_DIR;
  const contactIndex = args.indexOf('--contact');
  const jobs = assetJobs();
  const started = Date.now();
  if (args.includes('--if-missing') && isUpToDate(outDir, jobs)) {
    console.log(`Assets are up to date in ${relative(REPO_ROOT, outDir) || '.'}`);
  } else {
    await generate(outDir, jobs);
    console.log(
      `Wrote ${jobs.length} files to ${relative(REPO_ROOT, outDir) || '.'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }
  for (const line of budgetLines(jobs)) console.log(line);
  if (contactIndex >= 0) {
    const next = args[contactIndex + 1];
    const file = next && !next.startsWith('--') ? resolve(next) : join(REPO_ROOT, 'asset-contact-sheet.png');
    writeFileSync(file, contactSheet(outDir, jobs));
    console.log(`Contact sheet: ${file}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
