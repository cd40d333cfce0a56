/*
 * Tests the choice of encoding from a header, and the cache of encoded copies on files in a
 * temporary folder. Each cache test takes a file's stat itself and passes it in, as a caller
 * would, so it decides which version of the file the cache believes it is reading. Results are
 * decompressed and compared with the source text, and a spy on gzip tells a kept copy from one
 * made again.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib, { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptedEncoding, KeptEncodings } from './keptEncodings.ts';

describe('acceptedEncoding', () => {
  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['gzip;q=0.8, br;q=0.8', 'br'],
  ])('takes %s as %s', (header, encoding) => {
    // With equal weights br wins even when the header names gzip first, since the order offered
    // breaks the tie; a weight of 0 rules an encoding out.
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe('KeptEncodings', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kept-'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it('keeps no more than its budget, dropping the copy sent longest ago', async () => {
    const gzips = vi.spyOn(zlib, 'gzip');
    const texts = { a: 'a'.repeat(5000), b: 'b'.repeat(5000), c: 'c'.repeat(5000) };
    const paths = { a: file('a.js', texts.a), b: file('b.js', texts.b), c: file('c.js', texts.c) };
    // Measures one copy with a separate cache, so the budget below holds exactly two. This relies
    // on the three texts, equally long runs of one letter, compressing to the same length.
    const one = (await new KeptEncodings(1 << 20, 5).encoded(paths.a, statSync(paths.a), 'gzip'))!.length;
    // Forgets the measuring call, which would otherwise make the count five.
    gzips.mockClear();
    const kept = new KeptEncodings(2 * one, 5);
    for (const name of ['a', 'b', 'a', 'c', 'a', 'b'] as const) {
      const bytes = await kept.encoded(paths[name], statSync(paths[name]), 'gzip');
      expect(gunzipSync(bytes!).toString()).toBe(texts[name]);
    }
    // a, b made; a kept; c pushes b out; a kept; b made again.
    expect(gzips).toHaveBeenCalledTimes(4);
  });

  it('sends as it is a file that changed size while it was read', async () => {
    const path = file('game-AAAAAAAA.js', 'x'.repeat(3000));
    const stat = statSync(path);
    // The stat still says 3000 bytes while the read finds 1000, and that mismatch gives null.
    writeFileSync(path, 'x'.repeat(1000));
    expect(await new KeptEncodings(1 << 20, 5).encoded(path, stat, 'br')).toBeNull();
  });

  it('encodes a file again once it is rewritten under its name', async () => {
    const path = file('game-AAAAAAAA.js', 'first build');
    const kept = new KeptEncodings(1 << 20, 5);
    expect(brotliDecompressSync((await kept.encoded(path, statSync(path), 'br'))!).toString()).toBe(
      'first build',
    );
    // The new text has 13 bytes against 11, so the copy is outdated even if both writes share a
    // modification time.
    writeFileSync(path, 'second build!');
    expect(brotliDecompressSync((await kept.encoded(path, statSync(path), 'br'))!).toString()).toBe(
      'second build!',
    );
  });
});
