// The checks read PNGs through fast-png with every chunk's CRC checked; the drawn files are 8-bit RGB
// or RGBA, and anything else is refused rather than guessed at.
import { decode } from 'fast-png';

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes per pixel, row by row. */
  readonly pixels: Uint8Array;
}

export function decodePng(bytes: Uint8Array): DecodedImage {
  const png = decode(bytes, { checkCrc: true });
  const { width, height, depth, channels, data } = png;
  if (depth !== 8 || (channels !== 4 && channels !== 3) || !(data instanceof Uint8Array)) {
    throw new Error(`Unsupported PNG format (depth ${depth}, ${channels} channels)`);
  }
  if (data.length !== width * height * channels) throw new Error('PNG image data has the wrong length');
  if (channels === 4) return { width, height, pixels: data };
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    pixels.set(data.subarray(i * 3, i * 3 + 3), i * 4);
    pixels[i * 4 + 3] = 255;
  }
  return { width, height, pixels };
}
