// One drawing thread: renders the jobs it is sent and writes their files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parentPort } from 'node:worker_threads';
import type { FrameTrim } from '../../src/scenes/toolkit/packedSheets.ts';
import { packedSheetUrl } from '../../src/scenes/toolkit/packedSheets.ts';
import type { AssetJob } from './catalog.ts';
import { packSheet } from './packing.ts';
import { rasteriseJob, renderJob } from './render.ts';

/**
 * Both fields must survive the structured clone that carries a message between threads, so they
 * hold plain data.
 */
export interface WorkRequest {
  readonly job: AssetJob;
  readonly outDir: string;
}

/**
 * The url is in both shapes so the receiver can match a reply to its job. A reply with `error` is
 * a failure; `trims` comes with packed sheets alone.
 */
export type WorkReply =
  | { readonly url: string; readonly bytes: number; readonly trims?: readonly FrameTrim[] }
  | { readonly url: string; readonly error: string };

function write(outDir: string, url: string, data: Uint8Array): void {
  const file = join(outDir, url);
  // The url may name subfolders; a recursive mkdir also accepts a folder that already exists.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

parentPort?.on('message', ({ job, outDir }: WorkRequest) => {
  try {
    if (job.type !== 'mp3' && job.packed && job.grid) {
      // The grid sheet stays for the pages that cut it themselves; the game loads the packed one.
      const image = rasteriseJob(job);
      const { trims, png } = packSheet(image.png, job.grid);
      write(outDir, job.url, image.png);
      write(outDir, packedSheetUrl(job.url), png);
      // `bytes` counts the grid sheet, not the packed one written beside it.
      parentPort?.postMessage({ url: job.url, bytes: image.png.length, trims } satisfies WorkReply);
      return;
    }
    const data = renderJob(job);
    write(outDir, job.url, data);
    parentPort?.postMessage({ url: job.url, bytes: data.length } satisfies WorkReply);
  } catch (error) {
    // Posting the failure instead of throwing keeps the thread alive for its next job, and the
    // sender still gets an answer.
    parentPort?.postMessage({
      url: job.url,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    } satisfies WorkReply);
  }
});
