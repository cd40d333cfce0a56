/*
 * Checks that decodePng accepts 8-bit RGB and RGBA files and throws on damaged or unsupported
 * ones. A 2 x 2 picture is encoded, then decoded as it is or spoilt first. The helpers that alter
 * bytes work on copies, and their offsets assume a PNG that opens with its signature and header
 * chunk.
 */
import { encode } from 'fast-png';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng } from './png.ts';

const RGBA = [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 0, 0, 0, 0];

/** A 2 × 2 picture: red, green, blue and see-through, or the same without alpha. */
function tinyPng(channels: 3 | 4 = 4, depth: 8 | 16 = 8): Buffer {
  const rgb = RGBA.filter((_, i) => channels === 4 || i % 4 !== 3);
  const data = depth === 8 ? Uint8Array.from(rgb) : Uint16Array.from(rgb);
  return Buffer.from(encode({ width: 2, height: 2, data, channels, depth }));
}

/** The header chunk with another height, its CRC written anew so only the size is wrong. */
function withHeight(bytes: Buffer, height: number): Buffer {
  const out = Buffer.from(bytes);
  out.writeUInt32BE(height, 20);
  // The CRC covers the chunk's type and its 13 data bytes, 12 to 28, and sits right after them.
  out.writeUInt32BE(crc32(out.subarray(12, 29)), 29);
  return out;
}

function flipped(bytes: Buffer, at: number): Buffer {
  const out = Buffer.from(bytes);
  out[at] = (out[at] ?? 0) ^ 1;
  return out;
}

describe('decodePng', () => {
  it.each([
    ['RGBA', 4, RGBA],
    ['RGB, made opaque', 3, RGBA.map((v, i) => (i % 4 === 3 ? 255 : v))],
  ] as const)('gives RGBA pixels of %s at the header size', (_name, channels, pixels) => {
    const image = decodePng(tinyPng(channels));
    expect([image.width, image.height, [...image.pixels]]).toEqual([2, 2, pixels]);
  });

  // Offset 17 lies in the width field; IDAT + 6 is the third byte of that chunk's data. The
  // pattern /./ accepts any message that is not empty.
  it.each([
    ['a flipped bit in the header', (b: Buffer) => flipped(b, 17), /CRC/],
    ['a flipped bit in the image data', (b: Buffer) => flipped(b, b.indexOf('IDAT') + 6), /CRC/],
    ['a cut-off file', (b: Buffer) => b.subarray(0, b.length - 20), /./],
    ['a header taller than the data', (b: Buffer) => withHeight(b, 3), /./],
    ['16-bit samples', () => tinyPng(4, 16), /Unsupported PNG format/],
    ['not a PNG at all', () => Buffer.from('GIF89a, not a PNG'), /./],
  ])('refuses %s', (_name, spoil, message) => {
    expect(() => decodePng(spoil(tinyPng()))).toThrow(message);
  });
});
