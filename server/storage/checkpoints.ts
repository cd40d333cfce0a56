import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// SQLite copies its write-ahead log into the database file at the commit that fills it, and that
// commit then waits for the copy and two flushes to disk: milliseconds in which every request queued
// behind it waits too. A connection on a thread of its own copies the log often, without blocking
// writers, so the commit that still closes each log (it alone can start the log over while writes
// keep coming) finds little left to do. Commits are exactly as durable. Plain JavaScript, so the
// thread runs under any loader.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
// A copy that fails (a full disk, a lock another process holds) is tried again at the next tick:
// thrown, it ended the thread, and the commits were left to copy the log long after the fault passed.
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

const CHECKPOINT_EVERY_MS = 100;

/** The log's length, in pages, at which a commit copies it and starts it over. */
export const LOG_PAGES_KEPT = 4000;

/**
 * Copies the log of the database file into it from a worker thread until stopped. `driver` is the
 * SQLite module the thread loads.
 */
export function checkpointInBackground(
  file: string,
  driver = createRequire(import.meta.url).resolve('better-sqlite3'),
): { stop(): void } {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { file, driver, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  // A thread that failed leaves the commits to copy the log, as they would without it.
  worker.on('error', () => undefined);
  return { stop: () => worker.postMessage('stop') };
}
