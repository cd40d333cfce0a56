import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import zlib from 'node:zlib';

export type KeptEncoding = 'br' | 'gzip';

/** The encodings offered, best first: a tie in the client's weights goes to the first. */
const OFFERED: readonly KeptEncoding[] = ['br', 'gzip'];

/**
 * The encoding a client's accept-encoding header takes, read as the compression plugin reads it
 * (`*` and `x-gzip` stand for gzip), or undefined for none.
 */
export function acceptedEncoding(header: string | undefined): KeptEncoding | undefined {
  if (header === undefined) return undefined;
  let best: KeptEncoding | undefined;
  let bestWeight = 0;
  for (const part of header.toLowerCase().split(',')) {
    const [rawName = '', ...params] = part.split(';').map((piece) => piece.trim());
    const name = rawName === '*' || rawName === 'x-gzip' ? 'gzip' : rawName;
    const weightParam = params.find((param) => param.startsWith('q='));
    const weight = weightParam === undefined ? 1 : Number.parseFloat(weightParam.slice(2)) || 0;
    const offered = OFFERED.indexOf(name as KeptEncoding);
    if (offered === -1 || weight <= 0) continue;
    if (
      weight > bestWeight ||
      (weight === bestWeight && best !== undefined && offered < OFFERED.indexOf(best))
    ) {
      best = OFFERED[offered];
      bestWeight = weight;
    }
  }
  return best;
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
