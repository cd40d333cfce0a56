import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export const SECRET_FILE = 'token-secret';

/**
 * The key that signs ID tokens: the setting when given; else made once into the data folder, so
 * tokens outlive a restart; else (in memory) a fresh one for this process. `made` hears of a key
 * made into the folder.
 */
export function loadTokenSecret(
  setting: string | null,
  dataDir: string | null,
  made: (file: string) => void = () => undefined,
): Uint8Array {
  if (setting !== null) return new TextEncoder().encode(setting);
  if (dataDir === null) return randomBytes(32);
  const file = join(dataDir, SECRET_FILE);
  // Empty is what a server killed while making the key leaves (or a crash before it reached the
  // disk): no token was ever signed with its contents, and it stopped every later start.
  const found = statSync(file, { throwIfNoEntry: false });
  const leftEmpty = found?.isFile() === true && found.size === 0;
  if (leftEmpty) rmSync(file, { force: true });
  if (found === undefined || leftEmpty) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (writeWhole(file, randomBytes(32).toString('hex'))) made(file);
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw new Error(
      `Cannot read the token secret ${file} (${(error as Error).message}): let the server's user read it, ` +
        'or delete it to make a new one.',
      { cause: error },
    );
  }
  if (text.length < 32) throw new Error(`${file} holds no usable token secret; delete it to make a new one.`);
  return new TextEncoder().encode(text);
}

/**
 * Writes the text to a file of its own, on disk, then links it in at the path: the path holds the
 * whole key or none, whenever the process ends. False when another server's key got there first,
 * which is kept, so two servers starting at once never sign with different keys.
 */
function writeWhole(file: string, text: string): boolean {
  const temp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  try {
    const fd = openSync(temp, 'wx', 0o600);
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    linkSync(temp, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(temp, { force: true });
  }
}
