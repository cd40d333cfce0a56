import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

export type KeptEncoding = 'br' | 'gzip';

/** The encodings offered, best first: a tie in the client's weights goes to the first. */
export const OFFERED_ENCODINGS: KeptEncoding[] = ['br', 'gzip'];

/** What the compression plugin reads as gzip: the no-preference token and gzip's old name. */
const GZIP_ALIASES = /\*|x-gzip/gu;

/**
 * The encoding a client's accept-encoding header takes, read with the compression plugin's own
 * negotiator and aliases, so a kept copy goes out where the plugin would have encoded the same one.
 */
export function acceptedEncoding(header: string | undefined): KeptEncoding | undefined {
  if (header === undefined) return undefined;
  return negotiate(header.toLowerCase().replace(GZIP_ALIASES, 'gzip'), OFFERED_ENCODINGS) ?? undefined;
}

interface KeptBytes {
  size: number;
  mtimeMs: number;
  bytes: Buffer;
}

/**
 * Encoded copies of files whose bytes never change under their name, each made once per encoding and
 * kept within a byte budget (the least recently sent goes first). A copy belongs to the size and
 * modification time it was read with, so a file rewritten under the same name is encoded again.
 */
export class KeptEncodings {
  private readonly kept = new Map<string, KeptBytes>();
  /** Downloads that arrive while a copy is being made wait for that one instead of encoding their own. */
  private readonly making = new Map<string, Promise<Buffer | null>>();
  private keptBytes = 0;

  constructor(
    private readonly budgetBytes: number,
    private readonly brotliQuality: number,
  ) {}

  /** The file encoded, or null when it cannot be (it changed while read, or is gone): send it as it is. */
  async encoded(path: string, stat: Stats, encoding: KeptEncoding): Promise<Buffer | null> {
    const key = `${encoding}:${path}`;
    const kept = this.kept.get(key);
    if (kept !== undefined && kept.size === stat.size && kept.mtimeMs === stat.mtimeMs) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept.bytes;
    }
    const version = `${key}:${stat.size}:${stat.mtimeMs}`;
    let making = this.making.get(version);
    if (making === undefined) {
      making = this.make(key, path, stat, encoding).finally(() => this.making.delete(version));
      this.making.set(version, making);
    }
    return making;
  }

  private async make(key: string, path: string, stat: Stats, encoding: KeptEncoding): Promise<Buffer | null> {
    let source: Buffer;
    try {
      source = await readFile(path);
    } catch {
      return null;
    }
    // A deploy writing the file right now: this download takes its chances as before, nothing is kept.
    if (source.length !== stat.size) return null;
    let bytes: Buffer;
    try {
      bytes = await this.encode(source, encoding);
    } catch {
      // The download must not fail for the want of a copy: it goes as it would have without one.
      return null;
    }
    this.keep(key, { size: stat.size, mtimeMs: stat.mtimeMs, bytes });
    return bytes;
  }

  private encode(source: Buffer, encoding: KeptEncoding): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
      if (encoding === 'br') {
        zlib.brotliCompress(
          source,
          { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: this.brotliQuality } },
          done,
        );
      } else {
        zlib.gzip(source, done);
      }
    });
  }

  private keep(key: string, entry: KeptBytes): void {
    const old = this.kept.get(key);
    if (old !== undefined) {
      this.kept.delete(key);
      this.keptBytes -= old.bytes.length;
    }
    if (entry.bytes.length > this.budgetBytes) return;
    while (this.keptBytes + entry.bytes.length > this.budgetBytes) {
      const [oldestKey, oldest] = this.kept.entries().next().value as [string, KeptBytes];
      this.kept.delete(oldestKey);
      this.keptBytes -= oldest.bytes.length;
    }
    this.kept.set(key, entry);
    this.keptBytes += entry.bytes.length;
  }
}
