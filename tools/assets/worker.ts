// One drawing thread: renders the jobs it is sent and writes their files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parentPort } from 'node:worker_threads';
import type { AssetJob } from './catalog.ts';
import { renderJob } from './render.ts';

export interface WorkRequest {
  readonly job: AssetJob;
  readonly outDir: string;
}

export type WorkReply =
  { readonly url: string; readonly bytes: number } | { readonly url: string; readonly error: string };

parentPort?.on('message', ({ job, outDir }: WorkRequest) => {
  try {
    const data = renderJob(job);
    const file = join(outDir, job.url);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    parentPort?.postMessage({ url: job.url, bytes: data.length } satisfies WorkReply);
  } catch (error) {
    parentPort?.postMessage({
      url: job.url,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    } satisfies WorkReply);
  }
});
