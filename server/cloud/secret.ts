import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // 'wx': two servers starting at once never overwrite each other's key.
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
      made(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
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
