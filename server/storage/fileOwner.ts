import {
  readFileSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';

// The store keeps in memory what it read and wrote (board answers, save versions), so a second
// server on the same file would answer from stale copies and could accept a stale device's save.
// The owner file names the process that opened the database; a live other owner stops the start.

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether the process has the database or its log open, where the system says (Linux, and a database
 * that exists); null where it cannot be told. A killed server's id goes to another process, and in a
 * container restarted after the kill the same ids come back in the same order: the id in the file can
 * name the restarted server's own parent, at every start. The log counts too: a server whose file was
 * replaced while it ran holds the old one, and still its log.
 */
function holdsOpen(pid: number, file: string): boolean | null {
  try {
    const target = realpathSync(file);
    const held = new Set([target, `${target}-wal`, `${target}-shm`]);
    const dir = `/proc/${pid}/fd`;
    return readdirSync(dir).some((fd) => {
      try {
        return held.has(readlinkSync(`${dir}/${fd}`));
      } catch {
        return false;
      }
    });
  } catch {
    return null;
  }
}

/**
 * A server writes its owner file just before it opens the database: one written this recently may name
 * a server starting alongside, which holds nothing open yet. One left by a killed server is older.
 */
const OPENING_MS = 10_000;

function justWritten(path: string): boolean {
  const written = statSync(path, { throwIfNoEntry: false })?.mtimeMs;
  return written !== undefined && Math.abs(Date.now() - written) < OPENING_MS;
}

function ownerOf(path: string): number | null {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Claims the database file for this process; throws when another live process holds it. */
export function claimDatabaseFile(file: string): { release(): void } {
  const path = `${file}.owner`;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(path, String(process.pid), { flag: 'wx' });
      return {
        release: () => {
          if (ownerOf(path) === process.pid) rmSync(path, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = ownerOf(path);
      if (owner === process.pid) return { release: () => undefined };
      if (owner !== null && isAlive(owner) && (holdsOpen(owner, file) !== false || justWritten(path))) {
        throw new Error(
          `Another server (process ${owner}) is using ${file}. Stop it first: only one server may use a data folder.`,
        );
      }
      // Left by a server that was killed: taken over.
      rmSync(path, { force: true });
    }
  }
  throw new Error(`Could not claim ${file}: its owner file keeps coming back.`);
}
